/*
 * Runs the matching page with its real state code against the mock server and judges it by the
 * requests sent, the rows and tabs shown, and what was shared. `open` builds the app, goes to the
 * page and waits for its chain of loads: the matched staff first, then the candidates, which leave
 * the matched out. Tests then switch tabs, attach, share or book an interview, often with double
 * taps or late replies. `sent` collects the requests, and some tests empty it after opening to
 * count only what follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse, delay } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { orders } from '@mock/handlers/order'
import { setMembership } from '@mock/handlers/member'
import { readShareToken } from '@mock/shareKey'
import { flush, freshApp, mountStack, stubRoute } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import { findRoute, type RouteRecord } from '@/pages'

enableAutoUnmount(afterEach)

/**
 * Only the matching page is real; the others are stubs, enough for the router to have a page to
 * start from or go to.
 */
const routes: RouteRecord[] = [
  stubRoute('pages/company/index', 'home'),
  stubRoute('pages/company/staffInfo/resume', 'resume'),
  stubRoute('pages/company/contract/contract', 'contracts'),
  findRoute('pages/company/order/recommend')!,
]

let p: FakePlatform
let w: VueWrapper
let sent: Array<{ method: string; url: URL; body: string }>

beforeEach(() => {
  sent = []
  demoServer.events.removeAllListeners()
  demoServer.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url)
    // Dictionary lookups stay out of `sent`, so the recorded requests are those of the page's own
    // work.
    if (url.pathname.includes('/system/dict')) return
    sent.push({ method: request.method, url, body: await request.clone().text() })
  })
})

/** An order of status 1 with two own matches: 1002 (matches 6001 "2", 6002 "3"). */
const ORDER = 1002

async function open(orderId = ORDER) {
  p = freshApp({ routes, storage: storedSignIn(1) })
  w = mountStack(p.router)
  // The home page is launched first so that the matching page is opened on top of another one, as
  // by a normal navigation.
  await p.router.reLaunch('/pages/company/index')
  await p.router.navigateTo(`/pages/company/order/recommend?orderId=${orderId}`)
  await flush(20)
}

const page = () => w.find('.page-host[aria-hidden="false"]')
const calls = (path: string) => sent.filter((s) => s.url.pathname.endsWith(path))
const tabs = () => page().findAll('.recommend__filters .van-tab')
const candidateNames = () => page().findAll('.recommend__candidate .recommend__name').map((n) => n.text())

describe('matching page', () => {
  it('asks the own pick without the matched staff, and the smart match in the query only', async () => {
    await open()
    // Joined with the encoded comma because `url.search` keeps the query encoded; two matched ids
    // a and b read as a%2Cb.
    const excluded = orders.matches.filter((m) => m.orderId === ORDER).map((m) => m.staffId).join('%2C')
    // Exactly one list call is expected: candidates load only after the matched staff have
    // arrived, as the exclusion is built from them.
    expect(calls('/merchant/staff/list').map((c) => c.url.search)).toEqual([`?pageSize=0&companyId=100&staffBindStatus=Y&params%5Bexclude%5D=${excluded}`])
    expect(candidateNames().length).toBeGreaterThan(0)

    await tabs()[1].trigger('click')
    await flush(20)
    const smart = calls('/api/order/autoRecommend')
    // The trailing empty string is the body: this POST carries its parameters in the query alone,
    // with the exclusion as plain `exclude` rather than `params[exclude]`.
    expect(smart.map((c) => [c.method, c.url.search, c.body])).toEqual([['POST', `?orderId=${ORDER}&isPublic=true&isFree=false&exclude=${excluded}`, '']])
    expect(page().text()).toContain('换一批')

    // "换一批" twice while the batch loads: one call
    const batch = page().findAll('button').find((b) => b.text() === '换一批')!
    await batch.trigger('click')
    // `loadCandidates` sets its loading flag before its first await, so this tap finds it set and
    // returns. The total of 2 is the load on switching plus one batch.
    await batch.trigger('click')
    await flush(20)
    expect(calls('/api/order/autoRecommend')).toHaveLength(2)
  })

  it('a normal member stays on the own pick with its list, asking the status once for a double tap', async () => {
    setMembership(100, 'normal')
    await open()
    const before = candidateNames()
    // Forgets the requests made while opening, so the counts below cover the tab taps only.
    sent.length = 0
    await tabs()[1].trigger('click')
    await tabs()[1].trigger('click')
    await flush(20)
    expect(sent.filter((s) => s.url.pathname.includes('/member/member/benefits/status/')).length).toBe(1)
    expect(calls('/api/order/autoRecommend')).toHaveLength(0)
    expect(page().find('.recommend__filters .van-tab--active').text()).toBe('自主匹配')
    // The refused switch put the tab back without loading anything, and `onTab` does not clear the
    // candidates, so the old list is still there with no reload.
    expect(candidateNames()).toEqual(before)
  })

  it('asks the gate at each switch to the smart tab: a membership lost since the last switch keeps the own pick', async () => {
    await open()
    const statusCalls = () => sent.filter((s) => s.url.pathname.includes('/member/member/benefits/status/')).length
    sent.length = 0
    await tabs()[1].trigger('click')
    await flush(20)
    // The pair is status checks, then recommendation calls.
    expect([statusCalls(), calls('/api/order/autoRecommend').length]).toEqual([1, 1])

    await tabs()[0].trigger('click')
    await flush(20)
    setMembership(100, 'normal')
    const own = candidateNames()
    await tabs()[1].trigger('click')
    await flush(20)
    // Leaving the tab reset the permission, so the second switch asks again (2 checks); the
    // refusal means the recommendation count stays at 1.
    expect([statusCalls(), calls('/api/order/autoRecommend').length]).toEqual([2, 1])
    expect(page().find('.recommend__filters .van-tab--active').text()).toBe('自主匹配')
    expect(candidateNames()).toEqual(own)
  })

  it('one check at a time: back to the smart tab while it runs waits for it, and a stay left meanwhile takes no outcome', async () => {
    await open()
    // Keeps the resolver outside the promise, so the check stays pending until the test calls
    // `answer`.
    let answer!: () => void
    const answered = new Promise<void>((r) => (answer = r))
    demoServer.use(
      http.get(api('/member/member/benefits/status/:id'), async () => {
        await answered
        return HttpResponse.json({ code: 200, data: { memberLevel: '1', memberType: '2', smartMatchEnabled: true, contractCount: 1, creditQueryCount: 1 } })
      }),
    )
    sent.length = 0
    await tabs()[1].trigger('click')
    // `onTab` starts its follow-up from a timer that the next switch clears. Without a pause here,
    // the first switch would be cancelled before it asked the gate.
    await flush(5)
    await tabs()[0].trigger('click')
    await flush(5)
    await tabs()[1].trigger('click')
    await flush(5)
    answer()
    await flush(20)
    expect(sent.filter((s) => s.url.pathname.includes('/member/member/benefits/status/')).length).toBe(1)
    // Both visits wait on the one shared check. When it answers, the first sees stay 1 against the
    // current 2 and returns; only the second loads a recommendation.
    expect(calls('/api/order/autoRecommend')).toHaveLength(1)
    expect(page().find('.recommend__filters .van-tab--active').text()).toBe('智能匹配')
  })

  it('a late own-pick reply after the switch to the smart tab is dropped', async () => {
    await open()
    // Installed after opening, so the first list came at normal speed and only the reload below is
    // slow.
    demoServer.use(
      http.get(api('/merchant/staff/list'), async () => {
        await delay(150)
        return HttpResponse.json({ code: 200, total: 1, rows: [{ staffId: 999, name: '迟到的人', companyId: 100 }] })
      }),
    )
    page().findAll('.recommend__switch')[0].find('.van-switch').trigger('click')
    await flush(2)
    await tabs()[1].trigger('click')
    // Waits 300 ms of real time, past the 150 ms delay, so the late reply has arrived before the
    // names are read. It was asked for tab 0 while tab 1 is shown, so it must not fill the list.
    await new Promise((r) => setTimeout(r, 300))
    await flush(10)
    expect(candidateNames().some((n) => n.includes('迟到的人'))).toBe(false)
    expect(calls('/api/order/autoRecommend')).toHaveLength(1)
  })

  it('"选择" twice sends one attach, then reloads the matched staff; the share link carries the order and the token once encoded', async () => {
    await open()
    const first = page().find('.recommend__candidate')
    const button = first.findAll('button').find((b) => b.text() === '选择')!
    await button.trigger('click')
    // `attaching` is set before the first await, so a second tap cannot send another attach while
    // the first runs.
    await button.trigger('click')
    await flush(20)
    expect(calls('/merchant/orderStaff/addOrderStaff')).toHaveLength(1)
    // One load on opening and one after the attach.
    expect(calls('/merchant/orderStaff/list').length).toBe(2)
    const dialog = p.ui.modals().at(-1)!
    expect(dialog).toMatchObject({ title: '系统提示', cancelText: '继续选择', confirmText: '分享至客户' })
    // The server's message is used twice, as the toast and as the dialog's content.
    expect(p.ui.toasts().map((t) => t.title)).toContain(dialog.content)

    // the new match is recommendable: share from the heading button
    await vi.waitFor(() => expect(page().findAll('button').some((b) => b.text() === '分享至客户')).toBe(true))
    await page().findAll('button').find((b) => b.text() === '分享至客户')!.trigger('click')
    // The share helpers are imported at the first share, which can take longer than the default
    // wait of one second.
    await vi.waitFor(() => expect(p.wechat.shared).toHaveLength(1), { timeout: 5000 })
    const shared = p.wechat.shared[0]
    expect(shared).toMatchObject({ title: '家政员推荐', summary: '已为您的需求推荐家政员，请查看。' })
    const link = new URL(shared.href!)
    expect(link.pathname + link.hash.split('?')[0]).toBe('/demo-share/#/pages/anonymous/checkRecommend')
    // The query sits behind the hash, where `link.search` does not see it, so it is split off by
    // hand.
    const query = new URLSearchParams(link.hash.split('?')[1])
    expect(query.get('orderId')).toBe(String(ORDER))
    // `get` has already decoded the token once; encoding it again restores the form it has in the
    // link, which is what `readShareToken` is given here.
    expect(readShareToken(encodeURIComponent(query.get('pw')!))).toMatch(/;checkRecommend;\d+$/)
  })

  // Company comes as 200 and '200', status as '1' and 4, so numbers and text must work alike. The
  // last column is the full list of buttons, so an extra one fails too.
  it.each([
    ['own staff, status 2', { companyId: 100, status: '2' }, ['app:video'], []],
    ['own staff, status 5', { companyId: 100, status: '5' }, ['app:video'], ['合同']],
    ['pool staff with video', { companyId: 200, status: '1' }, ['app:video'], ['预约面试']],
    ['pool staff without video', { companyId: '200', status: '6' }, [], ['合同']],
    ['pool staff, status as a number', { companyId: 200, status: 4 }, ['app:video'], ['预约面试']],
  ])('%s shows %j', async (_name, row, perms, buttons) => {
    demoServer.use(
      http.get(api('/merchant/orderStaff/list'), () => HttpResponse.json({ code: 200, total: 1, rows: [{ id: 1, orderId: ORDER, staffId: 401, ...row, staffInfo: { name: '白玉凤', mobile: '13712345678' } }] })),
      http.get(api('/system/menu/listAppPerms'), () => HttpResponse.json({ code: 200, data: perms })),
    )
    await open()
    const card = page().find('.recommend__matched .recommend__person')
    expect(card.findAll('.recommend__actions button').map((b) => b.text())).toEqual(buttons)
    expect(card.text()).toContain(row.companyId === 100 ? '本家' : '公海')
  })

  it('an appointment needs a time, then asks the staff member\'s merchant', async () => {
    demoServer.use(http.get(api('/merchant/orderStaff/list'), () => HttpResponse.json({ code: 200, total: 1, rows: [{ id: 6005, orderId: ORDER, staffId: 403, companyId: 200, status: '3', staffInfo: { name: '石春兰' } }] })))
    await open()
    await page().findAll('button').find((b) => b.text() === '预约面试')!.trigger('click')
    await flush(5)
    // Looked up in the document, since the dialog may be rendered outside the page's element.
    const confirm = () => (document.querySelector('.recommend__appoint .van-dialog__confirm') as HTMLElement).click()
    // No time is set yet, so `beforeAppointClose` returns false after its toast; the dialog stays
    // open and can be confirmed again below.
    confirm()
    await flush(10)
    expect(p.ui.toasts().map((t) => t.title)).toContain('请输入预约时间')
    expect(calls('/merchant/meetingAppointment')).toHaveLength(0)
    // Two hours ahead, beyond the one hour that the picker's earliest time allows for.
    const later = new Date(Date.now() + 2 * 3_600_000)
    const pad = (n: number) => String(n).padStart(2, '0')
    const when = `${later.getFullYear()}-${pad(later.getMonth() + 1)}-${pad(later.getDate())} ${pad(later.getHours())}:${pad(later.getMinutes())}`
    // Emits the picker's model event directly, so the time is set without working its columns.
    page().findComponent({ name: 'datetime-picker' }).vm.$emit('update:modelValue', when)
    await flush(2)
    confirm()
    await flush(15)
    // `companyId` is the signed-in merchant that asks, `staffCompanyId` the one from the matched
    // row, and `orderStaffId` that row's own id. Swapping the two companies would fail here, as
    // 100 and 200 differ.
    expect(JSON.parse(calls('/merchant/meetingAppointment')[0].body)).toEqual({
      appointTime: when,
      companyId: 100,
      orderType: orders.rows.find((o) => o.orderId === ORDER)!.orderType,
      staffCompanyId: 200,
      staffId: 403,
      staffName: '石春兰',
      orderId: ORDER,
      orderStaffId: 6005,
    })
  })
})
