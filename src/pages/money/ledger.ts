/**
 * The money ledger's screen state: tab, date choice, custom range with its two date wheels, and
 * the income/expense filter. Plain functions over a state object (the page makes it reactive).
 */
export type LedgerTab = 'record' | 'store'
export type DateChoice = 'all' | 'today' | 'yesterday' | 'month' | 'lastMonth' | 'other'
export type FlowFilter = 'all' | 'income' | 'expense'

export interface WheelDate {
  year: number
  /** 1 to 12 */
  month: number
  day: number
}

export interface LedgerTotals {
  income: number
  expense: number
  balance: number
}

export interface LedgerEntry {
  type: '收入' | '支出'
  title: string
  time: string
  amount: number
}

export interface LedgerState {
  tab: LedgerTab
  choice: DateChoice
  start: string
  end: string
  filter: FlowFilter
  startWheel: WheelDate
  endWheel: WheelDate
  rangeOpen: boolean
}

/** The choices of the date sheet, in order. */
export const DATE_CHOICES: ReadonlyArray<{ choice: DateChoice; label: string }> = [
  { choice: 'all', label: '全部' },
  { choice: 'today', label: '今天' },
  { choice: 'yesterday', label: '昨天' },
  { choice: 'month', label: '本月' },
  { choice: 'lastMonth', label: '上个月' },
  { choice: 'other', label: '其它' },
]

/** Both tabs hold the same fixed totals until the ledger has a data source. */
export const FIXED_TOTALS: Readonly<Record<LedgerTab, LedgerTotals>> = Object.freeze({
  record: { income: 500, expense: 0, balance: 500 },
  store: { income: 500, expense: 0, balance: 500 },
})

export const RANGE_ORDER_ERROR = '开始日期不能大于结束日期'

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/** The wheel's years: from five before to five after the current year. */
export function wheelYears(now: Date = new Date()): number[] {
  const year = now.getFullYear()
  return Array.from({ length: 11 }, (_, i) => year - 5 + i)
}

const two = (n: number) => String(n).padStart(2, '0')

export function dateText(d: WheelDate): string {
  return `${d.year}-${two(d.month)}-${two(d.day)}`
}

function wheelOf(text: string): WheelDate {
  const [year, month, day] = text.split('-').map(Number)
  return { year, month, day }
}

function today(now: Date): WheelDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
}

/** A wheel turned to a year and month: a day beyond the month's last day moves to the last day. */
export function turnWheel(d: WheelDate, change: Partial<WheelDate>): WheelDate {
  const next = { ...d, ...change }
  return { ...next, day: Math.min(next.day, daysInMonth(next.year, next.month)) }
}

export function createLedgerState(now: Date = new Date()): LedgerState {
  return { tab: 'record', choice: 'all', start: '', end: '', filter: 'all', startWheel: today(now), endWheel: today(now), rangeOpen: false }
}

export function choiceLabel(s: Pick<LedgerState, 'choice' | 'start' | 'end'>): string {
  if (s.choice === 'other') return s.start && s.end ? `${s.start} 至 ${s.end}` : '其它'
  return DATE_CHOICES.find((c) => c.choice === s.choice)?.label ?? '全部'
}

export function chooseTab(s: LedgerState, tab: LedgerTab): void {
  s.tab = tab
  s.choice = 'all'
  s.start = ''
  s.end = ''
  s.filter = 'all'
}

/** A choice of the date sheet; "other" opens the range popup on the range, or on today. */
export function chooseDate(s: LedgerState, choice: DateChoice, now: Date = new Date()): void {
  s.choice = choice
  if (choice !== 'other') {
    s.start = ''
    s.end = ''
    return
  }
  const hasRange = !!s.start && !!s.end
  s.startWheel = hasRange ? wheelOf(s.start) : today(now)
  s.endWheel = hasRange ? wheelOf(s.end) : today(now)
  s.rangeOpen = true
}

/** "确定" of the range popup: the error text when the start lies after the end, else null. */
export function confirmRange(s: LedgerState): string | null {
  const start = dateText(s.startWheel)
  const end = dateText(s.endWheel)
  if (start > end) return RANGE_ORDER_ERROR
  s.start = start
  s.end = end
  s.choice = 'other'
  s.rangeOpen = false
  return null
}

/** "取消" or the mask: without a range the choice falls back to "all". */
export function cancelRange(s: LedgerState): void {
  s.rangeOpen = false
  if (!s.start && !s.end) s.choice = 'all'
}

export function totalsLine(tab: LedgerTab, t: LedgerTotals): string {
  const head = tab === 'record' ? '全部统计' : '合计结余'
  return `${head}：收入${t.income}元，支出${t.expense}元，结余${t.balance}元`
}

export function amountText(e: LedgerEntry): string {
  return `${e.type === '收入' ? '+' : '-'}${e.amount}元`
}
