/** Dictionary lists by type, fetched once per run and cached in the dict store. */
import { reactive } from 'vue'
import { fetchDictData, type DictRow } from '@/api/system/dict'
import { useDictStore } from '@/store/dict'
import type { DictEntry } from '@/types'

export function toDictEntry(row: DictRow): DictEntry {
  return { label: row.dictLabel, value: String(row.dictValue), elTagType: row.listClass ?? '', elTagClass: row.cssClass ?? '' }
}

export function useDict<T extends string>(...types: T[]): Record<T, DictEntry[]> {
  const lists = reactive({} as Record<string, DictEntry[]>)
  const store = useDictStore()
  for (const type of types) {
    lists[type] = []
    const cached = store.getDict(type)
    if (cached) {
      lists[type] = cached
      continue
    }
    fetchDictData(type).then(
      (reply) => {
        // a reply without its list of rows is no dictionary: keep nothing, so the next use asks again
        if (!Array.isArray(reply?.data)) return
        const entries = reply.data.map(toDictEntry)
        lists[type] = entries
        store.setDict(type, entries)
      },
      () => {
        // shown by the request function; nothing is cached, so the next use fetches again
      },
    )
  }
  return lists as Record<T, DictEntry[]>
}
