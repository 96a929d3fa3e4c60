/** What the app does once at launch, before the first page opens. */
import { AppConfig } from '@/config'
import { device, router } from '@/platform'
import type { PermissionOperation } from '@/platform/device'
import { useConfigStore } from '@/store/config'
import { useUserStore } from '@/store/user'
import { handSession } from '@/utils/request'
import { getToken } from '@/utils/signin-storage'

const MEDIA = '为了发布信息图片视频等, 我们需要申请您设备的相机和存储权限'
const LOCATION = '为了根据您的位置展示信息, 我们需要申请您设备的位置权限'

export const PERMISSION_PURPOSES: ReadonlyArray<[PermissionOperation, string]> = [
  ['chooseImage', MEDIA],
  ['chooseVideo', MEDIA],
  ['chooseMedia', MEDIA],
  ['saveImageToPhotosAlbum', '为了保存推广海报到手机相册, 我们需要申请您设备的存储权限'],
  ['getLocation', LOCATION],
  ['makePhoneCall', '为了联系客服/用户/咨询等, 我们需要申请您设备的拨打电话权限'],
  ['getRecorderManager', '为了使用语言消息功能等, 我们需要申请您设备的麦克风权限'],
  ['startLocationUpdate', LOCATION],
  ['scanCode', '为了识别二维码信息, 我们需要申请您设备的相机权限'],
  ['startBluetoothDevicesDiscovery', '为了连接蓝牙设备, 我们需要申请您设备的位置权限和查找、连接附近设备权限'],
]

const PUBLIC_PAGES = new Set(['pages/login', 'pages/forgetPassword'])
export const HOME_PAGE = '/pages/company/index'

/** Pages that may open without a sign-in. */
export function isPublicPage(path: string): boolean {
  return PUBLIC_PAGES.has(path.split('?')[0].replace(/^\/+/, ''))
}

export function registerPermissionPurpose(operation: PermissionOperation, text: string) {
  device.registerPermissionPurpose(operation, text)
}

export interface LaunchOptions {
  path: string
}

let launchOptions: LaunchOptions | null = null
export const getLaunchOptions = () => launchOptions

/** The request function ends and renews the sign-in through the user store. */
export function connectSession() {
  handSession({ signOut: () => useUserStore().logOut(), renewed: (token) => useUserStore().SET_TOKEN(token) })
}

/** Launch: portrait, permission notices, configuration, and the login page when signed out. */
export async function launchApp(options: LaunchOptions = { path: router.launchPath() }) {
  launchOptions = options
  connectSession()
  // a page opened by address leads back home, and a signed-out address leads to the login page
  router.setAddressRules({
    home: () => (getToken() ? HOME_PAGE : '/pages/login'),
    admit: (url) => (getToken() || isPublicPage(url) ? url : '/pages/login'),
  })
  device.lockPortrait()
  for (const [operation, text] of PERMISSION_PURPOSES) registerPermissionPurpose(operation, text)
  useConfigStore().setConfig(AppConfig)
  if (!getToken() && !isPublicPage(options.path)) {
    await router.reLaunch('/pages/login')
    return
  }
  await router.launch()
}
