/**
 * Links, paths and windows of the interview page. Every value put into a link or a path is
 * URI-encoded exactly once here; the callers hand in the values as they are.
 */
import type { MeetingRecord } from '@/api/merchant/orderMeeting'
import type { OrderStaffDetail } from '@/api/api/order'
import type { ShareOptions } from '@/utils/wxSDK'
import { formatDate } from '@/utils/format'

export interface InterviewSettings {
  meetingUrl: string
  meetingShUrl: string
  shareUrl: string
  beforeUrl: string
  meetingMiniProgramId: string
}

/** "2" the staff member, "3" the employer */
export type InviteeType = '2' | '3'

const enc = (v: unknown) => encodeURIComponent(v === null || v === undefined ? '' : String(v))

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** Six characters drawn uniformly from letters and digits. */
export function randomTail(random: () => number = Math.random): string {
  return Array.from({ length: 6 }, () => LETTERS[Math.min(LETTERS.length - 1, Math.floor(random() * LETTERS.length))]).join('')
}

/** The invitee's name, or "家政员"/"雇主" and six random characters when the room has none. */
export function inviteeName(room: Pick<MeetingRecord, 'staffName' | 'customerName'>, type: InviteeType, random?: () => number): string {
  const name = type === '2' ? room.staffName : room.customerName
  if (name !== undefined && name !== null && String(name) !== '') return String(name)
  return (type === '2' ? '家政员' : '雇主') + randomTail(random)
}

/** The share request of an invitation: a mini-program card for way "1", a web link otherwise. */
export function invitation(room: MeetingRecord, type: InviteeType, companyName: string, s: InterviewSettings, random?: () => number): ShareOptions {
  const name = enc(inviteeName(room, type, random))
  const code = enc(room.roomCode)
  const company = enc(companyName)
  if (String(room.roomWay) === '1') {
    const who = type === '2' ? `&staffName=${name}&autoJoin=true&usertype=2` : `&customerName=${name}&autoJoin=true&usertype=3`
    return {
      type: 5,
      title: '面试邀请',
      summary: '请参加面试',
      imageUrl: `${s.beforeUrl}/images/meeting.jpg`,
      miniProgram: { id: s.meetingMiniProgramId, path: `pages/room/room?room=${code}&company=${company}${who}`, webUrl: `${s.shareUrl}/#/pages/anonymous/wxTooLow/wxTooLow` },
    }
  }
  const who = type === '2' ? `&username=${name}` : `&customerName=${name}`
  return { type: 0, title: '面试邀请', summary: '请参加面试', href: `${s.meetingUrl}?company=${company}${who}&usertype=2&room=${code}` }
}

/** The mini-program path by which the host enters a way-"1" room. */
export function hostMiniProgramPath(room: MeetingRecord, companyName: string, nickName: unknown, memberId: unknown): string {
  return `pages/room/room?meetingId=${enc(room.id)}&room=${enc(room.roomCode)}&company=${enc(companyName)}&username=${enc(nickName)}&memberId=${enc(memberId)}&autoJoin=true&usertype=1`
}

/** The host's room web page and the app page that shows it. */
export function hostRoomPage(room: MeetingRecord, memberId: unknown, s: Pick<InterviewSettings, 'meetingShUrl'>): string {
  const link = `${s.meetingShUrl}?username=${enc(room.createBy)}&usertype=1&room=${enc(room.roomCode)}&roomWay=${enc(room.roomWay)}&memberId=${enc(memberId)}`
  return `/pages/common/meeting/index?url=${enc(link)}&title=${enc(`房间号:${room.roomCode ?? ''}`)}`
}

/** The appointment window of N days around now, as dates. */
export function appointmentWindow(days: number, now: number = Date.now()): { beginTime: string; endTime: string } {
  const span = days * 24 * 3600 * 1000
  return { beginTime: formatDate(now - span, '{y}-{m}-{d}')!, endTime: formatDate(now + span, '{y}-{m}-{d}')! }
}

/** The body of a new room for an interview subject. */
export function subjectRoom(row: OrderStaffDetail, roomWay: unknown): Record<string, unknown> {
  return {
    orderStaffId: row.orderStaff?.id,
    staffId: row.orderStaff?.staffId,
    customerId: row.customer?.id,
    orderId: row.orderMain?.orderId,
    orderNo: row.orderMain?.orderNo,
    companyId: row.orderMain?.companyId,
    staffName: row.orderStaff?.staffInfo?.name,
    customerName: row.customer?.name,
    roomWay,
  }
}

/** The room list's query: the page's order or match, and open rooms (the room tab) or ended ones (the records). */
export function roomQuery(page: { orderId: string; orderStaffId: string }, openRooms: boolean, q: Record<string, unknown>): Record<string, unknown> {
  const query: Record<string, unknown> = { pageNum: q.pageNum, pageSize: q.pageSize }
  if (page.orderId) query.orderId = page.orderId
  if (page.orderStaffId) query.orderStaffId = page.orderStaffId
  if (openRooms) query.meetingStatus = '0'
  else query.params = { end: 'true' }
  return query
}

/** The windows of the appointment list, in days around today. */
export const APPOINTMENT_WINDOWS = [
  { text: '3天内', value: 3 },
  { text: '7天内', value: 7 },
]

const NOT_SET = '未设置'

/** A room's employer, staff member or order as shown: "未设置" while the room has no subject. */
export function subjectText(room: Pick<MeetingRecord, 'orderStaffId'>, value: unknown): string {
  return room.orderStaffId ? String(value ?? '') : NOT_SET
}
