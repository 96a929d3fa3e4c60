import type { DictEntry } from '@/types'

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

function toDate(time: unknown): Date {
  if (time instanceof Date) return time
  if (typeof time === 'string') {
    if (/^[0-9]+$/.test(time)) return toDate(Number(time))
    const text = time.replace(/-/g, '/').replace('T', ' ').replace(/\.\d{3}/g, '')
    return new Date(text)
  }
  if (typeof time === 'number') {
    return new Date(String(time).length === 10 ? time * 1000 : time)
  }
  return new Date(NaN)
}

/** A time as text by the pattern ("{y}-{m}-{d} {h}:{i}:{s}" by default); null for no time. */
export function formatDate(time: unknown, pattern = '{y}-{m}-{d} {h}:{i}:{s}'): string | null {
  if (time === undefined || time === null || time === 0 || time === false || time === '') return null
  const date = toDate(time)
  const valid = !Number.isNaN(date.getTime())
  const values: Record<string, number> = {
    y: valid ? date.getFullYear() : 0,
    m: valid ? date.getMonth() + 1 : 0,
    d: valid ? date.getDate() : 0,
    h: valid ? date.getHours() : 0,
    i: valid ? date.getMinutes() : 0,
    s: valid ? date.getSeconds() : 0,
    a: valid ? date.getDay() : 0,
  }
  return pattern.replace(/{([ymdhisa])+}/g, (_, key: string) => {
    const value = values[key]
    if (key === 'a') return WEEKDAYS[value]
    return value < 10 ? `0${value}` : String(value)
  })
}

/** The first run of eleven digits shown as its first three, "****" and its last four. */
export function maskPhone(phone: unknown): string {
  if (phone === undefined || phone === null || phone === '') return ''
  return String(phone).replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}

/** An identity number of 18 or more characters as its first 6, "********" and the rest from the 15th; shorter ones unchanged. */
export function maskIdNumber(idNumber: unknown): string {
  if (idNumber === undefined || idNumber === null) return ''
  const text = String(idNumber)
  return text.length < 18 ? text : `${text.slice(0, 6)}********${text.slice(14)}`
}

/** Labels of a comma-joined list of dictionary values, in the entry list's order, joined with "、". */
export function joinDictLabels(values: unknown, entries: DictEntry[] | undefined | null): string {
  if (values === undefined || values === null || values === '') return ''
  const wanted = new Set(String(values).split(','))
  return (entries ?? [])
    .filter((e) => wanted.has(String(e.value)))
    .map((e) => e.label)
    .join('、')
}

// ---- times sent by the back end ----------------------------------------------------------

/** "2025-05-06", "2025/05/06 10:20", "2025-05-06T10:20:30.000+08:00" and the like. */
const BACKEND_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/

interface TimeFields {
  y: number
  mo: number
  d: number
  h: number
  mi: number
  s: number
  ms: number
  /** the offset written with the time ("Z", "+08:00"); none: the phone's own time */
  zone?: string
  dateOnly: boolean
}

/** The epoch milliseconds of a number or a text of digits (ten digits count as seconds, as formatDate reads them). */
function epochOf(value: unknown): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(Math.trunc(value)) : '') : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,15}$/.test(text)) return null
  const n = Number(text)
  return text.length === 10 ? n * 1000 : n
}

function fieldsOf(value: unknown): TimeFields | null {
  const m = typeof value === 'string' ? BACKEND_TIME.exec(value.trim()) : null
  if (!m) return null
  const [y, mo, d] = m.slice(1, 4).map(Number)
  const [h, mi, s] = m.slice(4, 7).map((part) => (part ? Number(part) : 0))
  const fields = { y, mo, d, h, mi, s, ms: m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0, zone: m[8], dateOnly: m[4] === undefined }
  // a day or an hour that does not exist (2025-02-30, 25:00) is no time
  const check = new Date(Date.UTC(y, mo - 1, d, h, mi, s))
  const real = check.getUTCFullYear() === y && check.getUTCMonth() === mo - 1 && check.getUTCDate() === d && check.getUTCHours() === h && check.getUTCMinutes() === mi && check.getUTCSeconds() === s
  return real ? fields : null
}

/**
 * The moment of a time the back end sent: a date-time text with "-" or "/" (seconds, fraction
 * and offset optional; without an offset the phone's own time), a date alone (its midnight), or
 * epoch milliseconds as a number or a text of digits. Null for anything else.
 */
export function backendTimeMs(value: unknown): number | null {
  const epoch = epochOf(value)
  if (epoch !== null) return epoch
  const f = fieldsOf(value)
  if (!f) return null
  if (!f.zone) return new Date(f.y, f.mo - 1, f.d, f.h, f.mi, f.s, f.ms).getTime()
  const utc = Date.UTC(f.y, f.mo - 1, f.d, f.h, f.mi, f.s, f.ms)
  if (f.zone === 'Z') return utc
  const sign = f.zone[0] === '-' ? -1 : 1
  const digits = f.zone.slice(1).replace(':', '')
  return utc - sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n))

/**
 * A time the back end sent, shown as "2025-05-06 10:20:30" (a date alone as "2025-05-06"): a
 * text with the clock time as written, epoch milliseconds in the phone's own time. Empty for no
 * time; a text of another form is shown as it came.
 */
export function backendTimeText(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  if (epochOf(value) !== null) return formatDate(epochOf(value)) ?? ''
  const f = fieldsOf(value)
  if (!f) return String(value)
  const date = `${f.y}-${two(f.mo)}-${two(f.d)}`
  return f.dateOnly ? date : `${date} ${two(f.h)}:${two(f.mi)}:${two(f.s)}`
}
