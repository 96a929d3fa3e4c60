/*
 * Checks the draggable add button on two levels. The pure position functions are called with plain
 * rpx numbers; the mounted component is then driven with touch and click events, and its inline
 * style is read back in px. The component tests share one fake device, so an expected rpx distance
 * goes through rpxToPx before it is compared. Timers are faked there because a click counts as a
 * tap again only some time after a drag.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { freshApp } from '@/test-utils'
import DragAddButton from './drag-add-button.vue'
import { clampPosition, startPosition, windowBounds } from './drag'

enableAutoUnmount(afterEach)
afterEach(() => {
  vi.useRealTimers()
})

describe('position rule', () => {
  const bounds = { width: 750, height: 750 }

  // On a 750 × 750 window the upper limits are right 750 - 120 - 20 = 610 and bottom 750 - 251 -
  // 20 = 479. The 140 and 271 in the rows are those sums of button width or top room plus margin.
  it.each([
    ['inside stays', { right: 300, bottom: 300 }, { right: 300, bottom: 300 }],
    ['below the margins', { right: -80, bottom: 5 }, { right: 20, bottom: 20 }],
    ['past the upper limits', { right: 900, bottom: 2000 }, { right: 750 - 140, bottom: 750 - 271 }],
    ['at the limits exactly', { right: 610, bottom: 20 }, { right: 610, bottom: 20 }],
  ])('%s', (_name, pos, expected) => {
    expect(clampPosition(pos, bounds)).toEqual(expected)
  })

  it('clamps to the margin first and to the upper limit last, so a tiny window gets the upper limit', () => {
    // Right: max(40, 20) = 40, then min(40, -40) = -40. Bottom: min(40, -71) = -71. Swapping the
    // two steps would give 20 for both.
    expect(clampPosition({ right: 40, bottom: 40 }, { width: 100, height: 200 })).toEqual({ right: 100 - 140, bottom: 200 - 271 })
  })

  it.each([
    ['ios', { bottom: 250, right: 40 }],
    ['android', { bottom: 140, right: 40 }],
    ['web', { bottom: 140, right: 40 }],
  ] as const)('starts on %s at %j', (platform, expected) => {
    expect(startPosition(platform)).toEqual(expected)
  })

  it('measures the window in rpx against the screen', () => {
    expect(windowBounds({ windowWidth: 390, windowHeight: 700, screenWidth: 390, screenHeight: 844 })).toEqual({ width: 750, height: (700 / 844) * 750 })
  })
})

describe('drag-add-button', () => {
  // the fake device: screen and window 390 × 844, so 1 px = 750 / 390 rpx
  const rpxToPx = (rpx: number) => (rpx * 390) / 750

  // The app and the fake timers must be in place before the mount, so that the component starts on
  // the fake device and its delays obey advanceTimersByTime.
  function setup() {
    freshApp()
    vi.useFakeTimers()
    const wrapper = mount(DragAddButton, { props: { label: '录入家政员' } })
    const el = wrapper.find('.drag-add-button')
    const touch = (type: string, x: number, y: number) => el.trigger(type, { touches: [{ clientX: x, clientY: y }] })
    const px = (side: 'right' | 'bottom') => parseFloat((el.element as HTMLElement).style[side])
    return { wrapper, el, touch, px }
  }

  it('follows the finger and stays within the window', async () => {
    const { touch, px } = setup()
    expect(px('bottom')).toBeCloseTo(rpxToPx(140))
    expect(px('right')).toBeCloseTo(rpxToPx(40))
    await touch('touchstart', 300, 700)
    await touch('touchmove', 200, 650)
    // 100 px left and 50 px up
    expect(px('right')).toBeCloseTo(rpxToPx(40 + 100 * (750 / 390)))
    expect(px('bottom')).toBeCloseTo(rpxToPx(140 + 50 * (750 / 390)))
    // Far outside the window the position stops at the upper limits, and the opposite move below
    // stops at the 20 rpx margin.
    await touch('touchmove', -2000, -2000)
    expect(px('right')).toBeCloseTo(rpxToPx(750 - 140))
    expect(px('bottom')).toBeCloseTo(rpxToPx(750 - 271))
    await touch('touchmove', 5000, 5000)
    expect(px('right')).toBeCloseTo(rpxToPx(20))
    expect(px('bottom')).toBeCloseTo(rpxToPx(20))
  })

  it('swallows the tap that ends a drag, and taps again 100 ms later', async () => {
    const { wrapper, el, touch } = setup()
    await touch('touchstart', 300, 700)
    await touch('touchmove', 280, 690)
    await el.trigger('touchend')
    await el.trigger('click')
    expect(wrapper.emitted('tap')).toBeUndefined()
    // The click straight after the drag was dropped; once the 100 ms have run, the same click
    // emits, so the count is one and not two.
    vi.advanceTimersByTime(100)
    await el.trigger('click')
    expect(wrapper.emitted('tap')).toHaveLength(1)
  })

  it('a plain tap emits at once', async () => {
    const { wrapper, el, touch } = setup()
    await touch('touchstart', 300, 700)
    await el.trigger('touchend')
    await el.trigger('click')
    expect(wrapper.emitted('tap')).toHaveLength(1)
    expect(wrapper.text()).toContain('录入家政员')
  })

  it('starts higher on iOS', () => {
    freshApp({ platform: 'ios' })
    const wrapper = mount(DragAddButton, { props: { label: '录入雇主' } })
    expect(parseFloat((wrapper.find('.drag-add-button').element as HTMLElement).style.bottom)).toBeCloseTo(rpxToPx(250))
  })

  it.each(['android', 'ios'] as const)('on %s leaves room at the end of the list up to the button\'s top and more', (platform) => {
    freshApp({ platform })
    const wrapper = mount(DragAddButton, { props: { label: '录入雇主' } })
    const button = (wrapper.find('.drag-add-button').element as HTMLElement).style
    const room = parseFloat((wrapper.find('.drag-add-button__room').element as HTMLElement).style.height)
    // The button's width serves as its height here: bottom plus width is where its top edge lies.
    expect(room).toBeGreaterThan(parseFloat(button.bottom) + parseFloat(button.width))
  })
})
