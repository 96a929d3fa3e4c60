/*
 * Checks the field rules on two levels: `ruleMessage` alone with a table of values, then a small
 * mounted page whose rows are checked through `provideRuleFields`. Validation is asynchronous, so
 * the page tests flush promises before they read the messages.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import type { FieldRule } from 'vant'
import RuleField from './rule-field.vue'
import { provideRuleFields, ruleMessage } from './ruleFields'

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. 13912345678 passes; 12 and 139 do not.
 */
const PHONE = /^1[3-9]\d{9}$/

describe('rule-field: the rules read as the kit field reads them', () => {
  // The columns are name, value, rules and expected message; undefined means that the value
  // passes. The first rule that fails gives the message: "12" meets `required` and is then caught
  // by the pattern.
  it.each<[string, unknown, FieldRule[], string | undefined]>([
    ['required, empty text', '', [{ required: true, message: '必填' }], '必填'],
    ['required, null', null, [{ required: true, message: '必填' }], '必填'],
    ['required, 0 is a value', 0, [{ required: true, message: '必填' }], undefined],
    ['required, an empty list', [], [{ required: true, message: '必填' }], '必填'],
    ['the first failing rule speaks', '12', [{ required: true, message: '必填' }, { pattern: PHONE, message: '格式' }], '格式'],
    ['a pattern on an empty value that is not required still runs', '', [{ pattern: PHONE, message: '格式' }], '格式'],
    ['validateEmpty false skips an empty value', '', [{ pattern: PHONE, message: '格式', validateEmpty: false }], undefined],
    ['a validator answering false gives the message', 'x', [{ validator: () => false, message: '不对' }], '不对'],
    ['a validator answering a text gives that text', 'x', [{ validator: () => '另有说法', message: '不对' }], '另有说法'],
    ['an async validator', 'x', [{ validator: () => Promise.resolve(false), message: '不对' }], '不对'],
    ['a message function reads the value', 'ab', [{ validator: () => false, message: (v: unknown) => `${String(v)}不对` }], 'ab不对'],
    ['all rules pass', '13912345678', [{ required: true, message: '必填' }, { pattern: PHONE, message: '格式' }], undefined],
  ])('%s', async (_name, value, rules, message) => {
    expect(await ruleMessage(value, rules)).toBe(message)
  })
})

describe('rule-field: rows of a page', () => {
  function page() {
    const name = ref<string | null>(null)
    // Both rows start out failing: the name is null and 139 is too short for the pattern.
    const mobile = ref<string | null>('139')
    const shown = ref(true)
    let rows!: ReturnType<typeof provideRuleFields>
    const w = mount(
      defineComponent({
        components: { RuleField },
        setup() {
          // setup runs inside mount, so `rows` is set by the time `page` returns.
          rows = provideRuleFields()
          return { name, mobile, shown, rules: { name: [{ required: true, message: '姓名不能为空' }], mobile: [{ pattern: PHONE, message: '请输入正确的手机号' }] } }
        },
        template: `<div>
          <RuleField v-model="name" name="name" label="姓名" required :rules="rules.name" />
          <RuleField v-if="shown" v-model="mobile" name="mobile" label="手机号" type="tel" :rules="rules.mobile" />
        </div>`,
      }),
      { attachTo: document.body },
    )
    const messages = () => w.findAll('.van-field__error-message').map((e) => e.text())
    return { w, name, mobile, shown, rows: () => rows, messages }
  }

  it('a save checks every row: the failures reject and show under their rows', async () => {
    const { w, rows, messages } = page()
    expect(messages()).toEqual([])
    await expect(rows().validate()).rejects.toEqual([
      { name: 'name', message: '姓名不能为空' },
      { name: 'mobile', message: '请输入正确的手机号' },
    ])
    await flushPromises()
    expect(messages()).toEqual(['姓名不能为空', '请输入正确的手机号'])
    expect(w.find('.van-field__label--required').text()).toBe('姓名')
    // Nothing unmounts automatically here and the page is attached to the document body, so each
    // page test has to remove its own.
    w.unmount()
  })

  it('a change checks the row anew (a fixed value clears its message); leaving an input checks it', async () => {
    const { w, name, messages } = page()
    await w.find('input[name="mobile"]').trigger('blur')
    await flushPromises()
    // Only the row that was left is checked; the empty name would fail as well but shows nothing
    // yet.
    expect(messages()).toEqual(['请输入正确的手机号'])
    await w.find('input[name="mobile"]').setValue('13912345678')
    await flushPromises()
    expect(messages()).toEqual([])
    // a value set by the page is checked too
    name.value = '林晓梅'
    await flushPromises()
    name.value = ''
    await flushPromises()
    expect(messages()).toEqual(['姓名不能为空'])
    w.unmount()
  })

  it('a row that is gone is not checked', async () => {
    const { w, name, shown, rows } = page()
    name.value = '林晓梅'
    shown.value = false
    // The row leaves the page with the next render; without this wait validate could still find it
    // and refuse its 139.
    await flushPromises()
    await expect(rows().validate()).resolves.toBeUndefined()
    w.unmount()
  })
})
