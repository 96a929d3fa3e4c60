/**
 * The page stack. Every page in the stack stays mounted (only the top one is shown), so a lower
 * page keeps its state, scroll position and listeners. Page events are registered by the page
 * with the composables in page-events.ts and fired here in the order of the phone platform.
 *
 * The stack and the browser history are one list: each page of the stack has the history entry
 * of its level. Opening a page pushes an entry; a back of n pages, the app's own or the
 * browser's, goes back n entries; a redirect replaces the top entry and a relaunch the current
 * one, as they replace pages.
 */
import { markRaw, nextTick, ref, shallowReactive, type Component, type Ref } from 'vue'
import { findRoute as findDefaultRoute, ENTRY_PAGE, type RouteRecord } from '@/pages'
import { whenIdle } from './idle'
import { loadPullDown } from './pullDown'

export type PageQuery = Record<string, string>

const MOUNT_TIMEOUT_MS = 10000
export type BackPressSource = 'backbutton' | 'navigateBack'

export interface PageHooks {
  load: Array<(query: PageQuery) => void>
  show: Array<() => void>
  ready: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  reachBottom: Array<() => void>
  pullDownRefresh: Array<() => void>
  pageScroll: Array<(e: { scrollTop: number }) => void>
  backPress: Array<(e: { from: BackPressSource }) => boolean | void>
}

export interface PageEntry {
  id: number
  route: RouteRecord
  url: string
  query: PageQuery
  component: Component
  hooks: PageHooks
  title: Ref<string>
  refreshing: Ref<boolean>
  /** resolved by the page host once the page is mounted */
  mounted: Promise<void>
  markMounted: () => void
  /** the last scroll asked of the page (px from the top); the page host carries it out */
  scrollRequest: Ref<{ top: number } | null>
  /**
   * opened by an address (a reload, a typed or shared address) rather than from a page below:
   * alone in the stack it still offers a way back, which relaunches the home page
   */
  byAddress: boolean
}

export interface HistoryAdapter {
  /** the path and query the app was launched on, or "" */
  initial(): string
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  /**
   * goes back n entries, for a back of n pages the app made itself; resolves true once the
   * history has arrived there (it reports that arrival to `listen` as well), false when it did
   * not move in time
   */
  goBack(n: number): Promise<boolean>
  /**
   * called with the depth and the address of the history entry the user went back or forward
   * to; the depth is null for an entry the app did not make (an address typed by the user)
   */
  listen(onPop: (depth: number | null, url: string) => void): void
}

/** What the app decides about addresses that do not come from its own navigation. */
export interface AddressRules {
  /** the page a way back from a page opened by address relaunches (the home page, or the login page) */
  home(): string
  /** the page to open for an address typed or reached through the browser's history (e.g. the login page instead) */
  admit(url: string): string
}

export interface NavigationError extends Error {
  errMsg: string
}

export interface RouterOptions {
  findRoute?: (path: string) => RouteRecord | undefined
  history?: HistoryAdapter
  /** what back on the last page does */
  quit?: () => void
  /** a page is left by a navigation (not by the app going to the background): its loading indicator goes */
  onLeave?: () => void
  /** the pages a page opens with a tap: their code loads in idle time once it has opened */
  linksOf?: (path: string) => readonly string[]
}

function navError(kind: string, url: string, reason: string): NavigationError {
  const err = new Error(`${kind}:fail ${reason}`) as NavigationError
  err.errMsg = `${kind}:fail page "${url}" ${reason}`
  err.message = err.errMsg
  return err
}

/** The query of a navigation URL, each value exactly as written (not decoded). */
export function parseQuery(url: string): PageQuery {
  const at = url.indexOf('?')
  const query: PageQuery = {}
  if (at < 0) return query
  for (const part of url.slice(at + 1).split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    if (eq < 0) query[part] = ''
    else query[part.slice(0, eq)] = part.slice(eq + 1)
  }
  return query
}

function emptyHooks(): PageHooks {
  return { load: [], show: [], ready: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [], pageScroll: [], backPress: [] }
}

function fire<K extends keyof PageHooks>(entry: PageEntry | undefined, kind: K, ...args: Parameters<PageHooks[K][number]>) {
  if (!entry) return
  for (const fn of [...entry.hooks[kind]] as Array<(...a: unknown[]) => unknown>) {
    try {
      fn(...args)
    } catch (err) {
      console.error(`[platform/router] ${entry.route.path} ${kind}`, err)
    }
  }
}

type PageLoader = NonNullable<RouteRecord['load']>

/**
 * The pages whose code has come, by their loader. A page opened again, or opened after its code
 * was preloaded, starts at once: even a module already there answers a new import only in a later
 * task, which may wait behind a frame or two.
 */
const loadedPages = new WeakMap<PageLoader, Component>()

async function loadPage(load: PageLoader): Promise<Component> {
  const component = (await load()).default
  loadedPages.set(load, component)
  return component
}

export function createRouter(options: RouterOptions = {}) {
  const findRoute = options.findRoute ?? findDefaultRoute
  const history = options.history
  const stack = shallowReactive<PageEntry[]>([])
  let nextId = 1
  let queue: Promise<unknown> = Promise.resolve()
  const opening = new Map<string, Promise<void>>()
  const appShow: Array<() => void> = []
  const appHide: Array<() => void> = []

  function serial<T>(job: () => Promise<T>): Promise<T> {
    const run = queue.then(job, job)
    queue = run.catch(() => undefined)
    return run
  }

  let rules: AddressRules = { home: () => `/${ENTRY_PAGE}`, admit: (url) => url }
  const pathOf = (url: string) => url.split('?')[0].replace(/^\/+/, '')

  /** A page opened by address offers its way back unless it is where that way leads anyway. */
  function offersWayHome(url: string): boolean {
    const path = pathOf(url)
    return path !== ENTRY_PAGE && path !== pathOf(rules.home())
  }

  async function makeEntry(kind: string, url: string): Promise<PageEntry> {
    const route = findRoute(url)
    if (!route || !route.load) throw navError(kind, url, 'is not found')
    let component: Component
    try {
      component = loadedPages.get(route.load) ?? (await loadPage(route.load))
    } catch (err) {
      console.error('[platform/router] page failed to load', route.path, err)
      throw navError(kind, url, 'could not be loaded')
    }
    let markMounted!: () => void
    const mounted = new Promise<void>((resolve) => (markMounted = resolve))
    return {
      id: nextId++,
      route,
      url: url.startsWith('/') ? url : `/${url}`,
      query: parseQuery(url),
      component: markRaw(component),
      hooks: emptyHooks(),
      title: ref(route.title),
      refreshing: ref(false),
      scrollRequest: ref<{ top: number } | null>(null),
      byAddress: false,
      mounted,
      markMounted,
    }
  }

  async function open(entry: PageEntry) {
    // A page that never mounts (no page stack drawn) must not hold every later navigation.
    let timer: ReturnType<typeof setTimeout> | undefined
    const mountedInTime = await Promise.race([
      entry.mounted.then(() => true),
      new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), MOUNT_TIMEOUT_MS))),
    ])
    clearTimeout(timer)
    if (!mountedInTime) console.error('[platform/router] page did not mount', entry.route.path)
    fire(entry, 'load', { ...entry.query })
    fire(entry, 'show')
    await nextTick()
    fire(entry, 'ready')
    for (const link of options.linksOf?.(entry.route.path) ?? []) router.preload(link)
  }

  function top(): PageEntry | undefined {
    return stack[stack.length - 1]
  }

  function close(entry: PageEntry) {
    options.onLeave?.()
    fire(entry, 'unload')
  }

  /** The body of a relaunch, for callers already in the navigation queue. */
  async function relaunchNow(kind: string, url: string, byAddress: boolean) {
    const entry = await makeEntry(kind, url)
    entry.byAddress = byAddress && offersWayHome(url)
    for (let i = stack.length - 1; i >= 0; i--) close(stack[i])
    stack.splice(0, stack.length, entry)
    history?.replace(entry.url, 1)
    await open(entry)
  }

  /**
   * A back of `delta` pages (at most down to the first), unless the top page's back-press rule
   * keeps it. `historyMoved`: the browser has gone back already (its own back button), so the
   * history is not moved again.
   */
  async function backNow(delta: number, from: BackPressSource, historyMoved: boolean): Promise<void> {
    const current = top()
    if (!current) return
    for (const fn of [...current.hooks.backPress]) {
      if (fn({ from }) === true) return
    }
    if (stack.length <= 1) {
      // a page opened by address has its way back: the home page
      if (current.byAddress) await relaunchNow('reLaunch', rules.home(), false)
      else if (from === 'backbutton') options.quit?.()
      return
    }
    const n = Math.min(Math.max(1, delta), stack.length - 1)
    for (let i = 0; i < n; i++) {
      const entry = stack[stack.length - 1]
      close(entry)
      stack.pop()
    }
    fire(top(), 'show')
    // the entries of the closed pages are left behind as the browser's forward ones, so that
    // the next back (the browser's or the phone's) closes the page now on top
    if (history && !historyMoved && !(await history.goBack(n))) history.replace(top()!.url, stack.length)
  }

  /** Opens an address the stack does not hold: its page when there is one, else the home page. */
  function openAddress(url: string): Promise<void> {
    return serial(async () => {
      const wanted = rules.admit(url)
      const route = findRoute(wanted)
      await relaunchNow('reLaunch', route?.load ? wanted : rules.home(), true)
    })
  }

  // idle-time loads of page code, one at a time
  const preloaded = new Set<() => Promise<unknown>>()
  const preloads: Array<() => Promise<unknown>> = []
  let preloading = false
  function nextPreload() {
    const job = preloads.shift()
    preloading = !!job
    if (!job) return
    const run = () => void job().finally(nextPreload)
    whenIdle(run, 2000, 200)
  }

  const router = {
    stack: stack as readonly PageEntry[],

    top,

    getCurrentPages: () => [...stack],

    /** A second tap that asks for the same page while the first is still opening opens nothing more. */
    navigateTo(url: string): Promise<void> {
      const pending = opening.get(url)
      if (pending) return pending
      const job = serial(async () => {
        const entry = await makeEntry('navigateTo', url)
        if (top()) options.onLeave?.()
        fire(top(), 'hide')
        stack.push(entry)
        history?.push(entry.url, stack.length)
        await open(entry)
      }).finally(() => opening.delete(url))
      opening.set(url, job)
      return job
    },

    redirectTo(url: string): Promise<void> {
      return serial(async () => {
        const entry = await makeEntry('redirectTo', url)
        const old = top()
        if (old) {
          close(old)
          stack.pop()
        }
        stack.push(entry)
        history?.replace(entry.url, stack.length)
        await open(entry)
      })
    },

    reLaunch(url: string): Promise<void> {
      return serial(() => relaunchNow('reLaunch', url, false))
    },

    /** The app's rules for addresses that do not come from its own navigation. */
    setAddressRules(next: AddressRules) {
      rules = next
    },

    /** The route list has no tab pages: switching to one is a relaunch of a known route. */
    switchTab(url: string): Promise<void> {
      return router.reLaunch(url)
    },

    navigateBack(delta = 1, from: BackPressSource = 'navigateBack'): Promise<void> {
      return serial(() => backNow(delta, from, false))
    },

    setNavigationBarTitle(title: string) {
      const entry = top()
      if (entry) entry.title.value = title
    },

    /** Scrolls the page on top to an offset in px (0: back to the top). */
    pageScrollTo(scrollTop: number) {
      const entry = top()
      if (entry) entry.scrollRequest.value = { top: scrollTop }
    },

    stopPullDownRefresh() {
      const entry = top()
      if (entry) entry.refreshing.value = false
    },

    /** Page host calls: scroll, bottom and pull-down of a page. */
    firePage<K extends keyof PageHooks>(entry: PageEntry, kind: K, ...args: Parameters<PageHooks[K][number]>) {
      fire(entry, kind, ...args)
    },

    onAppShow(fn: () => void) {
      appShow.push(fn)
    },
    onAppHide(fn: () => void) {
      appHide.push(fn)
    },

    /** The app came to the foreground (also at launch). */
    appShown() {
      for (const fn of [...appShow]) fn()
      fire(top(), 'show')
    },
    appHidden() {
      for (const fn of [...appHide]) fn()
      fire(top(), 'hide')
    },

    /** Opens the launch page, or the entry page when the launch path is not a page. */
    launch(path?: string): Promise<void> {
      const wanted = path ?? history?.initial() ?? ''
      const route = wanted ? findRoute(wanted) : undefined
      const url = route?.load ? wanted : `/${ENTRY_PAGE}`
      return serial(() => relaunchNow('reLaunch', url, true))
    },

    /**
     * Loads a page's code ahead of time (when the app is idle), so that opening it later only
     * draws it. The loads run one at a time, each in an idle moment of its own, so that a tap
     * meanwhile never waits for several modules at once. A route without a page, or a failed
     * load, is left for the navigation to report (and a later preload tries it again).
     */
    preload(path: string) {
      const route = findRoute(path)
      if (!route?.load || preloaded.has(route.load)) return
      preloaded.add(route.load)
      const load = route.load
      const pullDown = !!route.pullDown
      preloads.push(() =>
        Promise.all([
          loadPage(load),
          // the page host draws a pull-down route inside a control of its own
          pullDown ? loadPullDown() : undefined,
        ]).catch(() => preloaded.delete(load)),
      )
      if (!preloading) nextPreload()
    },

    /**
     * Loads other code a page may soon draw (a tab's component, say) the same way: in the idle
     * queue, once. A failed load is tried again by a later call.
     */
    preloadCode(load: () => Promise<unknown>) {
      if (preloaded.has(load)) return
      preloaded.add(load)
      preloads.push(() => load().catch(() => preloaded.delete(load)))
      if (!preloading) nextPreload()
    },

    /** The launch path that `launch` will use, as the app was opened. */
    launchPath(): string {
      const wanted = history?.initial() ?? ''
      const route = wanted ? findRoute(wanted) : undefined
      return route?.load ? route.path : ENTRY_PAGE
    },
  }

  const sameAddress = (a: string, b: string) => a.replace(/^\/+/, '') === b.replace(/^\/+/, '')

  history?.listen((depth, url) => {
    const current = stack.length
    const below = depth !== null && depth >= 1 && depth < current ? stack[depth - 1] : undefined
    if (depth !== null && below && sameAddress(below.url, url)) {
      void serial(() => backNow(current - depth, 'backbutton', true)).then(() => {
        // a page that stays keeps its history entry
        if (stack.length > depth) history.push(top()!.url, stack.length)
      })
      return
    }
    const shown = top()
    if (shown && depth === current && sameAddress(shown.url, url)) return
    // an address the stack does not hold (typed, or history from before a relaunch): open what it names
    if (url) void openAddress(url).catch((err) => console.error('[platform/router] the address could not be opened', err))
    else if (shown) history.replace(shown.url, current)
  })

  return router
}

export type PageRouter = ReturnType<typeof createRouter>

/** How long the browser may take to report a back of the app's own. */
const GO_BACK_TIMEOUT_MS = 1500

/** The hash history of the browser: "#/pages/login?x=1", one history entry per stack level. */
export function createHashHistory(): HistoryAdapter {
  const key = 'kelvaroDepth'
  return {
    initial() {
      const hash = window.location.hash.replace(/^#/, '')
      return hash.startsWith('/') ? hash : ''
    },
    push(url, depth) {
      window.history.pushState({ [key]: depth }, '', `#${url}`)
    },
    replace(url, depth) {
      window.history.replaceState({ [key]: depth }, '', `#${url}`)
    },
    goBack(n) {
      return new Promise<boolean>((resolve) => {
        const arrived = (value: boolean) => {
          clearTimeout(timer)
          window.removeEventListener('popstate', onPop)
          resolve(value)
        }
        const onPop = () => arrived(true)
        const timer = setTimeout(() => arrived(false), GO_BACK_TIMEOUT_MS)
        window.addEventListener('popstate', onPop)
        window.history.go(-n)
      })
    },
    listen(onPop) {
      window.addEventListener('popstate', (e) => {
        const depth = (e.state as Record<string, unknown> | null)?.[key]
        const hash = window.location.hash.replace(/^#/, '')
        onPop(typeof depth === 'number' ? depth : null, hash.startsWith('/') ? hash : '')
      })
    },
  }
}

/** A history kept in memory, for tests. */
export function createMemoryHistory(initialPath = '') {
  const entries: Array<{ url: string; depth: number | null }> = []
  let index = -1
  let listener: ((depth: number | null, url: string) => void) | null = null
  return {
    entries,
    initial: () => initialPath,
    push(url: string, depth: number) {
      entries.splice(index + 1)
      entries.push({ url, depth })
      index = entries.length - 1
    },
    replace(url: string, depth: number) {
      if (index < 0) {
        entries.push({ url, depth })
        index = 0
      } else entries[index] = { url, depth }
    },
    listen(fn: (depth: number | null, url: string) => void) {
      listener = fn
    },
    async goBack(n: number) {
      if (index - n < 0) return false
      index -= n
      listener?.(entries[index].depth, entries[index].url)
      return true
    },
    /** the user pressed the back button */
    back() {
      if (index > 0) index--
      listener?.(index >= 0 ? entries[index].depth : 0, index >= 0 ? entries[index].url : '')
    },
    /** the user typed an address */
    visit(url: string) {
      entries.splice(index + 1)
      entries.push({ url, depth: null })
      index = entries.length - 1
      listener?.(null, url)
    },
    current: () => entries[index],
  }
}
