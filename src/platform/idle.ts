/**
 * Runs `fn` in an idle moment of the browser (at the latest after `timeout` ms), or after
 * `fallback` ms where the browser has no idle callbacks.
 */
export function whenIdle(fn: () => void, timeout: number, fallback: number): void {
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => unknown }).requestIdleCallback
  if (idle) idle(fn, { timeout })
  else setTimeout(fn, fallback)
}
