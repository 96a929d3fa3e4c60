/**
 * Recognition results of ID cards, resumes and certificates, and the one rule that applies them
 * to a form: a value "未知" (or none at all) is skipped; any other fills an empty field, or
 * overwrites a filled one when the user ticked "覆盖已填写内容".
 */
import type { AnalysisFields } from '@/api/recognition'
import type { StaffDraft } from '@/api/merchant/staff'

export const UNKNOWN = '未知'

/** A value the analysis could not read: "未知", or missing, null or empty. */
export function isUnknown(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === UNKNOWN
}

/** A form field with nothing in it yet. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0
}

/** Writes `value` into `target[key]` by the rule above; true when written. */
export function mergeField<T extends object>(target: T, key: keyof T, value: unknown, overwrite: boolean): boolean {
  if (isUnknown(value)) return false
  if (!overwrite && !isBlank(target[key])) return false
  ;(target as Record<keyof T, unknown>)[key] = value
  return true
}

export interface RecognitionResult {
  name: string
  sex: string
  idCardNo: string
  mobile: string
  serviceYears: string
  province: string
  city: string
  county: string
  academic: string
  nation: string
  zodiac: string
  birth: string
  constellation: string
  address: string
  workExp: string
  /** overwrite filled fields */
  update: boolean
  /** a resume result (all rows) rather than an ID card's */
  isAll: boolean
}

type TextKey = Exclude<keyof RecognitionResult, 'update' | 'isAll'>

/** Reply keys of the resume analysis; the ID-card analysis answers the keys marked `idCard`. */
const REPLY_KEYS: Record<TextKey, { key: string; idCard?: true }> = {
  name: { key: '姓名', idCard: true },
  sex: { key: '性别', idCard: true },
  idCardNo: { key: '身份证号', idCard: true },
  mobile: { key: '手机号' },
  serviceYears: { key: '服务年限' },
  province: { key: '就业地区省全名' },
  city: { key: '就业地区市全名' },
  county: { key: '就业地区区全名' },
  academic: { key: '学历' },
  nation: { key: '民族', idCard: true },
  zodiac: { key: '属相' },
  birth: { key: '生日（yyyy-MM-dd格式）', idCard: true },
  constellation: { key: '星座' },
  address: { key: '住址', idCard: true },
  workExp: { key: '工作经历' },
}

const textOf = (value: unknown) => (isUnknown(value) ? UNKNOWN : String(value))

function resultOf(data: AnalysisFields, isAll: boolean): RecognitionResult {
  const result = { update: false, isAll } as RecognitionResult
  for (const [field, { key, idCard }] of Object.entries(REPLY_KEYS) as Array<[TextKey, { key: string; idCard?: true }]>) {
    result[field] = isAll || idCard ? textOf(data[key]) : UNKNOWN
  }
  return result
}

export const resultFromResume = (data: AnalysisFields) => resultOf(data, true)
export const resultFromIdCard = (data: AnalysisFields) => resultOf(data, false)

/** The dialog's rows in order; rows marked `resumeOnly` show only after a resume recognition. */
export function resultRows(result: RecognitionResult): Array<{ label: string; value: string; block?: true }> {
  const rows: Array<{ label: string; value: string; resumeOnly?: true; block?: true }> = [
    { label: '姓名', value: result.name },
    { label: '性别', value: result.sex },
    { label: '身份证号', value: result.idCardNo },
    { label: '手机号', value: result.mobile, resumeOnly: true },
    { label: '服务年限', value: result.serviceYears, resumeOnly: true },
    { label: '就业地区', value: `${result.province}/${result.city}/${result.county}`, resumeOnly: true },
    { label: '学历', value: result.academic, resumeOnly: true },
    { label: '民族', value: result.nation },
    { label: '属相', value: result.zodiac, resumeOnly: true },
    { label: '生日', value: result.birth },
    { label: '星座', value: result.constellation, resumeOnly: true },
    { label: '住址', value: result.address },
    { label: '工作经历', value: result.workExp, resumeOnly: true, block: true },
  ]
  return rows.filter((r) => result.isAll || !r.resumeOnly).map(({ label, value, block }) => (block ? { label, value, block } : { label, value }))
}

/** Service years as recognised: a text with "年" in it loses its last character. */
export function serviceYearsText(text: string): string {
  return text.includes('年') ? text.slice(0, -1) : text
}

/** `sys_user_sex` of a recognised sex: "0" 男, "1" 女, "2" anything else. */
export function sexCode(text: unknown): string {
  return text === '男' ? '0' : text === '女' ? '1' : '2'
}

/** Area codes by the names of province, city and county; null when the province is not found. */
export type AreaCodesByName = (province: string, city: string, county: string) => Array<string | null> | null

const MERGED_TEXTS = ['name', 'idCardNo', 'mobile', 'academic', 'nation', 'zodiac', 'birth', 'constellation', 'address', 'workExp'] as const

/** Applies a recognition result to the form and its area; returns the new form and area. */
export function mergeRecognitionResult(
  form: StaffDraft,
  area: ReadonlyArray<string | null>,
  result: RecognitionResult,
  codesByName: AreaCodesByName,
): { form: StaffDraft; area: Array<string | null> } {
  const next = { ...form }
  const overwrite = !!result.update
  for (const field of MERGED_TEXTS) mergeField(next, field, result[field], overwrite)
  if (!isUnknown(result.serviceYears)) mergeField(next, 'serviceYears', serviceYearsText(String(result.serviceYears)), overwrite)
  if (overwrite || isBlank(next.sex)) next.sex = sexCode(isUnknown(result.sex) ? UNKNOWN : result.sex)
  let nextArea = [...area]
  if (!isUnknown(result.province) && (overwrite || isBlank(area[0]))) {
    const codes = codesByName(String(result.province), isUnknown(result.city) ? '' : String(result.city), isUnknown(result.county) ? '' : String(result.county))
    if (codes) nextArea = codes
  }
  return { form: next, area: nextArea }
}

export interface GrantResult {
  certificateName: string
  certificateCode: string
  certificateType: string
  certificateLevel: string
  update: boolean
}

export const GRANT_KEYS = [
  ['certificateName', '证书名称', '证书名称'],
  ['certificateCode', '证书编号', '编号'],
  ['certificateType', '证书类型', '类型'],
  ['certificateLevel', '证书等级', '等级'],
] as const

export function grantResultOf(data: AnalysisFields): GrantResult {
  const result = { update: false } as GrantResult
  for (const [field, key] of GRANT_KEYS) result[field] = textOf(data[key])
  return result
}
