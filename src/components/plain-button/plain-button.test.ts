import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PlainButton from './plain-button'

describe('plain-button', () => {
  it("draws the kit's button classes and text; a tap is the page's click", async () => {
    const onClick = vi.fn()
    const w = mount(PlainButton, { props: { type: 'primary', size: 'small', round: true, block: true }, attrs: { onClick, class: 'staff-form__read' }, slots: { default: () => '身份证识别' } })
    expect(w.element.tagName).toBe('BUTTON')
    expect(w.attributes('type')).toBe('button')
    expect(w.classes()).toEqual(expect.arrayContaining(['van-button', 'van-button--primary', 'van-button--small', 'van-button--round', 'van-button--block', 'staff-form__read']))
    expect(w.find('.van-button__content .van-button__text').text()).toBe('身份证识别')
    await w.trigger('click')
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it('a disabled button looks it and takes no tap', async () => {
    const onClick = vi.fn()
    const w = mount(PlainButton, { props: { disabled: true, plain: true }, attrs: { onClick }, slots: { default: () => '新增证书' } }, )
    expect(w.classes()).toEqual(expect.arrayContaining(['van-button--default', 'van-button--normal', 'van-button--plain', 'van-button--disabled']))
    expect(w.attributes('disabled')).toBeDefined()
    await w.trigger('click')
    expect(onClick).not.toHaveBeenCalled()
  })
})
