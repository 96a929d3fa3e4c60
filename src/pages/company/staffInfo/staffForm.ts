/** The staff form's record: blank record, rules and the save body. */
import type { FieldRule } from 'vant'
import { blankGrant, type GrantRecord, type StaffDraft } from '@/api/merchant/staff'

/**
 * Resident identity number: a digit 1-9, five digits, a year of 18xx, 19xx, 2xxx or 3xxx, month
 * 01-12, day 01-31, three digits and a digit or X. The date itself is not checked further.
 */
export const STAFF_ID_PATTERN = /^[1-9]\d{5}(?:18|19|[23]\d)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12][1-9]|10|20|30|31)\d{3}[\dXx]$/

/** A mobile number, or a fixed line of "0", two or three digits, "-" and seven or eight digits. */
export const PHONE_PATTERN = /^(?:1[3-9]\d{9}|0\d{2,3}-\d{7,8})$/

const isEmpty = (value: unknown) => value === undefined || value === null || value === ''

/** Empty passes; otherwise a number above 0 and below 100. */
export function validServiceYears(value: unknown): boolean {
  if (isEmpty(value)) return true
  const n = Number(value)
  return Number.isFinite(n) && n > 0 && n < 100
}

export const staffRules: Readonly<Record<string, FieldRule[]>> = Object.freeze({
  name: [{ required: true, message: '姓名不能为空' }],
  idCardNo: [
    { required: true, message: '身份证号不能为空' },
    { pattern: STAFF_ID_PATTERN, message: '请输入正确的身份证号' },
  ],
  mobile: [{ validator: (v: unknown) => isEmpty(v) || PHONE_PATTERN.test(String(v)), message: '请输入正确的手机号' }],
  serviceYears: [{ validator: validServiceYears, message: '请输入正确的服务年限' }],
})

const BLANK_FIELDS = [
  'staffId', 'userId', 'name', 'photoUrl', 'idCardNo', 'mobile', 'serviceYears', 'companyId', 'workStatus', 'staffBindStatus',
  'backgroundCheck', 'backgroundReport', 'isPublic', 'staffType', 'checkupCert', 'rating', 'createTime', 'createBy', 'updateBy',
  'updateTime', 'remark', 'workExp', 'workPic', 'workType', 'resume', 'academic', 'nation', 'zodiac', 'constellation', 'sex',
  'address', 'provinceCode', 'cityCode', 'countyCode',
] as const

/** A new worker: every field of the form null. */
export function blankStaff(): StaffDraft {
  return Object.fromEntries(BLANK_FIELDS.map((f) => [f, null])) as unknown as StaffDraft
}

/** The working area of a record: [province, city, county] as they are (null for a missing code). */
export function areaCodesOf(record: { provinceCode?: unknown; cityCode?: unknown; countyCode?: unknown }): Array<string | null> {
  const code = (v: unknown) => (isEmpty(v) ? null : String(v))
  return [code(record.provinceCode), code(record.cityCode), code(record.countyCode)]
}

/**
 * What a save sends: a deep copy of the form with the whole certificate list as JSON text in
 * `params.grantList`, and the area's codes when it holds exactly three entries.
 */
export function staffSaveBody(form: StaffDraft, area: ReadonlyArray<string | null>, grants: readonly GrantRecord[]) {
  const body = JSON.parse(JSON.stringify(form)) as StaffDraft & { params: { grantList: string } }
  body.params = { grantList: JSON.stringify(grants) }
  if (area.length === 3) {
    body.provinceCode = area[0]
    body.cityCode = area[1]
    body.countyCode = area[2]
  }
  return body
}

/** The certificate of the query; a text that does not parse gives a blank certificate. */
export function grantFromQuery(value: unknown): GrantRecord {
  if (typeof value !== 'string' || !value) return blankGrant()
  let text = value
  try {
    text = decodeURIComponent(value)
  } catch {
    // used as written
  }
  try {
    const parsed: unknown = JSON.parse(text)
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return blankGrant()
    return { ...blankGrant(), ...(parsed as Partial<GrantRecord>) }
  } catch {
    return blankGrant()
  }
}

