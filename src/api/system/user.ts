import { request } from '@/utils/request'
import type { UserInfo } from '@/utils/signin-storage'

/** A new password by SMS code; the back end takes the fields in the query, without a token. */
export const resetPwd = (query: { username: string; password: string; confirmPassword: string; code: string; uuid?: string }) =>
  request({ url: '/api/resetPwd', method: 'post', headers: { isToken: false }, params: query })

/** The new user's nickname and password; the reply's data is the account's new user record. */
export const newSet = (query: { nickName: string; password: string; confirmPassword: string; code?: string; uuid?: string }) =>
  request<UserInfo>({ url: '/api/newSet', method: 'post', params: query, expect: 'data' })

export const updateUserPwd = (oldPassword: string, newPassword: string) =>
  request({ url: '/system/user/profile/updatePwd', method: 'put', data: { oldPassword, newPassword } })

export const removeSelf = () => request({ url: '/system/user/removeSelf', method: 'delete' })
