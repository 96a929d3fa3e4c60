/*
 * Mounts the company home component against the mock server and a fake platform, then checks
 * banners, menu cards, tile taps and the health-check popup by what a user would see. Mounting
 * sends the first requests, so a test that needs another first reply registers it before calling
 * `start`. `start` renews the platform, the wrapper and the list of opened URLs, which the reading
 * helpers share. Toasts come through two channels: root toasts are collected in `rootToasts`, the
 * others are read from the fake platform.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { CONFIG_KEYS } from '@mock/handlers/home'
import { catchRootToasts, flush, freshApp } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import type { RouteRecord } from '@/pages'
import { AppConfig, bannerFallbacks } from '@/config'
import { USER_DATA_KEY } from '@/utils/signin-storage'
import CompanyIndex from './company-index.vue'

// The component is attached to `document.body`, so leaving it mounted would let its markup and
// watchers reach into the next test.
enableAutoUnmount(afterEach)

const stub = defineComponent({ render: () => h('p', 'page') })
// the router knows these paths; only the member centre has a page
const routes: RouteRecord[] = [
  { path: 'pages/company/member/member', title: '', style: 'default', package: 'pages/company', load: async () => ({ default: stub }) },
  { path: 'pages/company/contract/contract', title: '', style: 'default', package: 'pages/company' },
  { path: 'pages/medical/index', title: '', style: 'default', package: 'pages/medical', load: async () => ({ default: stub }) },
]

/**
 * `start` fills `p`, `wrapper` and `opened`; the helpers below read them when called, so they work
 * only after `start`.
 */
let p: FakePlatform
let wrapper: VueWrapper
let rootToasts: Array<[string, string]>
let opened: string[]

beforeEach(() => {
  rootToasts = []
  // Returned on purpose: Vitest runs a function returned from `beforeEach` as cleanup after the
  // test.
  return catchRootToasts((m, t) => rootToasts.push([m, t]))
})

async function start(storage: Record<string, unknown> = storedSignIn(1)) {
  p = freshApp({ routes, storage })
  opened = []
  // Bound to the router because the saved method is later called as a plain function and would
  // lose its `this`.
  const navigate = p.router.navigateTo.bind(p.router)
  p.router.navigateTo = (url: string) => {
    // Recorded before the navigation runs, so a URL the router then refuses is in the list too;
    // the contract tile case depends on that.
    opened.push(url)
    return navigate(url)
  }
  wrapper = mount(CompanyIndex, { attachTo: document.body })
  // Gives the mocked replies time to arrive and render. Replies that a test holds back are still
  // pending after this.
  await flush(10)
}

const cardTitles = () => wrapper.findAll('.menu-card__title').map((t) => t.text())
const pictures = () => wrapper.findAll('.company-index__banner-img').map((i) => i.attributes('src'))
const errorToasts = () => p.ui.toasts().filter((t) => t.icon === 'error').map((t) => t.title)

/**
 * Taps the tile whose name matches exactly. A missing tile throws with its name, which is easier
 * to trace than a later failed assertion.
 */
async function tapTile(name: string) {
  const tile = wrapper.findAll('.menu-tile').find((t) => t.find('.menu-tile__name').text() === name)
  if (!tile) throw new Error(`no tile ${name}`)
  await tile.trigger('click')
  await flush(10)
}

/**
 * Overrides the menu reply for requests sent from now on: call it before `start` for the first
 * load, or before `loadIndex` for a repeated one.
 */
function menuReply(data: unknown) {
  demoServer.use(http.get(api('/system/menu/listAppByParentId'), () => HttpResponse.json({ code: 200, data })))
}

describe('before the first answers', () => {
  it('shows placeholders for the banners and the menu while they load, then what came', async () => {
    // The Promise executor runs at once, so `answer` is assigned before anything can call it; the
    // `!` only tells the compiler so.
    let answer!: () => void
    const answered = new Promise<void>((r) => (answer = r))
    // Both handlers wait on the same promise, so banners and menu stay in their loading state
    // together until `answer()` is called.
    const late = (path: string, body: Record<string, unknown>) => http.get(api(path), async () => (await answered, HttpResponse.json(body)))
    demoServer.use(late('/system/banner/list', { code: 200, rows: [{ url: '/profile/banner/banner-1.svg' }], total: 1 }), late('/system/menu/listAppByParentId', { code: 500, msg: 'x' }))
    await start()
    // One busy area for the banners and one for the menu.
    expect(wrapper.findAll('[aria-busy="true"]')).toHaveLength(2)
    expect(pictures()).toEqual([])
    // The placeholder card has a title element without text, hence one empty string; no card at
    // all would give an empty list.
    expect(cardTitles()).toEqual([''])
    answer()
    await flush(10)
    expect(wrapper.findAll('[aria-busy="true"]')).toHaveLength(0)
    expect(pictures()).toEqual([`${AppConfig.imgUrl}/profile/banner/banner-1.svg`])
    // a failed menu leaves no placeholder standing in for ever
    expect(cardTitles()).toEqual([])
  })
})

describe('banners', () => {
  it('shows the enabled banners under the file host, in order', async () => {
    await start()
    expect(pictures()).toEqual([1, 2, 3].map((n) => `${AppConfig.imgUrl}/profile/banner/banner-${n}.svg`))
  })

  it('shows the two fallback pictures when the banner call fails', async () => {
    // The HTTP status is still 200 here; the `code` in the body is what marks the failure.
    demoServer.use(http.get(api('/system/banner/list'), () => HttpResponse.json({ code: 500, msg: 'x' })))
    await start()
    expect(pictures()).toEqual([...bannerFallbacks])
    // The comparison above would pass with a fallback list of any length, so the count is fixed
    // separately.
    expect(pictures()).toHaveLength(2)
  })
})

describe('menu', () => {
  // The third case stores account 2 again but with the role `admin` in its user data: the role
  // alone is enough to show the card.
  it.each([
    ['administrator', () => storedSignIn(1), true],
    ['member account', () => storedSignIn(2), false],
    ['super role admin', () => ({ ...storedSignIn(2), [USER_DATA_KEY]: { roles: ['admin'], permissions: [] } }), true],
  ])('the administrator card for a %s shown: %s', async (_name, storage, shown) => {
    await start(storage())
    expect(cardTitles().includes('企业管理')).toBe(shown)
    expect(cardTitles()).toContain('常用功能')
  })

  it('the ninth tile of a card takes the first colour again, a named colour stays', async () => {
    await start()
    // Picks the one class starting with `c-` from each square, leaving out the layout classes.
    const squares = wrapper.findAll('.menu-card')[0].findAll('.menu-tile__square').map((s) => s.classes().find((c) => c.startsWith('c-')))
    expect(squares[0]).toBe('c-orange')
    // Index 8 gives 8 % 8 = 0, the first entry of the cycle.
    expect(squares[8]).toBe('c-orange')
    const reports = wrapper.findAll('.menu-card')[1].findAll('.menu-tile__square')
    // By position this tile would get entry 4, `c-amber`; `c-blue` therefore proves that the named
    // colour wins.
    expect(reports[4].classes()).toContain('c-blue')
  })

  it('a menu reply that cannot be read, or a failed call, keeps the menu shown', async () => {
    await start()
    const before = cardTitles()
    // An empty query text is not valid JSON, so `parseMenu` returns null for the whole reply
    // although the card itself looks complete.
    menuReply([{ menuName: '新菜单', query: '', children: [] }])
    // Loads a second time on the mounted component, because "keeps the menu" needs a menu that is
    // already shown.
    await (wrapper.vm as unknown as { loadIndex: () => Promise<void> }).loadIndex()
    await flush()
    expect(cardTitles()).toEqual(before)
    // Now the request itself fails, a different path from a reply that arrives but cannot be read.
    demoServer.use(http.get(api('/system/menu/listAppByParentId'), () => HttpResponse.error()))
    await (wrapper.vm as unknown as { loadIndex: () => Promise<void> }).loadIndex()
    await flush()
    expect(cardTitles()).toEqual(before)
  })
})

describe('tile taps', () => {
  it('a build tile shows "模块建设中~" and opens nothing', async () => {
    await start()
    await tapTile('培训课程')
    expect(rootToasts).toEqual([['模块建设中~', 'warning']])
    expect(opened).toEqual([])
  })

  // The last column holds the URLs handed to the router. The unbuilt page is tried and refused,
  // while the other two tiles are stopped before any navigation.
  it.each([
    ['a route whose page is not built', '合同管理', ['/pages/company/contract/contract']],
    ['an outside address', '平台官网', []],
    ['a kind of tile this version does not know', '在线客服', []],
  ])('%s shows "请检查升级"', async (_name, tileName, tried) => {
    await start()
    await tapTile(tileName)
    expect(errorToasts()).toEqual(['请检查升级'])
    expect(opened).toEqual(tried)
  })

  it('a router tile opens its page', async () => {
    await start()
    await tapTile('会员中心')
    expect(p.router.top()?.route.path).toBe('pages/company/member/member')
    expect(errorToasts()).toEqual([])
  })

  it.each([
    ['a tile for unbound accounts opens for an unbound account', '绑定商户', 0],
    ['another tile asks an unbound account to bind first', '会员中心', 1],
  ])('%s', async (_name, tileName, dialogs) => {
    // Both tiles point to the same page and differ only in `visit`, so that field alone decides
    // between opening and asking.
    menuReply([
      {
        menuName: '服务',
        query: null,
        children: [
          { menuName: '绑定商户', icon: '', component: '/pages/company/member/member', query: '{"type":"router","visit":"02"}' },
          { menuName: '会员中心', icon: '', component: '/pages/company/member/member', query: '{"type":"router"}' },
        ],
      },
    ])
    await start(storedSignIn(3))
    await tapTile(tileName)
    // One dialog goes with no navigation, and no dialog with exactly one navigation.
    expect(p.ui.modals().map((m) => m.content)).toEqual(dialogs ? ['此功能需要绑定商户，前往操作？'] : [])
    expect(opened).toEqual(dialogs ? [] : ['/pages/company/member/member'])
  })
})

describe('health-check popup', () => {
  // The popup may be absent from the DOM or present but hidden; both count as closed.
  const popupShown = () => wrapper.find('.health-popup').exists() && wrapper.find('.health-popup').isVisible()

  it('Quellan reads the two keys one after the other, launches the mini program and closes', async () => {
    const asked: string[] = []
    demoServer.use(
      http.get(api('/system/config/configKey/:key'), ({ params }) => {
        asked.push(String(params.key))
        // This endpoint carries the config value in `msg`, not in `data`.
        return HttpResponse.json({ code: 200, msg: CONFIG_KEYS[String(params.key)] })
      }),
    )
    await start()
    await tapTile('体检预约')
    expect(popupShown()).toBe(true)
    await wrapper.find('.health-popup__button--quellan').trigger('click')
    // the WeChat helpers load with the popup
    for (let t = 0; t < 3000 && !p.wechat.launched.length; t += 20) await new Promise((r) => setTimeout(r, 20))
    // The loop above ends at the first launch or after 150 rounds of 20 ms, about three seconds;
    // this flush then lets the popup close.
    await flush()
    expect(asked).toEqual(['sys.quellan.wxid', 'sys.quellan.path'])
    expect(p.wechat.launched).toEqual([{ serviceId: 'weixin', id: CONFIG_KEYS['sys.quellan.wxid'], path: CONFIG_KEYS['sys.quellan.path'] }])
    expect(popupShown()).toBe(false)
  })

  it('a failed key keeps the popup open and launches nothing', async () => {
    // Only the path key fails, so the id key can still be read: half of the pair must not lead to
    // a launch.
    demoServer.use(http.get(api('/system/config/configKey/sys.quellan.path'), () => HttpResponse.json({ code: 500, msg: 'x' })))
    await start()
    await tapTile('体检预约')
    await wrapper.find('.health-popup__button--quellan').trigger('click')
    await flush(10)
    expect(p.wechat.launched).toEqual([])
    expect(popupShown()).toBe(true)
  })

  it('Orvanta opens the health-check page and closes', async () => {
    await start()
    await tapTile('体检预约')
    await wrapper.find('.health-popup__button--orvanta').trigger('click')
    await flush(10)
    expect(opened).toEqual(['/pages/medical/index'])
    expect(popupShown()).toBe(false)
  })
})
