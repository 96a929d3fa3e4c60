/** Navigation by route path with its query. */
import { router } from '@/platform'

/**
 * Builds a `catch` handler that logs and returns nothing, so a failed navigation completes with
 * undefined instead of rejecting.
 */
function report(kind: string) {
  return (err: unknown) => console.error(`[plugins/tab] ${kind}`, err)
}

export const tab = {
  reLaunch(url: string) {
    return router.reLaunch(url).catch(report('reLaunch'))
  },
  switchTab(url: string) {
    return router.switchTab(url).catch(report('switchTab'))
  },
  redirectTo(url: string) {
    return router.redirectTo(url).catch(report('redirectTo'))
  },
  // A given `fail` replaces the log entry; either way the returned promise completes, unless
  // `fail` itself throws.
  navigateTo(url: string, fail?: (err: Error) => void) {
    return router.navigateTo(url).catch((err: Error) => {
      if (fail) fail(err)
      else report('navigateTo')(err)
    })
  },
  navigateBack() {
    return router.navigateBack(1)
  },
}

export type TabHelper = typeof tab
