/*
 * Runs the address list and the address form against the demo back end, with a stub page below
 * them as the opener. A listener on the mock server records the address requests, so a test can
 * check what was asked or sent as well as what is drawn. Each test opens its page through open(),
 * which sets the shared app and wrapper; page() then looks at the page now in front. The list
 * cases follow the owner query, the handing over of a row and the reload; the form cases follow
 * validation, adding and changing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { addresses } from '@mock/handlers/address'
import { flush, freshApp, mountStack, stubRoute } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import { findRoute, type RouteRecord } from '@/pages'

enableAutoUnmount(afterEach)

/**
 * The opener is stubbed, but keeps the path of a real route so that going back can be checked by
 * name.
 */
const routes: RouteRecord[] = [stubRoute('pages/company/customerInfo/requestAdd', 'opener'), findRoute('pages/common/address/select')!, findRoute('pages/common/address/addAndEdit')!]

let p: FakePlatform
let w: VueWrapper
let calls: Array<{ method: string; url: URL; body?: unknown }>

beforeEach(() => {
  calls = []
  // The listener writes to the shared calls variable, so one left from an earlier test would
  // record each request a second time.
  demoServer.events.removeAllListeners()
  demoServer.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url)
    if (!url.pathname.includes('/system/address')) return
    // The body is read from a clone, because a request's body can be read once and the mock
    // handler still needs it.
    calls.push({ method: request.method, url, body: request.method === 'GET' ? undefined : await request.clone().json() })
  })
})

async function open(url: string) {
  p = freshApp({ routes, storage: storedSignIn(1) })
  w = mountStack(p.router)
  // The opener goes in first, so the page under test has something to return to.
  await p.router.reLaunch('/pages/company/customerInfo/requestAdd')
  await p.router.navigateTo(url)
  await flush(10)
}

/**
 * Pages lower in the stack stay mounted, so the visible one is picked by its aria-hidden value. It
 * is looked up on each call because navigation changes which page that is.
 */
const page = () => w.find('.page-host[aria-hidden="false"]')
const toasts = () => p.ui.toasts().map((t) => t.title)

describe('address list', () => {
  // The owners arrive as text: "null" and "abc" count as absent and are left out of the query.
  // When both are given the user wins, so 12 and 7 ask with userId=7 alone.
  it.each([
    ['12', 'null', 'pageSize=0&customerId=12'],
    ['12', '7', 'pageSize=0&userId=7'],
    ['null', 'null', 'pageSize=0'],
    ['abc', 'null', 'pageSize=0'],
    ['null', '3001', 'pageSize=0&userId=3001'],
  ])('owners %s / %s ask with %s', async (customerId, userId, query) => {
    await open(`/pages/common/address/select?customerId=${customerId}&userId=${userId}`)
    expect(calls.map((c) => c.url.search)).toEqual([`?${query}`])
  })

  it('a tap hands the row over once and goes back once; the pencil only edits', async () => {
    await open('/pages/common/address/select?customerId=501&userId=null')
    const got: unknown[] = []
    p.events.$on('selectAddress', (a: unknown) => got.push(a))
    const rows = page().findAll('.address-list__row')
    expect(rows.length).toBe(2)
    expect(rows[0].text()).toContain('陈雅琴')

    // The pencil sits inside the row, so its tap must not also count as choosing the row: no event
    // may be heard, and the form opens for address 861.
    await rows[1].find('.address-list__edit').trigger('click')
    await flush(10)
    expect(got).toEqual([])
    // the form's code may still be on its way
    await vi.waitFor(() => expect(p.router.top()!.url).toMatch(/addAndEdit\?addressId=861$/), { timeout: 5000 })
    await p.router.navigateBack(1)
    await flush(10)

    // The row is looked up again after the return from the form.
    const row = page().findAll('.address-list__row')[0]
    await row.trigger('click')
    // The second tap comes before the flush, while the first may still be under way. One event and
    // a stack of one page show that it added nothing.
    await row.trigger('click')
    await flush(10)
    expect(got).toEqual([addresses.rows.find((a) => a.addressId === 801)])
    expect(p.router.top()!.route.path).toBe('pages/company/customerInfo/requestAdd')
    expect(p.router.stack.length).toBe(1)
  })

  it('reloads on a later show, and a failed reload keeps the rows', async () => {
    await open('/pages/common/address/select?customerId=501&userId=null')
    // The copy keeps the first row's owner, so the same query now finds three rows instead of two.
    addresses.rows.push({ ...addresses.rows[0], addressId: 999, detailAddress: '新地址8号' })
    p.router.firePage(p.router.top()!, 'show')
    await flush(10)
    expect(page().findAll('.address-list__row')).toHaveLength(3)
    // The reply is an HTTP 200 whose body carries code 500, so the failure has to be recognised
    // from the body. The three rows already drawn must survive it.
    demoServer.use(http.get(api('/system/address/list'), () => HttpResponse.json({ code: 500, msg: '服务繁忙' })))
    p.router.firePage(p.router.top()!, 'show')
    await flush(10)
    expect(page().findAll('.address-list__row')).toHaveLength(3)
  })
})

describe('address form', () => {
  // A value left out leaves its field untouched, which is how a case tests a missing contact or
  // region.
  async function fill(values: { receiver?: string; phone?: string; detail?: string; area?: string[] }) {
    const input = (ph: string) => page().find(`input[placeholder="${ph}"]`)
    if (values.receiver !== undefined) await input('请输入联系人').setValue(values.receiver)
    if (values.phone !== undefined) await input('请输入手机号').setValue(values.phone)
    if (values.detail !== undefined) await input('请输入详细地址（街道、门牌号等）').setValue(values.detail)
    // The region is set by emitting the component's model event, without working through its
    // picker.
    if (values.area) page().findComponent({ name: 'area-select' }).vm.$emit('update:modelValue', values.area)
    await flush(5)
  }
  const confirm = async () => {
    await page().findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    await flush(10)
  }

  // Each case has one fault and is otherwise complete; the first region stops at two levels where
  // 黄浦区 would be the third.
  it.each([
    ['a region down to the city', { receiver: '王芳', phone: '13912345678', detail: '人民路8号', area: ['上海市', '上海市'] }, '请选择完整的地区'],
    ['a phone with a second digit of 2', { receiver: '王芳', phone: '12912345678', detail: '人民路8号', area: ['上海市', '上海市', '黄浦区'] }, '校验不通过'],
    ['no contact', { phone: '13912345678', detail: '人民路8号', area: ['上海市', '上海市', '黄浦区'] }, '校验不通过'],
  ])('%s is refused and nothing is sent', async (_name, values, message) => {
    await open('/pages/common/address/addAndEdit?customerId=501&userId=null')
    await fill(values)
    await confirm()
    expect(toasts()).toContain(message)
    // Reads are left out of the check, since opening the form may fetch data; a refused form must
    // send no write.
    expect(calls.filter((c) => c.method !== 'GET')).toEqual([])
  })

  it('"请选择省市区" goes away once a region is picked', async () => {
    await open('/pages/common/address/addAndEdit?customerId=501&userId=null')
    await fill({ receiver: '王芳', phone: '13912345678', detail: '人民路8号' })
    await confirm()
    const errors = () => page().findAll('.van-field__error-message').map((e) => e.text())
    expect(errors()).toEqual(['请选择省市区'])
    await fill({ area: ['上海市', '上海市', '黄浦区'] })
    expect(errors()).toEqual([])
  })

  // The text "null" in the address has to reach the back end as a real null, not as a string.
  it('a new address of absent owners posts both as null, once for a double tap, and goes back', async () => {
    await open('/pages/common/address/addAndEdit?customerId=null&userId=null')
    expect(p.router.top()!.title.value).toBe('新增地址')
    await fill({ receiver: '王芳', phone: '13912345678', detail: '人民路8号', area: ['上海市', '上海市', '黄浦区'] })
    // The button is found once and tapped twice before the flush, so the second tap lands while
    // the first save is pending.
    const ok = page().findAll('button').find((b) => b.text() === '确定')!
    await ok.trigger('click')
    await ok.trigger('click')
    await flush(10)
    const posts = calls.filter((c) => c.method === 'POST')
    expect(posts).toHaveLength(1)
    expect(posts[0].body).toMatchObject({ customerId: null, userId: null, receiver: '王芳', province: '上海市', city: '上海市', district: '黄浦区', area: ['上海市', '上海市', '黄浦区'], addressId: null })
    expect(toasts()).toContain('新增成功')
    expect(p.router.top()!.route.path).toBe('pages/company/customerInfo/requestAdd')
  })

  it('a change loads the address, keeps its owners and puts it back', async () => {
    await open('/pages/common/address/addAndEdit?addressId=801')
    expect(p.router.top()!.title.value).toBe('修改地址')
    await fill({ detail: '张江路99号' })
    await confirm()
    const put = calls.find((c) => c.method === 'PUT')!
    // Only the detail address was typed; the owner 501 and the district come from the loaded
    // record and must go back unchanged.
    expect(put.body).toMatchObject({ addressId: 801, customerId: 501, userId: null, detailAddress: '张江路99号', district: '浦东新区' })
    expect(toasts()).toContain('修改成功')
  })
})
