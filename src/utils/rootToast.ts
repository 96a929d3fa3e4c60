/**
 * The app-wide toast. Each page's toast host registers itself when mounted; the current host
 * is the one registered last, so toasts show on the page the user sees and fall back to the
 * page below once the upper page is closed.
 */
import { ui } from '@/platform'

export type RootToastType = 'error' | 'warning' | 'success'

export interface RootToastTarget {
  show(message: string, type: RootToastType): void
}

export interface RootNoticeTarget {
  show(message: string, type: RootToastType): void
}

interface Registration<T> {
  handle: number
  target: T
}

let nextHandle = 1
const toasts: Registration<RootToastTarget>[] = []
const notices: Registration<RootNoticeTarget>[] = []

export const rootToastRegistry = {
  registerToast(target: RootToastTarget): number {
    const handle = nextHandle++
    toasts.push({ handle, target })
    return handle
  },
  registerNotice(target: RootNoticeTarget): number {
    const handle = nextHandle++
    notices.push({ handle, target })
    return handle
  },
  remove(handle: number) {
    for (const list of [toasts, notices] as Registration<unknown>[][]) {
      const at = list.findIndex((r) => r.handle === handle)
      if (at >= 0) list.splice(at, 1)
    }
  },
  currentToast: (): RootToastTarget | undefined => toasts[toasts.length - 1]?.target,
  currentNotice: (): RootNoticeTarget | undefined => notices[notices.length - 1]?.target,
}

export function rootToast(message: string, type: RootToastType = 'error') {
  const target = rootToastRegistry.currentToast()
  if (target) target.show(message, type)
  else ui.toast({ title: message, icon: 'none', duration: 2000 })
}

export function rootNotice(message: string, type: RootToastType = 'warning') {
  const target = rootToastRegistry.currentNotice()
  if (target) target.show(message, type)
  else ui.toast({ title: message, icon: 'none', duration: 3000 })
}
