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
  let timer: ReturnType<typeof setTimeout> | undefined
  // an animation frame's callback runs before that frame is painted: the task after it runs after
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => (painted.value = true), 0)
  })
  if (getCurrentScope())
    onScopeDispose(() => {
      cancelAnimationFrame(frame)
      clearTimeout(timer)
    })
  return painted
}
