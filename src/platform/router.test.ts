/*
 * Drives the page router through a mounted page stack and checks three things against each other:
 * the events pages receive, the stack, and the browser history. Small recording pages write their
 * events to one shared log, which is emptied before each test. A test opens pages through the
 * router or moves the in-memory history as a user would, waits for the queued navigation to
 * settle, then compares. The route table is shared too: later groups add their own pages to it
 * while the groups are being collected, before the first test runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { freshApp, flush } from '@/test-utils'
import type { RouteRecord } from '@/pages'
import PageStack from './PageStack.vue'
import { events, onHide, onLoad, onReady, onShow, onUnload, onBackPress } from './index'
import { createRouter } from './router'
import GlobalUpRoot from '@/components/global-up-root/global-up-root.vue'
import { rootToast } from '@/utils/rootToast'
import { tab } from '@/plugins'

// Without this, page hosts of an earlier test would stay mounted and their pages would go on
// hearing app-wide events, adding lines to the log of the next test.
enableAutoUnmount(afterEach)

const log: string[] = []

/** A page that logs its events; `answer`: a chooser, whose button answers the page below and goes back. */
function recordingPage(name: string, opts: { stay?: boolean; answer?: string } = {}) {
  return defineComponent({
    setup() {
      // The query goes in as JSON so that the log shows each value exactly as the page got it,
      // escapes included.
      onLoad((q) => log.push(`${name}.load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}.show`))
      onReady(() => log.push(`${name}.ready`))
      onHide(() => log.push(`${name}.hide`))
      onUnload(() => log.push(`${name}.unload`))
      // The router keeps a page only when a back-press handler returns exactly true; any other
      // result lets the back go on.
      if (opts.stay) onBackPress(() => true)
      // Registered in setup rather than on show, so a page covered by another still hears it while
      // it stays mounted.
      events.$on('ping', (v: string) => log.push(`${name}.ping ${v}`))
      // The answer is sent before the back is asked for, so the page below receives it while the
      // chooser is still open. The back itself is queued and not awaited here.
      const answer = () => {
        events.$emit('picked', opts.answer)
        void tab.navigateBack()
      }
      return () =>
        h(GlobalUpRoot, null, () => (opts.answer ? h('button', { class: 'answer', onClick: answer }, '选择') : h('p', { class: 'content' }, name)))
    },
  })
}

/**
 * A null component gives a route without a loader. The router treats that like an unknown path, so
 * 'pages/unbuilt' stands for a page that is listed but cannot be opened.
 */
const route = (path: string, component: ReturnType<typeof defineComponent> | null): RouteRecord => ({
  path,
  title: path,
  style: 'default',
  package: 'main',
  load: component ? async () => ({ default: component }) : undefined,
})

const routes = [
  route('pages/a', recordingPage('A')),
  route('pages/b', recordingPage('B')),
  route('pages/c', recordingPage('C')),
  route('pages/stay', recordingPage('S', { stay: true })),
  route('pages/unbuilt', null),
]

function setup() {
  const p = freshApp({ routes })
  // Opening a page waits until its host reports it mounted, for up to 10 seconds. With no page
  // stack drawn, each navigation would sit out that time before going on.
  const wrapper = mount(PageStack, { props: { router: p.router }, attachTo: document.body })
  return { p, wrapper }
}

beforeEach(() => {
  // Emptied in place, because the recording pages hold on to this very array; a new one would
  // leave them writing to the old.
  log.length = 0
  document.body.innerHTML = ''
})

describe('page stack', () => {
  it('fires page events in order for each kind of navigation', async () => {
    const { p } = setup()
    await p.router.reLaunch('/pages/a?x=%E5%A5%BD&y=')
    await p.router.navigateTo('/pages/b')
    await p.router.redirectTo('/pages/c?id=3')
    await p.router.navigateBack()
    await p.router.navigateTo('/pages/b')
    await p.router.reLaunch('/pages/c')
    // Read by navigation. A page covered by another gets hide, while a redirected or closed one
    // gets unload with no hide before it. The redirect from B to C does not show A in between; the
    // back does. The final relaunch unloads from the top down, B and then A, before C loads. The
    // query value keeps its percent signs because it is never decoded.
    expect(log).toEqual([
      'A.load {"x":"%E5%A5%BD","y":""}', 'A.show', 'A.ready',
      'A.hide', 'B.load {}', 'B.show', 'B.ready',
      'B.unload', 'C.load {"id":"3"}', 'C.show', 'C.ready',
      'C.unload', 'A.show',
      'A.hide', 'B.load {}', 'B.show', 'B.ready',
      'B.unload', 'A.unload', 'C.load {}', 'C.show', 'C.ready',
    ])
    expect(p.router.stack.map((e) => e.route.path)).toEqual(['pages/c'])
  })

  it('keeps lower pages mounted and shows only the top one; a lower page hears app-wide events', async () => {
    const { p, wrapper } = setup()
    await p.router.reLaunch('/pages/a')
    await p.router.navigateTo('/pages/b')
    const hosts = wrapper.findAll('.page-host')
    expect(hosts).toHaveLength(2)
    expect((hosts[0].element as HTMLElement).style.display).toBe('none')
    expect((hosts[1].element as HTMLElement).style.display).toBe('')
    events.$emit('ping', 'hi')
    expect(log.filter((l) => l.includes('ping'))).toEqual(['A.ping hi', 'B.ping hi'])
  })

  it.each(['/pages/nowhere', '/pages/unbuilt'])('fails to open %s with "not found" and opens nothing', async (path) => {
    const { p } = setup()
    await p.router.reLaunch('/pages/a')
    // The rejection is turned into a value so that its message can be checked. The router looks
    // the route up before it touches the stack, which is why A is still the one page open.
    const err = await p.router.navigateTo(path).catch((e: Error) => e)
    expect(String((err as Error).message)).toContain('not found')
    expect(p.router.stack).toHaveLength(1)
    // the queue goes on after a failure
    await p.router.navigateTo('/pages/b')
    expect(p.router.stack).toHaveLength(2)
  })

  it('a double tap on the same link opens the page once', async () => {
    const { p } = setup()
    await p.router.reLaunch('/pages/a')
    // Both calls are made before the first has finished, so the second gets the first one's
    // promise back. The match is on the whole URL: '/pages/b?id=2' would have opened a page of its
    // own.
    await Promise.all([p.router.navigateTo('/pages/b?id=1'), p.router.navigateTo('/pages/b?id=1')])
    expect(p.router.stack.map((e) => e.route.path)).toEqual(['pages/a', 'pages/b'])
    // once it is open, the same link opens a new page again
    await p.router.navigateTo('/pages/b?id=1')
    expect(p.router.stack).toHaveLength(3)
  })

  /** an app with one more page, 'pages/counted', whose module loads are counted */
  function withCountedPage() {
    // A new route object and loader are made per call. The router remembers loaded pages by their
    // loader function, across router instances, so a loader shared between tests would count 0 in
    // the second one.
    let loads = 0
    const counted = { ...route('pages/counted', recordingPage('K')) }
    // Taken before the loader is replaced, otherwise the counting loader would call itself.
    const inner = counted.load!
    counted.load = () => (loads++, inner())
    return { p: freshApp({ routes: [...routes, counted] }), loads: () => loads }
  }

  it('preloads the code of a page when idle, and ignores a path without a page', async () => {
    const { p, loads } = withCountedPage()
    p.router.preload('/pages/counted?x=1')
    p.router.preload('/pages/unbuilt')
    p.router.preload('/pages/nowhere')
    // Preloads wait for idle moments and return nothing to await, hence the fixed pause. The two
    // paths without a page are dropped before they reach the queue.
    await new Promise((r) => setTimeout(r, 300))
    expect(loads()).toBe(1)
  })

  it('a page whose code has come opens without asking for its module again', async () => {
    const { p, loads } = withCountedPage()
    p.router.preload('/pages/counted')
    await new Promise((r) => setTimeout(r, 300))
    await p.router.reLaunch('/pages/counted?x=1')
    await p.router.navigateTo('/pages/counted?x=2')
    // The same route with two queries makes two separate pages, though both draw the one component
    // that was preloaded.
    expect(p.router.stack.map((e) => e.url)).toEqual(['/pages/counted?x=1', '/pages/counted?x=2'])
    expect(loads()).toBe(1)
  })

  it('preloads other code once, and tries a failed load again on a later call', async () => {
    const p = freshApp({ routes })
    let calls = 0
    // Fails on its first call and succeeds afterwards. It must be one function passed each time,
    // since the router tells repeated preloads apart by the function itself.
    const flaky = () => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve())
    p.router.preloadCode(flaky)
    p.router.preloadCode(flaky)
    await new Promise((r) => setTimeout(r, 300))
    // The second request is dropped while the first is still queued, so one call is made. Its
    // failure takes the function off the list, and of the next two requests again one runs: 2 in
    // total.
    expect(calls).toBe(1)
    p.router.preloadCode(flaky)
    p.router.preloadCode(flaky)
    await new Promise((r) => setTimeout(r, 300))
    expect(calls).toBe(2)
  })

  it('browser back follows the stack, a page may stay, and back on the last page quits', async () => {
    const { p } = setup()
    await p.router.reLaunch('/pages/a')
    await p.router.navigateTo('/pages/b')
    p.history.back()
    // The history reports its move at once, but the router only queues the back, so the stack is
    // compared after a flush.
    await flush()
    expect(p.router.stack.map((e) => e.route.path)).toEqual(['pages/a'])
    await p.router.navigateTo('/pages/stay')
    p.history.back()
    await flush()
    expect(p.router.top()?.route.path).toBe('pages/stay')
    // A relaunch does not ask back-press handlers, so it closes even the page that stays.
    await p.router.reLaunch('/pages/a')
    // The source matters: on a last page that was not opened by address, 'backbutton' quits, while
    // the default 'navigateBack' does nothing.
    await p.router.navigateBack(1, 'backbutton')
    expect(p.device.calls).toContain('quit')
  })

  it('shows a root toast in the host of the top page, and in the one below once it closes', async () => {
    const { p, wrapper } = setup()
    await p.router.reLaunch('/pages/a')
    await p.router.navigateTo('/pages/b')
    rootToast('上层', 'error')
    await flush(1)
    const hosts = () => wrapper.findAll('.page-host')
    // the hosts draw on the toast layer in the document's body, marked with their page
    const toastOf = (path: string) => document.body.querySelector(`.root-toast-host[data-page="${path}"] .root-toast`)
    expect(toastOf('pages/b')?.textContent).toBe('上层')
    expect(toastOf('pages/a')).toBeNull()
    await p.router.navigateBack()
    rootToast('下层', 'success')
    await flush(1)
    expect(hosts()).toHaveLength(1)
    expect(toastOf('pages/b')).toBeNull()
    expect(toastOf('pages/a')?.classList.contains('root-toast--success')).toBe(true)
    expect(toastOf('pages/a')?.textContent).toBe('下层')
  })

  it('falls back to the plain toast when no page hosts one', () => {
    // No page stack is mounted here, so there is no host to draw the toast and it lands in the
    // plain one, where the warning kind shows as icon 'none'.
    const p = freshApp()
    rootToast('无页面', 'warning')
    expect(p.ui.toasts()).toEqual([{ title: '无页面', icon: 'none', duration: 2000 }])
  })
})

describe('one history', () => {
  routes.push(route('pages/chooser', recordingPage('K', { answer: 'seal-1' })))

  /** The history up to the entry shown: one entry per page of the stack, in stack order. */
  const historyList = (p: ReturnType<typeof setup>['p']) => p.history.entries.slice(0, p.history.entries.indexOf(p.history.current()!) + 1)
  // Depths count from 1, as the router writes the stack's length with each entry: the page at
  // index 0 has depth 1. Entries after the current one are the browser's forward ones and are left
  // out of the comparison.
  const stackList = (p: ReturnType<typeof setup>['p']) => p.router.stack.map((e, i) => ({ url: e.url, depth: i + 1 }))

  // Each row gives the pages opened, the way back taken, the stack after it, and the stack after
  // one more browser back. In the navigateBack(2) row that last back finds no earlier entry, so
  // the history reports '/pages/a' at depth 1 again and the router leaves the shown page alone.
  it.each([
    ['the bar arrow, 1 page', ['/pages/a', '/pages/b', '/pages/c'], 'arrow', ['pages/a', 'pages/b'], ['pages/a']],
    ['navigateBack(1)', ['/pages/a', '/pages/b', '/pages/c'], 1, ['pages/a', 'pages/b'], ['pages/a']],
    ['navigateBack(2)', ['/pages/a', '/pages/b', '/pages/c'], 2, ['pages/a'], ['pages/a']],
    ['a chooser that answers', ['/pages/a', '/pages/b', '/pages/chooser'], 'answer', ['pages/a', 'pages/b'], ['pages/a']],
  ] as const)('after an in-app back (%s) the history is the stack, and one browser back closes the top page', async (_name, opened, back, afterBack, afterBrowserBack) => {
    const { p, wrapper } = setup()
    await p.router.reLaunch(opened[0])
    for (const url of opened.slice(1)) await p.router.navigateTo(url)
    const picked: string[] = []
    events.$on('picked', (v: string) => picked.push(v))
    // Looked up at the moment of use: lower pages keep their hosts in the document, and the last
    // host belongs to the page on top.
    const topHost = () => wrapper.findAll('.page-host').at(-1)!
    if (back === 'arrow') await topHost().find('[aria-label="返回"]').trigger('click')
    else if (back === 'answer') await topHost().find('.answer').trigger('click')
    else await p.router.navigateBack(back)
    await flush()
    expect(p.router.stack.map((e) => e.route.path)).toEqual(afterBack)
    // The in-app back moves the history as well, and the history reports that move to the router.
    // With c closed, the report says depth 2 and '/pages/b', which is already the page shown, so
    // no second page closes.
    expect(historyList(p)).toEqual(stackList(p))
    if (back === 'answer') expect(picked).toEqual(['seal-1'])

    // one browser back: the page on top closes (on the first page there is no entry to go back to)
    p.history.back()
    await flush()
    expect(p.router.stack.map((e) => e.route.path)).toEqual(afterBrowserBack)
    expect(historyList(p)).toEqual(stackList(p))
  })

  it('pages opened after an in-app back leave no duplicate entry, and redirect and relaunch replace', async () => {
    const { p } = setup()
    await p.router.reLaunch('/pages/a')
    await p.router.navigateTo('/pages/b')
    await p.router.navigateBack()
    await p.router.navigateTo('/pages/c')
    expect(historyList(p)).toEqual(stackList(p))
    // The back leaves b as a forward entry at index 1; opening c cuts it off and takes its place.
    expect(p.history.entries.map((e) => e.url)).toEqual(['/pages/a', '/pages/c'])
    await p.router.redirectTo('/pages/b?id=2')
    expect(historyList(p)).toEqual([{ url: '/pages/a', depth: 1 }, { url: '/pages/b?id=2', depth: 2 }])
    await p.router.reLaunch('/pages/c')
    // The relaunch replaces just the current entry, so the one for '/pages/a' still lies before
    // it. That is why the current entry is compared here and not the whole list.
    expect(p.history.current()).toEqual({ url: '/pages/c', depth: 1 })
    expect(p.router.stack.map((e) => e.url)).toEqual(['/pages/c'])
  })

  it('a back that the page keeps leaves the history where it was, the app\'s and the browser\'s alike', async () => {
    const { p } = setup()
    await p.router.reLaunch('/pages/a')
    await p.router.navigateTo('/pages/stay')
    await p.router.navigateBack()
    // The page refuses before the history is touched, so nothing has to be put back.
    expect(historyList(p)).toEqual(stackList(p))
    p.history.back()
    await flush()
    expect(p.router.top()?.route.path).toBe('pages/stay')
    // Here the browser had already moved to the entry of '/pages/a'. Once the page has stayed, the
    // router pushes its entry again at depth 2, and the two lists agree.
    expect(historyList(p)).toEqual(stackList(p))
  })
})

describe('pages opened by address', () => {
  function addressed(signedIn: boolean) {
    const { p, wrapper } = setup()
    // Set before a page is launched, because whether a page gets its back arrow is decided on
    // opening, by comparing its path with the home of that moment.
    p.router.setAddressRules({
      home: () => (signedIn ? '/pages/a' : '/pages/login'),
      admit: (url) => (signedIn || url.startsWith('/pages/c') ? url : '/pages/login'),
    })
    const paths = () => p.router.stack.map((e) => e.route.path)
    const backArrow = () => wrapper.findAll('.page-host').at(-1)!.find('[aria-label="返回"]')
    return { p, wrapper, paths, backArrow }
  }
  const login = route('pages/login', recordingPage('L'))
  routes.push(login)

  it.each([
    ['signed in', true, 'pages/a'],
    ['signed out', false, 'pages/login'],
  ])('a reload on a page with none below (%s): its back arrow relaunches %s', async (_name, signedIn, home) => {
    const { p, paths, backArrow } = addressed(signedIn)
    await p.router.launch('/pages/b?id=7')
    await flush()
    expect(backArrow().exists()).toBe(true)
    await backArrow().trigger('click')
    await flush()
    // The arrow is an ordinary back. With one page in the stack and that page opened by address,
    // it becomes a relaunch of the home page.
    expect(paths()).toEqual([home])
    // the home page is where the way back leads: it offers none
    expect(backArrow().exists()).toBe(false)
  })

  it("a page's own back on an address-opened page leads home too; a relaunched page quits as before", async () => {
    const { p, paths } = addressed(true)
    await p.router.launch('/pages/b')
    // The default source is enough here: the way home is checked before the source is. The
    // relaunch below clears the address mark, so the same page then quits on the back button and
    // stays in the stack.
    await p.router.navigateBack()
    expect(paths()).toEqual(['pages/a'])
    await p.router.reLaunch('/pages/b')
    await p.router.navigateBack(1, 'backbutton')
    expect(paths()).toEqual(['pages/b'])
    expect(p.device.calls).toContain('quit')
  })

  // The last column says whether the page reached offers a back arrow. It does for '/pages/c', but
  // not where the address ended on the home or login page, since that is where the arrow would
  // lead.
  it.each([
    ['a built page', true, '/pages/c?x=1', ['pages/c'], true],
    ['an unknown page', true, '/pages/nowhere', ['pages/a'], false],
    ['a page that is not built', true, '/pages/unbuilt', ['pages/a'], false],
    ['a signed-in page while signed out', false, '/pages/b', ['pages/login'], false],
    ['a public page while signed out', false, '/pages/c', ['pages/c'], true],
  ])('a typed address of %s opens %j', async (_name, signedIn, url, expected, arrow) => {
    const { p, paths, backArrow } = addressed(signedIn)
    await p.router.reLaunch('/pages/a')
    await p.router.navigateTo('/pages/b')
    // A typed address arrives without a depth, so the router relaunches: a and b both close, and
    // one page is left whichever row runs.
    p.history.visit(url)
    await flush()
    expect(paths()).toEqual(expected)
    expect(backArrow().exists()).toBe(arrow)
  })

  it('browser back to an entry from before a relaunch opens the page it names instead of snapping back', async () => {
    const { p, paths } = addressed(true)
    await p.router.reLaunch('/pages/a')
    await p.router.navigateTo('/pages/b')
    await p.router.reLaunch('/pages/c')
    // history: a (1), c (1, replaced b's entry); back reaches a's entry
    p.history.back()
    await flush()
    // The entry reached has depth 1, the same as the shown page c, so depth alone would suggest
    // nothing had changed. The differing address makes the router open a.
    expect(paths()).toEqual(['pages/a'])
    expect(p.history.current()?.url).toBe('/pages/a')
  })
})

describe('leaving a page', () => {
  it('each navigation away from a page (not the app going to the background) tells the app once', async () => {
    let left = 0
    const { p } = setup()
    // A router of its own, so that a counter can be passed as the leave callback. It is given no
    // history, and the stack works without one.
    const router = createRouter({ findRoute: (path) => routes.find((r) => r.path === path.split('?')[0].replace(/^\/+/, '')), onLeave: () => void left++ })
    mount(PageStack, { props: { router }, attachTo: document.body })
    await router.reLaunch('/pages/a')
    // The first relaunch finds an empty stack, so there is no page to leave.
    expect(left).toBe(0)
    await router.navigateTo('/pages/b')
    expect(left).toBe(1)
    router.appHidden()
    router.appShown()
    // Going to the background and returning fires hide and show on the page but does not count as
    // leaving it.
    expect(left).toBe(1)
    await router.navigateBack()
    expect(left).toBe(2)
    await router.redirectTo('/pages/c')
    expect(left).toBe(3)
    expect(p).toBeDefined()
  })
})
