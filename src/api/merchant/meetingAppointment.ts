/** Joint-order interview appointments between two merchants. */
import { request, type PageResult } from '@/utils/request'

export interface MeetingAppointment {
  id: number
  /** "{y}-{m}-{d} {h}:{i}" */
  appointTime: string
  /** the applying merchant, whose order it is */
  companyId?: number
  orderType?: string
  /** the merchant of the staff member, who answers */
  staffCompanyId?: number
  staffId?: number
  staffName?: string
  orderId?: number
  orderStaffId?: number
  /** "1" applied, "2" agreed, "3" refused, "4" closed */
  status: string
  meetingId?: number | null
}

export const listMeetingAppointment = (query: Record<string, unknown>) =>
  request({ url: '/merchant/meetingAppointment/list', method: 'get', params: query, expect: 'rows' }) as Promise<PageResult<MeetingAppointment>>

/** Links an appointment to the interview room in which it is held. */
export const updateMeetingAppointment = (data: { id: unknown; meetingId: unknown }) => request({ url: '/merchant/meetingAppointment', method: 'put', data })

/** The staff member's merchant answers an application: "2" agree, "3" refuse. */
export const answerMeetingAppointment = (query: { id: unknown; status: '2' | '3' }) =>
  request({ url: '/merchant/meetingAppointment/updateStatus', method: 'post', params: query })

/** A request to another merchant for an interview with one of its staff. */
export interface MeetingAppointmentDraft {
  /** "{y}-{m}-{d} {h}:{i}" */
  appointTime: string
  companyId: unknown
  orderType: unknown
  staffCompanyId: unknown
  staffId: unknown
  staffName: unknown
  orderId: unknown
  orderStaffId: unknown
}

export const addMeetingAppointment = (data: MeetingAppointmentDraft) => request({ url: '/merchant/meetingAppointment', method: 'post', data })
