/**
 * The demo merchants' company records and onboarding of a new company by an unbound account.
 */
import { http } from 'msw'
import type { CompanyInfo } from '../../src/api/merchant/companyinfo.ts'
import { DEMO_COMPANY_ID, db, onReset } from '../db.ts'
import { stampOf, timeFrom } from '../clock.ts'
import { api, currentUser, expired, jsonBody, ok, okData, refuse } from '../util.ts'
import { setMembership } from './member.ts'

/** The back end keeps the record the app reads, with a number for its id. */
export type DemoCompany = CompanyInfo & { companyId: number; userId: number | null }

/** Fields of the record that the app sends back untouched. */
const EXTRA_FIELDS = [
  'serviceScope', 'alternatePhone', 'contactPhone', 'auditStatus', 'depositPaymentVoucher', 'frontImageUrl', 'backImageUrl',
  'frontImageHash', 'backImageHash', 'validFrom', 'validTo', 'issuedBy', 'licenseImageUrl', 'licenseImageHash', 'companyType',
  'registeredCapital', 'establishmentDate', 'businessScope', 'expiryDate', 'licenseIssuedBy', 'attachment', 'createBy',
  'createTime', 'updateBy', 'updateTime', 'remark',
]

/**
 * The only fields a request body can set, both on a change and on onboarding. Adding auditStatus
 * or userId here would let the app overwrite them.
 */
const EDITABLE = ['companyName', 'licenseNo', 'legalRepresentative', 'contact', 'cellPhoneNumber', 'address', 'provinceCode', 'cityCode', 'countyCode'] as const

/**
 * Eighteen characters: two, a six-digit region, nine more and a check character, as in 91 310115
 * MA1K4TQ58 D. The letters I, O, S, V and Z are left out of the first and third groups. Only the
 * form is tested; the check character is not computed.
 */
const LICENSE_NO = /^[0-9A-HJ-NPQRTUWXY]{2}\d{6}[0-9A-HJ-NPQRTUWXY]{9}[0-9A-Y]$/
const MOBILE = /^1[3-9]\d{9}$/

/**
 * The nulls are spread first so that the values below replace them where the demo has any, as for
 * serviceScope and createTime. The other extra fields are then present as null instead of missing.
 */
function demoCompany(): DemoCompany {
  const extras = Object.fromEntries(EXTRA_FIELDS.map((f) => [f, null]))
  return {
    ...extras,
    companyId: DEMO_COMPANY_ID,
    userId: 1,
    companyName: '安馨家政服务有限公司',
    licenseNo: '91310115MA1K4TQ58D',
    legalRepresentative: '王建国',
    contact: '王经理',
    cellPhoneNumber: '13800000001',
    address: '上海市浦东新区张江路88号',
    provinceCode: '310000',
    cityCode: '310100',
    countyCode: '310115',
    serviceScope: '家政服务、育婴、养老护理',
    auditStatus: '1',
    createBy: '13800000001',
    createTime: timeFrom(-1000, 10, 20),
    remark: null,
  }
}

let companies = new Map<number, DemoCompany>()
let nextCompanyId = 101

// onReset runs this at once as well as on each reset, so the map is filled on import. The
// variables and constants it uses must therefore be declared above this call. A reset puts a new
// Map in place, so a record fetched earlier no longer belongs to the store.
onReset(() => {
  companies = new Map([[DEMO_COMPANY_ID, demoCompany()]])
  nextCompanyId = 101
})

/**
 * Hands out the stored record itself, not a copy: a change made by the caller changes the store.
 */
export function companyOf(companyId: number): DemoCompany | undefined {
  return companies.get(companyId)
}

/** The back end's own check of a record: the same rules as the app's form. */
function refusalOf(record: Record<string, unknown>): string | null {
  const text = (k: string) => (typeof record[k] === 'string' ? (record[k] as string).trim() : '')
  if (!text('companyName')) return '商家名称不能为空'
  if (!LICENSE_NO.test(text('licenseNo'))) return '请输入正确的统一社会信用代码'
  if (!text('legalRepresentative')) return '法定代表人不能为空'
  if (!MOBILE.test(text('cellPhoneNumber'))) return '请输入正确的手机号'
  return null
}

/**
 * A field that is missing or empty becomes null, so a save replaces all nine fields: a body
 * without an address clears the stored one. Callers run refusalOf first, which keeps the four
 * required fields from ending up null.
 */
function editableOf(record: Record<string, unknown>): Pick<DemoCompany, (typeof EDITABLE)[number]> {
  return Object.fromEntries(EDITABLE.map((k) => [k, record[k] === undefined || record[k] === '' ? null : record[k]])) as Pick<DemoCompany, (typeof EDITABLE)[number]>
}

export const companyHandlers = [
  http.get(api('/merchant/companyinfo/:companyId'), ({ request, params }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const companyId = Number(params.companyId)
    // This also turns away an id that is not a number, since NaN equals nothing, and an account
    // with no company.
    if (user.companyId !== companyId) return refuse('无权查看该企业信息')
    const company = companies.get(companyId)
    return company ? okData({ ...company }) : refuse('企业信息不存在')
  }),

  http.put(api('/merchant/companyinfo'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const record = await jsonBody(request)
    const companyId = Number(record.companyId)
    const company = companies.get(companyId)
    // An unknown company and someone else's get the same answer; the administrator role is checked
    // only for the account's own company.
    if (!company || user.companyId !== companyId) return refuse('无权修改该企业信息')
    if (!user.roles.includes('companyAdmin')) return refuse('仅企业管理员可以修改企业信息')
    const refusal = refusalOf(record)
    if (refusal) return refuse(refusal)
    // The stored record is changed in place, so the fields outside the editable list keep their
    // values.
    Object.assign(company, editableOf(record), { updateBy: user.userName, updateTime: stampOf() })
    return ok()
  }),

  http.post(api('/api/usermanage/newCompany'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    if (user.companyId !== null) return refuse('当前账号已绑定企业')
    const record = await jsonBody(request)
    const refusal = refusalOf(record)
    if (refusal) return refuse(refusal)
    // Taken after the checks, so a refused application leaves no gap in the numbers; the first new
    // company gets 101.
    const companyId = nextCompanyId++
    const extras = Object.fromEntries(EXTRA_FIELDS.map((f) => [f, null]))
    // The order of the spreads matters: nulls first, then the submitted fields, then those the
    // back end decides, which nothing from the body can override.
    const created: DemoCompany = {
      ...extras,
      ...editableOf(record),
      companyId,
      userId: user.userId,
      auditStatus: '1',
      createBy: user.userName,
      createTime: stampOf(),
    }
    companies.set(companyId, created)
    // the account becomes the new company's administrator
    const stored = db.users.find((u) => u.userId === user.userId)!
    // These values match the seeded administrator's, and the company routes read them: companyId
    // opens the record, and companyAdmin allows changing it.
    stored.companyId = companyId
    stored.userType = '00'
    stored.roles = ['company', 'companyAdmin']
    stored.permissions = ['*:*:*']
    setMembership(companyId, 'normal')
    return ok({ msg: '入驻成功' })
  }),
]
