/*
 * Drives the contract list page inside a mounted page stack against the mock server, and judges it
 * by the cards on screen and by the list requests it sent. The `open` helper builds the app, goes
 * to a home stub and then to the list, so handlers and demo rows must be changed before it runs if
 * the first load is to see them. A request listener gathers the query of each list request, which
 * lets a test prove that an action asked nothing. Scrolling and pull-down are fired as page events
 * on the router's top page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { delay, http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { contracts } from '@mock/handlers/contract'
import { flush, freshApp, mountStack, stubRoute } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import { findRoute, type RouteRecord } from '@/pages'

// The filter and select tests search the whole document, so a page left mounted by an earlier test
// could answer in place of the current one.
enableAutoUnmount(afterEach)

/**
 * Just the list itself is the real page. The shop has no entry here, and the insurance test relies
 * on that.
 */
const routes: RouteRecord[] = [
  stubRoute('pages/company/index', 'home', 'custom'),
  findRoute('pages/company/contract/contract')!,
  stubRoute('pages/company/contract/detail', 'detail'),
  stubRoute('pages/company/contract/addAndEdit', 'form'),
]

let p: FakePlatform
let w: VueWrapper
/**
 * One entry per list request, in sending order, so the length doubles as the request count.
 */
let lists: URLSearchParams[]
// Old listeners must go first: they push into this same variable, so a request would be counted
// once for every test run so far.
beforeEach(() => {
  lists = []
  demoServer.events.removeAllListeners()
  demoServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    if (url.pathname.endsWith('/contract/contractInfo/list')) lists.push(url.searchParams)
  })
})

/**
 * `query` carries its own "?". The home page is launched first so that the list has a page beneath
 * it, as in normal use.
 */
async function open(query = '') {
  p = freshApp({ routes, storage: storedSignIn(1) })
  w = mountStack(p.router)
  await p.router.reLaunch('/pages/company/index')
  await p.router.navigateTo(`/pages/company/contract/contract${query}`)
  await flush(10)
}

const page = () => w.find('.page-host[aria-hidden="false"]')
const cards = () => page().findAll('.contract-card')
/**
 * A wait in real time; the tests let it pass between one page's answer and the next reach of the
 * bottom.
 */
const settle = () => new Promise((r) => setTimeout(r, 560))
/**
 * Nothing is scrolled: the event goes straight to the top page, so `open` must have run.
 */
const bottom = async () => {
  p.router.firePage(p.router.top()!, 'reachBottom')
  await flush(10)
}
const footer = () => page().find('.load-more').attributes('data-status')

describe('contract list', () => {
  it('pages of 10, 10 and 5; after the third the footer says "nomore" and the bottom asks nothing', async () => {
    await open()
    expect(cards()).toHaveLength(10)
    await settle()
    await bottom()
    await settle()
    await bottom()
    expect(cards()).toHaveLength(25)
    await settle()
    expect(footer()).toBe('nomore')
    await bottom()
    // Three entries after three reaches of the bottom: the first page came from opening, and the
    // last reach added none.
    expect(lists.map((q) => q.get('pageNum'))).toEqual(['1', '2', '3'])
    // empty filters are not sent
    expect([...lists[0].keys()].sort()).toEqual(['pageNum', 'pageSize'])
  })

  it('opened with a matched record: only its contracts, and "创建合同" passes it on', async () => {
    // Two rows share the id before the page opens, so the filtered answer holds exactly these two.
    contracts.rows[0].orderStaffId = 7001
    contracts.rows[3].orderStaffId = 7001
    await open('?orderStaffId=7001')
    expect(lists[0].get('orderStaffId')).toBe('7001')
    expect(cards()).toHaveLength(2)
    await page().findAll('button').find((b) => b.text() === '创建合同')!.trigger('click')
    await flush(5)
    expect(p.router.top()!.url).toBe('/pages/company/contract/addAndEdit?orderStaffId=7001')
  })

  it('insured contracts show their tag, the others "购买保险", which opens the shop without opening the card', async () => {
    // Four rows give each state one card and fit in the first page of 10.
    contracts.rows = contracts.rows.slice(0, 4)
    // an empty state is read like "0"
    contracts.rows.forEach((c, i) => Object.assign(c, { insuranceStatus: ['0', '1', '2', ''][i], policyEndDate: null }))
    await open()
    const texts = cards().map((c) => c.find('.contract-card__states').text())
    // rows come newest first: ids 1004, 1003, 1002, 1001 hold "", "2", "1", "0"
    expect(texts.map((t) => t.includes('购买保险'))).toEqual([true, false, false, true])
    // Index 1 is id 1003 with state "2", index 2 is id 1002 with state "1".
    expect(texts[1]).toContain('已过期')
    expect(texts[2]).toContain('保障中')
    // The first card is id 1004, whose state is empty. The detail stub is in the route table, so a
    // click bubbling up to the card would change the top page and fail the check below.
    await cards()[0].find('.contract-card__buy').trigger('click')
    await flush(5)
    // the shop is not built in this table: nothing opens, the card's detail neither
    expect(p.router.top()!.route.path).toBe('pages/company/contract/contract')
  })

  it('without "app:insurance" there is no insurance select and no insurance line', async () => {
    demoServer.use(http.get(api('/system/menu/listAppPerms'), () => HttpResponse.json({ code: 200, data: ['app:credit'] })))
    await open()
    expect(page().find('.contract-list__insurance').exists()).toBe(false)
    expect(page().text()).not.toContain('保险：')
    expect(page().text()).not.toContain('购买保险')
  })

  it('a card opens its detail', async () => {
    await open()
    await cards()[0].trigger('click')
    await flush(5)
    // The newest row is shown first, so the first card belongs to the last row of the store.
    expect(p.router.top()!.url).toBe(`/pages/company/contract/detail?id=${contracts.rows.at(-1)!.id}`)
  })

  it('the filter popup: "重置" clears without a reload, "确认" reloads with the choices', async () => {
    await open()
    await page().find('.contract-list__filter').trigger('click')
    await flush(5)
    const chip = (label: string) => [...document.querySelectorAll<HTMLElement>('.contract-filter__chip')].find((c) => c.textContent === label)!
    chip('生效中').click()
    chip('月嫂').click()
    await flush(2)
    // Index 0 is "重置" and index 1 "确认". The two elements are kept and clicked again after the
    // popup is reopened, so they must survive its closing.
    const confirm = [...document.querySelectorAll<HTMLElement>('.contract-filter__actions button')]
    confirm[1].click()
    await flush(10)
    expect([lists.at(-1)!.get('contractStatus'), lists.at(-1)!.get('contractType')]).toEqual(['1', '2'])
    expect(cards().every((c) => c.text().includes('月嫂'))).toBe(true)

    await page().find('.contract-list__filter').trigger('click')
    await flush(5)
    // Counted after reopening, so a difference could only come from the reset.
    const count = lists.length
    confirm[0].click()
    await flush(10)
    expect(lists.length).toBe(count)
    confirm[1].click()
    await flush(10)
    expect(lists.at(-1)!.get('contractStatus')).toBeNull()
  })

  it('reloads on every later show, not on the first', async () => {
    await open()
    expect(lists).toHaveLength(1)
    await p.router.navigateTo('/pages/company/contract/detail?id=1')
    await p.router.navigateBack()
    await flush(10)
    expect(lists).toHaveLength(2)
  })

  it('select options follow a dictionary that answers after a second', async () => {
    demoServer.use(
      http.get(api('/system/dict/data/type/sign_status'), async () => {
        // A real delay: the page is open and its select usable well before the options arrive.
        await delay(1000)
        return HttpResponse.json({ code: 200, data: [{ dictLabel: '未签约', dictValue: '0' }, { dictLabel: '已签约', dictValue: '2' }] })
      }),
    )
    await open()
    const options = () => [...document.querySelectorAll('.contract-list__sign .van-dropdown-item__option')].map((o) => o.textContent?.trim())
    await page().findAll('.van-dropdown-menu__item').at(-1)!.trigger('click')
    await flush(5)
    expect(options()).toEqual(['不限'])
    // 1100 ms outlasts the 1000 ms answer. The select is not clicked again, so its open list has
    // to take the new options by itself.
    await new Promise((r) => setTimeout(r, 1100))
    await flush(5)
    expect(options()).toEqual(['不限', '未签约', '已签约'])
    // choosing one filters; "不限" takes the filter off again
    ;[...document.querySelectorAll<HTMLElement>('.contract-list__sign .van-dropdown-item__option')][2].click()
    await flush(10)
    expect(lists.at(-1)!.get('signStatus')).toBe('2')
    await page().findAll('.van-dropdown-menu__item').at(-1)!.trigger('click')
    await flush(5)
    ;[...document.querySelectorAll<HTMLElement>('.contract-list__sign .van-dropdown-item__option')][0].click()
    await flush(10)
    expect(lists.at(-1)!.get('signStatus')).toBeNull()
  })

  it('a failed page leaves the footer at "loading" until a reload', async () => {
    await open()
    await settle()
    // With `once`, the second page's request fails and the later reload meets the ordinary handler
    // again.
    demoServer.use(http.get(api('/contract/contractInfo/list'), () => HttpResponse.json({ code: 500 }), { once: true }))
    await bottom()
    await settle()
    expect(footer()).toBe('loading')
    // Taken after the failure: while the footer stays at "loading", another reach of the bottom
    // must not ask.
    const count = lists.length
    await bottom()
    expect(lists.length).toBe(count)
    p.router.firePage(p.router.top()!, 'pullDownRefresh')
    await flush(10)
    expect(cards()).toHaveLength(10)
  })
})
