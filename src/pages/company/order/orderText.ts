/** How an order's salary and start date read on the order screens. */

const amount = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  // 0 stands for "not given"
  return Number.isNaN(n) || n === 0 ? null : n
}

/** "5000 ~ 8000 元/月", "5000 元/月起", "最高 8000 元/月", or "面议" without either. */
export function salaryText(min: unknown, max: unknown): string {
  const [a, b] = [amount(min), amount(max)]
  if (a !== null && b !== null) return `${a} ~ ${b} 元/月`
  if (a !== null) return `${a} 元/月起`
  if (b !== null) return `最高 ${b} 元/月`
  return '面议'
}

export const hasSalary = (min: unknown, max: unknown) => amount(min) !== null || amount(max) !== null

/** The date part of a start date that may carry a time after a "T" or a blank. */
export function datePart(serviceDate: unknown): string {
  if (serviceDate === null || serviceDate === undefined) return ''
  const s = String(serviceDate)
  return s.includes('T') ? s.slice(0, s.indexOf('T')) : s.includes(' ') ? s.slice(0, s.indexOf(' ')) : s
}
