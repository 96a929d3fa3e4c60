/**
 * The silent update check 5000 ms after each time the app is shown. Each showing starts its own
 * timer. The check itself loads on first use, so the first page does not carry it.
 */
import type { PageRouter } from '@/platform'

export const FOREGROUND_CHECK_DELAY_MS = 5000

type Check = (mode: 0 | 1) => Promise<void>

const loadCheck = (): Promise<Check> => import('./update').then((m) => m.checkUpdate)

export function scheduleForegroundUpdateCheck(router: Pick<PageRouter, 'onAppShow'>, load: () => Promise<Check> = loadCheck) {
  router.onAppShow(() => {
    setTimeout(() => {
      load()
        .then((check) => check(0))
        .catch((err) => console.error('[utils/foregroundUpdate] update check failed', err))
    }, FOREGROUND_CHECK_DELAY_MS)
  })
}
