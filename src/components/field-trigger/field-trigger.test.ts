/*
 * Mounts the field trigger inside small render-function parents and checks what the parent sees:
 * the text in a read-only input, the class names built from the name prop, and which clicks bubble
 * up to the surrounding row.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import FieldTrigger from './field-trigger.vue'

describe('field-trigger', () => {
  it('shows the text, else the placeholder, read-only, and follows the text as it changes', async () => {
    // The text lives in a ref read by the parent's render function, so changing it re-renders the
    // trigger with a new prop, as a page would.
    const text = ref('')
    const w = mount(defineComponent({ setup: () => () => h(FieldTrigger, { name: 'option-picker', text: text.value, placeholder: '请选择' }) }))
    const input = w.find('input')
    expect(w.classes()).toEqual(['field-trigger', 'option-picker'])
    expect(input.classes()).toEqual(['field-trigger__text', 'option-picker__text'])
    expect(input.attributes('placeholder')).toBe('请选择')
    expect(input.attributes('readonly')).toBeDefined()
    expect((input.element as HTMLInputElement).value).toBe('')
    text.value = '育儿嫂'
    await w.vm.$nextTick()
    expect((input.element as HTMLInputElement).value).toBe('育儿嫂')
  })

  it('a tap inside its layer (the popup) stays there; a tap on the text reaches the row', async () => {
    const onRow = vi.fn()
    const w = mount(
      defineComponent({
        setup: () => () => h('div', { class: 'row', onClick: onRow }, [h(FieldTrigger, { name: 'area-select', text: '' }, () => h('button', { class: 'confirm' }, '确认'))]),
      }),
    )
    expect(w.find('.area-select__layer .confirm').exists()).toBe(true)
    // The popup content is a DOM descendant of the row, so without a stop at the layer, confirming
    // would also fire the row's click handler.
    await w.find('.confirm').trigger('click')
    expect(onRow).not.toHaveBeenCalled()
    await w.find('input').trigger('click')
    expect(onRow).toHaveBeenCalledTimes(1)
  })
})
