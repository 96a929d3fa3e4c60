/*
 * Checks when the sending indicator opens and closes, for a send that succeeds, one that is
 * refused and one that gets no answer. The mock server decides the reply, and the fake platform
 * tells which loading text is showing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { freshApp } from '@/test-utils'
import type { FakePlatform } from '@/platform/testing'
import { rootToastRegistry } from '@/utils/rootToast'
import { sendSmsCodeWithIndicator } from './sendSmsCode'

let p: FakePlatform
beforeEach(() => {
  p = freshApp()
  const handle = rootToastRegistry.registerToast({ show: () => undefined })
  // Fakes just the two functions the 1500 ms cap uses; the rest of the clock stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Vitest runs a function returned from beforeEach as clean-up after the test.
  return () => rootToastRegistry.remove(handle)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('sendSmsCodeWithIndicator', () => {
  it.each([
    ['sent', () => HttpResponse.json({ code: 200 }), true],
    ['refused', () => HttpResponse.json({ code: 601, msg: '发送太频繁' }), false],
  ])('%s: closes "发送中..." when the send completes, and its cap cannot close a later indicator', async (_name, reply, expected) => {
    demoServer.use(http.post(api('/api/sendSmsCode'), reply))
    const sent = sendSmsCodeWithIndicator({ phone: '13800000001', scene: 'login' })
    expect(p.ui.loading()).toBe('发送中...')
    await expect(sent).resolves.toBe(expected)
    expect(p.ui.loading()).toBeNull()
    p.ui.showLoading('正在登录...')
    // Passes the 1500 ms mark: a cap that was not cleared would close the login indicator here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.ui.loading()).toBe('正在登录...')
  })

  it('closes "发送中..." after 1500 ms while the back end has not answered', async () => {
    // This reply never settles, which leaves the cap as the one thing that can close the
    // indicator.
    demoServer.use(http.post(api('/api/sendSmsCode'), () => new Promise<Response>(() => undefined)))
    void sendSmsCodeWithIndicator({ phone: '13800000001', scene: 'login' })
    await vi.advanceTimersByTimeAsync(1499)
    expect(p.ui.loading()).toBe('发送中...')
    await vi.advanceTimersByTimeAsync(1)
    expect(p.ui.loading()).toBeNull()
  })
})
