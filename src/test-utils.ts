/** Helpers for unit and page tests. */
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { demoServer } from '@mock/node'
import { installFakePlatform, type FakePlatformOptions } from '@/platform/testing'
import type { PageRouter } from '@/platform'
import type { RouteRecord } from '@/pages'
import PageStack from '@/platform/PageStack.vue'
import GlobalUpRoot from '@/components/global-up-root/global-up-root.vue'
import { rootToastRegistry, type RootToastType } from '@/utils/rootToast'

/** Fresh fakes of the platform and a fresh store; returns the fakes. */
export function freshApp(options: FakePlatformOptions = {}) {
  const platform = installFakePlatform(options)
  setActivePinia(createPinia())
  return platform
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5) {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0))
}

/** A page root that only draws its page: toasts then reach the target a test registers. */
export const PassThroughRoot = defineComponent((_, { slots }) => () => slots.default?.())

/** A route whose page is a plain text, for the pages a page under test opens. */
export function stubRoute(path: string, text: string, style: RouteRecord['style'] = 'default'): RouteRecord {
  const pkg = (['pages/company', 'pages/medical', 'pages/poster'] as const).find((p) => path.startsWith(`${p}/`)) ?? 'main'
  return { path, title: '', style, package: pkg, load: async () => ({ default: defineComponent({ render: () => h('p', { class: 'stub' }, text) }) }) }
}

/** Draws the page stack of `router` into the document, with the app's page root or another one. */
export function mountStack(router: PageRouter, root: Component = GlobalUpRoot): VueWrapper {
  return mount(PageStack, { props: { router }, attachTo: document.body, global: { components: { 'global-up-root': root } } })
}

/** Catches the app-wide toasts until the returned function runs (return it from a beforeEach). */
export function catchRootToasts(show: (message: string, type: RootToastType) => unknown): () => void {
  const handle = rootToastRegistry.registerToast({ show: (m, t) => void show(m, t) })
  return () => rootToastRegistry.remove(handle)
}

/** Holds every download of `url` on the demo back end until `arrive` is called; they then answer as usual. */
export function stallDownload(url: string): { arrive: () => void } {
  let arrive!: () => void
  const held = new Promise<void>((resolve) => (arrive = resolve))
  demoServer.use(
    http.get(url, async () => {
      await held
    }),
  )
  return { arrive }
}
