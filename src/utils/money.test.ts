/*
 * Checks the amount typed in yuan, its conversion to fen and the way back to text.
 */
import { describe, expect, it } from 'vitest'
import { fenToYuan, yuanAmountError, yuanToFen } from './money'

describe('money', () => {
  // A null in the last column skips the conversion. 4.35 × 100 falls just below 435 in floating
  // point, so truncation would give 434.
  it.each([
    ['12.5', null, 1250],
    ['19.99', null, 1999],
    ['0.29', null, 29],
    ['0', null, 0],
    ['1.1', null, 110],
    ['4.35', null, 435],
    [' 8 ', null, 800],
    ['', '收款金额不能为空', null],
    ['  ', '收款金额不能为空', null],
    ['-1', '请输入正确的金额', null],
    ['1.234', '请输入正确的金额', null],
    ['abc', '请输入正确的金额', null],
    ['1e3', '请输入正确的金额', null],
    ['12.', '请输入正确的金额', null],
  ])('typed %j → error %j, fen %j', (typed, error, fen) => {
    expect(yuanAmountError(typed)).toBe(error)
    if (fen !== null) expect(yuanToFen(typed)).toBe(fen)
  })

  // 5 is padded to "05" and -150 loses its last zero.
  it.each([
    [1250, '12.5'],
    [1999, '19.99'],
    [29, '0.29'],
    [5, '0.05'],
    [0, '0'],
    [120000, '1200'],
    [-150, '-1.5'],
  ])('%i fen shows %s yuan', (fen, yuan) => {
    expect(fenToYuan(fen)).toBe(yuan)
  })
})
