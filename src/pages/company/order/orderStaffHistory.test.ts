/*
 * Tests two neighbouring pages of the order area against the demo server: the timeline of a match
 * and the entry to smart matching. open builds the app with the pages they lead to as stubs and
 * puts the tested page above a home page. The history tests replace the reply of the list call
 * before opening; the last test picks an order and follows it to its matching page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { flush, freshApp, mountStack, stubRoute } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import { findRoute } from '@/pages'

enableAutoUnmount(afterEach)

let p: FakePlatform
let w: VueWrapper

async function open(url: string) {
  p = freshApp({
    routes: [stubRoute('pages/company/index', 'home'), stubRoute('pages/company/order/recommend', 'matching'), stubRoute('pages/company/customerInfo/add', 'new employer'), findRoute('pages/company/order/orderStaffHistory')!, findRoute('pages/company/order/match/match')!],
    storage: storedSignIn(1),
  })
  w = mountStack(p.router)
  await p.router.reLaunch('/pages/company/index')
  await p.router.navigateTo(url)
  await flush(15)
}
const page = () => w.find('.page-host[aria-hidden="false"]')

describe('match history', () => {
  it('shows every step in the order received, all done', async () => {
    await open('/pages/company/order/orderStaffHistory?orderStaffId=6005')
    // The titles are compared in sequence, so a timeline that sorted or reversed the rows would
    // fail. Five finished steps for five titles means that none is left pending.
    const steps = page().findAll('.van-step')
    expect(steps.map((s) => s.find('.staff-history__title').text())).toEqual(['推荐匹配', '推荐给雇主', '预约面试', '完成面试', '发起签约'])
    expect(page().findAll('.van-step--finish')).toHaveLength(5)
  })

  it.each([
    ['no history', () => HttpResponse.json({ code: 200, total: 0, rows: [] })],
    ['a failing call', () => HttpResponse.json({ code: 500, msg: '服务繁忙' })],
  ])('%s leaves an empty timeline', async (_name, reply) => {
    // Without once the handler also answers repeated requests. No step may be drawn, whether the
    // list is empty or the call fails.
    demoServer.use(http.get(api('/merchant/orderStaffHistory/list'), reply))
    await open('/pages/company/order/orderStaffHistory?orderStaffId=1')
    expect(page().findAll('.van-step')).toHaveLength(0)
  })
})

describe('a history that cannot be loaded', () => {
  // The second case is a success code without rows. It counts as a failure, unlike an empty rows
  // list, which is a valid history with nothing in it.
  it.each([
    ['a failing code', () => HttpResponse.json({ code: 500, msg: '服务繁忙' })],
    ['a reply without rows', () => HttpResponse.json({ code: 200, msg: '操作成功' })],
    ['a body that is not JSON', () => new HttpResponse('{"code":200,', { status: 200, headers: { 'content-type': 'application/json' } })],
    ['no connection', () => HttpResponse.error()],
  ])('%s: the page says so, and "重新加载" shows the timeline', async (_name, reply) => {
    // Fails the first request only, so the retry gets the demo server's five steps.
    demoServer.use(http.get(api('/merchant/orderStaffHistory/list'), reply, { once: true }))
    await open('/pages/company/order/orderStaffHistory?orderStaffId=6005')
    expect(page().find('.load-failed').text()).toContain('匹配记录加载失败')
    // The loading indicator must be closed after a failure too, or it would stay over the retry
    // button.
    expect(p.ui.loading()).toBeNull()

    await page().find('.load-failed__retry').trigger('click')
    await flush(15)
    expect(page().find('.load-failed').exists()).toBe(false)
    expect(page().findAll('.van-step')).toHaveLength(5)
  })
})

describe('smart-match entry', () => {
  it('lists open orders without an add button; "人员匹配" opens that order\'s matching', async () => {
    await open('/pages/company/order/match/match')
    await page().findAll('button').find((b) => b.text() === '订单选择')!.trigger('click')
    await flush(15)
    // The add button belongs to the picker sheet, and this use of it must leave it out.
    expect(page().find('.order-select .picker-sheet__add').exists()).toBe(false)
    const row = page().findAll('.order-select__card')[0]
    expect(row.text()).toContain('雇主：')
    await row.findAll('button').find((b) => b.text() === '人员匹配')!.trigger('click')
    // The pattern accepts any numeric id, as the order is simply the first one in the list, and
    // the check is repeated until the navigation is done.
    await vi.waitFor(() => expect(p.router.top()!.url).toMatch(/^\/pages\/company\/order\/recommend\?orderId=\d+$/))
  })
})
