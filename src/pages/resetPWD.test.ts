/*
 * Fills in and submits the password form in a fake app, then looks at the field errors, the demo
 * database and the page on top. `change` does the whole round, from a fresh app to the submit, so
 * a test only gives the three values and checks the outcome. Messages shown through the root toast
 * are caught in `toasts`, apart from those of the fake platform, which are read from `p.ui`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { db } from '@mock/node'
import { PassThroughRoot, catchRootToasts, flush, freshApp, mountStack, stubRoute } from '@/test-utils'
import { findRoute, type RouteRecord } from '@/pages'
import { storedSignIn } from '@/test-signin'

enableAutoUnmount(afterEach)

const routes: RouteRecord[] = [
  findRoute('pages/resetPWD')!,
  stubRoute('pages/company/index', 'home', 'custom'),
]

let toasts: string[]
beforeEach(() => {
  toasts = []
  // Vitest calls a function returned from `beforeEach` as the cleanup after the test, so the
  // return must stay.
  return catchRootToasts((m) => toasts.push(m))
})

/**
 * The keys of `fields` are also the names of the inputs, so a renamed input has to be renamed here
 * too.
 */
async function change(fields: { oldPassword: string; newPassword: string; confirmPassword: string }) {
  const p = freshApp({ routes, storage: storedSignIn(1) })
  const w = mountStack(p.router, PassThroughRoot)
  await p.router.reLaunch('/pages/resetPWD')
  await flush(5)
  for (const [name, value] of Object.entries(fields)) {
    await w.find(`input[name="${name}"]`).setValue(value)
    // Leaving a field is the moment a form could already complain. The check after the loop
    // expects no message yet, even for empty or short values.
    await w.find(`input[name="${name}"]`).trigger('blur')
  }
  // checked only on submit
  expect(w.findAll('.van-field__error-message')).toHaveLength(0)
  await w.findAll('button').find((b) => b.text() === '提交')!.trigger('click')
  await flush(10)
  // The errors are read after the submit has settled, in the order of the fields on the page.
  return { p, w, errors: w.findAll('.van-field__error-message').map((e) => e.text()) }
}

describe('password change', () => {
  // The length rows try 5 and 21 characters, one outside each end of the allowed 6 to 20. Their
  // confirmation matches, so the length message has to come alone.
  it.each([
    [{ oldPassword: '', newPassword: '', confirmPassword: '' }, ['旧密码不能为空', '新密码不能为空', '确认密码不能为空']],
    [{ oldPassword: 'Kelvaro2026', newPassword: '12345', confirmPassword: '12345' }, ['长度在 6 到 20 个字符']],
    [{ oldPassword: 'Kelvaro2026', newPassword: 'x'.repeat(21), confirmPassword: 'x'.repeat(21) }, ['长度在 6 到 20 个字符']],
    [{ oldPassword: 'Kelvaro2026', newPassword: '123456', confirmPassword: '654321' }, ['两次输入的密码不一致']],
  ])('refuses %j at the fields and sends nothing', async (fields, errors) => {
    const page = await change(fields)
    expect(page.errors).toEqual(errors)
    // The stored password being unchanged shows that the refusal came before anything took effect.
    expect(db.users[0].password).toBe('Kelvaro2026')
  })

  it('takes six digits and lands on the mine tab of the home page', async () => {
    const page = await change({ oldPassword: 'Kelvaro2026', newPassword: '123456', confirmPassword: '123456' })
    expect(page.errors).toEqual([])
    expect(db.users[0].password).toBe('123456')
    expect(page.p.ui.lastToast()).toMatchObject({ title: '修改成功', icon: 'success' })
    // The query picks the tab, so the whole address is compared and not just the route.
    expect(page.p.router.top()?.url).toBe('/pages/company/index?index=mine')
    expect(page.p.ui.calls.some((c) => c.kind === 'showLoading')).toBe(false)
  })

  it('a wrong old password is shown by the request function and the page stays', async () => {
    const page = await change({ oldPassword: 'wrong-one', newPassword: '123456', confirmPassword: '123456' })
    expect(toasts).toEqual(['修改密码失败，旧密码错误'])
    expect(page.p.router.top()?.route.path).toBe('pages/resetPWD')
  })
})
