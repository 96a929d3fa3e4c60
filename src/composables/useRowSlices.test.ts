import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useRowSlices } from './useRowSlices'

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('useRowSlices', () => {
  let frames: Array<() => void>
  beforeEach(() => {
    frames = []
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
    vi.stubGlobal('cancelAnimationFrame', () => (frames = []))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })
  /** a frame is painted, and the task after it runs */
  const nextFrame = () => {
    const run = frames
    frames = []
    run.forEach((fn) => fn())
    vi.runOnlyPendingTimers()
  }

  it('draws a short list at once and a long one a slice a frame, after the frame is painted', () => {
    const rows = ref(range(0, 5))
    const { shown, complete } = useRowSlices(rows, 2)
    expect(shown.value).toEqual([0, 1])
    expect(complete.value).toBe(false)
    frames.splice(0).forEach((fn) => fn())
    expect(shown.value, 'not in the frame being drawn').toEqual([0, 1])
    vi.runOnlyPendingTimers()
    expect(shown.value).toEqual([0, 1, 2, 3])
    nextFrame()
    expect(shown.value).toEqual(range(0, 5))
    expect(complete.value).toBe(true)
    nextFrame()
    expect(frames).toHaveLength(0)

    const short = useRowSlices(ref(range(0, 3)), 40)
    expect(short.shown.value).toEqual(range(0, 3))
    expect(short.complete.value).toBe(true)
  })

  it.each([
    ['replaced rows start over', (rows: { value: number[] }) => (rows.value = range(100, 6)), [100, 101]],
    ['rows added after the drawn ones keep their slices', (rows: { value: number[] }) => (rows.value = [...rows.value, ...range(6, 2)]), [0, 1, 2, 3]],
    ['rows pushed in place keep their slices', (rows: { value: number[] }) => rows.value.push(6, 7), [0, 1, 2, 3]],
    ['emptied rows show none', (rows: { value: number[] }) => (rows.value = []), []],
  ])('%s', async (_name, change, after) => {
    const rows = ref(range(0, 6))
    const { shown } = useRowSlices(rows, 2)
    nextFrame()
    change(rows)
    await nextTick()
    expect(shown.value).toEqual(after)
  })

  it('stops drawing slices when its scope ends', () => {
    const scope = effectScope()
    const { shown } = scope.run(() => useRowSlices(ref(range(0, 10)), 2))!
    scope.stop()
    nextFrame()
    expect(shown.value).toEqual([0, 1])
  })
})
