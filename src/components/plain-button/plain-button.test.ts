/*
 * Checks that the plain button yields the kit's class names and markup, and that taps reach the
 * page only while it is enabled.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import PlainButton from './plain-button.vue'

describe('plain-button', () => {
  it('draws the kit button, passes its tap and takes none while disabled', async () => {
    // Shared by both buttons drawn below, so the disabled one must leave the count at 1.
    let taps = 0
    const draw = (disabled: boolean) =>
      mount({ render: () => h(PlainButton, { class: 'form__ok', type: 'primary', round: true, disabled, onClick: () => taps++ }, () => '确定') }, { attachTo: document.body })
    const on = draw(false)
    const button = on.find('button')
    // The list is compared in order. No size is passed, so van-button--normal is the default, and
    // the page's own class falls through to the end.
    expect(button.classes()).toEqual(['van-button', 'van-button--primary', 'van-button--normal', 'van-button--round', 'form__ok'])
    expect(button.attributes('type')).toBe('button')
    expect(button.find('.van-button__content .van-button__text').text()).toBe('确定')
    await button.trigger('click')
    expect(taps).toBe(1)
    on.unmount()

    const off = draw(true)
    expect(off.find('button').classes()).toContain('van-button--disabled')
    // A boolean attribute may be present with an empty value, so presence is tested, not content.
    expect(off.find('button').attributes('disabled')).toBeDefined()
    await off.find('button').trigger('click')
    expect(taps).toBe(1)
    off.unmount()
  })

  it('the small, block and plain looks, as the kit draws them', () => {
    const w = mount({ render: () => h(PlainButton, { type: 'primary', size: 'small', round: true, block: true }, () => '身份证识别') })
    // Block comes before round whatever the order of the props.
    expect(w.find('button').classes()).toEqual(['van-button', 'van-button--primary', 'van-button--small', 'van-button--block', 'van-button--round'])
    const plain = mount({ render: () => h(PlainButton, { type: 'primary', size: 'small', plain: true }, () => '获取验证码') })
    expect(plain.find('button').classes()).toEqual(['van-button', 'van-button--primary', 'van-button--small', 'van-button--plain'])
  })
})
