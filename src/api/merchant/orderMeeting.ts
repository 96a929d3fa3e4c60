/** Interview rooms: the room lists, a new room, ending a room or feeding back its result, call billing. */
import { request, type PageResult } from '@/utils/request'

export interface MeetingRecord {
  id?: number
  roomCode?: string
  /** the creator's membership level at creation: "1" a mini-program room, else a web room */
  roomWay?: string
  /** "0" open, "3" ended */
  meetingStatus?: string
  companyId?: number
  orderStaffId?: number | null
  staffId?: number | null
  staffName?: string | null
  customerId?: number | null
  customerName?: string | null
  orderId?: number | null
  orderNo?: string | null
  createBy?: string
  availableStart?: string
}

export const listOrderMeeting = (query: Record<string, unknown>) =>
  request({ url: '/merchant/orderMeeting/list', method: 'get', params: query, expect: 'rows' }) as Promise<PageResult<MeetingRecord>>

export const addOrderMeeting = (data: Record<string, unknown>) => request({ url: '/merchant/orderMeeting', method: 'post', data })

/** Ends a room (`status` "3") or feeds back its result (`status` "1" passed / "2" failed, `orderStaffId`, `content`). */
export const closeMeeting = (query: Record<string, unknown>) => request({ url: '/api/order/closeMeeting', method: 'post', params: query })

/** Reports a call's duration record for the billing of interview minutes. */
export const callBilling = (callData: unknown) => request({ url: '/api/merchant/call/billing', method: 'post', data: callData })
