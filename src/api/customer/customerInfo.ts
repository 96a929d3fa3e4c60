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
  request({ url: '/customer/customerInfo/list', method: 'get', params: query }) as Promise<PageResult<CustomerRecord>>
