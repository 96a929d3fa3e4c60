/**
 * The platform seam: the only code that touches the browser. Pages and components import the
 * modules from here; tests and a native build install other implementations with
 * `installPlatform` before the app starts.
 */
import { createEvents, type EventsApi } from './events'
import { createBrowserStorage, createMemoryStorage, type StorageApi } from './storage'
import { createBrowserHttp, type HttpApi } from './http'
import { createVantUi, type UiApi } from './ui'
import { createBrowserDevice, type DeviceApi } from './device'
import { createHashHistory, createRouter, type PageRouter } from './router'
import { createBrowserFiles, type FilesApi } from './files'
import { createBrowserWeChat, createDemoWeChat, type WeChatApi } from './wechat'
import { createBrowserCanvas, type CanvasApi } from './canvas'
import { linksOf } from '@/pageLinks'

export interface Platform {
  storage: StorageApi
  http: HttpApi
  ui: UiApi
  events: EventsApi
  device: DeviceApi
  router: PageRouter
  files: FilesApi
  wechat: WeChatApi
  canvas: CanvasApi
}

type Factories = { [K in keyof Platform]: () => Platform[K] }

const hasWindow = typeof window !== 'undefined'

const defaults: Factories = {
  storage: () => (hasWindow && window.localStorage ? createBrowserStorage() : createMemoryStorage()),
  http: createBrowserHttp,
  ui: createVantUi,
  events: createEvents,
  device: createBrowserDevice,
  router: () =>
    createRouter({
      history: hasWindow ? createHashHistory() : undefined,
      quit: () => resolve('device').quit(),
      // a page's loading indicator does not outlive the page on screen
      onLeave: () => resolve('ui').hideLoading(),
      linksOf,
    }),
  files: () =>
    createBrowserFiles({
      // the purpose of the permission, once per run, as the operation is first used
      beforePick: (operation) => {
        const text = resolve('device').takePurposeNotice(operation)
        if (text) resolve('ui').toast({ title: text, icon: 'none', duration: 3000, position: 'top' })
      },
    }),
  // The demo shows what would go to WeChat, and tells the demo back end of a payment as WeChat's
  // servers would; a plain browser is a phone without WeChat.
  wechat: () => (import.meta.env.VITE_DEMO_BACKEND === 'true' ? createDemoWeChat(() => resolve('ui'), demoPaymentNotice) : createBrowserWeChat()),
  canvas: createBrowserCanvas,
}

/** The demo back end's stand-in for the payment service's notice of a paid app order. */
async function demoPaymentNotice(orderInfo: string) {
  let prepayId: unknown
  try {
    prepayId = (JSON.parse(orderInfo) as { prepayid?: unknown }).prepayid
  } catch {
    return
  }
  // the payment went through whatever becomes of its notice
  await resolve('http')
    .request({ url: `${import.meta.env.VITE_BASE_URL ?? ''}/__demo/payNotify`, method: 'POST', data: { prepayId } })
    .catch(() => undefined)
}

const current: Partial<Platform> = {}

function resolve<K extends keyof Platform>(kind: K): Platform[K] {
  let impl = current[kind]
  if (!impl) {
    impl = defaults[kind]()
    current[kind] = impl
  }
  return impl as Platform[K]
}

function delegate<K extends keyof Platform>(kind: K): Platform[K] {
  return new Proxy({} as Platform[K], {
    get(_, prop) {
      const impl = resolve(kind) as unknown as Record<string | symbol, unknown>
      const value = impl[prop]
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(impl) : value
    },
  })
}

/** Replaces some platform modules; the others keep (or lazily get) their browser implementation. */
export function installPlatform(parts: Partial<Platform>) {
  Object.assign(current, parts)
}

/** The implementation currently installed (not a delegate), for components that need identity. */
export function platformModule<K extends keyof Platform>(kind: K): Platform[K] {
  return resolve(kind)
}

export const storage = delegate('storage')
export const http = delegate('http')
export const ui = delegate('ui')
export const events = delegate('events')
export const device = delegate('device')
export const router = delegate('router')
export const files = delegate('files')
export const wechat = delegate('wechat')
export const canvas = delegate('canvas')

export type { StorageApi, HttpApi, UiApi, EventsApi, DeviceApi, PageRouter, FilesApi, WeChatApi, CanvasApi }
export * from './page-events'
export { LAYER_TOAST } from './layers'
export { useBottom, useBottomSentinel, useScrollerBottom, type BottomWatch } from './bottom'
