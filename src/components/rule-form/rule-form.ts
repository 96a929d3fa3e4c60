/**
 * The rules of a form drawn with `rule-field` rows, checked as the kit's form checks them: a
 * field's rules run in order and stop at the first that fails; an empty value fails a `required`
 * rule, any value a `pattern` it does not match, and a `validator` its false or the text it answers.
 */
import type { FieldRule, FieldValidateError, FieldValidateTrigger } from 'vant'
import { computed, provide, reactive, type InjectionKey } from 'vue'

/** What a field of the form shows and how it is checked, given by its `rule-form`. */
export interface RuleFormContext {
  readonly readonly: boolean
  readonly disabled: boolean
  readonly triggers: readonly FieldValidateTrigger[]
  readonly inputAlign: 'left' | 'center' | 'right' | undefined
  readonly errorMessageAlign: 'left' | 'center' | 'right' | undefined
  add(field: RuleFormField): () => void
}

/** A field as its form sees it. */
export interface RuleFormField {
  readonly name: string | undefined
  /** runs the field's rules; answers its error, or nothing when they pass */
  validate(): Promise<FieldValidateError | undefined>
  resetValidation(): void
}

export const RULE_FORM_KEY: InjectionKey<RuleFormContext> = Symbol('rule-form')

export function isEmptyValue(value: unknown): boolean {
  if (Array.isArray(value)) return value.length === 0
  if (value === 0) return false
  return !value
}

/**
 * The text a number row keeps of what was typed, as the kit's number field keeps it: digits, the
 * first "." and a leading "-"; a "-" further in ends the number.
 */
export function numberText(value: string): string {
  const dot = value.indexOf('.')
  let text = dot < 0 ? value : value.slice(0, dot + 1) + value.slice(dot + 1).replace(/\./g, '')
  const minus = text.indexOf('-')
  if (minus > 0) text = text.slice(0, minus)
  else if (minus === 0) text = '-' + text.slice(1).replace(/-/g, '')
  return text.replace(/[^-0-9.]/g, '')
}

const messageOf = (value: unknown, rule: FieldRule) =>
  (typeof rule.message === 'function' ? rule.message(value, rule) : rule.message) ?? ''

/** The message of the first rule `value` fails (possibly ""), or null when it passes them all. */
export async function checkRules(value: unknown, rules: readonly FieldRule[]): Promise<string | null> {
  for (const rule of rules) {
    const checked = rule.formatter ? rule.formatter(value, rule) : value
    const empty = isEmptyValue(checked)
    if (empty && rule.required) return messageOf(checked, rule)
    if (empty && rule.validateEmpty === false) continue
    if (rule.pattern && !rule.pattern.test(String(checked))) return messageOf(checked, rule)
    if (rule.validator) {
      const result = await rule.validator(checked, rule)
      if (typeof result === 'string' && result) return result
      if (result === false) return messageOf(checked, rule)
    }
  }
  return null
}

/** The rules of `rules` that a trigger runs: a rule's own trigger, else the form's. */
export function rulesFor(rules: readonly FieldRule[], trigger: FieldValidateTrigger, formTriggers: readonly FieldValidateTrigger[]): FieldRule[] {
  return rules.filter((rule) => {
    if (rule.trigger) return ([] as FieldValidateTrigger[]).concat(rule.trigger).includes(trigger)
    return formTriggers.includes(trigger)
  })
}

type Align = 'left' | 'center' | 'right'

/** How the rows of a form are shown and checked. */
export interface RuleFormSettings {
  readonly: boolean
  disabled: boolean
  triggers: readonly FieldValidateTrigger[]
  inputAlign?: Align
  errorMessageAlign?: Align
}

/**
 * Gives the `rule-field` rows below the caller their form: `rule-form`, or a page whose rule rows
 * stand in the kit's form (the rows of its first screen), which then checks them with it.
 * Answers the kit's form contract over those rows; rows are checked in the order they were set up.
 */
export function provideRuleRows(settings: () => RuleFormSettings) {
  const fields: RuleFormField[] = []
  const context: RuleFormContext = reactive({
    readonly: computed(() => settings().readonly),
    disabled: computed(() => settings().disabled),
    triggers: computed(() => settings().triggers),
    inputAlign: computed(() => settings().inputAlign),
    errorMessageAlign: computed(() => settings().errorMessageAlign),
    add(field: RuleFormField) {
      fields.push(field)
      return () => {
        const at = fields.indexOf(field)
        if (at >= 0) fields.splice(at, 1)
      }
    },
  }) as unknown as RuleFormContext
  provide(RULE_FORM_KEY, context)

  /** Resolves when every row (or the named one) passes; rejects with the errors (the named row's error) otherwise. */
  function validate(name?: string): Promise<void> {
    if (typeof name === 'string') {
      const field = fields.find((f) => f.name === name)
      if (!field) return Promise.reject()
      return field.validate().then((error) => (error ? Promise.reject(error) : undefined))
    }
    return Promise.all(fields.map((f) => f.validate())).then((results) => {
      const errors = results.filter((e): e is FieldValidateError => !!e)
      if (errors.length) return Promise.reject(errors)
    })
  }

  function resetValidation(name?: string | string[]) {
    const names = typeof name === 'string' ? [name] : name
    for (const field of fields) if (!names || names.includes(field.name ?? '')) field.resetValidation()
  }

  return { validate, resetValidation }
}
