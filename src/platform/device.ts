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
  quit(): void
  restart(): void
}

export function createBrowserDevice(): DeviceApi {
  const purposes = new Map<PermissionOperation, string>()
  return {
    getSystemInfo() {
      return {
        platform: 'web',
        screenWidth: window.screen?.width ?? window.innerWidth,
        screenHeight: window.screen?.height ?? window.innerHeight,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        pixelRatio: window.devicePixelRatio || 1,
        statusBarHeight: 0,
      }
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
    quit() {
      // A browser tab cannot be closed by its page unless the page opened it.
      window.close()
    },
    restart() {
      window.location.reload()
    },
  }
}
