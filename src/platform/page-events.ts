/**
 * Page events for pages and the components inside them. A component that registers an event
 * and is unmounted before its page (a tab that is switched away) takes its handler back.
 */
import { computed, inject, onUnmounted, type InjectionKey, type Ref } from 'vue'
import type { BackPressSource, PageEntry, PageHooks, PageQuery } from './router'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')
/** whether the page is the one on top (given by its page host) */
export const PAGE_ACTIVE_KEY: InjectionKey<Ref<boolean>> = Symbol('pageActive')

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]) {
  const entry = inject(PAGE_KEY, null)
  if (!entry) return
  const list = entry.hooks[kind] as Array<typeof fn>
  list.push(fn)
  onUnmounted(() => {
    const at = list.indexOf(fn)
    if (at >= 0) list.splice(at, 1)
  })
}

export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
/** Return true to stay on the page. */
export const onBackPress = (fn: (e: { from: BackPressSource }) => boolean | void) => register('backPress', fn)

/** The page entry this component is drawn in (null outside the page stack). */
export function usePageEntry(): PageEntry | null {
  return inject(PAGE_KEY, null)
}

/** Whether the page this component is drawn in is the one on top (always, outside the page stack). */
export function usePageActive(): Ref<boolean> {
  return inject(PAGE_ACTIVE_KEY, null) ?? computed(() => true)
}
