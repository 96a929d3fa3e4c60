/**
 * A record that loads in parts: the record itself, its lists (certificates, custom rows) and the
 * dictionaries its fields choose from. Each part is "loading", "loaded" or "failed" and loads on
 * its own:
 * - the page takes input for a part, and sends it in a save, only once that part has loaded
 *   (`loaded`, `refuseUnloaded`);
 * - a failed part says so and loads again on request (`state`, `load`);
 * - only a part's latest load applies, and a reply never overwrites what the user changed while it
 *   was on the way: a record keeps the fields changed meanwhile, a list keeps the entries added.
 *
 *   const parts = useRecordParts({
 *     record: { label: '合同信息', initial: blankContract, fetch: () => getContractInfo(id).then((r) => r.data) },
 *     rows: { label: '自定义内容', initial: () => [], fetch: () => listContractAdd(q).then((r) => r.rows) },
 *   })
 *   parts.record.value   // the record as it stands
 *   parts.rows.loaded    // the rows may be changed and sent
 */
import { getCurrentScope, onScopeDispose, reactive, toRaw } from 'vue'
import { modal } from '@/plugins/modal'
import { loadDict } from './useDict'
import type { DictEntry } from '@/types'

export type PartState = 'loading' | 'loaded' | 'failed'

export interface PartSpec<T> {
  /** names the part in what the page says: "证书信息" gives "证书信息加载失败" */
  label: string
  /** what the part holds before it has loaded, and when there is nothing to load */
  initial: () => T
  /** fetches the part; a rejection or nothing at all (undefined, null) is a failed load */
  fetch?: () => Promise<T | null | undefined>
}

export interface RecordPart<T> {
  readonly label: string
  /** what the part holds now (the initial value until its first load applies) */
  value: T
  readonly state: PartState
  readonly loaded: boolean
  /** loads the part (again); resolves true when this load's reply was applied */
  load(): Promise<boolean>
  /** the part holds `value` (its initial value when none) with nothing to load; a load on the way is dropped */
  hold(value?: T): void
}

type Parts<S> = { [K in keyof S]: S[K] extends PartSpec<infer T> ? RecordPart<T> : never }

export interface RecordParts<S> {
  readonly parts: Parts<S>
  /**
   * Before a save: true (and the user told "<part>未加载，请稍后重试") when one of `names` has not
   * loaded; a failed one loads again.
   */
  refuseUnloaded(...names: Array<keyof S>): boolean
}

const isPlainObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A shallow copy of what a part holds, to tell later what the user changed. */
function snapshotOf(value: unknown): unknown {
  const raw = toRaw(value)
  if (Array.isArray(raw)) return raw.map((e) => toRaw(e))
  if (isPlainObject(raw)) return Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, toRaw(v)]))
  return raw
}

/**
 * What a reply leaves in a part that may have been changed since its load began (`start`): a
 * record takes the reply but keeps the fields changed meanwhile; a list takes the reply followed
 * by the entries added meanwhile; anything else keeps a changed value.
 */
export function mergeLate<T>(loaded: T, current: T, start: unknown): T {
  const now = toRaw(current) as unknown
  if (isPlainObject(loaded) && isPlainObject(now) && isPlainObject(start)) {
    const out: Record<string, unknown> = { ...loaded }
    for (const [key, value] of Object.entries(now)) if (toRaw(value) !== start[key]) out[key] = value
    return out as T
  }
  if (Array.isArray(loaded) && Array.isArray(now) && Array.isArray(start)) {
    const before = new Set(start)
    return [...loaded, ...now.filter((e) => !before.has(toRaw(e)))] as T
  }
  return now === start ? loaded : current
}

export function useRecordParts<S extends Record<string, PartSpec<any>>>(specs: S): RecordParts<S> {
  let alive = true
  const parts = {} as Record<string, RecordPart<unknown>>

  for (const [name, spec] of Object.entries(specs) as Array<[string, PartSpec<unknown>]>) {
    let ticket = 0
    const part = reactive({
      label: spec.label,
      value: spec.initial(),
      state: (spec.fetch ? 'loading' : 'loaded') as PartState,
      get loaded(): boolean {
        return part.state === 'loaded'
      },
      async load(): Promise<boolean> {
        if (!spec.fetch) {
          part.state = 'loaded'
          return true
        }
        const mine = ++ticket
        const start = snapshotOf(part.value)
        part.state = 'loading'
        let reply: unknown
        try {
          reply = await spec.fetch()
        } catch {
          reply = undefined
        }
        if (!alive || mine !== ticket) return false
        if (reply === undefined || reply === null) {
          part.state = 'failed'
          return false
        }
        part.value = mergeLate(reply, part.value, start)
        part.state = 'loaded'
        return true
      },
      hold(value?: unknown) {
        ticket++
        part.value = value === undefined ? spec.initial() : value
        part.state = 'loaded'
      },
    })
    parts[name] = part as RecordPart<unknown>
  }

  if (getCurrentScope()) onScopeDispose(() => (alive = false))

  return {
    parts: parts as Parts<S>,
    refuseUnloaded(...names) {
      const gap = names.map((n) => parts[n as string]).find((p) => p.state !== 'loaded')
      if (!gap) return false
      modal.msgError(`${gap.label}未加载，请稍后重试`)
      if (gap.state === 'failed') void gap.load()
      return true
    },
  }
}

/** A dictionary as a part: its entries, fetched once per run (the dict store keeps them). */
export function dictPart(type: string, label: string): PartSpec<DictEntry[]> {
  return { label, initial: () => [], fetch: () => loadDict(type) }
}
