/** The rules of the matching page: what its lists ask for and what its rows show. */
import type { OrderDetail } from '@/api/api/order'
import type { OrderStaffRecord } from '@/api/merchant/orderStaff'
import type { StaffListQuery } from '@/api/merchant/staff'
import type { MeetingAppointmentDraft } from '@/api/merchant/meetingAppointment'
import type { DictEntry } from '@/types'

export const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The staff ids already matched to the order, as the candidate lists leave them out ("" for none). */
export function excludedStaff(matched: Pick<OrderStaffRecord, 'staffId'>[]): string {
  return matched
    .map((m) => m.staffId)
    .filter((id) => id !== null && id !== undefined)
    .join(',')
}

/** Someone matched is still only recommended (status "1"): there is someone to share with the employer. */
export const isRecommendable = (matched: Pick<OrderStaffRecord, 'status'>[]) => matched.some((m) => text(m.status) === '1')

/** Statuses before a match may get a contract. */
const NO_CONTRACT = new Set(['1', '2', '3', '4'])
export const offersContract = (status: unknown) => !NO_CONTRACT.has(text(status))

/** The start of the demand: its date for "7" (a date of its own), else the label of its time slot. */
export function demandStart(o: Pick<OrderDetail['orderMain'], 'appointmentTimeSlot' | 'serviceDate'>, slots: DictEntry[]): string {
  const slot = text(o.appointmentTimeSlot)
  return slot === '7' ? text(o.serviceDate) : (slots.find((e) => e.value === slot)?.label ?? '')
}

/** The own staff a merchant may attach: bound, free ones only when asked, without those matched. */
export function ownCandidatesQuery(companyId: string, isFree: boolean, exclude: string): StaffListQuery {
  return {
    pageSize: 0,
    companyId,
    staffBindStatus: 'Y',
    ...(isFree ? { workStatus: 0 } : {}),
    ...(exclude ? { params: { exclude } } : {}),
  }
}

/** The smart recommendation's query: flags as "true"/"false", without those matched. */
export function smartCandidatesQuery(orderId: string, isPublic: boolean, isFree: boolean, exclude: string): { orderId: string; isPublic: string; isFree: string; exclude?: string } {
  return { orderId, isPublic: String(isPublic), isFree: String(isFree), ...(exclude ? { exclude } : {}) }
}

/** An interview appointment with a matched staff member of another merchant. */
export function appointmentBody(o: OrderDetail['orderMain'], row: OrderStaffRecord, appointTime: string): MeetingAppointmentDraft {
  return {
    appointTime,
    companyId: o.companyId,
    orderType: o.orderType,
    staffCompanyId: row.companyId,
    staffId: row.staffId,
    staffName: row.staffInfo?.name,
    orderId: o.orderId,
    orderStaffId: row.id,
  }
}
