/**
 * The HTTP client. It never rejects because of an HTTP status; it rejects only when no reply
 * came, with an Error whose message is "Network Error" or contains "timeout".
 */
export interface HttpRequest {
  url: string
  method?: string
  headers?: Record<string, string>
  data?: unknown
  timeout?: number
  responseType?: 'text' | 'arraybuffer'
}

export interface HttpReply<T = unknown> {
  statusCode: number
  /** parsed JSON when the body is JSON, else its text; an ArrayBuffer for "arraybuffer" */
  data: T
  headers: Record<string, string>
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  name?: string
  headers?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface DownloadRequest {
  url: string
  headers?: Record<string, string>
  timeout?: number
  onProgress?: (progress: { percent: number; loaded: number; total: number }) => void
  signal?: AbortSignal
}

export interface HttpApi {
  request<T = unknown>(req: HttpRequest): Promise<HttpReply<T>>
  upload<T = unknown>(req: UploadRequest): Promise<HttpReply<T>>
  download(req: DownloadRequest): Promise<HttpReply<ArrayBuffer>>
}

const DEFAULT_TIMEOUT = 60000

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, key) => {
    out[key.toLowerCase()] = value
  })
  return out
}

function parseBody(text: string): unknown {
  if (!text) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function send(url: string, init: RequestInit, timeout: number, outer?: AbortSignal): Promise<Response> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  const onOuterAbort = () => controller.abort()
  outer?.addEventListener('abort', onOuterAbort)
  try {
    return await fetch(url, { ...init, signal: controller.signal })
  } catch (err) {
    if (timedOut) throw new Error(`timeout of ${timeout}ms exceeded`, { cause: err })
    if (outer?.aborted) throw new Error('abort', { cause: err })
    throw new Error('Network Error', { cause: err })
  } finally {
    clearTimeout(timer)
    outer?.removeEventListener('abort', onOuterAbort)
  }
}

export function createBrowserHttp(): HttpApi {
  return {
    async request<T>(req: HttpRequest): Promise<HttpReply<T>> {
      const method = (req.method ?? 'get').toUpperCase()
      const headers: Record<string, string> = { ...(req.headers ?? {}) }
      let body: BodyInit | undefined
      if (req.data !== undefined && method !== 'GET' && method !== 'HEAD') {
        body = JSON.stringify(req.data)
        if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
          headers['Content-Type'] = 'application/json;charset=UTF-8'
        }
      }
      const res = await send(req.url, { method, headers, body }, req.timeout ?? DEFAULT_TIMEOUT)
      const replyHeaders = headersOf(res)
      if (req.responseType === 'arraybuffer') {
        return { statusCode: res.status, data: (await res.arrayBuffer()) as T, headers: replyHeaders }
      }
      return { statusCode: res.status, data: parseBody(await res.text()) as T, headers: replyHeaders }
    },

    async upload<T>(req: UploadRequest): Promise<HttpReply<T>> {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      form.append(req.name ?? 'file', req.file, req.fileName ?? (req.file instanceof File ? req.file.name : 'file'))
      const res = await send(req.url, { method: 'POST', headers: req.headers, body: form }, req.timeout ?? DEFAULT_TIMEOUT)
      return { statusCode: res.status, data: parseBody(await res.text()) as T, headers: headersOf(res) }
    },

    async download(req: DownloadRequest): Promise<HttpReply<ArrayBuffer>> {
      const res = await send(req.url, { method: 'GET', headers: req.headers }, req.timeout ?? DEFAULT_TIMEOUT, req.signal)
      const total = Number(res.headers.get('content-length') ?? 0)
      const reader = res.body?.getReader()
      if (!reader) {
        const buf = await res.arrayBuffer()
        req.onProgress?.({ percent: 100, loaded: buf.byteLength, total: buf.byteLength })
        return { statusCode: res.status, data: buf, headers: headersOf(res) }
      }
      const chunks: Uint8Array[] = []
      let loaded = 0
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        loaded += value.byteLength
        if (total) req.onProgress?.({ percent: Math.min(100, Math.floor((loaded / total) * 100)), loaded, total })
      }
      const out = new Uint8Array(loaded)
      let at = 0
      for (const c of chunks) {
        out.set(c, at)
        at += c.byteLength
      }
      req.onProgress?.({ percent: 100, loaded, total: total || loaded })
      return { statusCode: res.status, data: out.buffer, headers: headersOf(res) }
    },
  }
}
