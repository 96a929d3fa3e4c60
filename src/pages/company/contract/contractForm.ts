/** What the contract form decides apart from its screen: the blank record, rules, imports, the save body. */
import type { FieldRule } from 'vant'
import type { ContractAddRecord, ContractRecord } from '@/api/contract/contract'
import type { OrderStaffDetail } from '@/api/api/order'
import type { AddressRecord } from '@/api/system/address'
import { DURATION_INVALID, validDuration } from '@/utils/workDuration'

const FIELDS = [
  'id', 'orderId', 'orderNo', 'companyId', 'companyName', 'customerId', 'customerName', 'customerPhone', 'customerCardNo', 'address',
  'staffId', 'orderStaffId', 'staffName', 'staffDeposit', 'contractType', 'contractStart', 'contractEnd', 'contractDay', 'dayCount',
  'staffSalary', 'monthDay', 'dayStart', 'dayEnd', 'customerAmount', 'staffAmount', 'contractDeposit', 'balancePayment', 'trySalary',
  'payDay', 'stayHome', 'dueDate', 'selfTerms', 'remark', 'contractFile', 'contractStatus', 'signStatus', 'insuranceStatus',
  'createBy', 'createTime', 'updateBy', 'updateTime',
] as const

/** The days of a month, 1 to 31, for the working days and the pay day. */
export const dayOptions = Array.from({ length: 31 }, (_, i) => ({ text: String(i + 1), value: String(i + 1) }))

/**
 * The fields the form types into: their inputs hold "" for empty and would write "" back over a
 * null as they mount, drawing the whole form a second time before its first frame.
 */
const TYPED_FIELDS = new Set<string>([
  'customerName', 'customerPhone', 'customerCardNo', 'address', 'staffName', 'staffDeposit', 'staffSalary', 'customerAmount',
  'staffAmount', 'contractDeposit', 'balancePayment', 'trySalary', 'selfTerms', 'remark',
])

/** A new contract: every field empty ("" where it is typed into), counted by interval days. */
export function blankContract(): ContractRecord {
  const record = Object.fromEntries(FIELDS.map((f) => [f, TYPED_FIELDS.has(f) ? '' : null])) as ContractRecord
  record.dayCount = '2'
  return record
}

/** A code's label; a code without one (an old code, or while the list has not come) shows as it is. */
export function codeLabel(list: ReadonlyArray<{ label: string; value: string }>, value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  return list.find((e) => e.value === String(value))?.label ?? String(value)
}

/** A period or a span of hours as shown: "from ～ to", or empty when neither end is set. */
export function rangeText(from: unknown, to: unknown): string {
  return from || to ? `${from ?? ''} ～ ${to ?? ''}` : ''
}

/** The card of the bound matched record. */
export interface BoundOrderCard {
  orderNo: string
  createTime: string
  orderType: string
  customerName: string
  staffName: string
}

export function boundCard(row: OrderStaffDetail): BoundOrderCard {
  return {
    orderNo: row.orderMain?.orderNo ?? '',
    createTime: String(row.orderMain?.createTime ?? ''),
    orderType: row.orderMain?.orderType ?? '',
    customerName: row.customer?.name ?? '',
    staffName: row.orderStaff?.staffInfo?.name ?? '',
  }
}

/** The service address as one text: province, city and district only when all three are there. */
export function serviceAddress(a: AddressRecord | null | undefined): string {
  if (!a) return ''
  const detail = a.detailAddress ?? ''
  return a.province && a.city && a.district ? `${a.province}${a.city}${a.district}${detail}` : detail
}

/** The fields a matched record fills; every other field keeps its value. */
export function importMatched(record: ContractRecord, row: OrderStaffDetail): ContractRecord {
  return {
    ...record,
    orderId: row.orderMain?.orderId ?? null,
    orderNo: row.orderMain?.orderNo ?? null,
    contractType: row.orderMain?.orderType ?? null,
    customerId: row.customer?.id ?? null,
    customerName: row.customer?.name ?? null,
    customerPhone: row.userAddress?.phone ?? null,
    address: serviceAddress(row.userAddress),
    orderStaffId: row.orderStaff?.id ?? null,
    staffId: row.orderStaff?.staffInfo?.staffId ?? row.orderStaff?.staffId ?? null,
    staffName: row.orderStaff?.staffInfo?.name ?? null,
  }
}

/** The save body: the record with `params` holding only the rows as JSON text ("" for none). */
export function saveBody(record: ContractRecord, rows: ContractAddRecord[]): ContractRecord {
  return { ...record, params: { contractAddList: rows.length ? JSON.stringify(rows) : '' } }
}

// ---- rules -------------------------------------------------------------------------------

const empty = (v: unknown) => v === undefined || v === null || v === ''

/**
 * A value as the number it stands for: a number as it is; a text only when writing its number
 * back gives the same text (12.5 yes; 12.50, 012 and 1e3 no); otherwise null.
 */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) && String(n) === value ? n : null
}

/** An amount of at least 0, or empty. */
export const isAmount = (v: unknown) => empty(v) || (numberOf(v) ?? -1) >= 0

const ID_CARD = /^[1-9]\d{5}(18|19|[23]\d)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
const MOBILE = /^1[3-9]\d{9}$/
const LANDLINE = /^0\d{2,3}-\d{7,8}$/

export const isIdCard = (v: unknown) => empty(v) || ID_CARD.test(String(v))
export const isPhone = (v: unknown) => empty(v) || MOBILE.test(String(v)) || LANDLINE.test(String(v))

// a field is checked when it is left (a picker checks its field once it has chosen) and on save
const TRIGGER: FieldRule['trigger'] = ['onBlur']
const rule = (validator: (v: unknown) => boolean, message: string): FieldRule => ({ validator: (v: unknown) => validator(v), message, trigger: TRIGGER })
const required = (message: string): FieldRule => ({ validator: (v: unknown) => !empty(v), message, trigger: TRIGGER })

/** The form's rules by field; `dayCount` is read when a rule runs. */
export function contractRules(dayCount: () => unknown): Record<string, FieldRule[]> {
  const amount = [rule(isAmount, '请输入正确的金额')]
  return {
    customerCardNo: [rule(isIdCard, '请输入正确的身份证号')],
    customerPhone: [rule(isPhone, '请输入正确的手机号')],
    staffDeposit: amount,
    customerAmount: amount,
    staffAmount: amount,
    contractDeposit: amount,
    balancePayment: amount,
    trySalary: amount,
    contractDay: [rule((v) => empty(v) || validDuration(v, dayCount()) !== null, DURATION_INVALID)],
    contractType: [required('合同类型不能为空')],
    contractStart: [required('合同期限不能为空')],
    staffSalary: [rule(isAmount, '请输入正确的金额'), required('家政员工资不能为空')],
    monthDay: [required('月工作天数不能为空')],
  }
}
