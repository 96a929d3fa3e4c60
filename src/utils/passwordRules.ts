/** The rules of the account forms: phone number and the two password rules. */
import type { FieldRule } from 'vant'

export const PHONE_PATTERN = /^1[3-9]\d{9}$/

/** 8 to 20 characters (line breaks excepted) with at least one Latin letter and one digit. */
export function isStrongPassword(value: unknown): boolean {
  return typeof value === 'string' && /^(?=.*[A-Za-z])(?=.*\d).{8,20}$/u.test(value)
}

/** 6 to 20 characters of any kind. */
export function isPasswordLength(value: unknown): boolean {
  if (typeof value !== 'string') return false
  const length = [...value].length
  return length >= 6 && length <= 20
}

export const phoneRules = (): FieldRule[] => [
  { required: true, message: '请输入手机号' },
  { pattern: PHONE_PATTERN, message: '请输入正确的手机号' },
]

/** The password of the reset and of the new-user setup. */
export const strongPasswordRules = (): FieldRule[] => [
  { required: true, message: '请输入密码' },
  { validator: isStrongPassword, message: '请输入8-20位密码且至少包含一个数字和字母' },
]

/** The repeat of a password, checked against the password as typed now. */
export const sameAsRules = (password: () => string, required: string, differs: string): FieldRule[] => [
  { required: true, message: required },
  { validator: (value: string) => value === password(), message: differs },
]
