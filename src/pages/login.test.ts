/*
 * Tests the way from app start to the right first page: routing of a stored sign-in, the start-up
 * steps, and signing in by password or by SMS code. The start helper prepares storage and mounts
 * the router, but nothing moves until launchApp runs, so a test can set its replies first. Toasts
 * are caught app-wide through a page root without a toast host of its own. Most tests end by
 * checking the top page together with the stored token or the loading indicator, since a wrong
 * leftover in either would affect the next step.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { PassThroughRoot, catchRootToasts, flush, freshApp, mountStack, stubRoute } from '@/test-utils'
import { findRoute, type RouteRecord } from '@/pages'
import { TOKEN_KEY, USER_DATA_KEY, USER_INFO_KEY } from '@/utils/signin-storage'
import { launchApp, isPublicPage, PERMISSION_PURPOSES } from '@/startup'
import { useConfigStore } from '@/store/config'
import { AppConfig } from '@/config'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'

enableAutoUnmount(afterEach)

/** the page root without its toast host, so that the test sees the app-wide toasts */
const routes: RouteRecord[] = [
  findRoute('pages/login')!,
  stubRoute('pages/newUser', 'new user', 'custom'),
  stubRoute('pages/company/index', 'home', 'custom'),
  stubRoute('pages/private', 'private'),
]

let toasts: string[]
// The function returned here is run by the test runner after the test, which removes the catcher
// without a separate afterEach.
beforeEach(() => {
  toasts = []
  return catchRootToasts((m) => toasts.push(m))
})

function start(storage: Record<string, unknown>, launchPath = '') {
  // Storage and launch path are fixed before launch, because start-up reads both to choose the
  // first page. An empty path means that no page was asked for.
  const p = freshApp({ routes, storage, launchPath })
  const wrapper = mountStack(p.router, PassThroughRoot)
  return { p, wrapper }
}

describe('routing of a stored sign-in', () => {
  // User type and roles decide together. Type "01" goes to the new-user page even with the company
  // role, and a user who is both customer and company is let in. Type "02" goes home without a
  // known role, while "00" with the same role is refused.
  it.each([
    ['new user', '01', ['company'], 'pages/newUser', null],
    ['merchant', '00', ['company'], 'pages/company/index', null],
    ['admin', '00', ['admin'], 'pages/company/index', null],
    ['unbound, no role', '02', ['ROLE_DEFAULT'], 'pages/company/index', null],
    ['customer and company', '00', ['customer', 'company'], 'pages/company/index', null],
    ['customer', '00', ['customer'], 'pages/login', '消费者端暂未开放~'],
    ['staff', '00', ['staff'], 'pages/login', '家政员端暂未开放~'],
    ['no known role', '00', ['ROLE_DEFAULT'], 'pages/login', '未知用户'],
  ])('%s', async (_name, userType, roles, target, toast) => {
    // Seeds what an earlier sign-in would have left behind, so no login request is needed to reach
    // the routing.
    const { p, wrapper } = start({ [TOKEN_KEY]: 'tk', [USER_INFO_KEY]: { userType }, [USER_DATA_KEY]: { roles, permissions: [] } })
    await launchApp()
    await flush(10)
    expect(p.router.top()?.route.path).toBe(target)
    if (toast) {
      expect(toasts).toEqual([toast])
      // refused: signed out, and the form is back
      expect(p.storage.get(TOKEN_KEY)).toBe('')
      expect(wrapper.find('input[name="phone"]').exists()).toBe(true)
    } else {
      expect(toasts).toEqual([])
    }
  })

  // A token alone must not count as a complete sign-in. With no roles to route by, the page would
  // otherwise stay at its "正在进入..." text for good.
  it('shows the form when roles were never loaded (a sign-in whose user record failed)', async () => {
    const { p, wrapper } = start({ [TOKEN_KEY]: 'tk' })
    await launchApp()
    await flush(10)
    expect(p.router.top()?.route.path).toBe('pages/login')
    expect(wrapper.find('input[name="phone"]').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('正在进入...')
  })
})

describe('start-up', () => {
  it('locks portrait, registers the ten purposes in order and fills the config store', async () => {
    const { p } = start({})
    await launchApp()
    // Compares the whole list, so a missing call, an extra one or a changed order fails; the
    // orientation lock has to come before the purposes.
    expect(p.device.calls).toEqual(['lockPortrait', ...PERMISSION_PURPOSES.map(([op]) => `purpose:${op}`)])
    expect(PERMISSION_PURPOSES).toHaveLength(10)
    // Tests identity: the store must hold the config object itself, and an equal copy would fail.
    expect(useConfigStore().config).toBe(AppConfig)
  })

  // The token decides on the private page: without it the launch ends at login, with it the asked
  // page opens, query included in the launch path.
  it.each([
    ['signed out on a private page → login', {}, '/pages/private', 'pages/login'],
    ['signed in on a private page → that page', { [TOKEN_KEY]: 'tk' }, '/pages/private?id=1', 'pages/private'],
    ['signed out on no page → login', {}, '', 'pages/login'],
  ])('%s', async (_name, storage, launchPath, target) => {
    const { p } = start(storage, launchPath)
    await launchApp()
    await flush(5)
    expect(p.router.top()?.route.path).toBe(target)
  })

  // A leading slash and a query must not matter, so "/pages/login?x=1" is judged like
  // "pages/login".
  it.each([
    ['pages/login', true],
    ['pages/forgetPassword', true],
    ['/pages/login?x=1', true],
    ['pages/company/index', false],
  ])('isPublicPage(%s) = %s', (path, expected) => {
    expect(isPublicPage(path)).toBe(expected)
  })
})

describe('login form', () => {
  async function openForm() {
    const ctx = start({})
    await launchApp()
    await flush(5)
    return ctx
  }

  // The first row also has a password that is too short, yet only the agreement is mentioned,
  // which fixes the order of the checks. The other rows have one fault each: five characters, a
  // second digit of 2, and ten digits.
  it.each([
    ['agreement first', '13800000001', '12345', false, '请阅读并同意《服务协议》、《隐私协议》'],
    ['short password', '13800000001', '12345', true, '请检查输入信息是否正确'],
    ['second digit 2', '12800000001', '123456', true, '请检查输入信息是否正确'],
    ['ten digits', '1380000000', '123456', true, '请检查输入信息是否正确'],
  ])('%s', async (_name, phone, password, agree, message) => {
    const { wrapper, p } = await openForm()
    await wrapper.find('input[name="phone"]').setValue(phone)
    await wrapper.find('input[name="password"]').setValue(password)
    if (agree) await wrapper.find('input[name="agreed"]').setValue(true)
    await wrapper.find('.login__submit').trigger('click')
    expect(toasts).toEqual([message])
    // A refused form must not leave the indicator up, as no reply would come to close it.
    expect(p.ui.loading()).toBeNull()
  })

  it('signs in by password and routes the merchant home', async () => {
    const { wrapper, p } = await openForm()
    await wrapper.find('input[name="phone"]').setValue('13800000001')
    await wrapper.find('input[name="password"]').setValue('Kelvaro2026')
    await wrapper.find('input[name="agreed"]').setValue(true)
    await wrapper.find('.login__submit').trigger('click')
    await flush(20)
    expect(p.router.top()?.route.path).toBe('pages/company/index')
    // One indicator spans both the sign-in and the loading of the user record. A second pair here
    // would mean that it flickers between the two.
    expect(p.ui.calls.filter((c) => c.kind === 'showLoading' || c.kind === 'hideLoading').map((c) => c.kind)).toEqual(['showLoading', 'hideLoading'])
    expect(p.storage.get<Record<string, unknown>>(USER_INFO_KEY)).toMatchObject({ userType: '00', companyId: 100 })
  })

  it('sends an SMS code, counts down, and a switch of mode ends the countdown', async () => {
    const { wrapper, p } = await openForm()
    await wrapper.find('.login__switch').trigger('click')
    const send = () => wrapper.find('.login__code')
    expect(send().text()).toBe('获取验证码')
    // A disabled attribute is present with an empty value when set and undefined when not, so
    // presence is tested instead of truth.
    expect(send().attributes('disabled')).toBeDefined()
    await wrapper.find('input[name="phone"]').setValue('13800000001')
    expect(send().attributes('disabled')).toBeUndefined()
    await send().trigger('click')
    await flush(10)
    expect(p.ui.calls.filter((c) => c.kind === 'showLoading' || c.kind === 'hideLoading')).toEqual([{ kind: 'showLoading', title: '发送中...' }, { kind: 'hideLoading' }])
    expect(toasts).toEqual(['验证码已发送'])
    expect(send().text()).toBe('60秒后重新获取')
    expect(send().attributes('disabled')).toBeDefined()
    // One tap goes to the password form and the next comes back. The button must offer a new code
    // at once instead of resuming the 60 seconds.
    await wrapper.find('.login__switch').trigger('click')
    await wrapper.find('.login__switch').trigger('click')
    expect(send().text()).toBe('获取验证码')
  })

  it('signs in by SMS code and routes the user by the loaded record', async () => {
    const { wrapper, p } = await openForm()
    await wrapper.find('.login__switch').trigger('click')
    expect(wrapper.find('.login__submit').text()).toBe('登录/注册')
    await wrapper.find('input[name="phone"]').setValue('13800000004')
    await wrapper.find('input[name="code"]').setValue('123456')
    await wrapper.find('input[name="agreed"]').setValue(true)
    await wrapper.find('.login__submit').trigger('click')
    await flush(20)
    // The sign-in form is the same for new and known users. The target can only be chosen after
    // the user record has been loaded.
    expect(p.router.top()?.route.path).toBe('pages/newUser')
    expect(p.ui.loading()).toBeNull()
  })

  it('a user of another kind is told at once, with the indicator closed, and signed out again', async () => {
    // Only the user record is replaced. The sign-in itself succeeds, so the refusal has to come
    // from the role check that follows.
    demoServer.use(http.get(api('/getInfo'), () => HttpResponse.json({ code: 200, user: { userId: 9, userType: '00' }, roles: ['customer'], permissions: [] })))
    const { wrapper, p } = await openForm()
    await wrapper.find('input[name="phone"]').setValue('13800000001')
    await wrapper.find('input[name="password"]').setValue('Kelvaro2026')
    await wrapper.find('input[name="agreed"]').setValue(true)
    // Three states are possible: undefined if no toast came, a title if the indicator was still
    // open, and null if it was closed. The check for null therefore proves two things at once.
    let loadingAtToast: string | null | undefined
    // Takes the place of the earlier catcher and notes the indicator at the very moment of the
    // toast; looking after the flush could not show which came first.
    catchRootToasts((m) => {
      toasts.push(m)
      loadingAtToast = p.ui.loading()
    })
    await wrapper.find('.login__submit').trigger('click')
    await flush(20)
    expect(toasts).toEqual(['消费者端暂未开放~'])
    expect(loadingAtToast).toBeNull()
    expect(p.router.top()?.route.path).toBe('pages/login')
    expect(p.storage.get(TOKEN_KEY)).toBe('')
    expect(wrapper.find('input[name="phone"]').exists()).toBe(true)
  })

  it('a failed user-record load keeps the tokens and shows its message', async () => {
    demoServer.use(http.get(api('/getInfo'), () => HttpResponse.json({ code: 500 })))
    const { wrapper, p } = await openForm()
    await wrapper.find('input[name="phone"]').setValue('13800000001')
    await wrapper.find('input[name="password"]').setValue('Kelvaro2026')
    await wrapper.find('input[name="agreed"]').setValue(true)
    await wrapper.find('.login__submit').trigger('click')
    await flush(20)
    // Only the last message is compared, which leaves room for toasts shown before it.
    expect(toasts.at(-1)).toBe('获取用户信息失败，请重新登录')
    // Unlike the refused user above, whose token is cleared, this user stays signed in: a failed
    // load says nothing about the account.
    expect(p.storage.get(TOKEN_KEY)).not.toBe('')
    expect(p.router.top()?.route.path).toBe('pages/login')
    expect(p.ui.loading()).toBeNull()
  })

  it('the agreement links open the web page viewer with the encoded address and title', async () => {
    const { wrapper, p } = await openForm()
    const opened: string[] = []
    // Records the address instead of navigating, so the raw text with its encoding can be
    // compared. The void drops the length that push returns.
    p.router.navigateTo = async (url: string) => void opened.push(url)
    const links = wrapper.findAll('.login__agreement .login__link')
    await links[0].trigger('click')
    await links[1].trigger('click')
    // The notice address carries its own "?noticeId=", which has to be encoded to stay inside the
    // url parameter. The first link opens notice 2 and the second notice 1.
    expect(opened).toEqual([
      `/pages/common/webview/index?url=${encodeURIComponent(`${AppConfig.beforeUrl}/notice/show?noticeId=2`)}&title=${encodeURIComponent('服务协议')}`,
      `/pages/common/webview/index?url=${encodeURIComponent(`${AppConfig.beforeUrl}/notice/show?noticeId=1`)}&title=${encodeURIComponent('个人信息保护政策')}`,
    ])
  })

  it('a failed SMS sign-in shows the back end message', async () => {
    const { wrapper } = await openForm()
    await wrapper.find('.login__switch').trigger('click')
    await wrapper.find('input[name="phone"]').setValue('13800000001')
    // The mock refuses this code, whereas '123456' in the neighbouring tests is accepted.
    await wrapper.find('input[name="code"]').setValue('000000')
    await wrapper.find('input[name="agreed"]').setValue(true)
    await wrapper.find('.login__submit').trigger('click')
    await flush(20)
    // the request function shows the refusal; the page adds its own message
    expect(toasts).toEqual(['验证码错误', '登录失败，请重试'])
  })

  // Code 200 alone is no sign-in; a token must come with it. The third row has data, but only a
  // refresh token.
  it.each([
    ['no data', { code: 200, msg: '操作成功' }],
    ['data null', { code: 200, msg: '操作成功', data: null }],
    ['data without a token', { code: 200, msg: '操作成功', data: { refreshToken: 'rt' } }],
  ])('an SMS sign-in reply of code 200 with %s is a failed sign-in: it says so and stays', async (_name, reply) => {
    demoServer.use(http.post(api('/api/smsLogin'), () => HttpResponse.json(reply)))
    const { wrapper, p } = await openForm()
    await wrapper.find('.login__switch').trigger('click')
    await wrapper.find('input[name="phone"]').setValue('13800000001')
    await wrapper.find('input[name="code"]').setValue('123456')
    await wrapper.find('input[name="agreed"]').setValue(true)
    await wrapper.find('.login__submit').trigger('click')
    await flush(20)
    // Just one message here: for the request function a reply with code 200 is no failure, so the
    // page has to speak up by itself.
    expect(toasts).toEqual(['登录失败，请重试'])
    // Accepts both a token that was never written and one that was cleared to an empty string.
    expect(p.storage.get(TOKEN_KEY) ?? '').toBe('')
    expect(p.router.top()?.route.path).toBe('pages/login')
    expect(p.ui.loading()).toBeNull()
  })

  it('a tap on "已阅读并同意" ticks the box, and a second one clears it', async () => {
    const { wrapper } = await openForm()
    const box = wrapper.find<HTMLInputElement>('input[name="agreed"]')
    // One tap on the text must toggle the box exactly once. If the text and the box both reacted,
    // the two changes would cancel out and this check would fail.
    await wrapper.find('.login__agreement-text').trigger('click')
    expect(box.element.checked).toBe(true)
    await wrapper.find('.login__agreement-text').trigger('click')
    expect(box.element.checked).toBe(false)
  })
})
