/** The manual credit query's form. */
import type { FieldRule } from 'vant'

/**
 * An identity number of the manual query: a digit 1-9, five digits, optionally the century 18,
 * 19 or 20, two digits of the year, month 01-12, day 01-31, three digits and a digit or X:
 * 18 characters with the century, 16 without.
 */
export const MANUAL_ID_PATTERN = /^[1-9]\d{5}(?:18|19|20)?\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

export const manualRules: Readonly<Record<string, FieldRule[]>> = Object.freeze({
  name: [{ required: true, message: '请输入姓名' }],
  idNumber: [
    { required: true, message: '请输入身份证号码' },
    { pattern: MANUAL_ID_PATTERN, message: '请输入有效的身份证号码' },
  ],
})
