/*
 * Runs the user store against a mock server and a fake device storage, and checks both sides of
 * each action: the state in memory and what is left in storage. Each test installs the replies it
 * needs, then calls the store's action, which goes through the real API functions. The app is
 * renewed before each test, so the store starts from empty storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { AppConfig } from '@/config'
import { freshApp } from '@/test-utils'
import type { FakePlatform } from '@/platform/testing'
import { useUserStore } from './user'
import { USER_DATA_KEY, USER_INFO_KEY, TOKEN_KEY, REFRESH_TOKEN_KEY, saveTokens } from '@/utils/signin-storage'

let p: FakePlatform
beforeEach(() => {
  p = freshApp()
})

/**
 * A later call takes precedence over an earlier one, which lets a test load two different user
 * records in a row.
 */
function infoReply(user: Record<string, unknown>, roles: unknown, permissions: unknown = ['a:b:c']) {
  demoServer.use(http.get(api('/getInfo'), () => HttpResponse.json({ code: 200, user, roles, permissions })))
}

describe('user store', () => {
  it('starts with empty texts on a fresh install', () => {
    const store = useUserStore()
    expect(store.roles).toBe('')
    expect(store.permissions).toBe('')
    expect(store.token).toBe('')
  })

  it.each([
    ['empty → default avatar under the web front', '', `${AppConfig.beforeUrl}/images/profile.jpg`],
    ['missing → default avatar', undefined, `${AppConfig.beforeUrl}/images/profile.jpg`],
    ['relative path → under the back end', '/profile/a.png', `${AppConfig.baseUrl}/profile/a.png`],
    ['https address stays', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http address stays', 'http://cdn.example/a.png', 'http://cdn.example/a.png'],
  ])('getInfo avatar: %s', async (_name, avatar, expected) => {
    infoReply({ userId: 7, userName: 'u7', avatar }, ['company'])
    const store = useUserStore()
    await store.getInfo()
    expect(store.avatar).toBe(expected)
    // A partial match, because the same stored record also holds the permissions.
    expect(p.storage.get<Record<string, unknown>>(USER_DATA_KEY)).toMatchObject({ avatar: expected, id: 7, name: 'u7', roles: ['company'] })
    // The raw user record keeps the avatar as the server sent it; only the store's own field is
    // resolved to a full address.
    expect(p.storage.get(USER_INFO_KEY)).toEqual({ userId: 7, userName: 'u7', avatar })
  })

  it('empty roles give ROLE_DEFAULT and keep the previous permissions', async () => {
    const store = useUserStore()
    infoReply({ userId: 1 }, ['company'], ['p:1'])
    await store.getInfo()
    // The reply brings 'p:2', but with an empty role list `getInfo` skips its permissions too, so
    // 'p:1' from the first load stays.
    infoReply({ userId: 1 }, [], ['p:2'])
    await store.getInfo()
    expect(store.roles).toEqual(['ROLE_DEFAULT'])
    expect(store.permissions).toEqual(['p:1'])
  })

  it('login trims the user name, keeps the password as typed and stores both tokens', async () => {
    // Filled by the handler below, to compare what was really sent with what the form held.
    let body: unknown
    demoServer.use(
      http.post(api('/login'), async ({ request }) => {
        body = await request.json()
        return HttpResponse.json({ code: 200, token: 't1', refreshToken: 'r1' })
      }),
    )
    const store = useUserStore()
    await store.login({ username: '  13800000001 ', password: ' pass word ' })
    expect(body).toEqual({ username: '13800000001', password: ' pass word ' })
    expect(store.token).toBe('t1')
    expect(p.storage.get(TOKEN_KEY)).toBe('t1')
    expect(p.storage.get(REFRESH_TOKEN_KEY)).toBe('r1')
  })

  it.each([
    ['no data', { code: 200, msg: '操作成功' }],
    ['data without a token', { code: 200, msg: '操作成功', data: { refreshToken: 'r' } }],
  ])('smsLogin fails when the reply has %s, with no message of success to show', async (_name, reply) => {
    demoServer.use(http.post(api('/api/smsLogin'), () => HttpResponse.json(reply)))
    // Turns the rejection into a value so that several checks can look at it; a sign-in that
    // wrongly succeeded gives null and fails the first of them.
    const failure = await useUserStore().smsLogin('13800000001', '123456').then(() => null, (err: unknown) => err)
    expect(failure).toBeInstanceOf(Error)
    // Both replies say '操作成功', which must not travel on the error, where it could be shown as the
    // reason of the failure.
    expect(failure).not.toHaveProperty('msg')
    expect(p.storage.get(TOKEN_KEY)).toBe('')
  })

  // Three kinds of failure, a refusal, no connection and an expired sign-in, must all end in the
  // same local sign-out.
  it.each([
    ['the back end refuses', () => HttpResponse.json({ code: 500, msg: 'x' })],
    ['the network is down', () => HttpResponse.error()],
    ['the sign-in has expired', () => HttpResponse.json({ code: 401 })],
  ])('logOut clears everything when %s, without toast or dialog', async (_name, reply) => {
    demoServer.use(http.post(api('/logout'), reply))
    saveTokens('t', 'r')
    infoReply({ userId: 1, userType: '00' }, ['company'])
    const store = useUserStore()
    await store.getInfo()
    await store.logOut()
    // Nothing at all may remain: the tokens, the user record and the stored store fields are
    // removed separately.
    expect(p.storage.dump()).toEqual({})
    expect(store.token).toBe('')
    expect(store.roles).toEqual([])
    expect(p.ui.calls).toEqual([])
  })
})
