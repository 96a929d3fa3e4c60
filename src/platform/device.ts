/** System information, orientation, permission notices, app version and app life of the phone. */
import { appSettings } from '@/config'

export type PlatformName = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: PlatformName
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  statusBarHeight: number
}

export type PermissionOperation =
  | 'chooseImage'
  | 'chooseVideo'
  | 'chooseMedia'
  | 'saveImageToPhotosAlbum'
  | 'getLocation'
  | 'makePhoneCall'
  | 'getRecorderManager'
  | 'startLocationUpdate'
  | 'scanCode'
  | 'startBluetoothDevicesDiscovery'

export interface DeviceApi {
  getSystemInfo(): SystemInfo
  /** the running app's version name, such as "1.1.19" */
  appVersion(): string
  appVersionCode(): number
  lockPortrait(): void
  registerPermissionPurpose(operation: PermissionOperation, text: string): void
  permissionPurpose(operation: PermissionOperation): string | undefined
  /** The purpose notice to show before the operation's first use in this run, once; else undefined. */
  takePurposeNotice(operation: PermissionOperation): string | undefined
  quit(): void
  restart(): void
  /** Reports each time the app goes to the background (false) or comes back (true); returns the remover. */
  onVisibilityChange(fn: (visible: boolean) => void): () => void
  /** Closes the launch screen, once the first page has rendered. */
  closeSplash(): void
  /** Downloads an app package; each change of the download's state is reported. */
  downloadPackage(url: string, onStateChanged: (report: PackageDownloadReport) => void): PackageDownload
  /** Installs a downloaded package; rejects with a `PackageInstallError`. */
  installPackage(path: string, options?: { force?: boolean }): Promise<void>
  /**
   * Android: asks for runtime permissions together ("android.permission.CAMERA" ...); answers the
   * names granted. Rejects when the request itself is refused (its refusal callback).
   */
  requestAndroidPermissions(names: string[]): Promise<{ granted: string[] }>
  /** iOS: asks for one permission ("camera", "microphone"); answers "authorized" or another state. */
  requestIosPermission(name: 'camera' | 'microphone'): Promise<string>
  /** Opens this app's page of the system settings; rejects when that cannot be done. */
  openAppSettings(): Promise<void>
}

/**
 * One state report of a package download. `state`: 1 started, 2 connected, 3 receiving,
 * 4 finished (also after a failure). `status` is the HTTP status once known (0: no reply).
 */
export interface PackageDownloadReport {
  state: number
  status?: number
  downloadedSize: number
  totalSize: number
  /** the local path of the finished package */
  filename?: string
  /** the reply's content type, once connected */
  contentType?: string
  /** the first bytes of the finished file as text, so that an error page is not taken for a package */
  head?: string
}

export interface PackageDownload {
  start(): void
  abort(): void
}

export interface PackageInstallError {
  code: number | string
  message: string
}

export function createBrowserDevice(): DeviceApi {
  const purposes = new Map<PermissionOperation, string>()
  const announced = new Set<PermissionOperation>()
  // Reading the window's size lays the document out at once: a page that asks while it is being
  // drawn would pay for a whole layout. The sizes are read once and again after each resize.
  let info: SystemInfo | null = null
  window.addEventListener('resize', () => (info = null))
  return {
    getSystemInfo() {
      info ??= {
        platform: 'web',
        screenWidth: window.screen?.width ?? window.innerWidth,
        screenHeight: window.screen?.height ?? window.innerHeight,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        pixelRatio: window.devicePixelRatio || 1,
        statusBarHeight: 0,
      }
      return { ...info }
    },
    appVersion: () => appSettings.versionName,
    appVersionCode: () => appSettings.versionCode,
    lockPortrait() {
      const orientation = window.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
      orientation?.lock?.('portrait').catch(() => {
        /* browsers refuse the lock outside full screen; the layout is portrait anyway */
      })
    },
    registerPermissionPurpose(operation, text) {
      purposes.set(operation, text)
    },
    permissionPurpose: (operation) => purposes.get(operation),
    takePurposeNotice(operation) {
      if (announced.has(operation)) return undefined
      const text = purposes.get(operation)
      if (text) announced.add(operation)
      return text
    },
    quit() {
      // A browser tab is the user's: back on the last page leaves the app where it is.
    },
    restart() {
      window.location.reload()
    },
    onVisibilityChange(fn) {
      const listener = () => fn(document.visibilityState === 'visible')
      document.addEventListener('visibilitychange', listener)
      return () => document.removeEventListener('visibilitychange', listener)
    },
    closeSplash() {
      document.getElementById('splash')?.remove()
    },
    downloadPackage(url, onStateChanged) {
      return createFetchDownload(url, onStateChanged)
    },
    installPackage() {
      // A browser cannot install an app package.
      return Promise.reject({ code: -1, message: '当前环境不支持安装应用' } satisfies PackageInstallError)
    },
    // A browser is neither Android nor iOS: the frame itself asks for camera and microphone.
    requestAndroidPermissions: () => Promise.reject(new Error('requestPermissions:fail not android')),
    requestIosPermission: () => Promise.reject(new Error('requestPermission:fail not ios')),
    openAppSettings: () => Promise.reject(new Error('openAppSettings:fail not supported')),
  }
}

/** A package download over fetch, reporting its states as a phone's downloader does. */
function createFetchDownload(url: string, report: (r: PackageDownloadReport) => void): PackageDownload {
  const controller = new AbortController()
  let started = false
  async function run() {
    report({ state: 1, downloadedSize: 0, totalSize: 0 })
    let status = 0
    let loaded = 0
    let total = 0
    try {
      const res = await fetch(url, { signal: controller.signal })
      status = res.status
      total = Number(res.headers.get('content-length') ?? 0)
      const contentType = res.headers.get('content-type') ?? ''
      report({ state: 2, status, downloadedSize: 0, totalSize: total, contentType })
      if (!res.ok || !res.body) {
        report({ state: 4, status, downloadedSize: 0, totalSize: total })
        return
      }
      const reader = res.body.getReader()
      const chunks: BlobPart[] = []
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        loaded += value.byteLength
        report({ state: 3, status, downloadedSize: loaded, totalSize: total })
      }
      const file = new Blob(chunks)
      const head = new TextDecoder().decode(await file.slice(0, 64).arrayBuffer())
      const filename = URL.createObjectURL(file)
      report({ state: 4, status, downloadedSize: loaded, totalSize: total || loaded, filename, contentType, head })
    } catch {
      if (controller.signal.aborted) return
      report({ state: 4, status: status === 200 ? 0 : status, downloadedSize: loaded, totalSize: total })
    }
  }
  return {
    start() {
      if (started) return
      started = true
      void run()
    },
    abort() {
      controller.abort()
    },
  }
}
