/*
 * Tests the cash desk on two levels: the pure rules for amount, failure state and payment fields
 * are called directly, and the page itself runs on a fake platform against the mock server. Page
 * tests go through open(), which puts the desk above a stub member page, and then tap the pay
 * button. What happened is read from the fake platform's payments, loading indicator and toasts,
 * and from creates and rootToasts, which are emptied before each test. A test that needs another
 * server reply installs it before the tap that sends the order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { payOrdersMade } from '@mock/handlers/pay'
import { PassThroughRoot, catchRootToasts, flush, freshApp, mountStack, stubRoute } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import { findRoute } from '@/pages'
import { cashDeskUrl } from '@/components/member-buy/member-buy'
import { failureState, payAmountOf, paymentOrder } from './cashDesk'

enableAutoUnmount(afterEach)

const PLAN = { id: 2, planName: '季度会员', price: 269.9, duration: 3, durationUnit: 'month', isTrial: 0 }
/**
 * Compared as a string with what the back end receives, so the key order matters: JSON.stringify
 * writes keys in the order they stand here. The plan's name and price are not part of it, and 5001
 * is the second argument of cashDeskUrl.
 */
const ORDER_JSON = JSON.stringify({ orderType: 'vip', duration: 3, durationUnit: 'month', isTrial: 0, planId: 2, memberId: 5001 })

let p: FakePlatform
let wrapper: VueWrapper
let creates: string[]
let rootToasts: Array<[string, string]>

beforeEach(() => {
  creates = []
  rootToasts = []
  // The mock server outlives a single test; without this, listeners would pile up and one order
  // would be counted several times.
  demoServer.events.removeAllListeners()
  demoServer.events.on('request:start', ({ request }) => {
    if (request.url.includes('wxPayApp')) creates.push(new URL(request.url).search)
  })
  // Vitest runs a function returned from beforeEach as the cleanup of that test, so this result
  // has to be returned.
  return catchRootToasts((m, t) => rootToasts.push([m, t]))
})

async function open(url = cashDeskUrl(PLAN, 5001)) {
  p = freshApp({ routes: [findRoute('pages/common/cashDesk/cashDesk')!, stubRoute('pages/company/member/member', 'member')], storage: storedSignIn(1) })
  wrapper = mountStack(p.router, PassThroughRoot)
  // The member page is launched first so that the desk has a page beneath it to go back to.
  await p.router.reLaunch('/pages/company/member/member')
  await p.router.navigateTo(url)
  await flush(10)
}

/**
 * Looked up anew on each call, because navigation changes which page host is the visible one.
 */
const top = () => wrapper.find('.page-host[aria-hidden="false"]')
const result = () => top().find('.cash-desk__result-text')
async function pay(times = 1) {
  // trigger resolves after Vue's next tick, so a second tap lands before the flush below lets the
  // order request run on.
  for (let i = 0; i < times; i++) await top().find('.cash-desk__pay').trigger('click')
  await flush(15)
}

describe('rules', () => {
  it.each([
    ['269.9', false, '269.9'],
    ['899', true, '0.01'],
  ])('price %s with isDev %s charges %s', (price, isDev, amount) => {
    expect(payAmountOf(price, isDev)).toBe(amount)
  })

  // JSON.stringify turns an Error into "{}" because its message is not enumerable, so the third
  // row is recognised only through failureState's separate look at message. 'boom' contains no
  // cancel code and ends in 2.
  it.each<[unknown, number]>([
    [{ errMsg: 'requestPayment:fail [payment微信:-2]用户取消' }, 3],
    [{ errMsg: 'requestPayment:fail [payment微信:-1]' }, 2],
    [new Error('requestPayment:fail [payment微信:-2]'), 3],
    ['boom', 2],
  ])('failure %j ends in state %i', (err, state) => {
    expect(failureState(err)).toBe(state)
  })

  it('builds the seven app-payment fields; an order without prepayId or sign cannot be paid', () => {
    const data = { appid: 'a', partnerId: 'p', prepayId: 'pre', packageVal: 'Sign=WXPay', nonceStr: 'n', timestamp: '1', sign: 's' }
    expect(paymentOrder(data)).toEqual({ appid: 'a', partnerid: 'p', prepayid: 'pre', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' })
    // An empty prepayId counts as missing just like an undefined sign: the result is null, not an
    // order with a blank field.
    expect([paymentOrder({ ...data, prepayId: '' }), paymentOrder({ ...data, sign: undefined }), paymentOrder(undefined)]).toEqual([null, null, null])
  })
})

describe('cash desk', () => {
  it('pays once on a double tap, shows "支付成功" 2000 ms later; the back end gets the popup\'s JSON; nothing signed is logged', async () => {
    const logged: string[] = []
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // Arguments are joined into one line per call, so that the check further down can search for
      // the signature and prepay id wherever they stand.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')))
    }
    await open()
    expect(top().find('.cash-desk__amount').text()).toBe('￥269.9')
    expect(top().find('.cash-desk__pay').text()).toBe('微信支付 ￥269.9')
    await pay(2)
    expect(creates).toHaveLength(1)
    expect(p.wechat.payments).toHaveLength(1)
    const made = payOrdersMade().at(-1)!
    expect(made.payAmount).toBe('269.9')
    // The order information travels percent-encoded; decoded once, it must equal the popup's JSON
    // character for character.
    expect(decodeURIComponent(made.orderInfo)).toBe(ORDER_JSON)
    const order = JSON.parse(p.wechat.payments[0].orderInfo)
    expect(p.wechat.payments[0].provider).toBe('wxpay')
    expect(Object.keys(order)).toEqual(['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'])
    expect(order.prepayid).toBe(made.prepayId)
    expect(p.ui.loading()).toBe('数据处理中...')
    expect(result().exists()).toBe(false)
    // Real time, 100 ms longer than the 2000 ms step; before it has passed there is an indicator
    // but no result text.
    await new Promise((r) => setTimeout(r, 2100))
    expect(result().text()).toBe('支付成功')
    expect(p.ui.loading()).toBe(null)
    expect(logged.filter((l) => l.includes(order.sign) || l.includes(order.prepayid))).toEqual([])
    vi.restoreAllMocks()
    await top().find('.cash-desk__back').trigger('click')
    await flush(5)
    expect(p.router.top()!.route.path).toBe('pages/company/member/member')
  })

  it.each<[string, () => Response]>([
    ['answered', () => HttpResponse.json({ code: 200, data: { appid: 'a', partnerId: 'p', prepayId: 'wx1', packageVal: 'Sign=WXPay', nonceStr: 'n', timestamp: '1', sign: 's' } })],
    ['refused', () => HttpResponse.json({ code: 601, msg: '套餐已下架' })],
  ])('back while the order is made: the order %s later pays nothing and leaves no indicator over the page below', async (_, answer) => {
    // Set only when the handler below runs, so the request must have reached the server before
    // release() is called; the flush after the tap sees to that.
    let release!: () => void
    demoServer.use(
      http.post(api('/api/pay/wxPayApp/create'), async () => {
        await new Promise<void>((r) => (release = r))
        return answer()
      }),
    )
    await open()
    await top().find('.cash-desk__pay').trigger('click')
    await flush(5)
    expect(p.ui.loading()).toBe('数据处理中...')
    await p.router.navigateBack()
    expect(p.ui.loading()).toBe(null)
    // the page below opens an indicator of its own, which the late reply leaves alone
    p.ui.showLoading('数据加载中...', true)
    release()
    await flush(15)
    expect(p.router.top()!.route.path).toBe('pages/company/member/member')
    expect(p.wechat.payments).toEqual([])
    expect(p.ui.loading()).toBe('数据加载中...')
    // Only warnings are ruled out. A refused order also raises an 'error' toast, as the
    // refused-order test shows, and that one may still appear here.
    expect(rootToasts.filter(([, type]) => type === 'warning')).toEqual([])
  })

  it.each([
    ['[payment微信:-2]用户取消', '支付取消'],
    ['[payment微信:-1]签名错误', '支付失败'],
    ['[payment微信:-8]客户端未安装', '支付失败'],
  ])('a payment failing with %s shows %s', async (failWith, text) => {
    await open()
    // Must follow open(), which replaces p with a new platform. The failure text needs no 2000 ms
    // wait, unlike a success.
    p.wechat.state.failWith = failWith
    await pay()
    expect(result().text()).toBe(text)
  })

  it('a refused order shows its message as a warning and "支付失败"; WeChat Pay is not started', async () => {
    demoServer.use(http.post(api('/api/pay/wxPayApp/create'), () => HttpResponse.json({ code: 601, msg: '套餐已下架' })))
    await open()
    await pay()
    // The same message arrives twice, first as 'error' and then as 'warning', and the order of the
    // two is checked.
    expect(rootToasts).toEqual([['套餐已下架', 'error'], ['套餐已下架', 'warning']])
    expect(result().text()).toBe('支付失败')
    expect(p.wechat.payments).toEqual([])
    expect(p.ui.loading()).toBe(null)
  })

  it.each([
    ['no data', {}],
    ['no prepayId', { data: { appid: 'a', sign: 's' } }],
    ['no sign', { data: { appid: 'a', prepayId: 'wx1' } }],
  ])('a reply with %s is a failed payment', async (_name, reply) => {
    // The code is 200 in each case, so the failure comes from the order's content: paymentOrder
    // gives null without data, prepayId or sign.
    demoServer.use(http.post(api('/api/pay/wxPayApp/create'), () => HttpResponse.json({ code: 200, ...reply })))
    await open()
    await pay()
    expect(result().text()).toBe('支付失败')
    expect(p.wechat.payments).toEqual([])
  })

  // Each address has one bad half: '{oops' fails JSON.parse although 99 is a good price, and 'abc'
  // becomes NaN although its order JSON is valid.
  it.each([
    ['unreadable order information', `/pages/common/cashDesk/cashDesk?price=99&orderInfo=${encodeURIComponent('{oops')}`],
    ['a price that is not a number', `/pages/common/cashDesk/cashDesk?price=abc&orderInfo=${encodeURIComponent(ORDER_JSON)}`],
  ])('%s says "参数出错", goes back and sends nothing', async (_name, url) => {
    await open(url)
    expect(p.ui.toasts().map((t) => t.title)).toEqual(['参数出错'])
    expect(p.router.top()!.route.path).toBe('pages/company/member/member')
    expect(creates).toEqual([])
  })

  it('closing the page during the 2000 ms step drops it', async () => {
    await open()
    await pay()
    await p.router.navigateBack(1)
    await flush(5)
    expect(p.ui.loading()).toBe(null)
    // Waits past the moment at which the dropped step would have run, to show that it does not act
    // on the page below.
    await new Promise((r) => setTimeout(r, 2100))
    expect(p.ui.loading()).toBe(null)
  })
})
