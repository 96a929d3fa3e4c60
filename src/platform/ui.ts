/**
 * Toast, loading indicator, modal dialog and action sheet over Vant.
 * The loading indicator is a toast of its own, so closing it never closes a message toast and
 * hiding a message toast never closes the loading indicator. Both are drawn on the toast layer,
 * above every dialog and sheet (layers.ts). The loading indicator is made once, while the app is
 * idle, and shown and hidden from then on: making a toast costs a frame's worth of work, which a
 * tap that shows "正在登录..." or a page that shows "数据加载中..." would otherwise pay each time.
 * It is drawn in the toast's classes without the toast component: the component's fading in and
 * out and its locking of the whole page (a class on the body that every element's style depends
 * on) each cost a full style and layout of the page, inside the very task that draws the page or
 * the result the indicator waited for. Its mask is a clear layer of its own instead.
 */
import { allowMultipleToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import { createApp, h, reactive, ref, vShow, withDirectives } from 'vue'
import { whenIdle } from './idle'
import './loading.css'
import { LAYER_TOAST } from './layers'

// Dialogs and action sheets load on first use, so the first page does not carry them.
const loadDialog = () => import('./ui-dialog')

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
  position?: 'top' | 'middle' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  cancelText?: string
}

export interface UiApi {
  toast(opts: ToastOptions): void
  hideToast(): void
  showLoading(title: string, mask?: boolean): void
  hideLoading(): void
  modal(opts: ModalOptions): Promise<ModalResult>
  /** resolves with the tapped index; rejects when the sheet is cancelled */
  actionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }>
}

type ToastHandle = { close: () => void }
/** a finger moving on the mask scrolls nothing below it */
const holdStill = (e: Event) => e.preventDefault()

export function createVantUi(): UiApi {
  allowMultipleToast(true)
  let messageToast: ToastHandle | null = null
  const loading = reactive({ show: false, message: '', forbidClick: true })
  let loadingMade = false
  const makeLoading = () => {
    if (loadingMade || typeof document === 'undefined') return
    loadingMade = true
    const host = document.createElement('div')
    document.body.appendChild(host)
    createApp({
      render: () => [
        // the mask: a clear layer under the indicator that takes every tap and touch on the page
        withDirectives(h('div', { class: 'app-loading-mask', style: { zIndex: LAYER_TOAST }, onTouchmove: holdStill }), [[vShow, loading.show && loading.forbidClick]]),
        withDirectives(
          h('div', { class: 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading app-loading', style: { zIndex: LAYER_TOAST }, role: 'status', 'aria-live': 'polite' }, [
            h('div', { class: 'van-loading van-loading--circular van-toast__loading', 'aria-busy': 'true' }, [
              h('span', { class: 'van-loading__spinner van-loading__spinner--circular' }, [
                h('svg', { class: 'van-loading__circular', viewBox: '25 25 50 50' }, [h('circle', { cx: 50, cy: 50, r: 20, fill: 'none' })]),
              ]),
            ]),
            loading.message ? h('div', { class: 'van-toast__text' }, loading.message) : null,
          ]),
          [[vShow, loading.show]],
        ),
      ],
    }).mount(host)
  }
  whenIdle(makeLoading, 3000, 500)

  return {
    toast(opts) {
      messageToast?.close()
      const type = opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : opts.icon === 'loading' ? 'loading' : 'text'
      messageToast = showToast({
        message: opts.title,
        type,
        duration: opts.duration ?? 1500,
        forbidClick: !!opts.mask,
        position: opts.position === 'top' ? 'top' : opts.position === 'bottom' ? 'bottom' : 'middle',
        className: 'app-toast',
        zIndex: LAYER_TOAST,
      })
    },
    hideToast() {
      messageToast?.close()
      messageToast = null
    },
    showLoading(title, mask = true) {
      makeLoading()
      loading.message = title
      loading.forbidClick = mask
      loading.show = true
    },
    hideLoading() {
      loading.show = false
    },
    async modal(opts) {
      const { showDialog } = await loadDialog()
      return showDialog({
        title: opts.title,
        message: opts.content,
        showCancelButton: opts.showCancel !== false,
        confirmButtonText: opts.confirmText ?? '确定',
        cancelButtonText: opts.cancelText ?? '取消',
        className: 'app-modal',
      }).then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      )
    },
    async actionSheet(opts) {
      const { ActionSheet } = await loadDialog()
      return new Promise((resolve, reject) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const show = ref(true)
        let settled = false
        const finish = (index: number | null) => {
          if (settled) return
          settled = true
          show.value = false
          setTimeout(() => {
            app.unmount()
            host.remove()
          }, 300)
          if (index === null) reject(new Error('showActionSheet:fail cancel'))
          else resolve({ tapIndex: index })
        }
        const app = createApp({
          setup() {
            return () =>
              h(ActionSheet, {
                show: show.value,
                title: opts.title,
                actions: opts.itemList.map((name) => ({ name })),
                cancelText: opts.cancelText ?? '取消',
                closeOnClickAction: true,
                onSelect: (_: unknown, index: number) => finish(index),
                onCancel: () => finish(null),
                // the sheet closes before it reports the chosen action (a tick later): wait for it
                'onUpdate:show': (v: boolean) => {
                  if (!v) setTimeout(() => finish(null), 0)
                },
              })
          },
        })
        app.mount(host)
      })
    },
  }
}
