/** The merchant's employers (customers). */
import { request, type PageResult } from '@/utils/request'

export interface CustomerRecord {
  id: number | string
  name: string
  phone?: string | null
  companyId?: number | string | null
  addressId?: number | string | null
  /** the employer's address as one text */
  address?: string | null
  source?: string | null
  status?: string | null
  createTime?: string | null
  [field: string]: unknown
}

/** A page of employers: `name`, `pageNum`, `pageSize`. */
export const listCustomerInfo = (query: Record<string, unknown>) =>
  request({ url: '/customer/customerInfo/list', method: 'get', params: query, expect: 'rows' }) as Promise<PageResult<CustomerRecord>>

/** One demand of an employer (an order). */
export interface OrderRecord {
  orderId: number
  orderNo?: string | null
  /** `order_type` value */
  orderType?: string | null
  /** 0 to 10, `order_status` */
  orderStatus?: number | string | null
  createTime?: string | null
  /** "{y}-{m}-{d}", sometimes followed by a time */
  serviceDate?: string | null
  /** `appointment_time` value; "7" means the date in `serviceDate` */
  appointmentTimeSlot?: string | null
  salaryMin?: number | string | null
  salaryMax?: number | string | null
  salaryDate?: string | null
  ageRequire?: string | null
  residentialRequirements?: string | null
  specialRequire?: string | null
  companyId?: number | string | null
  customerId?: number | string | null
  userId?: number | string | null
  serviceAddressId?: number | string | null
  [field: string]: unknown
}

/** What the analysis read out of a demand text; "未知" where it read nothing. */
export interface DemandResult {
  name: string
  phone: string
  detailAddress: string
  provinceName: string
  cityName: string
  districtName: string
  orderType: string
  serviceDate: string
  appointmentTimeSlot: string
  salaryMin: string
  salaryMax: string
  salaryDate: string
  ageRequire: string
  residentialRequirements: string
}

export const getCustomerInfo = (id: number | string) =>
  request<CustomerRecord>({ url: `/customer/customerInfo/${encodeURIComponent(String(id))}`, method: 'get', expect: 'data' })

/** A new employer with its first demand in `params`; the reply's top-level `orderId` is the order created. */
export const addCustomerInfo = (data: Record<string, unknown>) =>
  request({ url: '/customer/customerInfo', method: 'post', data }) as Promise<{ code?: number; msg?: string; orderId?: number | string | null }>

export const updateCustomerInfo = (data: CustomerRecord) => request({ url: '/customer/customerInfo', method: 'put', data })

export const demandAnalysis = (visualInfo: string) =>
  request<DemandResult>({ url: '/api/qwen/demandAnalysis', method: 'post', params: { visualInfo } })
