/**
 * True once the frame being drawn has been painted. What waits for a tap or lies below the fold
 * (popups, sheets, the lower part of a long form) mounts then, so a page's first frame carries only
 * its frame and what shows first.
 *
 *   const painted = useAfterPaint()
 *   <section v-if="painted">…</section>
 */
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

export function useAfterPaint(): Ref<boolean> {
  const painted = ref(false)
  const cancel = afterPaint(() => (painted.value = true))
  if (getCurrentScope()) onScopeDispose(cancel)
  return painted
}

/** Runs `fn` once the frame being drawn has been painted; answers a function that calls it off. */
export function afterPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  // an animation frame's callback runs before that frame is painted: the task after it runs after
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}
