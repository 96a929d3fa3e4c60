/** Dialogs and toasts of every page. */
import { platformModule, ui } from '@/platform'
import type { ToastOptions } from '@/platform/ui'

/** Questions on screen, per dialog implementation (tests install a fresh one each time). */
const openConfirmsByUi = new WeakMap<object, Set<string>>()
function openConfirms(): Set<string> {
  const impl = platformModule('ui')
  let set = openConfirmsByUi.get(impl)
  if (!set) openConfirmsByUi.set(impl, (set = new Set()))
  return set
}

export const modal = {
  msg(content: string) {
    ui.toast({ title: content, icon: 'none' })
  },
  msgError(content: string) {
    ui.toast({ title: content, icon: 'error' })
  },
  msgSuccess(content: string) {
    ui.toast({ title: content, icon: 'success' })
  },
  hideMsg() {
    ui.hideToast()
  },
  async alert(content: string, title = '系统提示'): Promise<void> {
    await ui.modal({ title, content, showCancel: false })
  },
  /**
   * Completes with true on "确定"; fails with false on "取消". Asking again while the same question
   * is still open (a second quick tap) fails with false at once, so only the first ask goes on.
   */
  async confirm(content: string, title = '系统提示'): Promise<true> {
    const key = `${title}\n${content}`
    const open = openConfirms()
    if (open.has(key)) throw false
    open.add(key)
    try {
      const res = await ui.modal({ title, content, showCancel: true, cancelText: '取消', confirmText: '确定' })
      if (res.confirm) return true
    } finally {
      open.delete(key)
    }
    throw false
  },
  showToast(option: string | ToastOptions) {
    if (typeof option === 'string') ui.toast({ title: option, icon: 'none', duration: 2500 })
    else ui.toast(option)
  },
  loading(content: string) {
    ui.showLoading(content, true)
  },
  closeLoading() {
    try {
      ui.hideLoading()
    } catch (err) {
      console.error('[plugins/modal] closing the loading indicator failed', err)
    }
  },
}

export type ModalHelper = typeof modal
