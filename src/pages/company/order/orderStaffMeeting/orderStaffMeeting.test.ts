/*
 * Runs the whole interview page against the mock server: creating, entering, ending and inviting
 * to rooms, recording results and holding appointments. Taps and app-wide events go in; the
 * requests in sent, the fake platform's records and the router's top page show what came of them.
 * Much of the behaviour spans two steps, since a creation or a hang-up only sets a flag that the
 * next room listing acts on, so the tests wait with flush before they look. The room page is a
 * stub, and entering it is judged by its address.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { setMembership } from '@mock/handlers/member'
import { meetingRows } from '@mock/handlers/meeting'
import { PassThroughRoot, catchRootToasts, flush, freshApp, mountStack, stubRoute } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import type { PlatformName } from '@/platform/device'
import { findRoute } from '@/pages'

enableAutoUnmount(afterEach)

const PAGE = 'pages/company/order/orderStaffMeeting/orderStaffMeeting'
const ROOM = 'pages/common/meeting/index'

let p: FakePlatform
let wrapper: VueWrapper
let sent: Array<{ method: string; path: string; search: string; body: unknown }>
let rootToasts: string[]

beforeEach(() => {
  sent = []
  rootToasts = []
  demoServer.events.removeAllListeners()
  demoServer.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url)
    // A request body can be read once only, so a clone is read and the original is left for the
    // handler.
    const text = request.method === 'GET' ? '' : await request.clone().text()
    sent.push({ method: request.method, path: url.pathname.replace(/^\/demo-api/, ''), search: url.search, body: text ? JSON.parse(text) : null })
  })
  // Vitest runs a function returned from beforeEach as clean-up after the test.
  return catchRootToasts((m) => rootToasts.push(m))
})

async function open(platform: PlatformName = 'web') {
  p = freshApp({ platform, routes: [findRoute(PAGE)!, stubRoute(ROOM, 'room')], storage: storedSignIn(1) })
  wrapper = mountStack(p.router, PassThroughRoot)
  await p.router.reLaunch(`/${PAGE}`)
  await flush(15)
}

const top = () => wrapper.find('.page-host[aria-hidden="false"]')
const calls = (method: string, path: string) => sent.filter((s) => s.method === method && s.path === path)
const step = () => new Promise((r) => setTimeout(r, 550))
async function tap(selector: string, times = 1) {
  // There is no flush between the clicks, so a second tap arrives while the first action is still
  // running.
  for (let i = 0; i < times; i++) await top().find(selector).trigger('click')
  await flush(20)
}

describe('interview rooms', () => {
  it('"创建面试房间" makes one room of the membership level on a double tap and enters it once listed', async () => {
    // This level leads to roomWay "0", the web room; the premium test below leaves the membership
    // alone and gets the mini program.
    setMembership(100, 'normal')
    await open()
    expect(top().find('.room-card__code strong').text()).toBe('未创建')
    await tap('.room-card__new', 2)
    // A single body proves that the second tap was turned away by the one-at-a-time guard.
    expect(calls('POST', '/merchant/orderMeeting').map((c) => c.body)).toEqual([{ companyId: 100, roomWay: '0' }])
    const room = meetingRows().at(-1)!
    expect(p.router.top()!.route.path).toBe(ROOM)
    const query = new URLSearchParams(p.router.top()!.url.split('?')[1])
    expect(query.get('title')).toBe(`房间号:${room.roomCode}`)
    // The base only serves a relative room address; an absolute one ignores it.
    expect(new URL(query.get('url')!, 'http://x').searchParams.get('room')).toBe(room.roomCode)
  })

  it('a premium room is entered in the mini program without asking for permissions', async () => {
    await open('android')
    await tap('.room-card__new')
    expect(p.wechat.launched).toHaveLength(1)
    expect(p.wechat.launched[0].path).toMatch(/^pages\/room\/room\?meetingId=\d+&room=\d{6}&company=.+&username=.+&memberId=5001&autoJoin=true&usertype=1$/)
    // enterRoom returns for way "1" before it reaches askMediaPermission, even on Android where
    // the calls would be recorded.
    expect(p.device.permissionCalls).toEqual([])
  })

  it('a failed creation sets no flag: the next listing of a room enters nothing', async () => {
    // Only the first creation fails. The flag to enter is set after addOrderMeeting succeeds, so
    // the listings fired below find it unset.
    demoServer.use(http.post(api('/merchant/orderMeeting'), () => HttpResponse.json({ code: 601, msg: '创建失败' }), { once: true }))
    await open()
    await tap('.room-card__new')
    expect(rootToasts).toEqual(['创建失败'])
    expect(p.ui.loading()).toBe(null)
    p.router.firePage(p.router.top()!, 'show')
    p.router.firePage(p.router.top()!, 'show')
    await flush(15)
    expect(p.router.top()!.route.path).toBe(PAGE)
  })

  it('a refused camera on Android asks to go to the settings; a failing settings page says so', async () => {
    setMembership(100, 'normal')
    await open('android')
    // The microphone is missing from the granted list although both permissions are asked for, so
    // entering stops at the settings question.
    p.device.permissions.android = { granted: ['android.permission.CAMERA'] }
    // Makes openAppSettings reject, which leads to the toast asking for the settings to be opened
    // by hand.
    p.device.permissions.settings = new Error('no settings')
    p.ui.modalAnswers.push(true)
    await tap('.room-card__new')
    await flush(10)
    expect(p.ui.modals().at(-1)).toMatchObject({ title: '权限不足', content: '音视频通话需要麦克风和摄像头权限，请前往设置开启后重试', confirmText: '去设置', cancelText: '取消' })
    expect(p.device.permissionCalls).toEqual(['android:android.permission.RECORD_AUDIO,android.permission.CAMERA', 'settings'])
    expect(p.ui.lastToast()).toMatchObject({ title: '跳转失败，请手动打开设置' })
    expect(p.router.top()!.route.path).toBe(PAGE)
  })

  it('a hang-up from the room page asks to end the room on the next show, then ends it with "3"', async () => {
    setMembership(100, 'normal')
    await open()
    await tap('.room-card__new')
    const room = meetingRows().at(-1)!
    // The event only sets a flag; the question comes when the room list is next loaded, after the
    // way back.
    p.events.$emit('closeNowRoom')
    // Queued before navigateBack, because the return itself raises the question.
    p.ui.modalAnswers.push(true)
    await p.router.navigateBack()
    await flush(20)
    expect(p.ui.modals().map((m) => m.content)).toContain('确认要结束面试吗?')
    expect(calls('POST', '/api/order/closeMeeting').map((c) => c.search)).toEqual([`?meetingId=${room.id}&status=3`])
    // room is the mock's own row, so the change made by the request can be read from it.
    expect(room.meetingStatus).toBe('3')
  })

  it('an invitation asked by the room page is shared at once; without a room code nothing is sent', async () => {
    await open()
    await tap('.room-card__invite-customer')
    expect(p.ui.lastToast()).toMatchObject({ title: '请先创房间', icon: 'error' })
    p.events.$emit('callHandleInvite', { roomCode: '654321', roomWay: '0', customerName: '陈女士' }, '3')
    await flush(10)
    // One share in total also shows that the tap without a room shared nothing. The event brings
    // its own room, so no current room is needed.
    expect(p.wechat.shared).toHaveLength(1)
    expect(p.wechat.shared[0].href).toContain(`customerName=${encodeURIComponent('陈女士')}&usertype=2&room=654321`)
  })
})

describe('records', () => {
  it('a room without subject shows "未设置" three times; an ended one with subject takes a result', async () => {
    await open()
    await top().findAll('.van-tab')[1].trigger('click')
    await flush(20)
    const none = top().findAll('.record-card').find((c) => c.find('.record-card__subject').exists())!
    expect([none.find('.record-card__customer').text(), none.find('.record-card__staff').text(), none.find('.record-card__order').text()]).toEqual(['未设置', '未设置', '未设置'])
    // The records ask for params[end]=true and send no meetingStatus, unlike the room tab.
    expect(calls('GET', '/merchant/orderMeeting/list').at(-1)!.search).toBe('?pageNum=1&pageSize=10&params%5Bend%5D=true')
    const withSubject = top().findAll('.record-card').find((c) => c.find('.record-card__result').exists())!
    await withSubject.find('.record-card__result').trigger('click')
    await flush(5)
    ;(document.body.querySelector('.result-popup__submit') as HTMLElement).click()
    await flush(5)
    // The check for a chosen result comes before the popup is closed, so the same popup can still
    // take the choice below.
    expect(p.ui.lastToast()).toMatchObject({ title: '请选择面试结果', icon: 'error' })
    ;(document.body.querySelectorAll('.result-popup .van-radio')[0] as HTMLElement).click()
    await flush(3)
    p.ui.modalAnswers.push(true)
    ;(document.body.querySelector('.result-popup__submit') as HTMLElement).click()
    await flush(20)
    expect(p.ui.modals().at(-1)!.content).toBe('确认提交面试结果?')
    // The first call is the confirmed one, as the submit without a result sent nothing. The
    // pattern ends after status, so the empty content must stay out of the query.
    expect(calls('POST', '/api/order/closeMeeting')[0].search).toMatch(/^\?meetingId=\d+&orderStaffId=\d+&status=1$/)
  })
})

describe('appointments', () => {
  it('"7天内" lists at least as many as "3天内", by the dates of the window', async () => {
    await open()
    await step()
    const three = top().findAll('.appoint-card').length
    const first = calls('GET', '/merchant/meetingAppointment/list')[0].search
    expect(first).toMatch(/^\?pageSize=10&pageNum=1&companyId=100&orderByColumn=appoint_time&isAsc=desc&params%5BbeginTime%5D=\d{4}-\d{2}-\d{2}&params%5BendTime%5D=\d{4}-\d{2}-\d{2}$/)
    await tap('.interview__window')
    // Found by its title and confirmed by event, in the shape onWindow reads: the first selected
    // value is the number of days.
    const picker = wrapper.findAllComponents({ name: 'van-picker' }).find((c) => c.props('title') === '请选择时间')!
    picker.vm.$emit('confirm', { selectedValues: [7] })
    await flush(20)
    await step()
    // Strictly more, so the seeded data needs an appointment between three and seven days from
    // today, and the shorter window must not already fill the first page of 10.
    expect(top().findAll('.appoint-card').length).toBeGreaterThan(three)
  })

  it('"进行面试" asks when not agreed; with a current room it links that room', async () => {
    setMembership(100, 'normal')
    await open()
    await tap('.room-card__new')
    // Creating a room also enters it; coming back lists the rooms again, and that listing supplies
    // the current room used below.
    await p.router.navigateBack()
    await flush(20)
    const room = meetingRows().at(-1)!
    const card = top().findAll('.appoint-card').find((c) => c.find('.dict-tag:last-child').exists() && c.text().includes('待同意'))!
    p.ui.modalAnswers.push(true)
    await card.find('.interview__hold').trigger('click')
    await flush(20)
    expect(p.ui.modals().at(-1)!.content).toBe('家政员所属商户未同意面试预约，是否继续？')
    expect(calls('PUT', '/merchant/meetingAppointment').map((c) => (c.body as { meetingId: number }).meetingId)).toEqual([room.id])
    expect(rootToasts).toContain('当前房间已关联此预约')
    // Still the one creation from the start: holding the appointment reused the current room.
    expect(calls('POST', '/merchant/orderMeeting')).toHaveLength(1)
  })

  it('without a current room "进行面试" creates one and links the appointment to it', async () => {
    setMembership(100, 'normal')
    await open()
    const card = top().findAll('.appoint-card').find((c) => c.text().includes('已同意'))!
    await card.find('.interview__hold').trigger('click')
    // A longer wait, because membership, creation, listing, linking and entering follow one
    // another.
    await flush(30)
    const room = meetingRows().at(-1)!
    // An agreed appointment has status "2", which skips the question.
    expect(p.ui.modals()).toEqual([])
    // The room's id is taken from the listing after the creation, so the link is sent from there,
    // just before the room is entered.
    expect(calls('PUT', '/merchant/meetingAppointment').map((c) => (c.body as { meetingId: number }).meetingId)).toEqual([room.id])
    expect(p.router.top()!.route.path).toBe(ROOM)
  })
})
