/*
 * Checks the ledger in two layers: first the plain state functions, run with a fixed date, then
 * the mounted page, where a reset of the choices is reached by taps. The table cases carry their
 * steps and the wanted outcome as data, so a new rule can often be added as a row. The page part
 * starts from a stored sign-in and finds its tabs and chips by their visible text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, freshApp, mountStack } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import { findRoute } from '@/pages'
import { cancelRange, chooseDate, chooseTab, choiceLabel, confirmRange, createLedgerState, FIXED_TOTALS, totalsLine, turnWheel, wheelYears, type LedgerState } from './ledger'

/**
 * Months count from 0 in `Date`, so 5 is June and both wheels start at 2026-06-15.
 */
const NOW = new Date(2026, 5, 15)

type Step = (s: LedgerState) => unknown

describe('ledger screen state', () => {
  // Steps run in order on one state. In the refused range the start wheel reads 2026-06-16 and the
  // end wheel 2026-06-15; `confirmRange` returns its error before it writes anything, so `start`
  // stays empty, `rangeOpen` stays true and the label falls back to 其它.
  it.each<[string, Step[], Partial<LedgerState> & { label?: string; result?: unknown }]>([
    ['"其它" then cancel at once shows "全部"', [(s) => chooseDate(s, 'other', NOW), cancelRange], { choice: 'all', label: '全部', rangeOpen: false }],
    [
      'a confirmed range shows its two dates joined by " 至 "',
      [(s) => chooseDate(s, 'other', NOW), (s) => (s.startWheel = { year: 2026, month: 6, day: 1 }), confirmRange],
      { choice: 'other', label: '2026-06-01 至 2026-06-15', rangeOpen: false, result: null },
    ],
    [
      'a start after the end is refused and the popup stays',
      [(s) => chooseDate(s, 'other', NOW), (s) => (s.startWheel = { year: 2026, month: 6, day: 16 }), confirmRange],
      { rangeOpen: true, start: '', label: '其它', result: '开始日期不能大于结束日期' },
    ],
    ['an equal start and end is accepted', [(s) => chooseDate(s, 'other', NOW), confirmRange], { label: '2026-06-15 至 2026-06-15', result: null }],
    [
      'switching tabs clears the range and the filter',
      [(s) => chooseDate(s, 'other', NOW), confirmRange, (s) => (s.filter = 'income'), (s) => chooseTab(s, 'store')],
      { tab: 'store', choice: 'all', start: '', end: '', filter: 'all', label: '全部' },
    ],
    [
      'reopening "其它" puts the wheels on the range; a preset choice clears it',
      [(s) => chooseDate(s, 'other', NOW), (s) => (s.startWheel = { year: 2025, month: 2, day: 3 }), confirmRange, (s) => chooseDate(s, 'other', NOW), (s) => chooseDate(s, 'month')],
      { startWheel: { year: 2025, month: 2, day: 3 }, choice: 'month', start: '', label: '本月' },
    ],
  ])('%s', (_name, steps, expected) => {
    const s = createLedgerState(NOW)
    let result: unknown
    // Just the last step's return value survives the loop, so a case that checks `result` has to
    // end with the call it means.
    for (const step of steps) result = step(s)
    const { label, result: wanted, ...fields } = expected
    expect(s).toMatchObject(fields)
    if (label !== undefined) expect(choiceLabel(s)).toBe(label)
    if ('result' in expected) expect(result).toBe(wanted)
  })

  // The day is cut to the length of the new month: 2024-02-29 turned to 2025 gives min(29, 28) =
  // 28. The year 2100 divides by 100 but not by 400, so its February has 28 days, whereas that of
  // 2000 has 29.
  it.each([
    [{ year: 2024, month: 2, day: 29 }, { year: 2025 }, { year: 2025, month: 2, day: 28 }],
    [{ year: 2024, month: 2, day: 29 }, { year: 2028 }, { year: 2028, month: 2, day: 29 }],
    [{ year: 2026, month: 1, day: 31 }, { month: 4 }, { year: 2026, month: 4, day: 30 }],
    [{ year: 2100, month: 3, day: 31 }, { month: 2 }, { year: 2100, month: 2, day: 28 }],
    [{ year: 2000, month: 3, day: 30 }, { month: 2 }, { year: 2000, month: 2, day: 29 }],
  ])('wheel %j turned by %j → %j', (from, change, to) => {
    expect(turnWheel(from, change)).toEqual(to)
  })

  it('years run from five before to five after the current one; both tabs total 500, 0, 500', () => {
    expect(wheelYears(NOW)).toEqual([2021, 2022, 2023, 2024, 2025, 2026, 2027, 2028, 2029, 2030, 2031])
    expect(totalsLine('record', FIXED_TOTALS.record)).toBe('全部统计：收入500元，支出0元，结余500元')
    expect(totalsLine('store', FIXED_TOTALS.store)).toBe('合计结余：收入500元，支出0元，结余500元')
  })
})

describe('ledger page', () => {
  enableAutoUnmount(afterEach)

  it.each(['记账记录', '门店流水'])('a tap on the tab already shown (%s) starts its choices over', async (title) => {
    const p = freshApp({ routes: [findRoute('pages/money/moneyDetail')!], storage: storedSignIn(1) })
    const w = mountStack(p.router)
    await p.router.reLaunch('/pages/money/moneyDetail')
    await flush(10)
    const tab = () => w.findAll('.van-tab').find((t) => t.text() === title)!
    await tab().trigger('click')
    await flush()
    // The answer is an index into the date sheet, where 2 is 昨天, and is queued before the tap that
    // opens the sheet.
    p.ui.sheetAnswers.push(2)
    await w.find('.money-detail__row').trigger('click')
    await flush()
    await w.findAll('.money-detail__chip').find((c) => c.text() === '收入')!.trigger('click')
    // Both choices are confirmed as changed first; otherwise the 全部 pair below would also pass if
    // the taps had done nothing.
    expect([w.find('.money-detail__choice').text(), w.find('.money-detail__chip--active').text()]).toEqual(['昨天', '收入'])

    await tab().trigger('click')
    await flush()
    expect([w.find('.money-detail__choice').text(), w.find('.money-detail__chip--active').text()]).toEqual(['全部', '全部'])
    expect(w.find('.van-tab--active').text()).toBe(title)
  })
})
