/** Envelopes and helpers of the demo back end. */
import { HttpResponse } from 'msw'
import { db, type DemoUser } from './db.ts'

/** Every demo back-end path sits under this prefix, on any host. */
export const API = '*/demo-api'

export const api = (path: string) => `${API}${path}`

export function ok(fields: Record<string, unknown> = {}) {
  return HttpResponse.json({ code: 200, msg: '操作成功', ...fields })
}

export function okData(data: unknown, msg = '操作成功') {
  return HttpResponse.json({ code: 200, msg, data })
}

/** A refusal by the back end's rules; its message is meant for the user. */
export function refuse(msg: string, code = 601) {
  return HttpResponse.json({ code, msg })
}

export function expired() {
  return HttpResponse.json({ code: 401, msg: '认证失败，无法访问系统资源' })
}

export function page<T>(rows: T[], url: URL) {
  const pageNum = Math.max(1, Number(url.searchParams.get('pageNum') ?? 1))
  const pageSize = Number(url.searchParams.get('pageSize') ?? 10)
  const slice = pageSize > 0 ? rows.slice((pageNum - 1) * pageSize, pageNum * pageSize) : rows
  return HttpResponse.json({ code: 200, msg: '查询成功', total: rows.length, rows: slice })
}

export function bearer(request: Request): string {
  const header = request.headers.get('authorization') ?? ''
  return header.startsWith('Bearer ') ? header.slice(7) : ''
}

/** The signed-in user of a call, or null when the token is missing or expired. */
export function currentUser(request: Request): DemoUser | null {
  const session = db.sessions.get(bearer(request))
  if (!session || session.expiresAt < Date.now()) return null
  return db.users.find((u) => u.userId === session.userId) ?? null
}

export function query(request: Request): URLSearchParams {
  return new URL(request.url).searchParams
}

export async function jsonBody<T = Record<string, unknown>>(request: Request): Promise<T> {
  try {
    return (await request.json()) as T
  } catch {
    return {} as T
  }
}
