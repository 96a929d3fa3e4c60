/*
 * Checks how the tab strip marks and reports tabs and when it scrolls to the active one. `layOut`
 * gives a mounted strip fixed sizes and swaps its `scrollTo` for a mock, so it must run after
 * mounting and before `active` changes.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TabStrip from './tab-strip.vue'

const TITLES = ['全部', '准备中', '试用中', '上户中', '已完成', '退款/售后', '已取消']

/** lays the tabs out in a row of 60 px tabs in a strip 200 px wide */
function layOut(strip: HTMLElement) {
  // `offsetWidth` and `offsetLeft` are read-only, so plain assignment would not do; they are
  // defined on the elements themselves.
  Object.defineProperty(strip, 'offsetWidth', { value: 200 })
  ;[...strip.children].forEach((tab, i) => {
    Object.defineProperty(tab, 'offsetLeft', { value: i * 60 })
    Object.defineProperty(tab, 'offsetWidth', { value: 60 })
  })
  const scrollTo = vi.fn()
  strip.scrollTo = scrollTo as unknown as typeof strip.scrollTo
  return scrollTo
}

describe('tab-strip', () => {
  it('marks the active tab and reports a tap on another one, not on itself', async () => {
    const w = mount(TabStrip, { props: { titles: TITLES, active: 0 } })
    const tabs = w.findAll('[role="tab"]')
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['true', ...Array(6).fill('false')])
    await tabs[0].trigger('click')
    await tabs[6].trigger('click')
    // Tab 0 was already active, so of the two taps only the one on tab 6 is reported.
    expect(w.emitted('change')).toEqual([[6]])
    expect(w.emitted('update:active')).toEqual([[6]])
  })

  it('a scrollable strip scrolls sideways and brings a newly active tab to its middle', async () => {
    const w = mount(TabStrip, { props: { titles: TITLES, active: 0, shrink: true, scrollable: true } })
    const strip = w.find('[role="tablist"]')
    expect(strip.classes()).toContain('van-tabs__nav--complete')
    // a strip that scrolls shows its titles whole
    expect(w.findAll('.van-tab__text--ellipsis')).toHaveLength(0)
    const scrollTo = layOut(strip.element as HTMLElement)
    await w.setProps({ active: 5 })
    await nextTick()
    // The tab's left edge less half the room beside it: 300 - 70 = 230, which puts the 60 px tab
    // in the middle of the 200 px strip.
    expect(scrollTo).toHaveBeenCalledWith({ left: 5 * 60 - (200 - 60) / 2, behavior: 'smooth' })
  })

  it('a strip that fits does not scroll', async () => {
    const w = mount(TabStrip, { props: { titles: TITLES.slice(0, 2), active: 0 } })
    const strip = w.find('[role="tablist"]')
    expect(strip.classes()).not.toContain('van-tabs__nav--complete')
    expect(w.findAll('.van-tab__text--ellipsis')).toHaveLength(2)
    const scrollTo = layOut(strip.element as HTMLElement)
    await w.setProps({ active: 1 })
    await nextTick()
    // Two tabs take 120 of the 200 px, so nothing needs to move.
    expect(scrollTo).not.toHaveBeenCalled()
  })
})
