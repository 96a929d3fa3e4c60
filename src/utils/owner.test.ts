/*
 * Checks that only plain digits, with outer spaces allowed, become an owner id, and that an absent
 * owner is written as the text "null".
 */
import { describe, expect, it } from 'vitest'
import { ownerText, readOwnerId } from './owner'

describe('readOwnerId', () => {
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['null', null],
    [undefined, null],
    ['', null],
    ['abc', null],
    ['12.5', null],
    ['-3', null],
    ['NaN', null],
  ])('%j → %j', (text, id) => {
    expect(readOwnerId(text)).toBe(id)
  })

  it('writes an absent owner as "null"', () => {
    expect([ownerText(12), ownerText(null)]).toEqual(['12', 'null'])
  })
})
