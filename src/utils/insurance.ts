/**
 * The insurance pages' own rules: the resident ID pattern, adding and replacing insured persons,
 * the purchase and change requests, and reading the insurer's answer.
 */
import { AppConfig } from '@/config'
import { modal, tab } from '@/plugins'
import { safeWebUrl } from '@/platform/webUrl'
import type { CompanyInfo } from '@/api/merchant/companyinfo'
import type { InsurancePackage, InsurancePolicy, InsurancePrice, InsureReply } from '@/api/api/insurance'

/**
 * A resident ID number: 18 characters, a leading digit 1-9, five digits, a year 18xx, 19xx, 2xxx
 * or 3xxx, a month 01-12, a day 01-31, three digits, and a digit or X/x. No check digit is computed.
 */
export const ID_CARD_PATTERN = /^[1-9]\d{5}(?:18|19|[23]\d)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

/** A person of a policy: a staff-list row of the merchant's own, or a joint-order worker (name and ID only). */
export interface InsuredPerson {
  staffId?: number | string | null
  name?: string | null
  idCardNo?: string | null
  [field: string]: unknown
}

/** Identity numbers compare trimmed and case-blind ("x" is "X"). */
export function idKey(idCardNo: unknown): string {
  return typeof idCardNo === 'string' ? idCardNo.trim().toUpperCase() : idCardNo === null || idCardNo === undefined ? '' : String(idCardNo).trim().toUpperCase()
}

const hasStaffId = (p: InsuredPerson) => p.staffId !== undefined && p.staffId !== null && p.staffId !== ''

/** The message that refuses a choice of candidates against the persons already there, or null. */
function refusal(candidates: InsuredPerson[], present: InsuredPerson[]): string | null {
  const lacking = candidates.find((c) => !c.name || !idKey(c.idCardNo))
  if (lacking) return `家政员${lacking.name ?? ''}信息不足！`
  const taken = new Set(present.map((p) => idKey(p.idCardNo)))
  for (const c of candidates) {
    const key = idKey(c.idCardNo)
    if (taken.has(key)) return '家政员重复'
    taken.add(key)
  }
  return null
}

export type PersonsOutcome = { persons: InsuredPerson[]; error?: undefined } | { persons?: undefined; error: string }

/** The shop's adding rule: the whole choice is appended in order, or refused with its message. */
export function addPersons(listed: InsuredPerson[], candidates: InsuredPerson[]): PersonsOutcome {
  const error = refusal(candidates, listed)
  return error ? { error } : { persons: [...listed, ...candidates] }
}

/** The change's replacing rule: the first candidate takes the place at `index`, or the choice is refused. */
export function replacePerson(current: InsuredPerson[], index: number, candidates: InsuredPerson[]): PersonsOutcome {
  const error = refusal(candidates, current)
  if (error) return { error }
  if (!candidates.length || index < 0 || index >= current.length) return { persons: current }
  const persons = [...current]
  persons[index] = candidates[0]
  return { persons }
}

/** A price in yuan as whole fen, or null when it is no number. */
export function priceInFen(price: unknown): number | null {
  if (price === null || price === undefined || price === '' || typeof price === 'boolean') return null
  const value = Number(price)
  return Number.isFinite(value) ? Math.round(value * 100) : null
}

/** The premium of `count` persons at `price` yuan each, in yuan (counted in fen, so 33.3 × 3 is 99.9). */
export function totalPremium(price: unknown, count: number): number {
  const fen = priceInFen(price)
  return fen === null ? 0 : (fen * count) / 100
}

export const termLabel = (term: InsurancePrice) => `${term.quantity ?? ''}${term.unit ?? ''}`

const toPerson = (p: InsuredPerson) => ({ name: p.name ?? '', identityNo: p.idCardNo ?? '', identityType: '1' })

export function companyParty(company: CompanyInfo) {
  return {
    name: company.companyName,
    identityNo: company.licenseNo,
    identityType: '10',
    linkmanName: company.contact,
    phoneNo: company.cellPhoneNumber,
    address: company.address,
    provinceCode: company.provinceCode,
    cityCode: company.cityCode,
    countyCode: company.countyCode,
  }
}

export interface InsureInput {
  pkg: InsurancePackage
  term: InsurancePrice
  /** the effective day, "{y}-{m}-{d}" */
  beginDate: string
  company: CompanyInfo
  workers: InsuredPerson[]
  contracts: Array<{ id: number | string | null }>
  now?: number
}

/** The address where the insurer reports the underwriting result. */
export const notifyUrl = () => `${AppConfig.baseUrl}/api/insurance/notify/underwrite`

export function buildInsureRequest(input: InsureInput) {
  const { pkg, term, company, workers, contracts } = input
  const persons = workers.map(toPerson)
  const proposer = companyParty(company)
  return {
    postData: {
      policyInfo: {
        tradeNo: `TN${input.now ?? Date.now()}`,
        productCode: pkg.productCode,
        planCode: pkg.planCode,
        policyBeginDate: `${input.beginDate} 00:00:00`,
        period: term.quantity,
        totalPremiumAmount: totalPremium(term.price, workers.length),
      },
      proposer,
      insurer: { ...proposer },
      persons,
      notifyURL: notifyUrl(),
    },
    sysInfo: {
      staffIds: workers.filter(hasStaffId).map((w) => String(w.staffId)).join(','),
      contractIds: contracts.map((c) => String(c.id)).join(','),
      planName: pkg.name,
      substitution: term.substitution,
      staffNames: persons.map((p) => p.name).join('、'),
    },
    staffList: JSON.stringify(workers),
  }
}

export interface InsurerOutcome {
  accepted: boolean
  /** the refusal's text, when the reply carries one */
  message?: string
  tradeNo?: string
  applyPolicyNo?: string
  payURL?: string
}

const text = (v: unknown) => (typeof v === 'string' && v ? v : undefined)

/** The insurer's answer: accepted when both codes are 200; its fields from the nested `data` or the answer itself. */
export function readInsurerAnswer(reply: InsureReply | null | undefined, needInner = true): InsurerOutcome {
  const answer = reply && typeof reply.data === 'object' ? reply.data : null
  const accepted = Number(reply?.code) === 200 && (!needInner || Number(answer?.code) === 200)
  if (!accepted) return { accepted, message: text(reply?.message) ?? text(answer?.message) }
  const fields = (answer && answer.data && typeof answer.data === 'object' ? answer.data : answer ?? {}) as Record<string, unknown>
  return { accepted, tradeNo: text(fields.tradeNo), applyPolicyNo: text(fields.applyPolicyNo), payURL: text(fields.payURL) }
}

/**
 * The persons of a policy detail: its `staffInfo` parsed, only when the detail carries
 * `params.staffInfos`; anything that is not a JSON list of records gives none.
 */
export function personsOf(detail: InsurancePolicy | null | undefined): InsuredPerson[] {
  const params = detail?.params
  if (!params || typeof params !== 'object' || !('staffInfos' in params)) return []
  if (typeof detail.staffInfo !== 'string') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(detail.staffInfo)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed.filter((p): p is InsuredPerson => !!p && typeof p === 'object' && !Array.isArray(p))
}

/** The removed and added persons of a change, matched by identity number alone. */
export function changeOf(loaded: InsuredPerson[], current: InsuredPerson[]) {
  const now = new Set(current.map((p) => idKey(p.idCardNo)))
  const before = new Set(loaded.map((p) => idKey(p.idCardNo)))
  return {
    removed: loaded.filter((p) => !now.has(idKey(p.idCardNo))),
    added: current.filter((p) => !before.has(idKey(p.idCardNo))),
  }
}

const ids = (list: InsuredPerson[]) => list.filter(hasStaffId).map((p) => String(p.staffId)).join(',')

export function buildPolicyChangeRequest(policy: InsurancePolicy, loaded: InsuredPerson[], current: InsuredPerson[]) {
  const { removed, added } = changeOf(loaded, current)
  return {
    postData: {
      tradeNo: policy.tradeNo,
      policyNo: policy.policyNo,
      correctType: 1,
      subPersons: removed.map(toPerson),
      addPersons: added.map(toPerson),
    },
    sysInfo: {
      subIds: ids(removed),
      addIds: ids(added),
      staffIds: current.map((p) => (hasStaffId(p) ? String(p.staffId) : '')).join(','),
      staffNames: current.map((p) => p.name ?? '').join(','),
      policyId: policy.id,
    },
    staffList: JSON.stringify(current),
  }
}

/** The nine fields of the company record that a purchase needs. */
export const COMPANY_FIELDS = ['companyName', 'licenseNo', 'legalRepresentative', 'contact', 'cellPhoneNumber', 'address', 'provinceCode', 'cityCode', 'countyCode'] as const

export const companyComplete = (company: CompanyInfo) => COMPANY_FIELDS.every((f) => company[f] !== null && company[f] !== undefined && company[f] !== '')

/**
 * Opens an insurer's page (payment, claims) in the web page viewer; only http(s) addresses open,
 * anything else shows "页面地址无效". Completes with whether the page was opened.
 */
export async function openInsurerPage(address: unknown, title: string): Promise<boolean> {
  if (typeof address !== 'string' || !safeWebUrl(address)) {
    modal.msgError('页面地址无效')
    return false
  }
  await tab.navigateTo(`/pages/common/webview/index?url=${encodeURIComponent(address)}&title=${encodeURIComponent(title)}`)
  return true
}
