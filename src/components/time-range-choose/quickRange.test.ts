/*
 * Checks the quick date ranges against fixed days at the edges of weeks, months and years.
 */
import { describe, expect, it } from 'vitest'
import { quickRange } from './quickRange'

/**
 * Takes the month as 1 to 12. The time of 15:30 must not show in the result, which is made of
 * whole days.
 */
const on = (y: number, m: number, d: number) => new Date(y, m - 1, d, 15, 30)

describe('quickRange', () => {
  // For Sunday 22 June 2025 `getDay()` is 0, so six days have passed since Monday: this week
  // starts on the 16th and ends on the 22nd itself.
  it.each([
    ['Wednesday, last week', '1', on(2025, 6, 18), ['2025-06-09', '2025-06-15']],
    ['Wednesday, this week', '2', on(2025, 6, 18), ['2025-06-16', '2025-06-22']],
    ['Sunday, this week ends that day', '2', on(2025, 6, 22), ['2025-06-16', '2025-06-22']],
    ['Sunday, last week is the week before', '1', on(2025, 6, 22), ['2025-06-09', '2025-06-15']],
    ['Monday, this week starts that day', '2', on(2025, 6, 16), ['2025-06-16', '2025-06-22']],
    ['a week across the year end', '1', on(2026, 1, 1), ['2025-12-22', '2025-12-28']],
    ['this month in a leap February', '3', on(2024, 2, 10), ['2024-02-01', '2024-02-29']],
    ['next month from December', '4', on(2025, 12, 5), ['2026-01-01', '2026-01-31']],
    ['next month from the 31st', '4', on(2025, 1, 31), ['2025-02-01', '2025-02-28']],
    // the spring clock change in zones that keep one: calendar days, not 24-hour steps
    ['a week over a clock change', '2', on(2025, 3, 30), ['2025-03-24', '2025-03-30']],
  ])('%s', (_name, choice, today, range) => {
    expect(quickRange(choice, today)).toEqual(range)
  })

  // "5" is a known choice but has no computed range, so it ends in the default case like an
  // unknown "9".
  it.each([null, undefined, '5', '9'])('%s has no range', (choice) => {
    expect(quickRange(choice, on(2025, 6, 18))).toEqual([null, null])
  })
})
