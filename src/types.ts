/** Records shared by many pages. */
export interface DictEntry {
  label: string
  value: string
  elTagType?: string
  elTagClass?: string
}
