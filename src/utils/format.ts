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
