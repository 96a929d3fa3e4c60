/**
 * The pull-down control, loaded on first use: only routes with pull-down refresh need it. One
 * wrapper serves every page host, so once its code has come a page draws it at once; preloading
 * a pull-down route loads it too.
 */
import { defineAsyncComponent, type Component } from 'vue'

let loading: Promise<{ default: Component }> | null = null

export function loadPullDown(): Promise<{ default: Component }> {
  loading ??= import('./PullDown.vue').catch((err: unknown) => {
    // a failed fetch is tried again by the next page that needs it
    loading = null
    throw err
  })
  return loading
}

export const PullRefresh = defineAsyncComponent(loadPullDown)
