/*
 * Drives the mounted page of interview applications against the mock server and checks the
 * requests it sends, the buttons each state offers and the links it shares. Every test starts with
 * open(), which builds a fresh app and loads the first list. A listener set up before each test
 * writes matching requests into sent, and the tests count and compare those lines. Answers to
 * confirm dialogs are queued before the tap that raises the question.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { readShareToken } from '@mock/shareKey'
import { appointmentRows } from '@mock/handlers/meeting'
import { flush, freshApp, mountStack } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import { findRoute } from '@/pages'
import { AppConfig } from '@/config'

enableAutoUnmount(afterEach)

let p: FakePlatform
let wrapper: VueWrapper
let sent: string[]

beforeEach(() => {
  sent = []
  // The mock server is shared by the tests, so a listener left from an earlier one would record
  // each request again and spoil the counts.
  demoServer.events.removeAllListeners()
  demoServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    // The query stays in the recorded line, so comparisons also cover parameter names and order.
    if (url.pathname.includes('meetingAppointment')) sent.push(`${request.method} ${url.pathname.replace(/^\/demo-api/, '')}${url.search}`)
  })
})

async function open() {
  p = freshApp({ routes: [findRoute('pages/company/order/orderStaffMeeting/myAppoint')!], storage: storedSignIn(1) })
  wrapper = mountStack(p.router)
  await p.router.reLaunch('/pages/company/order/orderStaffMeeting/myAppoint')
  await flush(10)
}

const top = () => wrapper.find('.page-host[aria-hidden="false"]')
const cards = () => top().findAll('.appoint-card')
/** The card of a seeded application, found by its worker and its time. */
const card = (id: number) => {
  const row = appointmentRows().find((a) => a.id === id)!
  // Searched anew on each call, so buttons(1) after a reload reads the redrawn card and not an
  // element held from before.
  return cards().find((c) => c.find('.appoint-card__name').text() === row.staffName && c.find('.appoint-card__time').text() === row.appointTime)!
}
const buttons = (id: number) => card(id).findAll('.appoint-card__actions button').map((b) => b.text())
const step = () => new Promise((r) => setTimeout(r, 550))
const lists = () => sent.filter((s) => s.startsWith('GET'))

describe('joint-order interview applications', () => {
  it('asks for this merchant\'s applications, newest time first, with buttons by state', async () => {
    await open()
    expect(lists()[0]).toBe('GET /merchant/meetingAppointment/list?orderByColumn=appoint_time&isAsc=desc&staffCompanyId=100&pageNum=1&pageSize=10')
    const times = cards().map((c) => c.find('.appoint-card__time').text())
    // The times sort correctly as text. The copy matters because sort works in place and would
    // disturb the order read from the screen.
    expect([...times].sort().reverse()).toEqual(times)
    // applications 1, 4 and 7 wait, were agreed to and were refused
    expect(buttons(1)).toEqual(['拒绝', '同意'])
    expect(buttons(4)).toEqual(['邀请家政员'])
    expect(buttons(7)).toEqual([])
  })

  it.each([
    ['同意', '2', '确认要同意此面试预约吗?', ['邀请家政员']],
    ['拒绝', '3', '确认要拒绝此面试预约吗?', []],
  ])('"%s" asks, sends status %s in the query and lists again', async (label, status, question, after) => {
    await open()
    p.ui.modalAnswers.push(true)
    await card(1).find(`.my-appoint__${status === '2' ? 'agree' : 'refuse'}`).trigger('click')
    await flush(15)
    expect(p.ui.modals().map((m) => m.content)).toEqual([question])
    expect(sent.filter((s) => s.startsWith('POST'))).toEqual([`POST /merchant/meetingAppointment/updateStatus?id=1&status=${status}`])
    // One list from opening the page and one after the status change.
    expect(lists()).toHaveLength(2)
    expect(buttons(1)).toEqual(after)
    expect(label).toBeTruthy()
  })

  it('a failed answer keeps the list as it was; a cancelled one sends nothing', async () => {
    // The failure lies in the body's code 601; the HTTP status is still 200.
    demoServer.use(http.post(api('/merchant/meetingAppointment/updateStatus'), () => HttpResponse.json({ code: 601, msg: '该预约已处理' })))
    await open()
    // Answers are used in order: the first tap is cancelled, the second confirmed.
    p.ui.modalAnswers.push(false, true)
    await card(1).find('.my-appoint__agree').trigger('click')
    await flush(10)
    expect(sent.filter((s) => s.startsWith('POST'))).toEqual([])
    await card(1).find('.my-appoint__agree').trigger('click')
    await flush(10)
    expect(sent.filter((s) => s.startsWith('POST'))).toHaveLength(1)
    // Only the opening list: a refused change must not trigger a reload.
    expect(lists()).toHaveLength(1)
    expect(p.ui.loading()).toBe(null)
  })

  it('two invitations at two clock times carry two tokens made at the tap', async () => {
    await open()
    // clock times after the page was drawn (the page's handlers ignore events older than themselves)
    const times = [Date.now() + 3_600_000, Date.now() + 7_200_000]
    // The token carries the time it was made, so the clock is fixed at a different known value for
    // each tap.
    const spy = vi.spyOn(Date, 'now')
    for (const at of times) {
      spy.mockReturnValue(at)
      await card(4).find('.my-appoint__invite').trigger('click')
      await flush(5)
    }
    spy.mockRestore()
    const links = p.wechat.shared.map((s) => s.href)
    expect(p.wechat.shared[0]).toMatchObject({ title: '面试预约', summary: `面试时间:${card(4).find('.appoint-card__time').text()}` })
    const tokens = links.map((l) => {
      // A link of another shape gives no match and fails on the next line. The token must contain
      // no raw "&", or the pattern would cut it short.
      const m = l.match(/^(.*)\/#\/pages\/anonymous\/meeting\/appoint\?id=4&pw=([^&]+)$/)!
      expect(m[1]).toBe(AppConfig.shareUrl)
      return readShareToken(m[2])
    })
    // The last part is the clock at the tap in milliseconds; a token made once when the page was
    // drawn would show the same time twice.
    expect(tokens).toEqual(times.map((t) => `${AppConfig.anonymousPW};meetAppoint;${t}`))
  })

  it('21 applications load as 10, 10 and 1 at the bottom, then "nomore"; a search and a later show start again', async () => {
    const all = Array.from({ length: 21 }, (_, i) => ({ id: 100 + i, staffName: `员工${i}`, appointTime: '2026-01-01 10:00', status: '3', orderType: '1' }))
    demoServer.use(
      http.get(api('/merchant/meetingAppointment/list'), ({ request }) => {
        const n = Number(new URL(request.url).searchParams.get('pageNum'))
        // Page 3 is slice(20, 30), which holds the one remaining row.
        return HttpResponse.json({ code: 200, total: 21, rows: all.slice((n - 1) * 10, n * 10) })
      }),
    )
    await open()
    const counts: Array<[number, string | undefined]> = []
    for (let i = 0; i < 3; i++) {
      await step()
      // Recorded before the bottom is reached again, so the rounds see 10, 20 and 21 cards.
      counts.push([cards().length, top().find('.load-more').attributes('data-status')])
      p.router.firePage(p.router.top()!, 'reachBottom')
      await flush(10)
    }
    expect(counts).toEqual([[10, 'loadmore'], [20, 'loadmore'], [21, 'nomore']])
    await top().find('.van-search input').setValue('员工1')
    await top().find('.my-appoint__search').trigger('click')
    await flush(10)
    expect(lists().at(-1)).toContain('staffName=%E5%91%98%E5%B7%A51&pageNum=1')
    p.router.firePage(p.router.top()!, 'show')
    await flush(10)
    expect(lists().at(-1)).toContain('pageNum=1')
    // Three pages, the search and the show make five; the third reachBottom, fired at "nomore",
    // sent nothing.
    expect(lists()).toHaveLength(5)
  })
})
