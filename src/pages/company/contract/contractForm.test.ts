/*
 * Checks the pure functions behind the contract form, without mounting a screen or calling a
 * server. The rules are run through a small helper that reports the message a user would see, then
 * come the import of a matched record, the save body and the display texts. The tables pair an
 * input with its exact result, so a changed message or format shows up here first.
 */
import { describe, expect, it } from 'vitest'
import type { FieldRule } from 'vant'
import { codeLabel, contractRules, importMatched, blankContract, rangeText, saveBody, serviceAddress } from './contractForm'

/** The message of the first rule of a field that the value fails, or null. */
function check(field: string, value: unknown, dayCount = '2'): string | null {
  // `dayCount` is handed over as a function because the rules read it when they run. The default
  // "2" counts by interval days, as a blank contract does.
  const rules = contractRules(() => dayCount)[field] as FieldRule[]
  for (const r of rules) {
    // Order matters for fields with two rules: an empty `staffSalary` passes the amount rule and
    // fails the required one, while "12.50" already stops at the amount.
    const ok = r.validator ? r.validator(value, r) : true
    if (ok !== true) return String(r.message)
  }
  return null
}

describe('contract form rules', () => {
  // Amounts must survive a round trip: "12.50" becomes 12.5, is written back as "12.5" and so is
  // refused, whereas the number 12.5 passes. For ID numbers, 110101 3010 12 31 4512 passes as year
  // 3010, but month 13 or a year starting with 17 does not. Empty passes wherever no required rule
  // stands.
  it.each([
    ['customerCardNo', '110101199003074512', null],
    ['customerCardNo', '11010119900307451X', null],
    ['customerCardNo', '11010119900307451x', null],
    ['customerCardNo', '110101200012314512', null],
    ['customerCardNo', '110101301012314512', null],
    ['customerCardNo', '110101199013074512', '请输入正确的身份证号'],
    ['customerCardNo', '110101179003074512', '请输入正确的身份证号'],
    ['customerCardNo', '010101199003074512', '请输入正确的身份证号'],
    ['customerCardNo', '1101011990030745', '请输入正确的身份证号'],
    ['customerCardNo', '', null],
    ['customerPhone', '13912345678', null],
    ['customerPhone', '12912345678', '请输入正确的手机号'],
    ['customerPhone', '021-12345678', null],
    ['customerPhone', '0755-1234567', null],
    ['customerPhone', '21-12345678', '请输入正确的手机号'],
    ['customerPhone', '', null],
    ['staffDeposit', '12.5', null],
    ['staffDeposit', '0', null],
    ['staffDeposit', 12.5, null],
    ['staffDeposit', '12.50', '请输入正确的金额'],
    ['customerAmount', '012', '请输入正确的金额'],
    ['staffAmount', '1e3', '请输入正确的金额'],
    ['trySalary', '-1', '请输入正确的金额'],
    ['contractDeposit', 'abc', '请输入正确的金额'],
    ['balancePayment', '', null],
    ['staffSalary', '', '家政员工资不能为空'],
    ['staffSalary', '12.50', '请输入正确的金额'],
    ['staffSalary', '6500', null],
    ['monthDay', '', '月工作天数不能为空'],
    ['contractType', null, '合同类型不能为空'],
    ['contractStart', '', '合同期限不能为空'],
    ['contractDay', '30', null],
    ['contractDay', '1.5', '请输入正确的用工时长'],
    ['contractDay', '-2', '请输入正确的用工时长'],
    ['contractDay', 'abc', '请输入正确的用工时长'],
    ['contractDay', '', null],
  ])('%s %j: %s', (field, value, message) => {
    expect(check(field, value)).toBe(message)
  })

  it('a duration of 0 passes by interval days, not by service days', () => {
    expect(check('contractDay', '0', '2')).toBeNull()
    expect(check('contractDay', '0', '1')).toBe('请输入正确的用工时长')
  })
})

describe('imports and the save body', () => {
  // The customer and the address carry different phones, which shows that the import takes the
  // address's one.
  const row = (district: string | null) => ({
    orderMain: { orderId: 1009, orderNo: 'KO1', orderType: '3', createTime: '2025-01-01 10:00:00' },
    customer: { id: 505, name: '赵敏', phone: '13700000000' },
    userAddress: { phone: '13900000000', province: '上海市', city: '上海市', district, detailAddress: '莘松路380号' },
    orderStaff: { id: 6003, staffId: 305, staffInfo: { staffId: 305, name: '陈素珍' } },
  })

  // Without a district, province and city are dropped as well and the detail stands alone.
  it.each([
    ['with a district', '浦东新区', '上海市上海市浦东新区莘松路380号'],
    ['without a district', null, '莘松路380号'],
  ])('a matched record %s', (_label, district, address) => {
    // Salary and remark are not among the imported fields, so both must come through unchanged.
    const base = { ...blankContract(), staffSalary: 6000, remark: '保留' }
    const out = importMatched(base, row(district) as never)
    expect(out).toMatchObject({ orderId: 1009, orderNo: 'KO1', contractType: '3', customerId: 505, customerName: '赵敏', customerPhone: '13900000000', address, orderStaffId: 6003, staffId: 305, staffName: '陈素珍', staffSalary: 6000, remark: '保留' })
  })

  it('serviceAddress of nothing is empty', () => {
    expect(serviceAddress(null)).toBe('')
  })

  it('rows go as JSON text in order, none as the empty text', () => {
    // Titles out of alphabetical order and an extra key would expose any sorting or trimming of
    // rows.
    const rows = [{ title: 'b', content: '2', id: 9, extra: 'x' }, { title: 'a', content: '1' }]
    expect(saveBody(blankContract(), []).params).toEqual({ contractAddList: '' })
    expect(JSON.parse(String(saveBody(blankContract(), rows).params!.contractAddList))).toEqual(rows)
  })
})

describe('shown texts', () => {
  const types = [
    { label: '住家保姆', value: '1' },
    { label: '育婴师', value: '2' },
  ]
  // The number 2 finds the value "2" because codes are compared as text.
  it.each([
    [types, '2', '育婴师'],
    [types, 2, '育婴师'],
    [types, '9', '9'],
    [[], '1', '1'],
    [types, null, ''],
    [types, '', ''],
  ])('codeLabel(%j, %j) is %j', (list, value, text) => {
    expect(codeLabel(list, value)).toBe(text)
  })

  // One set end is enough to keep the separator; an empty string counts as unset, like null.
  it.each([
    ['2026-01-01', '2026-01-31', '2026-01-01 ～ 2026-01-31'],
    ['08:00', null, '08:00 ～ '],
    [null, '18:00', ' ～ 18:00'],
    [null, null, ''],
    ['', '', ''],
  ])('rangeText(%j, %j) is %j', (from, to, text) => {
    expect(rangeText(from, to)).toBe(text)
  })
})
