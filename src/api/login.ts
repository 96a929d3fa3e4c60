/*
 * Signs a user in by password or SMS code, reads the signed-in user's info and signs out. The
 * calls that serve signing in send the header `isToken: false`; the other two leave it out.
 */
import { request, requestQuietly, type ApiReply } from '@/utils/request'

/**
 * Password sign-in returns the tokens beside `code`, whereas `smsLoginApi` types them as the
 * reply's payload, so callers read the two differently.
 */
export interface LoginReply extends ApiReply {
  token?: string
  refreshToken?: string
}

export const loginApi = (data: { username: string; password?: string; code?: string; uuid?: string }) =>
  request({ url: '/login', method: 'post', headers: { isToken: false }, data }) as Promise<LoginReply>

export const smsLoginApi = (phone: string, code: string) =>
  request({ url: '/api/smsLogin', method: 'post', headers: { isToken: false }, params: { phone, code } }) as Promise<
    ApiReply<{ token: string; refreshToken: string }>
  >

export const getInfoApi = () => request({ url: '/getInfo', method: 'get' })

export const logoutApi = () => requestQuietly({ url: '/logout', method: 'post' })

/** Asks the back end to send an SMS code: { phone, scene: "login" } or { username, scene: "forget" }. */
export const sendSmsCode = (query: Record<string, string>) =>
  request({ url: '/api/sendSmsCode', method: 'post', headers: { isToken: false }, timeout: 15000, params: query })
