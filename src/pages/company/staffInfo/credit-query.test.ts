/*
 * Checks the ID number pattern by itself, then the credit query page and its result page, both
 * mounted on a fake platform against a mock server. `open` starts a signed-in app with home at the
 * bottom of the stack and the wanted page on top. A listener collects the URL of each request in
 * `calls`, which `count` uses to show how often an endpoint was asked. Tests replace server
 * replies before the action that triggers the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { ownStaff } from '@mock/handlers/staff'
import { flush, freshApp, mountStack, stubRoute } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import { findRoute } from '@/pages'
import { MANUAL_ID_PATTERN } from './creditQuery'

enableAutoUnmount(afterEach)

describe('manual ID pattern', () => {
  // The pattern looks at shape and date only: the first and third rows share their first 17
  // characters and differ in the last, yet both pass, so the last character is not checked against
  // the rest. A year may have two or four digits, giving 16 or 18 characters, but 15 characters
  // fail, as do the year 2100, month 13 and days 00 and 32.
  it.each([
    ['110101199003070011', true],
    ['1101019003070011', true],
    ['11010119900307001x', true],
    ['110101200003070011', true],
    ['110101210003070011', false],
    ['110101900307001', false],
    ['110101199013070011', false],
    ['110101199003320011', false],
    ['110101199003000011', false],
  ])('%s → %s', (value, ok) => {
    expect(MANUAL_ID_PATTERN.test(value)).toBe(ok)
  })
})

const routes = [
  findRoute('pages/company/staffInfo/credit-query')!,
  findRoute('pages/company/staffInfo/credit-result')!,
  stubRoute('pages/company/index', 'home'),
  stubRoute('pages/company/staffInfo/identity-query', 'identity'),
]

let p: FakePlatform
let wrapper: VueWrapper
let calls: URL[]

beforeEach(() => {
  calls = []
  // Listeners left from earlier tests would record each request several times and make `count` too
  // high.
  demoServer.events.removeAllListeners()
  demoServer.events.on('request:start', ({ request }) => void calls.push(new URL(request.url)))
})

async function open(path: string) {
  p = freshApp({ routes, storage: storedSignIn(1) })
  wrapper = mountStack(p.router)
  await p.router.reLaunch('/pages/company/index')
  await p.router.navigateTo(path)
  await flush(20)
}
const top = () => wrapper.find('.page-host[aria-hidden="false"]')
const rows = () => top().findAll('.credit-query__row')
/**
 * Compares the end of the path, so the API prefix in front of it does not matter.
 */
const count = (path: string) => calls.filter((u) => u.pathname.endsWith(path)).length
const value = (name: string) => (top().find(`input[name="${name}"]`).element as HTMLInputElement).value

async function searchFor(name: string) {
  await top().find('input[type="search"]').setValue(name)
  await top().find('.credit-query__search').trigger('click')
  await flush(20)
}

describe('credit query page', () => {
  it('offers the first ten workers with masked numbers; a chosen one opens its identity page', async () => {
    demoServer.use(http.get(api('/merchant/staff/list'), () => HttpResponse.json({ code: 200, total: 27, rows: ownStaff() })))
    await open('/pages/company/staffInfo/credit-query')
    expect(calls.find((u) => u.pathname.endsWith('/merchant/staff/list'))!.search).toBe('?pageNum=1&pageSize=10')
    expect(rows()).toHaveLength(10)
    const w = ownStaff()[2]
    // The mask covers the eight digits after the first six: 110101199003070011 would show as
    // 110101********0011.
    expect(rows()[2].text()).toContain(`${w.idCardNo.slice(0, 6)}********${w.idCardNo.slice(14)}`)
    expect(rows()[2].text()).not.toContain(w.idCardNo)
    expect(top().find('.credit-query__chosen').attributes('disabled')).toBeDefined()
    await rows()[2].trigger('click')
    await top().find('.credit-query__chosen').trigger('click')
    await flush()
    expect(p.router.top()?.route.path).toBe('pages/company/staffInfo/identity-query')
    // The name is still encoded in the router's query and the ID number is passed in full,
    // although the list showed it masked.
    expect(p.router.top()?.query).toMatchObject({ name: encodeURIComponent(w.name), idNumber: w.idCardNo, staffId: String(w.staffId) })
  })

  it('a stale search is dropped; a failed search empties the list', async () => {
    await open('/pages/company/staffInfo/credit-query')
    let release!: () => void
    demoServer.use(
      http.get(api('/merchant/staff/list'), async ({ request }) => {
        // Only the search for "张" is held back; any other name is answered at once.
        if (new URL(request.url).searchParams.get('name') === '张') await new Promise<void>((r) => (release = r))
        return HttpResponse.json({ code: 200, total: 1, rows: ownStaff().filter((s) => s.name.includes(new URL(request.url).searchParams.get('name') ?? '')) })
      }),
    )
    // Not awaited, so that the second search can start while this one is open. The short flush
    // lets the request reach the handler, which is what sets `release`.
    void searchFor('张')
    await flush(5)
    await searchFor('李')
    // The older reply is let go after the newer one has been shown, so it arrives last. The list
    // must still hold the result for "李".
    release()
    await flush(20)
    expect(rows().map((r) => r.find('.credit-query__name').text())).toEqual(['李秀英'])
    demoServer.use(http.get(api('/merchant/staff/list'), () => HttpResponse.json({ code: 500 })))
    await searchFor('王')
    expect(rows()).toHaveLength(0)
    expect(top().text()).toContain('暂无家政员数据')
  })

  it('a search answered without rows says it could not be read and offers no worker', async () => {
    await open('/pages/company/staffInfo/credit-query')
    // The reply claims three workers with code 200 but has no rows. It must be reported as faulty
    // data, not passed off as an empty result.
    demoServer.use(http.get(api('/merchant/staff/list'), () => HttpResponse.json({ code: 200, total: 3 })))
    await searchFor('王')
    expect(rows()).toHaveLength(0)
    expect(document.body.querySelector('.root-toast')?.textContent?.trim()).toBe('系统接口返回数据异常')
  })

  it('a read ID card replaces both typed values, "未知" too, and closes the popup', async () => {
    // The card reading gives "未知" for the number. It replaces the valid number typed before, so
    // the old number is not left beside a new name.
    demoServer.use(
      http.post('*/demo-ocr/chatocr-visual', () => HttpResponse.json({ errorCode: 0, result: { visualInfo: { lines: [] } } })),
      http.post(api('/api/qwen/positiveAnalysis'), () => HttpResponse.json({ code: 200, data: { 姓名: '林晓梅', 身份证号: '未知' } })),
    )
    await open('/pages/company/staffInfo/credit-query')
    await top().find('input[name="name"]').setValue('甲')
    await top().find('input[name="idNumber"]').setValue('110101199003070011')
    await top().find('.credit-query__card-icon').trigger('click')
    await flush()
    // The new path is emitted before `change`, so it is already in place when the change is
    // handled.
    top().findComponent({ name: 'file-upload' }).vm.$emit('update:modelValue', '/profile/upload/card.png')
    top().findComponent({ name: 'file-upload' }).vm.$emit('change')
    await flush(20)
    expect([value('name'), value('idNumber')]).toEqual(['林晓梅', '未知'])
    expect(p.ui.calls.find((c) => c.kind === 'showLoading')).toMatchObject({ title: '身份证识别中...' })
  })

  it('"立即查询" opens the result page with both values encoded; a failing rule opens nothing', async () => {
    await open('/pages/company/staffInfo/credit-query')
    // The space in the name shows the encoding: it arrives as %20. The 16-character number passes
    // the rule, whereas the 15-character one further down is stopped with a message and the page
    // stays.
    await top().find('input[name="name"]').setValue('张 三')
    await top().find('input[name="idNumber"]').setValue('1101019003070011')
    await top().find('.credit-query__submit button').trigger('click')
    await flush(10)
    // Polls for up to ten seconds, since opening the result page may take longer than the flush.
    await vi.waitFor(() => expect(p.router.top()?.route.path).toBe('pages/company/staffInfo/credit-result'), { timeout: 10_000 })
    expect(p.router.top()?.query).toMatchObject({ name: '%E5%BC%A0%20%E4%B8%89', idNumber: '1101019003070011' })
    await p.router.navigateBack(1)
    await top().find('input[name="idNumber"]').setValue('110101900307001')
    await top().find('.credit-query__submit button').trigger('click')
    await flush(10)
    expect(p.router.top()?.route.path).toBe('pages/company/staffInfo/credit-query')
    expect(top().find('.van-field__error-message').text()).toBe('请输入有效的身份证号码')
  })
})

describe('manual result page', () => {
  // Built while the tests are being collected, before any `beforeEach` runs, so it uses the mock's
  // records as they first were.
  const path = `/pages/company/staffInfo/credit-result?name=${encodeURIComponent(ownStaff()[0]?.name ?? '张桂兰')}&idNumber=${ownStaff()[0]?.idCardNo}`
  const press = async () => {
    await top().find('.credit-report__check').trigger('click')
    await flush(30)
  }

  it('each press after its reply runs and counts a check; nothing is stored', async () => {
    await open(path)
    expect(top().text()).toContain('暂无查询记录')
    // Opening the page must not run a check by itself; only a press does, and each one also adds
    // to the usage count.
    expect(count('/merchant/staff/idec')).toBe(0)
    await press()
    expect(top().findAll('.credit-report__card')).toHaveLength(3)
    expect(top().text()).toContain('身份证号码与姓名验证一致')
    expect(top().find('.credit-report__check').text()).toBe('重新查询')
    await press()
    expect(count('/merchant/staff/idec')).toBe(2)
    expect(count('/member/record/addUsage')).toBe(2)
    expect(calls.some((u) => u.pathname.endsWith('/api/staff/update'))).toBe(false)
  })

  it('a failed check counts nothing and leaves the page; a reply without data shows "查询失败"', async () => {
    // Applies to the first press only. An error code leaves the page as it was and adds no usage.
    demoServer.use(http.post(api('/merchant/staff/idec'), () => HttpResponse.json({ code: 500 }), { once: true }))
    await open(path)
    await press()
    expect(count('/member/record/addUsage')).toBe(0)
    expect(top().text()).toContain('暂无查询记录')
    // Code 200 without data is treated differently from an error: the check did run, so it is
    // counted and shown as "查询失败". After both presses the count is therefore 1.
    demoServer.use(http.post(api('/merchant/staff/idec'), () => HttpResponse.json({ code: 200 }), { once: true }))
    await press()
    expect(top().text()).toContain('查询失败')
    expect(top().findAll('.credit-report__picture').map((i) => i.attributes('src'))).toHaveLength(3)
    expect(count('/member/record/addUsage')).toBe(1)
  })
})
