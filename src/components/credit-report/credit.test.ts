/*
 * Pins down how the answer of an identity check is turned into a stored record, a text and a
 * picture, and how long a check blocks the next one. The helpers are called directly, without
 * mounting anything. The block cases measure against one fixed `now` passed as the second
 * argument, so they do not depend on the clock. The last table covers the masking of identity
 * numbers.
 */
import { describe, expect, it } from 'vitest'
import { maskIdNumber } from '@/utils/format'
import { backgroundCheckOf, checkDescription, countPicture, recheckBlocked, resultPicture, storedCheck } from './credit'

const DAY = 86_400_000

describe('credit check helpers', () => {
  // Only the first row earns "1". The text "0" in the sixth row fails because the counts are
  // compared strictly with the number 0.
  it.each([
    ['1', 0, 0, '1'],
    ['1', 1, 0, '2'],
    ['1', 0, 2, '2'],
    ['2', 0, 0, '2'],
    ['3', 0, 0, '2'],
    ['1', '0', '0', '2'],
    [undefined, 0, 0, '2'],
  ])('backgroundCheck of (%j, %j, %j) → %s', (checkResult, executedCount, limitConsumeCount, stored) => {
    // The cast lets rows with an undefined result or text counts past the type of the parameter.
    expect(backgroundCheckOf({ checkResult, executedCount, limitConsumeCount } as never)).toBe(stored)
  })

  it('stores the new description, checked mark and counts', () => {
    // `backgroundCheck` is "2" although both counts are 0, because the result itself is not "1".
    expect(storedCheck(5, { timestamp: 't', checkResult: '2', executedCount: 0, limitConsumeCount: 0 })).toEqual({
      staffId: 5, timestamp: 't', checkResult: '2', executedCount: 0, limitConsumeCount: 0, checkResultDesc: '身份证号码与姓名验证不一致', queryIdentifier: 1, backgroundCheck: '2',
    })
    // A null result is looked up as an empty text, finds no description and falls back like the
    // unknown "9".
    expect(['1', '3', '9', null].map(checkDescription)).toEqual(['身份证号码与姓名验证一致', '验证异常', '查询失败', '查询失败'])
  })

  it.each([
    ['1', 'same.png'],
    ['2', 'nosame.png'],
    ['3', 'haserror.png'],
    [null, 'nosearch.png'],
    ['x', 'nosearch.png'],
  ])('result picture of %j → %s', (value, picture) => {
    expect(resultPicture(value)).toBe(picture)
  })

  // The number 0 means a search without a record, while the text "0" is neither above zero nor
  // strictly equal to 0 and so counts as not searched.
  it.each([
    [undefined, 'nosearch.png'],
    [null, 'nosearch.png'],
    [0, 'norecord.png'],
    ['0', 'nosearch.png'],
    [3, 'record.png'],
  ])('count picture of %j → %s', (value, picture) => {
    expect(countPicture(value)).toBe(picture)
  })

  const now = Date.UTC(2025, 5, 10, 2, 0, 0)
  // The ISO form moves the instant 8 hours ahead and labels it +08:00, so it still names the same
  // instant. The plain form writes local clock time with no zone.
  const at = (days: number, form: 'iso' | 'plain') => {
    const d = new Date(now - days * DAY)
    if (form === 'iso') return `${new Date(d.getTime() + 8 * 3_600_000).toISOString().slice(0, 19)}.000+08:00`
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  // 29 days are 2,505,600,000 ms, within the limit of 2,592,000,000; 31 days are 2,678,400,000 and
  // past it.
  it.each([
    [29, 'iso', true],
    [31, 'iso', false],
    [29, 'plain', true],
    [31, 'plain', false],
  ] as const)('a check %d days ago (%s form) blocks: %s', (days, form, blocked) => {
    expect(recheckBlocked(at(days, form), now)).toBe(blocked)
  })
  it('no time blocks nothing', () => {
    expect(recheckBlocked(null, now)).toBe(false)
  })

  // every form in which the back end writes the check time, a day after the check and a day past the block
  const p = (n: number) => String(n).padStart(2, '0')
  const local = (ms: number) => new Date(ms)
  // The date-only form loses the time of day and the one without seconds loses up to a minute;
  // checking at 1 and 31 days keeps both well clear of the 30-day edge.
  const FORMS: Array<[string, (ms: number) => unknown]> = [
    ['"2026-12-20 10:00:00"', (ms) => { const d = local(ms); return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}` }],
    ['"2026-12-20 10:00"', (ms) => { const d = local(ms); return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}` }],
    ['"2026/12/20 10:00:00"', (ms) => { const d = local(ms); return `${d.getFullYear()}/${p(d.getMonth() + 1)}/${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}` }],
    ['"2026-12-20"', (ms) => { const d = local(ms); return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}` }],
    ['ISO with offset', (ms) => `${new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19)}.000+08:00`],
    ['ISO in UTC', (ms) => new Date(ms).toISOString()],
    ['epoch milliseconds', (ms) => ms],
    ['epoch milliseconds as digits', (ms) => String(ms)],
  ]
  it.each(FORMS)('a check written as %s blocks a day later and not 31 days later', (_form, write) => {
    expect(recheckBlocked(write(now - DAY), now)).toBe(true)
    expect(recheckBlocked(write(now - 31 * DAY), now)).toBe(false)
  })
  // The two impossible dates lie after `now`. Rolled over into a real date they would give a
  // negative age, which is within the limit and would block, so false shows that they are refused.
  it.each(['not a time', '2026-13-01 10:00:00', '2026-02-30', {}, true])('%j blocks nothing', (value) => {
    expect(recheckBlocked(value, now)).toBe(false)
  })

  // An 18-character number keeps its first 6 and last 4 characters around 8 asterisks; one of 17
  // characters comes back unchanged.
  it.each([
    ['110101199003070011', '110101********0011'],
    ['11010119900307001', '11010119900307001'],
    ['11010119900307001X', '110101********001X'],
  ])('maskIdNumber(%s) → %s', (id, masked) => {
    expect(maskIdNumber(id)).toBe(masked)
  })
})
