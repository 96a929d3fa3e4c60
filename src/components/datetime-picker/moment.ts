/**
 * The columns of the date-time picker and the moments they stand for. A moment is kept as its
 * parts, so that the columns can be bounded by the earliest and latest selectable moments.
 */
export type PickerMode = 'date' | 'datetime' | 'time'

export interface MomentParts {
  y: number
  mo: number
  d: number
  h: number
  mi: number
}

export interface PickerOption {
  text: string
  value: string
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

export function partsOf(date: Date): MomentParts {
  return { y: date.getFullYear(), mo: date.getMonth() + 1, d: date.getDate(), h: date.getHours(), mi: date.getMinutes() }
}

export function dateOf(p: MomentParts): Date {
  return new Date(p.y, p.mo - 1, p.d, p.h, p.mi, 0, 0)
}

function daysIn(y: number, mo: number): number {
  return new Date(y, mo, 0).getDate()
}

/**
 * A moment from the text of a field. "yyyy-mm-dd", "yyyy-mm-dd hh:mm" and "yyyy-mm-dd hh:mm:ss"
 * (also with "/" or "T") are read by hand, since some phones' date parsers refuse the blank
 * form; anything else goes to the platform's parser. Null when the text names no moment.
 */
export function parseMoment(text: unknown): Date | null {
  if (text === undefined || text === null || text === '') return null
  const s = String(text).trim()
  const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(s)
  if (m) {
    const [y, mo, d, h, mi, sec] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number)
    const date = new Date(y, mo - 1, d, h, mi, sec)
    // 2025-02-30 is no day: refuse it rather than roll over into March
    if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null
    return date
  }
  const date = new Date(s)
  return Number.isNaN(date.getTime()) ? null : date
}

/** Hours and minutes of a time text such as "09:05"; null when the text is not one. */
export function parseTime(text: unknown): [number, number] | null {
  if (text === undefined || text === null || text === '') return null
  const m = /^(\d{1,2}):(\d{1,2})/.exec(String(text).trim())
  if (!m) return null
  const h = Number(m[1])
  const mi = Number(m[2])
  return h < 24 && mi < 60 ? [h, mi] : null
}

export function timeText(h: number, mi: number): string {
  return `${pad(h)}:${pad(mi)}`
}

/** The control's default range: 1 January ten years back to 1 January ten years ahead. */
export function defaultBounds(now = new Date()): [Date, Date] {
  return [new Date(now.getFullYear() - 10, 0, 1), new Date(now.getFullYear() + 10, 0, 1)]
}

interface Range {
  from: number
  to: number
}

/** The selectable range of each column for the parts given, by the bounds. */
function ranges(p: MomentParts, min: MomentParts, max: MomentParts): Range[] {
  const atMinY = p.y === min.y
  const atMaxY = p.y === max.y
  const atMinMo = atMinY && p.mo === min.mo
  const atMaxMo = atMaxY && p.mo === max.mo
  const atMinD = atMinMo && p.d === min.d
  const atMaxD = atMaxMo && p.d === max.d
  const atMinH = atMinD && p.h === min.h
  const atMaxH = atMaxD && p.h === max.h
  return [
    { from: min.y, to: max.y },
    { from: atMinY ? min.mo : 1, to: atMaxY ? max.mo : 12 },
    { from: atMinMo ? min.d : 1, to: atMaxMo ? max.d : daysIn(p.y, p.mo) },
    { from: atMinD ? min.h : 0, to: atMaxD ? max.h : 23 },
    { from: atMinH ? min.mi : 0, to: atMaxH ? max.mi : 59 },
  ]
}

const FIELDS: Array<keyof MomentParts> = ['y', 'mo', 'd', 'h', 'mi']

/** The parts moved into the bounds, column by column from the year down. */
export function clampParts(p: MomentParts, minDate: Date, maxDate: Date): MomentParts {
  const min = partsOf(minDate)
  const max = partsOf(maxDate)
  const out = { ...p }
  if (dateOf(out) < dateOf(min)) return min
  if (dateOf(out) > dateOf(max)) return max
  for (const [i, field] of FIELDS.entries()) {
    const r = ranges(out, min, max)[i]
    out[field] = Math.min(Math.max(out[field], r.from), r.to)
  }
  return out
}

function options(r: Range): PickerOption[] {
  const list: PickerOption[] = []
  for (let n = r.from; n <= r.to; n++) list.push({ text: pad(n), value: String(n) })
  return list
}

export function columnCount(mode: PickerMode): number {
  return mode === 'date' ? 3 : mode === 'time' ? 2 : 5
}

/** The picker's columns for the parts shown (time of day: every hour and minute). */
export function buildColumns(mode: PickerMode, p: MomentParts, minDate: Date, maxDate: Date): PickerOption[][] {
  if (mode === 'time') return [options({ from: 0, to: 23 }), options({ from: 0, to: 59 })]
  return ranges(p, partsOf(minDate), partsOf(maxDate)).slice(0, columnCount(mode)).map(options)
}

/** The picker's selected values for the parts. */
export function valuesOf(mode: PickerMode, p: MomentParts): string[] {
  if (mode === 'time') return [String(p.h), String(p.mi)]
  return FIELDS.slice(0, columnCount(mode)).map((f) => String(p[f]))
}

/** The parts that the picker's selected values stand for; columns it lacks keep `base`. */
export function partsFromValues(mode: PickerMode, values: Array<string | number | undefined>, base: MomentParts): MomentParts {
  const out = { ...base }
  const fields = mode === 'time' ? (['h', 'mi'] as const) : FIELDS.slice(0, columnCount(mode))
  fields.forEach((f, i) => {
    const n = Number(values[i])
    if (values[i] !== undefined && !Number.isNaN(n)) out[f] = n
  })
  if (mode === 'date') {
    out.h = 0
    out.mi = 0
  }
  // a day beyond the month's end (31 after switching to April) becomes its last day
  if (mode !== 'time') out.d = Math.min(out.d, daysIn(out.y, out.mo))
  return out
}
