/*
 * Mounts two plain fields side by side, one editable and one readonly, to check the two-way
 * binding and that each label points at its own input.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import PlainField from './plain-field.vue'

describe('plain-field', () => {
  it('binds its value both ways and ties each label to its own input', async () => {
    const a = ref('示例公司')
    // Null stands for a value the page has not loaded yet; the input must show it as empty text.
    const b = ref<string | null>(null)
    const w = mount(
      defineComponent({
        components: { PlainField },
        setup: () => ({ a, b }),
        template: '<div><PlainField v-model="a" label="企业名称" placeholder="请输入企业名称" /><PlainField v-model="b" label="地址" readonly /></div>',
      }),
      { attachTo: document.body },
    )
    const inputs = w.findAll('input')
    expect((inputs[0].element as HTMLInputElement).value).toBe('示例公司')
    // a value never set shows as empty
    expect((inputs[1].element as HTMLInputElement).value).toBe('')
    await inputs[0].setValue('改过的公司')
    expect(a.value).toBe('改过的公司')
    // The other direction: a change made by the page reaches the input after the next render.
    a.value = '再改'
    await w.vm.$nextTick()
    expect((inputs[0].element as HTMLInputElement).value).toBe('再改')

    const labels = w.findAll('label')
    expect(labels.map((l) => l.text())).toEqual(['企业名称', '地址'])
    expect(labels[0].attributes('for')).toBe(inputs[0].attributes('id'))
    expect(labels[1].attributes('for')).toBe(inputs[1].attributes('id'))
    // With a shared id, tapping the second label would focus the first input.
    expect(inputs[0].attributes('id')).not.toBe(inputs[1].attributes('id'))
    expect(inputs[0].attributes('aria-labelledby')).toBe(labels[0].attributes('id'))
    expect(inputs[1].attributes('readonly')).toBeDefined()
    // The readonly state of the second field must not leak into the first.
    expect(inputs[0].attributes('readonly')).toBeUndefined()
    w.unmount()
  })
})
