/**
 * The one road of every back-end call: bearer token, query folding, time-out, renewal of an
 * expired sign-in, and the error toast of a failing reply.
 */
import { AppConfig } from '@/config'
import { http, router, ui } from '@/platform'
import type { HttpReply } from '@/platform/http'
import { rootToast } from './rootToast'
import { withQuery } from './query'
import { clearUserData, getRefreshToken, getToken, isRenewalRefused, refuseRenewal, removeTokens, removeUserInfo, saveTokens } from './signin-storage'

export * from './signin-storage'

export type Method = 'get' | 'post' | 'put' | 'delete' | 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  url: string
  method?: Method
  params?: Record<string, unknown>
  data?: unknown
  headers?: { isToken?: boolean }
  header?: Record<string, string>
  timeout?: number
  baseUrl?: string
  responseType?: 'text' | 'arraybuffer'
  hideToast?: boolean
  /**
   * What a successful reply of this call carries: 'data' (the record or list asked for) or 'rows'
   * (a list). A reply without it cannot be read and fails like one that is not JSON.
   */
  expect?: 'data' | 'rows'
}

export interface ApiReply<T = any> {
  code?: number
  msg?: string
  data?: T
  [field: string]: any
}

export interface PageResult<T = any> extends ApiReply {
  total: number
  rows: T[]
}

/** Fixed texts by reply code; preferred over the back end's own message. */
export const replyCodeMessages: Record<string | number, string> = {
  403: '当前操作没有权限',
  404: '访问资源不存在',
  500: '服务器内部错误，请稍后再试',
  default: '系统未知错误，请反馈给管理员',
}

export const SESSION_INVALID = '无效的会话，或者会话已过期，请重新登录。'
/** A reply whose body is not the JSON the call expects (cut off, or some proxy's HTML page). */
export const UNREADABLE_REPLY = '系统接口返回数据异常'

interface InternalOptions extends RequestOptions {
  /** this call is the repeat after a renewal */
  repeated?: boolean
  /** no renewal and no toast of any kind (sign-out) */
  quiet?: boolean
}

// ---- the sign-in it serves ---------------------------------------------------------------

/**
 * What the rest of the app does when the sign-in changes here. The request function keeps no
 * store of its own: start-up hands it the user store's sign-out and token update. Until then
 * (and in unit tests that hand nothing) a sign-out clears the stored sign-in.
 */
export interface SessionHandlers {
  /** ends the sign-in everywhere (the expiry dialog's close) */
  signOut(): Promise<void> | void
  /** a renewal stored a new token */
  renewed(token: string): void
}

function clearStoredSignIn() {
  removeTokens()
  removeUserInfo()
  clearUserData()
}

let session: SessionHandlers = { signOut: clearStoredSignIn, renewed: () => undefined }

export function handSession(handlers: SessionHandlers) {
  session = handlers
}

/** The text shown for a failing reply code: the table's entry, else the reply's msg, else the default. */
export function messageForCode(code: number, msg?: unknown): string {
  return replyCodeMessages[code] ?? (typeof msg === 'string' && msg ? msg : replyCodeMessages.default)
}

/** The toast text of a call that got no reply. */
export function transportMessage(err: unknown): string {
  const message = err && typeof err === 'object' && 'message' in err ? String((err as Error).message || '') : ''
  if (!message || message === 'Network Error') return '后端接口连接异常'
  if (message.includes('timeout')) return '系统接口请求超时'
  if (message.includes('Request failed with status code')) return `系统接口${message.slice(-3)}异常`
  return message
}

// ---- renewal -----------------------------------------------------------------------------

let renewal: Promise<boolean> | null = null
let expiryOpen = false
/** A refused renewal is not asked again until the next sign-in stores new tokens. */
function mayRenew(): boolean {
  return !!getRefreshToken() && !isRenewalRefused()
}

async function renewOnce(): Promise<boolean> {
  const refreshToken = getRefreshToken()
  if (!refreshToken) return false
  const renewed = await renewWith(refreshToken)
  if (!renewed) refuseRenewal()
  return renewed
}

async function renewWith(refreshToken: string): Promise<boolean> {
  try {
    const reply = await http.request<ApiReply<{ token?: string; refreshToken?: string }>>({
      url: `${AppConfig.baseUrl}/api/auth/refresh`,
      method: 'POST',
      headers: { 'Refresh-Token': refreshToken },
      timeout: 10000,
    })
    const body = reply.data
    if (!body || typeof body !== 'object' || body.code !== 200 || !body.data || !body.data.token) return false
    saveTokens(body.data.token, body.data.refreshToken ?? '')
    session.renewed(body.data.token)
    return true
  } catch (err) {
    console.error('[utils/request] sign-in renewal failed:', transportMessage(err))
    return false
  }
}

/** Calls that meet 401 together share one renewal. */
function renew(): Promise<boolean> {
  if (!renewal) {
    renewal = renewOnce().finally(() => {
      renewal = null
    })
  }
  return renewal
}

/** The dialog that ends an expired sign-in; one at a time. */
export function showSessionExpired(): Promise<void> {
  if (expiryOpen) return Promise.resolve()
  expiryOpen = true
  return ui
    .modal({ title: '提示', content: '登录状态已过期，请重新登录', showCancel: false, confirmText: '确定' })
    .catch(() => undefined)
    .then(async () => {
      try {
        await session.signOut()
      } finally {
        expiryOpen = false
      }
      router.reLaunch('/pages/login').catch((err) => console.error('[utils/request]', err))
    })
}

// ---- the call ----------------------------------------------------------------------------

function isOwnBase(base: string | undefined): boolean {
  return base === undefined || base === AppConfig.baseUrl
}

export function request(options: RequestOptions & { responseType: 'arraybuffer' }): Promise<HttpReply<ArrayBuffer>>
export function request<T = any>(options: RequestOptions): Promise<ApiReply<T> & Record<string, any>>
export function request(options: RequestOptions): Promise<unknown> {
  return send(snapshot(options))
}

/**
 * An untouched copy of the caller's options: a repeat after renewal starts from it, whatever the
 * caller does to its query or body objects meanwhile. The query is folded two levels deep and the
 * body goes as JSON, so that is as deep as the copy needs to go.
 */
function snapshot(options: RequestOptions): InternalOptions {
  const copy: InternalOptions = { ...options }
  if (options.header) copy.header = { ...options.header }
  if (options.headers) copy.headers = { ...options.headers }
  if (options.params) {
    const params: Record<string, unknown> = {}
    for (const [key, value] of Object.entries(options.params)) {
      params[key] = Array.isArray(value) ? [...value] : value !== null && typeof value === 'object' && !(value instanceof Date) ? { ...value } : value
    }
    copy.params = params
  }
  if (options.data !== undefined && options.data !== null && typeof options.data === 'object') {
    try {
      copy.data = JSON.parse(JSON.stringify(options.data))
    } catch {
      // not JSON-able: the client reports it when it sends the body
    }
  }
  return copy
}

async function send(original: InternalOptions): Promise<unknown> {
  const options: InternalOptions = { ...original, header: { ...(original.header ?? {}) } }
  const method = (options.method ?? 'get').toUpperCase()
  const headers: Record<string, string> = { ...options.header }
  const token = getToken()
  const sentToken = options.headers?.isToken !== false && token && isOwnBase(options.baseUrl) ? token : ''
  if (sentToken) headers.Authorization = `Bearer ${sentToken}`
  const path = withQuery(options.url, options.params)
  const url = `${options.baseUrl ?? AppConfig.baseUrl}${path}`

  let reply: HttpReply<unknown>
  try {
    reply = await http.request({
      url,
      method,
      headers,
      data: options.data,
      timeout: options.timeout ?? 10000,
      responseType: options.responseType === 'arraybuffer' ? 'arraybuffer' : 'text',
    })
  } catch (err) {
    return transportFailure(options, method, err)
  }

  try {
    if (options.responseType === 'arraybuffer') return reply
    const silent = !!(options.hideToast || options.quiet)
    const body = reply.data
    const readable = body !== null && typeof body === 'object'
    const hasCode = readable && 'code' in (body as object)

    // A failing HTTP status without a reply code is a proxy's or gateway's error page; its 401
    // counts as the back end's own.
    if (!hasCode && reply.statusCode === 401) {
      if (options.quiet) return { code: 401, msg: `系统接口401异常`, data: body }
      return refused(original, sentToken, `系统接口401异常`)
    }
    if (!hasCode && reply.statusCode >= 400) {
      const message = `系统接口${reply.statusCode}异常`
      if (silent) return { code: reply.statusCode, msg: message, data: body }
      rootToast(message, 'error')
      throw message
    }
    if (!readable) {
      console.error(`[utils/request] ${method} ${options.url.split('?')[0]} failed: the reply is not JSON`)
      if (!silent) rootToast(UNREADABLE_REPLY, 'error')
      throw UNREADABLE_REPLY
    }

    let code = hasCode ? Number((body as ApiReply).code) : 200
    if (code === 0 || Number.isNaN(code)) code = 200
    if (code === 401 && !options.quiet) return refused(original, sentToken, messageForCode(401, (body as ApiReply).msg))
    if (code === 200 && options.expect && !carries(body as ApiReply, options.expect)) {
      console.error(`[utils/request] ${method} ${options.url.split('?')[0]} failed: the reply carries no ${options.expect}`)
      if (!silent) rootToast(UNREADABLE_REPLY, 'error')
      throw UNREADABLE_REPLY
    }
    if (code === 200 || silent) return body
    const message = messageForCode(code, (body as ApiReply).msg)
    rootToast(message, 'error')
    throw message
  } catch (err) {
    if (typeof err === 'string') throw err
    return transportFailure(options, method, err)
  }
}

/**
 * A 401. A call that carried no bearer token (the sign-in calls) simply fails with the reply's
 * message; a signed-in call renews the sign-in or ends it.
 */
function refused(original: InternalOptions, sentToken: string, message: string): Promise<unknown> {
  if (sentToken) return handleExpired(original, sentToken)
  if (!original.hideToast) rootToast(message, 'error')
  return Promise.reject(message)
}

async function handleExpired(original: InternalOptions, sentToken: string): Promise<unknown> {
  // A repeat that is refused again ends the sign-in instead of renewing in a loop.
  if (original.repeated) {
    void showSessionExpired()
    throw SESSION_INVALID
  }
  // Sent before a renewal that has finished since: repeat with the renewed token.
  if (!renewal && sentToken && getToken() && getToken() !== sentToken) return send({ ...original, repeated: true })
  if (!mayRenew()) {
    void showSessionExpired()
    throw SESSION_INVALID
  }
  const renewed = await renew()
  if (!renewed) {
    void showSessionExpired()
    throw SESSION_INVALID
  }
  return send({ ...original, repeated: true })
}

function transportFailure(options: InternalOptions, method: string, err: unknown): never {
  const message = transportMessage(err)
  // method, path and message only: the query, the headers and the body stay out of the console
  console.error(`[utils/request] ${method} ${options.url.split('?')[0]} failed: ${err instanceof Error ? err.message : message}`)
  if (!options.quiet && !options.hideToast) rootToast(message, 'error')
  throw err
}

function carries(body: ApiReply, member: 'data' | 'rows'): boolean {
  return member === 'rows' ? Array.isArray(body.rows) : body.data !== undefined && body.data !== null
}

/** Sign-out's call: no renewal, no toast, whatever happens. */
export function requestQuietly(options: RequestOptions): Promise<unknown> {
  return send({ ...options, quiet: true })
}
