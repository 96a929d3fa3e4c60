/**
 * Money: typed and shown in yuan, stored and sent in whole fen where the back end keeps fen.
 * A yuan amount has at most two decimals; fen are made with Math.round, never by truncation
 * (19.99 × 100 is 1998.999… in floating point).
 */

export const AMOUNT_REQUIRED = '收款金额不能为空'
export const AMOUNT_INVALID = '请输入正确的金额'

const YUAN = /^\d+(\.\d{1,2})?$/

/** Why a typed yuan amount cannot be taken, or null: required, not below 0, at most two decimals. */
export function yuanAmountError(text: unknown): string | null {
  const value = String(text ?? '').trim()
  if (value === '') return AMOUNT_REQUIRED
  return YUAN.test(value) && Number.isFinite(Number(value)) ? null : AMOUNT_INVALID
}

/** Whole fen of a yuan amount (text or number). */
export function yuanToFen(yuan: string | number): number {
  return Math.round(Number(yuan) * 100)
}

/** Yuan of whole fen, as shown: 1250 → "12.5", 1999 → "19.99", 0 → "0". */
export function fenToYuan(fen: unknown): string {
  const value = Math.round(Number(fen))
  if (!Number.isFinite(value)) return ''
  const sign = value < 0 ? '-' : ''
  const abs = Math.abs(value)
  const cents = abs % 100
  const whole = String((abs - cents) / 100)
  if (cents === 0) return sign + whole
  return `${sign}${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`
}
