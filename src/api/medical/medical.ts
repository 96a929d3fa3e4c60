/** Health-check plans and bookings. */
import { request, type PageResult } from '@/utils/request'

export interface HealthCheckPlan {
  id: number | string
  name: string
  planImg?: string | null
  planDetail?: string | null
  price?: string | null
  planCode?: string | null
  [field: string]: unknown
}

/**
 * Has no index signature, unlike the records read back, so the compiler rejects a misspelt key in
 * a literal. `name` and `idCardNo` may be null but must be present.
 */
export interface HealthCheckAppointment {
  name: string | null
  idCardNo: string | null
  appointDate: string
  planName: string
  planCode?: string | null
  planId: number | string
}

export interface AppointmentRow {
  id?: number | string
  planName?: string
  status?: string
  name?: string
  appointDate?: string
  [field: string]: unknown
}

/**
 * `pageSize` 0 asks for all plans at once. A reply without `rows` rejects instead of passing for
 * an empty list.
 */
export const listHealthCheckPlans = () =>
  request({ url: '/medical/medicalPlan/list', method: 'get', params: { pageSize: 0 }, expect: 'rows' }) as Promise<PageResult<HealthCheckPlan>>

export const addAppointment = (data: HealthCheckAppointment) => request({ url: '/medical/appointment', method: 'post', data })

export const listAppointments = (query: Record<string, unknown>) =>
  request({ url: '/medical/appointment/list', method: 'get', params: query, expect: 'rows' }) as Promise<PageResult<AppointmentRow>>
