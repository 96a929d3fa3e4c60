/** Dictionary lists by type, fetched once per run and cached in the dict store. */
import { reactive } from 'vue'
import { afterPaint } from '@/composables/useAfterPaint'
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
  return dictLists(types, (fetch) => fetch())
}

/**
 * As useDict, for a page whose first frame shows none of the lists (they fill pickers that wait
 * for a tap): the cached ones are there at once, the others are asked for once that frame is
 * painted, so the page's first frame does not carry the calls.
 */
export function useDictAfterPaint<T extends string>(...types: T[]): Record<T, DictEntry[]> {
  return dictLists(types, (fetch) => afterPaint(fetch))
}

function dictLists<T extends string>(types: T[], schedule: (fetch: () => void) => void): Record<T, DictEntry[]> {
  const lists = reactive({} as Record<string, DictEntry[]>)
  const store = useDictStore()
  for (const type of types) {
    // a cached list is there at once
    const cached = store.getDict(type)
    lists[type] = cached ?? []
    if (cached) continue
    schedule(() =>
      loadDict(type).then(
        (entries) => {
          lists[type] = entries
        },
        () => {
          // shown by the request function; nothing is cached, so the next use fetches again
        },
      ),
    )
  }
  return lists as Record<T, DictEntry[]>
}
