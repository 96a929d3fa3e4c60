/*
 * Drives the order list and the order detail through the fake router, and checks the order
 * requests they send and the pages they open. beforeEach starts a fresh record of those requests
 * in sent, and open puts the tested page on top of a home page. Handling a demand goes from a
 * button on the card or page to a dialog, then to a request that changes the order in the demo
 * data. The tests follow that chain by reading the buttons, the requests, the router stack and the
 * demo rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { demoServer } from '@mock/node'
import { orders } from '@mock/handlers/order'
import { flush, freshApp, mountStack, stubRoute } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import { findRoute, type RouteRecord } from '@/pages'

enableAutoUnmount(afterEach)

const routes: RouteRecord[] = [
  stubRoute('pages/company/index', 'home'),
  stubRoute('pages/company/order/recommend', 'matching'),
  stubRoute('pages/company/order/paymentRecord/list', 'payments'),
  findRoute('pages/company/order/detail')!,
  findRoute('pages/company/order/mineOrder')!,
]

let p: FakePlatform
let w: VueWrapper
let sent: URL[]

beforeEach(() => {
  sent = []
  // Clears the listener of the test before, which would otherwise record each request a second
  // time.
  demoServer.events.removeAllListeners()
  demoServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    // Only order calls are kept, so dictionary and other requests cannot disturb the counts.
    if (url.pathname.includes('/api/order/')) sent.push(url)
  })
})

async function open(url: string) {
  p = freshApp({ routes, storage: storedSignIn(1) })
  w = mountStack(p.router)
  // The home page goes in first, so the tested page is second in the stack and has something below
  // it.
  await p.router.reLaunch('/pages/company/index')
  await p.router.navigateTo(url)
  await flush(15)
}

/**
 * Picks the page host that is not hidden, so elements of a page lying beneath never match.
 */
const page = () => w.find('.page-host[aria-hidden="false"]')
const lists = () => sent.filter((u) => u.pathname.endsWith('/listWithDetail'))
/**
 * Searches the whole document instead of the wrapper and compares the trimmed text exactly. If the
 * button is missing, the click on it throws and the test fails there.
 */
const dialogButton = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.company-order-buttons__dialog button')].find((b) => b.textContent?.trim() === text)!

describe('order list', () => {
  it('tabs send their status groups and clear the search; the first tab sends none', async () => {
    await open('/pages/company/order/mineOrder')
    expect(lists()[0].searchParams.has('params[orderStatus]')).toBe(false)
    await page().find('input[placeholder="请输入订单号"]').setValue('KO')
    // Key code 13 is Enter, which starts the search from the keyboard; the next test uses the
    // search action instead.
    await page().find('input[placeholder="请输入订单号"]').trigger('keypress', { keyCode: 13 })
    await flush(10)
    expect(lists().at(-1)!.searchParams.get('orderNo')).toBe('KO')
    // Index 6 is the seventh tab, whose group is the three statuses "8,9,10". A typed number must
    // not carry over to it, neither in the request nor in the box.
    await page().findAll('.van-tab')[6].trigger('click')
    await flush(10)
    expect(lists().at(-1)!.searchParams.get('params[orderStatus]')).toBe('8,9,10')
    expect(lists().at(-1)!.searchParams.has('orderNo')).toBe(false)
    expect((page().find('input[placeholder="请输入订单号"]').element as HTMLInputElement).value).toBe('')
  })

  it('a tap on the search action starts over with the typed order number', async () => {
    await open('/pages/company/order/mineOrder')
    await page().find('input[placeholder="请输入订单号"]').setValue('KO')
    await page().find('.van-search__action [role="button"]').trigger('click')
    await flush(10)
    expect(lists().at(-1)!.searchParams.get('orderNo')).toBe('KO')
    expect(lists().at(-1)!.searchParams.get('pageNum')).toBe('1')
  })

  it('every order type of the demo dictionary has its icon and its type tag on the card', async () => {
    await open('/pages/company/order/mineOrder')
    // Keyed by the type's text, so cards of one type share an entry and the last one counts. A
    // card without that text would add an empty key and fail the comparison of keys.
    const byType = new Map<string, { icon: string; tag: boolean }>()
    for (const card of page().findAll('.mine-order__card')) {
      const icon = card.find('.order-type-icon')
      const tag = icon.element.nextElementSibling
      byType.set(tag?.textContent?.trim() ?? '', { icon: icon.attributes('data-icon') ?? '', tag: !!tag?.querySelector('.van-tag') })
    }
    expect([...byType.keys()].sort()).toEqual(['住家保姆', '养老护理', '育儿嫂', '月嫂', '钟点工'].sort())
    // The type is part of both compared objects, so a failure names the order type concerned.
    for (const [type, shown] of byType) expect({ type, drawn: !!shown.icon, tag: shown.tag }).toEqual({ type, drawn: true, tag: true })
  })

  it('a button opens its page without the card opening the detail; refusing a demand starts the list over', async () => {
    await open('/pages/company/order/mineOrder')
    const card = page().findAll('.mine-order__card').find((c) => c.find('[data-action="pay"]').exists())!
    await card.find('[data-action="pay"]').trigger('click')
    await vi.waitFor(() => expect(p.router.top()!.route.path).toBe('pages/company/order/paymentRecord/list'))
    // Home, list and payments make 3. If the click also reached the card, the detail would have
    // been opened as well.
    expect(p.router.stack).toHaveLength(3)
    await p.router.navigateBack(1)
    await flush(15)

    const demand = page().findAll('.mine-order__card').find((c) => c.find('[data-action="handle"]').exists())!
    // Strips the label to leave the bare number, which finds the same order in the demo data
    // below.
    const orderNo = demand.find('.mine-order__no').text().replace('订单号 ', '')
    await demand.find('[data-action="handle"]').trigger('click')
    await flush(5)
    // Emptied once the dialog is open, so lists()[0] below is the first reload after the refusal.
    sent.length = 0
    dialogButton('拒绝需求').click()
    // A second tap before the first request can finish: exactly one refusal may be sent.
    dialogButton('拒绝需求').click()
    await flush(15)
    expect(sent.filter((u) => u.pathname.endsWith('/refuseOrder'))).toHaveLength(1)
    expect(orders.rows.find((o) => o.orderNo === orderNo)!.orderStatus).toBe(8)
    expect(lists()[0].searchParams.get('pageNum')).toBe('1')
    expect(p.ui.toasts().map((t) => t.title)).toContain('已拒绝需求')
    expect(p.router.top()!.route.path).toBe('pages/company/order/mineOrder')
  })
})

describe('order detail', () => {
  it('shows the order and reloads it after a refusal, whose new status decides the buttons', async () => {
    // Looked up by status, so the test does not hang on a fixed id. The row is the demo server's
    // own object.
    const demand = orders.rows.find((o) => o.orderStatus === 0)!
    await open(`/pages/company/order/detail?orderId=${demand.orderId}`)
    expect(page().text()).toContain(`订单号 ${demand.orderNo}`)
    // The child selector counts only the buttons of the bar itself, not those nested in its
    // dialog.
    expect(page().findAll('.company-order-buttons > button').map((b) => b.text())).toEqual(['处理需求'])
    await page().find('[data-action="handle"]').trigger('click')
    await flush(5)
    dialogButton('拒绝需求').click()
    await flush(15)
    // The refused order now offers only the payment information, which shows that the page
    // reloaded and did not keep its old status.
    expect(page().findAll('.company-order-buttons > button').map((b) => b.text())).toEqual(['支付信息'])
  })

  it('accepting opens the matching page without a toast', async () => {
    const demand = orders.rows.find((o) => o.orderStatus === 0)!
    await open(`/pages/company/order/detail?orderId=${demand.orderId}`)
    await page().find('[data-action="handle"]').trigger('click')
    await flush(5)
    dialogButton('接受并匹配人员').click()
    // Accepting takes a request and then a navigation, so the check is repeated until the new page
    // is on top.
    await vi.waitFor(() => expect(p.router.top()!.url).toBe(`/pages/company/order/recommend?orderId=${demand.orderId}`))
    expect(p.ui.toasts()).toEqual([])
    // Reads the same row again: the accepted demand went from 0 to 1.
    expect(demand.orderStatus).toBe(1)
  })
  // In "10%2001" the %20 is a space, so the id is "10 01". "%E0" alone is an incomplete UTF-8
  // sequence that cannot be decoded, so the text is used as it stands.
  it.each([
    ['an encoded id', '10%2001', '10 01'],
    ['an id that is not a valid encoding, as written', '10%E0', '10%E0'],
  ])('%s: the page is drawn and asks for it', async (_name, written, asked) => {
    await open(`/pages/company/order/detail?orderId=${written}`)
    expect(page().find('.order-detail').exists()).toBe(true)
    // searchParams decodes the request once, so this is the id that the page meant to ask for.
    expect(sent.find((u) => u.pathname.endsWith('/getOrderWithDetail'))?.searchParams.get('orderId')).toBe(asked)
  })
})
