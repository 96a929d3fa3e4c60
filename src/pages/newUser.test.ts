/*
 * Tests the setup form that a signed-in new user fills in, by following its effects on field
 * errors, the stored user record, the demo database and the current route. `openPage` builds the
 * app from the stored sign-in of user 4 and returns helpers bound to that one app, so the tests
 * share no page. Messages caught at the root component are collected in `toasts`, apart from the
 * platform's own toasts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { db, demoServer } from '@mock/node'
import { api } from '@mock/util'
import { UNREADABLE_REPLY } from '@/utils/request'
import { PassThroughRoot, catchRootToasts, flush, freshApp, mountStack, stubRoute } from '@/test-utils'
import { findRoute, type RouteRecord } from '@/pages'
import { TOKEN_KEY, USER_INFO_KEY } from '@/utils/signin-storage'
import { storedSignIn } from '@/test-signin'

enableAutoUnmount(afterEach)

/**
 * The page under test is real, while the two pages it can lead to are stubs, since the tests look
 * just at the route reached.
 */
const routes: RouteRecord[] = [
  findRoute('pages/newUser')!,
  stubRoute('pages/login', 'login', 'custom'),
  stubRoute('pages/company/index', 'home', 'custom'),
]

let toasts: string[]
beforeEach(() => {
  toasts = []
  // The result is returned because Vitest runs a function returned from `beforeEach` as cleanup
  // after the test.
  return catchRootToasts((m) => toasts.push(m))
})

async function openPage() {
  const p = freshApp({ routes, storage: storedSignIn(4) })
  const w = mountStack(p.router, PassThroughRoot)
  await p.router.reLaunch('/pages/newUser')
  await flush(5)
  return {
    p,
    w,
    async fill(fields: Record<string, string>) {
      for (const [name, value] of Object.entries(fields)) {
        await w.find(`input[name="${name}"]`).setValue(value)
        await w.find(`input[name="${name}"]`).trigger('blur')
      }
      await flush(2)
    },
    errors: () => w.findAll('.van-field__error-message').map((e) => e.text()),
    async confirm() {
      await w.findAll('button').find((b) => b.text() === '确认')!.trigger('click')
      await flush(10)
    },
  }
}

describe('new-user setup', () => {
  it('sends nothing while a rule fails', async () => {
    const page = await openPage()
    // Eight letters meet the length rule but contain no digit, so the password fails; the matching
    // confirmation adds no third error.
    await page.fill({ password: 'abcdefgh', confirmPassword: 'abcdefgh' })
    await page.confirm()
    expect(page.errors()).toEqual(['请输入昵称', '请输入8-20位密码且至少包含一个数字和字母'])
    expect(db.users.find((u) => u.userId === 4)?.userType).toBe('01')
    expect(page.p.router.top()?.route.path).toBe('pages/newUser')
  })

  it('stores the record of the reply as userInfo and opens the home page', async () => {
    const page = await openPage()
    await page.fill({ nickName: '小周', password: 'Home2026ok', confirmPassword: 'Home2026ok' })
    await page.confirm()
    expect(page.p.storage.get(USER_INFO_KEY)).toMatchObject({ userId: 4, nickName: '小周', userType: '02' })
    expect(page.p.ui.lastToast()).toMatchObject({ title: '设置成功', icon: 'success' })
    expect(page.p.ui.loading()).toBeNull()
    expect(page.p.router.top()?.route.path).toBe('pages/company/index')
    expect(db.users.find((u) => u.userId === 4)?.password).toBe('Home2026ok')
  })

  // Code 200 alone does not count as success: each row lacks a usable record in `data`. A stored
  // `userType` still at '01' shows that the reply did not overwrite the old record.
  it.each([
    ['no data', { code: 200, msg: '操作成功' }],
    ['data null', { code: 200, msg: '操作成功', data: null }],
    ['data that is no record', { code: 200, msg: '操作成功', data: 'ok' }],
  ])('a setup reply of code 200 with %s is a failure: it says so, keeps the stored record and stays', async (_name, reply) => {
    demoServer.use(http.post(api('/api/newSet'), () => HttpResponse.json(reply)))
    const page = await openPage()
    await page.fill({ nickName: '小周', password: 'Home2026ok', confirmPassword: 'Home2026ok' })
    await page.confirm()
    expect(toasts).toEqual([UNREADABLE_REPLY])
    expect(page.p.ui.toasts().map((t) => t.title)).not.toContain('设置成功')
    expect(page.p.storage.get(USER_INFO_KEY)).toMatchObject({ userType: '01' })
    expect(page.p.ui.loading()).toBeNull()
    expect(page.p.router.top()?.route.path).toBe('pages/newUser')
    expect((page.w.find('input[name="nickName"]').element as HTMLInputElement).value).toBe('小周')
  })

  it('退出 signs out and relaunches the login page', async () => {
    const page = await openPage()
    await page.w.find('.new-user__quit').trigger('click')
    await flush(10)
    // Reaching the login page would not show that the sign-in was cleared, so both stored entries
    // are checked too.
    expect(page.p.storage.get(TOKEN_KEY)).toBe('')
    expect(page.p.storage.get(USER_INFO_KEY)).toBe('')
    expect(page.p.router.top()?.route.path).toBe('pages/login')
  })
})
