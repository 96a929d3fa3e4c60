/**
 * A list that shows all its rows at once, drawn in slices: the first slice with the page, one
 * more slice after each painted frame, so that hundreds of rows never make one long frame.
 *
 *   const { shown, complete } = useRowSlices(rows)
 *   <div v-for="row in shown" ...>
 *
 * New rows (a reload) start again from the first slice; rows only added to (a next page) keep
 * what is drawn and go on from there.
 */
import { computed, getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'

export const SLICE_ROWS = 40

export function useRowSlices<T>(rows: Ref<readonly T[]>, size = SLICE_ROWS) {
  const count = ref(size)
  let frame: number | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  let last: readonly T[] = rows.value.slice()

  const stop = () => {
    if (frame !== undefined) cancelAnimationFrame(frame)
    clearTimeout(timer)
    frame = timer = undefined
  }
  // the next slice waits for the frame after the one being drawn to be painted: a callback of
  // the animation frame itself would add its rows to that frame
  const schedule = () => {
    if (frame !== undefined || timer !== undefined || count.value >= rows.value.length) return
    frame = requestAnimationFrame(() => {
      frame = undefined
      timer = setTimeout(grow, 0)
    })
  }
  const grow = () => {
    timer = undefined
    if (count.value >= rows.value.length) return
    count.value += size
    schedule()
  }

  watch(
    [rows, () => rows.value.length],
    ([now]) => {
      // the same rows with more after them keep their slices; other rows start over
      const extended = now.length >= last.length && last.every((row, i) => now[i] === row)
      if (!extended) {
        stop()
        count.value = size
      }
      last = now.slice()
      schedule()
    },
    { flush: 'sync' },
  )
  schedule()
  if (getCurrentScope()) onScopeDispose(stop)

  const shown = computed(() => rows.value.slice(0, count.value))
  const complete = computed(() => count.value >= rows.value.length)
  return { shown, complete }
}
