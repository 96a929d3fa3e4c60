/** Values and checks of the upload field. */

/** The reply of "/common/upload". */
export interface UploadResult {
  code?: number
  msg?: string
  /** the stored path of the file, its name everywhere after */
  fileName?: string
}

/** Whether an upload reply stored the file: code 200 and a stored name. */
export function isStored(body: unknown): body is UploadResult & { fileName: string } {
  if (!body || typeof body !== 'object') return false
  const reply = body as UploadResult
  return Number(reply.code) === 200 && typeof reply.fileName === 'string' && reply.fileName !== ''
}

/** Stored names of a field value: names joined by commas, or a list of names. */
export function storedNames(value: unknown): string[] {
  if (value === undefined || value === null || value === '') return []
  const list = Array.isArray(value) ? value.map((v) => (v === undefined || v === null ? '' : String(v))) : String(value).split(',')
  return list.filter((name) => name !== '')
}

/** The extensions that `accept` allows; undefined for pictures only or for "all". */
export function acceptedExtensions(accept: string | undefined): string[] | undefined {
  if (!accept || accept === 'all') return undefined
  return accept
    .split(',')
    .map((e) => e.trim().replace(/^\./, '').toLowerCase())
    .filter(Boolean)
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

/** The refusal of a pick that holds a file outside `accept`, or null when all may go. */
export function extensionRefusal(picked: ReadonlyArray<{ name: string }>, accept: string | undefined): string | null {
  const allowed = acceptedExtensions(accept)
  if (!allowed) return null
  return picked.every((f) => allowed.includes(extensionOf(f.name))) ? null : `请选择${accept}类型文件`
}

/** Sizes of the phone layout: "rpx" (750 to the screen width) becomes a share of the viewport width. */
export function cssSize(value: string | number): string | number {
  if (typeof value === 'number') return value
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_, n: string) => `${+((Number(n) * 100) / 750).toFixed(4)}vw`)
}

export function cssStyle(style: Record<string, string | number>): Record<string, string | number> {
  return Object.fromEntries(Object.entries(style).map(([k, v]) => [k, cssSize(v)]))
}
