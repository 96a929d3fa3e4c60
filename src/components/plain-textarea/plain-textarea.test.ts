/*
 * Checks the plain textarea's binding, its character count and limit, and its height. Characters
 * are counted as a reader sees them here, so an emoji that takes two UTF-16 units counts as one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick, ref } from 'vue'
import PlainTextarea from './plain-textarea.vue'

/**
 * The props go into the template as raw attribute text, so passing an empty string mounts the
 * field without limit or counter. autosize is a ref, which lets a test turn it on after mounting.
 */
function host(start: string | null, props = 'maxlength="5" show-word-limit') {
  const text = ref<string | null>(start)
  const autosize = ref(false)
  const w = mount(
    defineComponent({
      components: { PlainTextarea },
      setup: () => ({ text, autosize }),
      template: `<PlainTextarea v-model="text" name="remark" placeholder="请输入简历" rows="4" ${props} :autosize="autosize" />`,
    }),
    { attachTo: document.body },
  )
  return { w, text, autosize, area: () => w.find('textarea').element as HTMLTextAreaElement }
}

describe('plain-textarea', () => {
  it('binds its value and counts characters, an emoji as one', async () => {
    const { w, text, area } = host(null)
    expect(area().value).toBe('')
    expect(w.find('.van-field__word-limit').text()).toBe('0/5')
    await w.find('textarea').setValue('你好😀')
    expect(text.value).toBe('你好😀')
    // The string's length is 4, as the emoji takes two units, yet the counter shows 3.
    expect(w.find('.van-field__word-num').text()).toBe('3')
    text.value = '再见'
    await nextTick()
    expect(area().value).toBe('再见')
    expect(area().getAttribute('name')).toBe('remark')
    w.unmount()
  })

  it('text beyond the limit is cut as it is typed, in characters', async () => {
    const { w, text, area } = host('')
    // Seven characters against a limit of 5: the first five stay. Cutting at five UTF-16 units
    // would split the emoji in half.
    await w.find('textarea').setValue('一二三四😀六七')
    expect(text.value).toBe('一二三四😀')
    expect(area().value).toBe('一二三四😀')
    // at the limit, more typing leaves the text as it was
    await w.find('textarea').setValue('一二三四😀八')
    expect(text.value).toBe('一二三四😀')
    expect(area().value).toBe('一二三四😀')
    w.unmount()
  })

  it('shows its rows until sizing is turned on, then fits its text', async () => {
    const { w, autosize, area } = host('', '')
    expect(w.find('.van-field__word-limit').exists()).toBe(false)
    expect(area().classList).toContain('van-field__control--min-height')
    expect(area().style.height).toBe('')
    // The test DOM does no layout, so the content height is supplied as 96 and must come back as
    // 96px.
    Object.defineProperty(area(), 'scrollHeight', { configurable: true, get: () => 96 })
    autosize.value = true
    await nextTick()
    await nextTick()
    expect(area().classList).not.toContain('van-field__control--min-height')
    expect(area().style.height).toBe('96px')
    w.unmount()
  })
})
