/**
 * Opening and closing pages many times must leave nothing behind: no app-wide listeners, no
 * running intervals, no toast hosts and no pages in the stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, freshApp, mountStack } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import { findRoute, type RouteRecord } from '@/pages'
import { rootToastRegistry } from '@/utils/rootToast'

enableAutoUnmount(afterEach)

/**
 * A parameter that holds JSON or a whole address is encoded, so its own "?", "&" and quotes stay
 * inside that one value. The meeting page, for example, gets an address with its own
 * "?room=123456" next to a separate title.
 */
const PAGES = [
  'pages/company/member/member',
  'pages/common/about/about',
  'pages/common/userSet/userSet',
  'pages/company/companyInfo/edit',
  'pages/forgetPassword',
  'pages/company/order/orderStaffMeeting/orderStaffMeeting',
  'pages/company/staffInfo/addAndEdit',
  `pages/company/staffInfo/grant?form=${encodeURIComponent(JSON.stringify({ certificateName: '育婴员证' }))}`,
  'pages/company/staffInfo/resume?staffId=303&edit=true',
  `pages/common/meeting/index?url=${encodeURIComponent('https://room.example/roomsh.html?room=123456')}&title=${encodeURIComponent('房间号:123456')}`,
]
const ROUNDS = 50

/**
 * Wraps the global timer functions and hands back a live set of interval ids: starting one adds
 * its id, clearing it takes the id out. Intervals started before the call are not in the set, so
 * its size counts leftovers from that moment on.
 */
function liveIntervals() {
  const live = new Set<unknown>()
  // The real functions are kept before the spies go in, since the spies would otherwise call
  // themselves without end.
  const set = globalThis.setInterval
  const clear = globalThis.clearInterval
  vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
    const id = set(fn, ms)
    live.add(id)
    return id
  }) as typeof setInterval)
  vi.spyOn(globalThis, 'clearInterval').mockImplementation(((id: ReturnType<typeof setInterval>) => {
    live.delete(id)
    clear(id)
  }) as typeof clearInterval)
  return live
}

describe('page lifetime', () => {
  it(`${ROUNDS} rounds of opening and closing pages leave no listeners, intervals, toast hosts or pages`, async () => {
    // Routes are looked up by the part before "?", as the query belongs to a single opening and
    // not to the route.
    const routes: RouteRecord[] = [findRoute('pages/common/about/about')!, ...PAGES.map((path) => findRoute(path.split('?')[0])!)]
    for (const r of routes) expect(r.load, r.path).toBeTypeOf('function')
    const p = freshApp({ routes, storage: storedSignIn(1) })
    mountStack(p.router)
    await p.router.reLaunch('/pages/common/about/about')
    await flush(10)

    // The baseline is taken with the first page open and settled, so what that page holds is not
    // counted as left behind.
    const intervals = liveIntervals()
    const before = { listeners: p.events.count(), hosts: rootToastRegistry.currentToast() }
    for (let round = 0; round < ROUNDS; round++) {
      // Fifty rounds over ten entries open each entry five times.
      const path = PAGES[round % PAGES.length]
      await p.router.navigateTo(`/${path}`)
      await flush(3)
      await p.router.navigateBack()
      await flush(2)
    }
    await flush(10)
    expect(p.router.stack).toHaveLength(1)
    expect(p.events.count()).toBe(before.listeners)
    expect(rootToastRegistry.currentToast()).toBe(before.hosts)
    expect(intervals.size).toBe(0)
    expect(document.querySelectorAll('.page-host')).toHaveLength(1)
  })
})
