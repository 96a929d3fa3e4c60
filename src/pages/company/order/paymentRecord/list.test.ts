/*
 * Drives the payment record page of an order through a mounted page stack against the mock server,
 * then compares cards, error texts, toasts, request bodies and shares. `open` has to run first,
 * since it sets the `p` and `wrapper` that the other helpers read. `create` then works the dialog,
 * and the request listener collects in `posted` what really went out. Amounts are typed in yuan
 * and sent as whole fen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { payRecordRows } from '@mock/handlers/pay'
import { flush, freshApp, mountStack } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import { findRoute } from '@/pages'

enableAutoUnmount(afterEach)

let p: FakePlatform
let wrapper: VueWrapper
let posted: Array<Record<string, unknown>>

beforeEach(() => {
  posted = []
  // The server outlives a single test. A listener left from the test before would push into the
  // same `posted` variable and record each request twice.
  demoServer.events.removeAllListeners()
  demoServer.events.on('request:start', async ({ request }) => {
    // Reading a clone leaves the request's own body unread for the handler that answers it.
    if (request.method === 'POST' && new URL(request.url).pathname.endsWith('/pay/record')) posted.push(JSON.parse(await request.clone().text()))
  })
})

async function open(orderId = '1001') {
  p = freshApp({ routes: [findRoute('pages/company/order/paymentRecord/list')!], storage: storedSignIn(1) })
  wrapper = mountStack(p.router)
  await p.router.reLaunch(`/pages/company/order/paymentRecord/list?orderId=${orderId}`)
  await flush(10)
}

const top = () => wrapper.find('.page-host[aria-hidden="false"]')
const amounts = () => top().findAll('.pay-card__amount').map((c) => c.text())
/**
 * Searched from the document body, not the wrapper, so it is found even when rendered outside the
 * mounted tree.
 */
const dialog = () => document.body.querySelector('.pay-record__dialog') as HTMLElement
/**
 * A closed dialog can stay in the DOM with display none, so finding the element does not prove it
 * is open.
 */
const dialogShown = () => !!dialog() && dialog().style.display !== 'none'
const input = () => dialog().querySelector('input') as HTMLInputElement
const error = () => dialog().querySelector('.van-field__error-message')?.textContent ?? ''

async function create(typed: string, taps = 1) {
  await top().find('.pay-record__create').trigger('click')
  await flush(3)
  input().value = typed
  // Setting `value` from script fires no event; without this one the page would not learn the
  // typed amount.
  input().dispatchEvent(new Event('input'))
  await flush(2)
  // The clicks follow each other without an await, so with 3 taps the later ones come before the
  // first request can be answered.
  for (let i = 0; i < taps; i++) (dialog().querySelector('.van-dialog__confirm') as HTMLElement).click()
  await flush(15)
}

describe('payment work orders', () => {
  it('lists the order\'s work orders in yuan with their state', async () => {
    await open()
    expect(amounts()).toEqual(['金额：1200元', '金额：680.5元'])
    expect(top().findAll('.pay-card .dict-tag').map((t) => t.text())).toEqual(['已支付', '待支付'])
    expect(top().find('.pay-card__time').text()).toBe(`创建时间：${payRecordRows()[0].createTime}`)
  })

  it('an order without work orders shows only the create button', async () => {
    await open('1003')
    expect(top().find('.pay-record__create').text()).toBe('创建支付工单')
    expect(top().findAll('.pay-card')).toHaveLength(0)
  })

  // Floating point makes 19.99 * 100 come out as 1998.9999999999998 and 0.29 * 100 as
  // 28.999999999999996, so cutting off the decimals would send 1998 and 28 instead of 1999 and 29.
  it.each([
    ['12.5', 1250],
    ['19.99', 1999],
    ['0.29', 29],
    ['0', 0],
  ])('typing %s sends %i fen', async (typed, fen) => {
    await open()
    await create(typed)
    expect(posted).toEqual([{ orderId: '1001', payAmount: fen }])
    expect(dialogShown()).toBe(false)
  })

  it.each([
    ['', '收款金额不能为空'],
    ['-1', '请输入正确的金额'],
    ['1.234', '请输入正确的金额'],
  ])('typing %j is refused with %s', async (typed, message) => {
    await open()
    await create(typed)
    expect(error()).toBe(message)
    // The refusal comes before any request: the message is shown in the field and nothing is
    // posted.
    expect(posted).toEqual([])
    expect(dialogShown()).toBe(true)
  })

  it('a created work order of 12.5 shows "金额：12.5元" as "待支付"; a double confirm sends one', async () => {
    await open('1003')
    await create('12.5', 3)
    await flush(20)
    expect(posted).toHaveLength(1)
    expect(p.ui.toasts().map((t) => t.title)).toContain('创建成功')
    // Order 1003 shows no cards in the test above, so this single card is the new one: 1250 fen
    // read back as 12.5 yuan.
    expect(amounts()).toEqual(['金额：12.5元'])
    expect(top().find('.pay-card .dict-tag').text()).toBe('待支付')
  })

  it('a failed create keeps the dialog and the amount', async () => {
    // The HTTP status is still 200; the failure is carried only by `code` in the body.
    demoServer.use(http.post(api('/pay/record'), () => HttpResponse.json({ code: 601, msg: '订单已关闭' })))
    await open()
    await create('88.8')
    expect(dialogShown()).toBe(true)
    expect(input().value).toBe('88.8')
  })

  it('"邀请支付" shares the back end\'s link; a link that is not http(s) shares nothing', async () => {
    await open()
    await top().find('.pay-card__invite').trigger('click')
    await flush(10)
    expect(p.wechat.shared).toMatchObject([{ type: 0, href: `https://wxaurl.kelvaro.example/pay/${payRecordRows()[0].payNo}`, title: '支付邀请', summary: '请支付' }])
    // The link arrives in `msg` with a success code, so only a check of the link itself can stop
    // this share.
    demoServer.use(http.post(api('/api/anonymous/wxa_generate_urllink'), () => HttpResponse.json({ code: 200, msg: 'javascript:alert(1)' })))
    await top().find('.pay-card__invite').trigger('click')
    await flush(10)
    // Still the one share of the first tap; the second added none.
    expect(p.wechat.shared).toHaveLength(1)
    expect(p.ui.lastToast()).toMatchObject({ title: '获取支付链接失败', icon: 'error' })
  })

  it('a failing link call shares nothing', async () => {
    demoServer.use(http.post(api('/api/anonymous/wxa_generate_urllink'), () => HttpResponse.json({ code: 500 })))
    await open()
    await top().find('.pay-card__invite').trigger('click')
    await flush(10)
    expect(p.wechat.shared).toEqual([])
  })
})
