/**
 * A record's fields as text inputs bind them: an empty field (null or absent) shows as the empty
 * text and stays as it was until the user types; typing writes the text into the record.
 *
 *   const text = textFields(() => form.value, ['name', 'phone'])
 *   <van-field v-model="text.name" />
 */
import { computed, reactive } from 'vue'

export function textFields<K extends string>(record: () => Partial<Record<K, unknown>>, fields: readonly K[]): Record<K, string> {
  const entries = fields.map((field) => [
    field,
    computed<string>({
      get: () => {
        const value = record()[field]
        return value === null || value === undefined ? '' : String(value)
      },
      set: (value) => {
        record()[field] = value
      },
    }),
  ])
  return reactive(Object.fromEntries(entries)) as unknown as Record<K, string>
}
