/**
 * The demo merchant's contracts, their custom rows and e-contracts, the contract templates and
 * the preset seals, with the back end's signing rules: signing starts only in preparation, a
 * party signs only while the e-contract is out for signing, and an e-contract completes (with
 * a signed PDF) once every party of its kind has signed; the contract's signing state follows.
 * `POST /demo-api/__demo/contractSign/sign` { id, type: "customer" | "staff" } stands in for the
 * share site's signing page.
 */
import { http, HttpResponse } from 'msw'
import { DEMO_COMPANY_ID, onReset } from '../db.ts'
import { api, currentUser, expired, jsonBody, ok, okData, page, query, refuse } from '../util.ts'
import { makePdf } from '../pdf.ts'
import { customers } from './customer.ts'
import { addDays, stampOf, today } from '../clock.ts'
import { staff } from './staff.ts'
import { uploadedFiles } from './upload.ts'
import { orders } from './order.ts'
import { allSigned, partiesOf, PARTIES, templateStart } from '../../src/utils/econtract.ts'
import type { ContractAddRecord, ContractRecord, ContractSignRecord, ContractTemplate, SignParty, SignPicture } from '../../src/api/contract/contract.ts'

/**
 * Stored rows have a numeric id and companyId by type. Lookups still compare ids as text, because
 * route and query values arrive as strings.
 */
type Row = ContractRecord & { id: number; companyId: number }
type AddRow = ContractAddRecord & { id: number; contractId: number; sort: number }
type SignRow = ContractSignRecord & { id: number; contractId: number; companyId: number }

/**
 * The one store that the handlers, the seed and the tests share. A reset replaces the arrays and
 * saveAdds replaces adds, so read them through contracts each time; an array kept in a variable
 * goes stale. Custom rows and e-contracts point to their contract through contractId.
 */
export const contracts = {
  rows: [] as Row[],
  adds: [] as AddRow[],
  signs: [] as SignRow[],
  templates: [] as Array<ContractTemplate & { id: number }>,
  seals: [] as Array<SignPicture & { id: number }>,
}

/**
 * Each counter starts above the seeded ids, which end at 1025, 3004, 2026, 4010 and 6002. The
 * reset below repeats the same numbers, so a change here has to be made there too.
 */
let nextId = { contract: 1100, add: 3100, sign: 2100, template: 4100, seal: 6100 }

const pad = (n: number) => String(n).padStart(2, '0')
const now = () => stampOf()

// ---- template texts ----------------------------------------------------------------------

const THREE_PARTY_CLAUSES = [
  '甲方（雇主）因家庭需要，通过丙方（门店）聘请乙方（家政员）提供家政服务。经三方平等协商，订立本合同，共同遵守。',
  '第一条 服务内容：乙方按甲方要求从事婴幼儿照护、家务整理等服务，具体内容以甲方书面要求为准。',
  '第二条 服务期限：自合同约定的开始日期起至结束日期止；试工期内任何一方可提前一日通知解除合同。',
  '第三条 劳务报酬：甲方按月向乙方支付工资，发放日为每月约定日期；服务费由甲方向丙方一次性支付。',
  '第四条 甲方义务：尊重乙方人格，提供安全的工作条件与必要的食宿，不得要求乙方从事约定以外的工作。',
  '第五条 乙方义务：遵守职业道德，保护甲方家庭隐私与财产安全，因故意或重大过失造成损失的，依法承担责任。',
  '第六条 丙方义务：核实乙方身份与健康状况，跟踪服务质量，在乙方无法继续服务时协助更换人员。',
  '第七条 争议解决：三方协商不成的，可向丙方所在地人民法院提起诉讼。本合同一式三份，三方各执一份。',
]

const TWO_PARTY_CLAUSES = [
  '甲方（雇主）委托乙方（门店）提供家政服务人员推荐与服务管理，经双方平等协商，订立本合同。',
  '第一条 服务内容：乙方按甲方需求推荐合格的家政服务人员，并在服务期间负责跟踪、回访与调换。',
  '第二条 服务费用：甲方于合同签订当日向乙方支付服务费；服务期内更换人员不另收费。',
  '第三条 双方责任：甲方如实告知服务需求与家庭情况；乙方保证所推荐人员身份真实、持有效健康证明。',
  '第四条 合同解除：一方严重违约的，另一方可书面通知解除合同，已收费用按未服务天数比例退还。',
  '第五条 本合同自双方签署之日起生效，一式两份，双方各执一份。',
]

/**
 * The ${...} marks sit in single-quoted strings and therefore stay in the text as literal
 * placeholders. Turning this into a backtick string would make TypeScript look for variables of
 * those names.
 */
const OTHER_TEMPLATE =
  '<p style="text-align: center;"><strong>钟点服务确认单</strong></p>' +
  '<p>雇主确认门店于约定时段安排服务人员上门提供钟点服务，服务结束后按实际工时结算费用。</p>' +
  '<p>雇主签字：${customerSign}</p><p>门店盖章：${companySign}</p>'

/**
 * Builds new objects on each call, so the list stored at reset and the one used by seedSigns share
 * no rows. There must be one template for each of the kinds '1', '2' and '3', since seedSigns
 * looks them up without checking for a miss. 'Y' with a null companyId makes a template visible to
 * every merchant.
 */
function platformTemplates(): Array<ContractTemplate & { id: number }> {
  return [
    { id: 4001, templateName: '家政服务三方合同（标准版）', contractType: '1', isPlatform: 'Y', companyId: null, templateContent: templateStart('1', '家政服务三方合同（标准版）', THREE_PARTY_CLAUSES) },
    { id: 4002, templateName: '家政服务委托合同', contractType: '2', isPlatform: 'Y', companyId: null, templateContent: templateStart('2', '家政服务委托合同', TWO_PARTY_CLAUSES) },
    { id: 4003, templateName: '钟点服务确认单', contractType: '3', isPlatform: 'Y', companyId: null, templateContent: OTHER_TEMPLATE },
  ]
}

// ---- pictures and documents --------------------------------------------------------------

const SEAL_DIR = '/profile/contract/seal'
/**
 * These are URL paths, not folders on disk: the handlers registered under the same constants
 * further down answer them. The seeded and signed rows store such paths, so a file name has to
 * keep the form those handlers recognise.
 */
const DOC_DIR = '/profile/contract/doc'

function sealSvg(text: string, colour: string) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><circle cx="120" cy="120" r="108" fill="none" stroke="${colour}" stroke-width="8"/><text x="120" y="136" font-size="40" text-anchor="middle" fill="${colour}">${text}</text><text x="120" y="72" font-size="40" text-anchor="middle" fill="${colour}">★</text></svg>`
}

/**
 * The keys are the last part of the picture's URL. The two sign- names must match what the demo
 * signing handler builds from the party's name, or its signatures would point to a 404.
 */
const PICTURES: Record<string, string> = {
  'seal-1.svg': sealSvg('合同专用章', '#d9001b'),
  'seal-2.svg': sealSvg('王经理', '#1d4ed8'),
  'sign-customer.svg': sealSvg('雇主签名', '#111827'),
  'sign-staff.svg': sealSvg('家政员签名', '#111827'),
}

/**
 * The PDF is made anew at each request from the row's ids and a flag. It does not contain the
 * contract's text.
 */
function documentPdf(sign: SignRow, signed: boolean): Uint8Array {
  return makePdf([[signed ? 'Signed e-contract' : 'E-contract', `No. ${sign.id}`, `Contract ${sign.contractId}`, signed ? 'Signed by every party' : 'Uploaded document']])
}

// ---- seed --------------------------------------------------------------------------------

/**
 * 25 contracts over the merchant's employers: every third not yet out for signing, every third
 * out for signing, every third signed (by its e-contracts), and of the signed ones about half
 * ended by now. Their insurance is set by the policies' seed.
 */
function seedContracts(): Row[] {
  // The customer and staff stores must be filled before this runs. With no customer for the
  // merchant, i % 0 is NaN, the lookup gives undefined and reading customer.id throws.
  const rows: Row[] = []
  const own = customers.rows.filter((c) => c.companyId === DEMO_COMPANY_ID)
  for (let i = 0; i < 25; i++) {
    const customer = own[i % own.length]
    const worker = staff.rows[(i * 3) % staff.rows.length]
    // Lengths cycle from 30 to 360 days: i = 0 gives 30, i = 11 gives 360 and i = 12 starts again
    // at 30.
    const days = 30 * (1 + (i % 12))
    // half of the signed ones ended a while ago, the others are half way through
    const ended = i % 3 === 2 && i % 4 >= 2
    // With a factor of 1.3 the whole term has passed, with 0.5 half of it. For i = 2 the term is
    // 90 days and the start lies 117 days back, so it ended 27 days ago; for i = 0 it is 30 days,
    // begun 15 days ago.
    const start = addDays(today(), -Math.round(days * (ended ? 1.3 : 0.5)))
    const contractType = String(i % 5)
    // The signStatus given here is provisional: seedSigns reads it to decide which e-contracts to
    // create, then followSignState derives it again from those. Contract 1001 starts with '0' but
    // ends with '2', because one of its e-contracts is signed. contractStatus has to start at '0',
    // the only value followSignState moves on from.
    rows.push({
      id: 1001 + i,
      orderId: null,
      orderNo: null,
      companyId: DEMO_COMPANY_ID,
      companyName: '安心家政服务有限公司',
      customerId: customer.id,
      customerName: customer.name,
      customerPhone: customer.phone,
      customerCardNo: i % 3 === 0 ? `31010419850${(i % 9) + 1}1${pad((i % 28) + 1)}421${i % 10}`.slice(0, 18) : null,
      address: customer.address,
      staffId: worker.staffId,
      orderStaffId: null,
      staffName: worker.name,
      staffDeposit: i % 4 === 0 ? 500 : null,
      contractType,
      contractStart: start,
      contractEnd: addDays(start, days),
      contractDay: days,
      dayCount: '2',
      staffSalary: 6000 + (i % 8) * 500,
      monthDay: 26,
      dayStart: '08:00',
      dayEnd: '18:00',
      customerAmount: 1500 + (i % 5) * 200,
      staffAmount: i % 2 ? 800 : null,
      contractDeposit: i % 5 === 0 ? 1000 : null,
      balancePayment: null,
      trySalary: i % 3 === 1 ? 220 : null,
      payDay: (i % 28) + 1,
      stayHome: i % 2 ? '1' : '0',
      // a maternity nurse's contract names the due date
      dueDate: contractType === '2' ? addDays(start, 20) : null,
      selfTerms: i % 7 === 0 ? '雇主家中有宠物，家政员需协助照料。' : null,
      remark: null,
      contractFile: null,
      contractStatus: '0',
      signStatus: String(i % 3),
      insuranceStatus: '0',
      policyEndDate: null,
      createBy: '13800000001',
      createTime: `${addDays(start, -7)} 10:00:00`,
      updateBy: null,
      updateTime: null,
    })
  }
  return rows
}

/** The state of a signed contract on a day: in force until its end, ended after it; a terminated one stays so. */
function signedState(row: Row, on = today()): string {
  if (row.contractStatus === '3') return '3'
  // The dates are compared as text. The end day itself still counts as in force: a contract ending
  // today gives '1', one that ended yesterday '2'. A missing end becomes an empty string, which
  // sorts before any date and so gives '2'.
  return String(row.contractEnd ?? '') < on ? '2' : '1'
}

function seedAdds(): AddRow[] {
  return [
    { id: 3001, contractId: 1001, sort: 1, title: '节假日安排', content: '春节期间休息7天，工资照发' },
    { id: 3002, contractId: 1001, sort: 2, title: '交通补贴', content: '每月200元，随工资发放' },
    { id: 3003, contractId: 1004, sort: 1, title: '体检要求', content: '上户前提供三个月内的体检报告' },
    { id: 3004, contractId: 1008, sort: 1, title: '饮食', content: '与雇主家同餐' },
  ]
}

/**
 * The ids depend on the order of the pushes: 2001 to 2009 go to contract 1001, 2010 and 2011 to
 * 1002, and the rest follow from 2012. The two file e-contracts have their ids written into their
 * paths, so a row inserted before them would break those links.
 */
function seedSigns(contractRows: Row[]): SignRow[] {
  const t = platformTemplates()
  // Spread first into every row, so that the fields named after it override these nulls.
  const base = { companyId: DEMO_COMPANY_ID, contractFile: null, signFile: null, companySign: null, customerSign: null, staffSign: null }
  const html = (kind: '1' | '2' | '3') => t.find((x) => x.contractType === kind)!.templateContent
  const name = (kind: '1' | '2' | '3') => t.find((x) => x.contractType === kind)!.templateName
  const rows: SignRow[] = []
  let id = 2001
  // on contract 1001: each kind of template e-contract in each state
  for (const kind of ['1', '2', '3'] as const) {
    for (const state of ['0', '1', '2'] as const) {
      // State '2' has every party signed and '0' none. State '1' has only the customer, which
      // leaves the company's signature still to be given.
      const signed = (p: SignParty) => state === '2' || (state === '1' && p === 'customer')
      // The staff status also depends on the kind: where partiesOf leaves the worker out, it stays
      // '0' even on a completed e-contract.
      const row: SignRow = {
        ...base,
        id: id++,
        contractId: 1001,
        templateName: name(kind),
        templateType: kind,
        contractSource: '0',
        contractContent: html(kind),
        signStatus: state,
        companyStatus: signed('company') ? '1' : '0',
        customerStatus: signed('customer') ? '1' : '0',
        staffStatus: partiesOf(kind).includes('staff') && signed('staff') ? '1' : '0',
      }
      if (row.companyStatus === '1') row.companySign = `${SEAL_DIR}/seal-1.svg`
      if (row.customerStatus === '1') row.customerSign = `${SEAL_DIR}/sign-customer.svg`
      if (row.staffStatus === '1') row.staffSign = `${SEAL_DIR}/sign-staff.svg`
      if (state === '2') row.signFile = `${DOC_DIR}/signed-${row.id}.pdf`
      rows.push(row)
    }
  }
  // on contract 1002: a file e-contract signed (with signFile) and one out for signing (without)
  rows.push({ ...base, id: id++, contractId: 1002, templateName: '线下签署合同（扫描件）', templateType: '2', contractSource: '1', contractContent: null, contractFile: `${DOC_DIR}/file-2010.pdf`, signFile: `${DOC_DIR}/signed-2010.pdf`, signStatus: '2', companyStatus: '1', customerStatus: '1', staffStatus: '0', companySign: `${SEAL_DIR}/seal-1.svg`, customerSign: `${SEAL_DIR}/sign-customer.svg` })
  rows.push({ ...base, id: id++, contractId: 1002, templateName: '补充协议（文件）', templateType: '1', contractSource: '1', contractContent: null, contractFile: `${DOC_DIR}/file-2011.pdf`, signStatus: '1', companyStatus: '0', customerStatus: '0', staffStatus: '0' })
  // every other contract out for signing or signed has its three-party e-contract: the merchant
  // signs first, then the employer and the worker
  for (const c of contractRows.filter((r) => r.id > 1002 && r.signStatus !== '0')) {
    const done = c.signStatus === '2'
    // Fields are evaluated from top to bottom, so id has already been raised when signFile is
    // built, and id - 1 is this row's own id. Moving signFile above id would give it the previous
    // row's number.
    rows.push({
      ...base,
      id: id++,
      contractId: c.id,
      templateName: name('1'),
      templateType: '1',
      contractSource: '0',
      contractContent: html('1'),
      signStatus: c.signStatus,
      companyStatus: '1',
      customerStatus: done ? '1' : '0',
      staffStatus: done ? '1' : '0',
      companySign: `${SEAL_DIR}/seal-1.svg`,
      customerSign: done ? `${SEAL_DIR}/sign-customer.svg` : null,
      staffSign: done ? `${SEAL_DIR}/sign-staff.svg` : null,
      signFile: done ? `${DOC_DIR}/signed-${id - 1}.pdf` : null,
    })
  }
  return rows
}

// The order matters. The contracts come first, binding then adjusts their dates and people,
// seedSigns reads their signing state, and the closing loop needs both contracts and e-contracts
// in the store.
onReset(() => {
  contracts.rows = seedContracts()
  // Has to run before the closing loop, because it can move contractEnd, from which signedState
  // tells running contracts from ended ones.
  bindToMatchedRecords(contracts.rows)
  contracts.adds = seedAdds()
  contracts.signs = seedSigns(contracts.rows)
  contracts.templates = [
    ...platformTemplates(),
    { id: 4010, templateName: '本店育儿嫂合同', contractType: '1', isPlatform: 'N', companyId: DEMO_COMPANY_ID, templateContent: templateStart('1', '本店育儿嫂合同', ['甲乙丙三方就育儿嫂服务达成如下约定：服务期内乙方每周休息一天。']) },
  ]
  contracts.seals = [
    { id: 6001, url: `${SEAL_DIR}/seal-1.svg`, companyId: DEMO_COMPANY_ID },
    { id: 6002, url: `${SEAL_DIR}/seal-2.svg`, companyId: DEMO_COMPANY_ID },
  ]
  for (const row of contracts.rows) {
    followSignState(row.id)
    // a few signed contracts were ended early by agreement
    if (row.signStatus === '2' && (row.id - 1001) % 8 === 5) row.contractStatus = '3'
    // Runs after the early endings are set and keeps them, since signedState returns '3'
    // unchanged. In this seed that is contract 1006 alone: its offset 5 gives 5 % 8 = 5, and it is
    // signed.
    if (row.signStatus === '2') row.contractStatus = signedState(row)
  }
  // Rewinds the counters with the data, so the first contract created after a reset has id 1100
  // again.
  nextId = { contract: 1100, add: 3100, sign: 2100, template: 4100, seal: 6100 }
})

/**
 * A third of the contracts are bound to the matched staff records (signed or at work) of the
 * merchant's orders: order, employer and worker as that record has them.
 */
function bindToMatchedRecords(rows: Row[]) {
  // Takes only matches whose order belongs to the demo merchant, which is also why the order
  // lookup below cannot miss.
  const matched = orders.matches.filter((m) => (m.status === '5' || m.status === '6') && orders.rows.some((o) => o.orderId === m.orderId && o.companyId === DEMO_COMPANY_ID))
  // Nine is the most that fits: i * 3 picks rows 0, 3 and so on up to 24, which is contract 1025,
  // the last of the 25.
  matched.slice(0, 9).forEach((m, i) => {
    const row = rows[i * 3]
    const order = orders.rows.find((o) => o.orderId === m.orderId)!
    const customer = customers.rows.find((c) => c.id === order.customerId)
    const worker = staff.rows.find((w) => w.staffId === m.staffId)
    if (!row) return
    Object.assign(row, { orderStaffId: m.id, orderId: order.orderId, orderNo: order.orderNo })
    // drawn up after the match
    const from = addDays(m.createTime, 3)
    // Moves only contracts that would begin sooner than three days after the match. The length
    // stays the same, so a 30-day contract ends 30 days after its new start, and the creation time
    // becomes the day before the start.
    if (String(row.contractStart) < from) {
      Object.assign(row, { contractStart: from, contractEnd: addDays(from, Number(row.contractDay)), createTime: `${addDays(from, -1)} 10:00:00` })
      if (row.dueDate) row.dueDate = addDays(from, 20)
    }
    // Name, phone and address are copies on the contract, so they must change together with
    // customerId. If the customer is not found, the seeded values stay.
    if (customer) Object.assign(row, { customerId: customer.id, customerName: customer.name, customerPhone: customer.phone, address: customer.address })
    if (worker) Object.assign(row, { staffId: worker.staffId, staffName: worker.name })
  })
}

// ---- rules -------------------------------------------------------------------------------

function ownContract(id: unknown, companyId: number | null) {
  // Compares ids as text, so a number from a JSON body and a string from the URL both work.
  // Another company's contract gives undefined just like an unknown id, so callers answer both
  // with the same refusal. ownSign follows the same rule.
  return contracts.rows.find((c) => String(c.id) === String(id) && c.companyId === companyId)
}

function ownSign(id: unknown, companyId: number | null) {
  return contracts.signs.find((s) => String(s.id) === String(id) && s.companyId === companyId)
}

/** The contract's signing state follows its e-contracts. */
function followSignState(contractId: number) {
  const row = contracts.rows.find((c) => c.id === contractId)
  if (!row) return
  const states = contracts.signs.filter((s) => s.contractId === contractId).map((s) => s.signStatus)
  // The furthest e-contract decides: '0', '1' and '2' together give '2', and no e-contracts at all
  // give '0'. A new draft beside a signed one therefore does not set the contract back.
  row.signStatus = states.includes('2') ? '2' : states.includes('1') ? '1' : '0'
  // a draft takes effect once it is signed
  if (row.signStatus === '2' && row.contractStatus === '0') row.contractStatus = signedState(row)
}

/**
 * Shared by the merchant's saveSign and the demo signing. It returns the refusal text, or null on
 * success, and makes every check before the first write, so a refused signature leaves the row as
 * it was.
 */
function signParty(sign: SignRow, party: SignParty, fileName: string): string | null {
  if (sign.signStatus !== '1') return '电子合同不在签署中，无法签署'
  if (!partiesOf(sign.templateType).includes(party)) return '该合同无需此方签署'
  const info = PARTIES[party]
  // A signature cannot be replaced once given; a second attempt is refused and the first picture
  // stays.
  if (sign[info.statusField] === '1') return '该方已签署'
  sign[info.statusField] = '1'
  sign[info.signField] = fileName
  // Must come after the party's status is written, or the last signature would not count. For kind
  // '2', the company's signature alone leaves the state at '1'; the customer's then makes it '2'
  // and sets the file path.
  if (allSigned(sign)) {
    sign.signStatus = '2'
    sign.signFile = `${DOC_DIR}/signed-${sign.id}.pdf`
  }
  // Comes last because it reads the signStatus that may have changed just above.
  followSignState(sign.contractId)
  return null
}

/**
 * Each name is both a query parameter and a field of the row. An empty or absent parameter does
 * not filter, so rows with a null field cannot be asked for this way.
 */
const FILTERS = ['insuranceStatus', 'signStatus', 'contractStatus', 'contractType', 'orderStaffId'] as const

/**
 * Replaces the contract's whole list instead of merging into it, and returns a refusal text or
 * null like signParty.
 */
function saveAdds(contractId: number, list: unknown): string | null {
  // An absent list counts as an empty one, so an edit has to send the full list each time to keep
  // its rows.
  if (list === '' || list == null) {
    contracts.adds = contracts.adds.filter((a) => a.contractId !== contractId)
    return null
  }
  let rows: unknown
  try {
    rows = JSON.parse(String(list))
  } catch {
    return '自定义内容格式不正确'
  }
  if (!Array.isArray(rows)) return '自定义内容格式不正确'
  // The old rows go only after the text has parsed to an array, so malformed input leaves them in
  // place.
  contracts.adds = contracts.adds.filter((a) => a.contractId !== contractId)
  rows.forEach((r: Record<string, unknown>, i) => {
    // The spread comes first so that the server's fields win while unknown ones are kept. A row
    // without a usable id gets the next number, since Number(undefined) is NaN and falls through
    // the ||. The position sets sort: titles 'b', 'a' are stored as 1 and 2.
    contracts.adds.push({ ...r, id: Number(r.id) || nextId.add++, contractId, sort: i + 1, title: String(r.title ?? ''), content: String(r.content ?? '') })
  })
  return null
}

function contractBody(body: Record<string, unknown>): Record<string, unknown> {
  // Drops the fields a client may not set, such as the owning company and the signing, insurance
  // and contract states. Create and update both pass through here, so another field kept by the
  // server belongs in this list too.
  const { params: _params, companyId: _c, companyName: _n, signStatus: _s, insuranceStatus: _i, policyEndDate: _p, contractStatus: _cs, ...rest } = body
  return rest
}

export const contractHandlers = [
  // contracts
  http.get(api('/contract/contractInfo/list'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const q = query(request)
    // Both bounds are inclusive and compared as text. A row without the date fails any lower bound
    // but passes when only an upper one is given.
    const between = (value: unknown, from: string | null, to: string | null) => {
      const v = String(value ?? '')
      return (!from || v >= from) && (!to || v <= to)
    }
    // The filters yield a new array, so the sort, highest id first, does not reorder the store.
    // Without params[exclude] the split gives one empty string, which matches no id.
    const rows = contracts.rows
      .filter((c) => c.companyId === user.companyId)
      .filter((c) => FILTERS.every((f) => !q.get(f) || String(c[f] ?? '') === q.get(f)))
      .filter((c) => !(q.get('params[exclude]') ?? '').split(',').includes(String(c.id)))
      .filter((c) => between(c.contractStart, q.get('params[startBegin]'), q.get('params[startEnd]')) && between(c.contractEnd, q.get('params[endBegin]'), q.get('params[endEnd]')))
      .sort((a, b) => b.id - a.id)
    return page(rows, new URL(request.url))
  }),

  http.get(api('/contract/contractInfo/:id'), ({ request, params }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const row = ownContract(params.id, user.companyId)
    return row ? okData(row) : refuse('合同不存在')
  }),

  http.post(api('/contract/contractInfo'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const body = await jsonBody<Record<string, unknown>>(request)
    // The number is taken first because the custom rows need it as their contractId. If they are
    // refused, the contract is not stored and the number is simply skipped.
    const id = nextId.contract++
    // The fixed values follow the body, so a new contract starts as an unsigned, uninsured draft
    // whatever the client sends.
    const row = { ...contractBody(body), id, companyId: Number(user.companyId), companyName: '安心家政服务有限公司', contractStatus: '0', signStatus: '0', insuranceStatus: '0', policyEndDate: null, createTime: now(), createBy: user.userName } as Row
    const failure = saveAdds(id, (body.params as Record<string, unknown> | undefined)?.contractAddList)
    if (failure) return refuse(failure)
    contracts.rows.push(row)
    return ok()
  }),

  http.put(api('/contract/contractInfo'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const body = await jsonBody<Record<string, unknown>>(request)
    const row = ownContract(body.id, user.companyId)
    if (!row) return refuse('合同不存在')
    // Goes before the change to the contract, so that malformed custom rows refuse the whole edit.
    const failure = saveAdds(row.id, (body.params as Record<string, unknown> | undefined)?.contractAddList)
    if (failure) return refuse(failure)
    // Only the fields sent are overwritten; the others keep their values. The id is set again
    // because the body may hold it as a string, which would break the === comparisons elsewhere.
    Object.assign(row, contractBody(body), { id: row.id, updateTime: now(), updateBy: user.userName })
    return ok()
  }),

  http.get(api('/contract/contractAdd/list'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    // For an unknown contract or another company's, the answer is an empty page and not a refusal.
    const contract = ownContract(query(request).get('contractId'), user.companyId)
    const rows = contract ? contracts.adds.filter((a) => a.contractId === contract.id).sort((a, b) => a.sort - b.sort) : []
    return page(rows, new URL(request.url))
  }),

  // e-contracts
  http.get(api('/contract/contractSign/list'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const contractId = query(request).get('contractId')
    const rows = contracts.signs.filter((s) => s.companyId === user.companyId && (!contractId || String(s.contractId) === contractId))
    return page(rows, new URL(request.url))
  }),

  http.get(api('/contract/contractSign/:id'), ({ request, params }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const row = ownSign(params.id, user.companyId)
    return row ? okData(row) : refuse('电子合同不存在')
  }),

  http.put(api('/contract/contractSign'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const body = await jsonBody<Record<string, unknown>>(request)
    const row = ownSign(body.id, user.companyId)
    if (!row) return refuse('电子合同不存在')
    // The text is fixed from the moment signing starts, so nobody's signature ends up under
    // wording changed later.
    if (row.signStatus !== '0') return refuse('签约已开始，合同内容不能修改')
    if (row.contractSource !== '0') return refuse('文件合同不能在线编辑')
    // The client may send the whole row back, but only the content is taken from it.
    row.contractContent = String(body.contractContent ?? '')
    return ok({ msg: '修改成功' })
  }),

  http.post(api('/api/contract/addContractSign'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const q = query(request)
    const contract = ownContract(q.get('contractId'), user.companyId)
    if (!contract) return refuse('合同不存在')
    const template = contracts.templates.find((t) => String(t.id) === q.get('templateId') && (t.isPlatform === 'Y' || t.companyId === user.companyId))
    if (!template) return refuse('模版不存在')
    // The template's name and text are copied, so the e-contract does not depend on the template
    // afterwards. The contract's state needs no update here, because '0' ranks lowest in
    // followSignState.
    contracts.signs.push({
      id: nextId.sign++, contractId: contract.id, companyId: contract.companyId, templateName: template.templateName, templateType: template.contractType, contractSource: '0',
      contractContent: template.templateContent, contractFile: null, signFile: null, signStatus: '0', companyStatus: '0', customerStatus: '0', staffStatus: '0', companySign: null, customerSign: null, staffSign: null,
    })
    return ok({ msg: '电子合同创建成功' })
  }),

  http.post(api('/api/contract/addContractFileSign'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const q = query(request)
    const contract = ownContract(q.get('contractId'), user.companyId)
    if (!contract) return refuse('合同不存在')
    const file = q.get('contractFile') ?? ''
    const type = q.get('contractType') ?? ''
    // The path must be one the upload store knows and must end in .pdf, in upper or lower case.
    if (!file || !uploadedFiles().has(file) || !file.toLowerCase().endsWith('.pdf')) return refuse('请上传PDF格式的合同文件')
    if (!type) return refuse('请选择合同类型')
    contracts.signs.push({
      id: nextId.sign++, contractId: contract.id, companyId: contract.companyId, templateName: `${contract.customerName ?? ''}${contract.staffName ? `-${contract.staffName}` : ''}合同（文件）`, templateType: type, contractSource: '1',
      contractContent: null, contractFile: file, signFile: null, signStatus: '0', companyStatus: '0', customerStatus: '0', staffStatus: '0', companySign: null, customerSign: null, staffSign: null,
    })
    return ok({ msg: '电子合同创建成功' })
  }),

  http.post(api('/api/contract/startContractSign'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const row = ownSign(query(request).get('id'), user.companyId)
    if (!row) return refuse('电子合同不存在')
    if (row.signStatus !== '0') return refuse('签约已开始')
    row.signStatus = '1'
    // Needs the new '1' on the row, so it has to follow the assignment.
    followSignState(row.contractId)
    return ok({ msg: '签约已开始' })
  }),

  http.post(api('/api/contract/saveSign'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const q = query(request)
    const row = ownSign(q.get('id'), user.companyId)
    // The contract id must agree with the e-contract's own, so a mismatched pair is refused as not
    // found.
    if (!row || String(row.contractId) !== q.get('contractId')) return refuse('电子合同不存在')
    if (q.get('type') !== 'company') return refuse('只能以门店身份签署')
    const fileName = q.get('fileName') ?? ''
    if (!fileName) return refuse('签名不能为空')
    const failure = signParty(row, 'company', fileName)
    return failure ? refuse(failure) : ok({ msg: '签署成功' })
  }),

  http.get(api('/api/contract/downloadContract'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const row = ownSign(query(request).get('id'), user.companyId)
    // The download's refusals pass 500 explicitly, where the other handlers use the default code
    // of refuse.
    if (!row) return refuse('电子合同不存在', 500)
    if (row.signStatus !== '2') return refuse('合同尚未签署完成，无法下载', 500)
    // The name is percent-encoded since headers cannot hold Chinese text, and the expose header
    // lets a page on another origin read it.
    return new HttpResponse(documentPdf(row, true), {
      headers: { 'Content-Type': 'application/pdf', 'download-filename': encodeURIComponent(`${row.templateName || '电子合同'}.pdf`), 'Access-Control-Expose-Headers': 'download-filename' },
    })
  }),

  http.get(api(`${DOC_DIR}/:file`), ({ params }) => {
    // The number is the e-contract's id and the prefix picks the wording of the PDF. Any other
    // file name ends in a 404. With no-store, a browser does not show an old document for an id
    // used again after a reset.
    const match = /^(signed|file)-(\d+)\.pdf$/.exec(String(params.file))
    const row = match ? contracts.signs.find((s) => s.id === Number(match[2])) : undefined
    if (!match || !row) return new HttpResponse(null, { status: 404 })
    return new HttpResponse(documentPdf(row, match[1] === 'signed'), { headers: { 'Content-Type': 'application/pdf', 'Cache-Control': 'no-store' } })
  }),

  http.get(api(`${SEAL_DIR}/:file`), ({ params }) => {
    const svg = PICTURES[String(params.file)]
    return svg ? new HttpResponse(svg, { headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' } }) : new HttpResponse(null, { status: 404 })
  }),

  // templates
  http.get(api('/contract/contractTemplate/list'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const isPlatform = query(request).get('isPlatform')
    // Ownership is checked apart from the isPlatform parameter, so 'N' lists the merchant's own
    // templates only, and leaving it out lists those and the platform's.
    const rows = contracts.templates.filter((t) => (t.isPlatform === 'Y' || t.companyId === user.companyId) && (!isPlatform || t.isPlatform === isPlatform))
    return page(rows, new URL(request.url))
  }),

  http.post(api('/contract/contractTemplate'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const body = await jsonBody<Partial<ContractTemplate>>(request)
    if (!body.templateName) return refuse('模版名称不能为空')
    if (!body.contractType) return refuse('合同类型不能为空')
    // The owner and the 'N' come from the server, so blank or differing values in the body have no
    // effect.
    contracts.templates.push({ id: nextId.template++, templateName: String(body.templateName), contractType: String(body.contractType), isPlatform: 'N', companyId: Number(user.companyId), templateContent: String(body.templateContent ?? '') })
    return ok({ msg: '新增成功' })
  }),

  // preset seals
  http.get(api('/contract/contractSignPic/list'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    return page(contracts.seals.filter((s) => s.companyId === user.companyId), new URL(request.url))
  }),

  http.post(api('/contract/contractSignPic'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const body = await jsonBody<{ url?: string; companyId?: number }>(request)
    if (!body.url) return refuse('签章不能为空')
    // A missing companyId becomes NaN, which equals nothing, so it is refused as well.
    if (Number(body.companyId) !== user.companyId) return refuse('无权为该企业添加签章')
    contracts.seals.push({ id: nextId.seal++, url: String(body.url), companyId: Number(user.companyId) })
    return ok()
  }),

  http.delete(api('/contract/contractSignPic/:id'), ({ request, params }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const at = contracts.seals.findIndex((s) => String(s.id) === String(params.id) && s.companyId === user.companyId)
    if (at < 0) return refuse('签章不存在')
    // Signed e-contracts hold the picture's path and not the seal's id, so removing a seal leaves
    // them unchanged.
    contracts.seals.splice(at, 1)
    return ok({ msg: '删除成功' })
  }),

  // the share site's signing, for tests and the demo
  http.post(api('/__demo/contractSign/sign'), async ({ request }) => {
    const body = await jsonBody<{ id?: number | string; type?: string }>(request)
    // Finds the e-contract by id alone, with no user or company involved, because the signer here
    // is the employer or the worker and not the merchant's user.
    const row = contracts.signs.find((s) => String(s.id) === String(body.id))
    if (!row) return refuse('电子合同不存在')
    // The company signs through saveSign instead. The check also narrows type to the two values
    // signParty accepts.
    if (body.type !== 'customer' && body.type !== 'staff') return refuse('签署方不正确')
    const failure = signParty(row, body.type, `${SEAL_DIR}/sign-${body.type}.svg`)
    return failure ? refuse(failure) : ok({ msg: '签署成功' })
  }),
]
