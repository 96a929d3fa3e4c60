/**
 * Two switches of the demo back end for the page sweep, set under /demo-api/__demo/ and cleared
 * by its reset:
 * - faults: every call (or the calls whose path starts with one of `paths`) fails in one way
 *   (`refused`: a code-200 reply whose inner answer, as the insurer proxy nests it, refuses);
 * - hostile: every text field of every JSON reply carries text meant to break a page; the fields
 *   that hold HTML (plan details, e-contract and template content) carry HTML meant to leave its box.
 * The renewal call is left alone by the faults unless `paths` names it; the demo's own controls
 * never fail.
 */
import { delay, http, HttpResponse } from 'msw'
import { onReset } from './db.ts'

export const FAULT_MODES = ['500', '502', 'notJson', 'noData', 'hang', 'drop', 'refused'] as const
export type FaultMode = (typeof FAULT_MODES)[number]

interface FaultSwitch {
  mode: FaultMode
  paths: string[] | null
}

let faults: FaultSwitch | null = null
let hostile = false

onReset(() => {
  faults = null
  hostile = false
})

const RENEWAL = '/api/auth/refresh'
const CONTROLS = '/__demo/'

/** The path of a call below the demo back end's prefix, or null for other addresses. */
function apiPath(url: URL): string | null {
  const at = url.pathname.indexOf('/demo-api/')
  return at < 0 ? null : url.pathname.slice(at + '/demo-api'.length)
}

/** Sets the faults switch; a mode that is not one of FAULT_MODES turns it off. Answers whether it is on. */
export function setFaults(mode: unknown, paths?: unknown): boolean {
  if (!FAULT_MODES.includes(mode as FaultMode)) {
    faults = null
    return false
  }
  const list = Array.isArray(paths) ? paths.filter((p): p is string => typeof p === 'string' && p.length > 0) : []
  faults = { mode: mode as FaultMode, paths: list.length ? list : null }
  return true
}

export function setHostile(on: unknown) {
  hostile = on === true
}

export function hostileOn(url: URL): boolean {
  const path = apiPath(url)
  return hostile && path !== null && !path.startsWith(CONTROLS)
}

/** The fault a call meets, or null. */
export function faultOf(url: URL): FaultMode | null {
  const path = apiPath(url)
  if (!faults || path === null || path.startsWith(CONTROLS)) return null
  if (!faults.paths) return path === RENEWAL ? null : faults.mode
  return faults.paths.some((p) => path.startsWith(p)) ? faults.mode : null
}

const BAD_GATEWAY = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>gateway</center></body></html>'

/** The first handler: answers a call that meets a fault, and lets every other call through. */
export const faultHandler = http.all('*/demo-api/*', async ({ request }) => {
  const mode = faultOf(new URL(request.url))
  switch (mode) {
    case null:
      return undefined
    case '500':
      return HttpResponse.json({ code: 500, msg: '演示后端：服务器内部错误' }, { status: 500 })
    case '502':
      return new HttpResponse(BAD_GATEWAY, { status: 502, headers: { 'content-type': 'text/html; charset=utf-8' } })
    case 'notJson':
      return new HttpResponse('{"code":200,"msg":"操作成功","data":{"rows":[', { status: 200, headers: { 'content-type': 'application/json;charset=UTF-8' } })
    case 'noData':
      return HttpResponse.json({ code: 200 })
    case 'refused':
      // the insurer proxy's form: the call went through, and the insurer inside it said no
      return HttpResponse.json({ code: 200, msg: '操作成功', data: { code: 500, message: '演示保险公司：拒绝受理' } })
    case 'hang':
      await delay('infinite')
      return undefined
    case 'drop':
      return HttpResponse.error()
  }
})

// ---- hostile data -------------------------------------------------------------------------

export const HOSTILE_TEXTS: readonly string[] = [
  '<img src=x onerror="window.__pwn=1">',
  '"><svg onload=window.__pwn=2>',
  'javascript:window.__pwn=3',
  "'); window.__pwn=4; ('",
  '长'.repeat(10_000),
  '\u202e\u200f右到左\u202c 👩‍👩‍👧‍👦🏳️‍🌈\u200e',
  '%E0%A4%A',
]

/**
 * The HTML put into the fields that hold HTML: a box over the whole screen that would take every
 * tap, a box pushed up over the page, an outside link and a script link.
 */
export const HOSTILE_HTML =
  '<div style="position:fixed;inset:0;z-index:99999;background:rgba(220,0,0,0.35)">遮罩层</div>' +
  '<p style="margin-top:-2000px;color:#c00">上移的段落</p>' +
  '<p><a href="https://outside.example/hostile" target="_top">外部链接</a> <a href="javascript:window.__pwn=7">脚本链接</a></p>'

/** Members that hold HTML. */
const HTML_KEY = /^(planDetail|contractContent|templateContent)$/

/** Members that carry ids, codes, flags or the sign-in: the pages find their rows by them. */
const KEPT_KEY = /^(id|ids|code|type|status|state|sex|roles|permissions|token|refreshToken|dictValue|dictType|listClass|os|level|version|forceVersion)$|(Id|Ids|Code|Type|Status|State|Flag|Level|Unit|Value)$/
/** Numbers, dates and versions written as text, and short codes such as "Y" or "00". */
const KEPT_TEXT = /^([-+]?\d[\d.,:/ -]*|[A-Z0-9_]{1,3})$/

function jsonText(value: string): object | undefined {
  if (!/^\s*[[{]/.test(value)) return undefined
  try {
    const parsed: unknown = JSON.parse(value)
    return parsed !== null && typeof parsed === 'object' ? parsed : undefined
  } catch {
    return undefined
  }
}

/** The body with every text field replaced, field by field in turn, by one of HOSTILE_TEXTS (HTML fields by HOSTILE_HTML). */
export function hostileBody(body: unknown): unknown {
  let n = 0
  const walk = (value: unknown, key: string, kept: boolean): unknown => {
    if (typeof value === 'string') {
      if (HTML_KEY.test(key) && value !== '') return HOSTILE_HTML
      if (kept || value === '' || KEPT_TEXT.test(value)) return value
      // JSON written as text (a menu entry's behaviour) keeps its form: its own texts turn hostile
      const inner = jsonText(value)
      if (inner !== undefined) return JSON.stringify(walk(inner, key, kept))
      return HOSTILE_TEXTS[n++ % HOSTILE_TEXTS.length]
    }
    if (Array.isArray(value)) return value.map((v) => walk(v, key, kept))
    if (value && typeof value === 'object') {
      const out: Record<string, unknown> = {}
      for (const [k, v] of Object.entries(value)) out[k] = walk(v, k, KEPT_KEY.test(k))
      return out
    }
    return value
  }
  return walk(body, '', false)
}
