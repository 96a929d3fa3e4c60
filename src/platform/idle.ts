/**
 * Runs `fn` in an idle moment of the browser (at the latest after `timeout` ms), or after
 * `fallback` ms where the browser has no idle callbacks.
 */
export function whenIdle(fn: () => void, timeout: number, fallback: number): void {
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => unknown }).requestIdleCallback
  if (idle) idle(fn, { timeout })
  else setTimeout(fn, fallback)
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
