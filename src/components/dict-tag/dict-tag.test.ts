/*
 * Checks how dictionary codes become labels on the page: which entries a value selects, and
 * whether each is drawn as a tag or as plain text. The tests mount the component with a small list
 * of options and read the rendered elements.
 */
import { describe, expect, it } from 'vitest'
import { config, mount } from '@vue/test-utils'
import DictTag from './dict-tag.vue'

// the kit's tag sits in a transition; render it for real so classes land on the tag
config.global.stubs = { transition: false }
import type { DictEntry } from '@/types'

/**
 * The defaults describe an unstyled entry: type "default" and no extra class, which is drawn as
 * plain text.
 */
const entry = (value: string, label: string, elTagType = 'default', elTagClass = ''): DictEntry => ({ value, label, elTagType, elTagClass })

const OPTIONS: DictEntry[] = [entry('1', '育儿嫂', 'primary'), entry('2', '月嫂', 'danger'), entry('3', '保姆'), entry('4', '钟点工', '', 'highlight')]

/**
 * Collects tags and plain texts together in page order, so the result shows the order of entries
 * however each is drawn.
 */
function shown(props: Record<string, unknown>) {
  const wrapper = mount(DictTag, { props: { options: OPTIONS, ...props } })
  return wrapper.findAll('.van-tag, .dict-tag__text').map((el) => el.text())
}

describe('dict-tag', () => {
  // The order comes from the options and not from the value, so "3,1" shows entry 1 first. With
  // the default separator "1|3" is one single code, which matches no entry.
  it.each([
    ['a number matches its text code', 2, undefined, ['月嫂']],
    ['a text of codes shows entries in the order of the options', '3,1', undefined, ['育儿嫂', '保姆']],
    ['a list of numbers and texts', [4, '2'], undefined, ['月嫂', '钟点工']],
    ['another separator', '1|3', '|', ['育儿嫂', '保姆']],
    ['the default separator does not split on another one', '1|3', undefined, []],
    ['codes without an entry show nothing', '9,3', undefined, ['保姆']],
    ['an empty text', '', undefined, []],
    ['null', null, undefined, []],
  ])('%s', (_name, value, separator, labels) => {
    // The separator is passed only when a row names one, so the other rows exercise the
    // component's own default.
    expect(shown({ value, ...(separator ? { separator } : {}) })).toEqual(labels)
  })

  it('shows a coded zero when the dictionary has one', () => {
    // The number 0 is falsy but still a code, so it must match "0" and not be taken for an empty
    // value.
    const wrapper = mount(DictTag, { props: { options: [entry('0', '否')], value: 0 } })
    expect(wrapper.text()).toBe('否')
  })

  it('styled entries are tags of the kit; plain entries are text with a blank, in the colour', () => {
    const wrapper = mount(DictTag, { props: { options: OPTIONS, value: '1,2,3,4', color: 'rgb(1, 2, 3)' } })
    const tags = wrapper.findAll('.van-tag')
    // Entry 3 is missing here because it has neither a styled type nor a class.
    expect(tags.map((t) => t.text())).toEqual(['育儿嫂', '月嫂', '钟点工'])
    expect(tags[0].classes()).toContain('van-tag--primary')
    // the dictionaries' "danger" is the kit's error style
    expect(tags[1].classes()).toContain('van-tag--danger')
    // an extra class alone makes a tag, and the class goes along
    expect(tags[2].classes()).toContain('highlight')
    // Plain and round are the defaults, as neither is passed in.
    expect(tags.every((t) => t.classes().includes('van-tag--plain') && t.classes().includes('van-tag--round'))).toBe(true)

    const plain = wrapper.findAll('.dict-tag__text')
    expect(plain).toHaveLength(1)
    // Reads `textContent` because the wrapper's `text()` trims, which would hide the trailing
    // blank.
    expect(plain[0].element.textContent).toBe('保姆 ')
    expect(plain[0].attributes('style')).toContain('color: rgb(1, 2, 3)')
  })

  it('size, shape and plain reach the tags', () => {
    // Overrides the defaults seen above: the square shape takes away the round class, and `plain:
    // false` the plain one.
    const wrapper = mount(DictTag, { props: { options: OPTIONS, value: '1', size: 'large', shape: 'square', plain: false } })
    const tag = wrapper.find('.van-tag')
    expect(tag.classes()).toContain('van-tag--large')
    expect(tag.classes()).not.toContain('van-tag--round')
    expect(tag.classes()).not.toContain('van-tag--plain')
  })

  it('shows nothing without options', () => {
    const wrapper = mount(DictTag, { props: { options: [], value: '1' } })
    expect(wrapper.text()).toBe('')
  })
})
