/*
 * Drives the health-check page through a mounted router stack against the demo server, checking
 * both what the page shows and what it sends. `open` builds a new app and fills the shared `p` and
 * `wrapper`, so it has to run before the lookup helpers, which read them at each call. A request
 * listener collects POST bodies in `posted`, which lets a test tell a blocked booking from a sent
 * one. Tests that need a failing reply install it before `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { flush, freshApp, mountStack } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import { findRoute } from '@/pages'
import { formatDate } from '@/utils/format'

enableAutoUnmount(afterEach)

let p: FakePlatform
let wrapper: VueWrapper
let posted: Array<Record<string, unknown>>

// The old listeners go first because this hook adds one per test. Left in place, they would each
// push the same request into the current `posted`, and a single booking would count several times.
beforeEach(() => {
  posted = []
  demoServer.events.removeAllListeners()
  demoServer.events.on('request:start', async ({ request }) => {
    // A request body can be read once, so the clone is read here and the original stays readable
    // for the handler that answers.
    if (request.method === 'POST') posted.push(JSON.parse(await request.clone().text()))
  })
})

async function open() {
  p = freshApp({ routes: [findRoute('pages/medical/index')!], storage: storedSignIn(1) })
  wrapper = mountStack(p.router)
  await p.router.reLaunch('/pages/medical/index')
  await flush(10)
}

const top = () => wrapper.find('.page-host[aria-hidden="false"]')
const cards = () => top().findAll('.plan-card')
const input = (name: string) => top().find(`.medical__form [name="${name}"]`)
const errors = () => top().findAll('.van-field__error-message').map((e) => e.text())
const modals = () => p.ui.modals().map((m) => m.content)

async function tapPlan(i: number) {
  await cards()[i].trigger('click')
  await flush(3)
}
/**
 * A field left undefined is not touched, while an empty string is written like any other value.
 * The date skips the picker's wheels: the component's update event is emitted directly with the
 * text.
 */
async function fill(values: { name?: string; idCardNo?: string; date?: string }) {
  if (values.name !== undefined) await input('name').setValue(values.name)
  if (values.idCardNo !== undefined) await input('idCardNo').setValue(values.idCardNo)
  if (values.date !== undefined) top().findComponent({ name: 'datetime-picker' }).vm.$emit('update:modelValue', values.date)
  await flush(2)
}
async function agree() {
  await top().find('.service-agreement .van-checkbox').trigger('click')
}
async function book() {
  await top().find('.medical__submit').trigger('click')
  await flush(10)
}
async function switchTab(i: number) {
  await top().findAll('.van-tab')[i].trigger('click')
  await flush(10)
}

const tomorrow = () => formatDate(Date.now() + 86_400_000, '{y}-{m}-{d}')!

describe('health-check booking', () => {
  it('lists the four plans; tapping another plan clears the form, the same plan keeps it', async () => {
    await open()
    expect(cards().map((c) => c.find('.plan-card__name').text())).toHaveLength(4)
    await tapPlan(0)
    await fill({ name: '张三', idCardNo: '110101199003071234' })
    await tapPlan(0)
    expect((input('name').element as HTMLInputElement).value).toBe('张三')
    await tapPlan(1)
    expect((input('name').element as HTMLInputElement).value).toBe('')
    expect((input('idCardNo').element as HTMLInputElement).value).toBe('')
    expect(top().findAll('.plan-card--selected')).toHaveLength(1)
  })

  // Each row gives the input, then the expected alerts, toasts and field errors. The first row
  // leaves the fields empty yet expects no field errors, which proves that the agreement is
  // checked first. In the second, digits 7 to 14 of the ID number read 19901307, so the month is
  // 13 and just that field fails.
  it.each([
    ['no agreement: alert before any field is checked', { agreed: false, name: '', idCardNo: '', date: '' }, ['请阅读并同意服务协议'], [], []],
    ['month 13', { agreed: true, name: '张三', idCardNo: '110101199013071234', date: 'tomorrow' }, [], ['校验不通过'], ['请输入正确的身份证号']],
    ['nothing typed', { agreed: true, name: '', idCardNo: '', date: '' }, [], ['校验不通过'], ['姓名不能为空', '身份证号不能为空', '预约日期不能为空']],
  ])('%s', async (_, c, alerts, toasts, fieldErrors) => {
    await open()
    await tapPlan(2)
    // The word `tomorrow` in the table is turned into a date here, when the case runs, because the
    // table itself is built while the tests are collected.
    await fill({ name: c.name, idCardNo: c.idCardNo, date: c.date === 'tomorrow' ? tomorrow() : c.date })
    if (c.agreed) await agree()
    await book()
    expect(modals()).toEqual(alerts)
    expect(p.ui.toasts().map((t) => t.title)).toEqual(toasts)
    expect(errors()).toEqual(fieldErrors)
    expect(posted).toEqual([])
  })

  it('the date picker offers no day before tomorrow', async () => {
    await open()
    await tapPlan(0)
    const picker = top().findComponent({ name: 'datetime-picker' })
    const min = picker.props('minDate') as number
    expect(formatDate(min, '{y}-{m}-{d}')).toBe(tomorrow())
  })

  it('books once on a double tap, then hides the form and lists the booking first', async () => {
    await open()
    await tapPlan(1)
    await fill({ name: '王芳', idCardNo: '11010119900307123x', date: tomorrow() })
    await agree()
    const submit = top().find('.medical__submit')
    await submit.trigger('click')
    // The second click comes before `flush`, with just a Vue tick after the first, so the test has
    // not yet waited for the first booking to finish.
    await submit.trigger('click')
    await flush(10)
    // Comparing the whole list checks the count along with the body: a second POST would make it
    // two entries long.
    expect(posted).toEqual([{ name: '王芳', idCardNo: '11010119900307123x', appointDate: tomorrow(), planName: '母婴护理专项体检', planCode: 'OV-MY-PLUS', planId: 2 }])
    expect(modals()).toEqual(['提交成功！'])
    expect(top().find('.medical__form').exists()).toBe(false)
    expect(top().findAll('.plan-card--selected')).toHaveLength(0)
    await switchTab(1)
    // `find` returns the first match, so this also pins the new booking to the top of the list.
    expect(top().find('.appoint-card').text()).toContain('王芳')
  })

  it('a failed booking keeps the plan and what was typed', async () => {
    demoServer.use(http.post(api('/medical/appointment'), () => HttpResponse.json({ code: 601, msg: '预约已满' })))
    await open()
    await tapPlan(0)
    await fill({ name: '王芳', idCardNo: '110101199003071234', date: tomorrow() })
    await agree()
    await book()
    expect(modals()).toEqual([])
    expect((input('name').element as HTMLInputElement).value).toBe('王芳')
    expect(p.ui.loading()).toBe(null)
  })

  // The detail's body is looked up in the whole document, not under `top`. While it is missing the
  // lookup throws, and `waitFor` tries again until it appears or 15 seconds pass.
  it('a tap on the picture opens the detail and selects nothing', async () => {
    await open()
    await top().find('.plan-card__pic').trigger('click')
    // the sanitiser's code loads with the first opening
    await vi.waitFor(() => expect(document.querySelector('.plan-detail__body')!.textContent).toContain('适合新入职家政员的上岗体检。'), { timeout: 15000 })
    expect(top().findAll('.plan-card--selected')).toHaveLength(0)
    expect(top().find('.medical__form').exists()).toBe(false)
  })
})

describe('bookings made', () => {
  it('shows 10 of 15 with "loadmore", the other 5 and "nomore" at the bottom', async () => {
    await open()
    await switchTab(1)
    await new Promise((r) => setTimeout(r, 550))
    expect(top().findAll('.appoint-card')).toHaveLength(10)
    expect(top().find('.load-more').attributes('data-status')).toBe('loadmore')
    // The event is fired straight at the top page instead of scrolling; it brings the second
    // batch, making 10 + 5 = 15 cards.
    p.router.firePage(p.router.top()!, 'reachBottom')
    await flush(10)
    await new Promise((r) => setTimeout(r, 550))
    expect(top().findAll('.appoint-card')).toHaveLength(15)
    expect(top().find('.load-more').attributes('data-status')).toBe('nomore')
  })

  it('a name with no match shows "暂无预约" and no footer', async () => {
    await open()
    await switchTab(1)
    await top().find('.van-search input').setValue('不存在')
    await top().find('.van-search__action span').trigger('click')
    await flush(10)
    expect(top().find('.list-empty__title').text()).toBe('暂无预约')
    expect(top().find('.load-more').exists()).toBe(false)
  })

  it('a failed page holds the footer at "loading"', async () => {
    // `HttpResponse.error()` acts as a network failure, so no body or code reaches the page.
    demoServer.use(http.get(api('/medical/appointment/list'), () => HttpResponse.error()))
    await open()
    await switchTab(1)
    await new Promise((r) => setTimeout(r, 550))
    expect(top().find('.load-more').attributes('data-status')).toBe('loading')
  })
})
