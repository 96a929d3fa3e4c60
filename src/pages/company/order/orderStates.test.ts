/*
 * Checks small pure functions with tables of cases: the buttons a status yields, the filter each
 * tab sends, and how salary and start date read. The cases share no state, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import { actionsOf, ACTION_LABELS, orderStatusTabs } from './orderStates'
import { datePart, salaryText } from './orderText'

const labels = (status: unknown) => actionsOf(status).map((a) => ACTION_LABELS[a])

describe('order buttons by status', () => {
  // Rows for 2 to 10 are generated; the cast keeps each a [number, string[]] tuple, where `map`
  // would infer a mixed array.
  it.each([
    [0, ['处理需求']],
    [1, ['人员匹配', '支付信息', '开始试工']],
    ...[2, 3, 4, 5, 6, 7, 8, 9, 10].map((s) => [s, ['支付信息']] as [number, string[]]),
  ])('status %s', (status, buttons) => {
    expect(labels(status)).toEqual(buttons)
    // a status sent as text means the same
    expect(labels(String(status))).toEqual(buttons)
  })

  it.each([
    [null, []],
    [undefined, []],
    ['', []],
    ['abc', []],
    [11, ['支付信息']],
  ])('%j has %j', (status, buttons) => {
    // 11 is numeric but outside the table, so it falls back to the payment button; 'abc' fails the
    // digits test and gets none.
    expect(labels(status)).toEqual(buttons)
  })

  it('tabs send their groups; "全部" sends none', () => {
    expect(orderStatusTabs.map((t) => [t.name, t.filter])).toEqual([
      ['全部', null],
      ['准备中', '0,1'],
      ['试用中', '2'],
      ['上户中', '3,4'],
      ['已完成', '5'],
      ['退款/售后', '6,7'],
      ['已取消', '8,9,10'],
    ])
  })
})

describe('order texts', () => {
  it.each([
    [5000, 8000, '5000 ~ 8000 元/月'],
    [5000, null, '5000 元/月起'],
    [null, 8000, '最高 8000 元/月'],
    [0, 8000, '最高 8000 元/月'],
    [null, null, '面议'],
    [0, 0, '面议'],
    ['6000', '', '6000 元/月起'],
  ])('salary %j ~ %j reads "%s"', (min, max, text) => {
    // 0 counts as not given, so 0 and 8000 read as a maximum only.
    expect(salaryText(min, max)).toBe(text)
  })

  it.each([
    ['2026-01-15', '2026-01-15'],
    ['2026-01-15 09:00:00', '2026-01-15'],
    ['2026-01-15T08:30:00', '2026-01-15'],
    [null, ''],
  ])('start date %j shows %j', (value, shown) => {
    expect(datePart(value)).toBe(shown)
  })
})
