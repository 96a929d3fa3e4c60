/** Orders with what belongs to them, the new-demand decisions, and the smart recommendation. */
import { request, type PageResult } from '@/utils/request'
import type { CustomerRecord, OrderRecord } from '@/api/customer/customerInfo'
import type { AddressRecord } from '@/api/system/address'
import type { OrderStaffRecord } from '@/api/merchant/orderStaff'
import type { StaffRecord } from '@/api/merchant/staff'

/** One order with its employer, service address and the employer's app account. */
export interface OrderDetail {
  orderMain: OrderRecord
  customer: CustomerRecord
  userAddress: AddressRecord
  user: Record<string, unknown>
}

/** One staff member matched to an order, with the order around it. */
export interface OrderStaffDetail {
  orderMain: OrderRecord
  customer: CustomerRecord
  userAddress: AddressRecord
  orderStaff: OrderStaffRecord
}

/** A record with empty parts, for a page whose order has not arrived. */
export const blankOrderDetail = (): OrderDetail => ({ orderMain: {} as OrderRecord, customer: {} as CustomerRecord, userAddress: {}, user: {} })

/** Query: `pageNum`, `pageSize` (0 = all), `orderNo`, `orderByColumn`, `isAsc`, `customerId`, `params.orderStatus`, `params.customerName`. */
export const listOrderWithDetail = (query: Record<string, unknown>) =>
  request({ url: '/api/order/listWithDetail', method: 'get', params: query, expect: 'rows' }) as Promise<PageResult<OrderDetail>>

export const getOrderWithDetail = (orderId: number | string) =>
  request<OrderDetail>({ url: '/api/order/getOrderWithDetail', method: 'get', params: { orderId } })

export const refuseOrder = (orderId: number | string) => request({ url: '/api/order/refuseOrder', method: 'post', params: { orderId } })

export const acceptOrder = (orderId: number | string) => request({ url: '/api/order/acceptOrder', method: 'post', params: { orderId } })

/** Matched staff of the merchant's orders. Query: `pageNum`, `pageSize`, `status`, `params.name`, `id`. */
export const selectOrderStaffList = (query: Record<string, unknown>) =>
  request({ url: '/api/order/selectOrderStaffList', method: 'get', params: query, expect: 'rows' }) as Promise<PageResult<OrderStaffDetail>>

/** Candidates for an order, all in the URL query: `orderId`, `isPublic`, `isFree` ("true"/"false"), `exclude`. */
export const autoRecommend = (query: { orderId: number | string; isPublic: string; isFree: string; exclude?: string }) =>
  request({ url: '/api/order/autoRecommend', method: 'post', params: query, expect: 'rows' }) as Promise<PageResult<StaffRecord>>
