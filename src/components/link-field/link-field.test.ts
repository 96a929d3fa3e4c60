/*
 * Mounts the field on its own and checks the input it renders: value and placeholder stay
 * separate, the label is tied to the input in both directions, and a tap reaches the parent's
 * click listener while focus is refused.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LinkField from './link-field.vue'

describe('link-field', () => {
  it.each([
    ['a text', { modelValue: '已同意', placeholder: '请选择状态' }, '已同意'],
    ['no text: the placeholder shows', { modelValue: '', placeholder: '请选择状态' }, ''],
    ['no text given at all', { placeholder: '请选择时间' }, ''],
  ])('%s', (_name, props, value) => {
    const input = mount(LinkField, { props }).find('input')
    expect((input.element as HTMLInputElement).value).toBe(value)
    expect(input.attributes('placeholder')).toBe(props.placeholder)
    // A bare `readonly` reads as an empty string, so the check is for presence, not truthiness.
    expect(input.attributes('readonly')).toBeDefined()
  })

  it('its label names the input; without one there is no label box', () => {
    const labelled = mount(LinkField, { props: { modelValue: '', label: '状态' } })
    const label = labelled.find('label')
    expect(label.text()).toBe('状态')
    expect(labelled.find('input').attributes('aria-labelledby')).toBe(label.attributes('id'))
    expect(label.attributes('for')).toBe(labelled.find('input').attributes('id'))
    expect(mount(LinkField, { props: { modelValue: '' } }).find('.van-field__label').exists()).toBe(false)
  })

  it("a tap is the page's click, and the text keeps no focus", async () => {
    const onClick = vi.fn()
    // The field must be in the document, since a detached input can never become `activeElement`
    // and the focus check would pass without proving anything. The unmount at the end takes it out
    // again.
    const w = mount(LinkField, { props: { modelValue: '3天内' }, attrs: { onClick, class: 'interview__window' }, attachTo: document.body })
    expect(w.classes()).toContain('interview__window')
    const input = w.find('input').element as HTMLInputElement
    input.focus()
    expect(document.activeElement).not.toBe(input)
    await w.find('input').trigger('click')
    // Exactly one call: a listener bound both on the root and inside would fire twice.
    expect(onClick).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})
