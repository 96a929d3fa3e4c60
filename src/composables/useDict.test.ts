/*
 * Runs the dictionary lists against the demo back end and checks what is fetched, what is cached
 * and what a failure leaves behind. A list is a reactive array that starts empty, or filled from
 * the store, and is replaced when its reply arrives, so the tests flush between asking and
 * looking. Handlers added to the demo server count calls or spoil replies. The store tests at the
 * end pin down how entries are kept and removed, and that calls can wait for the first paint.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { freshApp, flush } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import { useDictStore } from '@/store/dict'
import { rootToastRegistry } from '@/utils/rootToast'
import { useDict, useDictAfterPaint } from './useDict'

/** Counts the dictionary calls by type; `fail` types answer with an error. */
function watchDictCalls(fail: string[] = []) {
  const calls: string[] = []
  demoServer.use(
    http.get(api('/system/dict/data/type/:type'), ({ params }) => {
      const type = String(params.type)
      calls.push(type)
      if (fail.includes(type)) return HttpResponse.json({ code: 500, msg: 'boom' })
      return undefined // the demo back end answers
    }),
  )
  return calls
}

/**
 * Starts a fresh app with a stored sign-in and collects the toasts it shows. The caller runs
 * `done` at the end to take the toast handler out of the shared registry again.
 */
function signedIn() {
  const toasts: string[] = []
  const handle = rootToastRegistry.registerToast({ show: (m) => toasts.push(m) })
  freshApp({ storage: storedSignIn(1) })
  return { toasts, done: () => rootToastRegistry.remove(handle) }
}

describe('useDict', () => {
  it('starts empty and fills each list from the back end rows', async () => {
    const s = signedIn()
    const dicts = useDict('sys_yes_no', 'sys_user_sex')
    // Read before anything is awaited, so this is the placeholder the page renders with until the
    // reply comes.
    expect(dicts.sys_yes_no).toEqual([])
    await flush()
    expect(dicts.sys_yes_no).toEqual([
      { label: '是', value: 'Y', elTagType: 'primary', elTagClass: '' },
      { label: '否', value: 'N', elTagType: 'danger', elTagClass: '' },
    ])
    expect(dicts.sys_user_sex.map((e) => e.label)).toEqual(['男', '女', '未知'])
    s.done()
  })

  it('a cached type makes no call and is there at once', async () => {
    const s = signedIn()
    const calls = watchDictCalls()
    useDict('order_type')
    await flush()
    const again = useDict('order_type')
    // No flush has happened since the second use, so these values can come from the store alone.
    expect(again.order_type.map((e) => e.value)).toEqual(['0', '1', '2', '3', '4'])
    await flush()
    expect(calls).toEqual(['order_type'])
    s.done()
  })

  it('a failed fetch caches nothing and the next use fetches again', async () => {
    const s = signedIn()
    // Makes one of the two types fail. Each type is loaded by its own promise, so the other list
    // must still fill.
    const calls = watchDictCalls(['pay_status'])
    const first = useDict('pay_status', 'appoint_status')
    await flush()
    expect(first.pay_status).toEqual([])
    expect(first.appoint_status).toHaveLength(4)
    // Caching the failure, even as an empty list, would keep the next use from asking again.
    expect(useDictStore().getDict('pay_status')).toBeUndefined()
    expect(s.toasts).toEqual(['服务器内部错误，请稍后再试'])

    // Drops the added handlers, the failing and counting one included, so the demo back end
    // answers the next fetch normally.
    demoServer.resetHandlers()
    const later = useDict('pay_status')
    await flush()
    expect(later.pay_status.map((e) => e.label)).toEqual(['待支付', '已支付', '已退款', '支付失败'])
    // Still two entries although a third fetch went out: that one came after the counting handler
    // was removed.
    expect(calls).toEqual(['pay_status', 'appoint_status'])
    s.done()
  })

  it('a reply without rows is not cached', async () => {
    const s = signedIn()
    // A success code without `data`: loadDict throws on it because it insists on an array, and so
    // stores nothing.
    demoServer.use(http.get(api('/system/dict/data/type/:type'), () => HttpResponse.json({ code: 200, msg: 'ok' })))
    const dicts = useDict('stay_home')
    await flush()
    expect(dicts.stay_home).toEqual([])
    expect(useDictStore().getDict('stay_home')).toBeUndefined()
    s.done()
  })

  it('serves all 26 types the app asks for, each with labels', async () => {
    const s = signedIn()
    const types = [
      'order_type', 'server_type', 'background_check', 'sys_yes_no', 'sys_user_sex', 'customer_status', 'customer_source', 'order_status',
      'age_require', 'residential_requirements', 'salary_date', 'appointment_time', 'order_staff_status', 'check_status', 'meeting_status',
      'meeting_appoint_status', 'contract_status', 'sign_status', 'contract_sign_status', 'user_sign_status', 'template_type', 'stay_home',
      'insurance_status', 'insurance_company', 'appoint_status', 'pay_status',
    ]
    const dicts = useDict(...types)
    await flush(10)
    for (const type of types) {
      // The type is passed as the message, so a failure names the dictionary concerned.
      expect(dicts[type].length, type).toBeGreaterThan(1)
      // Values must be strings whatever the back end sends, because pickers and lookups compare
      // them as text; toDictEntry converts them.
      expect(dicts[type].every((e) => e.label && typeof e.value === 'string'), type).toBe(true)
    }
    // the codes other screens rely on
    expect(dicts.contract_sign_status.map((e) => e.value)).toEqual(['0', '1', '2'])
    expect(dicts.user_sign_status.map((e) => e.value)).toEqual(['0', '1'])
    expect(dicts.order_staff_status.map((e) => e.value)).toEqual(['1', '2', '3', '4', '5', '6'])
    s.done()
  })
})

describe('dict store', () => {
  it('keeps entries in memory; the first entry of a key wins', () => {
    freshApp()
    const store = useDictStore()
    const a = [{ label: 'A', value: '1' }]
    const b = [{ label: 'B', value: '1' }]
    store.setDict('t', a)
    store.setDict('t', b)
    store.setDict('', a)
    // Three calls leave two entries: both 't' entries are kept side by side, and the one with the
    // empty key is not stored.
    expect(store.dict).toHaveLength(2)
    expect(store.getDict('t')?.[0].label).toBe('A')
    expect(store.getDict('')).toBeUndefined()
    expect(store.getDict('missing')).toBeUndefined()

    expect(store.removeDict('t')).toBe(true)
    // Removing takes away the first 't' entry, which uncovers the second: getDict now answers B
    // where it answered A.
    expect(store.getDict('t')?.[0].label).toBe('B')
    expect(store.removeDict('missing')).toBe(false)
    store.initDict()
    store.cleanDict()
    expect(store.dict).toEqual([])
  })

  it('after paint: a cached list is there at once, the others are asked for once the frame is painted', async () => {
    const s = signedIn()
    const calls = watchDictCalls()
    // Fills the cache before frames are stubbed, so the later use finds one cached type and one
    // that is not.
    useDict('order_type')
    await flush()
    const frames: Array<() => void> = []
    // Frames now wait in an array until the test plays them; before that, no put-off fetch can
    // start.
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
    try {
      const dicts = useDictAfterPaint('order_type', 'salary_date')
      expect(dicts.order_type).toHaveLength(5)
      await flush()
      expect(calls, 'before the frame').toEqual(['order_type'])
      // The frame's callback just sets a 0 ms timer, and the fetch starts from that, so a flush
      // has to follow before the call is seen.
      frames.splice(0).forEach((fn) => fn())
      await flush()
      expect(calls).toEqual(['order_type', 'salary_date'])
      expect(dicts.salary_date.length).toBeGreaterThan(0)
    } finally {
      // In finally, so that a failed expectation does not leave the stubbed frame function to the
      // tests after it.
      vi.unstubAllGlobals()
      s.done()
    }
  })
})
