/*
 * Checks the row rules first as plain functions and then through mounted forms. checkRules and
 * numberText are fed tables of values, and the later tests drive RuleForm and RuleField together
 * from the outside. mountForm builds a three-row form whose record, picked areas and read-only or
 * disabled state stay reactive, so a test can change them after mounting and watch the messages
 * follow. Validation is asynchronous, so a test flushes or waits a tick before it reads the drawn
 * messages.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick, reactive, ref } from 'vue'
import type { FieldRule } from 'vant'
import { flush } from '@/test-utils'
import { checkRules, numberText } from './rule-form'
import RuleForm from './rule-form.vue'
import RuleField from './rule-field.vue'

/**
 * The order matters: an empty phone stops at the required rule and never reaches the pattern. The
 * pattern wants eleven digits, so the ten of "1381234567" get the second message.
 */
const PHONE: FieldRule[] = [
  { required: true, message: '手机号不能为空' },
  { pattern: /^1[3-9]\d{9}$/, message: '请输入正确的手机号' },
]

describe('checkRules', () => {
  // An empty result and null differ: a failed required rule without a message gives "", while null
  // means that all rules passed. Callers therefore have to compare with null, not test for
  // truthiness. The last case shows the formatter running first: " a " becomes "a" and then
  // matches.
  it.each([
    ['', PHONE, '手机号不能为空'],
    [null, PHONE, '手机号不能为空'],
    ['1381234567', PHONE, '请输入正确的手机号'],
    ['13812345678', PHONE, null],
    // an optional pattern is not checked on an empty value
    ['', [{ pattern: /^\d+$/, message: '数字', validateEmpty: false }], null],
    [[], [{ required: true, message: '请选择' }], '请选择'],
    ['x', [{ validator: () => false, message: '不对' }], '不对'],
    ['x', [{ validator: async () => '自己的话' }], '自己的话'],
    ['x', [{ validator: () => true, message: '不对' }], null],
    ['', [{ required: true }], ''],
    [' a ', [{ formatter: (v: string) => v.trim(), pattern: /^a$/, message: 'a' }], null],
  ] as Array<[unknown, FieldRule[], string | null]>)('%j → %j', async (value, rules, message) => {
    expect(await checkRules(value, rules)).toBe(message)
  })

  // The validator counts its calls and answers true through the comma expression, so a count of 0
  // proves that it was not run after the required rule failed.
  it('stops at the first rule that fails', async () => {
    let asked = 0
    await checkRules('', [{ required: true, message: 'a' }, { validator: () => (asked++, true) }])
    expect(asked).toBe(0)
  })
})

describe('numberText', () => {
  // In "1.2.3" the first dot stays and later ones go, giving "1.23". A "-" at index 1 cuts "5-0"
  // down to "5", while a leading one stays and only the later one is dropped, so "-5-0" gives
  // "-50".
  it.each([
    ['6500', '6500'],
    ['65a0元', '650'],
    ['1.2.3', '1.23'],
    ['-5-0', '-50'],
    ['5-0', '5'],
    ['', ''],
  ])('%j → %j', (typed, kept) => expect(numberText(typed)).toBe(kept))
})

function mountForm(opts: { readonly?: boolean; disabled?: boolean } = {}) {
  const record = reactive({ name: '', phone: '' })
  const state = reactive({ readonly: !!opts.readonly, disabled: !!opts.disabled })
  const picked = ref<string[]>([])
  const taps = ref(0)
  const w = mount(
    defineComponent({
      components: { RuleForm, RuleField },
      // The area row has no v-model, so its validator ignores the value it is handed and reads
      // picked from the closure.
      setup: () => ({ record, state, picked, taps, PHONE, areaRules: [{ validator: () => picked.value.length > 0, message: '请选择省市区' }] }),
      template: `
        <RuleForm ref="form" :readonly="state.readonly" :disabled="state.disabled" :validate-trigger="['onBlur', 'onChange']" input-align="right" error-message-align="right">
          <RuleField v-model="record.name" name="name" label="姓名" placeholder="请输入姓名" required :rules="[{ required: true, message: '姓名不能为空' }]" />
          <RuleField v-model="record.phone" name="phone" label="手机号" type="tel" maxlength="11" :rules="PHONE" />
          <RuleField name="area" label="省市区" required is-link :rules="areaRules" @click="taps++">
            <template #input><span class="shown">{{ picked.join() }}</span></template>
          </RuleField>
        </RuleForm>`,
    }),
    { attachTo: document.body },
  )
  // The cast names only the method the tests call on the form instance.
  const form = () => w.findComponent(RuleForm).vm as unknown as { validate(name?: string): Promise<void> }
  const errors = () => w.findAll('.van-field__error-message').map((e) => e.text())
  return { w, record, state, picked, taps, form, errors }
}

describe('rule-form', () => {
  it('checks every row and rejects with the errors; a row that then passes drops its message', async () => {
    const { w, record, form, errors, picked } = mountForm()
    // The catch turns the rejection into a plain value, so the whole error list can be compared;
    // it follows the order in which the rows were set up.
    const failed = await form().validate().catch((e: unknown) => e)
    await nextTick()
    expect(failed).toEqual([
      { name: 'name', message: '姓名不能为空' },
      { name: 'phone', message: '手机号不能为空' },
      { name: 'area', message: '请选择省市区' },
    ])
    expect(errors()).toEqual(['姓名不能为空', '手机号不能为空', '请选择省市区'])
    // the message tells; the typed text keeps its colour, as the kit's fields of these forms do
    expect(w.findAll('.van-field--error')).toHaveLength(0)

    // typing checks the row on change
    await w.find('input[name="phone"]').setValue('1381')
    // The rules run in promises, so the new message is drawn only after they settle.
    await flush()
    expect(record.phone).toBe('1381')
    expect(errors()).toEqual(['姓名不能为空', '请输入正确的手机号', '请选择省市区'])

    // a row with its own control is checked by name
    picked.value = ['310000', '310100', '310104']
    // Checking one row by name clears that row's message and leaves the other two as they were.
    await expect(form().validate('area')).resolves.toBeUndefined()
    // An unknown name rejects without a reason, hence undefined and not an error object.
    await expect(form().validate('nothing')).rejects.toBeUndefined()
    await nextTick()
    expect(errors()).toEqual(['姓名不能为空', '请输入正确的手机号'])

    record.name = '赵雅'
    record.phone = '13812345678'
    await flush()
    // The area row passes here because picked still holds the three codes set above.
    await expect(form().validate()).resolves.toBeUndefined()

    // a value the page sets (a record that arrives) is checked on change as well
    record.phone = '1'
    await flush()
    expect(errors()).toEqual(['请输入正确的手机号'])
    w.unmount()
  })

  it('draws the kit field look: labels tied to inputs, the required mark, the arrow, aligned input', () => {
    const { w } = mountForm()
    const rows = w.findAll('.van-cell.van-field')
    expect(rows).toHaveLength(3)
    const input = w.find('input[name="name"]')
    const label = w.findAll('label')[0]
    expect(label.attributes('for')).toBe(input.attributes('id'))
    expect(input.attributes('aria-labelledby')).toBe(label.attributes('id'))
    expect(input.classes()).toEqual(['van-field__control', 'van-field__control--right'])
    expect(w.find('input[name="phone"]').attributes()).toMatchObject({ type: 'tel', maxlength: '11' })
    // Two marks for three rows: name and area carry the required prop, while phone has only a
    // required rule, which draws no mark by itself.
    expect(w.findAll('.van-field__label--required')).toHaveLength(2)
    expect(rows[2].attributes('role')).toBe('button')
    expect(rows[2].find('.van-cell__right-icon').exists()).toBe(true)
    w.unmount()
  })

  it('a read-only form takes no typing and checks nothing on blur; a disabled one takes no tap', async () => {
    const { w, state, taps, errors } = mountForm({ readonly: true })
    const input = w.find('input[name="name"]')
    expect(input.attributes('readonly')).toBeDefined()
    // The name is empty, so this blur would show its message if the row were checked; the same
    // blur does so once readonly is lifted.
    await input.trigger('blur')
    await flush()
    expect(errors()).toEqual([])

    state.readonly = false
    await nextTick()
    await input.trigger('blur')
    await flush()
    expect(errors()).toEqual(['姓名不能为空'])

    await w.find('[role="button"]').trigger('click')
    expect(taps.value).toBe(1)
    state.disabled = true
    await nextTick()
    expect(input.attributes('disabled')).toBeDefined()
    expect(w.find('[role="button"]').exists()).toBe(false)
    // The disabled row has lost its button role, so it is found by position; taps stays at 1 from
    // the earlier click.
    await w.findAll('.van-field')[2].trigger('click')
    expect(taps.value).toBe(1)
    w.unmount()
  })

  it('a number row keeps what the kit\'s number field keeps, in the model and in the input', async () => {
    const amount = ref('')
    const w = mount(
      defineComponent({
        components: { RuleForm, RuleField },
        setup: () => ({ amount }),
        template: `<RuleForm><RuleField v-model="amount" name="amount" label="金额" type="number" /></RuleForm>`,
      }),
    )
    const input = w.find('input[name="amount"]')
    expect(input.attributes()).toMatchObject({ type: 'text', inputmode: 'decimal' })
    // The second dot goes first, giving "12.50元", and then the non-numeric character, leaving
    // "12.50".
    await input.setValue('12.5.0元')
    expect(amount.value).toBe('12.50')
    // The element is read as well as the model, since the typed text would otherwise stay visible
    // while the model held the filtered one.
    expect((input.element as HTMLInputElement).value).toBe('12.50')
    w.unmount()
  })

  it('takes a composed word once it is chosen', async () => {
    const { w, record } = mountForm()
    const input = w.find('input[name="name"]')
    ;(input.element as HTMLInputElement).value = 'zhao'
    // Dispatched by hand because the event must carry isComposing; the half-typed "zhao" must not
    // reach the record.
    input.element.dispatchEvent(new InputEvent('input', { isComposing: true }))
    expect(record.name).toBe('')
    ;(input.element as HTMLInputElement).value = '赵'
    // The end of the composition commits the text without a further input event.
    input.element.dispatchEvent(new CompositionEvent('compositionend'))
    expect(record.name).toBe('赵')
    w.unmount()
  })
})
