/*
 * Checks the reading of date and time texts and the arithmetic that keeps the picker's columns
 * within bounds, without a mounted component. Moments are built in local time, as the code under
 * test does.
 */
import { describe, expect, it } from 'vitest'
import { buildColumns, clampParts, parseMoment, parseTime, partsFromValues, partsOf } from './moment'

const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi)

describe('parseMoment', () => {
  it.each([
    ['2025-01-02 09:05', at(2025, 1, 2, 9, 5)],
    ['2025-01-02', at(2025, 1, 2)],
    ['2025/1/2 9:05:30', new Date(2025, 0, 2, 9, 5, 30)],
    ['2025-01-02T09:05', at(2025, 1, 2, 9, 5)],
    ['2025-02-30', null],
    ['', null],
    [null, null],
    ['not a date', null],
  ])('%j', (text, expected) => {
    expect(parseMoment(text)).toEqual(expected)
  })

  it('reads "yyyy-mm-dd hh:mm" by hand, as local time, whatever the platform parser makes of it', () => {
    const real = Date.parse
    // The replacement is global, so the `finally` must put the real parser back even when the
    // expectation fails.
    Date.parse = () => NaN
    try {
      expect(parseMoment('2025-12-31 23:59')).toEqual(at(2025, 12, 31, 23, 59))
    } finally {
      Date.parse = real
    }
  })
})

// Seconds are ignored because the pattern is not tied to the end of the text; "24:00" is refused
// because hours must stay below 24.
it.each([
  ['09:05', [9, 5]],
  ['9:5', [9, 5]],
  ['23:59:59', [23, 59]],
  ['24:00', null],
  ['', null],
])('parseTime %j', (text, expected) => {
  expect(parseTime(text)).toEqual(expected)
})

describe('bounds', () => {
  const min = at(2025, 3, 15, 10, 30)
  const max = at(2026, 2, 10, 18, 0)

  it.each([
    ['below the earliest', at(2024, 6, 1, 12, 0), at(2025, 3, 15, 10, 30)],
    ['above the latest', at(2027, 1, 1), at(2026, 2, 10, 18, 0)],
    ['inside', at(2025, 8, 8, 8, 8), at(2025, 8, 8, 8, 8)],
  ])('clampParts: %s', (_name, moment, expected) => {
    expect(clampParts(partsOf(moment), min, max)).toEqual(partsOf(expected))
  })

  it('narrows each column at the edges of the range', () => {
    // Reduces each column to its first and last value. Values carry no leading zero ("3"), unlike
    // the texts shown ("03").
    const cols = (d: Date) => buildColumns('datetime', partsOf(d), min, max).map((c) => [c[0].value, c[c.length - 1].value])
    // Year, month, day and hour all sit on the earliest moment, so the minutes start at 30.
    expect(cols(at(2025, 3, 15, 10, 45))).toEqual([['2025', '2026'], ['3', '12'], ['15', '31'], ['10', '23'], ['30', '59']])
    expect(cols(at(2026, 2, 10, 18, 0))).toEqual([['2025', '2026'], ['1', '2'], ['1', '10'], ['0', '18'], ['0', '0']])
    // June is past the first month, so days and times are free, but the year is still the earliest
    // one and its months start at 3.
    expect(cols(at(2025, 6, 1, 0, 0))).toEqual([['2025', '2026'], ['3', '12'], ['1', '30'], ['0', '23'], ['0', '59']])
    // 2020 to 2030 gives 11 years, and February of the leap year 2024 has 29 days.
    expect(buildColumns('date', partsOf(at(2024, 2, 1)), at(2020, 1, 1), at(2030, 1, 1)).map((c) => c.length)).toEqual([11, 12, 29])
    // Time mode ignores the bounds and offers the full 24 hours and 60 minutes.
    expect(buildColumns('time', partsOf(min), min, max).map((c) => c.length)).toEqual([24, 60])
  })

  it('moves a day beyond the month end to its last day', () => {
    expect(partsFromValues('date', ['2025', '4', '31'], partsOf(at(2025, 1, 1)))).toMatchObject({ y: 2025, mo: 4, d: 30 })
  })
})
