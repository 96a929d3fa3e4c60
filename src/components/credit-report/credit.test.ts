import { describe, expect, it } from 'vitest'
import { maskIdNumber } from '@/utils/format'
import { backgroundCheckOf, checkDescription, checkTimeMs, countPicture, recheckBlocked, resultPicture, storedCheck } from './credit'

const DAY = 86_400_000

describe('credit check helpers', () => {
  it.each([
    ['1', 0, 0, '1'],
    ['1', 1, 0, '2'],
    ['1', 0, 2, '2'],
    ['2', 0, 0, '2'],
    ['3', 0, 0, '2'],
    ['1', '0', '0', '2'],
    [undefined, 0, 0, '2'],
  ])('backgroundCheck of (%j, %j, %j) → %s', (checkResult, executedCount, limitConsumeCount, stored) => {
    expect(backgroundCheckOf({ checkResult, executedCount, limitConsumeCount } as never)).toBe(stored)
  })

  it('stores the new description, checked mark and counts', () => {
    expect(storedCheck(5, { timestamp: 't', checkResult: '2', executedCount: 0, limitConsumeCount: 0 })).toEqual({
      staffId: 5, timestamp: 't', checkResult: '2', executedCount: 0, limitConsumeCount: 0, checkResultDesc: '身份证号码与姓名验证不一致', queryIdentifier: 1, backgroundCheck: '2',
    })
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

  it.each([
    [undefined, 'nosearch.png'],
    [null, 'nosearch.png'],
    [0, 'norecord.png'],
    ['0', 'nosearch.png'],
    [3, 'record.png'],
  ])('count picture of %j → %s', (value, picture) => {
    expect(countPicture(value)).toBe(picture)
  })

  it.each([
    ['2025-05-06T10:20:30.000+08:00', Date.UTC(2025, 4, 6, 2, 20, 30)],
    ['2025-05-06T10:20:30Z', Date.UTC(2025, 4, 6, 10, 20, 30)],
    ['2025-05-06 10:20:30', new Date(2025, 4, 6, 10, 20, 30).getTime()],
    ['2025/05/06', null],
    ['', null],
    [null, null],
  ])('check time %j', (text, ms) => {
    expect(checkTimeMs(text)).toBe(ms)
  })

  const now = Date.UTC(2025, 5, 10, 2, 0, 0)
  const at = (days: number, form: 'iso' | 'plain') => {
    const d = new Date(now - days * DAY)
    if (form === 'iso') return `${new Date(d.getTime() + 8 * 3_600_000).toISOString().slice(0, 19)}.000+08:00`
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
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

  it.each([
    ['110101199003070011', '110101********0011'],
    ['11010119900307001', '11010119900307001'],
    ['11010119900307001X', '110101********001X'],
  ])('maskIdNumber(%s) → %s', (id, masked) => {
    expect(maskIdNumber(id)).toBe(masked)
  })
})
