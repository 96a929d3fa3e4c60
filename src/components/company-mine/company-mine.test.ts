/*
 * Runs the "mine" tab inside a real page stack and checks the membership header, benefit card,
 * applications badge, refresh behaviour and menu links against mocked replies. `start` builds a
 * fresh platform from the given storage, mounts the stack and relaunches the home page, which
 * mounts the component and sends its first requests. Replies registered before `start` shape that
 * first load; those registered after it shape a later `mine.refresh()` or a new sign-in. `mine`,
 * `p` and `wrapper` are shared and point to the latest start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { catchRootToasts, flush, freshApp } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import type { RouteRecord } from '@/pages'
import PageStack from '@/platform/PageStack.vue'
import { useUserStore } from '@/store/user'
import { USER_INFO_KEY } from '@/utils/signin-storage'
import CompanyMine from './company-mine.vue'

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns must be hoisted too;
 * an ordinary constant would not be initialised yet.
 */
const update = vi.hoisted(() => ({ checkUpdate: vi.fn(), UPDATE_PAGE: 'pages/common/appUpdate/appUpdate' }))
vi.mock('@/utils/update', () => update)

enableAutoUnmount(afterEach)

/**
 * The component instance, caught by the ref in `Home`, so that tests can call `refresh` as a
 * parent page would.
 */
let mine: { refresh: () => Promise<void> }
const Home = ({ render: () => h('div', [h(CompanyMine, { ref: (el) => (mine = el as unknown as typeof mine) })]) })
const stub = (name: string) => ({ render: () => h('p', name) })
/**
 * Without a component of its own, a page renders its path as text, which is enough for tests that
 * only check where the router went.
 */
const page = (path: string, component = stub(path)): RouteRecord => ({ path, title: '', style: 'default', package: 'main', load: async () => ({ default: component }) })
const routes: RouteRecord[] = [
  page('pages/company/index', Home),
  page('pages/login'),
  page('pages/setCompany'),
  page('pages/company/member/member'),
  page('pages/common/userSet/userSet'),
  page('pages/common/about/about'),
]

let p: FakePlatform
let wrapper: VueWrapper

// The mock lives as long as the module, so calls recorded in one test would otherwise still count
// in the next.
beforeEach(() => {
  update.checkUpdate.mockClear()
  // The toasts are dropped here; what `catchRootToasts` returns goes to Vitest, which runs a
  // returned function as cleanup.
  return catchRootToasts(() => undefined)
})

/**
 * An empty `storage` means signed out. A test may call this twice; `p` and `wrapper` then refer to
 * the second run.
 */
async function start(storage: Record<string, unknown>) {
  p = freshApp({ routes, storage })
  wrapper = mount(PageStack, { props: { router: p.router }, attachTo: document.body })
  await p.router.reLaunch('/pages/company/index')
  await flush(10)
}

/**
 * Sets the `data` of a successful status reply; call it before `start` to affect the first load.
 */
function statusData(data: unknown) {
  demoServer.use(http.get(api('/member/member/benefits/status/:id'), () => HttpResponse.json({ code: 200, data })))
}

const NORMAL = { memberLevel: '0', contractCount: 0, creditQueryCount: 0, smartMatchEnabled: false }
/**
 * Null means the element is missing and an empty string means it is there without text; the
 * late-status test relies on the difference.
 */
const text = (sel: string) => (wrapper.find(sel).exists() ? wrapper.find(sel).text() : null)
const items = () => wrapper.findAll('.mine-benefits__item').map((i) => `${i.find('.mine-benefits__item-title').text()}/${i.find('.mine-benefits__item-subtitle').text()}`)
/**
 * Finds a cell by its exact title. The `!` hides a missing cell from the compiler, so a wrong
 * title shows up as an error on the next call.
 */
const cell = (title: string) => wrapper.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)!
const LEVEL0 = ['视频面试/免费1000分钟', '电子合同/免费100份', '信用查询/免费100次']

describe('header and benefit card', () => {
  // After the name, the columns are the account, the status data, changes to the stored user info,
  // and then the expected tag, link, benefits and extra line.
  it.each([
    ['administrator, premium', 1, undefined, {}, '高级会员', '续约', ['视频面试、电子合同、信用查询/免费畅享', '智能匹配阿姨/免费使用', '被合单享受8% 的佣金返还/佣金返还'], true],
    ['administrator, normal', 1, NORMAL, {}, '普通会员', '升级会员', LEVEL0, false],
    ['member account without app:video, premium', 2, undefined, {}, '高级会员', '续约', ['智能匹配阿姨/免费使用', '被合单享受8% 的佣金返还/佣金返还'], true],
    ['a status reply without data', 1, null, {}, '普通会员', '升级会员', LEVEL0, false],
    ['an unknown level', 1, { memberLevel: '7' }, {}, null, null, [], false],
    ['new user "01"', 1, NORMAL, { userType: '01' }, '普通会员', null, LEVEL0, false],
    ['unbound "02" without a company', 3, undefined, {}, '普通会员', null, LEVEL0, false],
  ])('%s', async (_name, userId, status, info, tag, link, benefits, extra) => {
    // Undefined keeps the demo server's own reply, whereas null is really sent as `data: null` and
    // must read as the normal level.
    if (status !== undefined) statusData(status)
    await start(storedSignIn(userId, info))
    expect(text('.mine-head__tag')).toBe(tag)
    expect(text('.mine-head__buy')).toBe(link)
    expect(items()).toEqual(benefits)
    expect(wrapper.find('.mine-benefits__extra').exists()).toBe(extra)
  })

  it('shows the nickname and a red dot on 账号设置 only for an unbound account', async () => {
    await start(storedSignIn(3))
    expect(text('.mine-head__name')).toBe('赵女士')
    expect(cell('账号设置').find('.van-badge--dot').exists()).toBe(true)
    // Starts again with a bound account on a new platform. The first wrapper stays mounted until
    // the test ends, but `cell` now reads the second.
    await start(storedSignIn(1))
    expect(cell('账号设置').find('.van-badge--dot').exists()).toBe(false)
  })

  it('signed out: "点击登录" relaunches the login page; no card, no menu', async () => {
    await start({})
    expect(wrapper.find('.mine-benefits').exists()).toBe(false)
    expect(wrapper.find('.mine-menu').exists()).toBe(false)
    await wrapper.find('.mine-head__login').trigger('click')
    await flush()
    expect(p.router.top()?.route.path).toBe('pages/login')
  })
})

describe('waiting applications badge', () => {
  it.each([
    [0, null],
    [3, '3'],
    [150, '99+'],
  ])('%s waiting → %s', async (total, shown) => {
    // `rows` is empty on purpose: the badge has to come from `total`.
    demoServer.use(http.get(api('/merchant/meetingAppointment/list'), () => HttpResponse.json({ code: 200, total, rows: [] })))
    await start(storedSignIn(1))
    const badge = cell('合单申请').find('.van-badge')
    expect(badge.exists() ? badge.text() : null).toBe(shown)
  })

  it('counts the demo merchant\'s waiting applications with one row', async () => {
    const seen: string[] = []
    // Registered before `start`, because the count is requested while the page mounts.
    demoServer.events.on('request:start', ({ request }) => {
      if (request.url.includes('meetingAppointment')) seen.push(new URL(request.url).search)
    })
    await start(storedSignIn(1))
    // Removed before the assertions, so that a failing one leaves no listener behind for later
    // tests.
    demoServer.events.removeAllListeners()
    // Only the total is needed, so a single row is asked for. The text is compared whole, so the
    // order of the parameters counts as well.
    expect(seen).toEqual(['?staffCompanyId=100&status=1&pageSize=1'])
    expect(cell('合单申请').find('.van-badge').text()).toBe('3')
  })
})

describe('refresh', () => {
  it('a failing status call keeps the membership shown and says so; a failing count keeps the badge', async () => {
    await start(storedSignIn(1))
    // Registered after `start`: the first load succeeds and only the refresh fails, so there is
    // something to keep.
    demoServer.use(
      http.get(api('/member/member/benefits/status/:id'), () => HttpResponse.json({ code: 500 })),
      http.get(api('/merchant/meetingAppointment/list'), () => HttpResponse.json({ code: 500 })),
    )
    await mine.refresh()
    expect(text('.mine-head__tag')).toBe('高级会员')
    expect(p.ui.toasts().map((t) => t.title)).toContain('获取会员信息失败，请稍后重试')
    expect(cell('合单申请').find('.van-badge').text()).toBe('3')
  })

  // Unlike a failing code, these replies succeed, so they replace the premium level instead of
  // keeping it.
  it.each([
    ['null', { code: 200, data: null }],
    ['missing', { code: 200 }],
  ])('a status reply with data %s after a premium one shows the normal level', async (_name, reply) => {
    await start(storedSignIn(1))
    expect(text('.mine-head__tag')).toBe('高级会员')
    demoServer.use(http.get(api('/member/member/benefits/status/:id'), () => HttpResponse.json(reply)))
    await mine.refresh()
    await flush()
    expect(text('.mine-head__tag')).toBe('普通会员')
    expect(items()).toEqual(LEVEL0)
  })

  it('reads the account type again and follows the sign-in live', async () => {
    await start(storedSignIn(1))
    // Written straight to storage, past the store, so the change can only be noticed if `refresh`
    // reads the storage again.
    p.storage.set(USER_INFO_KEY, { ...(p.storage.get(USER_INFO_KEY) as object), userType: '02' })
    await mine.refresh()
    expect(text('.mine-head__buy')).toBeNull()

    const store = useUserStore()
    const token = store.token
    // Clears just the token while the component stays mounted; the header has to follow the store
    // without a remount.
    store.SET_TOKEN('')
    await flush()
    expect(wrapper.find('.mine-head__login').exists()).toBe(true)
    // Putting the token back must trigger a new load by itself, since nothing calls `refresh`
    // here.
    store.SET_TOKEN(token)
    await flush(10)
    expect(text('.mine-head__tag')).toBe('高级会员')
  })

  it('guesses no level after a sign-out when the status then fails', async () => {
    await start(storedSignIn(1))
    expect(text('.mine-head__tag')).toBe('高级会员')
    const store = useUserStore()
    const token = store.token
    // In place before the sign-out, so the load that follows the new sign-in is the one that
    // fails.
    demoServer.use(http.get(api('/member/member/benefits/status/:id'), () => HttpResponse.json({ code: 500 })))
    store.SET_TOKEN('')
    await flush()
    store.SET_TOKEN(token)
    await flush(10)
    // The premium level seen before the sign-out must not be carried over to the new sign-in; with
    // no status, nothing is claimed.
    expect(text('.mine-head__tag')).toBeNull()
    expect(text('.mine-head__buy')).toBeNull()
    expect(items()).toEqual([])
  })

  it('under a late status shows no level, counts or upgrade link until it arrives', async () => {
    // `answer` releases the held reply. It is assigned at once because a Promise executor runs
    // synchronously.
    let answer!: () => void
    const answered = new Promise<void>((r) => (answer = r))
    demoServer.use(
      http.get(api('/member/member/benefits/status/:id'), async () => {
        await answered
        return HttpResponse.json({ code: 200, data: NORMAL })
      }),
    )
    await start(storedSignIn(1))
    expect(text('.mine-head__tag')).toBeNull()
    expect(text('.mine-head__buy')).toBeNull()
    // The subtitle element is already there but empty, so this expects an empty string where the
    // tag and link above are null.
    expect(text('.mine-benefits__subtitle')).toBe('')
    expect(items()).toEqual([])
    expect(wrapper.find('.mine-benefits__loading').exists()).toBe(true)
    answer()
    await flush(10)
    expect(text('.mine-head__tag')).toBe('普通会员')
    expect(text('.mine-head__buy')).toBe('升级会员')
    expect(items()).toEqual(LEVEL0)
  })

  it('a refresh asked for while one runs sends each call once', async () => {
    await start(storedSignIn(1))
    const calls: string[] = []
    // Reduces each URL to a comparable path: everything through `/demo-api` is cut and a trailing
    // number becomes `:id`, so a status call reads `/member/member/benefits/status/:id`. `void`
    // discards the number that `push` returns.
    demoServer.events.on('request:start', ({ request }) => void calls.push(new URL(request.url).pathname.replace(/^.*\/demo-api/, '').replace(/\/\d+$/, '/:id')))
    try {
      // The second call comes while the first is still running and has to share its requests.
      await Promise.all([mine.refresh(), mine.refresh()])
      await flush(5)
    } finally {
      // In `finally`, so the listener goes away even when a refresh throws.
      demoServer.events.removeAllListeners('request:start')
    }
    // Both lists are sorted because the order of the three calls is not part of the rule; a
    // repeated call would still show up as an additional entry.
    expect(calls.sort()).toEqual(['/member/member/benefits/status/:id', '/merchant/meetingAppointment/list', '/system/menu/listAppPerms'].sort())
  })
})

describe('a first status load that fails', () => {
  it.each([
    ['a failing code', () => HttpResponse.json({ code: 500, msg: 'x' })],
    ['a failing status', () => new HttpResponse('<html>502</html>', { status: 502 })],
    ['a body that is not JSON', () => new HttpResponse('{"code":200,', { status: 200, headers: { 'content-type': 'application/json' } })],
    ['no connection', () => HttpResponse.error()],
  ])('%s: the card says so without a guessed level, and "重新加载" loads it', async (_name, reply) => {
    // `once` spends the failing reply on the first load, so the retry reaches the demo server's
    // normal handler and gets the premium level.
    demoServer.use(http.get(api('/member/member/benefits/status/:id'), reply, { once: true }))
    await start(storedSignIn(1))
    expect(p.ui.toasts().map((t) => t.title)).toContain('获取会员信息失败，请稍后重试')
    // The failure stays visible in the card itself, since a toast alone would vanish and leave no
    // way to retry.
    expect(wrapper.find('.mine-benefits__failed').text()).toContain('会员信息加载失败')
    expect(wrapper.find('.mine-benefits__loading').exists()).toBe(false)
    expect([text('.mine-head__tag'), text('.mine-head__buy'), items()]).toEqual([null, null, []])

    await wrapper.find('.mine-benefits__retry').trigger('click')
    await flush(10)
    expect(wrapper.find('.mine-benefits__failed').exists()).toBe(false)
    expect(text('.mine-head__tag')).toBe('高级会员')
  })

  it('the home page\'s refresh (pull-down, a later show) loads it again, showing "加载中..." meanwhile', async () => {
    demoServer.use(http.get(api('/member/member/benefits/status/:id'), () => HttpResponse.json({ code: 500 }), { once: true }))
    await start(storedSignIn(1))
    expect(wrapper.find('.mine-benefits__failed').exists()).toBe(true)
    // Not awaited yet: the loading state exists only while this call is running.
    const again = mine.refresh()
    await flush(0)
    // The loading line must replace the failure line during a retry, not wait for the reply.
    expect(wrapper.find('.mine-benefits__loading').exists()).toBe(true)
    await again
    await flush()
    expect(text('.mine-head__tag')).toBe('高级会员')
  })
})

describe('menu and links', () => {
  it('"升级会员" opens the plan popup', async () => {
    statusData(NORMAL)
    await start(storedSignIn(1))
    await wrapper.find('.mine-head__buy').trigger('click')
    await flush()
    expect(wrapper.find('.member-buy').isVisible()).toBe(true)
    expect(wrapper.findAll('.member-buy__plan-name').map((n) => n.text())).toEqual(['月度会员', '季度会员', '年度会员'])
  })

  // The second column is either a selector, recognised by its leading dot, or the title of a cell.
  it.each([
    ['查看全部', '.mine-benefits__all', 'pages/company/member/member'],
    ['账号设置', '账号设置', 'pages/common/userSet/userSet'],
    ['关于我们', '关于我们', 'pages/common/about/about'],
  ])('%s opens its page', async (_name, target, route) => {
    await start(storedSignIn(1))
    await (target.startsWith('.') ? wrapper.find(target) : cell(target)).trigger('click')
    await flush()
    expect(p.router.top()?.route.path).toBe(route)
  })

  it.each(['我的订单', '合单申请'])('%s: an unbound account gets the merchant-bound confirmation', async (title) => {
    await start(storedSignIn(3))
    await cell(title).trigger('click')
    await flush()
    expect(p.ui.modals().map((m) => m.content)).toEqual(['此功能需要绑定商户，前往操作？'])
    // Asking is not leaving: the home page is still on top while the question is unanswered.
    expect(p.router.top()?.route.path).toBe('pages/company/index')
  })

  it('"检查更新" runs the check on request', async () => {
    await start(storedSignIn(1))
    await cell('检查更新').trigger('click')
    // The update module is mocked, so this checks only that the tap passes 1 on; no real check
    // runs.
    expect(update.checkUpdate).toHaveBeenCalledWith(1)
  })

  it('sign-out asks first; on confirm nothing of the sign-in is left and the login page opens', async () => {
    await start(storedSignIn(1))
    // Answers are queued before the tap that opens the dialog; false stands for cancelling, after
    // which the page must not change.
    p.ui.modalAnswers.push(false)
    await cell('退出登录').trigger('click')
    await flush()
    expect(p.router.top()?.route.path).toBe('pages/company/index')

    p.ui.modalAnswers.push(true)
    await cell('退出登录').trigger('click')
    await flush(10)
    // Two entries because the list also holds the dialog that was cancelled.
    expect(p.ui.modals().map((m) => m.content)).toEqual(['确定注销并退出系统吗？', '确定注销并退出系统吗？'])
    expect(p.router.top()?.route.path).toBe('pages/login')
    // The whole storage has to be empty, not just the token, so a new key that survives sign-out
    // would fail here.
    expect(p.storage.dump()).toEqual({})
  })
})
