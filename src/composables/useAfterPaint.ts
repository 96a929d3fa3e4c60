/**
 * True once the frame being drawn has been painted. What waits for a tap or lies below the fold
 * (popups, sheets, the lower part of a long form) mounts then, so a page's first frame carries only
 * its frame and what shows first.
 *
 *   const painted = useAfterPaint()
 *   <section v-if="painted">…</section>
 */
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { afterPaint } from '@/platform/idle'

export { afterPaint }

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
