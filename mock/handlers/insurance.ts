/**
 * Insurance of the demo back end: four packages with their price terms, the insurer proxy
 * (purchase, policies, electronic policy, claims, policy detail, change of insured persons), and
 * the insurer's own payment and claims pages as small fixtures under /demo-insurer.
 */
import { http, HttpResponse } from 'msw'
import { DEMO_COMPANY_ID, onReset } from '../db.ts'
import { makePdf } from '../pdf.ts'
import { api, currentUser, expired, jsonBody, okData, page, query } from '../util.ts'
import { svgResponse } from './home.ts'
import { planSvg } from './medical.ts'
import { DEMO_FILES } from './services.ts'
import { staff, type DemoStaff } from './staff.ts'
import { contracts } from './contract.ts'
import { addDays, addMonths, coverState, dayFrom, stampOf, today } from '../clock.ts'

/**
 * Path of the insurer's own pages. It lies outside /demo-api, so insuranceDayHandler does not run
 * for them. The payment link, the claims link and the form's action are all built from it.
 */
export const INSURER = '/demo-insurer'

/**
 * The order matters: seedPolicies uses the first entry, a purchase with unknown codes falls back
 * to it, and the picture insurance-N.svg belongs to entry N - 1. Package 4 has no row in
 * INSURANCE_PRICES, so its list of terms is empty.
 */
export const INSURANCE_PACKAGES = [
  {
    id: 1,
    name: '家政雇主责任险·标准版',
    planImg: '/profile/plan/insurance-1.svg',
    insuranceCompany: '1',
    productCode: 'EL-JZ-STD',
    planCode: 'EL-STD-01',
    planIntroduction: '每人伤残/身故保额 50万元\n  意外医疗 5万元\n  误工补贴 100元/天',
    planDetail:
      '<h3>保障内容</h3><table><tr><td>伤残/身故</td><td>50万元</td></tr><tr><td>意外医疗</td><td>5万元</td></tr></table><p>家政员在工作期间因意外事故导致的伤残、身故及医疗费用，由保险公司按合同约定赔付。</p>',
  },
  {
    id: 2,
    name: '家政雇主责任险·线下缴费版',
    planImg: '/profile/plan/insurance-2.svg',
    insuranceCompany: '2',
    productCode: 'EL-JZ-OFF',
    planCode: 'EL-OFF-01',
    planIntroduction: '保费由平台统一结算，无需在线支付\n每人保额 30万元',
    planDetail: '<h3>线下缴费</h3><p>投保成功后由平台按月与商户结算保费。</p>',
  },
  {
    id: 3,
    name: '家政员意外险·短期版',
    planImg: '/profile/plan/insurance-3.svg',
    insuranceCompany: '3',
    productCode: 'PA-JZ-SHORT',
    planCode: 'PA-SHORT-01',
    planIntroduction: '按月投保，灵活用工适用\n每人保额 20万元',
    planDetail: '<h3>短期意外险</h3><ul><li>意外身故 20万元</li><li>意外医疗 2万元</li></ul>',
  },
  {
    id: 4,
    name: '家政综合险·即将上线',
    planImg: '/profile/plan/insurance-4.svg',
    insuranceCompany: '1',
    productCode: 'CM-JZ-NEW',
    planCode: 'CM-NEW-01',
    planIntroduction: '产品准备中，暂无可选期限',
    planDetail: '<p>敬请期待。</p>',
  },
]

/** Packages whose premium is settled offline: the insurer asks for no payment. */
const OFFLINE_PLANS = new Set(['EL-OFF-01'])

/**
 * The price is per insured person for the whole term. substitution is how many changes of persons
 * a policy allows, and 999 stands for no limit, as the correct route never counts it down.
 * seedPolicies takes the first two rows by position.
 */
export const INSURANCE_PRICES = [
  { id: 11, planId: 1, price: 50, quantity: 1, unit: '年', substitution: 999 },
  { id: 12, planId: 1, price: 33.3, quantity: 6, unit: '个月', substitution: 2 },
  { id: 21, planId: 2, price: 120, quantity: 1, unit: '年', substitution: 999 },
  { id: 22, planId: 2, price: 19.9, quantity: 1, unit: '个月', substitution: 2 },
  { id: 31, planId: 3, price: 33.3, quantity: 3, unit: '个月', substitution: 2 },
]

/**
 * One colour per package, matched by position with INSURANCE_PACKAGES.
 */
const PLAN_COLOURS = ['#1989fa', '#07c160', '#ff976a', '#7232dd']

/**
 * An insured person as kept in a policy's staffInfo. A joint-order worker of another merchant has
 * no staffId.
 */
interface Person {
  staffId?: number | string | null
  name?: string | null
  idCardNo?: string | null
  [field: string]: unknown
}

/**
 * A null policyNo means not paid yet, and the state hangs on that. staffIds has one
 * comma-separated entry per person, blank for someone without an id, so "12,15," stands for three
 * persons. staffInfo is the same persons as JSON text. insuranceStatus is a snapshot that goes
 * stale as days pass; policyState gives the current value.
 */
export interface DemoPolicy {
  id: number
  companyId: number
  tradeNo: string
  applyPolicyNo: string
  policyNo: string | null
  planName: string
  productCode: string
  planCode: string
  policyBeginDate: string
  policyEndDate: string
  period: number
  totalPremiumAmount: number
  staffIds: string
  staffNames: string
  contractIds: string
  substitution: number
  insuranceStatus: string
  policyPdf: string | null
  staffInfo: string
  createTime: string
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** The end of a cover that starts on `begin` and runs `quantity` of `unit`. */
function endOf(begin: string, quantity: number, unit: string): string {
  // A start that does not begin with a YYYY-MM-DD date gives an empty end and never reaches the
  // date arithmetic.
  if (!/^\d{4}-\d{2}-\d{2}/.test(begin)) return ''
  // The cover ends the day before the term comes round: one "年" from 2026-03-01 is twelve months
  // on, 2027-03-01, less a day, so 2027-02-28 23:59:59. Any other unit counts as months.
  return `${addDays(addMonths(begin, unit === '年' ? quantity * 12 : quantity), -1)} 23:59:59`
}

/**
 * A policy's state today: one not paid yet waits ("3"); a paid one follows its cover dates:
 * "3" before its first day, "1" in force, "2" after its last day.
 */
export function policyState(p: DemoPolicy, on = today()): string {
  return p.policyNo ? coverState(p.policyBeginDate, p.policyEndDate, on) : '3'
}

/**
 * The insurance of workers and contracts as their last paid policy (by purchase) leaves it: its
 * state and end; without one, not insured.
 */
let followedOn = ''

/**
 * Works out every worker and contract anew instead of patching the ones just touched, so those
 * that no policy covers any more fall back to "0" and null. It has to run after each change to the
 * paid policies or to the persons in them.
 */
function followPolicies() {
  // Noting the day here keeps insuranceDayHandler from repeating the work until the date changes.
  followedOn = today()
  const paid = insurance.policies.filter((p) => p.policyNo)
  // Purchase times are compared as text; equal ones fall back to the id, so the policy made later
  // wins.
  const byPurchase = (a: DemoPolicy, b: DemoPolicy) => (a.createTime < b.createTime ? -1 : a.createTime > b.createTime ? 1 : a.id - b.id)
  // The filter yields a new array, so sort and pop leave insurance.policies untouched. With no
  // match pop gives undefined, which means not insured below.
  const last = (holds: (p: DemoPolicy) => boolean) => paid.filter(holds).sort(byPurchase).pop()
  for (const s of staff.rows) {
    // Compares whole entries, since a plain text search would find worker 12 in "112". An ended
    // policy still counts when it is the last one, and the worker then shows "2", not "0".
    const p = last((x) => x.staffIds.split(',').includes(String(s.staffId)))
    s.insuranceStatus = p ? (policyState(p) as DemoStaff['insuranceStatus']) : '0'
    s.policyEndDate = p ? p.policyEndDate.slice(0, 10) : null
  }
  for (const c of contracts.rows) {
    // A policy without contracts splits into a single blank entry, which equals no contract id.
    const p = last((x) => x.contractIds.split(',').includes(String(c.id)))
    c.insuranceStatus = p ? policyState(p) : '0'
    c.policyEndDate = p ? p.policyEndDate.slice(0, 10) : null
  }
}

/**
 * This path is the key in DEMO_FILES, the stored policyPdf and the answer to a download, so all
 * three must come from here.
 */
const policyPdfPath = (policyNo: string) => `/profile/policy/${policyNo}.pdf`

/**
 * The file is keyed by the policy number, so this has to run after the number is set.
 */
function registerPdf(p: DemoPolicy) {
  if (!p.policyNo) return
  // The persons are counted by the entries of staffIds, blanks included, so joint-order workers
  // are in the total.
  DEMO_FILES[policyPdfPath(p.policyNo)] = {
    name: `电子保单-${p.policyNo}.pdf`,
    pages: [
      ['Employer liability policy', `Policy no. ${p.policyNo}`, `Trade no. ${p.tradeNo}`, `Cover: ${p.policyBeginDate.slice(0, 10)} to ${p.policyEndDate.slice(0, 10)}`, `Persons insured: ${p.staffIds.split(',').length}`],
      ['Employer liability policy', 'Terms', 'This document is made by the demo back end.'],
    ],
  }
}

/** Joint-order workers of other merchants in the seeded policies. */
const JOINT = [
  { name: '邓秀云', idCardNo: '320102198106153526' },
  { name: '许春兰', idCardNo: '42010619780923402X' },
]

/**
 * nextId numbers new policies and starts above the seeded 600 to 613. nextNo goes into policy
 * numbers and moves only when a policy is issued, so unpaid ones use none up.
 */
export const insurance = { policies: [] as DemoPolicy[], nextId: 700, nextNo: 1 }

/**
 * 14 policies of the demo merchant, bought one every twelve days, each the day before its cover
 * began: twelve in force, the sixth (a half-year one) ended with the contract of one of its
 * workers, and the tenth, asked for today from tomorrow, not paid yet. Each covers two of the merchant's workers (every third a joint-order
 * worker too) and, where one of them has a contract in force, that contract.
 */
function seedPolicies(): DemoPolicy[] {
  const own = staff.rows.filter((s) => s.companyId === DEMO_COMPANY_ID)
  // Workers at positions 0, 4, 8 and so on. At least one is needed, because the picks below are
  // taken modulo this length.
  const insured = own.filter((_, i) => i % 4 === 0)
  const unpaid = 9
  // Contracts already tied to a seeded policy, so that none is given to a second one.
  const used = new Set<number>()
  const ended = 5
  // the ended one covered a worker whose contract has ended too
  const lapsed = contracts.rows.find((c) => c.contractStatus === '2' && own.some((w) => w.staffId === c.staffId))
  if (lapsed) used.add(lapsed.id)
  return Array.from({ length: 14 }, (_, i) => {
    const lapsedWorker = i === ended && lapsed ? own.find((w) => w.staffId === lapsed.staffId) : undefined
    // Picks two workers three places apart, wrapping round at the end. When both picks are the
    // same worker, as with a list of three, the filter keeps one, so a person is not insured twice
    // by one policy.
    const own2 = [lapsedWorker ?? insured[i % insured.length], insured[(i + 3) % insured.length]].filter((w, k, all) => all.indexOf(w) === k)
    // Policies 2, 5, 8 and 11, counted from zero, get a joint-order worker: 2 % 2 takes the first
    // of JOINT, 5 % 2 the second.
    const persons: Person[] = i % 3 === 2 ? [...own2, JOINT[i % 2]] : own2
    // Even positions get the one-year term at 50, odd ones the six-month term at 33.3.
    const term = INSURANCE_PRICES[i % 2 === 0 ? 0 : 1]
    const pkg = INSURANCE_PACKAGES[0]
    // The first cover began 10 days ago and the last 10 + 13 × 12 = 166 days ago, still inside a
    // six-month term. The ended one has that term too but began 220 days ago, so it is over.
    const beginDay = i === unpaid ? dayFrom(1) : i === ended ? dayFrom(-220) : dayFrom(-(10 + i * 12))
    const begin = `${beginDay} 00:00:00`
    const issued = i !== unpaid
    const policyNo = issued ? `P${beginDay.slice(0, 4)}${pad(i + 1, 6)}` : null
    // An issued policy takes a contract in force, not used before, of one of its own workers, or
    // none if there is no such contract. The ended policy takes the ended contract instead.
    const contract = lapsedWorker ? lapsed : issued ? contracts.rows.find((c) => c.contractStatus === '1' && !used.has(c.id) && own2.some((w) => w.staffId === c.staffId)) : undefined
    if (contract) used.add(contract.id)
    // The premium is rounded in cents because 33.3 has no exact binary form: three persons come to
    // Math.round(9990) / 100 = 99.9. Issued policies at odd positions start without a policyPdf
    // and get it on their first download.
    const p: DemoPolicy = {
      id: 600 + i,
      companyId: DEMO_COMPANY_ID,
      tradeNo: `TN17350000000${pad(i + 1)}`,
      applyPolicyNo: `AP${beginDay.slice(0, 4)}${pad(i + 1, 6)}`,
      policyNo,
      planName: pkg.name,
      productCode: pkg.productCode,
      planCode: pkg.planCode,
      policyBeginDate: begin,
      policyEndDate: endOf(begin, term.quantity, term.unit),
      period: term.quantity,
      totalPremiumAmount: Math.round(term.price * 100 * persons.length) / 100,
      staffIds: persons.map((s) => (s.staffId ? String(s.staffId) : '')).join(','),
      staffNames: persons.map((s) => s.name).join('、'),
      contractIds: contract ? String(contract.id) : '',
      substitution: i % 3 === 0 ? 999 : i % 3 === 1 ? 2 : 0,
      insuranceStatus: '3',
      policyPdf: issued && i % 2 === 0 ? policyPdfPath(policyNo!) : null,
      staffInfo: JSON.stringify(persons),
      createTime: i === unpaid ? stampOf() : `${addDays(beginDay, -1)} 09:00:00`,
    }
    // The "3" above only fills the field; the state can be worked out once the number and both
    // dates are in the object.
    p.insuranceStatus = policyState(p)
    registerPdf(p)
    return p
  })
}

// seedPolicies reads the staff and contract rows, so those must hold their own seed by now.
// followPolicies comes last because it reads the new policies and writes the result back into
// those rows.
onReset(() => {
  insurance.policies = seedPolicies()
  insurance.nextId = 700
  insurance.nextNo = 1
  followPolicies()
})

/** Lets every call through; the first call of a new day brings the insurance of workers and contracts up to it. */
export const insuranceDayHandler = http.all('*/demo-api/*', () => {
  // followedOn is blank before the first run, so that case counts as a new day too. The undefined
  // returned below tells MSW to go on to the next matching handler.
  if (followedOn !== today()) followPolicies()
  return undefined
})

/** The policies with the state of today. */
function policiesNow(): DemoPolicy[] {
  // Updates the stored policies in place, so a filter on insuranceStatus sees today's state: a
  // policy whose last day was yesterday now reads "2".
  for (const p of insurance.policies) p.insuranceStatus = policyState(p)
  return insurance.policies
}

/** Year of birth from a resident ID number; NaN when it has none. */
const birthYear = (idCardNo: unknown) => Number(String(idCardNo ?? '').trim().slice(6, 10))

/**
 * The insurer's refusals go out through okData as well, so a caller has to look at the inner code,
 * such as 400 or 500, to learn whether the purchase went through.
 */
function insurerReply(answer: Record<string, unknown>) {
  return okData(answer)
}

/**
 * Null and undefined become an empty text, and numbers such as the premium are accepted. Names and
 * trade numbers come from requests, so they pass through here before they go into a page.
 */
const escapeHtml = (text: unknown) => String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape each value
 * they put into it.
 */
function insurerPage(title: string, body: string) {
  return new HttpResponse(
    `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>${escapeHtml(title)}</title>
<style>body{margin:0;padding:16px;font:15px/1.7 sans-serif;color:#333;background:#f6f8fb}h1{font-size:20px;margin:0 0 12px}.card{background:#fff;border-radius:10px;padding:12px 16px;margin-bottom:16px}button{width:100%;height:44px;border:0;border-radius:22px;background:#1989fa;color:#fff;font-size:16px}.ok{color:#07c160;font-weight:600}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
    { headers: { 'content-type': 'text/html; charset=utf-8' } },
  )
}

/** Pays a policy: it is issued, and its workers and contracts are insured by it until its end. */
function issue(p: DemoPolicy) {
  // A policy that has its number is left alone, so paying twice neither changes the number nor
  // uses up another.
  if (p.policyNo) return
  // The number has to be set first: policyState, registerPdf and followPolicies all treat a policy
  // without one as unpaid.
  p.policyNo = `P${p.policyBeginDate.slice(0, 4)}${pad(insurance.nextNo++, 6)}`
  p.insuranceStatus = policyState(p)
  registerPdf(p)
  followPolicies()
}

/**
 * Keeps one entry per person, blank where there is no id: a worker 12 followed by a joint-order
 * worker gives "12,". Text that is not JSON, or not a list, gives an empty result and no error.
 */
function staffIdsOf(staffList: string): string {
  try {
    const list = JSON.parse(staffList) as Person[]
    return Array.isArray(list) ? list.map((p) => (p && p.staffId ? String(p.staffId) : '')).join(',') : ''
  } catch {
    return ''
  }
}

/**
 * The trade number and the company must both match, so another merchant's policy is answered like
 * a missing one.
 */
const ownPolicy = (tradeNo: unknown, companyId: number | null) => insurance.policies.find((p) => p.tradeNo === String(tradeNo ?? '') && p.companyId === companyId)

/**
 * Names for the states of a paid policy; policyInfo shows an unpaid one as "待支付" instead.
 */
const STATUS_NAMES: Record<string, string> = { '1': '已承保', '2': '已过期', '3': '待生效' }

export const insuranceHandlers = [
  http.get(api('/insurance/insurancePackage/list'), ({ request }) => {
    if (!currentUser(request)) return expired()
    return page(INSURANCE_PACKAGES, new URL(request.url))
  }),

  http.get(api('/insurance/insurancePrice/list'), ({ request }) => {
    if (!currentUser(request)) return expired()
    const planId = query(request).get('planId')
    // The query value is text, so the id is turned into text too. Without a planId nothing matches
    // and the list is empty.
    return page(INSURANCE_PRICES.filter((t) => String(t.planId) === planId), new URL(request.url))
  }),

  http.get(api('/profile/plan/:file'), ({ params }) => {
    const match = /^insurance-(\d)\.svg$/.exec(String(params.file))
    // For a name that is no package picture the undefined passes the request on to later handlers.
    // "insurance-4.svg" uses index 3, and "insurance-0.svg" finds nothing at index -1.
    if (!match || !INSURANCE_PACKAGES[Number(match[1]) - 1]) return undefined
    return svgResponse(planSvg(PLAN_COLOURS[Number(match[1]) - 1], '保险'))
  }),

  http.post(api('/api/insurance/proxy/gz/insure'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const body = await jsonBody<Record<string, any>>(request)
    // the shop sends the insurer's request in postData; the developer page sends it bare
    const postData = (body.postData ?? body) as Record<string, any>
    const info = (postData.policyInfo ?? {}) as Record<string, any>
    const persons = Array.isArray(postData.persons) ? (postData.persons as Array<Record<string, unknown>>) : []
    if (!info.tradeNo || !info.productCode || !persons.length) return insurerReply({ code: 400, message: '投保信息不完整' })
    // Payment, download, claims and changes all find a policy by its trade number, so a second one
    // with the same number could not be told apart.
    if (insurance.policies.some((p) => p.tradeNo === info.tradeNo)) return insurerReply({ code: 400, message: '交易单号重复' })
    const begin = String(info.policyBeginDate ?? '')
    // When the start has no readable year, Number gives NaN or 0 and the current year is used.
    const beginYear = Number(begin.slice(0, 4)) || Number(today().slice(0, 4))
    // Only years are compared, not birthdays: for cover from 2026, someone born in 1961 passes
    // with 65 and someone born in 1960 is refused with 66. One person over the limit refuses the
    // whole purchase.
    if (persons.some((p) => beginYear - birthYear(p.identityNo) > 65)) return insurerReply({ code: 500, message: '被保险人年龄超过65周岁，不符合投保条件' })

    const pkg = INSURANCE_PACKAGES.find((p) => p.productCode === info.productCode && p.planCode === info.planCode) ?? INSURANCE_PACKAGES[0]
    // For package 1, a period of 6 finds the six-month term. A period that no term has is taken as
    // that many years, with changes unlimited.
    const term = INSURANCE_PRICES.find((t) => t.planId === pkg.id && String(t.quantity) === String(info.period)) ?? { quantity: Number(info.period) || 1, unit: '年', substitution: 999 }
    const sys = (body.sysInfo ?? {}) as Record<string, unknown>
    // The shop's list is stored as sent. One built from persons carries no staffId, so such a
    // policy marks no worker as insured.
    const staffList = typeof body.staffList === 'string' ? body.staffList : JSON.stringify(persons.map((p) => ({ name: p.name, idCardNo: p.identityNo })))
    // The fields are filled from the top, so nextId has already moved on when applyPolicyNo reads
    // it: policy 700 gets a number ending in 000701. A substitution of 0 in sysInfo is kept,
    // because ?? replaces only null and undefined.
    const p: DemoPolicy = {
      id: insurance.nextId++,
      companyId: Number(user.companyId),
      tradeNo: String(info.tradeNo),
      applyPolicyNo: `AP${today().slice(0, 4)}${pad(insurance.nextId, 6)}`,
      policyNo: null,
      planName: String(sys.planName ?? pkg.name),
      productCode: pkg.productCode,
      planCode: pkg.planCode,
      policyBeginDate: begin,
      policyEndDate: endOf(begin, Number(term.quantity), term.unit),
      period: Number(term.quantity),
      totalPremiumAmount: Number(info.totalPremiumAmount) || 0,
      // one entry per insured person, as a change leaves it: joint-order workers have no id
      staffIds: staffIdsOf(staffList),
      staffNames: typeof sys.staffNames === 'string' ? sys.staffNames : persons.map((x) => x.name).join('、'),
      contractIds: typeof sys.contractIds === 'string' ? sys.contractIds : '',
      substitution: Number(sys.substitution ?? term.substitution),
      insuranceStatus: '3',
      policyPdf: null,
      staffInfo: staffList,
      createTime: stampOf(),
    }
    // Must come before issue, whose followPolicies looks for the policy in this list.
    insurance.policies.unshift(p)
    // Settled offline, so the policy is issued at once and the reply has no payURL. Any other plan
    // stays unpaid until the payment form is posted.
    if (OFFLINE_PLANS.has(pkg.planCode)) {
      issue(p)
      return insurerReply({ code: 200, message: '承保成功', data: { tradeNo: p.tradeNo, applyPolicyNo: p.applyPolicyNo } })
    }
    // An absolute address on the origin the request came to. The encoding keeps a character such
    // as "&" in the trade number from breaking the query.
    const payURL = `${new URL(request.url).origin}${INSURER}/pay?tradeNo=${encodeURIComponent(p.tradeNo)}`
    return insurerReply({ code: 200, message: '核保通过，请支付', data: { tradeNo: p.tradeNo, applyPolicyNo: p.applyPolicyNo, payURL } })
  }),

  http.get(api('/api/insurance/proxy/policyList'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const q = query(request)
    const status = q.get('insuranceStatus')
    const names = (q.get('staffNames') ?? '').trim()
    // The states are refreshed before the filter reads them. A search for "3" finds unpaid
    // policies as well as paid ones not yet begun. The rows go out without staffInfo, which
    // policyInfo supplies.
    const rows = policiesNow()
      .filter((p) => p.companyId === user.companyId && (!status || p.insuranceStatus === status) && (!names || p.staffNames.includes(names)))
      .map(({ staffInfo: _s, ...row }) => row)
    return page(rows, new URL(request.url))
  }),

  http.post(api('/api/insurance/proxy/downloadPolicy'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const body = await jsonBody(request)
    const p = ownPolicy(body.tradeNo, user.companyId)
    // An unpaid policy is answered with code 200 and null data, so a caller must check data and
    // not the code alone.
    if (!p || !p.policyNo) return HttpResponse.json({ code: 200, msg: '保单尚未出单', data: null })
    // registerPdf stored the pages under this same path when the number was given, so the lookup
    // below relies on that earlier step.
    const path = policyPdfPath(p.policyNo)
    p.policyPdf = path
    const base64 = Buffer.from(makePdf(DEMO_FILES[path].pages)).toString('base64')
    return HttpResponse.json({ code: 200, msg: '操作成功', data: path, policyPdfBase64: `data:application/pdf;base64,${base64}` })
  }),

  http.post(api('/api/insurance/proxy/claimsReport'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const body = await jsonBody(request)
    const p = ownPolicy(body.tradeNo, user.companyId)
    if (!p || !p.policyNo) return insurerReply({ code: 400, message: '保单不存在或尚未出单' })
    const url = `${new URL(request.url).origin}${INSURER}/claims?tradeNo=${encodeURIComponent(p.tradeNo)}`
    return insurerReply({ code: 200, message: '成功', data: { url } })
  }),

  http.post(api('/api/insurance/proxy/policyInfo'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const body = await jsonBody(request)
    const p = ownPolicy(body.tradeNo, user.companyId)
    if (!p) return HttpResponse.json({ code: 601, msg: '保单不存在' })
    // Stays an empty list when the stored text cannot be parsed; the reply then still carries the
    // text itself in staffInfo.
    let staffInfos: unknown = []
    try {
      staffInfos = JSON.parse(p.staffInfo)
    } catch {
      // kept as stored
    }
    // the persons of a paid policy are covered by it: its state and end, not what they had when it was bought
    const state = policyState(p)
    let staffInfo = p.staffInfo
    // The spread makes new objects, so only the reply shows the current state and end; the stored
    // staffInfo keeps what was sent. Persons of an unpaid policy go out unchanged.
    if (p.policyNo && Array.isArray(staffInfos)) {
      staffInfos = staffInfos.map((x: unknown) => (x && typeof x === 'object' ? { ...x, insuranceStatus: state, policyEndDate: p.policyEndDate.slice(0, 10) } : x))
      staffInfo = JSON.stringify(staffInfos)
    }
    // The fresh values stand after the spread so that they win over the stored ones. State "3" has
    // two names: "待生效" for a paid policy before its first day, "待支付" for an unpaid one.
    return okData({ ...p, staffInfo, insuranceStatus: state, policyStatusName: p.policyNo ? STATUS_NAMES[state] : '待支付', params: { staffInfos } })
  }),

  http.post(api('/api/insurance/proxy/correct'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const body = await jsonBody<Record<string, any>>(request)
    const post = (body.postData ?? {}) as Record<string, any>
    const sys = (body.sysInfo ?? {}) as Record<string, any>
    const p = ownPolicy(post.tradeNo, user.companyId)
    if (!p) return HttpResponse.json({ code: 601, msg: '保单不存在' })
    // State "3" covers both an unpaid policy and one that has not begun, so neither can be
    // changed.
    if (policyState(p) === '3' || p.substitution <= 0) return HttpResponse.json({ code: 601, msg: '该保单不可换人' })
    const added = Array.isArray(post.addPersons) ? post.addPersons : []
    const removed = Array.isArray(post.subPersons) ? post.subPersons : []
    // Each person added replaces one taken off, so a change must name as many newcomers as
    // leavers, and at least one.
    if (!added.length || added.length !== removed.length) return HttpResponse.json({ code: 601, msg: '换人信息不完整' })
    // The caller sends the complete new lists, not the difference; whatever it leaves out stays as
    // stored.
    p.staffInfo = typeof body.staffList === 'string' ? body.staffList : p.staffInfo
    p.staffIds = String(sys.staffIds ?? p.staffIds)
    // Names may arrive separated by commas and are stored in the form the other policies use:
    // "A,B" becomes "A、B".
    p.staffNames = String(sys.staffNames ?? p.staffNames).split(',').join('、')
    // One call costs one change however many persons it swaps, so 2 becomes 1. At 0 the check
    // above refuses the next call.
    if (p.substitution !== 999) p.substitution -= 1
    // the newcomers are insured by it, and those taken off by their own last policy, if any
    followPolicies()
    return okData({ code: 200, message: '批改成功' })
  }),

  // the insurer's own pages, opened in the app's web view
  http.get(`*${INSURER}/pay`, ({ request }) => {
    const p = insurance.policies.find((x) => x.tradeNo === query(request).get('tradeNo'))
    if (!p) return insurerPage('保单支付', '<div class="card">订单不存在</div>')
    // Once paid, the page shows the result in place of the form, so opening the link again offers
    // no second payment.
    if (p.policyNo) return insurerPage('保单支付', `<div class="card"><p class="ok">支付成功</p><p>保单号：${escapeHtml(p.policyNo)}</p></div>`)
    // The form's action has no query, so the hidden field carries the trade number to the POST
    // handler below.
    return insurerPage(
      '保单支付',
      `<div class="card"><p>产品：${escapeHtml(p.planName)}</p><p>被保险人：${escapeHtml(p.staffNames)}</p><p>保费：<b>${escapeHtml(p.totalPremiumAmount)}</b> 元</p></div>
<form method="post" action="${INSURER}/pay"><input type="hidden" name="tradeNo" value="${escapeHtml(p.tradeNo)}"><button type="submit">支付</button></form>`,
    )
  }),

  http.post(`*${INSURER}/pay`, async ({ request }) => {
    // An HTML form sends its fields URL-encoded by default, so the body is read as text and parsed
    // here, not as JSON.
    const form = new URLSearchParams(await request.text())
    const p = insurance.policies.find((x) => x.tradeNo === form.get('tradeNo'))
    if (!p) return insurerPage('保单支付', '<div class="card">订单不存在</div>')
    // Has to run before the page is built, which prints the number it sets. A repeated post leaves
    // the policy alone and shows the same number.
    issue(p)
    return insurerPage('保单支付', `<div class="card"><p class="ok">支付成功</p><p>保单号：${escapeHtml(p.policyNo)}</p><p>保障期：${escapeHtml(p.policyBeginDate.slice(0, 10))} ～ ${escapeHtml(p.policyEndDate.slice(0, 10))}</p></div>`)
  }),

  http.get(`*${INSURER}/claims`, ({ request }) => {
    // An unpaid policy is found here too; its null number is printed as an empty text.
    const p = insurance.policies.find((x) => x.tradeNo === query(request).get('tradeNo'))
    return insurerPage(
      '理赔报案',
      p ? `<div class="card"><p>保单号：${escapeHtml(p.policyNo)}</p><p>请在事故发生后48小时内报案，客服电话 400-000-0000。</p></div>` : '<div class="card">保单不存在</div>',
    )
  }),
]
