/*
 * Checks the update logic from the plain version, address and body rules up to the whole check run
 * against a small fake app. For the whole check, start() builds an app with one page on its stack,
 * a chosen platform and installed version, and a mock back end; the test then awaits checkUpdate,
 * flushes, and reads the page stack and the toasts. Messages arrive in two separate places:
 * failures of the request go to the registered toast target, while the up-to-date message goes to
 * the platform's own toasts. The toast registry is shared module state, so a test that calls
 * start() ends with done(). The delayed foreground check is tested apart, on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { DEMO_RELEASE } from '@mock/handlers/services'
import { flush, freshApp, stubRoute } from '@/test-utils'
import type { RouteRecord } from '@/pages'
import type { PlatformName } from '@/platform/device'
import PageStack from '@/platform/PageStack.vue'
import { parseQuery } from '@/platform/router'
import { rootToastRegistry } from '@/utils/rootToast'
import { checkUpdate, isNewerVersion, isNotAPackage, packageAddress, UPDATE_PAGE } from './update'
import { FOREGROUND_CHECK_DELAY_MS, scheduleForegroundUpdateCheck } from './foregroundUpdate'

// Unmounts the PageStack of a finished test, so that its pages do not live on beside those of the
// next one.
enableAutoUnmount(afterEach)

describe('isNewerVersion', () => {
  // Parts are compared from left to right, and a longer text in the newer part wins even when the
  // numbers are equal: for 1.1.1 → 1.1.01 the third parts are both 1, but "01" is longer than "1",
  // so the answer is true. With 1.1 → 1.1.0 the shared parts tie, and the extra part decides.
  it.each([
    ['1.1.19', '1.1.20', true],
    ['1.1.20', '1.1.19', false],
    ['1.1.19', '1.1.19', false],
    ['1.1', '1.1.0', true],
    ['1.1.9', '1.1.10', true],
    ['1.1.1', '1.1.01', true],
    ['1.2', '1.10', true],
    ['1.10', '1.9', false],
    ['1.1.0', '1.1', false],
    ['1.1', '1.2.0', true],
    ['2.0', '1.9.9', false],
    // more parts that do not begin with the current text
    ['1.1', '1.01.0', true],
    ['1.10', '1.1.0', false],
    // a fifth part is ignored
    ['1.1.1.1', '1.1.1.1.1', false],
    ['', '1.0', false],
    ['1.0', '', false],
    [undefined, '1.0', false],
    ['1.0', null, false],
  ])('%s → %s is %s', (current, latest, expected) => {
    expect(isNewerVersion(current, latest)).toBe(expected)
  })
})

const stub = (name: string) => defineComponent({ render: () => h('p', name) })
/**
 * The second route must carry UPDATE_PAGE as its path, because checkUpdate navigates there and
 * also looks for that path to tell whether the page is already open.
 */
const routes: RouteRecord[] = [
  stubRoute('pages/mine', 'mine'),
  { path: UPDATE_PAGE, title: 'APP更新', style: 'custom', transparent: true, package: 'main', load: async () => ({ default: stub('update') }) },
]

/**
 * The default version 1.1.19 is one step below the demo's release 1.1.20, so a test that passes no
 * version meets a newer release.
 */
async function start(platform: PlatformName, version = '1.1.19') {
  const toasts: string[] = []
  // The current target is the one registered last, so messages sent through rootToast are
  // collected here instead of falling back to a platform toast.
  const handle = rootToastRegistry.registerToast({ show: (m) => toasts.push(m) })
  const p = freshApp({ routes, platform })
  p.device.version = version
  mount(PageStack, { props: { router: p.router } })
  await p.router.reLaunch('/pages/mine')
  const asked: URLSearchParams[] = []
  demoServer.use(
    http.get(api('/api/anonymous/updateInfo'), ({ request }) => {
      // This handler just records the query. Returning undefined lets the request fall through to
      // the demo's own handler, which still gives the reply. A handler that a test adds later is
      // asked first and, once it replies, nothing is recorded here.
      asked.push(new URL(request.url).searchParams)
      return undefined
    }),
  )
  return { p, toasts, asked, done: () => rootToastRegistry.remove(handle) }
}

/**
 * Route paths from the bottom of the stack to the top.
 */
const paths = (p: ReturnType<typeof freshApp>) => p.router.stack.map((e) => e.route.path)
const nativeToasts = (p: ReturnType<typeof freshApp>) => p.ui.toasts().map((t) => t.title)

describe('the package of a release', () => {
  const HERE = 'https://app.kelvaro.test/index.html'
  it.each([
    ['a path on the back end', 'https://api.kelvaro.test', '/profile/app/k.apk', 'https://api.kelvaro.test/profile/app/k.apk'],
    ['a path under a prefix', 'https://api.kelvaro.test/prod-api', '/profile/k.apk', 'https://api.kelvaro.test/prod-api/profile/k.apk'],
    ['a relative back end', '/demo-api', '/profile/k.apk', 'https://app.kelvaro.test/demo-api/profile/k.apk'],
    ['a user part that changes the host', 'https://api.kelvaro.test', '@evil.test/x.apk', null],
    ['a second host', '', '//evil.test/x.apk', null],
    ['a longer host name', 'https://api.kelvaro.test', '.evil.test/x.apk', null],
    ['another port', 'https://api.kelvaro.test', ':8443/x.apk', null],
    ['a whole other address', 'https://api.kelvaro.test', 'https://evil.test/x.apk', null],
    ['nothing', 'https://api.kelvaro.test', '', null],
    ['not a text', 'https://api.kelvaro.test', undefined, null],
  ])('%s', (_name, base, apkUrl, expected) => {
    expect(packageAddress(apkUrl, base, HERE)).toBe(expected)
  })

  // The content type is judged first: JSON or HTML is refused even when the body starts with "PK".
  // Otherwise the first character after blanks and a byte order mark decides, and an unknown body
  // under a neutral type passes.
  it.each([
    ['application/vnd.android.package-archive', 'PK\u0003\u0004', false],
    ['application/octet-stream', undefined, false],
    ['application/json', 'PK', true],
    ['text/html; charset=utf-8', 'PK', true],
    ['', '\uFEFF {"code":500}', true],
    ['', '[1]', true],
    ['', '  <html>', true],
  ])('content type %j, body %j: not a package %s', (type, head, expected) => {
    expect(isNotAPackage(type, head)).toBe(expected)
  })
})

describe('checkUpdate', () => {
  it('on Android opens the update page with the release and the installed version', async () => {
    const { p, asked, done } = await start('android')
    await checkUpdate(0)
    await flush()
    expect(asked.map((q) => [q.get('os'), q.get('appType')])).toEqual([['android', '1']])
    expect(paths(p)).toEqual(['pages/mine', UPDATE_PAGE])
    // parseQuery leaves the values encoded, so they are decoded once here before JSON.parse.
    const query = parseQuery(p.router.top()!.url)
    expect(JSON.parse(decodeURIComponent(query.update_info))).toEqual({ ...DEMO_RELEASE, os: 'android' })
    expect(decodeURIComponent(query.nowVersion)).toBe('1.1.19')
    done()
  })

  it('a note with query characters reaches the page whole', async () => {
    const { p, done } = await start('android')
    // The note holds the characters that would split a query or cut it off. Its "%f" also shows a
    // second decoding, which would throw because that is no valid escape.
    const record = { version: '2.0.0', forceVersion: '', updateNote: 'a&b=c?d#e%f\n第二行', apkUrl: '/x.apk', os: 'android' }
    demoServer.use(http.get(api('/api/anonymous/updateInfo'), () => HttpResponse.json({ code: 200, data: record })))
    await checkUpdate(1)
    await flush()
    expect(JSON.parse(decodeURIComponent(parseQuery(p.router.top()!.url).update_info))).toEqual(record)
    done()
  })

  // The release is newer here, so even mode 1 has no up-to-date message to give; the check ends at
  // the platform test, before any navigation.
  it.each([
    ['web', 1],
    ['web', 0],
    ['ios', 1],
  ] as const)('a newer release on %s (mode %s) opens nothing and says nothing', async (platform, mode) => {
    const { p, toasts, done } = await start(platform)
    await checkUpdate(mode)
    await flush()
    expect(paths(p)).toEqual(['pages/mine'])
    expect(nativeToasts(p)).toEqual([])
    expect(toasts).toEqual([])
    done()
  })

  // Both modes run in one app, silent first, so the single toast at the end must come from mode 1.
  // The first row stops at the version comparison, the second at the missing record.
  it.each([
    // the demo's own release, 1.1.20
    ['the installed version is current', '1.1.20', null],
    ['there is no release', '1.1.19', { code: 200, data: null }],
  ])('%s: mode 1 says so, mode 0 says nothing', async (_name, version, reply) => {
    const { p, done } = await start('android', version)
    if (reply) demoServer.use(http.get(api('/api/anonymous/updateInfo'), () => HttpResponse.json(reply)))
    await checkUpdate(0)
    await flush()
    expect(nativeToasts(p)).toEqual([])
    await checkUpdate(1)
    await flush()
    expect(nativeToasts(p)).toEqual(['已经是最新版本了'])
    expect(paths(p)).toEqual(['pages/mine'])
    done()
  })

  // checkUpdate swallows the failure itself. What the user sees comes from the request function,
  // which is told to keep quiet when the mode is 0.
  it.each([
    ['the silent check', 0, () => HttpResponse.json({ code: 500, msg: 'x' }), []],
    ['the silent check', 0, () => HttpResponse.error(), []],
    ['the silent check', 0, () => new HttpResponse('<html>502</html>', { status: 502 }), []],
    ['a check the user asked for', 1, () => HttpResponse.json({ code: 500, msg: 'x' }), ['服务器内部错误，请稍后再试']],
    ['a check the user asked for', 1, () => HttpResponse.error(), ['后端接口连接异常']],
  ] as const)('a failing call in %s (mode %s) shows %j and opens nothing', async (_name, mode, reply, expected) => {
    const { p, toasts, done } = await start('android')
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    demoServer.use(http.get(api('/api/anonymous/updateInfo'), reply))
    await checkUpdate(mode)
    await flush()
    expect(toasts).toEqual(expected)
    expect(nativeToasts(p)).toEqual([])
    expect(paths(p)).toEqual(['pages/mine'])
    done()
  })

  it('never stacks a second update page, also when two checks answer together', async () => {
    const { p, done } = await start('android')
    // Both checks wait for their replies at the same time. The one that resumes first sets the
    // opening flag before it navigates, which holds back the other while the page is not yet on
    // the stack. The later mode 1 check finds the page on the stack instead.
    await Promise.all([checkUpdate(0), checkUpdate(0)])
    await flush()
    await checkUpdate(1)
    await flush()
    expect(paths(p)).toEqual(['pages/mine', UPDATE_PAGE])
    done()
  })
})

describe('the foreground check', () => {
  it('runs silently 5000 ms after each show; two shows within five seconds run it twice', async () => {
    vi.useFakeTimers()
    try {
      const shows: Array<() => void> = []
      const check = vi.fn(async (_mode: 0 | 1) => undefined)
      // The second argument is a loader that resolves to the check function, so the timers are
      // advanced with the async variant, which lets promises settle in between.
      scheduleForegroundUpdateCheck({ onAppShow: (fn) => shows.push(fn) }, async () => check)
      shows.forEach((fn) => fn())
      await vi.advanceTimersByTimeAsync(2000)
      shows.forEach((fn) => fn())
      // The shows come at 0 and 2000 ms. This step ends at 4999 ms, one short of the first check;
      // the next ones reach 5000 and 7000 ms. A second show that restarted the timer would leave
      // the call at 5000 ms out.
      await vi.advanceTimersByTimeAsync(FOREGROUND_CHECK_DELAY_MS - 2001)
      expect(check).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(check.mock.calls).toEqual([[0]])
      await vi.advanceTimersByTimeAsync(2000)
      expect(check.mock.calls).toEqual([[0], [0]])
    } finally {
      // Runs after a failed expectation too, so fake timers cannot stall later tests.
      vi.useRealTimers()
    }
  })
})
