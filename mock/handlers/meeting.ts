/**
 * Interviews of the demo: the merchants' interview rooms, the joint-order interview appointments
 * between two merchants, call billing against the membership's interview minutes, and the
 * stand-in room web page that the app shows in its web view (host and guest).
 */
import { http, HttpResponse } from 'msw'
import { DEMO_COMPANY_ID, onReset } from '../db.ts'
import { api, currentUser, expired, jsonBody, ok, okData, page, query, refuse } from '../util.ts'
import { membershipOf } from './member.ts'
import { momentOf, stampOf, timeFrom } from '../clock.ts'
import { customers, OTHER_COMPANY_ID } from '../households.ts'
import { addHistory, orders } from './order.ts'
import { staff } from './staff.ts'

/**
 * A room is created with status "0" and closed with "3"; a result is accepted only after closing,
 * and only for a room tied to a matched staff record. The subject fields are null for a room
 * opened without one.
 */
export interface DemoMeeting {
  id: number
  roomCode: string
  roomWay: string
  meetingStatus: '0' | '3'
  companyId: number
  orderStaffId: number | null
  staffId: number | null
  staffName: string | null
  customerId: number | null
  customerName: string | null
  orderId: number | null
  orderNo: string | null
  createBy: string
  availableStart: string
  /** the fed-back result: "1" passed, "2" failed */
  result: string | null
  resultContent: string | null
}

/**
 * Two merchants share a row: companyId is the one asking, whose order it is, and staffCompanyId
 * the one whose worker is asked for. Status "1" waits for an answer, which sets "2" or "3". The
 * meetingId stays null until the asking merchant attaches a room.
 */
export interface DemoAppointment {
  id: number
  companyId: number
  staffCompanyId: number
  staffId: number
  staffName: string
  orderId: number
  orderStaffId: number
  orderType: string
  appointTime: string
  status: '1' | '2' | '3' | '4'
  meetingId: number | null
}

/** A time `days` from today at the hour, as "{y}-{m}-{d} {h}:{i}". */
const dayAt = (days: number, hour: number, minute = 0) => timeFrom(days, hour, minute).slice(0, 16)

let meetings: DemoMeeting[] = []
let appointments: DemoAppointment[] = []
let billings: Array<Record<string, unknown>> = []
/**
 * The counters hold the next free id; the reset moves both past the seeded rows.
 */
let nextMeetingId = 1
let nextAppointmentId = 1

/** The subject of a room or an appointment: a matched staff record with its order, worker and employer. */
function subjectOf(orderStaffId: number) {
  // The lookups assume that the match, its order, worker and employer all exist; a missing one
  // throws on a later property access. The order, staff and customer stores must therefore be
  // filled before the seeding here runs.
  const m = orders.matches.find((x) => x.id === orderStaffId)!
  const order = orders.rows.find((o) => o.orderId === m.orderId)!
  const worker = staff.rows.find((s) => s.staffId === m.staffId)!
  const customer = customers.rows.find((c) => c.id === order.customerId)!
  return { m, order, worker, customer }
}

function seedMeetings(): DemoMeeting[] {
  // Seeded rooms are closed, without a result unless a row overrides it; later spreads and fields
  // win over these defaults.
  const base = { roomWay: '0', meetingStatus: '3' as const, companyId: DEMO_COMPANY_ID, createBy: '13800000001', result: null, resultContent: null }
  const none = { orderStaffId: null, staffId: null, staffName: null, customerId: null, customerName: null, orderId: null, orderNo: null }
  // two of the merchant's own interviews, of matches that have had theirs
  const interviewed = orders.matches.filter((m) => m.companyId === DEMO_COMPANY_ID && Number(m.status) >= 4 && orders.rows.some((o) => o.orderId === m.orderId && o.companyId === DEMO_COMPANY_ID))
  // Copies names and numbers into the room at this moment, so later changes to the worker or the
  // order do not alter it.
  const about = (orderStaffId: number) => {
    const { m, order, worker, customer } = subjectOf(orderStaffId)
    return { orderStaffId: m.id, staffId: worker.staffId, staffName: worker.name, customerId: customer.id, customerName: customer.name, orderId: order.orderId, orderNo: order.orderNo }
  }
  // Uses the first two interviewed matches, so the order seed must supply at least two with status
  // 4 or above on the demo merchant's own orders; otherwise reading the id throws.
  return [
    { ...base, ...none, id: 1, roomCode: '318204', availableStart: timeFrom(-12, 10) },
    { ...base, id: 2, roomCode: '502817', availableStart: timeFrom(-6, 14, 30), ...about(interviewed[0].id) },
    { ...base, id: 3, roomCode: '774510', roomWay: '1', availableStart: timeFrom(-2, 9, 30), ...about(interviewed[1].id), result: '1', resultContent: '沟通顺畅' },
  ]
}

function seedAppointments(): DemoAppointment[] {
  // [days from today, hour, status]
  const received: Array<[number, number, DemoAppointment['status']]> = [
    [1, 10, '1'], [2, 14, '1'], [3, 9, '1'], [-1, 15, '2'], [-2, 10, '2'], [4, 16, '2'],
    [-3, 11, '3'], [-5, 9, '3'], [6, 13, '3'], [-6, 15, '4'], [-8, 10, '4'], [9, 14, '4'],
  ]
  const made: Array<[number, number, DemoAppointment['status']]> = [
    [1, 10, '2'], [2, 15, '1'], [-2, 9, '2'], [5, 14, '1'], [-5, 11, '4'], [6, 16, '2'],
  ]
  // received: the other merchant asks for the demo merchant's workers on its orders;
  // made: the demo merchant asks for the other merchant's public-pool workers on its own
  const theirs = orders.matches.filter((m) => orders.rows.some((o) => o.orderId === m.orderId && o.companyId === OTHER_COMPANY_ID))
  // Here the match itself carries the other merchant's id, whereas the list above is chosen by who
  // owns the order.
  const ours = orders.matches.filter((m) => m.companyId === OTHER_COMPANY_ID)
  let id = 1
  const rows: DemoAppointment[] = []
  // The asking company is read from the order and the answering one from the worker, so the same
  // helper serves both directions.
  const push = (orderStaffId: number, days: number, hour: number, minute: number, status: DemoAppointment['status']) => {
    const { m, order, worker } = subjectOf(orderStaffId)
    rows.push({ id: id++, companyId: order.companyId, staffCompanyId: worker.companyId, staffId: worker.staffId, staffName: worker.name, orderId: order.orderId, orderStaffId: m.id, orderType: order.orderType, appointTime: dayAt(days, hour, minute), status, meetingId: null })
  }
  // The remainder reuses matches when there are fewer than rows: with five matches, the sixth row
  // takes the first again. At least one match is needed in each list, as an empty one gives no
  // valid index.
  received.forEach(([days, hour, status], k) => push(theirs[k % theirs.length].id, days, hour, 0, status))
  // These start at half past, the received ones on the full hour.
  made.forEach(([days, hour, status], k) => push(ours[k % ours.length].id, days, hour, 30, status))
  // After 12 received and 6 made rows the ids 1 to 18 are used, so the next is 19.
  nextAppointmentId = id
  return rows
}

// Both seeds read the order, staff and customer stores, so those must already hold their rows when
// this callback runs.
onReset(() => {
  meetings = seedMeetings()
  // One above the three seeded rooms; raise it when a room is added to the seed.
  nextMeetingId = 4
  appointments = seedAppointments()
  billings = []
})

/** A new appointment applied for by a merchant (the staff matching page's request). */
export function addAppointment(fields: Omit<DemoAppointment, 'id' | 'status' | 'meetingId'>): DemoAppointment {
  // The fixed fields come after the spread so that they win over anything passed in. The time is
  // cut to 16 characters, 09:30:00 becoming 09:30, to match the seeded rows, because times are
  // sorted and filtered as text.
  const row: DemoAppointment = { ...fields, appointTime: String(fields.appointTime).slice(0, 16), id: nextAppointmentId++, status: '1', meetingId: null }
  appointments.push(row)
  return row
}

/**
 * Returns the live array, read-only by type alone. A reset puts a new array in its place, so
 * callers should ask again instead of keeping the old one.
 */
export function meetingRows(): readonly DemoMeeting[] {
  return meetings
}
export function appointmentRows(): readonly DemoAppointment[] {
  return appointments
}
export function billingBodies(): ReadonlyArray<Record<string, unknown>> {
  return billings
}

/**
 * Sorts rooms by their start and appointments by their time, latest first. Text comparison is
 * enough because the times run from year to minute with padded digits. On equal times the higher
 * id comes first: 5 before 3.
 */
const newestFirst = <T extends { availableStart?: string; appointTime?: string; id: number }>(a: T, b: T) => {
  const ka = a.availableStart ?? a.appointTime ?? ''
  const kb = b.availableStart ?? b.appointTime ?? ''
  return ka < kb ? 1 : ka > kb ? -1 : b.id - a.id
}

/**
 * Draws from 100000 to 999999, so a code has six digits and no leading zero. It draws again while
 * any room, open or closed, has the same code.
 */
function roomCode(): string {
  for (;;) {
    const code = String(100000 + Math.floor(Math.random() * 900000))
    if (!meetings.some((m) => m.roomCode === code)) return code
  }
}

/**
 * Missing and empty values become null, since Number('') would give 0 and look like a real id.
 * Text that is not a number gives NaN.
 */
const num = (v: unknown) => (v === null || v === undefined || v === '' ? null : Number(v))

// ---- the stand-in room page ----

const ROOM_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>面试房间</title>
<style>
body{margin:0;font-family:sans-serif;background:#1c1f26;color:#fff;padding:16px}
p{margin:6px 0;word-break:break-all}
button{display:block;width:100%;margin:10px 0;padding:10px;border:0;border-radius:8px;font-size:15px;background:#3a7afe;color:#fff}
#hangup{background:#ee0a24}
#timer{font-size:28px;text-align:center;margin:14px 0}
</style></head>
<body>
<p>房间号：<span id="room"></span></p>
<p>用户：<span id="username"></span></p>
<p>身份：<span id="usertype"></span></p>
<div id="timer">00:00</div>
<button id="inviteStaff" type="button">邀请家政员</button>
<button id="inviteCustomer" type="button">邀请雇主</button>
<button id="start" type="button">开始通话</button>
<button id="hangup" type="button">挂断</button>
<script>
(function () {
  var q = new URLSearchParams(location.search);
  var room = q.get('room') || '';
  var roomWay = q.get('roomWay') || '';
  document.getElementById('room').textContent = room;
  document.getElementById('username').textContent = q.get('username') || q.get('customerName') || q.get('staffName') || '';
  document.getElementById('usertype').textContent = q.get('usertype') || '';
  var seconds = 0, timer = null, startedAt = null;
  function post(messages) { parent.postMessage(messages, '*'); }
  function show() {
    var m = Math.floor(seconds / 60), s = seconds % 60;
    document.getElementById('timer').textContent = (m < 10 ? '0' : '') + m + ':' + (s < 10 ? '0' : '') + s;
  }
  function invite(type) { post([{ action: 'callHandleInvite', orderMeeting: { roomCode: room, roomWay: roomWay }, type: type }]); }
  document.getElementById('inviteStaff').onclick = function () { invite('2'); };
  document.getElementById('inviteCustomer').onclick = function () { invite('3'); };
  document.getElementById('start').onclick = function () {
    if (timer) return;
    seconds = 0; startedAt = new Date(); show();
    timer = setInterval(function () { seconds++; show(); }, 1000);
    post([{ action: 'startCallTimer' }]);
  };
  document.getElementById('hangup').onclick = function () {
    if (!timer) return;
    clearInterval(timer); timer = null;
    var ended = new Date();
    post([{ action: 'merchantCallDurationRecord', callData: { room: room, totalSeconds: Math.max(1, seconds), reportReason: 'hangup', startTime: startedAt.toISOString(), endTime: ended.toISOString() } }]);
  };
})();
</script>
</body></html>`

/**
 * The page reads room, user and role from its own address in the browser, so one body serves host
 * and guest alike. It calls no endpoint itself: invitations, the start and the hang-up go to the
 * embedding window as messages, each an array holding one action. A call reports at least one
 * second, even when hung up at once.
 */
const roomPage = () => new HttpResponse(ROOM_PAGE, { headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' } })

/**
 * A room goes from creation to closing to feedback, the last two through closeMeeting. An
 * appointment is applied for by the order's merchant, answered by the worker's merchant through
 * updateStatus, and tied to a room by the PUT request.
 */
export const meetingHandlers = [
  http.get('*/demo-room/roomsh.html', roomPage),
  http.get('*/demo-room/room.html', roomPage),

  http.get(api('/merchant/orderMeeting/list'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const q = query(request)
    // With this flag the status filter is ignored, so open and closed rooms are both listed.
    const records = q.get('params[end]') === 'true'
    // The filter yields a new array, so sorting leaves the stored order alone. The result and its
    // explanation are taken out of each row before it is sent.
    const rows = meetings
      .filter(
        (m) =>
          m.companyId === user.companyId &&
          (!q.get('orderId') || String(m.orderId) === q.get('orderId')) &&
          (!q.get('orderStaffId') || String(m.orderStaffId) === q.get('orderStaffId')) &&
          (records || !q.get('meetingStatus') || m.meetingStatus === q.get('meetingStatus')),
      )
      .sort(newestFirst)
      .map(({ result: _r, resultContent: _c, ...m }) => ({ ...m }))
    return page(rows, new URL(request.url))
  }),

  http.post(api('/merchant/orderMeeting'), async ({ request }) => {
    const user = currentUser(request)
    // An account without a company is answered like an expired session, since a room must belong
    // to a company.
    if (!user || !user.companyId) return expired()
    const body = await jsonBody(request)
    // The company may be left out of the body, but if given it must be the user's own; a value
    // that is not a number fails the comparison too.
    const companyId = num(body.companyId) ?? user.companyId
    if (companyId !== user.companyId) return refuse('无权为该企业创建房间')
    const id = nextMeetingId++
    // The code is drawn before the row is added, so it is checked against the existing rooms only.
    // The creator comes from the session, not from the body.
    meetings.push({
      id,
      roomCode: roomCode(),
      roomWay: String(body.roomWay ?? '0'),
      meetingStatus: '0',
      companyId,
      orderStaffId: num(body.orderStaffId),
      staffId: num(body.staffId),
      staffName: body.staffName ? String(body.staffName) : null,
      customerId: num(body.customerId),
      customerName: body.customerName ? String(body.customerName) : null,
      orderId: num(body.orderId),
      orderNo: body.orderNo ? String(body.orderNo) : null,
      createBy: user.userName,
      availableStart: stampOf(),
      result: null,
      resultContent: null,
    })
    // The reply does not carry the new room, so a client finds it through the list.
    return ok()
  }),

  http.post(api('/api/order/closeMeeting'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const q = query(request)
    // Another company's room gets the same answer as one that does not exist.
    const room = meetings.find((m) => String(m.id) === q.get('meetingId') && m.companyId === user.companyId)
    if (!room) return refuse('房间不存在')
    const status = q.get('status')
    // Closing works once; a second attempt is refused because the room is no longer "0".
    if (status === '3') {
      if (room.meetingStatus !== '0') return refuse('面试已结束')
      room.meetingStatus = '3'
      return ok()
    }
    if (status === '1' || status === '2') {
      // Feedback needs a closed room with a matched staff record. It may be sent again, and the
      // later result replaces the earlier.
      if (room.meetingStatus !== '3' || room.orderStaffId === null) return refuse('该房间不能反馈面试结果')
      const content = q.get('content') ?? ''
      // Spreading counts whole code points, so a simple emoji counts as one character where length
      // would count two.
      if ([...content].length > 200) return refuse('说明不能超过200个字符')
      room.result = status
      room.resultContent = content
      return ok()
    }
    return refuse('状态不正确')
  }),

  http.get(api('/merchant/meetingAppointment/list'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const q = query(request)
    // Both bounds are days and are compared with the first ten characters of the time, so the end
    // day is included: 23:30 on that day still matches. An empty bound sets no limit.
    const begin = q.get('params[beginTime]') ?? ''
    const end = q.get('params[endTime]') ?? ''
    const name = (q.get('staffName') ?? '').trim()
    // Either side may see an appointment; the two company filters then narrow the list to those
    // received or those made. Ascending order negates the comparison, so ties are reversed as
    // well.
    const rows = appointments
      .filter(
        (a) =>
          (a.staffCompanyId === user.companyId || a.companyId === user.companyId) &&
          (!q.get('staffCompanyId') || String(a.staffCompanyId) === q.get('staffCompanyId')) &&
          (!q.get('companyId') || String(a.companyId) === q.get('companyId')) &&
          (!q.get('status') || a.status === q.get('status')) &&
          (!name || a.staffName.includes(name)) &&
          (!begin || a.appointTime.slice(0, 10) >= begin) &&
          (!end || a.appointTime.slice(0, 10) <= end),
      )
      .sort((a, b) => (q.get('isAsc') === 'asc' ? -newestFirst(a, b) : newestFirst(a, b)))
    return page(rows.map((a) => ({ ...a })), new URL(request.url))
  }),

  http.put(api('/merchant/meetingAppointment'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const body = await jsonBody(request)
    // Only the merchant who asked may attach a room, and the room must be its own as well. A later
    // request replaces the room attached before.
    const row = appointments.find((a) => String(a.id) === String(body.id) && a.companyId === user.companyId)
    if (!row) return refuse('预约不存在')
    const meeting = meetings.find((m) => String(m.id) === String(body.meetingId) && m.companyId === user.companyId)
    if (!meeting) return refuse('房间不存在')
    row.meetingId = meeting.id
    return ok()
  }),

  http.post(api('/merchant/meetingAppointment/updateStatus'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const q = query(request)
    // Only the worker's merchant may answer, the reverse of the check for attaching a room.
    const row = appointments.find((a) => String(a.id) === q.get('id') && a.staffCompanyId === user.companyId)
    if (!row) return refuse('预约不存在')
    // An answer is final here: once the status has left "1", further requests are refused.
    if (row.status !== '1') return refuse('该预约已处理')
    const status = q.get('status')
    if (status !== '2' && status !== '3') return refuse('状态不正确')
    row.status = status
    return ok()
  }),

  http.post(api('/api/merchant/call/billing'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const body = await jsonBody(request)
    // The body is recorded before its content is looked at, so even a report without usable
    // seconds appears in the billing list.
    billings.push(body)
    const seconds = Number(body.totalSeconds)
    const status = user.companyId ? membershipOf(user.companyId) : undefined
    // Each started minute counts in full: 61 seconds cost 2 minutes. The balance stops at 0, and a
    // zero, negative or non-numeric duration costs nothing.
    if (status && Number.isFinite(seconds) && seconds > 0) status.videoMinutes = Math.max(0, status.videoMinutes - Math.ceil(seconds / 60))
    return ok()
  }),

  http.post(api('/merchant/meetingAppointment'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const body = await jsonBody(request)
    const m = orders.matches.find((r) => String(r.id) === String(body.orderStaffId))
    if (!m) return refuse('匹配记录不存在')
    // Tests only the shape of the beginning, so seconds may follow the minutes. It runs before the
    // comparison with the present, so that momentOf gets text of the expected form.
    if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(String(body.appointTime ?? ''))) return refuse('请输入预约时间')
    if (momentOf(String(body.appointTime)) < Date.now()) return refuse('预约时间不能早于当前时间')
    // The seconds added to the time here are cut off again by addAppointment, so the stored value
    // ends at the minute.
    addAppointment({
      companyId: Number(body.companyId),
      staffCompanyId: Number(body.staffCompanyId),
      staffId: Number(body.staffId),
      staffName: String(body.staffName ?? ''),
      orderId: Number(body.orderId),
      orderStaffId: m.id,
      orderType: String(body.orderType ?? ''),
      appointTime: `${String(body.appointTime).slice(0, 16)}:00`,
    })
    // The entry is filed under the match and quotes the time as it was sent, not the shortened
    // one.
    addHistory(m.id, '预约面试', `已向家政员所属商家申请 ${String(body.appointTime)} 面试`)
    return ok()
  }),

  http.get(api('/__demo/billing'), () => okData(billings.map((b) => ({ ...b })))),
]
