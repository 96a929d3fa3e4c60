/*
 * Drives request through mocked back-end replies and a fake platform, and checks what the caller
 * gets, which toasts appear, how often the sign-in is renewed and whether the expiry dialog opens.
 * Each test installs its own handlers on the demo server, stores tokens if it needs a signed-in
 * state, then makes the call. Toasts collect in a list that is emptied before each test, while
 * dialogs and storage are read from the fake platform. The renewal tests depend on order: tokens
 * are stored before the call, and the dialog is answered before sign-out can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { catchRootToasts, flush, freshApp } from '@/test-utils'
import type { FakePlatform } from '@/platform/testing'
import { getToken, request, saveTokens, SESSION_INVALID, UNREADABLE_REPLY, transportMessage, messageForCode, replyCodeMessages, REFRESH_TOKEN_KEY, type RequestOptions } from './request'
import { useUserStore } from '@/store/user'
import { connectSession } from '@/startup'

let p: FakePlatform
let shown: Array<[string, string]>
beforeEach(() => {
  p = freshApp()
  connectSession()
  shown = []
  // Returned so that Vitest, which runs a function returned from beforeEach as teardown, gets
  // whatever catchRootToasts gives back.
  return catchRootToasts((m, t) => shown.push([m, t]))
})
// an expiry dialog left open by a test would hold back the next one
afterEach(async () => {
  p.ui.answerModal(true)
  // The flag that allows one dialog at a time lives in the request module and clears only after
  // sign-out has run, so the hook waits for those promises before the next test.
  await flush()
})

describe('reply code and transport texts', () => {
  // 403 and 500 have fixed texts that win over the reply's own message. 601 has none, so its
  // message is shown, and an empty or missing one falls to the default.
  it.each([
    [403, 'back end text', replyCodeMessages[403]],
    [500, '数据库异常', replyCodeMessages[500]],
    [601, '用户不存在/密码错误', '用户不存在/密码错误'],
    [601, '', replyCodeMessages.default],
    [601, undefined, replyCodeMessages.default],
  ])('code %s with msg %j', (code, msg, expected) => {
    expect(messageForCode(code, msg)).toBe(expected)
  })

  // The status in the 502 text is the last three characters of the client's message; a message
  // that matches no known pattern is passed on unchanged.
  it.each([
    [new Error('Network Error'), '后端接口连接异常'],
    [new Error(''), '后端接口连接异常'],
    [{}, '后端接口连接异常'],
    [new Error('timeout of 10000ms exceeded'), '系统接口请求超时'],
    [new Error('Request failed with status code 502'), '系统接口502异常'],
    [new Error('socket hang up'), 'socket hang up'],
  ])('%o → %s', (err, expected) => {
    expect(transportMessage(err)).toBe(expected)
  })
})

describe('request', () => {
  // Answers every method with success and records what arrived, so a test can inspect the bearer
  // and the final URL.
  function echo() {
    const seen: Array<{ auth: string | null; url: string }> = []
    demoServer.use(
      http.all(api('/echo'), ({ request }) => {
        seen.push({ auth: request.headers.get('authorization'), url: request.url })
        return HttpResponse.json({ code: 200, data: 'ok' })
      }),
    )
    return seen
  }

  it('sends no bearer without a token, and none with isToken false', async () => {
    const seen = echo()
    await request({ url: '/echo' })
    saveTokens('tk1', 'rt1')
    // The headers option only steers the call and is not sent; real request headers go in the
    // header option.
    await request({ url: '/echo', headers: { isToken: false } })
    await request({ url: '/echo', params: { a: 1 } })
    // In order: no token stored yet, token stored but held back, token sent.
    expect(seen.map((s) => s.auth)).toEqual([null, null, 'Bearer tk1'])
    expect(seen[2].url).toMatch(/\/echo\?a=1$/)
  })

  it('sends the token only to the own back end', async () => {
    saveTokens('tk1', 'rt1')
    const seen: Array<string | null> = []
    demoServer.use(http.get('http://elsewhere.test/x', ({ request }) => (seen.push(request.headers.get('authorization')), HttpResponse.json({}))))
    // A base URL other than the configured one leaves the bearer off, even with a token in
    // storage.
    await request({ url: '/x', baseUrl: 'http://elsewhere.test' })
    expect(seen).toEqual([null])
  })

  it('completes a body without code as success', async () => {
    demoServer.use(http.get(api('/nocode'), () => HttpResponse.json({ rows: [] })))
    await expect(request({ url: '/nocode' })).resolves.toEqual({ rows: [] })
    expect(shown).toEqual([])
  })

  it('fails a failing code with its text in the error toast; hideToast completes with the reply', async () => {
    demoServer.use(http.get(api('/bad'), () => HttpResponse.json({ code: 601, msg: '名称重复' })))
    // The rejection value is the message string itself, not an Error, hence toBe on a text.
    await expect(request({ url: '/bad' })).rejects.toBe('名称重复')
    expect(shown).toEqual([['名称重复', 'error']])
    // With hideToast a failing code does not reject, so such a caller has to look at the code in
    // the reply itself.
    await expect(request({ url: '/bad', hideToast: true })).resolves.toEqual({ code: 601, msg: '名称重复' })
    expect(shown).toHaveLength(1)
  })

  it('fails an error page without code (status 502) instead of counting it as success', async () => {
    demoServer.use(http.get(api('/gw'), () => new HttpResponse('<html>Bad Gateway</html>', { status: 502 })))
    // The status is checked before the body's readability, so the caller sees the 502 text and not
    // the one for an unreadable reply.
    await expect(request({ url: '/gw' })).rejects.toBe('系统接口502异常')
    expect(shown).toEqual([['系统接口502异常', 'error']])
  })

  it('shows "后端接口连接异常" and fails with the client failure when the network is down', async () => {
    demoServer.use(http.get(api('/down'), () => HttpResponse.error()))
    const err = await request({ url: '/down', params: { secret: 'x' } }).catch((e) => e)
    expect(err).toBeInstanceOf(Error)
    // The caller gets the client's original error; only the toast carries the translated text.
    expect((err as Error).message).toBe('Network Error')
    expect(shown).toEqual([['后端接口连接异常', 'error']])
  })

  it('logs a transport failure with the method, the path and the message only', async () => {
    saveTokens('secret-token', 'rt1')
    demoServer.use(http.post(api('/down'), () => HttpResponse.error()))
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Marker values sit in the query string, the params, the body and an extra header. Comparing
    // the whole logged line proves that none of them is printed.
    await request({ url: '/down?code=4321', method: 'post', params: { phone: '13800000001' }, data: { password: 'pw-x' }, header: { 'X-Extra': 'hdr-x' } }).catch(() => undefined)
    const lines = logged.mock.calls.map((c) => c.map(String).join(' '))
    expect(lines).toEqual(['[utils/request] POST /down failed: Network Error'])
  })

  it('completes a download whose body is a JSON error with the raw reply', async () => {
    demoServer.use(http.get(api('/file'), () => HttpResponse.json({ code: 500, msg: '文件不存在' })))
    // An arraybuffer call returns the raw reply before any code is looked at, so the 500 inside
    // the body raises neither a failure nor a toast. The caller has to decode the bytes to notice
    // it.
    const reply = await request({ url: '/file', responseType: 'arraybuffer' })
    expect(reply.statusCode).toBe(200)
    expect(JSON.parse(new TextDecoder().decode(reply.data as ArrayBuffer))).toEqual({ code: 500, msg: '文件不存在' })
    expect(shown).toEqual([])
  })
})

describe('renewal after 401', () => {
  // Lets in exactly one token and answers 401 to anything else, recording each Authorization
  // header in order of arrival.
  function guarded(validToken: string) {
    const seen: string[] = []
    demoServer.use(
      http.get(api('/guarded'), ({ request }) => {
        const auth = request.headers.get('authorization') ?? ''
        seen.push(auth)
        return auth === `Bearer ${validToken}` ? HttpResponse.json({ code: 200, data: 'in' }) : HttpResponse.json({ code: 401 })
      }),
    )
    return seen
  }

  // Installs the renewal endpoint with a chosen answer. The list returned holds the refresh token
  // of each attempt, so its length is the number of renewals.
  function refresher(reply: () => Response) {
    const calls: string[] = []
    demoServer.use(
      http.post(api('/api/auth/refresh'), ({ request }) => {
        calls.push(request.headers.get('refresh-token') ?? '')
        return reply()
      }),
    )
    return calls
  }

  it('without a refresh token shows the expiry dialog at once and signs out on close', async () => {
    // Stores the access token alone: with no refresh token beside it, the call must go straight to
    // the dialog without asking for a renewal.
    p.storage.set('App-Token', 'old')
    guarded('new')
    const calls = refresher(() => HttpResponse.json({ code: 200, data: { token: 'new', refreshToken: 'r2' } }))
    // The call rejects while the dialog is still open, because request does not wait for it to be
    // closed.
    await expect(request({ url: '/guarded' })).rejects.toBe(SESSION_INVALID)
    expect(calls).toEqual([])
    expect(p.ui.modals()).toEqual([{ title: '提示', content: '登录状态已过期，请重新登录', showCancel: false, confirmText: '确定' }])
    p.ui.answerModal(true)
    await flush()
    expect(getToken()).toBe('')
  })

  it('stores both tokens before the repeat, which carries the new token', async () => {
    saveTokens('old', 'r1')
    const seen = guarded('new')
    const calls = refresher(() => HttpResponse.json({ code: 200, data: { token: 'new', refreshToken: 'r2' } }))
    await expect(request({ url: '/guarded' })).resolves.toEqual({ code: 200, data: 'in' })
    expect(calls).toEqual(['r1'])
    // The repeat reads the token from storage again, so it can carry the new one only if the
    // renewal saved it first.
    expect(seen).toEqual(['Bearer old', 'Bearer new'])
    expect(p.storage.get('App-Token')).toBe('new')
    expect(p.storage.get(REFRESH_TOKEN_KEY)).toBe('r2')
    expect(useUserStore().token).toBe('new')
  })

  it('shares one renewal among three calls that meet 401 together', async () => {
    saveTokens('old', 'r1')
    const seen = guarded('new')
    const calls = refresher(() => HttpResponse.json({ code: 200, data: { token: 'new', refreshToken: 'r2' } }))
    // A call refused during the renewal joins it, and one refused just after finds a changed token
    // and simply repeats. Either way the refresh endpoint is asked once.
    const results = await Promise.all([request({ url: '/guarded' }), request({ url: '/guarded' }), request({ url: '/guarded' })])
    expect(results.map((r) => r.data)).toEqual(['in', 'in', 'in'])
    expect(calls).toHaveLength(1)
    expect(seen.filter((s) => s === 'Bearer new')).toHaveLength(3)
  })

  it('a call refused after another call has renewed repeats with the new token, without renewing again', async () => {
    saveTokens('old', 'r1')
    const seen: string[] = []
    demoServer.use(
      http.get(api('/guarded'), async ({ request }) => {
        const auth = request.headers.get('authorization') ?? ''
        seen.push(auth)
        // Holds back only the slow call's first answer. By the time its 401 arrives, the other
        // call should have finished renewing, so the stored token differs from the one it sent and
        // a repeat is enough.
        if (new URL(request.url).searchParams.get('slow') && auth === 'Bearer old') await delay(150)
        return auth === 'Bearer new' ? HttpResponse.json({ code: 200, data: 'in' }) : HttpResponse.json({ code: 401 })
      }),
    )
    const calls = refresher(() => HttpResponse.json({ code: 200, data: { token: 'new', refreshToken: 'r2' } }))
    const results = await Promise.all([request({ url: '/guarded' }), request({ url: '/guarded', params: { slow: 1 } })])
    expect(results.map((r) => r.data)).toEqual(['in', 'in'])
    expect(calls).toEqual(['r1'])
    expect(p.ui.modals()).toEqual([])
  })

  it('the repeat folds the query as it was when the call was made', async () => {
    saveTokens('old', 'r1')
    const urls: string[] = []
    demoServer.use(
      http.get(api('/guarded'), ({ request }) => {
        urls.push(new URL(request.url).search)
        return request.headers.get('authorization') === 'Bearer new' ? HttpResponse.json({ code: 200 }) : HttpResponse.json({ code: 401 })
      }),
    )
    refresher(() => HttpResponse.json({ code: 200, data: { token: 'new', refreshToken: 'r2' } }))
    const query = { pageNum: 1, params: { exclude: '3' } }
    const call = request({ url: '/guarded', params: query })
    // Changed at once, while the first attempt is still under way. The options were copied when
    // request was called, nested params included; without that inner copy the repeat would send
    // exclude=9.
    query.pageNum = 2
    query.params.exclude = '9'
    await call
    expect(urls).toEqual(['?pageNum=1&params%5Bexclude%5D=3', '?pageNum=1&params%5Bexclude%5D=3'])
  })

  // The three ways a renewal can fail: a code other than 200, a success without a token, and a
  // request that gets no reply.
  it.each([
    ['a refused renewal', () => HttpResponse.json({ code: 500, msg: 'no' })],
    ['a renewal without data', () => HttpResponse.json({ code: 200 })],
    ['an unreachable renewal', () => HttpResponse.error()],
  ])('%s ends the sign-in with one dialog', async (_name, reply) => {
    saveTokens('old', 'r1')
    guarded('new')
    refresher(reply)
    // allSettled keeps both rejections, so the test can see that each caller is told while only
    // one dialog opens.
    const results = await Promise.allSettled([request({ url: '/guarded' }), request({ url: '/guarded' })])
    expect(results.map((r) => (r.status === 'rejected' ? r.reason : 'ok'))).toEqual([SESSION_INVALID, SESSION_INVALID])
    expect(p.ui.modals()).toHaveLength(1)
  })

  it('a repeat that meets 401 again ends the sign-in instead of renewing in a loop', async () => {
    saveTokens('old', 'r1')
    // No token in this test matches, so even the renewed one meets 401. The repeat is marked as
    // such and ends the sign-in instead of asking for a second renewal.
    guarded('never')
    const calls = refresher(() => HttpResponse.json({ code: 200, data: { token: 'new', refreshToken: 'r2' } }))
    await expect(request({ url: '/guarded' })).rejects.toBe(SESSION_INVALID)
    expect(calls).toHaveLength(1)
    expect(p.ui.modals()).toHaveLength(1)
  })
})

describe('replies that must not count as success', () => {
  // Gives a function rather than a Response, since a body can be read only once and a case may
  // make several calls.
  const html = (status: number) => () => new HttpResponse('<!doctype html><html><body>网关</body></html>', { status, headers: { 'content-type': 'text/html' } })
  const refusingRenewal = () => HttpResponse.json({ code: 500, msg: 'refresh token expired' })

  interface Case {
    name: string
    reply: () => Response
    /** a stored sign-in before the call */
    signedIn?: boolean
    options?: Partial<RequestOptions>
    /** calls made first, whose outcome the case builds on */
    before?: number
    /**
     * The text the call fails with; an empty one means that the call must complete with the
     * failing reply as its value.
     */
    rejects: string
    toasts: string[]
    /**
     * Counted over the whole test, calls made beforehand included.
     */
    renewals: number
    dialogs: number
  }

  // hideToast silences the toast but does not turn an unreadable body or a dropped connection into
  // success; only a readable reply with a failing code completes. A 401 renews only if the call
  // carried a bearer, so the isToken-false case shows the back end's text although tokens are
  // stored. In the case with an earlier call, that call already used up the one renewal and opened
  // the one dialog, so the second must leave both counts at 1.
  const cases: Case[] = [
    { name: 'truncated JSON', reply: () => new HttpResponse('{"code":200,"data":{"na', { headers: { 'content-type': 'application/json' } }), rejects: UNREADABLE_REPLY, toasts: [UNREADABLE_REPLY], renewals: 0, dialogs: 0 },
    { name: 'truncated JSON with hideToast', reply: () => new HttpResponse('{"code":2'), options: { hideToast: true }, rejects: UNREADABLE_REPLY, toasts: [], renewals: 0, dialogs: 0 },
    { name: 'an HTML page with status 200', reply: html(200), rejects: UNREADABLE_REPLY, toasts: [UNREADABLE_REPLY], renewals: 0, dialogs: 0 },
    { name: 'an empty 200', reply: () => new HttpResponse(''), rejects: UNREADABLE_REPLY, toasts: [UNREADABLE_REPLY], renewals: 0, dialogs: 0 },
    { name: "a gateway's HTML 401 on a signed-in call renews like the code 401", reply: html(401), signedIn: true, rejects: SESSION_INVALID, toasts: [], renewals: 1, dialogs: 1 },
    { name: 'a 401 on a call without a token', reply: () => HttpResponse.json({ code: 401, msg: '认证失败，无法访问系统资源' }), rejects: '认证失败，无法访问系统资源', toasts: ['认证失败，无法访问系统资源'], renewals: 0, dialogs: 0 },
    { name: 'a 401 on an isToken-false call of a signed-in app', reply: () => HttpResponse.json({ code: 401, msg: '验证码错误' }), signedIn: true, options: { headers: { isToken: false } }, rejects: '验证码错误', toasts: ['验证码错误'], renewals: 0, dialogs: 0 },
    { name: 'an HTML 401 on a call without a token', reply: html(401), rejects: '系统接口401异常', toasts: ['系统接口401异常'], renewals: 0, dialogs: 0 },
    { name: 'a second 401 after a refused renewal', reply: () => HttpResponse.json({ code: 401 }), signedIn: true, before: 1, rejects: SESSION_INVALID, toasts: [], renewals: 1, dialogs: 1 },
    { name: "the silent check's 500", reply: () => HttpResponse.json({ code: 500, msg: '服务器错误' }), options: { hideToast: true }, rejects: '', toasts: [], renewals: 0, dialogs: 0 },
    { name: "the silent check's dropped connection", reply: () => HttpResponse.error(), options: { hideToast: true }, rejects: 'Network Error', toasts: [], renewals: 0, dialogs: 0 },
    { name: 'a record load answered without data', reply: () => HttpResponse.json({ code: 200 }), options: { expect: 'data' }, rejects: UNREADABLE_REPLY, toasts: [UNREADABLE_REPLY], renewals: 0, dialogs: 0 },
    { name: 'a record load answered with data null', reply: () => HttpResponse.json({ code: 200, msg: '操作成功', data: null }), options: { expect: 'data' }, rejects: UNREADABLE_REPLY, toasts: [UNREADABLE_REPLY], renewals: 0, dialogs: 0 },
    { name: 'a list load answered without rows', reply: () => HttpResponse.json({ code: 200, total: 3 }), options: { expect: 'rows' }, rejects: UNREADABLE_REPLY, toasts: [UNREADABLE_REPLY], renewals: 0, dialogs: 0 },
  ]

  // Empty lists count as carried: the check asks for a value that is not null or undefined, or for
  // an array under rows, not for content.
  it.each<[string, Record<string, unknown>]>([
    ['data', { code: 200, data: { id: 1 } }],
    ['data', { code: 200, data: [] }],
    ['rows', { code: 200, total: 0, rows: [] }],
  ])('a reply that carries its %s completes', async (member, body) => {
    demoServer.use(http.get(api('/odd'), () => HttpResponse.json(body)))
    await expect(request({ url: '/odd', expect: member as 'data' | 'rows' })).resolves.toEqual(body)
    expect(shown).toEqual([])
  })

  it.each(cases)('$name', async (c) => {
    if (c.signedIn) saveTokens('old', 'r1')
    let renewals = 0
    demoServer.use(
      http.get(api('/odd'), c.reply),
      http.post(api('/api/auth/refresh'), () => (renewals++, refusingRenewal())),
    )
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const call = () => request({ url: '/odd', ...c.options })
    // Earlier calls run one after another and their failures are swallowed; only the state they
    // leave behind matters.
    for (let i = 0; i < (c.before ?? 0); i++) await call().catch(() => undefined)
    // Brings both kinds of failure to one shape: an Error is reduced to its message and a text
    // rejection stays as it is, so the table can compare plain strings.
    const outcome = await call().then(
      (value) => ({ value }),
      (err) => ({ err: err instanceof Error ? err.message : err }),
    )
    if (c.rejects) expect(outcome).toEqual({ err: c.rejects })
    else expect(outcome).toEqual({ value: { code: 500, msg: '服务器错误' } })
    expect(shown.map(([m]) => m)).toEqual(c.toasts)
    expect(renewals).toBe(c.renewals)
    expect(p.ui.modals()).toHaveLength(c.dialogs)
  })

  it('a refused refresh token is not offered again, a new sign-in renews again', async () => {
    saveTokens('old', 'r1')
    const offered: string[] = []
    demoServer.use(
      http.get(api('/guarded'), ({ request }) => (request.headers.get('authorization') === 'Bearer fresh' ? HttpResponse.json({ code: 200, data: 'in' }) : HttpResponse.json({ code: 401 }))),
      http.post(api('/api/auth/refresh'), ({ request }) => {
        const token = request.headers.get('refresh-token') ?? ''
        offered.push(token)
        return token === 'r2' ? HttpResponse.json({ code: 200, data: { token: 'fresh', refreshToken: 'r3' } }) : refusingRenewal()
      }),
    )
    await expect(request({ url: '/guarded' })).rejects.toBe(SESSION_INVALID)
    // Closing the dialog is what signs the user out, so the empty token is checked only after this
    // and the flush.
    p.ui.answerModal(true)
    await flush()
    expect(getToken()).toBe('')
    // signed in again
    saveTokens('old2', 'r2')
    // old2 meets 401, r2 is accepted and stores fresh, and the repeat gets in. This also shows
    // that the earlier refusal does not outlast a new sign-in.
    await expect(request({ url: '/guarded' })).resolves.toEqual({ code: 200, data: 'in' })
    expect(offered).toEqual(['r1', 'r2'])
  })
})
