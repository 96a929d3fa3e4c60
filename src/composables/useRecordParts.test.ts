/*
 * Checks how parts of a record settle when replies fail, come late or arrive out of order.
 * Promises are settled by hand, so a test can start loads, edit values or stop the scope while
 * calls are pending, then settle a chosen call and read the part's state and value. The merge rule
 * is also checked on its own, without any load.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { freshApp, flush } from '@/test-utils'
import { mergeLate, useRecordParts } from './useRecordParts'

/** A fetch answered by hand: `answer(value)` or `fail()`, one call after another. */
function handFetch<T>() {
  // Entries stay in call order and are not removed once settled, so a retry takes the next index.
  // Settling an index before its call was made throws.
  const pending: Array<{ resolve: (v: T | undefined) => void; reject: (e: Error) => void }> = []
  const fetch = () => new Promise<T | undefined>((resolve, reject) => pending.push({ resolve, reject }))
  return {
    fetch,
    calls: () => pending.length,
    answer: async (at: number, value: T | undefined) => {
      pending[at].resolve(value)
      await flush()
    },
    fail: async (at: number) => {
      pending[at].reject(new Error('refused'))
      await flush()
    },
  }
}

describe('mergeLate: a reply over what changed while it was on the way', () => {
  // The columns are loaded, current, start and merged. In the first case only `b` differs from its
  // start value, so it stays 'typed' while `a` and `c` take 1 and 3.
  it.each([
    ['a record keeps the fields changed meanwhile', { a: 1, b: 2, c: 3 }, { a: null, b: 'typed', c: null }, { a: null, b: null, c: null }, { a: 1, b: 'typed', c: 3 }],
    ['an untouched record takes the reply', { a: 1, b: 2 }, { a: null, b: null }, { a: null, b: null }, { a: 1, b: 2 }],
    ['a list keeps the entries added meanwhile, after the reply', ['s1', 's2'], ['new'], [], ['s1', 's2', 'new']],
    ['an untouched list takes the reply', ['s1'], [], [], ['s1']],
    ['a changed plain value stays', 'loaded', 'typed', 'blank', 'typed'],
    ['an unchanged plain value takes the reply', 'loaded', 'blank', 'blank', 'loaded'],
  ])('%s', (_case, loaded: unknown, current: unknown, start: unknown, merged: unknown) => {
    expect(mergeLate(loaded, current, start)).toEqual(merged)
  })
})

describe('useRecordParts', () => {
  function withParts() {
    const p = freshApp()
    const record = handFetch<{ name: string | null; phone: string | null }>()
    const rows = handFetch<string[]>()
    const scope = effectScope()
    // Running inside a scope lets the composable register its dispose hook, so stopping `scope`
    // acts as the page going away.
    const made = scope.run(() =>
      useRecordParts({
        record: { label: '雇主信息', initial: () => ({ name: null as string | null, phone: null as string | null }), fetch: record.fetch },
        rows: { label: '自定义内容', initial: (): string[] => [], fetch: rows.fetch },
      }),
    )!
    return { p, record, rows, scope, ...made }
  }

  it('a part is loading until its reply, failed without one (keeping what it held), loaded with one', async () => {
    const { parts, record } = withParts()
    expect(parts.record.state).toBe('loading')
    const first = parts.record.load()
    await record.fail(0)
    expect(await first).toBe(false)
    expect(parts.record.state).toBe('failed')
    expect(parts.record.loaded).toBe(false)
    void parts.record.load()
    expect(parts.record.state).toBe('loading')
    // Resolving with undefined ends like the rejection above, because load turns a rejection into
    // an undefined reply too.
    await record.answer(1, undefined)
    expect(parts.record.state).toBe('failed')
    void parts.record.load()
    await record.answer(2, { name: '林女士', phone: '13912345678' })
    expect(parts.record.state).toBe('loaded')
    expect(parts.record.value).toEqual({ name: '林女士', phone: '13912345678' })
  })

  it('only the latest load applies, whichever answers first', async () => {
    const { parts, record } = withParts()
    const slow = parts.record.load()
    const fast = parts.record.load()
    // Call 1 holds ticket 2, the latest, so it applies. Call 0 then answers with ticket 1, which
    // no longer matches, and its load resolves false.
    await record.answer(1, { name: '新', phone: null })
    await record.answer(0, { name: '旧', phone: null })
    expect([await slow, await fast]).toEqual([false, true])
    expect(parts.record.value.name).toBe('新')
  })

  it('a late reply keeps what was typed into the record and what was added to a list', async () => {
    const { parts, record, rows } = withParts()
    void parts.record.load()
    void parts.rows.load()
    // load took its snapshot before its first await, so edits from here on count as changes: the
    // phone is no longer null and is kept, while the untouched name takes the reply.
    parts.record.value.phone = '13800000000'
    parts.rows.value = [...parts.rows.value, '新增']
    await record.answer(0, { name: '林女士', phone: '13912345678' })
    await rows.answer(0, ['甲', '乙'])
    expect(parts.record.value).toEqual({ name: '林女士', phone: '13800000000' })
    expect(parts.rows.value).toEqual(['甲', '乙', '新增'])
  })

  it('"hold": nothing to load; a reply on the way is dropped', async () => {
    const { parts, rows } = withParts()
    void parts.rows.load()
    parts.rows.hold()
    expect(parts.rows.loaded).toBe(true)
    await rows.answer(0, ['甲'])
    expect(parts.rows.value).toEqual([])
  })

  it('refuseUnloaded names the first part not loaded, and loads a failed one again', async () => {
    const { p, parts, rows, refuseUnloaded } = withParts()
    parts.record.hold({ name: '林女士', phone: null })
    void parts.rows.load()
    expect(refuseUnloaded('record', 'rows')).toBe(true)
    // A part still loading is only reported, not fetched again. Once it has failed, the refusal
    // also calls load, which reaches fetch synchronously, so the count is 2 right after.
    expect(rows.calls()).toBe(1)
    await rows.fail(0)
    expect(refuseUnloaded('record', 'rows')).toBe(true)
    expect(rows.calls()).toBe(2)
    expect(p.ui.toasts().map((t) => t.title)).toEqual(['自定义内容未加载，请稍后重试', '自定义内容未加载，请稍后重试'])
    await rows.answer(1, ['甲'])
    expect(refuseUnloaded('record', 'rows')).toBe(false)
  })

  it('a reply after the page went away changes nothing', async () => {
    const { parts, record, scope } = withParts()
    void parts.record.load()
    scope.stop()
    await record.answer(0, { name: '林女士', phone: null })
    // load returns before it touches state or value, so the part stays as it was when the scope
    // stopped.
    expect(parts.record.state).toBe('loading')
    expect(parts.record.value.name).toBeNull()
  })
})
