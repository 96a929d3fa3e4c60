/*
 * Mounts the account settings page in a fresh app over the mock server and checks which rows it
 * shows and what removing the account does. The page helper signs a user in through stored data
 * and hands back lookups that read the visible page at the moment they are called. Tests tap a row
 * by its text, then flush so that requests and navigation settle before anything is read. The
 * answer to the confirmation dialog has to be queued before the tap that opens it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { db, demoServer } from '@mock/node'
import { api } from '@mock/util'
import { PassThroughRoot, catchRootToasts, flush, freshApp, mountStack } from '@/test-utils'
import { findRoute, type RouteRecord } from '@/pages'
import { REFRESH_TOKEN_KEY, TOKEN_KEY, USER_DATA_KEY, USER_INFO_KEY } from '@/utils/signin-storage'
import { storedSignIn } from '@/test-signin'

enableAutoUnmount(afterEach)

const stub = (name: string) => defineComponent({ render: () => h('p', name) })
const page = (path: string) => ({ path, title: '', style: 'default' as const, package: 'main' as const, load: async () => ({ default: stub(path) }) })
/**
 * Only the settings route is real; the other three are stubs that give its navigation somewhere to
 * land.
 */
const routes: RouteRecord[] = [findRoute('pages/common/userSet/userSet')!, page('pages/login'), page('pages/resetPWD'), page('pages/setCompany')]

let toasts: string[]
beforeEach(() => {
  toasts = []
  // Vitest runs a function returned from beforeEach as cleanup after the test, so the result is
  // passed on.
  return catchRootToasts((m) => toasts.push(m))
})

async function openPage(userId: number) {
  const p = freshApp({ routes, storage: storedSignIn(userId) })
  const w = mountStack(p.router, PassThroughRoot)
  await p.router.reLaunch('/pages/common/userSet/userSet')
  await flush(5)
  const top = () => w.find('.page-host[aria-hidden="false"]')
  const row = (text: string) => top().findAll('.van-cell').find((c) => c.text() === text)
  return { p, w, row, rows: () => top().findAll('.van-cell').map((c) => c.text()) }
}

describe('account settings', () => {
  it.each([
    [1, ['修改密码', '注销账号']],
    [3, ['修改密码', '绑定商户', '注销账号']],
  ])('user %i sees %j', async (userId, rows) => {
    const s = await openPage(userId)
    expect(s.rows()).toEqual(rows)
  })

  it('follows the stored user type each time it is shown', async () => {
    const s = await openPage(1)
    await s.row('修改密码')!.trigger('click')
    await flush(5)
    expect(s.p.router.top()?.route.path).toBe('pages/resetPWD')
    // Changed while the settings page lies beneath another, so the extra row on return proves that
    // storage is read again.
    s.p.storage.set(USER_INFO_KEY, { ...s.p.storage.get<Record<string, unknown>>(USER_INFO_KEY), userType: '02' })
    await s.p.router.navigateBack(1)
    await flush(5)
    expect(s.rows()).toEqual(['修改密码', '绑定商户', '注销账号'])
    await s.row('绑定商户')!.trigger('click')
    await flush(5)
    expect(s.p.router.top()?.route.path).toBe('pages/setCompany')
    // With the whole record gone the page falls back to the two rows without the bind entry.
    s.p.storage.remove(USER_INFO_KEY)
    await s.p.router.navigateBack(1)
    await flush(5)
    expect(s.rows()).toEqual(['修改密码', '注销账号'])
  })

  it('a cancelled removal sends nothing', async () => {
    const s = await openPage(2)
    s.p.ui.modalAnswers.push(false)
    await s.row('注销账号')!.trigger('click')
    await flush(10)
    expect(s.p.ui.modals()).toMatchObject([{ title: '系统提示', content: '注销后账号将无法登录使用，确认要继续吗？' }])
    expect(db.users.some((u) => u.userId === 2)).toBe(true)
    expect(s.p.storage.get(TOKEN_KEY)).not.toBe('')
  })

  it('removal signs out, leaves no sign-in in storage and opens the login page', async () => {
    const s = await openPage(2)
    s.p.ui.modalAnswers.push(true)
    await s.row('注销账号')!.trigger('click')
    await flush(10)
    expect(db.users.some((u) => u.userId === 2)).toBe(false)
    for (const key of [TOKEN_KEY, REFRESH_TOKEN_KEY, USER_INFO_KEY, USER_DATA_KEY]) expect(s.p.storage.get(key)).toBe('')
    expect(s.p.router.top()?.route.path).toBe('pages/login')
  })

  it('a failed removal leaves the user signed in on the page', async () => {
    // The refusal is an HTTP 200 whose body has code 601, so the failure must be taken from the
    // body; its msg becomes the toast.
    demoServer.use(http.delete(api('/system/user/removeSelf'), () => HttpResponse.json({ code: 601, msg: '账号存在未完成的订单' })))
    const s = await openPage(2)
    s.p.ui.modalAnswers.push(true)
    await s.row('注销账号')!.trigger('click')
    await flush(10)
    expect(toasts).toEqual(['账号存在未完成的订单'])
    expect(s.p.storage.get(TOKEN_KEY)).not.toBe('')
    expect(s.p.router.top()?.route.path).toBe('pages/common/userSet/userSet')
  })
})
