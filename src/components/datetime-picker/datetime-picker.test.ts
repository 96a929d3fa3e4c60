/*
 * Drives the mounted single date-time picker as a user would: open it, click options in its
 * columns, then confirm or cancel. The `picker` helper mounts the component and records what it
 * emits in one shared log, so a test can check values and their order together. Columns are
 * counted from 0, from the year down, or from the hour in time mode. A test has to open the picker
 * before it reads or clicks the columns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { flush, freshApp } from '@/test-utils'
import DatetimePicker from './datetime-picker.vue'

// The pickers are attached to the document body, so each must be unmounted or its elements would
// still be there for the next test.
enableAutoUnmount(afterEach)
// Runs after a failing test too, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * The handlers only log and do not write the value back, so `modelValue` stays as given until a
 * test calls `setProps`.
 */
function picker(props: Record<string, unknown>) {
  freshApp()
  const log: unknown[] = []
  const w = mount(DatetimePicker, {
    props: { ...props, 'onUpdate:modelValue': (v: unknown) => log.push(v), onChange: () => log.push('change') },
    attachTo: document.body,
  })
  return {
    w,
    log,
    async open() {
      ;(w.vm as unknown as { open(): void }).open()
      await flush(2)
    },
    selected: () => w.findAll('.van-picker-column__item--selected').map((o) => o.text()),
    async choose(column: number, text: string) {
      const option = w.findAll('.van-picker-column')[column].findAll('.van-picker-column__item').find((o) => o.text() === text)
      // Fails with the wanted text as its message when the column does not offer it, rather than
      // with an error from clicking undefined.
      expect(option, text).toBeTruthy()
      await option!.trigger('click')
      await flush(2)
    },
    async confirm() {
      await w.find('.van-picker__confirm').trigger('click')
      await flush(2)
    },
  }
}

/**
 * Takes months from 1, so `ms(2025, 3, 15)` is 15 March, and gives local time in milliseconds.
 */
const ms = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime()

describe('datetime-picker', () => {
  it('shows the bound value unchanged, and the placeholder while empty', () => {
    freshApp()
    const input = (v: string | null) => mount(DatetimePicker, { props: { modelValue: v, placeholder: '请选择日期' } }).find('input').element as HTMLInputElement
    // Text that names no moment must still be shown as it stands, not blanked or reformatted.
    expect(input('2025-1-2 ???').value).toBe('2025-1-2 ???')
    expect(input(null).value).toBe('')
    expect(input(null).placeholder).toBe('请选择日期')
  })

  // The third row drops the time of day from its value, and the last shows that time mode emits
  // hours and minutes whatever the format says.
  it.each([
    ['datetime', '{y}-{m}-{d} {h}:{i}', '2025-01-02 09:05', ['2025', '01', '02', '09', '05'], '2025-01-02 09:05'],
    ['date', '{y}-{m}-{d}', '2025-01-02', ['2025', '01', '02'], '2025-01-02'],
    ['date', '{y}年{m}月{d}日', '2025-01-02 09:05', ['2025', '01', '02'], '2025年01月02日'],
    ['time', '{y}-{m}-{d}', '09:05', ['09', '05'], '09:05'],
  ])('mode %s with %s starts on %s and emits it back', async (mode, format, value, shown, emitted) => {
    const p = picker({ mode, format, modelValue: value })
    await p.open()
    expect(p.selected()).toEqual(shown)
    await p.confirm()
    expect(p.log).toEqual([emitted, 'change'])
  })

  it.each([
    ['datetime', '{y}-{m}-{d} {h}:{i}', '2025-06-07 08:09'],
    ['time', '{y}-{m}-{d}', '08:09'],
  ])('mode %s opened empty starts on the current time', async (mode, format, emitted) => {
    // Only `Date` is faked; timers keep running, so waiting for updates still works.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 5, 7, 8, 9, 40))
    const p = picker({ mode, format, modelValue: null })
    await p.open()
    await p.confirm()
    expect(p.log).toEqual([emitted, 'change'])
  })

  // A value out of range lands on the whole edge moment, time included: 08:00 on the earliest day
  // becomes 10:30, and 19:45 on the latest becomes 18:00.
  it.each([
    ['date', 'below the earliest', '2020-01-01', '2025-03-15'],
    ['date', 'above the latest', '2030-01-01', '2026-02-10'],
    ['datetime', 'below the earliest', '2025-03-15 08:00', '2025-03-15 10:30'],
    ['datetime', 'above the latest', '2026-02-10 19:45', '2026-02-10 18:00'],
  ])('mode %s starts %s on the edge of the range', async (mode, _name, value, emitted) => {
    const format = mode === 'date' ? '{y}-{m}-{d}' : '{y}-{m}-{d} {h}:{i}'
    const p = picker({ mode, format, modelValue: value, minDate: ms(2025, 3, 15, 10, 30), maxDate: ms(2026, 2, 10, 18, 0) })
    await p.open()
    await p.confirm()
    expect(p.log).toEqual([emitted, 'change'])
  })

  it('offers only the moments in range as the columns change', async () => {
    const p = picker({ mode: 'datetime', format: '{y}-{m}-{d} {h}:{i}', modelValue: '2025-06-20 12:00', minDate: ms(2025, 3, 15, 10, 30), maxDate: ms(2026, 2, 10, 18, 0) })
    await p.open()
    // The columns are chosen from left to right because the range of each depends on those before
    // it: only with 2026, 02, 10 and 18 all chosen do the minutes shrink to 00.
    await p.choose(0, '2026')
    // February 2026 is the last month; its 10th the last day, and 18:00 the last minute
    expect(p.w.findAll('.van-picker-column')[1].findAll('.van-picker-column__item').map((o) => o.text())).toEqual(['01', '02'])
    await p.choose(1, '02')
    await p.choose(2, '10')
    await p.choose(3, '18')
    expect(p.w.findAll('.van-picker-column')[4].findAll('.van-picker-column__item').map((o) => o.text())).toEqual(['00'])
    await p.confirm()
    expect(p.log).toEqual(['2026-02-10 18:00', 'change'])
  })

  it('follows a value changed from outside, and a cancel emits nothing', async () => {
    const p = picker({ mode: 'date', modelValue: '2025-01-02' })
    // The value changes after mounting but before opening, so the columns must start from the new
    // one and not from the value at mount.
    await p.w.setProps({ modelValue: '2025-07-08' })
    await p.open()
    expect(p.selected()).toEqual(['2025', '07', '08'])
    await p.w.find('.van-picker__cancel').trigger('click')
    await flush(2)
    expect(p.log).toEqual([])
  })
})
