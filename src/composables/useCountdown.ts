/*
 * Counts whole seconds down to 0 in a ref, using one interval that ends itself at 0.
 */
import { onUnmounted, ref } from 'vue'

/** A seconds countdown that stops when its component goes away. */
export function useCountdown(seconds = 60) {
  const remaining = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function start() {
    // Without this, a second start would leave the old interval running and the count would drop
    // by 2 a second.
    stop()
    remaining.value = seconds
    timer = setInterval(() => {
      if (remaining.value > 0) remaining.value -= 1
      if (remaining.value <= 0) stop()
    }, 1000)
  }

  function reset() {
    stop()
    remaining.value = 0
  }

  onUnmounted(stop)
  return { remaining, start, stop, reset }
}
