/**
 * Recording fakes of the platform modules for unit and page tests.
 * `installFakePlatform()` puts fresh fakes in place and returns them for assertions.
 */
import { createEvents } from './events'
import { createMemoryStorage } from './storage'
import { createBrowserHttp } from './http'
import { createMemoryHistory, createRouter } from './router'
import { installPlatform } from './index'
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions, UiApi } from './ui'
import type { DeviceApi, PermissionOperation, PlatformName, SystemInfo } from './device'
import type { RouteRecord } from '@/pages'

export type UiCall =
  | { kind: 'toast'; opts: ToastOptions }
  | { kind: 'hideToast' }
  | { kind: 'showLoading'; title: string }
  | { kind: 'hideLoading' }
  | { kind: 'modal'; opts: ModalOptions }
  | { kind: 'actionSheet'; opts: ActionSheetOptions }

export function createFakeUi() {
  const calls: UiCall[] = []
  /** answers for the next dialogs, in order; a dialog without an answer stays open */
  const modalAnswers: Array<boolean> = []
  const sheetAnswers: Array<number | null> = []
  const pendingModals: Array<(r: ModalResult) => void> = []
  let loading: string | null = null
  let toast: ToastOptions | null = null
  const ui: UiApi & {
    calls: UiCall[]
    modalAnswers: boolean[]
    sheetAnswers: Array<number | null>
    /** answers the oldest open dialog */
    answerModal(confirm: boolean): void
    loading(): string | null
    lastToast(): ToastOptions | null
    toasts(): ToastOptions[]
    modals(): ModalOptions[]
  } = {
    calls,
    modalAnswers,
    sheetAnswers,
    toast(opts) {
      calls.push({ kind: 'toast', opts })
      toast = opts
    },
    hideToast() {
      calls.push({ kind: 'hideToast' })
      toast = null
    },
    showLoading(title) {
      calls.push({ kind: 'showLoading', title })
      loading = title
    },
    hideLoading() {
      calls.push({ kind: 'hideLoading' })
      loading = null
    },
    modal(opts) {
      calls.push({ kind: 'modal', opts })
      if (modalAnswers.length) {
        const confirm = modalAnswers.shift()!
        return Promise.resolve({ confirm, cancel: !confirm })
      }
      return new Promise((resolve) => pendingModals.push(resolve))
    },
    actionSheet(opts) {
      calls.push({ kind: 'actionSheet', opts })
      const answer = sheetAnswers.length ? sheetAnswers.shift()! : null
      return answer === null ? Promise.reject(new Error('showActionSheet:fail cancel')) : Promise.resolve({ tapIndex: answer })
    },
    answerModal(confirm) {
      pendingModals.shift()?.({ confirm, cancel: !confirm })
    },
    loading: () => loading,
    lastToast: () => toast,
    toasts: () => calls.flatMap((c) => (c.kind === 'toast' ? [c.opts] : [])),
    modals: () => calls.flatMap((c) => (c.kind === 'modal' ? [c.opts] : [])),
  }
  return ui
}

export function createFakeDevice(platform: PlatformName = 'web', version = '1.1.19') {
  const purposes = new Map<PermissionOperation, string>()
  const calls: string[] = []
  const device: DeviceApi & { calls: string[]; purposes: Map<PermissionOperation, string>; version: string; platform: PlatformName } = {
    calls,
    purposes,
    version,
    platform,
    getSystemInfo(): SystemInfo {
      return { platform: device.platform, screenWidth: 390, screenHeight: 844, windowWidth: 390, windowHeight: 844, pixelRatio: 3, statusBarHeight: 20 }
    },
    appVersion: () => device.version,
    appVersionCode: () => 24,
    lockPortrait: () => calls.push('lockPortrait'),
    registerPermissionPurpose(op, text) {
      calls.push(`purpose:${op}`)
      purposes.set(op, text)
    },
    permissionPurpose: (op) => purposes.get(op),
    quit: () => calls.push('quit'),
    restart: () => calls.push('restart'),
  }
  return device
}

export interface FakePlatformOptions {
  platform?: PlatformName
  storage?: Record<string, unknown>
  /** a route table for the router; the app's own by default */
  routes?: RouteRecord[]
  launchPath?: string
}

export function installFakePlatform(options: FakePlatformOptions = {}) {
  const storage = createMemoryStorage(options.storage)
  const ui = createFakeUi()
  const events = createEvents()
  const device = createFakeDevice(options.platform)
  const history = createMemoryHistory(options.launchPath ?? '')
  const table = options.routes
  const router = createRouter({
    history,
    quit: () => device.quit(),
    findRoute: table ? (path) => table.find((r) => r.path === path.split('?')[0].replace(/^\/+/, '')) : undefined,
  })
  // The real client over fetch: back-end calls in tests are answered by the demo back end (msw).
  const http = createBrowserHttp()
  installPlatform({ storage, ui, events, device, router, http })
  return { storage, ui, events, device, router, history, http }
}

export type FakePlatform = ReturnType<typeof installFakePlatform>
