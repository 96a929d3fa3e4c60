/*
 * Drives the quick date chips as a list page would bind them and checks what they emit, what they
 * show and when the range picker opens. `chips` fixes the date at 18 June 2025 and mounts a host
 * that writes each emitted value back into `state`, so the component gets its own changes back as
 * props. The same handlers append to `log`, which keeps the order of the events, while `state`
 * shows only the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { flush, freshApp } from '@/test-utils'
import TimeRangeChoose from './time-range-choose.vue'

enableAutoUnmount(afterEach)
// `chips` replaces the clock, so the real one is put back after each test.
afterEach(() => vi.useRealTimers())

/** The chips bound to a page's filter, as a list page binds them; every emit is logged. */
function chips(initial: { choose: string | null; start: string | null; end: string | null } = { choose: null, start: null, end: null }) {
  freshApp()
  // Only `Date` is faked; timers keep running, so waits based on them still end.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 5, 18, 10, 0))
  const state = reactive({ ...initial })
  const log: unknown[] = []
  const Host = defineComponent(() => () =>
    h(TimeRangeChoose, {
      ...state,
      'onUpdate:choose': (v: string | null) => (log.push(['choose', v]), (state.choose = v)),
      'onUpdate:start': (v: string | null) => (log.push(['start', v]), (state.start = v)),
      'onUpdate:end': (v: string | null) => (log.push(['end', v]), (state.end = v)),
    }),
  )
  const w = mount(Host, { attachTo: document.body })
  const chip = (value: string) => w.find(`.time-range-choose__chip[data-value="${value}"]`)
  return {
    w,
    state,
    log,
    chip,
    async tap(value: string) {
      await chip(value).trigger('click')
      await flush(3)
    },
    popupShown: () => w.find('.datetime-range-picker__popup').isVisible(),
    async confirm() {
      await w.find('.datetime-range-picker__confirm').trigger('click')
      await flush(3)
    },
  }
}

describe('time-range-choose', () => {
  it('draws the five chips in order with the chosen one marked', () => {
    const c = chips({ choose: '2', start: null, end: null })
    expect(c.w.findAll('.time-range-choose__chip').map((b) => b.text())).toEqual(['上周', '本周', '本月', '下月', '自定义'])
    expect(c.w.find('.time-range-choose__chip--active').text()).toBe('本周')
  })

  it('a quick chip emits its range; the same chip tapped again clears the choice and the range', async () => {
    const c = chips()
    await c.tap('3')
    // The choice comes first, then the start and the end; the comparison includes this order.
    expect(c.log).toEqual([
      ['choose', '3'],
      ['start', '2025-06-01'],
      ['end', '2025-06-30'],
    ])
    // Emptied in place, because the host's handlers hold this same array.
    c.log.length = 0
    await c.tap('3')
    expect(c.log).toEqual([
      ['choose', null],
      ['start', null],
      ['end', null],
    ])
    expect(c.w.find('.time-range-choose__chip--active').exists()).toBe(false)
  })

  it('"自定义" emits nulls, then the confirmed range, and reopens on that range after a quick chip', async () => {
    const c = chips()
    await c.tap('5')
    expect(c.log).toEqual([
      ['choose', '5'],
      ['start', null],
      ['end', null],
    ])
    expect(c.popupShown()).toBe(true)
    await c.confirm()
    // opened empty on 18 June: that day to the next
    expect(c.state).toEqual({ choose: '5', start: '2025-06-18', end: '2025-06-19' })
    // Once a custom range is set, the chip shows it in place of its label.
    expect(c.chip('5').text()).toBe('2025-06-18 ～ 2025-06-19')

    await c.tap('1')
    expect(c.state).toEqual({ choose: '1', start: '2025-06-09', end: '2025-06-15' })
    // The label is back because "1" is chosen now, although `state` does hold a range, that of
    // last week.
    expect(c.chip('5').text()).toBe('自定义')

    c.log.length = 0
    await c.tap('5')
    expect(c.popupShown()).toBe(true)
    // The picker opens on the custom range confirmed earlier, ending on the 19th, and not on last
    // week's range, which ends on the 15th.
    expect(c.w.findAll('.datetime-range-picker__end .van-picker-column__item--selected').map((o) => o.text())).toEqual(['2025', '06', '19'])
    await c.confirm()
    // Only the last two events are compared; what the tap itself emitted comes before them.
    expect(c.log.slice(-2)).toEqual([
      ['start', '2025-06-18'],
      ['end', '2025-06-19'],
    ])
  })

  it('the chosen "自定义" tapped again reopens the picker and keeps the choice; a cancel leaves the range empty', async () => {
    const c = chips()
    await c.tap('5')
    await c.w.find('.datetime-range-picker__cancel').trigger('click')
    await flush(3)
    // A cancel does not undo the choice: "5" stays chosen with both ends null.
    expect(c.state).toEqual({ choose: '5', start: null, end: null })
    c.log.length = 0
    await c.tap('5')
    // A chosen quick chip clears itself when tapped again; this one emits nothing and just opens
    // the picker.
    expect(c.log).toEqual([])
    expect(c.popupShown()).toBe(true)
  })

  it('created on a custom range shows it on the chip and opens on it', async () => {
    // Starts with a range given from outside, so the picker has to take it from the props and not
    // from an earlier confirmation.
    const c = chips({ choose: '5', start: '2025-01-02', end: '2025-02-03' })
    expect(c.chip('5').text()).toBe('2025-01-02 ～ 2025-02-03')
    await c.tap('5')
    expect(c.w.findAll('.datetime-range-picker__start .van-picker-column__item--selected').map((o) => o.text())).toEqual(['2025', '01', '02'])
  })
})
