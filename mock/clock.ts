/**
 * The demo back end's clock. Its times are China Standard Time (UTC+8, no daylight saving),
 * whatever zone the machine runs in, and its seeded dates count from the moment of the reset.
 */
const ZONE_MS = 8 * 3_600_000
export const DAY_MS = 86_400_000

const pad = (n: number) => String(n).padStart(2, '0')

/** The wall-clock fields of a moment in the back end's zone. */
function fields(ms: number) {
  const d = new Date(ms + ZONE_MS)
  return { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate(), h: d.getUTCHours(), i: d.getUTCMinutes(), s: d.getUTCSeconds() }
}

/** "{y}-{m}-{d}" of a moment. */
export function dayOf(ms = Date.now()): string {
  const f = fields(ms)
  return `${f.y}-${pad(f.m)}-${pad(f.d)}`
}

/** "{y}-{m}-{d} {h}:{i}:{s}" of a moment. */
export function stampOf(ms = Date.now()): string {
  const f = fields(ms)
  return `${dayOf(ms)} ${pad(f.h)}:${pad(f.i)}:${pad(f.s)}`
}

/** A moment as the back end's ISO form with its offset ("2026-05-06T10:20:30.000+08:00"). */
export function isoOf(ms = Date.now()): string {
  return `${stampOf(ms).replace(' ', 'T')}.000+08:00`
}

/** The moment of a wall-clock time of the back end's zone ("{y}-{m}-{d}" or with " {h}:{i}[:{s}]"). */
export function momentOf(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text)
  if (!m) return NaN
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)) - ZONE_MS
}

/** Today in the back end's zone. */
export const today = () => dayOf()

/** The day `days` from today (negative: before). */
export const dayFrom = (days: number, now = Date.now()) => dayOf(now + days * DAY_MS)

/** The time `days` from today at the hour and minute, "{y}-{m}-{d} {h}:{i}:{s}". */
export function timeFrom(days: number, hour: number, minute = 0, now = Date.now()): string {
  return `${dayFrom(days, now)} ${pad(hour)}:${pad(minute)}:00`
}

/** The day `months` after a day, the day of the month kept where the month has it, else its last. */
export function addMonths(day: string, months: number): string {
  const [y, m, d] = day.slice(0, 10).split('-').map(Number)
  const first = new Date(Date.UTC(y, m - 1 + months, 1))
  const last = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate()
  return `${first.getUTCFullYear()}-${pad(first.getUTCMonth() + 1)}-${pad(Math.min(d, last))}`
}

/** The day before or after a day. */
export const addDays = (day: string, days: number) => dayOf(momentOf(day.slice(0, 10)) + days * DAY_MS)

/** Whole days from one day to another. */
export const daysBetween = (from: string, to: string) => Math.round((momentOf(to.slice(0, 10)) - momentOf(from.slice(0, 10))) / DAY_MS)

/**
 * The state of a cover from its first to its last day on a day, as `insurance_status` values:
 * "3" not yet begun, "1" in force, "2" ended.
 */
export function coverState(begin: string, end: string, on = today()): '1' | '2' | '3' {
  if (begin.slice(0, 10) > on) return '3'
  if (end.slice(0, 10) < on) return '2'
  return '1'
}
