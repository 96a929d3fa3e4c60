/*
 * Fills in and submits the password-reset page in a fresh app whose other route is a stub login
 * page. `openPage` returns helpers bound to that one app, while `toasts` is shared by the tests
 * and emptied before each. Results are read from the fields' messages, the toasts, the page on top
 * and the demo database, which tells whether a code was sent and which password was stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { demoServer, db } from '@mock/node'
import { api } from '@mock/util'
import { PassThroughRoot, catchRootToasts, flush, freshApp, mountStack, stubRoute } from '@/test-utils'
import { findRoute, type RouteRecord } from '@/pages'
import type { FakePlatform } from '@/platform/testing'

enableAutoUnmount(afterEach)

/** the page root without its toast host, so that the test sees the app-wide toasts */
const routes: RouteRecord[] = [
  findRoute('pages/forgetPassword')!,
  stubRoute('pages/login', 'login', 'custom'),
]

/**
 * Message and kind of each app-wide toast, in order. The platform's own toasts, such as "重置成功",
 * are read from `p.ui` instead.
 */
let toasts: Array<[string, string]>
beforeEach(() => {
  toasts = []
  return catchRootToasts((m, t) => toasts.push([m, t]))
})

async function openPage() {
  const p: FakePlatform = freshApp({ routes })
  const w: VueWrapper = mountStack(p.router, PassThroughRoot)
  await p.router.reLaunch('/pages/forgetPassword')
  await flush(5)
  const input = (name: string) => w.find(`input[name="${name}"]`)
  return {
    p,
    w,
    // Fields are filled in key order and each is left with a blur, so a rule tied to leaving the
    // field has run. `confirmPassword` comes after `password` in the cases, so it is compared with
    // a value already there.
    async fill(fields: Record<string, string>) {
      for (const [name, value] of Object.entries(fields)) {
        await input(name).setValue(value)
        await input(name).trigger('blur')
      }
      await flush(2)
    },
    errors: () => w.findAll('.van-field__error-message').map((e) => e.text()),
    codeButton: () => w.find('.van-field__button button'),
    async confirm() {
      await w.findAll('button').find((b) => b.text() === '确认')!.trigger('click')
      await flush(10)
    },
  }
}

/**
 * Eleven characters with letters and digits, so it meets the 8-20 rule and the tests using it get
 * past the field checks.
 */
const NEW_PASSWORD = 'Spring2026x'

describe('password reset', () => {
  // The empty phone is not typed at all, so its message has to come from the tap on the code
  // button. The second number has 11 digits but a prefix outside 13-19.
  it.each([
    ['', ['请输入手机号']],
    ['12800000001', ['请输入正确的手机号']],
  ])('sending the code with phone %j shows 手机号错误 and sends nothing', async (phone, errors) => {
    const page = await openPage()
    if (phone) await page.fill({ username: phone })
    await page.codeButton().trigger('click')
    await flush(5)
    expect(toasts).toEqual([['手机号错误', 'error']])
    expect(page.errors()).toEqual(errors)
    expect(db.smsSent).toEqual([])
    expect(page.p.ui.loading()).toBeNull()
  })

  // Each of the first three sets breaks one rule: no digit, no letter, then two valid but
  // different passwords. The exact list also shows that no second message appears.
  it.each([
    [{ password: 'abcdefgh' }, ['请输入8-20位密码且至少包含一个数字和字母']],
    [{ password: '12345678' }, ['请输入8-20位密码且至少包含一个数字和字母']],
    [{ password: 'abcd1234', confirmPassword: 'abcd12345' }, ['两次输入的密码不同']],
    [{ password: 'abcd1234', confirmPassword: 'abcd1234' }, []],
  ])('the rules show at the fields as they are typed: %j', async (fields, errors) => {
    const page = await openPage()
    await page.fill(fields)
    expect(page.errors()).toEqual(errors)
  })

  it('resets by SMS code on the demo back end and relaunches the login page', async () => {
    const page = await openPage()
    await page.fill({ username: '13800000002' })
    await page.codeButton().trigger('click')
    await flush(10)
    expect(db.smsSent).toMatchObject([{ phone: '13800000002', scene: 'forget' }])
    expect(page.p.ui.toasts().map((t) => t.title)).toEqual(['验证码已发送'])
    expect(page.codeButton().text()).toBe('60秒后重新获取')
    expect(page.codeButton().attributes('disabled')).toBeDefined()

    // Confirmed with just the phone filled: the three other fields complain and the phone does
    // not.
    await page.confirm()
    expect(page.errors()).toEqual(['请输入密码', '请确认密码', '请输入验证码'])

    await page.fill({ password: NEW_PASSWORD, confirmPassword: NEW_PASSWORD, code: '123456' })
    await page.confirm()
    // Two titles, one for the code and one for the reset. The confirm stopped by empty fields must
    // not have shown a loading indicator.
    expect(page.p.ui.calls.filter((c) => c.kind === 'showLoading').map((c) => (c as { title: string }).title)).toEqual(['发送中...', '数据处理中...'])
    expect(page.p.ui.loading()).toBeNull()
    expect(page.p.ui.lastToast()).toMatchObject({ title: '重置成功', icon: 'success' })
    expect(page.p.router.top()?.route.path).toBe('pages/login')
    expect(db.users.find((u) => u.phonenumber === '13800000002')?.password).toBe(NEW_PASSWORD)
  })

  it('a refused reset keeps the form as typed', async () => {
    const page = await openPage()
    // The entry stands in for tapping the code button, so the refusal is about the wrong code and
    // not about a code that was never requested.
    db.smsSent.push({ phone: '13800000002', scene: 'forget', at: Date.now() })
    await page.fill({ username: '13800000002', password: NEW_PASSWORD, confirmPassword: NEW_PASSWORD, code: '000000' })
    await page.confirm()
    expect(toasts).toEqual([['验证码错误', 'error']])
    expect(page.p.ui.loading()).toBeNull()
    expect(page.p.router.top()?.route.path).toBe('pages/forgetPassword')
    expect((page.w.find('input[name="password"]').element as HTMLInputElement).value).toBe(NEW_PASSWORD)
  })

  it('never writes the address that carries the new password to the console', async () => {
    const lines: string[] = []
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // An error is written out with its message and stack, because `String(error)` would drop the
      // stack, where an address could also appear.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a))).join(' ')))
    }
    // A network error takes the request down its failure path, where console output is expected.
    demoServer.use(http.post(api('/api/resetPwd'), () => HttpResponse.error()))
    const page = await openPage()
    await page.fill({ username: '13800000002', password: NEW_PASSWORD, confirmPassword: NEW_PASSWORD, code: '123456' })
    await page.confirm()
    expect(toasts).toEqual([['后端接口连接异常', 'error']])
    // With nothing logged the next check would pass without proving anything.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.join('\n')).not.toContain(NEW_PASSWORD)
  })
})
