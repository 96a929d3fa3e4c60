/** Staff attached to orders (matches), and the history of each match. */
import { request, type PageResult } from '@/utils/request'

/** One staff member attached to one order; `id` is the order-staff id that contracts and rooms carry. */
export interface OrderStaffRecord {
  id: number
  orderId?: number | null
  staffId: number
  /** the staff member's merchant: the user's own ("本家") or another one's ("公海") */
  companyId?: number | string | null
  userId?: number | string | null
  /** `order_staff_status` value, "1" to "6" */
  status?: string | null
  staffInfo?: { staffId?: number; name?: string | null; mobile?: string | null; photoUrl?: string | null; [field: string]: unknown } | null
  createTime?: string | null
  [field: string]: unknown
}

export interface OrderStaffHistory {
  operateType?: string | null
  createTime?: string | null
  content?: string | null
  [field: string]: unknown
}

/** Every match of an order. */
export const listOrderStaff = (orderId: number | string) =>
  request({ url: '/merchant/orderStaff/list', method: 'get', params: { pageSize: 0, orderId }, expect: 'rows' }) as Promise<PageResult<OrderStaffRecord>>

/** Attaches a candidate to an order; the reply's `msg` says so. */
export const addOrderStaff = (query: { staffId: number | string; orderId: number | string; companyId: unknown; userId: unknown }) =>
  request({ url: '/merchant/orderStaff/addOrderStaff', method: 'get', params: query })

/** What happened to one match, in the order it happened. */
export const listOrderStaffHistory = (orderStaffId: number | string) =>
  request({ url: '/merchant/orderStaffHistory/list', method: 'get', params: { pageSize: 0, orderStaffId }, expect: 'rows' }) as Promise<PageResult<OrderStaffHistory>>
