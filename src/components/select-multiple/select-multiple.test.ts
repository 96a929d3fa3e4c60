/*
 * Drives the multiple-choice field as a user would: open the popup, tap boxes, confirm or cancel.
 * The value is a comma-joined text of option values, and the tests follow it into the shown labels
 * and back out through the emitted updates. One log takes both the model updates and the change
 * events, so their order can be checked as well as their content.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { flush, freshApp } from '@/test-utils'
import SelectMultiple from './select-multiple.vue'

// The fields are attached to the document body, so each is removed after its test and none is left
// for the next.
enableAutoUnmount(afterEach)

const options = [
  { label: 'A', value: '1' },
  { label: 'B', value: '2' },
  { label: 'C', value: '3' },
]

function field(props: Record<string, unknown>) {
  freshApp()
  const log: unknown[] = []
  const w = mount(SelectMultiple, {
    props: { options, ...props, 'onUpdate:modelValue': (v: unknown) => log.push(v), onChange: () => log.push('change') },
    attachTo: document.body,
  })
  return {
    w,
    log,
    text: () => (w.find('input').element as HTMLInputElement).value,
    // Reads the ticks from aria-checked, in the order the boxes are drawn.
    ticked: () => w.findAll('.van-checkbox').filter((c) => c.attributes('aria-checked') === 'true').map((c) => c.text()),
    async open() {
      await w.trigger('click')
      await flush(2)
    },
    async tap(label: string) {
      await w.findAll('.van-checkbox').find((c) => c.text() === label)!.trigger('click')
      await flush(1)
    },
    async press(text: '确认' | '取消') {
      await w.findAll('.select-multiple__bar button').find((b) => b.text() === text)!.trigger('click')
      await flush(1)
    },
  }
}

describe('select-multiple', () => {
  // Labels follow the order of the options, not of the value: "3,1" shows A before C. A code
  // without an option, such as 9, is left out of the text.
  it.each([
    ['3,1', 'A、C'],
    ['2', 'B'],
    ['9,2', 'B'],
    ['', ''],
    [null, ''],
  ])('value %j shows %j', (modelValue, text) => {
    expect(field({ modelValue }).text()).toBe(text)
  })

  it('reads other option keys', () => {
    const f = field({ modelValue: 'y', valueKey: 'code', labelKey: 'name', options: [{ code: 'x', name: '甲' }, { code: 'y', name: '乙' }] })
    expect(f.text()).toBe('乙')
  })

  it('opens on the value and emits the ticked values in option order on 确认, then change', async () => {
    const f = field({ modelValue: '3' })
    await f.open()
    expect(f.ticked()).toEqual(['C'])
    await f.tap('A')
    await f.press('确认')
    expect(f.log).toEqual(['1,3', 'change'])
  })

  it('confirming nothing ticked emits the empty text', async () => {
    const f = field({ modelValue: '2' })
    await f.open()
    await f.tap('B')
    await f.press('确认')
    expect(f.log).toEqual(['', 'change'])
  })

  // Codes without an option cannot be seen or unticked, so they are kept and put after the known
  // ones. With "9,2" and A tapped, the known values become 1 and 2 and the 9 follows, giving
  // "1,2,9".
  it.each([
    ['an old code beside known ones, one more ticked', '9,2', ['A'], '1,2,9'],
    ['an old code, the known one unticked', '2,9', ['B'], '9'],
    ['only old codes, nothing tapped', '7,9', [], '7,9'],
  ])('%s: values without an option stay (%j)', async (_case, modelValue, taps, emitted) => {
    const f = field({ modelValue })
    await f.open()
    for (const label of taps) await f.tap(label)
    await f.press('确认')
    expect(f.log).toEqual([emitted, 'change'])
  })

  // Confirming an empty list logs nothing, not even change, so the stored "1,3" is not overwritten
  // while there are no options to show.
  it.each([[[]], [undefined]])('with no options (%j) the popup says so and "确认" changes nothing', async (none) => {
    const f = field({ modelValue: '1,3', options: none })
    await f.open()
    expect(f.w.find('.select-multiple__none').text()).toBe('暂无可选项')
    await f.press('确认')
    expect(f.log).toEqual([])
    expect(f.w.find('.select-multiple__list').exists()).toBe(false)
  })

  // The ticks are a draft: B, tapped before cancelling, is gone when the popup opens again.
  it('取消 emits nothing, and the next opening starts again on the value', async () => {
    const f = field({ modelValue: '1' })
    await f.open()
    await f.tap('B')
    await f.press('取消')
    expect(f.log).toEqual([])
    await f.open()
    expect(f.ticked()).toEqual(['A'])
  })
})
