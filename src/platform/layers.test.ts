/*
 * Checks that toasts, notices and the loading indicator are placed above whatever layer is open.
 * One group crosses each kind of layer with each kind of toast on a small made-up page; the other
 * drives the real account page through its dialog. Both mount a page stack, open the layer, raise
 * the toast and hand the element to `expectOnTop`, which compares inline z-index values. Toasts
 * and dialogs drawn into the body are shared by the whole document, so they are closed after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { Dialog, Popup, closeDialog, closeToast } from 'vant'
import { flush, freshApp, mountStack } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import { findRoute, type RouteRecord } from '@/pages'
import { rootNotice, rootToast } from '@/utils/rootToast'
import { installPlatform } from './index'
import { createVantUi, type UiApi } from './ui'
import { LAYER_TOAST } from './layers'
import GlobalUpRoot from '@/components/global-up-root/global-up-root.vue'

// Unmounting also takes away what a page teleported into the body, which the next test would
// otherwise count as open.
enableAutoUnmount(afterEach)

// The test DOM draws nothing, so these check the order the browser paints by: every toast sits
// in the document's body (outside each page host, which is a stacking context of its own) with
// a z-index above every popup, sheet, dialog and overlay. The end-to-end tests look at the pixels.

const zOf = (el: Element) => Number((el as HTMLElement).style.zIndex || 0)
/**
 * The kit's toasts are popups themselves and carry the popup class, so they are filtered out;
 * otherwise a toast would be compared with itself. Layers that are closed but still in the
 * document have `display: none` and do not count.
 */
const layersOpen = () =>
  [...document.querySelectorAll('.van-popup, .van-overlay, .van-dialog, .van-action-sheet')].filter((el) => (el as HTMLElement).style.display !== 'none' && !el.matches('.van-toast'))

function expectOnTop(toast: Element | null) {
  expect(toast, 'the toast is drawn').not.toBeNull()
  expect(toast!.closest('.page-host'), 'the toast is outside every page').toBeNull()
  expect(zOf(toast!)).toBeGreaterThanOrEqual(LAYER_TOAST)
  // Without an open layer the loop below would have nothing to compare and would pass without
  // proving anything.
  expect(layersOpen().length, 'something is open under the toast').toBeGreaterThan(0)
  for (const layer of layersOpen()) expect(zOf(layer), layer.className).toBeLessThan(zOf(toast!))
}

/** A page that opens one kind of layer of its own (or none: the layer comes from the platform). */
function openerPage(kind: string): RouteRecord {
  // `shown` starts as true, so the matching layer is open from the first render. The other entries
  // evaluate to false, which Vue renders as nothing; for a kind opened through the platform, all
  // of them do.
  const page = defineComponent({
    setup() {
      const shown = ref(true)
      return () =>
        h(GlobalUpRoot, null, () => [
          kind === 'a dialog in the body' && h(Dialog, { show: shown.value, title: '添加账号', showCancelButton: true, teleport: 'body' }),
          kind === 'a popup in the page' && h(Popup, { show: shown.value, position: 'bottom' }, () => h('p', '套餐详情')),
          kind === 'a popup in the body' && h(Popup, { show: shown.value, position: 'bottom', round: true, teleport: 'body' }, () => h('p', '选择合同')),
        ])
    },
  })
  return { path: 'pages/opener', title: '图层', style: 'default', package: 'main', load: async () => ({ default: page }) }
}

let ui: UiApi
let wrapper: VueWrapper

// Layers opened through the kit's functions live outside the mounted wrapper, so unmounting does
// not close them. Passing true closes every toast, not just the latest.
afterEach(() => {
  closeToast(true)
  closeDialog()
})

describe('the toast layer', () => {
  // The empty entries are layers the page draws by itself. The others read `ui` only when called,
  // since each test assigns it first. The action sheet's promise gets a catch so that closing it
  // without a choice does not surface as an unhandled rejection.
  const opening: Record<string, () => void> = {
    'a dialog in the body': () => {},
    'a popup in the page': () => {},
    'a popup in the body': () => {},
    'a modal dialog': () => void ui.modal({ title: '提示', content: '确认要解除此账号的绑定吗?' }),
    'an action sheet': () => void ui.actionSheet({ itemList: ['手写签名', '预设签章'] }).catch(() => undefined),
  }
  const raising: Record<string, [raise: () => void, selector: string]> = {
    'the root toast': [() => rootToast('该账号已绑定商户', 'error'), '.root-toast'],
    'the root notice': [() => rootNotice('为了保存推广海报到手机相册', 'warning'), '.root-notice'],
    'a message toast': [() => ui.toast({ title: '请填写完整信息', icon: 'none' }), '.app-toast'],
    'the loading indicator': [() => ui.showLoading('数据处理中...'), '.app-loading'],
  }
  // Every toast is paired with every layer: 5 layers times 4 toasts give 20 cases.
  const cases = Object.keys(opening).flatMap((layer) => Object.keys(raising).map((toast) => [toast, layer] as const))

  it.each(cases)('%s is above %s', async (toast, layer) => {
    const p = freshApp({ routes: [openerPage(layer)] })
    ui = createVantUi()
    // Installed before mounting, so code that goes through the platform's `ui` uses the same
    // instance as the test.
    installPlatform({ ui })
    wrapper = mountStack(p.router)
    await p.router.reLaunch('/pages/opener')
    opening[layer]()
    // Layers open asynchronously, so the toast waits until one is really there; raised earlier, it
    // would not be tested against an open layer.
    await vi.waitFor(() => expect(layersOpen().length).toBeGreaterThan(0), { timeout: 3000 })
    const [raise, selector] = raising[toast]
    raise()
    await flush(10)
    expectOnTop(document.querySelector(selector))
  })
})

describe('the account page', () => {
  it.each([
    ['a number that is not one', '12345678901', '请输入正确的手机号'],
    ['a refused number', '13800000006', '该账号已绑定商户'],
  ])('%s: its toast is above the open "添加账号" dialog', async (_name, phone, message) => {
    const p = freshApp({ routes: [findRoute('pages/company/user/user')!], storage: storedSignIn(1) })
    wrapper = mountStack(p.router)
    await p.router.reLaunch('/pages/company/user/user')
    await flush(10)
    await wrapper.find('.drag-add-button').trigger('click')
    await flush(5)
    // Searched from the body because the dialog is drawn there, outside the wrapper's own
    // elements.
    const dialog = document.body.querySelector('.company-user__dialog') as HTMLElement
    const input = dialog.querySelector('input') as HTMLInputElement
    input.value = phone
    // Setting `value` from script fires no event, so the page would not learn of the number
    // without this one.
    input.dispatchEvent(new Event('input'))
    await flush(2)
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flush(10)
    const toast = document.body.querySelector('.root-toast')
    expect(toast?.textContent?.trim()).toBe(message)
    // The failed attempt must leave the dialog open; a hidden one would also drop out of the
    // layers that `expectOnTop` compares.
    expect(dialog.style.display).not.toBe('none')
    expectOnTop(toast)
  })
})
