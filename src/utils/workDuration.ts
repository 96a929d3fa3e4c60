/**
 * The work-duration rule of a contract: the duration in days and the end date follow each other.
 * "1" counts service days (the first and the last day both count: the same day is 1 day); "2"
 * counts interval days (one day to the next is 1 day). Dates are calendar days "{y}-{m}-{d}",
 * reckoned in UTC so that no time zone moves them.
 */

const DAY_MS = 86_400_000
const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

/** The calendar day of a "{y}-{m}-{d}" text in UTC milliseconds, or null. */
export function calendarDay(text: unknown): number | null {
  const match = DATE.exec(String(text ?? '').trim().slice(0, 10))
  if (!match) return null
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const at = Date.UTC(y, m - 1, d)
  const back = new Date(at)
  // 2026-02-30 is no day
  return back.getUTCFullYear() === y && back.getUTCMonth() === m - 1 && back.getUTCDate() === d ? at : null
}

const pad = (n: number) => String(n).padStart(2, '0')

function dayText(at: number): string {
  const d = new Date(at)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/**
 * The duration of a period in days, or null when a date is missing (nothing changes then): the
 * days between the two dates, rounded up, whichever comes first, plus one by service days.
 */
export function computeContractDay(start: unknown, end: unknown, dayCount: unknown): number | null {
  if (isEmpty(start) || isEmpty(end)) return null
  const from = calendarDay(start)
  const to = calendarDay(end)
  if (from === null || to === null) return null
  const days = Math.ceil(Math.abs(to - from) / DAY_MS)
  return String(dayCount) === '1' ? days + 1 : days
}

/** A duration that the rule takes: a whole number of at least 0, of at least 1 by service days. */
export function validDuration(value: unknown, dayCount: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : String(value ?? '').trim()
  if (!/^\d+$/.test(text)) return null
  const n = Number(text)
  if (!Number.isSafeInteger(n)) return null
  return String(dayCount) === '1' && n < 1 ? null : n
}

/**
 * The end date of a start and a duration, or null when either is missing or the duration is not
 * one the rule takes (the end date stays as it is then).
 */
export function computeContractEnd(start: unknown, contractDay: unknown, dayCount: unknown): string | null {
  if (isEmpty(start) || isEmpty(contractDay)) return null
  const from = calendarDay(start)
  const days = validDuration(contractDay, dayCount)
  if (from === null || days === null) return null
  const n = String(dayCount) === '1' ? days - 1 : days
  return dayText(from + n * DAY_MS)
}

export const DURATION_INVALID = '请输入正确的用工时长'
