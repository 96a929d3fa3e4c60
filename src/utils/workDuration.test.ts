/*
 * Checks the two directions of the contract rule, first with fixed examples and then against each
 * other. The round trip derives an end date from a duration and feeds it back, so a slip of one
 * day in just one direction shows up.
 */
import { describe, expect, it } from 'vitest'
import { computeContractDay, computeContractEnd } from './workDuration'

describe('computeContractDay', () => {
  // 1 to 31 January is 30 days apart: 30 in mode 2, 31 in mode 1. Swapped dates give the same
  // count, and 28 February to 1 March 2028 is 2 because of the leap day.
  it.each([
    ['2026-01-01', '2026-01-31', '2', 30],
    ['2026-01-01', '2026-01-31', '1', 31],
    ['2026-03-05', '2026-03-05', '1', 1],
    ['2026-03-05', '2026-03-05', '2', 0],
    ['2026-01-31', '2026-01-01', '2', 30],
    ['2028-02-28', '2028-03-01', '2', 2],
    ['2026-03-28', '2026-03-30', '2', 2],
    ['', '2026-01-31', '2', null],
    ['2026-01-01', null, '1', null],
  ])('%s to %s in mode %s: %s', (start, end, mode, days) => {
    expect(computeContractDay(start, end, mode)).toBe(days)
  })
})

describe('computeContractEnd', () => {
  it.each([
    ['2026-01-01', '31', '1', '2026-01-31'],
    ['2026-01-01', '31', '2', '2026-02-01'],
    ['2026-01-01', 31, '2', '2026-02-01'],
    ['2026-01-01', '0', '2', '2026-01-01'],
    ['2028-02-28', '1', '2', '2028-02-29'],
    ['', '31', '1', null],
    ['2026-01-01', '', '1', null],
    // durations the rule does not take leave the end date alone
    ['2026-01-01', 'abc', '2', null],
    ['2026-01-01', '1.5', '2', null],
    ['2026-01-01', '-2', '2', null],
    ['2026-01-01', '0', '1', null],
  ])('%s plus %s in mode %s: %s', (start, days, mode, end) => {
    expect(computeContractEnd(start, days, mode)).toBe(end)
  })
})

describe('round trip: end from a duration, then the duration from the dates', () => {
  const starts: string[] = []
  // Gives 45 starts; with the leap day added below, 46 starts × 400 durations × 2 modes are tried.
  for (const y of [2026, 2027, 2028]) for (const m of [1, 2, 3, 6, 12]) for (const d of [1, 15, 28]) starts.push(`${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`)
  starts.push('2028-02-29')

  function roundTrips(): string[] {
    const faults: string[] = []
    for (const start of starts) {
      for (let days = 1; days <= 400; days++) {
        for (const mode of ['1', '2']) {
          const end = computeContractEnd(start, days, mode)
          const back = computeContractDay(start, end, mode)
          // Faults are collected rather than thrown, so a failure lists the pairs that disagree.
          if (back !== days) faults.push(`${start} ${days} ${mode}: ${end} → ${back}`)
        }
      }
    }
    return faults
  }

  it('gives the duration back in both modes', () => {
    expect(roundTrips()).toEqual([])
  })

  it('also with a time zone west of UTC', () => {
    const before = process.env.TZ
    process.env.TZ = 'America/Los_Angeles'
    try {
      // Proves that the zone switch took effect; the offset is positive west of UTC.
      expect(new Date(2026, 0, 1).getTimezoneOffset()).toBeGreaterThan(0)
      expect(roundTrips()).toEqual([])
    } finally {
      process.env.TZ = before
    }
  })
})
