import { tab } from '@/plugins'

/** Opens an http(s) address of back-end HTML in the app's web-view page, so the app is not left. */
export function openInWebView(address: string) {
  return tab.navigateTo(`/pages/common/webview/index?url=${encodeURIComponent(address)}`)
}
