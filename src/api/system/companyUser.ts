/** The merchant's accounts: its administrator and the member accounts it binds by phone number. */
import { request, type PageResult } from '@/utils/request'

export interface CompanyUser {
  userId: number
  nickName: string
  phonenumber: string
  /** 105 the merchant's administrator, 100 a member account */
  roleIds: number[]
}

export const listCompanyUser = (query: { pageNum: number; pageSize: number; nickName: string; companyId: unknown }) =>
  request({ url: '/system/user/list', method: 'get', params: query, expect: 'rows' }) as Promise<PageResult<CompanyUser>>

export const addCompanyUser = (phone: string) => request({ url: '/api/usermanage/companyUser/add', method: 'post', params: { phone } })

export const removeCompanyUser = (phone: string) => request({ url: '/api/usermanage/companyUser/remove', method: 'post', params: { phone } })
