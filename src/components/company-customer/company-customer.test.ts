/*
 * Checks the address shortening and the employer list, which runs against the mock back end. Each
 * list test goes through `start`, which signs in from storage, records navigation in `opened` and
 * mounts the component. Since mounting loads the first page, a test that needs its own rows or a
 * failure installs that handler before calling `start`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { freshApp, flush } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import CompanyCustomer from './company-customer.vue'
import { shortAddress } from './address'

enableAutoUnmount(afterEach)

let p: FakePlatform
let wrapper: VueWrapper
let opened: string[]

/**
 * `navigateTo` is replaced before mounting, so that page openings end up as URLs in `opened`,
 * which is emptied on each start.
 */
async function start() {
  p = freshApp({ storage: storedSignIn(1) })
  opened = []
  p.router.navigateTo = async (url: string) => {
    opened.push(url)
  }
  wrapper = mount(CompanyCustomer, { attachTo: document.body })
  await flush(10)
}

/**
 * A handler added with `use` takes precedence over the standing ones; `total` equals the row
 * count, so the reply describes a complete list.
 */
function rowsReply(rows: Array<Record<string, unknown>>) {
  demoServer.use(http.get(api('/customer/customerInfo/list'), () => HttpResponse.json({ code: 200, total: rows.length, rows })))
}

const cards = () => wrapper.findAll('.customer-card')

describe('shortAddress', () => {
  // The first address has exactly 15 characters and stays whole; the second has 16, so its last
  // character 号 gives way to "...".
  it.each([
    ['上海市虹口区四川北路1688号', '上海市虹口区四川北路1688号'],
    ['上海市闵行区莘庄镇莘松路380号', '上海市闵行区莘庄镇莘松路380...'],
    ['上海市', '上海市'],
    [null, ''],
  ])('%j → %j', (address, shown) => {
    expect(shortAddress(address)).toBe(shown)
  })
})

describe('company-customer', () => {
  it('shows the first page of employers with masked phones', async () => {
    await start()
    expect(cards()).toHaveLength(10)
    expect(wrapper.find('.load-more').exists()).toBe(true)
    expect(cards()[0].text()).toMatch(/\d{3}\*{4}\d{4}/)
  })

  it.each([
    ['a full row', { id: 1, name: '陈雅琴', phone: '13712345678', status: '2', address: '上海市闵行区莘庄镇莘松路380号', createTime: '2025-06-03T14:05:00' }, ['已签约', '陈雅琴', '137****5678', '上海市闵行区莘庄镇莘松路380...', '创建于 2025-06-03']],
    ['no address and no creation time', { id: 2, name: '王建华', phone: '13700000000', status: '0', address: null, createTime: null }, ['潜在', '王建华', '137****0000']],
  ])('card of %s', async (_name, row, texts) => {
    rowsReply([row])
    await start()
    await flush(10)
    const card = cards()[0]
    for (const text of texts) expect(card.text()).toContain(text)
    // The address element, the divider and the creation text must be absent when their field is
    // null, not merely empty.
    expect(card.find('.customer-card__address').exists()).toBe(!!row.address)
    expect(card.find('.customer-card__divider').exists()).toBe(!!row.createTime)
    expect(card.text().includes('创建于')).toBe(!!row.createTime)
  })

  it('a card opens the detail page, the add button the new-employer page', async () => {
    rowsReply([{ id: 7, name: '甲' }])
    await start()
    await cards()[0].trigger('click')
    await wrapper.find('.drag-add-button').trigger('click')
    expect(opened).toEqual(['/pages/company/customerInfo/detail?id=7', '/pages/company/customerInfo/add'])
  })

  it('shows the empty state without footer, and the list again after a search that finds rows', async () => {
    rowsReply([])
    await start()
    expect(wrapper.text()).toContain('暂无雇主信息')
    expect(wrapper.text()).toContain('点击右下角按钮添加雇主信息')
    expect(wrapper.find('.load-more').exists()).toBe(false)
    // Drops the empty reply, so that the search reaches the standing handlers; otherwise it would
    // find no rows again.
    demoServer.resetHandlers()
    await wrapper.find('input[type="search"]').setValue('陈')
    // Key code 13 is Enter, sent once the search text is in place.
    await wrapper.find('input[type="search"]').trigger('keypress', { keyCode: 13 })
    await flush(10)
    expect(wrapper.text()).not.toContain('暂无雇主信息')
    expect(cards().map((c) => c.find('.customer-card__name').text())).toEqual(['陈雅琴'])
  })

  it('a failed page sets the footer back to "loadmore" and says so', async () => {
    // `HttpResponse.error()` is a network failure, not a reply with an error code, so the list
    // gets no rows and no total.
    demoServer.use(http.get(api('/customer/customerInfo/list'), () => HttpResponse.error()))
    await start()
    expect(wrapper.find('.load-more').attributes('data-status')).toBe('loadmore')
    expect(p.ui.lastToast()).toMatchObject({ title: '数据加载失败，请重试', icon: 'none' })
  })
})
