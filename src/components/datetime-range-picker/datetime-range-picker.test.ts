/*
 * Drives the mounted range picker, whose start and end sides each have their own columns and limit
 * one another. The `picker` helper logs emitted values as pairs of side and value, with a plain
 * "change" entry beside them, so that their order can be checked. `texts` reads what a column
 * offers and `selected` what a side currently stands on. Opening comes before any reading or
 * clicking of columns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { flush, freshApp } from '@/test-utils'
import DatetimeRangePicker from './datetime-range-picker.vue'

// Removes each mounted picker from the document body, so that the class selectors of the next test
// do not find old columns.
enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

const ms = (y: number, mo: number, d: number) => new Date(y, mo - 1, d).getTime()
const texts = (w: VueWrapper, side: 'start' | 'end', column: number) =>
  w.findAll(`.datetime-range-picker__${side} .van-picker-column`)[column].findAll('.van-picker-column__item').map((o) => o.text())
const selected = (w: VueWrapper, side: 'start' | 'end') => w.findAll(`.datetime-range-picker__${side} .van-picker-column__item--selected`).map((o) => o.text())

/**
 * Emitted values are only logged, never fed back as props, so `start` and `end` keep what the test
 * passed in.
 */
function picker(props: Record<string, unknown>) {
  freshApp()
  const log: unknown[] = []
  const w = mount(DatetimeRangePicker, {
    props: { ...props, 'onUpdate:start': (v: unknown) => log.push(['start', v]), 'onUpdate:end': (v: unknown) => log.push(['end', v]), onChange: () => log.push('change') },
    attachTo: document.body,
  })
  return {
    w,
    log,
    async open() {
      ;(w.vm as unknown as { open(): void }).open()
      await flush(2)
    },
    async choose(side: 'start' | 'end', column: number, text: string) {
      const option = w.findAll(`.datetime-range-picker__${side} .van-picker-column`)[column].findAll('.van-picker-column__item').find((o) => o.text() === text)
      expect(option, text).toBeTruthy()
      await option!.trigger('click')
      await flush(2)
    },
    // Does not wait after the click, so that a test can see the log before the later "change"
    // arrives.
    async confirm() {
      await w.find('.datetime-range-picker__confirm').trigger('click')
    },
  }
}

describe('datetime-range-picker', () => {
  // With one side missing the separator stays beside a blank; only with both missing is the text
  // empty, which lets the placeholder show.
  it.each([
    [{ start: '2025-06-01', end: '2025-06-30' }, '2025-06-01 ～ 2025-06-30'],
    [{ start: '2025-06-01', end: null }, '2025-06-01 ～ '],
    [{ start: null, end: '2025-06-30' }, ' ～ 2025-06-30'],
    [{ start: null, end: null }, ''],
  ])('shows %o as "%s"', (props, text) => {
    freshApp()
    const w = mount(DatetimeRangePicker, { props: { ...props, placeholder: '请输入合同期限' } })
    const input = w.find('input').element as HTMLInputElement
    expect(input.value).toBe(text)
    expect(input.placeholder).toBe('请输入合同期限')
    expect((w.vm as unknown as { labelText: string }).labelText).toBe(text)
  })

  it('without its label draws no field', () => {
    freshApp()
    expect(mount(DatetimeRangePicker, { props: { showlabel: false, start: '2025-06-01' } }).find('input').exists()).toBe(false)
  })

  it('in time mode starts on 08:00 and 17:00 and emits both, then the change a turn later', async () => {
    const p = picker({ mode: 'time' })
    await p.open()
    expect(selected(p.w, 'start')).toEqual(['08', '00'])
    expect(selected(p.w, 'end')).toEqual(['17', '00'])
    await p.confirm()
    // Compares the whole log, so it also shows that "change" has not been emitted yet; it comes
    // after the flush below.
    expect(p.log).toEqual([
      ['start', '08:00'],
      ['end', '17:00'],
    ])
    await flush(1)
    expect(p.log.at(-1)).toBe('change')
  })

  it('in time mode bounds each side by the other within a shared hour', async () => {
    // Both sides share hour 17, so the start's minutes stop at the end's 30 and the end's minutes
    // begin at the start's 10.
    const p = picker({ mode: 'time', start: '17:10', end: '17:30' })
    await p.open()
    expect(texts(p.w, 'start', 0).at(-1)).toBe('17')
    expect(texts(p.w, 'start', 1).at(-1)).toBe('30')
    expect(texts(p.w, 'end', 0)[0]).toBe('17')
    expect(texts(p.w, 'end', 1)[0]).toBe('10')
    // a start an hour earlier frees the end's minutes
    await p.choose('start', 0, '16')
    expect(texts(p.w, 'end', 1)).toHaveLength(60)
    // The end's hours now begin at the start's new hour, 16.
    expect(texts(p.w, 'end', 0)[0]).toBe('16')
  })

  it('in date mode opened empty ends one day after it starts, and neither side crosses the other', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Month 5 is June, so the clock stands on its last day and the end, one day later, must cross
    // into 1 July.
    vi.setSystemTime(new Date(2025, 5, 30, 9, 0))
    const p = picker({})
    await p.open()
    expect(selected(p.w, 'start')).toEqual(['2025', '06', '30'])
    expect(selected(p.w, 'end')).toEqual(['2025', '07', '01'])
    // the start can reach the end's day but not pass it
    await p.choose('start', 1, '07')
    expect(texts(p.w, 'start', 1).at(-1)).toBe('07')
    // The end is 1 July, so July leaves the start a single day, and its former day 30 has to give
    // way to 01.
    expect(texts(p.w, 'start', 2)).toEqual(['01'])
    expect(texts(p.w, 'end', 2)[0]).toBe('01')
    expect(texts(p.w, 'end', 1)[0]).toBe('07')
    await p.confirm()
    // Both sides may name the same day; the bounds are inclusive.
    expect(p.log).toEqual([
      ['start', '2025-07-01'],
      ['end', '2025-07-01'],
    ])
  })

  // When the two sides conflict the start wins and the end is moved up to it: 10 August against 1
  // August gives 10 August twice. In the time row the empty end would default to 17:00, which is
  // before 18:00, so it is raised to 18:00.
  it.each([
    ['a start after the end', { start: '2025-08-10', end: '2025-08-01' }, ['2025-08-10', '2025-08-10']],
    ['a start before the earliest', { start: '2024-01-01', end: '2025-03-01', minDate: ms(2025, 1, 15) }, ['2025-01-15', '2025-03-01']],
    ['an end after the latest', { start: '2025-03-01', end: '2027-01-01', maxDate: ms(2025, 12, 31) }, ['2025-03-01', '2025-12-31']],
    ['a time range the wrong way round', { mode: 'time', start: '18:00', end: null }, ['18:00', '18:00']],
    ['a custom format', { start: '2025-03-01', end: '2025-03-02', format: '{y}年{m}月{d}日' }, ['2025年03月01日', '2025年03月02日']],
  ])('starts %s inside the bounds', async (_name, props, [start, end]) => {
    const p = picker(props)
    await p.open()
    await p.confirm()
    // Looks at the first two entries only, since "change" is not what this table is about.
    expect(p.log.slice(0, 2)).toEqual([
      ['start', start],
      ['end', end],
    ])
  })

  it('a cancel emits nothing', async () => {
    const p = picker({ start: '2025-03-01', end: '2025-03-02' })
    await p.open()
    await p.w.find('.datetime-range-picker__cancel').trigger('click')
    await flush(2)
    // Neither side's value nor a "change" may be logged after a cancel.
    expect(p.log).toEqual([])
  })
})
