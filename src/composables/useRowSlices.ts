/**
 * A list that shows all its rows at once, drawn in slices: the first slice with the page, one
 * more slice after each painted frame, so that hundreds of rows never make one long frame. The
 * slices follow the time a slice took, from its rows being added to the task after its frame was
 * painted (its layout and paint count, not only its script): halved when one took longer than
 * SLICE_BUDGET_MS, doubled when one took less than half of it, so a slow phone draws fewer
 * rows a frame.
 *
 *   const { shown, complete } = useRowSlices(rows)
 *   <div v-for="row in shown" ...>
 *
 * A list of heavy rows draws `chunks` instead, each chunk a component of its own: a chunk once
 * full stays the same array, so a new slice draws only the chunk it lands in, whatever the length
 * of the list above it.
 *
 * New rows (a reload) start again from the first slice; rows only added to (a next page) keep
 * what is drawn and go on from there.
 */
import { computed, getCurrentScope, nextTick, onScopeDispose, ref, toRaw, watch, type Ref } from 'vue'

export const SLICE_ROWS = 40
/** the time one slice may take, its frame drawn and painted, in ms */
export const SLICE_BUDGET_MS = 50
const MAX_STEP = 200
/** rows of one chunk */
export const CHUNK_ROWS = 20

/** `first` rows draw with the page, `step` more (to begin with) after each painted frame. */
export function useRowSlices<T>(rows: Ref<readonly T[]>, first = SLICE_ROWS, step = first) {
  const count = ref(first)
  let size = step
  let frame: number | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopped = false
  let last: readonly T[] = rows.value.slice()

  /** when the slice being drawn was added */
  let sliceStart: number | undefined
  const stop = () => {
    if (frame !== undefined) cancelAnimationFrame(frame)
    clearTimeout(timer)
    frame = timer = sliceStart = undefined
  }
  // the next slice waits for the frame after the one being drawn to be painted: a callback of
  // the animation frame itself would add its rows to that frame
  const schedule = () => {
    if (stopped || frame !== undefined || timer !== undefined) return
    if (count.value >= rows.value.length) {
      // all drawn: a later slice (more rows) is not timed from this one
      sliceStart = undefined
      return
    }
    frame = requestAnimationFrame(() => {
      frame = undefined
      timer = setTimeout(grow, 0)
    })
  }
  const grow = () => {
    timer = undefined
    const now = performance.now()
    // the last slice's frame has been painted by now: what it took, layout and paint included,
    // sizes the next one
    if (sliceStart !== undefined) {
      const spent = now - sliceStart
      if (spent > SLICE_BUDGET_MS) size = Math.max(1, Math.floor(size / 2))
      else if (spent < SLICE_BUDGET_MS / 2) size = Math.min(MAX_STEP, size * 2)
    }
    if (count.value >= rows.value.length) return
    sliceStart = now
    count.value += size
    void nextTick(schedule)
  }

  watch(
    [rows, () => rows.value.length],
    ([now]) => {
      // the same rows with more after them keep their slices; other rows start over
      const extended = now.length >= last.length && last.every((row, i) => now[i] === row)
      if (!extended) {
        stop()
        count.value = first
      }
      last = now.slice()
      schedule()
    },
    { flush: 'sync' },
  )
  schedule()
  if (getCurrentScope())
    onScopeDispose(() => {
      stopped = true
      stop()
    })

  const shown = computed(() => rows.value.slice(0, count.value))
  const complete = computed(() => count.value >= rows.value.length)

  // full chunks kept from the last time, while the rows they hold are still the first rows
  let full: T[][] = []
  const chunks = computed(() => {
    const all = toRaw(rows.value) as readonly T[]
    const n = Math.min(count.value, rows.value.length)
    const kept = full.findIndex((chunk, c) => (c + 1) * CHUNK_ROWS > n || chunk.some((row, i) => toRaw(all[c * CHUNK_ROWS + i]) !== toRaw(row)))
    if (kept >= 0) full = full.slice(0, kept)
    while ((full.length + 1) * CHUNK_ROWS <= n) full.push(all.slice(full.length * CHUNK_ROWS, (full.length + 1) * CHUNK_ROWS))
    const rest = all.slice(full.length * CHUNK_ROWS, n)
    return rest.length ? [...full, rest] : [...full]
  })
  return { shown, complete, chunks }
}
