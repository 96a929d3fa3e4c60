/**
 * Serves the demo back end's handlers from the dev and preview servers, so the app in a real
 * browser talks HTTP to it without a service worker.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { getResponse } from 'msw'
import { handlers } from './handlers/index.ts'
import { DEMO_ACCOUNTS, DEMO_SMS_CODE } from './db.ts'
import { faultHandler, faultOf, hostileBody, hostileOn, STALL_HEADERS, STALL_PART, STALL_STATUS } from './switches.ts'

const demoHandlers = [faultHandler, ...handlers]

/** A hung or stalled call is given up by the demo after this long, if its client has not given up first. */
const HANG_MS = 5 * 60 * 1000

export const DEMO_PREFIXES = ['/demo-api', '/demo-site', '/demo-share', '/demo-room', '/demo-ocr', '/demo-insurer']

async function readBody(req: IncomingMessage): Promise<Buffer | undefined> {
  if (req.method === 'GET' || req.method === 'HEAD') return undefined
  const chunks: Buffer[] = []
  for await (const chunk of req) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks)
}

export function demoMiddleware() {
  return async (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const path = req.url ?? '/'
    if (!DEMO_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`) || path.startsWith(`${p}?`))) return next()
    try {
      const url = new URL(path, `http://${req.headers.host ?? 'localhost'}`)
      const headers = new Headers()
      for (const [k, v] of Object.entries(req.headers)) {
        if (typeof v === 'string') headers.set(k, v)
        else if (Array.isArray(v)) headers.set(k, v.join(', '))
      }
      const body = await readBody(req)
      const fault = faultOf(url)
      if (fault === 'hang' || fault === 'stall') {
        // a stalled reply: the headers and the first part of the body, then nothing
        if (fault === 'stall') {
          res.writeHead(STALL_STATUS, STALL_HEADERS)
          res.write(STALL_PART)
        }
        const timer = setTimeout(() => req.socket.destroy(), HANG_MS)
        req.socket.once('close', () => clearTimeout(timer))
        return
      }
      const request = new Request(url, { method: req.method, headers, body: body && body.length ? new Uint8Array(body) : undefined })
      const response = await getResponse(demoHandlers, request)
      // a dropped connection: no status, no body
      if (response?.type === 'error') {
        req.socket.destroy()
        return
      }
      if (!response) {
        res.statusCode = 404
        res.setHeader('content-type', 'application/json;charset=UTF-8')
        res.end(JSON.stringify({ code: 404, msg: `演示后端没有这个接口: ${url.pathname}` }))
        return
      }
      res.statusCode = response.status
      let bytes = Buffer.from(await response.arrayBuffer())
      response.headers.forEach((value, key) => res.setHeader(key, value))
      if (hostileOn(url) && (response.headers.get('content-type') ?? '').includes('json')) {
        try {
          bytes = Buffer.from(JSON.stringify(hostileBody(JSON.parse(bytes.toString('utf8')))))
          res.removeHeader('content-length')
        } catch {
          // not JSON after all: sent as it is
        }
      }
      res.end(bytes)
    } catch (err) {
      res.statusCode = 500
      res.end(String(err))
    }
  }
}

export function describeDemoAccounts(): string {
  const rows = DEMO_ACCOUNTS.map((a) => `  ${a.phonenumber} / ${a.password}  ${a.note}`)
  return [`演示账号（短信验证码一律 ${DEMO_SMS_CODE}）:`, ...rows].join('\n')
}
