/*
 * Checks the area tree, the exact lookup over it, and the field that shows and picks an area. The
 * tree and `areaPath` are called directly, while the component is mounted in a fresh app and
 * driven by clicks on the rendered cascader. Awaiting `flush` between steps lets each rendering
 * finish before the test queries it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { flush, freshApp } from '@/test-utils'
import AreaSelect from './area-select.vue'
import { areaPath, areaTree } from './areaTree'

enableAutoUnmount(afterEach)

describe('areaTree', () => {
  it('holds three levels with codes as text and no empty child lists', () => {
    expect(areaTree.length).toBeGreaterThanOrEqual(34)
    const gd = areaTree.find((p) => p.value === '440000')!
    expect(gd.label).toBe('广东省')
    const sz = gd.children!.find((c) => c.label === '深圳市')!
    expect(sz.value).toBe('440300')
    expect(sz.children!.find((d) => d.value === '440305')?.label).toBe('南山区')
    for (const p of areaTree) {
      for (const c of p.children ?? []) {
        // `toNode` leaves out `children` when the source list is empty, so a city without
        // districts gives undefined and fails here, with its province and city named in the
        // message.
        expect(c.children?.length, `${p.label}${c.label}`).toBeGreaterThan(0)
        for (const d of c.children!) {
          expect(d.value).toMatch(/^\d{6}$/)
          expect(d.children).toBeUndefined()
        }
      }
    }
  })
})

describe('area-select text', () => {
  // With '999999' as the city, `areaPath` stops after 440000; the district 440305 is not looked up
  // and only 广东省 remains.
  it.each([
    ['codes', 'value', ['440000', '440300', '440305'], '广东省深圳市南山区'],
    ['province code only', 'value', ['440000'], '广东省'],
    ['names', 'label', ['广东省', '深圳市', '南山区'], '广东省深圳市南山区'],
    ['names under codes key', 'value', ['广东省', '深圳市'], ''],
    ['unknown city ends the text', 'value', ['440000', '999999', '440305'], '广东省'],
    ['unknown district', 'label', ['北京市', '北京市', '不存在区'], '北京市北京市'],
    ['unknown province', 'label', ['火星'], ''],
    ['empty', 'label', [], ''],
  ] as const)('%s', async (_name, valuekey, value, text) => {
    freshApp()
    const w = mount(AreaSelect, { props: { modelValue: [...value], valuekey } })
    await flush()
    expect((w.find('input').element as HTMLInputElement).value).toBe(text)
  })

  // The third entry is searched only among the children of 220100, which gives 220104.
  it('matches exactly: a name of another province does not stand for the district of this one', () => {
    // 朝阳区 is a district of Beijing and of Changchun
    expect(areaPath(['吉林省', '长春市', '朝阳区']).map((n) => n.value)).toEqual(['220000', '220100', '220104'])
  })
})

describe('area-select choosing', () => {
  // Names must run from the province down, since each click has to be flushed before the next
  // level's options can be found.
  async function pick(w: ReturnType<typeof mount>, ...names: string[]) {
    for (const name of names) {
      const option = w.findAll('.van-cascader__option').find((o) => o.text() === name)
      expect(option, name).toBeTruthy()
      await option!.trigger('click')
      await flush(2)
    }
  }

  it.each([
    ['label', ['广东省', '深圳市', '南山区']],
    ['value', ['440000', '440300', '440305']],
  ] as const)('emits the confirmed list by valuekey %s', async (valuekey, expected) => {
    freshApp()
    const w = mount(AreaSelect, { props: { valuekey, placeholder: '所在地区' }, attachTo: document.body })
    expect(w.find('.van-cascader').exists()).toBe(false)
    ;(w.vm as unknown as { open(): void }).open()
    await flush(2)
    expect(w.find('.van-cascader__title').text()).toBe('所在地区')
    await pick(w, '广东省', '深圳市', '南山区')
    // One inner array per event: the whole path comes in a single emission, and picking the
    // province or the city alone emits nothing.
    expect(w.emitted('update:modelValue')).toEqual([[expected]])
    expect(w.emitted('change')).toBeUndefined()
  })

  it('starts on the held value, and after a confirmation on the confirmed list', async () => {
    freshApp()
    const w = mount(AreaSelect, { props: { valuekey: 'value', modelValue: ['220000', '220100', '220104'] }, attachTo: document.body })
    const open = () => (w.vm as unknown as { open(): void }).open()
    open()
    await flush(2)
    expect(w.findAll('.van-cascader__tab').map((t) => t.text())).toEqual(['吉林省', '长春市', '朝阳区'])
    await w.find('.van-cascader__close-icon').trigger('click')
    await flush(2)
    expect(w.emitted('update:modelValue')).toBeUndefined()
    open()
    await flush(2)
    // Reopened on a full path, the cascader has to go back to its first tab before another
    // province can be picked.
    await w.findAll('.van-cascader__tab')[0].trigger('click')
    await flush(2)
    await pick(w, '广东省', '深圳市', '南山区')
    // the page does not bind the value: the field still starts on what was confirmed
    open()
    await flush(2)
    expect(w.findAll('.van-cascader__tab').map((t) => t.text())).toEqual(['广东省', '深圳市', '南山区'])
  })
})
