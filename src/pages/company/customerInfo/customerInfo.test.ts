/*
 * Drives the employer pages for adding, editing, viewing and requesting against the demo server,
 * and judges them by the requests they send, the toasts they raise and the router stack they leave
 * behind. A test normally starts with `open`, which builds a new app and assigns `p` and `w`; the
 * query helpers read those two, so they work only after that. A listener set before each test
 * records requests in `sent`, where `writes` picks out the ones that change something. Network,
 * router and rendering are asynchronous, so an action is followed by a flush before its effects
 * are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { customers } from '@mock/handlers/customer'
import { flush, freshApp, mountStack, stubRoute } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import { findRoute, type RouteRecord } from '@/pages'

// Unmounts what a test mounted, so its pages and dialogs do not answer the next test's queries.
enableAutoUnmount(afterEach)

/**
 * The pages reached by leaving a form are stubs, since only the arrival matters; the four
 * customerInfo pages are the real routes.
 */
const routes: RouteRecord[] = [
  stubRoute('pages/company/index', 'home'),
  stubRoute('pages/company/order/recommend', 'matching'),
  stubRoute('pages/company/order/detail', 'order'),
  stubRoute('pages/common/address/select', 'addresses'),
  ...['add', 'edit', 'detail', 'requestAdd'].map((name) => findRoute(`pages/company/customerInfo/${name}`)!),
]

let p: FakePlatform
let w: VueWrapper
/**
 * Requests of the running test, with the `/demo-api` prefix cut off the path and a body for POST
 * and PUT only.
 */
let sent: Array<{ method: string; path: string; search: string; body?: Record<string, unknown> }>

beforeEach(() => {
  sent = []
  // The server outlives a single test. A listener left from the previous one would push into the
  // same variable, and a single post would be counted twice.
  demoServer.events.removeAllListeners()
  demoServer.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url)
    // Dictionary loads are left out, so they cannot blur the checks on what a page asked for.
    if (url.pathname.includes('/system/dict')) return
    // The body is read from a clone because a request body can be read once and the handler still
    // needs it. The entry is pushed after that read, so a write may land behind a GET that started
    // later.
    sent.push({ method: request.method, path: url.pathname.replace(/^\/demo-api/, ''), search: url.search, body: ['POST', 'PUT'].includes(request.method) ? await request.clone().json().catch(() => undefined) : undefined })
  })
})

/**
 * Starts on the company home page, so the page under test has something beneath it to go back to.
 */
async function open(url: string) {
  p = freshApp({ routes, storage: storedSignIn(1) })
  w = mountStack(p.router)
  await p.router.reLaunch('/pages/company/index')
  await p.router.navigateTo(url)
  await flush(15)
}

/**
 * Pages lower in the stack stay mounted but hidden, so queries are limited to the host that is
 * shown. It is looked up on each call and therefore follows navigation.
 */
const page = () => w.find('.page-host[aria-hidden="false"]')
const toasts = () => p.ui.toasts().map((t) => t.title)
const button = (text: string) => page().findAll('button').find((b) => b.text() === text)!
const input = (placeholder: string) => page().find(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`)
/**
 * The analysis request is a POST too, so a test that runs it would find it here beside the saves.
 */
const writes = () => sent.filter((s) => s.method !== 'GET')
/**
 * Emits the picker's model event directly instead of opening it. The index is the picker's
 * position on the page, so reordering pickers in a template shifts the meaning of these calls.
 */
const pick = (index: number, value: string | number) => page().findAllComponents({ name: 'option-picker' })[index].vm.$emit('update:modelValue', value)

describe('new employer', () => {
  // Sets the order type to "1" and the time slot to "2", enough for the form to pass its check.
  async function fillRequired() {
    pick(0, '1')
    page().findComponent({ name: 'service-date-picker' }).vm.$emit('update:appointmentTimeSlot', '2')
    await flush(5)
  }

  // The first case guards against comparing as text: "5000" sorts after "12000", so a string
  // comparison would refuse a valid range.
  it.each([
    ['5000 / 12000 pass as numbers', '5000', '12000', true],
    ['13000 / 12000 are refused', '13000', '12000', false],
    ['a minimum alone passes', '5000', '', true],
  ])('%s', async (_name, min, max, passes) => {
    await open('/pages/company/customerInfo/add')
    await fillRequired()
    await input('最低薪资').setValue(min)
    await input('最高薪资').setValue(max)
    await button('仅保存').trigger('click')
    await flush(15)
    if (passes) {
      expect(writes().map((s) => s.path)).toEqual(['/customer/customerInfo'])
      // No region was chosen, so the key has to be absent rather than null.
      expect(writes()[0].body!.params).not.toHaveProperty('province')
      expect(p.router.top()!.route.path).toBe('pages/company/index')
    } else {
      // A refusal shows twice, as a general toast and as the precise message beside the field, and
      // nothing is sent.
      expect(writes()).toEqual([])
      expect(toasts()).toContain('请填写完整信息')
      expect(page().text()).toContain('最低薪资不能高于最高薪资')
    }
  })

  it('"保存并匹配" posts once for a double tap and replaces the form with the matching page', async () => {
    await open('/pages/company/customerInfo/add')
    await fillRequired()
    await input('请输入姓名').setValue('王女士')
    await button('保存并匹配').trigger('click')
    // The second tap comes before the flush that lets the save finish; if it got through, two
    // posts would be recorded.
    await button('保存并匹配').trigger('click')
    await flush(20)
    expect(writes()).toHaveLength(1)
    // The phone was never typed and goes out as null, not as an empty text.
    expect(writes()[0].body).toMatchObject({ name: '王女士', phone: null, companyId: 100, params: { orderType: '1', appointmentTimeSlot: '2' } })
    expect(toasts()).toContain('新增成功')
    // The form is gone from the stack, so going back from the matching page leads home and not to
    // a form already saved.
    expect(p.router.stack.map((e) => e.url)).toEqual(['/pages/company/index', `/pages/company/order/recommend?orderId=${2001}`])
  })

  it('a reply without an order id goes back as "仅保存" does', async () => {
    // The save succeeds but names no order, so there is nothing to open the matching page with.
    demoServer.use(http.post(api('/customer/customerInfo'), () => HttpResponse.json({ code: 200, msg: '新增成功' })))
    await open('/pages/company/customerInfo/add')
    await fillRequired()
    await button('保存并匹配').trigger('click')
    await flush(20)
    expect(p.router.stack.map((e) => e.route.path)).toEqual(['pages/company/index'])
  })

  it('"一键识别" needs a text, then reviews the result and writes it in on "使用结果"', async () => {
    await open('/pages/company/customerInfo/add')
    await button('一键识别').trigger('click')
    await flush(5)
    expect(toasts()).toEqual(['请输入需求内容'])
    expect(sent.some((s) => s.path.includes('demandAnalysis'))).toBe(false)

    await input('请输入需求内容').setValue('王女士 13912345678 上海浦东新区张江路88号，找育儿嫂，一周内上户，6000-8000')
    // Typed before the analysis so that the name is already filled when the result is written in.
    await input('请输入姓名').setValue('张先生')
    await button('一键识别').trigger('click')
    await flush(15)
    // The text travels in the query string, so it is checked in `search` and not in the body.
    expect(sent.find((s) => s.path.includes('demandAnalysis'))!.search).toContain('visualInfo=')
    const dialog = document.querySelector('.customer-add__review')!
    expect(dialog.textContent).toContain('识别结果')
    ;(document.querySelector('.customer-add__review .van-dialog__confirm') as HTMLElement).click()
    await flush(10)
    // The typed name survives because overwriting was not switched on; the phone, salary and
    // region were empty and take the analysed values.
    expect((input('请输入姓名').element as HTMLInputElement).value).toBe('张先生')
    expect((input('请输入手机号').element as HTMLInputElement).value).toBe('13912345678')
    expect((input('最低薪资').element as HTMLInputElement).value).toBe('6000')
    expect(page().findComponent({ name: 'area-select' }).props('modelValue')).toEqual(['上海市', '上海市', '浦东新区'])
  })
})

// Code 200 alone does not make a usable analysis: `data` must be a record, so absent, null and
// plain text all count as a failure.
describe('"一键识别" without an analysis', () => {
  it.each([
    ['no data', { code: 200, msg: '操作成功' }],
    ['data null', { code: 200, msg: '操作成功', data: null }],
    ['data that is no record', { code: 200, msg: '操作成功', data: '王女士' }],
  ])('a reply of code 200 with %s says "识别失败" and leaves the form as typed', async (_name, reply) => {
    demoServer.use(http.post(api('/api/qwen/demandAnalysis'), () => HttpResponse.json(reply)))
    await open('/pages/company/customerInfo/add')
    await input('请输入需求内容').setValue('王女士 13912345678 找育儿嫂')
    await button('一键识别').trigger('click')
    await flush(15)
    // Comparing the whole list also proves that no success toast came along with the error.
    expect(p.ui.toasts().map((t) => [t.title, t.icon])).toEqual([['识别失败', 'error']])
    // The dialog may be missing or rendered but hidden; both count as closed.
    expect((document.querySelector('.customer-add__review') as HTMLElement | null)?.style.display ?? 'none').toBe('none')
    expect(p.ui.loading()).toBeNull()
    expect((input('请输入需求内容').element as HTMLInputElement).value).toBe('王女士 13912345678 找育儿嫂')
  })
})

describe('new demand', () => {
  it('refuses a minimum above the maximum without sending; saves the whole record with both owners', async () => {
    await open('/pages/company/customerInfo/requestAdd?customerId=502&userId=null')
    pick(0, '1')
    page().findComponent({ name: 'datetime-picker' }).vm.$emit('update:modelValue', '2026-09-01')
    // Pickers 1 and 2 are the minimum and maximum salary, so 8000 against 6000 is inverted.
    pick(1, 8000)
    pick(2, 6000)
    pick(3, '1')
    page().findComponent({ name: 'address-select' }).vm.$emit('update:modelValue', 802)
    pick(4, '1')
    pick(5, '2')
    await input('请输入需求内容').setValue('照顾老人')
    await flush(5)
    await button('确定').trigger('click')
    await flush(10)
    expect(toasts()).toContain('最低薪资不能高于最高薪资')
    expect(writes()).toEqual([])

    // Raises the maximum to 8000; equal salaries are allowed, so the same form now passes.
    pick(2, 8000)
    await flush(5)
    await button('确定').trigger('click')
    await flush(15)
    // The query's "502" arrives as a number and its text "null" as a real null. The two display
    // texts are derived from the chosen salaries.
    expect(writes()[0].body).toEqual({
      customerId: 502,
      userId: null,
      orderType: '1',
      serviceDate: '2026-09-01',
      salaryMin: 8000,
      salaryMax: 8000,
      salaryMinDisplay: '8000元',
      salaryMaxDisplay: '8000元',
      salaryDate: '1',
      specialRequire: '照顾老人',
      serviceAddressId: 802,
      ageRequire: '1',
      residentialRequirements: '2',
    })
    expect(toasts()).toContain('新增需求成功')
  })

  it('an empty form names what is missing and sends nothing', async () => {
    // "abc" is no number, yet the page must still draw and answer the button with its own
    // messages.
    await open('/pages/company/customerInfo/requestAdd?customerId=abc&userId=null')
    await button('确定').trigger('click')
    await flush(10)
    expect(toasts()).toContain('请填写完整信息')
    expect(page().text()).toContain('地址不能为空')
    expect(writes()).toEqual([])
  })
})

describe('employer detail and edit', () => {
  it.each([
    [501, true],
    [502, false],
  ])('employer %s shows "编辑": %s', async (id, editable) => {
    await open(`/pages/company/customerInfo/detail?id=${id}`)
    expect(page().findAll('button').some((b) => b.text() === '编辑')).toBe(editable)
    expect(page().findAll('.customer-detail__order').length).toBeGreaterThan(0)
  })

  // `%31` is the digit 1, so "50%31" decodes to "501". `%E0` alone is an incomplete UTF-8 sequence
  // that cannot be decoded, so "5%E0" is kept as written and its percent sign is escaped in the
  // request path, giving "5%25E0".
  it.each([
    ['detail', 'an encoded id', '50%31', '/customer/customerInfo/501'],
    ['detail', 'an id that is not a valid encoding, as written', '5%E0', '/customer/customerInfo/5%25E0'],
    ['edit', 'an encoded id', '50%31', '/customer/customerInfo/501'],
    ['edit', 'an id that is not a valid encoding, as written', '5%E0', '/customer/customerInfo/5%25E0'],
  ])('%s, %s: the page is drawn and asks for it', async (name, _case, written, asked) => {
    await open(`/pages/company/customerInfo/${name}?id=${written}`)
    expect(page().find(`.customer-${name}`).exists()).toBe(true)
    expect(sent.map((s) => s.path)).toContain(asked)
  })

  it('the edit sends the whole record with the two fields changed; back on the detail it reloads', async () => {
    await open('/pages/company/customerInfo/detail?id=501')
    await button('编辑').trigger('click')
    // Polls for the route instead of counting flushes, as opening the edit page may take longer
    // than a fixed number of them.
    await vi.waitFor(() => expect(p.router.top()!.route.path).toBe('pages/company/customerInfo/edit'), { timeout: 5000 })
    await flush(10)
    await input('请输入姓名').setValue('陈雅琴（新）')
    // Forgets the loads made so far, so the requests found at the end prove that the detail was
    // loaded again after the save.
    sent.length = 0
    // Copied before the save, so a handler that updates the stored row cannot change the expected
    // record as well.
    const stored = structuredClone(customers.rows.find((c) => c.id === 501)!)
    await button('确定').trigger('click')
    await flush(15)
    expect(writes()[0].body).toEqual({ ...stored, name: '陈雅琴（新）' })
    expect(p.router.top()!.route.path).toBe('pages/company/customerInfo/detail')
    expect(sent.map((s) => s.path)).toEqual(expect.arrayContaining(['/customer/customerInfo/501', '/api/order/listWithDetail']))
  })

  it.each([
    ['a ten-digit phone', { phone: '1391234567' }, '请输入正确的手机号'],
    ['an empty name', { name: '' }, '姓名不能为空'],
  ])('%s is refused', async (_name, values, message) => {
    await open('/pages/company/customerInfo/edit?id=501')
    // Tests for the key and not the value, because the empty name is falsy and would otherwise
    // never be typed.
    if ('phone' in values) await input('请输入手机号').setValue(values.phone)
    if ('name' in values) await input('请输入姓名').setValue(values.name)
    await button('确定').trigger('click')
    await flush(10)
    expect(page().text()).toContain(message)
    expect(writes()).toEqual([])
  })

  // Four different failures: a refusing code, a missing list, JSON cut off midway and a network
  // error. Each must end the spinner and leave the card usable.
  it.each([
    ['a failing code', () => HttpResponse.json({ code: 500, msg: 'x' })],
    ['a reply without rows', () => HttpResponse.json({ code: 200, msg: '操作成功' })],
    ['a body that is not JSON', () => new HttpResponse('{"code":200,', { status: 200, headers: { 'content-type': 'application/json' } })],
    ['no connection', () => HttpResponse.error()],
  ])('a first order list with %s leaves the empty card without a spinner; the next show loads the orders', async (_name, reply) => {
    // `once` spends the failing reply on the first request, so the reload reaches the regular
    // handler.
    demoServer.use(http.get(api('/api/order/listWithDetail'), reply, { once: true }))
    await open('/pages/company/customerInfo/detail?id=501')
    expect(page().find('.customer-detail__orders .van-loading').exists()).toBe(false)
    expect(page().find('.customer-detail__orders').text()).toContain('暂无数据')
    expect(p.ui.loading()).toBeNull()

    // Fires the event a page gets when it is shown again, which loads the orders anew.
    p.router.firePage(p.router.top()!, 'show')
    await flush(15)
    expect(page().findAll('.customer-detail__order').length).toBeGreaterThan(0)
  })

  it('only the latest load applies: a slow first reply does not overwrite the reload', async () => {
    let slow = true
    demoServer.use(
      http.get(api('/customer/customerInfo/:id'), async () => {
        // Remembers per request whether it was the first, since `slow` is already false when the
        // delayed reply is built.
        const first = slow
        slow = false
        if (first) await new Promise((r) => setTimeout(r, 150))
        return HttpResponse.json({ code: 200, data: { id: 501, source: first ? '1' : '0', createTime: first ? 'old' : 'new' } })
      }),
    )
    // Set up by hand because `open` waits for the page to settle, while here the second load must
    // start with the first still pending.
    p = freshApp({ routes, storage: storedSignIn(1) })
    w = mountStack(p.router)
    await p.router.reLaunch('/pages/company/index')
    void p.router.navigateTo('/pages/company/customerInfo/detail?id=501')
    await flush(5)
    p.router.firePage(p.router.top()!, 'show')
    // 250 ms outlasts the 150 ms delay, so the old reply has arrived and had its chance to
    // overwrite the new one.
    await new Promise((r) => setTimeout(r, 250))
    await flush(10)
    expect(page().text()).toContain('new')
    expect(page().findAll('button').some((b) => b.text() === '编辑')).toBe(true)
  })
})
