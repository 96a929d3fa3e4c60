import { onBeforeUnmount, ref } from 'vue'
import { onPageScroll, onPullDownRefresh, onReachBottom, onShow, router } from '@/platform'

/**
 * The page events of a list page: each show after the first reloads page 1 (the first follows
 * the page's own load), a pull-down reloads and stops its animation 500 ms later, reaching the
 * bottom asks for the next page, and the scroll position feeds the back-to-top button.
 */
export function useListPage({ reload, more }: { reload: () => unknown; more: () => unknown }) {
  const scrollTop = ref(0)
  let shownOnce = false
  let stopTimer: ReturnType<typeof setTimeout> | undefined
  onShow(() => {
    if (!shownOnce) {
      shownOnce = true
      return
    }
    void reload()
  })
  onReachBottom(() => void more())
  onPullDownRefresh(() => {
    void reload()
    clearTimeout(stopTimer)
    stopTimer = setTimeout(() => router.stopPullDownRefresh(), 500)
  })
  onPageScroll((e) => {
    scrollTop.value = e.scrollTop
  })
  onBeforeUnmount(() => clearTimeout(stopTimer))
  return { scrollTop }
}
