/*
 * Checks the picker that pairs an appointment slot with an optional service date. The slots are
 * loaded from the server, so a test flushes after mounting until they are there, then opens the
 * picker, reads the selected columns and confirms. The two model updates go into one log, which
 * shows both what was emitted and in which order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { http } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { flush, freshApp } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import ServiceDatePicker from './service-date-picker.vue'

enableAutoUnmount(afterEach)
// Puts the real clock back even when a test fails, so a faked date cannot leak into the next one.
afterEach(() => vi.useRealTimers())

function picker(props: Record<string, unknown>) {
  freshApp({ storage: storedSignIn(1) })
  const log: unknown[] = []
  const w = mount(ServiceDatePicker, {
    props: { ...props, 'onUpdate:appointmentTimeSlot': (v: unknown) => log.push(['slot', v]), 'onUpdate:serviceDate': (v: unknown) => log.push(['date', v]) },
    attachTo: document.body,
  })
  // Opening goes through the method the component exposes, not through a tap on its input.
  const open = async () => {
    ;(w.vm as unknown as { open(): void }).open()
    await flush(3)
  }
  const selected = (part: string) => w.findAll(`.service-date-picker__${part} .van-picker-column__item--selected`).map((o) => o.text())
  const confirm = async () => {
    await w.find('.service-date-picker__confirm').trigger('click')
    await flush(2)
  }
  return { w, log, open, selected, confirm }
}

describe('service-date-picker', () => {
  // Slot 7 shows the date itself; slot 2 shows its own label although a date is present; no slot
  // shows nothing.
  it.each([
    [{ appointmentTimeSlot: '7', serviceDate: '2026-03-01' }, '2026-03-01'],
    [{ appointmentTimeSlot: '2', serviceDate: '2026-03-01' }, '一周内'],
    [{ appointmentTimeSlot: null }, ''],
  ])('shows %o as "%s"', async (props, text) => {
    const p = picker(props)
    await flush(10)
    expect((p.w.find('input').element as HTMLInputElement).value).toBe(text)
  })

  it.each([
    ['no date', null],
    ['a text that is no date', '下个月'],
    ['a day already past', '2020-01-01'],
  ])('with %s the day picker starts today', async (_name, serviceDate) => {
    // Only Date is faked; timers keep running, so the waiting in these tests is not frozen.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0 here, so 1 is February and the day columns read 2026, 02, 10.
    vi.setSystemTime(new Date(2026, 1, 10, 9, 0))
    const p = picker({ appointmentTimeSlot: '7', serviceDate })
    await flush(10)
    await p.open()
    expect(p.selected('slots')).toEqual(['指定日期'])
    expect(p.selected('day')).toEqual(['2026', '02', '10'])
    await p.confirm()
    expect(p.log).toEqual([
      ['slot', '7'],
      ['date', '2026-02-10'],
    ])
  })

  // With no slot chosen the picker opens on the one with value 1. Confirming emits that slot
  // alone, so the date of 2026-05-01 is not touched.
  it('a slot other than a date leaves the date alone', async () => {
    const p = picker({ appointmentTimeSlot: null, serviceDate: '2026-05-01' })
    await flush(10)
    await p.open()
    expect(p.selected('slots')).toEqual(['尽快上户'])
    expect(p.w.find('.service-date-picker__day').exists()).toBe(false)
    await p.confirm()
    expect(p.log).toEqual([['slot', '1']])
  })

  it('opens nothing before the slots have arrived', async () => {
    // The promise never settles, which keeps the slot request pending for the whole test.
    demoServer.use(http.get(api('/system/dict/data/type/:type'), async () => new Promise(() => undefined)))
    const p = picker({})
    await p.open()
    expect(p.w.find('.service-date-picker__slots').exists()).toBe(false)
  })
})
