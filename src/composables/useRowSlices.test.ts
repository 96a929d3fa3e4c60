/*
 * Drives the slice-by-slice drawing of a list with hand-run animation frames, fake timers and a
 * fake clock. One simulated frame runs the queued callbacks, then the timer that adds a slice,
 * then the tick that asks for the next frame. The cases cover slice sizes, changed rows, a stopped
 * scope and the identity of full chunks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { CHUNK_ROWS, SLICE_BUDGET_MS, useRowSlices } from './useRowSlices'

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('useRowSlices', () => {
  let frames: Array<() => void>
  /** what each slice takes to draw, by the clock the slices read */
  let slice = SLICE_BUDGET_MS / 2
  let clock = 0
  beforeEach(() => {
    frames = []
    slice = SLICE_BUDGET_MS / 2
    vi.useFakeTimers()
    // push returns the new queue length, which serves as a frame handle that is never undefined;
    // the composable takes undefined to mean that no frame is pending.
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
    vi.stubGlobal('cancelAnimationFrame', () => (frames = []))
    // Each reading moves the clock on by `slice`, and the composable reads it once per slice, so
    // two successive slices are always exactly `slice` ms apart.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += slice))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    vi.useRealTimers()
  })
  /** a frame is painted, and the task after it runs */
  const nextFrame = async () => {
    // The queue is swapped out first, so a frame requested during this run waits for the next
    // call.
    const run = frames
    frames = []
    run.forEach((fn) => fn())
    vi.runOnlyPendingTimers()
    await nextTick()
  }

  it('draws a short list at once and a long one a slice a frame, after the frame is painted', async () => {
    const rows = ref(range(0, 5))
    const { shown, complete } = useRowSlices(rows, 2)
    expect(shown.value).toEqual([0, 1])
    expect(complete.value).toBe(false)
    frames.splice(0).forEach((fn) => fn())
    expect(shown.value, 'not in the frame being drawn').toEqual([0, 1])
    vi.runOnlyPendingTimers()
    expect(shown.value).toEqual([0, 1, 2, 3])
    await nextTick()
    await nextFrame()
    expect(shown.value).toEqual(range(0, 5))
    expect(complete.value).toBe(true)
    await nextFrame()
    expect(frames).toHaveLength(0)

    const short = useRowSlices(ref(range(0, 3)), 40)
    expect(short.shown.value).toEqual(range(0, 3))
    expect(short.complete.value).toBe(true)
  })

  // The first added slice has no earlier one to time, so each case goes from 4 to 8. Slow slices
  // then add 2 and 1 (10, 11), quick ones 8 and 16 (16, 32). Exactly half the budget is not under
  // half, so the size stays 4.
  it.each([
    ['slow slices halve', SLICE_BUDGET_MS * 2, [4, 8, 10, 11]],
    ['quick slices double', SLICE_BUDGET_MS / 8, [4, 8, 16, 32]],
    ['slices within the budget stay', SLICE_BUDGET_MS / 2, [4, 8, 12, 16]],
  ])('%s', async (_name, took, counts) => {
    slice = took
    const { shown } = useRowSlices(ref(range(0, 100)), 4, 4)
    const seen = [shown.value.length]
    for (let i = 0; i < 3; i++) {
      await nextFrame()
      seen.push(shown.value.length)
    }
    expect(seen).toEqual(counts)
  })

  it.each([
    ['replaced rows start over', (rows: { value: number[] }) => (rows.value = range(100, 6)), [100, 101]],
    ['rows added after the drawn ones keep their slices', (rows: { value: number[] }) => (rows.value = [...rows.value, ...range(6, 2)]), [0, 1, 2, 3]],
    ['rows pushed in place keep their slices', (rows: { value: number[] }) => rows.value.push(6, 7), [0, 1, 2, 3]],
    ['emptied rows show none', (rows: { value: number[] }) => (rows.value = []), []],
  ])('%s', async (_name, change, after) => {
    const rows = ref(range(0, 6))
    const { shown } = useRowSlices(rows, 2)
    // Four rows are drawn after this frame, so a result of two rows shows a restart and four shows
    // that the slices were kept.
    await nextFrame()
    change(rows)
    await nextTick()
    expect(shown.value).toEqual(after)
  })

  it('stops drawing slices when its scope ends', async () => {
    const scope = effectScope()
    const { shown } = scope.run(() => useRowSlices(ref(range(0, 10)), 2))!
    scope.stop()
    await nextFrame()
    expect(shown.value).toEqual([0, 1])
  })

  it('keeps a full chunk the same array while its rows stay, and cuts the rows drawn into chunks', async () => {
    const rows = ref(range(0, CHUNK_ROWS * 3))
    const { chunks } = useRowSlices(rows, CHUNK_ROWS + 5, CHUNK_ROWS)
    const first = chunks.value[0]
    expect(chunks.value.map((c) => c.length)).toEqual([CHUNK_ROWS, 5])
    await nextFrame()
    expect(chunks.value.map((c) => c.length)).toEqual([CHUNK_ROWS, CHUNK_ROWS, 5])
    expect(chunks.value[0], 'the same chunk').toBe(first)
    rows.value = [...rows.value, 999]
    await nextTick()
    expect(chunks.value[0], 'rows added after it').toBe(first)
    // A changed first row restarts the list at CHUNK_ROWS + 5 rows and no longer matches the kept
    // chunk, so that chunk is cut anew.
    rows.value = [-1, ...rows.value.slice(1)]
    await nextTick()
    expect(chunks.value[0]).not.toBe(first)
    expect(chunks.value.flat()).toEqual([-1, ...range(1, CHUNK_ROWS + 4)])
  })
})
