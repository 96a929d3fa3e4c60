/*
 * Checks both password length rules and the phone pattern with values at and just past their
 * limits.
 */
import { describe, expect, it } from 'vitest'
import { isPasswordLength, isStrongPassword, PHONE_PATTERN } from './passwordRules'

describe('the password of the reset and the setup: 8 to 20 with a letter and a digit', () => {
  // The line break fails because the pattern's dot does not match it, while a space or a Chinese
  // character counts like any other character.
  it.each([
    ['abcdefgh', false],
    ['12345678', false],
    ['abcd1234', true],
    ['1a!@#$%^', true],
    ['密码abc12345', true],
    ['a1b2c3d', false],
    ['a1'.repeat(10), true],
    [`${'a1'.repeat(10)}x`, false],
    ['abcd\n1234', false],
    ['ABCD 1234', true],
    ['', false],
  ])('%j → %s', (password, ok) => {
    expect(isStrongPassword(password)).toBe(ok)
  })
})

describe('the new password of the change: 6 to 20 of any kind', () => {
  // Length is counted in code points: five emoji are ten UTF-16 units but five characters, so they
  // fall short of 6.
  it.each([
    ['123456', true],
    ['12345', false],
    ['      ', true],
    ['x'.repeat(20), true],
    ['x'.repeat(21), false],
    ['密码密码密码', true],
    ['😀😀😀😀😀', false],
    ['', false],
  ])('%j → %s', (password, ok) => {
    expect(isPasswordLength(password)).toBe(ok)
  })
})

it.each([
  ['13800000001', true],
  ['19912345678', true],
  ['12800000001', false],
  ['1380000000', false],
  ['138000000012', false],
])('phone %s → %s', (phone, ok) => {
  expect(PHONE_PATTERN.test(phone)).toBe(ok)
})
