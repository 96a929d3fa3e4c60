/*
 * Mounts the search bar alone and checks what it emits and which of its parts are drawn. The model
 * is controlled from outside, so typing only shows up as an emitted update until the test passes
 * the prop back in. Tests that depend on focus attach the bar to the document and unmount it at
 * the end.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import SearchBar from './search-bar.vue'

describe('search-bar', () => {
  it('typing sets the model; Enter searches with it and puts the keyboard away; other keys do not', async () => {
    const w = mount(SearchBar, { props: { modelValue: '' }, attachTo: document.body })
    const input = w.find('input')
    await input.setValue('KO10')
    expect(w.emitted('update:modelValue')).toEqual([['KO10']])
    // No parent writes the emitted text back, so the prop is set by hand before Enter is pressed.
    await w.setProps({ modelValue: 'KO10' })
    ;(input.element as HTMLInputElement).focus()
    // Key code 65 is the letter A and must not search; 13 is Enter.
    await input.trigger('keypress', { keyCode: 65 })
    expect(w.emitted('search')).toBeUndefined()
    await input.trigger('keypress', { keyCode: 13 })
    expect(w.emitted('search')).toEqual([['KO10']])
    expect(document.activeElement).not.toBe(input.element)
    w.unmount()
  })

  // The icon needs both text and focus, so either one alone hides it.
  it.each([
    ['no text', '', true, false],
    ['text, no focus', 'KO', false, false],
    ['text and focus', 'KO', true, true],
  ])('the clear icon with %s: shown %s', async (_name, modelValue, focus, shown) => {
    const w = mount(SearchBar, { props: { modelValue, clearable: true }, attachTo: document.body })
    if (focus) await w.find('input').trigger('focus')
    expect(w.find('.van-field__clear').exists()).toBe(shown)
    w.unmount()
  })

  it('the clear icon empties the box', async () => {
    const w = mount(SearchBar, { props: { modelValue: 'KO', clearable: true }, attachTo: document.body })
    await w.find('input').trigger('focus')
    // The icon reacts to touchstart, so no click is sent.
    await w.find('.van-field__clear').trigger('touchstart')
    expect(w.emitted('update:modelValue')).toEqual([['']])
    expect(w.emitted('clear')).toHaveLength(1)
    w.unmount()
  })

  it('the action slot sits in the kit action box; without it there is none', () => {
    const w = mount(SearchBar, { props: { modelValue: '' }, slots: { action: () => h('span', { role: 'button' }, '搜索') } })
    expect(w.classes()).toContain('van-search--show-action')
    expect(w.find('.van-search__action [role="button"]').text()).toBe('搜索')
    expect(mount(SearchBar, { props: { modelValue: '' } }).find('.van-search__action').exists()).toBe(false)
  })
})
