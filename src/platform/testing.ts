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
import type { DeviceApi, PackageDownloadReport, PackageInstallError, PermissionOperation, PlatformName, SystemInfo } from './device'
import type { DirectoryHandle, FileError, FilesApi, OpenDocumentOptions, PickedFile, PickOptions } from './files'
import { wechatError, type MiniProgramLaunch, type PaymentRequest, type ShareService, type WeChatApi, type WeChatShareRequest } from './wechat'
import type { RouteRecord } from '@/pages'
import type { CanvasApi, CanvasExportOptions, Context2D } from './canvas'
import { fetchPicture, type ImageInfo } from './images'
import { createCanvas, loadImage, type Canvas as NativeCanvas, type SKRSContext2D } from '@napi-rs/canvas'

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
  let loadingMask = false
  let toast: ToastOptions | null = null
  const ui: UiApi & {
    calls: UiCall[]
    modalAnswers: boolean[]
    sheetAnswers: Array<number | null>
    /** answers the oldest open dialog */
    answerModal(confirm: boolean): void
    loading(): string | null
    /** whether the loading indicator on screen holds back taps */
    loadingMasked(): boolean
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
    showLoading(title, mask) {
      calls.push({ kind: 'showLoading', title })
      loading = title
      loadingMask = !!mask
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
    loadingMasked: () => loading !== null && loadingMask,
    lastToast: () => toast,
    toasts: () => calls.flatMap((c) => (c.kind === 'toast' ? [c.opts] : [])),
    modals: () => calls.flatMap((c) => (c.kind === 'modal' ? [c.opts] : [])),
  }
  return ui
}

/** A package download of the fake device; the test reports its states. */
export interface FakePackageDownload {
  url: string
  started: boolean
  aborted: boolean
  report(r: PackageDownloadReport): void
}

export function createFakeDevice(platform: PlatformName = 'web', version = '1.1.19') {
  const purposes = new Map<PermissionOperation, string>()
  const announced = new Set<PermissionOperation>()
  const calls: string[] = []
  const downloads: FakePackageDownload[] = []
  const installs: Array<{ path: string; options?: { force?: boolean } }> = []
  const visibility: Array<(visible: boolean) => void> = []
  const device: DeviceApi & {
    calls: string[]
    purposes: Map<PermissionOperation, string>
    version: string
    platform: PlatformName
    downloads: FakePackageDownload[]
    installs: Array<{ path: string; options?: { force?: boolean } }>
    /** when set, the next installs fail with it */
    installError: PackageInstallError | null
    /** the app goes to the background (false) or comes back (true) */
    setVisible(visible: boolean): void
    /** the answers of the permission requests; an Error makes the request fail */
    permissions: {
      android: { granted: string[] } | Error
      ios: Partial<Record<'camera' | 'microphone', string | Error>>
      settings: Error | null
    }
    /** the permission requests asked, in order ("android:A,B", "ios:camera", "settings") */
    permissionCalls: string[]
  } = {
    calls,
    purposes,
    version,
    platform,
    downloads,
    installs,
    installError: null,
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
    takePurposeNotice(op) {
      if (announced.has(op) || !purposes.has(op)) return undefined
      announced.add(op)
      return purposes.get(op)
    },
    quit: () => calls.push('quit'),
    restart: () => calls.push('restart'),
    onVisibilityChange(fn) {
      visibility.push(fn)
      return () => {
        const at = visibility.indexOf(fn)
        if (at >= 0) visibility.splice(at, 1)
      }
    },
    closeSplash: () => calls.push('closeSplash'),
    setVisible(visible) {
      for (const fn of [...visibility]) fn(visible)
    },
    downloadPackage(url, onStateChanged) {
      const download: FakePackageDownload = {
        url,
        started: false,
        aborted: false,
        report: (r) => {
          if (!download.aborted) onStateChanged(r)
        },
      }
      downloads.push(download)
      return {
        start: () => {
          download.started = true
        },
        abort: () => {
          download.aborted = true
        },
      }
    },
    async installPackage(path, options) {
      installs.push({ path, options })
      if (device.installError) throw device.installError
    },
    permissions: { android: { granted: [] }, ios: {}, settings: null },
    permissionCalls: [],
    async requestAndroidPermissions(names) {
      device.permissionCalls.push(`android:${names.join(',')}`)
      const answer = device.permissions.android
      if (answer instanceof Error) throw answer
      return { granted: [...answer.granted] }
    },
    async requestIosPermission(name) {
      device.permissionCalls.push(`ios:${name}`)
      const answer = device.permissions.ios[name] ?? 'denied'
      if (answer instanceof Error) throw answer
      return answer
    },
    async openAppSettings() {
      device.permissionCalls.push('settings')
      if (device.permissions.settings) throw device.permissions.settings
    },
  }
  return device
}

/** The file chooser of the fake files: each pick takes the next answer of `picks` (none: cancelled). */
export function createFakePicker() {
  const picks: Array<PickedFile[] | Error> = []
  const chosen: Array<{ kind: 'images' | 'files'; options: PickOptions }> = []
  const released: string[] = []
  const next = async (kind: 'images' | 'files', options: PickOptions = {}) => {
    chosen.push({ kind, options })
    const answer = picks.shift() ?? new Error(`choose${kind === 'images' ? 'Image' : 'File'}:fail cancel`)
    if (answer instanceof Error) throw answer
    return answer
  }
  return {
    picks,
    chosen,
    released,
    chooseImages: (options?: PickOptions) => next('images', options),
    chooseFiles: (options?: PickOptions) => next('files', options),
    releaseFile: (path: string) => void released.push(path),
  }
}

export type FakePicker = ReturnType<typeof createFakePicker>

/** A picked file for tests: `name` with `content`, previewed at "local://" + name. */
export function fakePickedFile(name: string, content = 'x', type = ''): PickedFile {
  const file = new File([content], name, { type })
  return { name, size: file.size, type, path: `local://${name}`, file }
}

export type FileStep = 'openDownloads' | 'createFile' | 'createWriter' | 'write' | 'openDocument' | 'writeAppFile'

/** The phone's download folder in memory; `failAt` makes one step fail. */
export function createFakeFiles() {
  const saved = new Map<string, Uint8Array>()
  const opened: Array<{ path: string; options: OpenDocumentOptions }> = []
  const state: { failAt: FileStep | null; error: FileError } = { failAt: null, error: { code: 13, message: 'denied' } }
  const FOLDER = '/storage/emulated/0/Download/'
  const APP_FOLDER = '/data/app/_doc/'
  const fail = (step: FileStep) => {
    if (state.failAt === step) throw state.error
  }
  const folder: DirectoryHandle = {
    async createFile(name) {
      fail('createFile')
      const fullPath = FOLDER + name
      saved.set(fullPath, new Uint8Array())
      return {
        fullPath,
        async createWriter() {
          fail('createWriter')
          return {
            async write(data) {
              fail('write')
              saved.set(fullPath, new Uint8Array(data instanceof Uint8Array ? data : new Uint8Array(data)))
            },
          }
        },
      }
    },
  }
  const picker = createFakePicker()
  const images = createFakeImageFiles()
  const files: FilesApi & FakePicker & FakeImageFiles & { saved: Map<string, Uint8Array>; opened: typeof opened; state: typeof state; folder: string } = {
    ...picker,
    ...images,
    releaseFile(path: string) {
      picker.releaseFile(path)
      images.releaseFile(path)
    },
    saved,
    opened,
    state,
    folder: FOLDER,
    async openDownloads() {
      fail('openDownloads')
      return folder
    },
    async openDocument(path, options) {
      fail('openDocument')
      opened.push({ path, options })
    },
    async writeAppFile(name, data) {
      fail('writeAppFile')
      const fullPath = `${APP_FOLDER}${name}`
      saved.set(fullPath, new Uint8Array(data))
      return fullPath
    },
  }
  return files
}

/**
 * Pictures of the fake phone: `getImageInfo` fetches the address (the demo back end answers) and
 * decodes it with a native canvas library; documents and album saves are recorded; addresses in
 * `imageState.failing` fail to load, and `albumError` makes album saves fail with that text.
 */
export function createFakeImageFiles() {
  const imageState: { failing: Set<string>; albumError: string | null; saveError: 'load' | 'save' | null } = { failing: new Set(), albumError: null, saveError: null }
  const infoCalls: string[] = []
  const album: string[] = []
  const documents = new Map<string, Uint8Array>()
  /** bitmaps loaded and not yet freed */
  const bitmaps = { alive: 0, made: 0 }
  const images = new Map<string, ImageInfo>()
  const releasedImages: string[] = []
  let n = 0
  return {
    imageState,
    infoCalls,
    album,
    documents,
    bitmaps,
    images,
    releasedImages,
    async getImageInfo(src: string): Promise<ImageInfo> {
      infoCalls.push(src)
      if (!src || imageState.failing.has(src)) throw { errMsg: 'getImageInfo:fail download' }
      // the browser's own download, time-out included
      const blob = await fetchPicture(src)
      const picture = await loadImage(Buffer.from(await blob.arrayBuffer()))
      const info = { path: `fake-image://${++n}`, width: picture.width, height: picture.height, picture }
      images.set(info.path, info)
      return info
    },
    async savePngToDocuments(name: string, base64: string): Promise<string> {
      bitmaps.alive++
      bitmaps.made++
      try {
        if (imageState.saveError === 'load') throw { errMsg: 'bitmap:fail load' }
        const bytes = new Uint8Array(Buffer.from(base64, 'base64'))
        if (imageState.saveError === 'save') throw { errMsg: 'bitmap:fail save' }
        const path = `_doc/${name}`
        documents.set(path, bytes)
        return path
      } finally {
        bitmaps.alive--
      }
    },
    async saveImageToAlbum(path: string): Promise<void> {
      if (!path) throw { errMsg: 'saveImageToPhotosAlbum:fail invalid path' }
      if (imageState.albumError !== null) throw { errMsg: `saveImageToPhotosAlbum:fail ${imageState.albumError}` }
      album.push(path)
    },
    releaseFile(path: string) {
      if (images.delete(path) || documents.delete(path)) releasedImages.push(path)
    },
  }
}

export type FakeImageFiles = Omit<ReturnType<typeof createFakeImageFiles>, 'releaseFile'>

/** An export of the fake canvas: the file's path, the options, and the picture as PNG bytes. */
export interface FakeExport extends CanvasExportOptions {
  tempFilePath: string
  png: Buffer
}

/**
 * Canvases of the fake phone, drawn by a native canvas library (the test DOM has none): one per
 * element, made anew when the element's size changes. Every context call is logged in `calls`;
 * `state.exportError` fails exports and `state.emptyExports` gives that many exports no path;
 * while `state.exportGate` is set, exports take their picture at once and answer when it settles.
 */
export function createFakeCanvas() {
  const natives = new WeakMap<object, NativeCanvas>()
  const calls: Array<{ method: string; args: unknown[] }> = []
  const exports: FakeExport[] = []
  const temp = new Map<string, FakeExport>()
  const state: { exportError: string | null; emptyExports: number; exportGate: Promise<unknown> | null } = { exportError: null, emptyExports: 0, exportGate: null }
  let n = 0

  function nativeOf(el: HTMLCanvasElement): NativeCanvas {
    let c = natives.get(el)
    const w = Number(el.getAttribute('width') ?? el.width) || 300
    const h = Number(el.getAttribute('height') ?? el.height) || 150
    if (!c || c.width !== w || c.height !== h) {
      c = createCanvas(w, h)
      natives.set(el, c)
    }
    return c
  }

  const canvas: CanvasApi & { calls: typeof calls; exports: FakeExport[]; temp: typeof temp; state: typeof state; nativeOf: typeof nativeOf } = {
    calls,
    exports,
    temp,
    state,
    nativeOf,
    context2d(el) {
      const ctx = nativeOf(el).getContext('2d') as SKRSContext2D
      return new Proxy(ctx, {
        get(target, prop) {
          const value = Reflect.get(target, prop, target)
          if (typeof value !== 'function') return value
          return (...args: unknown[]) => {
            calls.push({ method: String(prop), args })
            return (value as (...a: unknown[]) => unknown).apply(target, args)
          }
        },
        set(target, prop, value) {
          return Reflect.set(target, prop, value, target)
        },
      }) as unknown as Context2D
    },
    async exportToTempFile(el, options) {
      if (state.exportError !== null) throw { errMsg: `canvasToTempFilePath:fail ${state.exportError}` }
      const source = nativeOf(el)
      const out = createCanvas(options.width, options.height)
      out.getContext('2d').drawImage(source, 0, 0, options.width, options.height, 0, 0, options.width, options.height)
      const png = out.toBuffer('image/png')
      const tempFilePath = state.emptyExports > 0 ? (state.emptyExports--, '') : `fake-temp://${++n}.png`
      const record = { ...options, tempFilePath, png }
      exports.push(record)
      if (tempFilePath) temp.set(tempFilePath, record)
      if (state.exportGate) await state.exportGate
      return { tempFilePath }
    },
  }
  return canvas
}

export type FakeCanvas = ReturnType<typeof createFakeCanvas>

/** WeChat that records what it was asked; set `failWith` to make calls fail with that text. */
export function createFakeWeChat() {
  const state: { services: ShareService[]; servicesError: unknown; failWith: string | null } = {
    services: [{ id: 'weixin', description: '微信' }],
    servicesError: null,
    failWith: null,
  }
  const shared: WeChatShareRequest[] = []
  const launched: Array<MiniProgramLaunch & { serviceId: string }> = []
  const payments: PaymentRequest[] = []
  const check = (kind: string) => {
    if (state.failWith !== null) throw wechatError(`${kind}:fail ${state.failWith}`)
  }
  const wechat: WeChatApi & { state: typeof state; shared: typeof shared; launched: typeof launched; payments: typeof payments } = {
    state,
    shared,
    launched,
    payments,
    async getShareServices() {
      if (state.servicesError) throw state.servicesError
      return state.services
    },
    async share(req) {
      shared.push(req)
      check('share')
    },
    async launchMiniProgram(serviceId, req) {
      launched.push({ serviceId, ...req })
      check('launchMiniProgram')
    },
    async requestPayment(req) {
      payments.push(req)
      check('requestPayment')
    },
  }
  return wechat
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
  const files = createFakeFiles()
  const wechat = createFakeWeChat()
  const canvas = createFakeCanvas()
  installPlatform({ storage, ui, events, device, router, http, files, wechat, canvas })
  return { storage, ui, events, device, router, history, http, files, wechat, canvas }
}

export type FakePlatform = ReturnType<typeof installFakePlatform>

/**
 * An IntersectionObserver for tests, installed in place of the browser's (which the test DOM
 * lacks): every observed element counts as in view once `scrollToBottom` has been called, as
 * if the user had scrolled to the bottom of what is shown and stayed there. Like the browser's,
 * it reports an element when it starts observing it, a moment later. `restore` puts back the
 * one there was.
 */
export function installBottomInView() {
  let inView = false
  const all = new Set<FakeObserver>()
  class FakeObserver {
    private readonly targets = new Set<Element>()
    constructor(private readonly report: IntersectionObserverCallback) {
      all.add(this)
    }
    observe(target: Element) {
      this.targets.add(target)
      setTimeout(() => this.tell(target), 0)
    }
    unobserve(target: Element) {
      this.targets.delete(target)
    }
    disconnect() {
      this.targets.clear()
      all.delete(this)
    }
    takeRecords() {
      return []
    }
    tell(target: Element) {
      if (this.targets.has(target)) this.report([{ target, isIntersecting: inView } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
    }
    tellAll() {
      for (const t of this.targets) this.tell(t)
    }
  }
  const before = globalThis.IntersectionObserver
  globalThis.IntersectionObserver = FakeObserver as unknown as typeof IntersectionObserver
  return {
    scrollToBottom() {
      inView = true
      for (const o of all) o.tellAll()
    },
    restore() {
      globalThis.IntersectionObserver = before
    },
  }
}
