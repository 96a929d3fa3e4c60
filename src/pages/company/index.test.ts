/*
 * Mounts the company home page in a fake app on top of the demo server and checks how its tabs
 * open, switch, refresh and load more. A listener set before each test collects the URL of every
 * request in calls. open then builds the app, stores it in p and wrapper, and relaunches the page.
 * The tests drive the page with taps or with events fired through the router, and judge it by the
 * rendered tab and by the requests that called picks out by path ending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { demoServer } from '@mock/node'
import { flush, freshApp, mountStack, stubRoute } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import { findRoute, type RouteRecord } from '@/pages'

enableAutoUnmount(afterEach)

const routes: RouteRecord[] = [
  findRoute('pages/company/index')!,
  stubRoute('pages/setCompany', 'bind'),
  stubRoute('pages/feature', 'feature'),
]

/**
 * The glob gives an empty object when no file matches, where a plain import would fail. The
 * expectations can so follow whether the component exists.
 */
const hasMine = Object.keys(import.meta.glob('@/components/company-mine/company-mine.vue')).length > 0

let p: FakePlatform
let wrapper: VueWrapper
let calls: URL[]

beforeEach(() => {
  calls = []
  const listener = ({ request }: { request: Request }) => {
    calls.push(new URL(request.url))
  }
  demoServer.events.on('request:start', listener)
  // Vitest runs a function returned from beforeEach as cleanup after the test. A listener left
  // behind would push each later URL into calls a second time and spoil the request counts.
  return () => demoServer.events.removeListener('request:start', listener)
})

async function open(url = '/pages/company/index', storage = storedSignIn(1)) {
  p = freshApp({ routes, storage })
  wrapper = mountStack(p.router)
  await p.router.reLaunch(url)
  await flush(20)
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/** Waits for a condition (a tab's component loads on first use). */
async function until(check: () => boolean, ms = 3000) {
  // Polls every 20 ms, so at most 150 times with the default 3000 ms. Running out of time does not
  // throw; the expectation after the call reports the failure.
  for (let t = 0; t < ms && !check(); t += 20) await wait(20)
  await flush()
}
const called = (path: string) => calls.filter((u) => u.pathname.endsWith(path))
const activeText = () => wrapper.find('.van-tabbar-item--active').text()
/**
 * Returns every tab component found, so comparing with a list of one also proves that no second
 * tab is drawn beside it.
 */
const shownTab = () => (['company-index', 'company-customer', 'company-staff', 'company-mine'] as const).filter((c) => wrapper.find(`.${c}`).exists())
/**
 * The bottom of the stack stays the home page while another page lies on top of it. It is a
 * function because open replaces p in each test.
 */
const home = () => p.router.stack[0]

async function tapTab(text: string) {
  const item = wrapper.findAll('.van-tabbar-item').find((i) => i.text() === text)
  if (!item) throw new Error(`no tab ${text}`)
  await item.trigger('click')
  await flush(20)
  // This also ends for a tap that is refused, because the tab shown before still counts.
  await until(() => shownTab().length > 0)
}

describe('home page tabs', () => {
  it.each([
    ['no query', '/pages/company/index', storedSignIn, 1, '首页', 'company-index'],
    ['index=customer, unguarded even for an unbound account', '/pages/company/index?index=customer', storedSignIn, 3, '雇主', 'company-customer'],
    ['index=staff', '/pages/company/index?index=staff', storedSignIn, 1, '家政员', 'company-staff'],
    ['an unknown index', '/pages/company/index?index=bogus', storedSignIn, 1, '首页', 'company-index'],
  ])('%s opens %s', async (_name, url, signIn, userId, text, component) => {
    await open(url, signIn(userId))
    await until(() => shownTab().length > 0)
    expect(activeText()).toBe(text)
    expect(shownTab()).toEqual([component])
  })

  it('offers the tabs in bar order, the mine tab once the app has it', async () => {
    await open()
    const texts = wrapper.findAll('.van-tabbar-item').map((i) => i.text())
    // The fourth label is expected only if the component file was found above.
    expect(texts).toEqual(['首页', '雇主', '家政员', ...(hasMine ? ['我的'] : [])])
  })

  it('index=mine opens the mine tab (the home tab while the app has none); 我的 is not guarded', async () => {
    await open('/pages/company/index?index=mine', storedSignIn(3))
    await until(() => shownTab().length > 0)
    expect(shownTab()).toEqual([hasMine ? 'company-mine' : 'company-index'])
    // Without the component there is no such tab to tap, and tapTab would throw.
    if (!hasMine) return
    await tapTab('首页')
    await tapTab('我的')
    expect(shownTab()).toEqual(['company-mine'])
    // The tab was left and entered again by a tap, so an empty list shows that the tap asked an
    // unbound account nothing.
    expect(p.ui.modals()).toEqual([])
  })

  it.each(['家政员', '雇主'])('an unbound account tapping %s stays on the home tab and is asked to bind', async (text) => {
    await open('/pages/company/index', storedSignIn(3))
    await tapTab(text)
    // The bar and the content are checked apart: a refused tap must neither move the highlight nor
    // swap the component.
    expect(activeText()).toBe('首页')
    expect(shownTab()).toEqual(['company-index'])
    expect(p.ui.modals().map((m) => m.content)).toEqual(['此功能需要绑定商户，前往操作？'])
  })

  it('a bound account switches tabs; a switch starts the list again at page 1 with an empty search', async () => {
    await open()
    await tapTab('家政员')
    expect(shownTab()).toEqual(['company-staff'])
    // A search is run before leaving, so the empty box and the missing name parameter below show
    // that the switch reset them.
    await wrapper.find('input[type="search"]').setValue('秀')
    await wrapper.find('.company-staff__search').trigger('click')
    await flush(20)
    await tapTab('首页')
    expect(shownTab()).toEqual(['company-index'])
    await tapTab('家政员')
    expect((wrapper.find('input[type="search"]').element as HTMLInputElement).value).toBe('')
    const last = called('/merchant/staff/list').at(-1)!
    expect(last.searchParams.get('pageNum')).toBe('1')
    expect(last.searchParams.has('name')).toBe(false)
  })
})

describe('home page events', () => {
  it('the first show loads nothing more; a return from another page refreshes the tab', async () => {
    await open()
    expect(called('/system/banner/list')).toHaveLength(1)
    expect(called('/system/menu/listAppByParentId')).toHaveLength(1)
    await p.router.navigateTo('/pages/feature')
    await flush()
    await p.router.navigateBack()
    await flush(20)
    // One load from the first show plus one from the return gives 2. A first show that also
    // refreshed would already have failed the count of 1 above.
    expect(called('/system/banner/list')).toHaveLength(2)
    expect(called('/system/menu/listAppByParentId')).toHaveLength(2)
  })

  it('a return to the staff tab starts the list over', async () => {
    await open('/pages/company/index?index=staff')
    // Leaves only after the first list is drawn, so the second request can come only from the
    // return.
    await until(() => wrapper.findAll('.staff-card').length > 0)
    await p.router.navigateTo('/pages/feature')
    await p.router.navigateBack()
    await flush(20)
    expect(called('/merchant/staff/list').map((u) => u.searchParams.get('pageNum'))).toEqual(['1', '1'])
  })

  it('reaching the bottom loads the next page on a list tab and nothing on the home tab', async () => {
    await open()
    p.router.firePage(home(), 'reachBottom')
    await flush()
    // The two are the banner and menu calls of the first load. Dictionary calls are left out of
    // the count, so it does not depend on how many are made.
    expect(calls.filter((u) => !u.pathname.includes('/dict/'))).toHaveLength(2)
    await tapTab('家政员')
    await wait(520)
    p.router.firePage(home(), 'reachBottom')
    await flush(20)
    expect(called('/merchant/staff/list').map((u) => u.searchParams.get('pageNum'))).toEqual(['1', '2'])
    expect(wrapper.findAll('.staff-card')).toHaveLength(20)
  })

  it('the back-to-top button shows once the page has scrolled and takes the page to the top', async () => {
    await open()
    const button = () => wrapper.find('.company-home__top')
    expect(button().isVisible()).toBe(false)
    p.router.firePage(home(), 'pageScroll', { scrollTop: 600 })
    await flush()
    expect(button().isVisible()).toBe(true)
    await button().trigger('click')
    expect(home().scrollRequest.value).toEqual({ top: 0 })
  })

  it('a pull-down refreshes the tab and stops the animation 500 ms later', async () => {
    await open()
    // The flag is raised by hand before the event, so its fall to false shows the stop.
    home().refreshing.value = true
    // the page's clock only: the stop is timed to the millisecond, whatever else the machine does
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      p.router.firePage(home(), 'pullDownRefresh')
      // Advancing by 0 lets the pending promises run and the request go out while the clock stands
      // still.
      await vi.advanceTimersByTimeAsync(0)
      expect(called('/system/banner/list')).toHaveLength(2)
      // The flag must still be up at 499 ms, and one more millisecond makes the 500 at which it
      // drops.
      await vi.advanceTimersByTimeAsync(499)
      expect(home().refreshing.value).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(home().refreshing.value).toBe(false)
    } finally {
      // Restored even when an expectation fails, since wait in a later test would hang on a faked
      // setTimeout.
      vi.useRealTimers()
    }
  })
})

describe('home page, mine tab', () => {
  it.runIf(hasMine)('a pull-down on the mine tab sends each of its calls once', async () => {
    await open('/pages/company/index?index=mine')
    await until(() => shownTab().length > 0)
    await flush(20)
    const mineCalls = ['/member/member/benefits/status/100', '/merchant/meetingAppointment/list', '/system/menu/listAppPerms']
    const counts = () => mineCalls.map((path) => called(path).length)
    const before = counts()
    expect(before).toEqual([1, 1, 1])
    home().refreshing.value = true
    p.router.firePage(home(), 'pullDownRefresh')
    await flush(20)
    // Each count goes from 1 to 2. A 3 would mean that one pull-down had loaded the same data
    // twice.
    expect(counts()).toEqual([2, 2, 2])
  })
})
