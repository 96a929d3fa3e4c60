/**
 * The demo's data tells one merchant's story: every reference leads to a record, every coded
 * value is in its dictionary, every state fits its dates, and the README's counts hold, as seeded
 * and after the demo's own flows (a plan paid, an e-contract signed by the other parties, a
 * policy bought and paid).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_COMPANY_ID, issueTokens, resetDb } from './db.ts'
import { DICTS } from './dicts.ts'
import { coverState, momentOf, today } from './clock.ts'
import { addresses, APP_USERS, customers, OTHER_COMPANY_ID } from './households.ts'
import { orders } from './handlers/order.ts'
import { staff } from './handlers/staff.ts'
import { contracts } from './handlers/contract.ts'
import { INSURANCE_PACKAGES, insurance, policyState } from './handlers/insurance.ts'
import { appointmentRows, meetingRows } from './handlers/meeting.ts'
import { medical, MEDICAL_PLANS } from './handlers/medical.ts'
import { membershipOf } from './handlers/member.ts'
import { payRecordRows } from './handlers/pay.ts'
import { signups } from './handlers/poster.ts'

const BASE = 'http://kelvaro.test/demo-api'

async function call(path: string, body?: unknown, init: RequestInit = {}) {
  const { token } = issueTokens(1)
  const res = await fetch(`${BASE}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    ...init,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

/** The demo's own flows, as the app and the demo's stand-ins run them. */
async function runFlows() {
  // the cash desk buys the monthly plan, and the payment service reports it paid
  const status = membershipOf(DEMO_COMPANY_ID)!
  const orderInfo = encodeURIComponent(JSON.stringify({ orderType: 'vip', duration: 1, durationUnit: 'month', isTrial: 0, planId: 1, memberId: status.memberId }))
  const made = await call(`/api/pay/wxPayApp/create?payAmount=99&orderInfo=${encodeURIComponent(orderInfo)}`, {})
  expect((await call('/__demo/payNotify', { prepayId: made.data.prepayId })).code).toBe(200)
  // the other parties sign an e-contract that the merchant has signed
  const sign = contracts.signs.find((s) => s.signStatus === '1' && s.companyStatus === '1' && s.templateType === '1' && s.contractId > 1002)!
  for (const type of ['customer', 'staff']) expect((await call('/__demo/contractSign/sign', { id: sign.id, type })).code).toBe(200)
  // a policy for two uninsured workers and one uninsured contract in force, from tomorrow, paid
  const [a, b] = staff.rows.filter((s) => s.companyId === DEMO_COMPANY_ID && s.insuranceStatus === '0')
  const contract = contracts.rows.find((c) => c.contractStatus === '1' && c.insuranceStatus === '0')!
  const tradeNo = 'TN1999999999999'
  const tomorrow = new Date(momentOf(today()) + 36 * 3_600_000).toISOString().slice(0, 10)
  const insured = await call('/api/insurance/proxy/gz/insure', {
    postData: { policyInfo: { tradeNo, productCode: 'EL-JZ-STD', planCode: 'EL-STD-01', policyBeginDate: `${tomorrow} 00:00:00`, period: 1, totalPremiumAmount: 100 }, persons: [a, b].map((s) => ({ name: s.name, identityNo: s.idCardNo, identityType: '1' })) },
    sysInfo: { staffIds: `${a.staffId},${b.staffId}`, contractIds: String(contract.id), planName: '家政雇主责任险·标准版', substitution: 999, staffNames: `${a.name}、${b.name}` },
    staffList: JSON.stringify([a, b]),
  })
  expect(insured.data.code).toBe(200)
  await fetch(`${BASE.replace('/demo-api', '')}/demo-insurer/pay`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: `tradeNo=${tradeNo}` })
  return { sign, workers: [a.staffId, b.staffId], contract: contract.id, tradeNo }
}

const byId = <T, K>(rows: readonly T[], key: (r: T) => K) => new Map(rows.map((r) => [key(r), r]))
const now = () => Date.now()
const past = (time: string | null | undefined) => !time || momentOf(time) <= now() || Date.parse(time) <= now()

function checkReferences() {
  const customerOf = byId(customers.rows, (c) => c.id)
  const staffOf = byId(staff.rows, (s) => s.staffId)
  const orderOf = byId(orders.rows, (o) => o.orderId)
  const matchOf = byId(orders.matches, (m) => m.id)
  const contractOf = byId(contracts.rows, (c) => c.id)
  const addressOf = byId(addresses.rows, (a) => a.addressId)
  for (const o of orders.rows) {
    expect(customerOf.get(o.customerId)?.companyId, `order ${o.orderId}`).toBe(o.companyId)
    if (o.serviceAddressId !== null) expect(addressOf.has(o.serviceAddressId), `order ${o.orderId}`).toBe(true)
    if (o.userId !== null) expect(APP_USERS.some((u) => u.userId === o.userId)).toBe(true)
  }
  for (const a of addresses.rows) if (a.customerId !== null) expect(customerOf.has(a.customerId)).toBe(true)
  for (const m of orders.matches) {
    expect(orderOf.has(m.orderId), `match ${m.id}`).toBe(true)
    expect(staffOf.get(m.staffId)?.companyId, `match ${m.id}`).toBe(m.companyId)
  }
  for (const h of orders.history) expect(matchOf.has(h.orderStaffId), `history ${h.id}`).toBe(true)
  for (const c of contracts.rows) {
    expect(customerOf.get(Number(c.customerId))?.name, `contract ${c.id}`).toBe(c.customerName)
    expect(staffOf.get(Number(c.staffId))?.name, `contract ${c.id}`).toBe(c.staffName)
    if (c.orderStaffId !== null) {
      const m = matchOf.get(Number(c.orderStaffId))!
      expect([m.orderId, m.staffId, orderOf.get(m.orderId)!.orderNo], `contract ${c.id}`).toEqual([c.orderId, c.staffId, c.orderNo])
    }
  }
  for (const s of [...contracts.signs, ...contracts.adds]) expect(contractOf.has(s.contractId)).toBe(true)
  for (const p of insurance.policies) {
    const ids = p.staffIds.split(',')
    expect(ids.length, p.tradeNo).toBe(p.staffNames.split('、').length)
    ids.forEach((id, k) => id && expect(staffOf.get(Number(id))?.name, p.tradeNo).toBe(p.staffNames.split('、')[k]))
    for (const id of p.contractIds.split(',').filter(Boolean)) expect(contractOf.has(Number(id)), p.tradeNo).toBe(true)
  }
  for (const r of meetingRows().filter((x) => x.orderStaffId !== null)) {
    const m = matchOf.get(r.orderStaffId!)
    expect(m, `room ${r.id}`).toBeDefined()
    const o = orderOf.get(m!.orderId)!
    expect([r.orderId, r.orderNo, r.staffId, r.staffName, r.customerId, r.customerName], `room ${r.id}`).toEqual([o.orderId, o.orderNo, m!.staffId, staffOf.get(m!.staffId)!.name, o.customerId, customerOf.get(o.customerId)!.name])
  }
  for (const a of appointmentRows()) {
    const m = matchOf.get(a.orderStaffId)
    expect(m, `appointment ${a.id}`).toBeDefined()
    const o = orderOf.get(m!.orderId)!
    expect([a.orderId, a.orderType, a.companyId, a.staffId, a.staffName, a.staffCompanyId], `appointment ${a.id}`).toEqual([o.orderId, o.orderType, o.companyId, m!.staffId, staffOf.get(m!.staffId)!.name, m!.companyId])
  }
  for (const r of payRecordRows()) expect(orderOf.has(r.orderId)).toBe(true)
  for (const g of staff.grants) expect(staffOf.has(Number(g.staffId))).toBe(true)
  for (const a of medical.appointments) expect(MEDICAL_PLANS.find((p) => p.id === a.planId)?.name).toBe(a.planName)
}

/** [what, rows, field, dictionary, several values joined by ","] */
const CODED: Array<[string, () => ReadonlyArray<Record<string, unknown>>, string, string, boolean?]> = [
  ['orders', () => orders.rows, 'orderType', 'order_type'],
  ['orders', () => orders.rows, 'orderStatus', 'order_status'],
  ['orders', () => orders.rows, 'appointmentTimeSlot', 'appointment_time'],
  ['orders', () => orders.rows, 'salaryDate', 'salary_date'],
  ['orders', () => orders.rows, 'ageRequire', 'age_require'],
  ['orders', () => orders.rows, 'residentialRequirements', 'residential_requirements'],
  ['employers', () => customers.rows, 'status', 'customer_status'],
  ['employers', () => customers.rows, 'source', 'customer_source'],
  ['workers', () => staff.rows, 'workType', 'order_type', true],
  ['workers', () => staff.rows, 'workStatus', 'server_type'],
  ['workers', () => staff.rows, 'sex', 'sys_user_sex'],
  ['workers', () => staff.rows, 'backgroundCheck', 'background_check'],
  ['workers', () => staff.rows, 'insuranceStatus', 'insurance_status'],
  ['workers', () => staff.rows, 'isPublic', 'sys_yes_no'],
  ['matches', () => orders.matches as never, 'status', 'order_staff_status'],
  ['contracts', () => contracts.rows as never, 'contractType', 'order_type'],
  ['contracts', () => contracts.rows as never, 'contractStatus', 'contract_status'],
  ['contracts', () => contracts.rows as never, 'signStatus', 'sign_status'],
  ['contracts', () => contracts.rows as never, 'insuranceStatus', 'insurance_status'],
  ['contracts', () => contracts.rows as never, 'stayHome', 'stay_home'],
  ['e-contracts', () => contracts.signs as never, 'signStatus', 'contract_sign_status'],
  ['e-contracts', () => contracts.signs as never, 'templateType', 'template_type'],
  ['e-contracts', () => contracts.signs as never, 'customerStatus', 'user_sign_status'],
  ['rooms', () => meetingRows() as never, 'meetingStatus', 'meeting_status'],
  ['appointments', () => appointmentRows() as never, 'status', 'meeting_appoint_status'],
  ['appointments', () => appointmentRows() as never, 'orderType', 'order_type'],
  ['policies', () => insurance.policies as never, 'insuranceStatus', 'insurance_status'],
  ['health checks', () => medical.appointments as never, 'status', 'appoint_status'],
  ['payments', () => payRecordRows() as never, 'status', 'pay_status'],
]

function checkDictionaries() {
  for (const [what, rows, field, dict, several] of CODED) {
    const values = new Set(DICTS[dict].map(([, value]) => value))
    for (const row of rows()) {
      const value = row[field]
      if (value === null || value === undefined) continue
      for (const v of several ? String(value).split(',') : [String(value)]) expect(values.has(v), `${what} ${field} ${v}`).toBe(true)
    }
  }
}

function checkDates() {
  const on = today()
  // nothing was made in the future
  const made: Array<[string, string | null | undefined]> = [
    ...orders.rows.map((o) => [`order ${o.orderId}`, o.createTime] as [string, string]),
    ...orders.matches.map((m) => [`match ${m.id}`, m.createTime] as [string, string]),
    ...orders.history.map((h) => [`history ${h.id}`, h.createTime] as [string, string]),
    ...customers.rows.map((c) => [`employer ${c.id}`, c.createTime] as [string, string | null]),
    ...staff.rows.map((s) => [`worker ${s.staffId}`, s.createTime] as [string, string]),
    ...staff.rows.map((s) => [`check ${s.staffId}`, s.timestamp] as [string, string | null]),
    ...addresses.rows.map((a) => [`address ${a.addressId}`, a.createTime] as [string, string | null]),
    ...contracts.rows.map((c) => [`contract ${c.id}`, c.createTime] as [string, string]),
    ...insurance.policies.map((p) => [p.tradeNo, p.createTime] as [string, string]),
    ...payRecordRows().map((r) => [`payment ${r.payNo}`, r.createTime] as [string, string]),
    ...medical.appointments.map((a) => [`booking ${a.id}`, a.createTime] as [string, string]),
    ...meetingRows().map((r) => [`room ${r.id}`, r.availableStart] as [string, string]),
    ...Object.values(signups).flat().map((r) => [`sign-up ${r.id}`, r.createTime] as [string, string]),
  ]
  for (const [what, time] of made) expect(past(time), `${what} ${time}`).toBe(true)
  // numbers that carry a day carry the day of their record
  for (const o of orders.rows) expect(o.orderNo.slice(2, 10), `order ${o.orderId}`).toBe(o.createTime.slice(0, 10).replace(/-/g, ''))
  for (const r of payRecordRows()) expect(r.payNo.slice(2, 10)).toBe(r.createTime.slice(0, 10).replace(/-/g, ''))
  // policies follow their cover; workers and contracts their last paid policy
  for (const p of insurance.policies) expect(p.insuranceStatus, p.tradeNo).toBe(p.policyNo ? coverState(p.policyBeginDate, p.policyEndDate, on) : '3')
  const paid = insurance.policies.filter((p) => p.policyNo).sort((a, b) => (a.createTime < b.createTime ? -1 : 1))
  for (const s of staff.rows) {
    const last = paid.filter((p) => p.staffIds.split(',').includes(String(s.staffId))).pop()
    expect([s.insuranceStatus, s.policyEndDate], `worker ${s.staffId}`).toEqual(last ? [policyState(last), last.policyEndDate.slice(0, 10)] : ['0', null])
  }
  for (const c of contracts.rows) {
    const last = paid.filter((p) => p.contractIds.split(',').includes(String(c.id))).pop()
    expect([c.insuranceStatus, c.policyEndDate], `contract ${c.id}`).toEqual(last ? [policyState(last), last.policyEndDate.slice(0, 10)] : ['0', null])
    // signed by its e-contracts; a draft until signed, then in force until its end
    const states = contracts.signs.filter((s) => s.contractId === c.id).map((s) => s.signStatus)
    expect(c.signStatus, `contract ${c.id}`).toBe(states.includes('2') ? '2' : states.includes('1') ? '1' : '0')
    const expected = c.signStatus !== '2' ? ['0'] : String(c.contractEnd) < on ? ['2', '3'] : ['1', '3']
    expect(expected, `contract ${c.id} ${c.contractEnd}`).toContain(c.contractStatus)
  }
  for (const a of medical.appointments) {
    const expected = { '0': a.appointDate >= on, '1': a.appointDate <= on, '2': true, '3': a.appointDate < on }[a.status]
    expect(expected, `booking ${a.id} ${a.status} ${a.appointDate}`).toBe(true)
  }
  for (const a of appointmentRows()) if (a.status === '1') expect(momentOf(a.appointTime), `appointment ${a.id}`).toBeGreaterThan(now())
  const status = membershipOf(DEMO_COMPANY_ID)!
  expect(momentOf(status.endTime!)).toBeGreaterThan(now())
  // a resume's years of service are those of its work record
  for (const s of staff.rows) expect(s.serviceYears, `worker ${s.staffId}`).toBe(Number(on.slice(0, 4)) - Number(/^(\d{4})/.exec(String(s.workExp))![1]))
}

function checkCounts() {
  const own = <T extends { companyId: number }>(rows: readonly T[]) => rows.filter((r) => r.companyId === DEMO_COMPANY_ID)
  expect(own(staff.rows)).toHaveLength(27)
  expect(staff.rows.filter((s) => s.companyId === OTHER_COMPANY_ID && s.isPublic === 'Y')).toHaveLength(3)
  expect(own(customers.rows)).toHaveLength(23)
  expect(own(orders.rows)).toHaveLength(40)
  expect(new Set(own(orders.rows).map((o) => o.orderStatus)).size).toBe(11)
  expect(new Set(own(orders.rows).map((o) => o.customerId)).size).toBe(22)
  expect(contracts.rows).toHaveLength(25)
  expect(new Set(contracts.signs.map((s) => s.signStatus))).toEqual(new Set(['0', '1', '2']))
  expect([medical.appointments.length, MEDICAL_PLANS.length, INSURANCE_PACKAGES.length]).toEqual([15, 4, 4])
  expect([contracts.templates.filter((t) => t.isPlatform === 'Y').length, contracts.templates.filter((t) => t.isPlatform === 'N').length, contracts.seals.length]).toEqual([3, 1, 2])
  expect(meetingRows().filter((m) => m.meetingStatus === '3')).toHaveLength(3)
  expect(meetingRows().filter((m) => m.meetingStatus === '0')).toHaveLength(0)
  const received = appointmentRows().filter((a) => a.staffCompanyId === DEMO_COMPANY_ID)
  expect([received.length, received.filter((a) => a.status === '1').length, appointmentRows().filter((a) => a.companyId === DEMO_COMPANY_ID).length]).toEqual([12, 3, 6])
  expect(Object.fromEntries(Object.entries(signups).map(([k, rows]) => [k, own(rows).length]))).toEqual({ job: 25, lesson: 18, service: 14, event: 12 })
}

describe('the demo story', () => {
  beforeEach(() => resetDb())
  afterEach(() => vi.useRealTimers())

  it('as seeded: references, dictionaries, dates and the README counts', () => {
    checkReferences()
    checkDictionaries()
    checkDates()
    checkCounts()
    const own = insurance.policies.filter((p) => p.companyId === DEMO_COMPANY_ID)
    expect([own.length, own.filter((p) => p.insuranceStatus === '1').length]).toEqual([14, 12])
    expect(own.map((p) => p.tradeNo)).toEqual(Array.from({ length: 14 }, (_, i) => `TN17350000000${String(i + 1).padStart(2, '0')}`))
  })

  it('after a plan paid, an e-contract signed by the others and a policy paid', async () => {
    const { sign, workers, contract, tradeNo } = await runFlows()
    checkReferences()
    checkDictionaries()
    checkDates()
    checkCounts()
    expect(membershipOf(DEMO_COMPANY_ID)).toMatchObject({ memberLevel: '1', memberType: '2', smartMatchEnabled: true })
    expect(contracts.rows.find((c) => c.id === sign.contractId)).toMatchObject({ signStatus: '2', contractStatus: '1' })
    // the policy begins tomorrow: waiting, and so are its workers and its contract
    expect(insurance.policies.find((p) => p.tradeNo === tradeNo)).toMatchObject({ insuranceStatus: '3' })
    expect(staff.rows.filter((s) => workers.includes(s.staffId)).map((s) => s.insuranceStatus)).toEqual(['3', '3'])
    expect(contracts.rows.find((c) => c.id === contract)?.insuranceStatus).toBe('3')
    // and the change of persons shows them so, not as they were when it was bought
    const info = await call('/api/insurance/proxy/policyInfo', { tradeNo })
    expect(info.data.params.staffInfos.map((x: { insuranceStatus: string }) => x.insuranceStatus)).toEqual(['3', '3'])

    // from its first day the policy is in force, and so are its workers and its contract
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 86_400_000 })
    const listed = await call('/api/insurance/proxy/policyList?insuranceStatus=1&pageSize=0')
    expect(listed.rows.map((p: { tradeNo: string }) => p.tradeNo)).toContain(tradeNo)
    expect(staff.rows.filter((s) => workers.includes(s.staffId)).map((s) => s.insuranceStatus)).toEqual(['1', '1'])
    expect(contracts.rows.find((c) => c.id === contract)?.insuranceStatus).toBe('1')
  })
})
