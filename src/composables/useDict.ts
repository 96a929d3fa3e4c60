/** Dictionary lists by type, fetched once per run and cached in the dict store. */
import { reactive } from 'vue'
import { fetchDictData, type DictRow } from '@/api/system/dict'
import { useDictStore } from '@/store/dict'
import type { DictEntry } from '@/types'

export function toDictEntry(row: DictRow): DictEntry {
  return { label: row.dictLabel, value: String(row.dictValue), elTagType: row.listClass ?? '', elTagClass: row.cssClass ?? '' }
}

/**
 * One dictionary's entries: the cached ones, or fetched and cached. Rejects when the fetch fails
 * or its reply carries no list of rows; nothing is cached then, so the next use asks again.
 */
export async function loadDict(type: string): Promise<DictEntry[]> {
  const store = useDictStore()
  const cached = store.getDict(type)
  if (cached) return cached
  const reply = await fetchDictData(type)
  if (!Array.isArray(reply?.data)) throw new Error(`no rows for the dictionary ${type}`)
  const entries = reply.data.map(toDictEntry)
  store.setDict(type, entries)
  return entries
}

export function useDict<T extends string>(...types: T[]): Record<T, DictEntry[]> {
  const lists = reactive({} as Record<string, DictEntry[]>)
  const store = useDictStore()
  for (const type of types) {
    // a cached list is there at once
    const cached = store.getDict(type)
    lists[type] = cached ?? []
    if (cached) continue
    loadDict(type).then(
      (entries) => {
        lists[type] = entries
      },
      () => {
        // shown by the request function; nothing is cached, so the next use fetches again
      },
    )
  }
  return lists as Record<T, DictEntry[]>
}
