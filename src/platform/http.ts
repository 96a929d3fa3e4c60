/**
 * The HTTP client. It never rejects because of an HTTP status; it rejects only when no whole reply
 * came, with an Error whose message is "Network Error" or contains "timeout". The time-out of a
 * call covers the whole reply, its body included.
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

/**
 * One exchange under one deadline: the call and the reading of its reply together. A reply whose
 * headers arrive in time but whose body then stalls fails like one that never came, and the
 * connection is given up.
 */
async function exchange<T>(url: string, init: RequestInit, timeout: number, read: (res: Response) => Promise<T>, outer?: AbortSignal): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true
      controller.abort()
      reject(new Error('deadline'))
    }, timeout)
  })
  const onOuterAbort = () => controller.abort()
  if (outer?.aborted) controller.abort()
  outer?.addEventListener('abort', onOuterAbort)
  const work = fetch(url, { ...init, signal: controller.signal }).then(read)
  // the loser of the race below may still fail later; that is no news to anybody
  work.catch(() => undefined)
  try {
    return await Promise.race([work, deadline])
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
      return exchange(req.url, { method, headers, body }, req.timeout ?? DEFAULT_TIMEOUT, async (res) => ({
        statusCode: res.status,
        data: (req.responseType === 'arraybuffer' ? await res.arrayBuffer() : parseBody(await res.text())) as T,
        headers: headersOf(res),
      }))
    },

    async upload<T>(req: UploadRequest): Promise<HttpReply<T>> {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      form.append(req.name ?? 'file', req.file, req.fileName ?? (req.file instanceof File ? req.file.name : 'file'))
      return exchange(req.url, { method: 'POST', headers: req.headers, body: form }, req.timeout ?? DEFAULT_TIMEOUT, async (res) => ({
        statusCode: res.status,
        data: parseBody(await res.text()) as T,
        headers: headersOf(res),
      }))
    },

    download(req: DownloadRequest): Promise<HttpReply<ArrayBuffer>> {
      return exchange(req.url, { method: 'GET', headers: req.headers }, req.timeout ?? DEFAULT_TIMEOUT, (res) => readWithProgress(res, req.onProgress), req.signal)
    },
  }
}

async function readWithProgress(res: Response, onProgress: DownloadRequest['onProgress']): Promise<HttpReply<ArrayBuffer>> {
  const total = Number(res.headers.get('content-length') ?? 0)
  const reader = res.body?.getReader()
  if (!reader) {
    const buf = await res.arrayBuffer()
    onProgress?.({ percent: 100, loaded: buf.byteLength, total: buf.byteLength })
    return { statusCode: res.status, data: buf, headers: headersOf(res) }
  }
  const chunks: Uint8Array[] = []
  let loaded = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    loaded += value.byteLength
    if (total) onProgress?.({ percent: Math.min(100, Math.floor((loaded / total) * 100)), loaded, total })
  }
  const out = new Uint8Array(loaded)
  let at = 0
  for (const c of chunks) {
    out.set(c, at)
    at += c.byteLength
  }
  onProgress?.({ percent: 100, loaded, total: total || loaded })
  return { statusCode: res.status, data: out.buffer, headers: headersOf(res) }
}
