/*
 * Exercises the identity query page from its first frame to a stored check, mostly by counting the
 * requests it sends. The listener set in `beforeEach` logs each request in `calls` and PUT bodies
 * in `puts`, and `open` then mounts a new signed-in app on the page for one worker. `press`
 * triggers the check, and `count`, `toasts` and `rootToasts` show what came of it. Because the
 * requests and messages are asynchronous, a test has to flush after a press before it reads any of
 * these.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { ownStaff } from '@mock/handlers/staff'
import { PassThroughRoot, catchRootToasts, flush, freshApp, mountStack, stubRoute } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import { findRoute } from '@/pages'
import { identityQueryUrl } from '@/components/staff-resume/staffView'

enableAutoUnmount(afterEach)

const routes = [findRoute('pages/company/staffInfo/identity-query')!, stubRoute('pages/company/index', 'home')]

let p: FakePlatform
let wrapper: VueWrapper
let calls: string[]
let puts: Array<Record<string, unknown>>
/**
 * Messages caught at the root component, kept apart from the platform's own toasts that `toasts()`
 * reads; the 30-day refusal arrives here, 查询成功 and 查询失败 there.
 */
let rootToasts: string[]

beforeEach(() => {
  calls = []
  puts = []
  rootToasts = []
  demoServer.events.removeAllListeners()
  demoServer.events.on('request:start', async ({ request }) => {
    // Dropping the `/demo-api` prefix lets the tests compare short entries such as `POST
    // /merchant/staff/idec`.
    const path = new URL(request.url).pathname.replace(/^\/demo-api/, '')
    calls.push(`${request.method} ${path}`)
    // A request body can be read only once, so a clone is read and the handler still gets its own.
    // The body lands in `puts` after an await, slightly later than the entry in `calls`.
    if (request.method === 'PUT') puts.push(JSON.parse(await request.clone().text()))
  })
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, which is why the
  // result is handed back.
  return catchRootToasts((m) => rootToasts.push(m))
})

/** The never-checked worker 304 unless told otherwise. */
const fresh = () => ownStaff().find((s) => s.queryIdentifier === null)!

/**
 * The default is evaluated at each call, so every `open()` without an argument looks the worker up
 * again.
 */
async function open(worker = fresh()) {
  p = freshApp({ routes, storage: storedSignIn(1) })
  wrapper = mountStack(p.router, PassThroughRoot)
  await p.router.reLaunch('/pages/company/index')
  await p.router.navigateTo(identityQueryUrl(worker))
  await flush(20)
}
const top = () => wrapper.find('.page-host[aria-hidden="false"]')
const press = () => top().find('.credit-report__check').trigger('click')
const count = (call: string) => calls.filter((c) => c === call).length
const toasts = () => p.ui.toasts().map((t) => t.title)

describe('identity query page', () => {
  it("its first frame shows the query's person; the worker is asked for once that frame is painted", async () => {
    const w = fresh()
    const frames: Array<() => void> = []
    // Frame callbacks are collected instead of run, which holds the page at its first frame.
    // `push` returns the new length, which serves as the numeric handle.
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
    try {
      p = freshApp({ routes, storage: storedSignIn(1) })
      wrapper = mountStack(p.router, PassThroughRoot)
      await p.router.reLaunch('/pages/company/index')
      await p.router.navigateTo(identityQueryUrl(w))
      await flush(10)
      expect(top().find('.credit-report__id').text()).toBe(`${w.idCardNo.slice(0, 6)}********${w.idCardNo.slice(14)}`)
      // No frame callback has run yet, so the masked number above can only come from the query,
      // not from a loaded worker.
      expect(count(`GET /merchant/staff/${w.staffId}`)).toBe(0)
      // `splice(0)` empties the list before the callbacks run, so a frame requested by one of them
      // is queued and not run in this pass.
      frames.splice(0).forEach((fn) => fn())
    } finally {
      // Restored even when an expectation fails, or the later tests would wait for frames that
      // never run.
      vi.unstubAllGlobals()
    }
    await flush(20)
    expect(count(`GET /merchant/staff/${w.staffId}`)).toBe(1)
  })

  it('opening loads once; a double tap runs one status call, one check and one usage, then stores and reloads', async () => {
    const w = fresh()
    await open(w)
    expect(count(`GET /merchant/staff/${w.staffId}`)).toBe(1)
    expect(top().text()).toContain('暂无查询记录')
    expect(top().find('.credit-report__id').text()).toBe(`${w.idCardNo.slice(0, 6)}********${w.idCardNo.slice(14)}`)
    await press()
    // Nothing is flushed between the two presses, so the second one meets a check still in
    // progress.
    await press()
    await flush(30)
    expect(count('GET /member/member/benefits/status/100')).toBe(1)
    expect(count('POST /merchant/staff/idec')).toBe(1)
    expect(count('POST /member/record/addUsage')).toBe(1)
    expect(puts).toEqual([expect.objectContaining({ staffId: w.staffId, checkResult: '1', queryIdentifier: 1, backgroundCheck: '1', checkResultDesc: '身份证号码与姓名验证一致' })])
    expect(toasts()).toContain('查询成功')
    // One request from opening and one from the reload after the store.
    expect(count(`GET /merchant/staff/${w.staffId}`)).toBe(2)
    expect(top().find('.credit-report__check').text()).toBe('重新查询')
    expect(top().findAll('.credit-report__card')).toHaveLength(3)
    // the new time blocks a second press
    await press()
    await flush(10)
    expect(rootToasts).toEqual(['同一家政员30天内请勿重复查询'])
    expect(count('POST /merchant/staff/idec')).toBe(1)
  })

  // Workers are given as functions so that they are fetched while the test runs. The last column
  // is the exact list of root messages: the 30-day block shows one, the refusal by benefits shows
  // none there.
  it.each([
    ['a check within 30 days', () => ownStaff()[1], async () => undefined, ['同一家政员30天内请勿重复查询']],
    [
      'a refusal of the gate (no checks left)',
      fresh,
      async () => demoServer.use(http.get(api('/member/member/benefits/status/:id'), () => HttpResponse.json({ code: 200, data: { memberLevel: '0', creditQueryCount: 0 } }))),
      [],
    ],
  ])('%s sends nothing', async (_name, worker, before, messages) => {
    // The replacement handler has to be in place before the page opens and asks.
    await before()
    await open(worker())
    await press()
    await flush(20)
    expect(rootToasts).toEqual(messages)
    expect(count('POST /merchant/staff/idec')).toBe(0)
    expect(count('POST /member/record/addUsage')).toBe(0)
  })

  describe('the 30-day block and the time shown, in every form the back end writes the check time', () => {
    const p2 = (n: number) => String(n).padStart(2, '0')
    // One day back, well inside the 30 days, so each form below must block the check once it is
    // read correctly.
    const day = new Date(Date.now() - 86_400_000)
    const [y, mo, d, h, mi, se] = [day.getFullYear(), p2(day.getMonth() + 1), p2(day.getDate()), p2(day.getHours()), p2(day.getMinutes()), p2(day.getSeconds())]
    // Built again without milliseconds, so the epoch forms stand for the same whole second as the
    // text forms.
    const stamp = new Date(y, day.getMonth(), day.getDate(), day.getHours(), day.getMinutes(), day.getSeconds()).getTime()
    // `getTimezoneOffset` counts minutes behind UTC, so the sign is turned round: -480 becomes 480
    // and gives `+08:00`. The hours are taken from the absolute value, because rounding -210 / 60
    // down would give -4 hours; this way it gives `-03:30`.
    const offset = -day.getTimezoneOffset()
    const zone = `${offset >= 0 ? '+' : '-'}${p2(Math.floor(Math.abs(offset) / 60))}:${p2(Math.abs(offset) % 60)}`
    it.each<[string, unknown, string]>([
      ['ISO with offset', `${y}-${mo}-${d}T${h}:${mi}:${se}.000${zone}`, `${y}-${mo}-${d} ${h}:${mi}:${se}`],
      ['date and time', `${y}-${mo}-${d} ${h}:${mi}:${se}`, `${y}-${mo}-${d} ${h}:${mi}:${se}`],
      ['date and time without seconds', `${y}-${mo}-${d} ${h}:${mi}`, `${y}-${mo}-${d} ${h}:${mi}:00`],
      ['slashes', `${y}/${mo}/${d} ${h}:${mi}:${se}`, `${y}-${mo}-${d} ${h}:${mi}:${se}`],
      ['a date alone', `${y}-${mo}-${d}`, `${y}-${mo}-${d}`],
      ['epoch milliseconds', stamp, `${y}-${mo}-${d} ${h}:${mi}:${se}`],
      ['epoch milliseconds as digits', String(stamp), `${y}-${mo}-${d} ${h}:${mi}:${se}`],
    ])('%s: shown as one time, and a check a day old blocks the next', async (_form, timestamp, shown) => {
      const w = { ...ownStaff()[1], timestamp, queryIdentifier: 1 }
      // The loaded worker carries the same timestamp as the one in the query, so the reload does
      // not replace the form under test.
      demoServer.use(http.get(api(`/merchant/staff/${w.staffId}`), () => HttpResponse.json({ code: 200, data: w })))
      await open(w as never)
      expect(top().find('.credit-report__last').text()).toBe(`上次查询 ${shown}`)
      await press()
      await flush(20)
      expect(rootToasts).toEqual(['同一家政员30天内请勿重复查询'])
      expect(count('POST /merchant/staff/idec')).toBe(0)
    })
  })

  it('a press before the load sends no check and loads again', async () => {
    const w = fresh()
    // With `once` only the first load fails; the next one falls through to the regular handler.
    demoServer.use(http.get(api(`/merchant/staff/${w.staffId}`), () => HttpResponse.json({ code: 500 }), { once: true }))
    await open(w)
    await press()
    await flush(20)
    expect(count('POST /merchant/staff/idec')).toBe(0)
    // The press on an unloaded page is spent on the second load, so it takes another press to send
    // the check.
    expect(count(`GET /merchant/staff/${w.staffId}`)).toBe(2)
    await press()
    await flush(30)
    expect(count('POST /merchant/staff/idec')).toBe(1)
  })

  it('a failed store: one usage, no "查询成功", the paid results shown', async () => {
    demoServer.use(http.put(api('/api/staff/update'), () => HttpResponse.json({ code: 500 })))
    await open()
    await press()
    await flush(30)
    // The usage is reported although the PUT fails, and the results stay on screen without having
    // been stored.
    expect(count('POST /member/record/addUsage')).toBe(1)
    expect(toasts()).not.toContain('查询成功')
    expect(top().findAll('.credit-report__card')).toHaveLength(3)
    expect(top().text()).toContain('身份证号码与姓名验证一致')
  })

  it('a reply without data stores nothing: "查询失败", the usage reported', async () => {
    demoServer.use(http.post(api('/merchant/staff/idec'), () => HttpResponse.json({ code: 200 })))
    await open()
    await press()
    await flush(30)
    expect(toasts()).toContain('查询失败')
    expect(puts).toEqual([])
    // The check call itself was answered, so its usage counts even though there is nothing to
    // store.
    expect(count('POST /member/record/addUsage')).toBe(1)
    expect(top().text()).toContain('暂无查询记录')
  })

  it('no ID number reaches the console through a check and a failing check', async () => {
    const w = fresh()
    const logged: unknown[][] = []
    // The spies silence the console and keep the arguments; `void` makes the mock return undefined
    // instead of the array's new length.
    for (const kind of ['log', 'error', 'warn', 'info'] as const) vi.spyOn(console, kind).mockImplementation((...args) => void logged.push(args))
    await open(w)
    await press()
    await flush(30)
    demoServer.use(http.post(api('/merchant/staff/idec'), () => HttpResponse.error()))
    // A second app with another worker, so that the failing check has its own number to look for.
    await open({ ...ownStaff()[20] })
    await press()
    await flush(30)
    // An `Error` is reduced to its message because `JSON.stringify` would turn it into `{}` and
    // hide a number contained in it.
    const text = logged.map((args) => args.map((a) => (a instanceof Error ? a.message : typeof a === 'string' ? a : JSON.stringify(a))).join(' ')).join('\n')
    expect(text).not.toContain(w.idCardNo)
    expect(text).not.toContain(ownStaff()[20].idCardNo)
  })
})
