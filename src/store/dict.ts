/** Dictionaries fetched in this run of the app; memory only. */
import { defineStore } from 'pinia'
import type { DictEntry } from '@/types'

export interface DictCacheEntry {
  key: string
  value: DictEntry[]
}

export const useDictStore = defineStore('dict', {
  state: () => ({ dict: [] as DictCacheEntry[] }),
  actions: {
    // A stored empty list comes back as `[]`; undefined means that nothing is stored under the
    // key.
    getDict(key: string): DictEntry[] | undefined {
      if (!key) return undefined
      return this.dict.find((e) => e.key === key)?.value
    },
    // Appends without looking for the key, and `getDict` takes the first match: after setting one
    // key twice, the older entry answers until `removeDict` drops it.
    setDict(key: string, value: DictEntry[]) {
      if (!key) return
      this.dict.push({ key, value })
    },
    removeDict(key: string): boolean {
      const at = this.dict.findIndex((e) => e.key === key)
      if (at < 0) return false
      this.dict.splice(at, 1)
      return true
    },
    cleanDict() {
      this.dict = []
    },
    initDict() {},
  },
})
