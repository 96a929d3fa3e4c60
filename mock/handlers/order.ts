/**
 * The demo merchant's orders (employers' demands), the staff matched to them with the history of
 * each match, and the smart recommendation. The other merchant has a few orders too, to which
 * the demo merchant's public-pool workers are matched (the joint-order interviews ask for them).
 */
import { http, HttpResponse } from 'msw'
import { DEMO_COMPANY_ID, onReset, type DemoUser } from '../db.ts'
import { api, currentUser, expired, jsonBody, ok, okData, page, query, refuse } from '../util.ts'
import { addDays, stampOf, timeFrom } from '../clock.ts'
import { APP_USERS, customers, findAddress, OTHER_COMPANY_ID, ownCustomers, type DemoCustomer } from '../households.ts'
import { busyStaff, staff, type DemoStaff } from './staff.ts'

export interface DemoOrder {
  orderId: number
  orderNo: string
  orderType: string
  orderStatus: number
  createTime: string
  serviceDate: string | null
  appointmentTimeSlot: string | null
  salaryMin: number | null
  salaryMax: number | null
  salaryDate: string | null
  ageRequire: string | null
  residentialRequirements: string | null
  specialRequire: string | null
  companyId: number
  customerId: number
  userId: number | null
  serviceAddressId: number | null
  [field: string]: unknown
}

/**
 * One worker on one order's matching list. The companyId is the worker's company, not the order's,
 * so ownership checks must go through orderId. In the seeds the status runs from '1' to '6' and
 * equals the number of HISTORY_STEPS the match has behind it.
 */
export interface DemoOrderStaff {
  id: number
  orderId: number
  staffId: number
  companyId: number
  userId: number | null
  status: string
  createTime: string
}

export interface DemoHistory {
  id: number
  orderStaffId: number
  operateType: string
  createTime: string
  content: string
}

const pad = (n: number) => String(n).padStart(2, '0')
const now = () => stampOf()

const DEMANDS = [
  '家里两个孩子，需要会做饭、带娃，性格开朗有耐心。',
  '新生儿护理，需要有月嫂经验，会做月子餐。',
  '照顾一位八十岁老人，需要懂基本护理，住家。',
  '每周三次打扫卫生，每次四小时，要求仔细。',
  '老人行动不便，需要陪护和做饭，白天即可。',
  '宝宝一岁半，需要育儿嫂带娃并辅食制作，不住家。',
]

/** The order number: "KO", the day of creation and the order id. */
const orderNoOf = (orderId: number, createTime: string) => `KO${createTime.slice(0, 10).replace(/-/g, '')}${String(orderId).padStart(5, '0')}`

/** 40 orders over the 23 employers, every status from 0 to 10, one every third day; orderId 1001 is the oldest. */
function seedOrders(list: DemoCustomer[]): DemoOrder[] {
  const rows: DemoOrder[] = []
  for (let i = 0; i < 40; i++) {
    const c = list[i % list.length]
    const status = i % 11
    const app = status === 0 ? APP_USERS[i % APP_USERS.length] : null
    // An order still at status 0 comes from an app account, so it belongs to the customer that
    // account points to and not to the employer whose turn it is.
    const owner = app ? list[app.customerIndex] : c
    // Six salary shapes in turn: 0 has a minimum alone, 1 a maximum alone, 2 neither and 3 to 5
    // both. Minimums end at 7000 and maximums start at 8000, so a seeded range is never reversed.
    const kind = i % 6
    const slot = i % 4 === 0 ? '7' : String((i % 5) + 1)
    const createTime = timeFrom(-(122 - i * 3), 8 + (i % 10), (i * 7) % 60)
    const day = addDays(createTime, 14)
    rows.push({
      orderId: 1001 + i,
      orderNo: orderNoOf(1001 + i, createTime),
      // one type in five has no icon of its own
      orderType: String(i % 5),
      orderStatus: status,
      createTime,
      // slot 7 names its date; some replies carry a time after it
      serviceDate: slot === '7' ? (i % 8 === 0 ? `${day} 09:00:00` : i % 8 === 4 ? `${day}T08:30:00` : day) : null,
      appointmentTimeSlot: slot,
      salaryMin: kind === 1 || kind === 2 ? null : 5000 + (i % 5) * 500,
      salaryMax: kind === 0 || kind === 2 ? null : kind === 1 ? 8000 : 8000 + (i % 4) * 1000,
      salaryDate: i % 7 === 3 ? null : String((i % 5) + 1),
      ageRequire: i % 5 === 2 ? null : String(i % 5),
      residentialRequirements: i % 6 === 5 ? null : String((i % 3) + 1),
      specialRequire: DEMANDS[i % DEMANDS.length],
      companyId: DEMO_COMPANY_ID,
      customerId: owner.id,
      userId: app ? app.userId : null,
      serviceAddressId: app ? 871 + APP_USERS.indexOf(app) : owner.addressId,
    })
  }
  // the other merchant's accepted orders
  const others = customers.rows.filter((x) => x.companyId === OTHER_COMPANY_ID)
  for (let j = 0; j < 4; j++) {
    const orderId = 3001 + j
    const createTime = timeFrom(-(20 - j * 3), 10 + j)
    rows.push({
      orderId,
      orderNo: orderNoOf(orderId, createTime),
      orderType: String((j * 2) % 5),
      orderStatus: 1,
      createTime,
      serviceDate: null,
      appointmentTimeSlot: String((j % 3) + 1),
      salaryMin: 6000 + j * 500,
      salaryMax: 8000 + j * 500,
      salaryDate: '1',
      ageRequire: '0',
      residentialRequirements: '3',
      specialRequire: DEMANDS[(j + 2) % DEMANDS.length],
      companyId: OTHER_COMPANY_ID,
      customerId: others[j % others.length].id,
      userId: null,
      serviceAddressId: null,
    })
  }
  return rows
}

/**
 * The steps in the order a match goes through them: a seeded match of status n has the first n.
 * Adding a worker by hand uses entry 0, so reordering changes both.
 */
const HISTORY_STEPS: Array<[type: string, content: string]> = [
  ['推荐匹配', '商户将家政员加入订单的匹配名单'],
  ['推荐给雇主', '已通过微信将家政员推荐给雇主'],
  ['预约面试', '雇主选择与家政员视频面试'],
  ['完成面试', '面试结束，雇主满意'],
  ['发起签约', '商户生成合同并发送给双方签署'],
  ['完成签约', '三方已完成电子合同签署'],
]

/**
 * Builds matches and their histories together from already seeded orders and workers, returning
 * them without touching the store. Both the demo merchant's staff and the public pool must have
 * rows, since the picks index them modulo their length and then read the worker's fields.
 */
function seedMatches(orders: DemoOrder[], rows: DemoStaff[]) {
  const own = rows.filter((s) => s.companyId === DEMO_COMPANY_ID)
  const pool = rows.filter((s) => s.companyId === OTHER_COMPANY_ID && s.isPublic === 'Y')
  const matches: DemoOrderStaff[] = []
  const history: DemoHistory[] = []
  // k counts the demo merchant's orders including the skipped ones, so the picks depend on the
  // order's position alone. Orders at status 0 are not accepted yet, and those from 8 on get no
  // match.
  orders.filter((o) => o.companyId === DEMO_COMPANY_ID).forEach((o, k) => {
    if (o.orderStatus === 0 || o.orderStatus >= 8) return
    // matched the day after the order came in
    const matchDay = addDays(o.createTime, 1)
    // Two own workers, plus one from the pool for even k: k = 2 takes own 6 and 7 and pool 2, each
    // wrapped round its list's length.
    const picks = [own[(k * 3) % own.length], own[(k * 3 + 1) % own.length], ...(k % 2 === 0 ? [pool[k % pool.length]] : [])]
    picks.forEach((s, n) => {
      const status = String(((k + n) % 6) + 1)
      // Taken from the length before the push, so the 67 matches here get 6001 to 6067, below the
      // 6401 used further down.
      const id = 6001 + matches.length
      matches.push({ id, orderId: o.orderId, staffId: s.staffId, companyId: s.companyId, userId: s.userId ?? null, status, createTime: `${matchDay} 10:${pad(n * 10)}:00` })
      HISTORY_STEPS.slice(0, Number(status)).forEach(([operateType, content], step) => {
        history.push({ id: 7001 + history.length, orderStaffId: id, operateType, content, createTime: `${matchDay} ${pad(10 + step)}:${pad(n * 10)}:00` })
      })
    })
  })
  // the other merchant's orders, each with three of the demo merchant's public-pool workers, waiting for their interviews
  const shared = own.filter((s) => s.isPublic === 'Y')
  orders.filter((o) => o.companyId === OTHER_COMPANY_ID).forEach((o, j) => {
    for (let n = 0; n < 3; n++) {
      const s = shared[(j * 3 + n) % shared.length]
      const id = 6401 + j * 3 + n
      const at = `${addDays(o.createTime, 1)} 09:${pad(n * 10)}:00`
      matches.push({ id, orderId: o.orderId, staffId: s.staffId, companyId: s.companyId, userId: s.userId ?? null, status: '3', createTime: at })
      HISTORY_STEPS.slice(0, 3).forEach(([operateType, content], step) => {
        history.push({ id: 7001 + history.length, orderStaffId: id, operateType, content, createTime: `${addDays(o.createTime, 1)} ${pad(9 + step)}:${pad(n * 10)}:00` })
      })
    }
  })
  return { matches, history }
}

/**
 * The live store that the handlers read and change. A reset puts new arrays on the same object, so
 * read orders.rows afresh instead of keeping the array. The counters start above the seeded match
 * and history ids, and new order ids start between the two seeded ranges.
 */
export const orders = {
  rows: [] as DemoOrder[],
  matches: [] as DemoOrderStaff[],
  history: [] as DemoHistory[],
  nextOrderId: 2001,
  nextMatchId: 6501,
  nextHistoryId: 7501,
  /** the batch of recommendations each order has been given so far */
  batches: new Map<number, number>(),
}

// The sequence matters: matches are built from the fresh orders and need the workers seeded, and
// pay.ts in turn looks up orders 1001 and 1002 in its own reset. Clearing batches makes
// recommendations start with the first batch again.
onReset(() => {
  orders.rows = seedOrders(ownCustomers())
  const { matches, history } = seedMatches(orders.rows, staff.rows)
  orders.matches = matches
  orders.history = history
  orders.nextOrderId = 2001
  orders.nextMatchId = 6501
  orders.nextHistoryId = 7501
  orders.batches.clear()
  // a signed worker is busy with that household
  for (const m of matches) if (m.status === '6') busyStaff.add(m.staffId)
})

/** A new order of an employer, as the employer form and the new-demand page create it. */
export function createOrder(fields: Partial<DemoOrder> & { customerId: number; companyId: number }): DemoOrder {
  const orderId = orders.nextOrderId++
  const at = now()
  // Defaults come first, then the caller's fields, then orderId and createTime, so a caller may
  // replace the status or even the order number but not the id or the time. The single reading of
  // the clock keeps the day in orderNo equal to that of createTime.
  const row: DemoOrder = {
    orderNo: `KO${at.slice(0, 10).replace(/-/g, '')}${String(orderId).padStart(5, '0')}`,
    orderType: '0',
    orderStatus: 1,
    serviceDate: null,
    appointmentTimeSlot: null,
    salaryMin: null,
    salaryMax: null,
    salaryDate: null,
    ageRequire: null,
    residentialRequirements: null,
    specialRequire: null,
    userId: null,
    serviceAddressId: null,
    ...fields,
    orderId,
    createTime: at,
  }
  orders.rows.push(row)
  return row
}

const staffOf = (staffId: number) => staff.rows.find((s) => s.staffId === staffId)
const customerOf = (id: number) => customers.rows.find((c) => c.id === id)
const mine = (user: DemoUser) => (o: DemoOrder) => o.companyId === user.companyId
const accountOf = (userId: number | null) => {
  const app = APP_USERS.find((u) => u.userId === userId)
  return app ? { userId: app.userId, nickName: app.receiver, phonenumber: app.phone } : {}
}

/**
 * The answer shape shared by the endpoints that show an order in detail. Rows are cloned so that a
 * reply holds no reference into the store, and an absent customer or address becomes {} so the
 * keys stay present.
 */
function detailOf(o: DemoOrder) {
  return {
    orderMain: structuredClone(o),
    customer: structuredClone(customerOf(o.customerId) ?? {}),
    userAddress: structuredClone(findAddress(o.serviceAddressId) ?? {}),
    user: accountOf(o.userId),
  }
}

function matchOf(m: DemoOrderStaff) {
  const s = staffOf(m.staffId)
  return { ...m, staffInfo: s ? { staffId: s.staffId, name: s.name, mobile: s.mobile, photoUrl: s.photoUrl } : null }
}

/**
 * Fixed-width stamps compare correctly as text. Equal times fall back to the higher orderId, as
 * with two orders created within the same second.
 */
const newestFirst = (a: DemoOrder, b: DemoOrder) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.orderId - a.orderId)

/** A step in the history of a matched staff record, made now. */
export function addHistory(orderStaffId: number, operateType: string, content: string) {
  orders.history.push({ id: orders.nextHistoryId++, orderStaffId, operateType, content, createTime: now() })
}

const BATCH = 5

export const orderHandlers = [
  http.get(api('/api/order/listWithDetail'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const q = query(request)
    // Without filter(Boolean) a missing parameter would turn into [0], because Number('') is 0,
    // and the list would show orders of status 0 alone. '1,2' becomes [1, 2].
    const statuses = (q.get('params[orderStatus]') ?? '').split(',').filter(Boolean).map(Number)
    const orderNo = (q.get('orderNo') ?? '').trim()
    const customerName = (q.get('params[customerName]') ?? '').trim()
    const customerId = q.get('customerId')
    // The filters produce a new array, so sort leaves orders.rows in its stored order. Details are
    // built last, for the remaining rows alone.
    const rows = orders.rows
      .filter(mine(user))
      .filter((o) => !statuses.length || statuses.includes(o.orderStatus))
      .filter((o) => !orderNo || o.orderNo.includes(orderNo))
      .filter((o) => !customerId || String(o.customerId) === customerId)
      .filter((o) => !customerName || (customerOf(o.customerId)?.name ?? '').includes(customerName))
      .sort(newestFirst)
      .map(detailOf)
    return page(rows, new URL(request.url))
  }),

  http.get(api('/api/order/getOrderWithDetail'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const o = orders.rows.find((r) => String(r.orderId) === query(request).get('orderId'))
    // An order of another company gets the same answer as one that does not exist.
    if (!o || o.companyId !== user.companyId) return refuse('订单不存在')
    return okData(detailOf(o))
  }),

  ...(['acceptOrder', 'refuseOrder'] as const).map((action) =>
    http.post(api(`/api/order/${action}`), ({ request }) => {
      const user = currentUser(request)
      if (!user) return expired()
      const o = orders.rows.find((r) => String(r.orderId) === query(request).get('orderId'))
      if (!o || o.companyId !== user.companyId) return refuse('订单不存在')
      // Status 0 is the only one that can be decided on, so a repeated or late click is refused.
      // Accepting gives 1, refusing 8.
      if (o.orderStatus !== 0) return refuse('订单状态已变更，请刷新后重试')
      o.orderStatus = action === 'acceptOrder' ? 1 : 8
      return ok({ msg: action === 'acceptOrder' ? '已接受需求' : '已拒绝需求' })
    }),
  ),

  http.get(api('/api/order/selectOrderStaffList'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const q = query(request)
    const name = (q.get('params[name]') ?? '').trim()
    const rows = orders.matches
      .filter((m) => {
        // The order decides whose match it is; m.companyId would drop the pool workers of the
        // other merchant.
        const o = orders.rows.find((r) => r.orderId === m.orderId)
        return o && o.companyId === user.companyId
      })
      .filter((m) => !q.get('status') || m.status === q.get('status'))
      .filter((m) => !q.get('id') || String(m.id) === q.get('id'))
      .filter((m) => !name || (staffOf(m.staffId)?.name ?? '').includes(name))
      .map((m) => {
        const { orderMain, customer, userAddress } = detailOf(orders.rows.find((r) => r.orderId === m.orderId)!)
        return { orderMain, customer, userAddress, orderStaff: matchOf(m) }
      })
    return page(rows, new URL(request.url))
  }),

  http.post(api('/api/order/autoRecommend'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const q = query(request)
    const o = orders.rows.find((r) => String(r.orderId) === q.get('orderId'))
    if (!o || o.companyId !== user.companyId) return refuse('订单不存在')
    const exclude = new Set((q.get('exclude') ?? '').split(',').filter(Boolean))
    const free = q.get('isFree') === 'true'
    const pool = q.get('isPublic') === 'true'
    // Own workers need staffBindStatus 'Y'; the other merchant's join when isPublic=true was sent
    // and they are public. Excluded ids and, with isFree=true, busy workers are left out before
    // the batches are cut, so they leave no gaps in one.
    const all = staff.rows.filter(
      (s) =>
        ((s.companyId === user.companyId && s.staffBindStatus === 'Y') || (pool && s.companyId === OTHER_COMPANY_ID && s.isPublic === 'Y')) &&
        !exclude.has(String(s.staffId)) &&
        (!free || !busyStaff.has(s.staffId)),
    )
    // those whose work types include the order's type come first; every call brings the next
    // batch of that ranking, and after the last one the first again
    const fits = (x: DemoStaff) => (x.workType ?? '').split(',').includes(o.orderType)
    // Both filters keep the order of staff.rows, so the ranking is the same on the next call and
    // consecutive batches do not overlap as long as staff and parameters are unchanged.
    const ranked = [...all.filter(fits), ...all.filter((x) => !fits(x))]
    // Eight candidates make two batches, of five and three. The minimum of 1 covers an empty list,
    // where a remainder by 0 would be NaN.
    const batches = Math.max(1, Math.ceil(ranked.length / BATCH))
    // The stored count is per order, whatever filters the call used, so it can exceed the current
    // number of batches; the remainder brings it back into range. With two batches, three calls
    // read 0, 1 and 2 and serve batches 0, 1 and 0.
    const batch = (orders.batches.get(o.orderId) ?? 0) % batches
    orders.batches.set(o.orderId, batch + 1)
    const rows = ranked.slice(batch * BATCH, (batch + 1) * BATCH).map((s) => structuredClone(s))
    // The total is the size of this batch, not the number of candidates.
    return HttpResponse.json({ code: 200, msg: '查询成功', total: rows.length, rows })
  }),

  http.get(api('/merchant/orderStaff/list'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const orderId = query(request).get('orderId')
    const o = orders.rows.find((r) => String(r.orderId) === orderId)
    if (!o || o.companyId !== user.companyId) return refuse('订单不存在')
    return page(orders.matches.filter((m) => m.orderId === o.orderId).map(matchOf), new URL(request.url))
  }),

  http.get(api('/merchant/orderStaff/addOrderStaff'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const q = query(request)
    const o = orders.rows.find((r) => String(r.orderId) === q.get('orderId'))
    if (!o || o.companyId !== user.companyId) return refuse('订单不存在')
    const s = staff.rows.find((r) => String(r.staffId) === q.get('staffId'))
    if (!s || (s.companyId !== user.companyId && s.isPublic !== 'Y')) return refuse('家政员不存在')
    // The check comes before the id is drawn, so a refused duplicate uses up no number and leaves
    // no history.
    if (orders.matches.some((m) => m.orderId === o.orderId && m.staffId === s.staffId)) return refuse('该家政员已在匹配名单中')
    const id = orders.nextMatchId++
    orders.matches.push({ id, orderId: o.orderId, staffId: s.staffId, companyId: s.companyId, userId: s.userId ?? null, status: '1', createTime: now() })
    addHistory(id, HISTORY_STEPS[0][0], HISTORY_STEPS[0][1])
    return ok({ msg: `已将${s.name}加入匹配名单` })
  }),

  http.get(api('/merchant/orderStaffHistory/list'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const id = query(request).get('orderStaffId')
    return page(orders.history.filter((h) => String(h.orderStaffId) === id), new URL(request.url))
  }),

  http.post(api('/merchant/ordermain'), async ({ request }) => {
    const user = currentUser(request)
    // An account without a company is answered like an expired one, which also leaves companyId a
    // plain number for createOrder.
    if (!user || user.companyId === null) return expired()
    const body = await jsonBody(request)
    const customer = customers.rows.find((c) => String(c.id) === String(body.customerId))
    const userId = APP_USERS.find((u) => String(u.userId) === String(body.userId))?.userId ?? null
    if ((!customer || customer.companyId !== user.companyId) && !userId) return refuse('雇主不存在')
    if (!body.orderType || !body.serviceDate || !findAddress(body.serviceAddressId)) return refuse('请填写完整信息')
    // An empty field must stay null: Number('') would store a salary of 0.
    const num = (v: unknown) => (v === null || v === undefined || v === '' ? null : Number(v))
    if (num(body.salaryMin) !== null && num(body.salaryMax) !== null && num(body.salaryMin)! > num(body.salaryMax)!) return refuse('最低薪资不能高于最高薪资')
    // No orderStatus is passed, so createOrder's 1 applies and the new demand counts as accepted
    // straight away. The company comes from the account, not from the body.
    createOrder({
      companyId: user.companyId,
      customerId: customer?.id ?? customers.rows[APP_USERS.find((u) => u.userId === userId)!.customerIndex].id,
      userId,
      orderType: String(body.orderType),
      serviceDate: String(body.serviceDate),
      appointmentTimeSlot: '7',
      salaryMin: num(body.salaryMin),
      salaryMax: num(body.salaryMax),
      salaryDate: (body.salaryDate as string) ?? null,
      ageRequire: (body.ageRequire as string) ?? null,
      residentialRequirements: (body.residentialRequirements as string) ?? null,
      specialRequire: (body.specialRequire as string) ?? null,
      serviceAddressId: Number(body.serviceAddressId),
    })
    return ok({ msg: '新增成功' })
  }),
]
