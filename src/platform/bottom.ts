/**
 * The bottom of a scrolling list, seen rather than entered: a sentinel element at the end of the
 * content, watched with an IntersectionObserver on its scroller. The bottom is reached whenever
 * the sentinel is in view (or within `margin` px below it): when the user scrolls it into view,
 * when a short list shows it at once, and again on `recheck`. A list asks for that check once a
 * page of its rows has landed and more may follow, so rows that land while the user is already
 * at the bottom do not leave the list waiting for a scroll that never comes.
 *
 * The component that watches a bottom provides it to its descendants: the lists drawn there
 * find it with `useBottom()`.
 */
import { inject, onBeforeUnmount, provide, ref, watch, type InjectionKey, type Ref } from 'vue'

export interface BottomWatch {
  /** looks again whether the sentinel is in view, and reports the bottom reached if so */
  recheck(): void
}

const BOTTOM_KEY: InjectionKey<BottomWatch> = Symbol('bottom')

export interface BottomSentinelOptions {
  /** the scrolling element */
  root: Ref<HTMLElement | null>
  /** the element at the end of the content */
  sentinel: Ref<HTMLElement | null>
  onReached: () => void
  /** how far below the visible area the bottom counts as reached, in px */
  margin?: number
  /** reports nothing while this says no (a page that is not on top) */
  active?: () => boolean
}

export function useBottomSentinel(options: BottomSentinelOptions): BottomWatch {
  let observer: IntersectionObserver | null = null
  let watched: HTMLElement | null = null

  function stop() {
    observer?.disconnect()
    observer = null
    watched = null
  }

  // the scroller and the sentinel may come and go (a popup draws its content on first opening)
  watch(
    [options.root, options.sentinel],
    ([root, sentinel]) => {
      stop()
      const Observer = typeof IntersectionObserver === 'undefined' ? undefined : IntersectionObserver
      if (!root || !sentinel || !Observer) return
      observer = new Observer(
        (entries) => {
          if (entries.some((e) => e.isIntersecting) && (options.active?.() ?? true)) options.onReached()
        },
        { root, rootMargin: `0px 0px ${options.margin ?? 0}px 0px` },
      )
      watched = sentinel
      observer.observe(sentinel)
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(stop)

  const bottom: BottomWatch = {
    recheck() {
      // observing anew reports the sentinel's state as it is now
      if (!observer || !watched) return
      observer.unobserve(watched)
      observer.observe(watched)
    },
  }
  provide(BOTTOM_KEY, bottom)
  return bottom
}

/**
 * The bottom of a list in a scroller of its own (a sheet or popup): bind `scroller` to the
 * scrolling element and `end` to an element after the list's footer.
 */
export function useScrollerBottom(onReached: () => void, margin = 40) {
  const scroller = ref<HTMLElement | null>(null)
  const end = ref<HTMLElement | null>(null)
  const bottom = useBottomSentinel({ root: scroller, sentinel: end, margin, onReached })
  return { scroller, end, bottom }
}

/** The bottom watched by the page (or sheet) this component is drawn in, if any. */
export function useBottom(): BottomWatch | null {
  return inject(BOTTOM_KEY, null)
}
