/** Dialogs and toasts of every page. */
import { ui } from '@/platform'
import type { ToastOptions } from '@/platform/ui'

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
  /** Completes with true on "确定"; fails with false on "取消". */
  async confirm(content: string, title = '系统提示'): Promise<true> {
    const res = await ui.modal({ title, content, showCancel: true, cancelText: '取消', confirmText: '确定' })
    if (res.confirm) return true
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
