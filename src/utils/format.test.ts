/*
 * Pins the texts that pages show for times, phone numbers and dictionary values, including what
 * comes out for missing or unreadable input. Expected times are built from local date parts where
 * the input names no zone, so the results hold in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest'
import { backendTimeMs, backendTimeText, formatDate, joinDictLabels, maskPhone } from './format'

describe('formatDate', () => {
  // Months count from 0, so 2 is March; 4 March 2025 is a Tuesday, which the weekday row expects.
  const local = new Date(2025, 2, 4, 5, 6, 7)
  const ms = local.getTime()
  // Seconds have ten digits here and milliseconds thirteen; both must give the same text.
  const seconds = Math.floor(ms / 1000)

  it.each([
    ['seconds (ten digits)', seconds, undefined, '2025-03-04 05:06:07'],
    ['milliseconds', ms, undefined, '2025-03-04 05:06:07'],
    ['a text of digits', String(ms), '{y}-{m}-{d}', '2025-03-04'],
    ['the ISO text with milliseconds', '2025-03-04T05:06:07.123', '{y}-{m}-{d} {h}:{i}:{s}', '2025-03-04 05:06:07'],
    ['a dashed date', '2025-03-04', '{y}-{m}-{d}', '2025-03-04'],
    ['the weekday alone', '2025-03-04T05:06:07.123', '{a}', '二'],
    ['hours and minutes', local, '{h}:{i}', '05:06'],
    ['a doubled token takes its last letter', local, '{yy}/{mm}', '2025/03'],
    ['an unreadable time', 'not a date', '{y}-{m}-{d}', '00-00-00'],
  ])('%s', (_name, time, pattern, expected) => {
    expect(formatDate(time, pattern)).toBe(expected)
  })

  it.each([0, '', null, undefined, false])('%j gives null', (time) => {
    // The number 0 counts as no time, not as the start of 1970.
    expect(formatDate(time)).toBeNull()
  })
})

describe('maskPhone', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '1381234567'],
    ['138123456789', '138****56789'],
    ['电话 13812345678 转', '电话 138****5678 转'],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (phone, expected) => {
    // Masking needs eleven digits in a row: ten stay as they are, and of twelve the fourth to
    // seventh are hidden and the rest kept, giving "138****56789".
    expect(maskPhone(phone)).toBe(expected)
  })
})

describe('joinDictLabels', () => {
  const entries = [
    { label: '育儿嫂', value: '1' },
    { label: '月嫂', value: '2' },
    { label: '保洁', value: '3' },
  ]
  it.each([
    ['entry order, not value order', '2,1', '育儿嫂、月嫂'],
    ['one value', '3', '保洁'],
    ['an unknown value is left out', '9,3', '保洁'],
    ['empty', '', ''],
    ['missing', undefined, ''],
  ])('%s', (_name, values, expected) => {
    // Labels follow the order of the entries, so "2,1" still puts the label of "1" first.
    expect(joinDictLabels(values, entries)).toBe(expected)
  })
})

describe('times sent by the back end', () => {
  const ms = new Date(2025, 4, 6, 10, 20, 30).getTime()
  it.each([
    ['2025-05-06T10:20:30.000+08:00', Date.UTC(2025, 4, 6, 2, 20, 30), '2025-05-06 10:20:30'],
    ['2025-05-06T10:20:30Z', Date.UTC(2025, 4, 6, 10, 20, 30), '2025-05-06 10:20:30'],
    ['2025-05-06T10:20:30+0800', Date.UTC(2025, 4, 6, 2, 20, 30), '2025-05-06 10:20:30'],
    ['2025-05-06 10:20:30', ms, '2025-05-06 10:20:30'],
    ['2025-05-06 10:20', new Date(2025, 4, 6, 10, 20).getTime(), '2025-05-06 10:20:00'],
    ['2025/05/06 10:20:30', ms, '2025-05-06 10:20:30'],
    ['2025/05/06', new Date(2025, 4, 6).getTime(), '2025-05-06'],
    ['2025-05-06', new Date(2025, 4, 6).getTime(), '2025-05-06'],
    [ms, ms, '2025-05-06 10:20:30'],
    [String(ms), ms, '2025-05-06 10:20:30'],
    ['2025-02-30 10:00:00', null, '2025-02-30 10:00:00'],
    ['not a time', null, 'not a time'],
    ['', null, ''],
    [null, null, ''],
  ])('%j: moment %j, shown %j', (value, moment, shown) => {
    // An offset counts for the moment: 10:20:30 at +08:00 is 02:20:30 UTC. Text without a zone is
    // read as local time, and 30 February gives null instead of rolling over into March.
    expect(backendTimeMs(value)).toBe(moment)
    // The shown text keeps the clock time as sent, whatever its offset, and text that gives no
    // moment is shown unchanged.
    expect(backendTimeText(value)).toBe(shown)
  })
})
