/** The update check: the current release against the installed version. */
import { AppConfig } from '@/config'
import { device, router } from '@/platform'
import { modal } from '@/plugins/modal'
import { getUpdateInfo } from '@/api/system/update'

export const UPDATE_PAGE = 'pages/common/appUpdate/appUpdate'
const UP_TO_DATE = '已经是最新版本了'

function partNumber(part: string): number {
  const n = parseInt(part, 10)
  return Number.isNaN(n) ? 0 : n
}

/** True when `latest` is a newer version than `current` (dotted numbers, at most four parts). */
export function isNewerVersion(current: string | null | undefined, latest: string | null | undefined): boolean {
  if (!current || !latest) return false
  const a = current.split('.').slice(0, 4)
  const b = latest.split('.').slice(0, 4)
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const x = partNumber(a[i])
    const y = partNumber(b[i])
    if (y > x || b[i].length > a[i].length) return true
    if (y < x) return false
  }
  return b.length > a.length && latest.startsWith(current)
}

/**
 * The address of a release's package: its path on the back end's own address. A value that
 * would lead to another host, port or scheme ("@host/x.apk", "//host/x.apk", ":81/x.apk") gives
 * null, and nothing is downloaded.
 */
export function packageAddress(apkUrl: unknown, base: string = AppConfig.baseUrl, here: string = location.href): string | null {
  if (typeof apkUrl !== 'string' || !apkUrl.trim()) return null
  try {
    const own = new URL(base || '/', here)
    const url = new URL(`${base}${apkUrl}`, here)
    if (url.origin !== own.origin || (url.protocol !== 'http:' && url.protocol !== 'https:')) return null
    return url.href
  } catch {
    return null
  }
}

/** A package download that reports nothing for this long is given up. */
export const DOWNLOAD_STALL_MS = 30000

/**
 * True when a downloaded body cannot be an app package: a JSON or HTML content type, or a body
 * that starts like JSON or markup (an error reply or a proxy's page served with status 200).
 */
export function isNotAPackage(contentType: string | undefined, head: string | undefined): boolean {
  if (contentType && /json|html/i.test(contentType)) return true
  return !!head && /^[\s\uFEFF]*[{[<]/.test(head)
}

let opening = false

function updatePageOpen(): boolean {
  return router.getCurrentPages().some((p) => p.route.path === UPDATE_PAGE)
}

/**
 * Asks for the current release. Mode 1 (asked by the user) says "已经是最新版本了" when there
 * is nothing newer; mode 0 (the silent check) says nothing. A newer release opens the update
 * page on Android only, and never a second one over an open one.
 */
export async function checkUpdate(mode: 0 | 1): Promise<void> {
  const platform = device.getSystemInfo().platform
  let reply
  try {
    reply = await getUpdateInfo(platform, mode === 0)
  } catch {
    return // shown by the request function (the silent check shows nothing)
  }
  const record = reply?.data
  if (!record || typeof record !== 'object') {
    if (mode === 1) modal.msg(UP_TO_DATE)
    return
  }
  const installed = device.appVersion()
  if (!isNewerVersion(installed, record.version)) {
    if (mode === 1) modal.msg(UP_TO_DATE)
    return
  }
  if (platform !== 'android' || opening || updatePageOpen()) return
  opening = true
  try {
    await router.navigateTo(`/${UPDATE_PAGE}?update_info=${encodeURIComponent(JSON.stringify(record))}&nowVersion=${encodeURIComponent(installed)}`)
  } catch (err) {
    console.error('[utils/update] the update page could not be opened', err)
  } finally {
    opening = false
  }
}
