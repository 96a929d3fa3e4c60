/**
 * The rows of a form drawn as `rule-field` (plain markup with the kit's field rules) register
 * with the page that holds them, so the page checks them with its kit form on a save:
 *
 *   const ruleRows = provideRuleFields()
 *   const validate = () => Promise.all([ruleRows.validate(), formRef.value!.validate()])
 *
 * The rules read as the kit's field reads them: a `required` rule fails on an empty value (empty
 * text, null, an empty list; 0 is a value), a `pattern` is tested against the text of a value
 * that is not empty or is required, a `validator` answers false (the rule's message) or a text
 * (that message); the first failing rule gives the row's message.
 */
import { inject, provide, type InjectionKey } from 'vue'
import type { FieldRule } from 'vant'

export interface RuleFailure {
  name?: string
  message: string
}

export interface RuleRow {
  /** checks every rule of the row and shows its message; answers the failure, if any */
  validate(): Promise<RuleFailure | undefined>
}

const KEY: InjectionKey<Set<RuleRow>> = Symbol('rule-fields')

export function isEmptyValue(value: unknown): boolean {
  if (Array.isArray(value)) return !value.length
  if (value === 0) return false
  return !value
}

/** The message of the first rule that `value` fails, or undefined when it passes them all. */
export async function ruleMessage(value: unknown, rules: readonly FieldRule[]): Promise<string | undefined> {
  for (const rule of rules) {
    const checked = rule.formatter ? rule.formatter(value, rule) : value
    const message = () => (typeof rule.message === 'function' ? rule.message(checked, rule) : (rule.message ?? ''))
    if (isEmptyValue(checked)) {
      if (rule.required) return message()
      if (rule.validateEmpty === false) continue
    }
    if (rule.pattern && !rule.pattern.test(String(checked))) return message()
    if (rule.validator) {
      if (isEmptyValue(checked) && rule.validateEmpty === false) continue
      const result: unknown = await rule.validator(checked, rule)
      if (result && typeof result === 'string') return result
      if (result === false) return message()
    }
  }
  return undefined
}

/** Called by the page: its rule rows, and the check of all of them that rejects with their failures. */
export function provideRuleFields(): { validate(): Promise<void> } {
  const rows = new Set<RuleRow>()
  provide(KEY, rows)
  return {
    async validate() {
      const failures = (await Promise.all([...rows].map((row) => row.validate()))).filter((f): f is RuleFailure => !!f)
      if (failures.length) throw failures
    },
  }
}

/** Called by a row: joins the page's rule rows while it is mounted. */
export function joinRuleFields(row: RuleRow): () => void {
  const rows = inject(KEY, null)
  rows?.add(row)
  return () => rows?.delete(row)
}
