import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { demoServer } from '@mock/node'
import { flush, freshApp, mountStack, stubRoute } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import { findRoute } from '@/pages'
import { flattenMessages } from './room'

enableAutoUnmount(afterEach)

/**
 * The origin of this address is the one post() sends with; messages from another origin are
 * ignored.
 */
const ROOM = 'https://room.example/roomsh.html?username=13800000001&usertype=1&room=123456'
const PARENT = 'pages/company/order/orderStaffMeeting/orderStaffMeeting'

let p: FakePlatform
let wrapper: VueWrapper
let billed: unknown[]
let emitted: unknown[][]
let frame: { name: string }

beforeEach(() => {
  billed = []
  emitted = []
  demoServer.events.removeAllListeners()
  demoServer.events.on('request:start', async ({ request }) => {
    // A request body can be read only once, so a clone is read and the original is left for the
    // mock handler. The entry is added after an await, so tests flush before they look at billed.
    if (request.url.includes('/call/billing')) billed.push(JSON.parse(await request.clone().text()))
  })
})

async function open(query = `url=${encodeURIComponent(ROOM)}&title=${encodeURIComponent('房间号:123456')}`) {
  p = freshApp({ routes: [findRoute('pages/common/meeting/index')!, stubRoute(PARENT, 'interviews')], storage: storedSignIn(1) })
  // Subscribed before the page opens, so no event is missed. Each entry starts with the event's
  // name, followed by its arguments.
  p.events.$on('callHandleInvite', (...args: unknown[]) => void emitted.push(['callHandleInvite', ...args]))
  p.events.$on('closeNowRoom', (...args: unknown[]) => void emitted.push(['closeNowRoom', ...args]))
  wrapper = mountStack(p.router)
  await p.router.reLaunch(`/${PARENT}`)
  await p.router.navigateTo(`/pages/common/meeting/index?${query}`)
  await flush(10)
  const iframe = top().find('iframe')
  frame = { name: 'room' }
  // Skipped when the address has no url, as then there is no iframe. The page compares a message's
  // source with this object, so its identity matters, not its content.
  if (iframe.exists()) Object.defineProperty(iframe.element, 'contentWindow', { value: frame })
}

const top = () => wrapper.find('.page-host[aria-hidden="false"]')
/** What the room page posts: one value per message event. */
function post(data: unknown, source: unknown = frame) {
  window.dispatchEvent(new MessageEvent('message', { data, origin: 'https://room.example', source: source as Window }))
}
async function back() {
  // Goes back the way the device's back button does; a running call keeps the meeting page on top.
  await p.router.navigateBack(1, 'backbutton')
  await flush(5)
  return p.router.top()!.route.path === PARENT ? 'left' : 'blocked'
}

const start = { action: 'startCallTimer' }
const record = (totalSeconds: unknown, reportReason = 'hangup') => ({ action: 'merchantCallDurationRecord', callData: { room: '123456', totalSeconds, reportReason, startTime: 't0', endTime: 't1' } })
/**
 * Without a type the key is left out altogether rather than set to undefined.
 */
const invite = (type?: string, orderMeeting: unknown = { roomCode: '123456', roomWay: '0', customerName: '陈女士' }) => ({ action: 'callHandleInvite', orderMeeting, ...(type === undefined ? {} : { type }) })

describe('room page messages', () => {
  // Each step is one message, and its data must be a list to be read. A start opens a call and a
  // valid record ends it: after start and record(90), record(95) finds no open call, so one bill
  // results. Records of 0, -5, "abc" or NaN seconds neither bill nor end the call, so going back
  // stays blocked. A "hangup" also emits closeNowRoom, while "network" just bills.
  it.each<[string, Array<unknown | 'hide' | 'show'>, { billed: number; events: string[]; back: 'left' | 'blocked' }]>([
    ['a record without a start', [[record(90)]], { billed: 0, events: [], back: 'left' }],
    ['start, then a 90 s hang-up', [[start], [record(90)]], { billed: 1, events: ['closeNowRoom'], back: 'left' }],
    ['another reason only bills', [[start], [record(30, 'network')]], { billed: 1, events: [], back: 'left' }],
    ['two records bill once', [[start], [record(90)], [record(95)]], { billed: 1, events: ['closeNowRoom'], back: 'left' }],
    ['0, -5 and "abc" seconds bill nothing', [[start], [record(0)], [record(-5)], [record('abc')], [record(Number.NaN)]], { billed: 0, events: [], back: 'blocked' }],
    ['hiding and showing the app keeps the call', [[start], 'hide', 'show', [record(60)]], { billed: 1, events: ['closeNowRoom'], back: 'left' }],
    ['two calls bill twice', [[start], [record(10)], [start], [record(20)]], { billed: 2, events: ['closeNowRoom', 'closeNowRoom'], back: 'left' }],
    ['a nested list: the invitation, then the call', [[[invite('3'), start]]], { billed: 0, events: ['callHandleInvite'], back: 'blocked' }],
    ['invitations without type, of type "5" or without room code', [[invite()], [invite('5')], [invite('2', { roomWay: '0' })], [invite('2', 'room')]], { billed: 0, events: [], back: 'left' }],
    ['data that is not a list', [start, record(90)], { billed: 0, events: [], back: 'left' }],
  ])('%s', async (_name, script, expected) => {
    await open()
    for (const step of script) {
      if (step === 'hide') p.device.setVisible(false)
      else if (step === 'show') p.device.setVisible(true)
      else post(step)
      // Lets the page finish one step before the next, as the outcome depends on their order.
      await flush(3)
    }
    await flush(5)
    expect(billed).toHaveLength(expected.billed)
    expect(emitted.map((e) => e[0])).toEqual(expected.events)
    // Comes last because a successful back leaves the meeting page.
    expect(await back()).toBe(expected.back)
    if (expected.back === 'blocked') expect(p.ui.modals().at(-1)).toMatchObject({ title: '系统提示', content: '请先挂断通话', showCancel: false })
  })

  it('bills the duration record unchanged and tells the interview page of the invitation', async () => {
    await open()
    post([invite('2'), start])
    post([record(90)])
    await flush(10)
    expect(billed).toEqual([record(90).callData])
    // The event passes the orderMeeting object first and the type second.
    expect(emitted[0]).toEqual(['callHandleInvite', { roomCode: '123456', roomWay: '0', customerName: '陈女士' }, '2'])
  })

  it('messages of the app\'s own window or another origin are ignored', async () => {
    await open()
    // This one has the right origin but the wrong window, the next the right window but the wrong
    // origin. Had either been accepted, a call would be running and back() would give 'blocked'.
    post([start], window)
    window.dispatchEvent(new MessageEvent('message', { data: [start], origin: 'https://evil.example', source: frame as unknown as Window }))
    await flush(5)
    expect(await back()).toBe('left')
  })

  it('an event it cannot read says "消息处理失败"; later events are still handled', async () => {
    await open()
    const vm = top().findComponent({ name: 'meeting' }).vm as unknown as { handleWebMessage(e: unknown): void }
    // Called directly with an object that has none of a message event's fields. This relies on the
    // component being named "meeting" and exposing handleWebMessage.
    vm.handleWebMessage({})
    expect(p.ui.lastToast()).toMatchObject({ title: '消息处理失败', icon: 'none' })
    post([start])
    await flush(3)
    expect(await back()).toBe('blocked')
  })

  it('takes the title from the query; without url there is no web view', async () => {
    await open()
    expect(p.router.top()!.title.value).toBe('房间号:123456')
    expect(top().find('iframe').attributes('allow')).toBe('fullscreen; camera; microphone')
    // A second open() replaces p and wrapper, so top() now looks at the new page stack.
    await open('title=x')
    expect(top().find('iframe').exists()).toBe(false)
  })

  it('flattens nested lists in order and skips a list that holds itself', () => {
    const loop: unknown[] = [1]
    // The list is now [1, itself, 2]. Without a guard the recursion would not end; the inner
    // reference is skipped and 1 and 2 remain.
    loop.push(loop, 2)
    expect(flattenMessages([[1, [2, [3]]], 4])).toEqual([1, 2, 3, 4])
    expect(flattenMessages(loop)).toEqual([1, 2])
    expect(flattenMessages({ action: 'x' })).toEqual([])
  })
})
