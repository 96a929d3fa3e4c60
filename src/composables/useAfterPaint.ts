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
  onAfterPaint(() => (painted.value = true))
  return painted
}

/**
 * Runs `fn` once the frame being drawn has been painted, unless the component (or scope) that
 * asks is gone by then: for what a page asks for or measures after its first frame.
 */
export function onAfterPaint(fn: () => void): void {
  const cancel = afterPaint(fn)
  if (getCurrentScope()) onScopeDispose(cancel)
}

/**
 * For what a page asks for after its set-up (on load, on a change) and wants once the frame being
 * drawn is painted: called as the component is set up, it answers `later(fn)`, which runs `fn`
 * then; nothing still waiting runs once the component (or scope) is gone.
 */
export function useAfterPaintLater(): (fn: () => void) => void {
  const waiting = new Set<() => void>()
  if (getCurrentScope())
    onScopeDispose(() => {
      for (const cancel of waiting) cancel()
      waiting.clear()
    })
  return (fn) => {
    const cancel = afterPaint(() => {
      waiting.delete(cancel)
      fn()
    })
    waiting.add(cancel)
  }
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
