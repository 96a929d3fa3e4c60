/*
 * Drives the guard through taps, results and waits on a fake clock, and counts how often the
 * action really ran. The fake timers replace Date as well as setTimeout, which matters because the
 * guard measures its hold with Date.now(): time stands still until a test advances it. An action
 * built by `pending` stays under way until the test settles it, so taps can be placed before the
 * result, inside the hold or after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { guardedSubmit, oneAtATime, SAME_INTENT_MS } from './guardedSubmit'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type Outcome = 'done' | 'failed' | 'refused'

/** An action whose result the page takes when `settle` runs: done, failed (it throws) or refused (false). */
function pending() {
  // Assigned when the action runs, so a test must start the action before it settles it; after a
  // second run it settles that newer promise.
  let settle!: (outcome: Outcome) => void
  const runs: number[] = []
  const action = () => {
    runs.push(runs.length)
    return new Promise<unknown>((resolve, reject) => {
      // Success resolves with undefined because the guard takes any value but false as a success.
      settle = (outcome) => (outcome === 'failed' ? reject(new Error('failed')) : resolve(outcome === 'done' ? undefined : false))
    })
  }
  // The wrapper looks `settle` up when called; handing out the variable itself would fix it at
  // undefined, as no action has run yet.
  return { action, runs, settle: (outcome: Outcome) => settle(outcome) }
}

describe('one action at a time, once per intent', () => {
  it.each<[string, Outcome, number, number]>([
    // what happened, the outcome, ms after it the next tap comes, runs in all
    ['a success: a tap at once belongs to the same intent', 'done', 0, 1],
    ['a success: a tap just inside the window still does', 'done', SAME_INTENT_MS - 1, 1],
    ['a success: a tap after the window is a new intent', 'done', SAME_INTENT_MS, 2],
    ['a failure: a tap at once runs again', 'failed', 0, 2],
    ['a refusal before sending: a tap at once runs again', 'refused', 0, 2],
  ])('%s', async (_, outcome, after, total) => {
    const guard = oneAtATime()
    const a = pending()
    const first = guard.run('save', a.action)
    // taps while the action is under way do nothing
    expect(await guard.run('save', a.action)).toBe(false)
    // A different intent is turned away too: while an action is under way the guard does not look
    // at the name.
    expect(await guard.run('other', a.action)).toBe(false)
    expect(guard.busy.value).toBe(true)
    a.settle(outcome)
    expect(await first).toBe(outcome === 'done')
    expect(guard.busy.value).toBe(false)
    // The hold ends at exactly 300 ms: after 299 ms, 299 < 300 still drops the tap; after 300 ms,
    // 300 < 300 is false and the action runs again.
    await vi.advanceTimersByTimeAsync(after)
    // Not awaited, because a run that does start here is never settled and the test would hang.
    void guard.run('save', a.action)
    await vi.advanceTimersByTimeAsync(0)
    expect(a.runs).toHaveLength(total)
  })

  it('stays locked until the follow-up the action awaits has answered', async () => {
    const guard = oneAtATime()
    let reloaded!: () => void
    const writes: number[] = []
    const action = async () => {
      writes.push(1)
      await new Promise<void>((resolve) => (reloaded = resolve))
    }
    void guard.run('bind', action)
    // Far beyond the 300 ms hold, so what stops the next tap is the action still being under way.
    await vi.advanceTimersByTimeAsync(5000)
    void guard.run('bind', action)
    expect(writes).toHaveLength(1)
    reloaded()
    // The hold counts from the end of the action, not from the tap, so a full window must pass
    // after the reload has answered.
    await vi.advanceTimersByTimeAsync(SAME_INTENT_MS)
    void guard.run('bind', action)
    expect(writes).toHaveLength(2)
  })

  it('another action of the same guard runs as soon as the last has ended, and a tap on it ends the burst', async () => {
    const guard = oneAtATime()
    const ran: string[] = []
    // push returns the new length, here 1, which is not false and so counts as a success.
    await guard.run('bind', () => ran.push('bind'))
    await guard.run('bind', () => ran.push('bind again'))
    // a tap on another action that refuses before it runs still ends the burst of the first
    expect(guard.locked('public')).toBe(false)
    // The clock has not moved since the first 'bind', so this run gets through just because asking
    // about 'public' cleared the hold.
    await guard.run('bind', () => ran.push('unbind'))
    await guard.run('public', () => ran.push('public'))
    expect(ran).toEqual(['bind', 'unbind', 'public'])
  })

  it('without the hold, every press after the last has ended runs', async () => {
    const guard = oneAtATime({ holdAfterSuccess: false })
    const a = pending()
    const first = guard.run('check', a.action)
    void guard.run('check', a.action)
    a.settle('done')
    await first
    // Still the same millisecond as the success; with the default hold this press would be
    // dropped.
    void guard.run('check', a.action)
    expect(a.runs).toHaveLength(2)
  })
})

describe('guarded submit', () => {
  it('a failing rule tells, runs nothing and unlocks at once; a valid form saves once per intent', async () => {
    let valid = false
    const invalid = vi.fn()
    const save = vi.fn(async () => undefined)
    const submit = guardedSubmit(async () => (valid ? undefined : Promise.reject(new Error('rule'))), save, invalid)
    await submit()
    expect(invalid).toHaveBeenCalledTimes(1)
    valid = true
    // Both calls start before the validation has answered; the lock is taken first, so the second
    // one neither validates nor saves.
    await Promise.all([submit(), submit()])
    // Falls inside the hold of the save that just succeeded, so the count stays at 1.
    await submit()
    expect(save).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(SAME_INTENT_MS)
    await submit()
    expect(save).toHaveBeenCalledTimes(2)
  })
})
