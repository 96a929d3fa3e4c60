/** The merchant's domestic staff. */
import { request, type PageResult } from '@/utils/request'

export interface StaffRecord {
  staffId: number | string
  userId?: number | string | null
  companyId?: number | string | null
  name: string
  idCardNo?: string | null
  mobile?: string | null
  photoUrl?: string | null
  workStatus?: string | null
  staffBindStatus?: string | null
  backgroundCheck?: string | null
  isPublic?: string | null
  insuranceStatus?: string | null
  policyEndDate?: string | null
  checkResult?: string | null
  checkResultDesc?: string | null
  executedCount?: number | null
  dishonestyCount?: number | null
  limitConsumeCount?: number | null
  timestamp?: string | null
  [field: string]: unknown
}

/** A page of the merchant's staff: `name`, `pageNum`, `pageSize` and other filters. */
export const listStaff = (query: Record<string, unknown>) =>
  request({ url: '/merchant/staff/list', method: 'get', params: query }) as Promise<PageResult<StaffRecord>>
