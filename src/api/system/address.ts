/** The address book: service addresses of an employer or of an app user. */
import { request, type PageResult } from '@/utils/request'

/** One service address; the three division fields hold names, not codes. */
export interface AddressRecord {
  addressId?: number | null
  userId?: number | null
  customerId?: number | null
  /** the contact person */
  receiver?: string | null
  phone?: string | null
  province?: string | null
  city?: string | null
  district?: string | null
  detailAddress?: string | null
  longitude?: unknown
  latitude?: unknown
  isDefault?: unknown
  createTime?: string | null
  [field: string]: unknown
}

export const getAddress = (addressId: number | string) =>
  request<AddressRecord>({ url: `/system/address/${encodeURIComponent(String(addressId))}`, method: 'get', expect: 'data' })

/** Every address of one owner: `userId` when known, else `customerId`; `pageSize` 0. */
export const listAddress = (query: { pageSize: 0; userId?: number; customerId?: number }) =>
  request({ url: '/system/address/list', method: 'get', params: query, expect: 'rows' }) as Promise<PageResult<AddressRecord>>

export const addAddress = (data: AddressRecord) => request({ url: '/system/address', method: 'post', data })

export const updateAddress = (data: AddressRecord) => request({ url: '/system/address', method: 'put', data })

/** The province, city, district and detail of an address, one after the other. */
export const addressLine = (a: AddressRecord | null | undefined) =>
  a ? [a.province, a.city, a.district, a.detailAddress].filter((p) => p !== undefined && p !== null).join('') : ''
