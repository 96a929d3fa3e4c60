/**
 * What a demo build lets its end-to-end tests do from the page: raise the app's own toasts (the
 * root toast a failed call shows, and the kit's toast), to see them drawn above whatever dialog
 * or sheet is open. A production build carries none of this.
 */
import { ui } from '@/platform'
import { rootToast } from '@/utils/rootToast'

declare global {
  interface Window {
    __demoToast?: (message: string) => void
  }
}

export function installDemoHooks() {
  window.__demoToast = (message: string) => {
    rootToast(message, 'error')
    ui.toast({ title: message, icon: 'error', position: 'top', duration: 2000 })
  }
}
