/*
 * Drives the poster editors on a fake platform and a mock server, and checks what leaves them: the
 * drawn text, the QR code, the share link, the saved file and the released files. `open` builds
 * the app and fills the shared `p` and `wrapper`, which the other helpers read at call time, so it
 * has to come first. Drawing runs asynchronously after `setFirst` or `setAddress`, so
 * `exportsSettle` and `newestShown` wait for its result. A condition that must hold from the
 * start, such as a stalled download or a failing endpoint, is set up before `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { decompressFromEncodedURIComponent } from 'lz-string'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { readShareToken } from '@mock/shareKey'
import { PRESET_COUNTS, presetUrl } from '@mock/handlers/poster'
import { flush, freshApp, mountStack, stallDownload, stubRoute } from '@/test-utils'
import { PICTURE_TIMEOUT_MS } from '@/platform/images'
import { storedSignIn } from '@/test-signin'
import { readQrCode } from '@/test-qr'
import type { FakePlatform } from '@/platform/testing'
import { findRoute, type RouteRecord } from '@/pages'
import { formatDate } from '@/utils/format'
import { AppConfig } from '@/config'
import { POSTER_KINDS, type PosterKindKey } from './kinds'

enableAutoUnmount(afterEach)

const EDITORS: Record<PosterKindKey, string> = {
  job: 'pages/poster/job/job',
  lesson: 'pages/poster/lesson/lesson',
  service: 'pages/poster/service/service',
  event: 'pages/poster/event/event',
}
const routes: RouteRecord[] = [
  ...Object.values(EDITORS).map((path) => findRoute(path)!),
  stubRoute('pages/company/index', 'home'),
  stubRoute('pages/poster/imgSelect/imgSelect', 'chooser'),
  ...Object.values(POSTER_KINDS).map((k) => stubRoute(k.listRoute, 'list')),
]

let p: FakePlatform
let wrapper: VueWrapper
let requests: string[]

beforeEach(() => {
  requests = []
  // The server outlives a single test. Without the removal each test would add one more listener,
  // and the second test would already record every request twice.
  demoServer.events.removeAllListeners()
  demoServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    // Keeps the query but drops the prefix: /demo-api/poster/img/list?pageSize=1 is stored as
    // /poster/img/list?pageSize=1. Calls under other paths are left out and cannot disturb the
    // counts.
    if (url.pathname.startsWith('/demo-api/poster/') || url.pathname.startsWith('/demo-api/merchant/')) requests.push(url.pathname.replace('/demo-api', '') + url.search)
  })
})

/**
 * Opens the editor above the home stub, so that navigateBack has a page to return to. It waits for
 * the editor to be mounted, not for a poster; a test that needs one waits for it itself.
 */
async function open(kind: PosterKindKey) {
  p = freshApp({ routes, storage: storedSignIn(1) })
  wrapper = mountStack(p.router)
  await p.router.reLaunch('/pages/company/index')
  await p.router.navigateTo(`/${EDITORS[kind]}`)
  await vi.waitFor(() => expect(top().find('.poster-editor').exists()).toBe(true))
  await flush(10)
}

const top = () => wrapper.find('.page-host[aria-hidden="false"]')
const uiToasts = () => p.ui.toasts().map((t) => [t.title, t.icon])
/** the page's root toast (drawn on the toast layer in the body): its text and type */
const rootToast = () => {
  const el = document.body.querySelector('.root-toast')
  // The type is what follows the 12 characters of "root-toast--" in the class name:
  // root-toast--error gives error.
  return el ? [el.textContent?.trim(), [...el.classList].find((c) => c.startsWith('root-toast--'))!.slice(12)] : null
}
/**
 * Collects the text of all drawings since the app was built, old ones included. The newest poster
 * is therefore at the end of the list, and an exact list also fixes how many drawings there were.
 */
const texts = () => p.canvas.calls.filter((c) => c.method === 'fillText').map((c) => String(c.args[0]))
const drawnLines = (prefix: string) => texts().filter((t) => t.startsWith(prefix))
const preview = () => top().find('.poster-editor__image')
/** the failure notice of the preview, or null */
const failure = () => {
  const el = top().find('.poster-editor__failed-text')
  return el.exists() ? el.text() : null
}
const tomorrow = () => formatDate(Date.now() + 86400000, '{y}-{m}-{d}')

async function setFirst(kind: PosterKindKey, value: string) {
  if (POSTER_KINDS[kind].control === 'dict') {
    top().findComponent({ name: 'select-multiple' }).vm.$emit('update:modelValue', value)
    await flush()
  } else await top().find('input[name="first"]').setValue(value)
}
async function setAddress(value: string) {
  await top().find('input[name="address"]').setValue(value)
}
/**
 * `count` is the total since the app was built, not an increase, and only a lower bound. The flush
 * gives a surplus export time to show up, so that a caller can then compare the exact number.
 */
async function exportsSettle(count: number) {
  await vi.waitFor(() => expect(p.canvas.exports.length).toBeGreaterThanOrEqual(count), { timeout: 15000, interval: 20 })
  await flush(10)
}
/** Reads the QR code of an exported poster as it is, or laid on a surround of the given colour. */
const readQr = (path: string, surround?: string) => readQrCode(p.canvas.temp.get(path)!.png, surround)
/** Waits until the preview shows the file of the newest drawing. */
async function newestShown() {
  await vi.waitFor(
    () => {
      // Read anew at each poll, so the target moves on if another drawing finishes during the
      // wait. Before the first export `last` is undefined, the check fails and the poll goes on.
      const last = p.canvas.exports.at(-1)
      expect(last && preview().exists() && preview().attributes('src') === last.tempFilePath).toBe(true)
    },
    { timeout: 15000, interval: 20 },
  )
}
async function tap(selector: string) {
  await top().find(selector).trigger('click')
  await flush(10)
}

describe('the four editors', () => {
  it.each(Object.values(POSTER_KINDS).map((k) => [k.key, k] as const))('%s', async (key, kind) => {
    await open(key)
    expect(findRoute(EDITORS[key])!.title).toBe(kind.title)
    // the empty form refuses to share and names the first field
    await tap('.poster-editor__share')
    expect(uiToasts()).toEqual([['校验不通过', 'error']])
    expect(top().findAll('.van-field__error-message').map((e) => e.text())).toContain(kind.emptyMessage)

    await setFirst(key, kind.control === 'dict' ? '3,1' : '插花课')
    // An unencoded "&" would start a new parameter in the share link; the comparison of the
    // parameters below shows that the address comes back whole, with its space and "#".
    await setAddress('人民路8号 3栋&A座#2')
    // The poster shows the dictionary labels joined by "、", while both links carry the raw values:
    // "3,1" is drawn as 育儿嫂、钟点工 but sent as "3,1".
    const first = kind.control === 'dict' ? `${kind.prefix}育儿嫂、钟点工` : `${kind.prefix}插花课`
    await vi.waitFor(() => expect(drawnLines(kind.prefix)).toContain(first), { timeout: 15000 })
    // Text reaches the canvas before the file is exported and shown, and the QR code below is read
    // from the file in the preview.
    await newestShown()
    expect(drawnLines(kind.prefix).at(-1)).toBe(first)

    const qr = await readQr(preview().attributes('src')!)
    const [base, q] = qr!.split('?')
    expect(base).toBe(`${AppConfig.shareUrl}/#/${kind.qrPath}`)
    // The compressor's alphabet contains "+", which URLSearchParams reads as a space. The
    // decompressor turns spaces back into "+", so the values survive this way of reading them.
    const packed = new URLSearchParams(q)
    expect([...packed.keys()]).toEqual(['c', kind.qrKey, 't'])
    expect(decompressFromEncodedURIComponent(packed.get('c')!)).toBe('100')
    expect(decompressFromEncodedURIComponent(packed.get(kind.qrKey)!)).toBe(kind.control === 'dict' ? '3,1' : '插花课')
    expect(decompressFromEncodedURIComponent(packed.get('t')!)).toBe(tomorrow())

    await top().find('textarea').setValue('周末班，名额有限')
    await tap('.poster-editor__share')
    const shared = p.wechat.shared.at(-1)!
    expect([shared.title, shared.summary]).toEqual([kind.shareTitle, '周末班，名额有限'])
    const [link, query] = shared.href.split('?')
    expect(link).toBe(`${AppConfig.shareUrl}/#/${kind.sharePage}`)
    const params = new URLSearchParams(query)
    expect([...params.keys()]).toEqual([kind.field, 'postUrl', 'time', 'companyName', 'address', 'companyId', 'pw'])
    // A kind with presets starts with its first one as the picture; with a count of 0 `postUrl` is
    // still in the link, but empty.
    const preset = PRESET_COUNTS[kind.posterType] > 0 ? AppConfig.imgUrl + presetUrl(kind.posterType, 1) : ''
    expect(Object.fromEntries([...params].slice(0, 6))).toEqual({
      [kind.field]: kind.control === 'dict' ? '3,1' : '插花课',
      postUrl: preset,
      time: tomorrow(),
      companyName: '安馨家政服务有限公司',
      address: '人民路8号 3栋&A座#2',
      companyId: '100',
    })
    // Cut from the raw query, because `params` would already have decoded it; this works as long
    // as `pw` stays the last parameter. The scene comes from the kind, so the service editor is
    // expected to carry sharePosterJob, the same as job.
    expect(readShareToken(query.split('&pw=')[1])).toMatch(new RegExp(`^DEMOdemo00000000;${kind.scene};\\d+$`))
  })
})

describe('drawing', () => {
  it('opens on tomorrow with a preset picture drawn, and no day before today', async () => {
    // the picture waits until the loading state has been seen
    const picture = stallDownload(AppConfig.imgUrl + presetUrl('1', 1))
    await open('job')
    expect(top().find('.poster-editor__loading').text()).toBe('加载中')
    picture.arrive()
    await vi.waitFor(() => expect(requests.filter((r) => r.startsWith('/poster/img/list'))).toEqual(['/poster/img/list?pageSize=1&posterType=1']))
    await vi.waitFor(() => expect(preview().exists()).toBe(true), { timeout: 15000 })
    expect(drawnLines('时间：')).toEqual([`时间：${tomorrow()}`])
    const picker = top().findComponent({ name: 'datetime-picker' })
    const today = new Date()
    today.setHours(0, 0, 0, 0)
    expect(picker.props('minDate')).toBe(today.getTime())
    expect(picker.props('modelValue')).toBe(tomorrow())
  })

  it('asks for its start once the first frame is painted; a drawing asked for before waits for its canvas', async () => {
    const frames: Array<() => void> = []
    // Holds back the frames: callbacks are collected and none runs by itself. push returns the new
    // length, which serves as the number that requestAnimationFrame has to return.
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
    try {
      await open('service')
      await setAddress('人民路')
      await flush(20)
      expect(requests.filter((r) => r.startsWith('/poster/img/list') || r.startsWith('/merchant/companyinfo'))).toEqual([])
      expect(top().find('.poster-editor__loading').exists()).toBe(true)
      expect(top().find('.kx-layer-poster-wrap').exists()).toBe(false)
      expect(p.canvas.exports).toHaveLength(0)
      frames.splice(0).forEach((fn) => fn())
    } finally {
      vi.unstubAllGlobals()
    }
    await newestShown()
    expect(requests.filter((r) => r.startsWith('/poster/img/list'))).toHaveLength(1)
    expect(drawnLines('时间：')).toEqual([`时间：${tomorrow()}`])
    // Exactly one line each: the early request and the start of the editor end in a single
    // drawing, which already has the address.
    expect(drawnLines('地址：')).toEqual(['地址：人民路'])
  })

  it.each([
    ['a light', '#ffffff'],
    ['a dark', '#1a1a1a'],
  ])('exports a code that reads over %s surround', async (_, surround) => {
    await open('job')
    await newestShown()
    // The QR square ends at the poster's corner (840 + 240 = 1080, 1680 + 240 = 1920), so the
    // surround touches it. A reader needs a light margin around the code, and on a dark surround
    // only the margin inside the square can provide it.
    const link = await readQr(preview().attributes('src')!, surround)
    expect(link?.startsWith(`${AppConfig.shareUrl}/#/pages/an/pj?c=`)).toBe(true)
  })

  it('redraws on each address change and never on the detail', async () => {
    await open('lesson')
    await exportsSettle(1)
    const before = p.canvas.exports.length
    await top().find('textarea').setValue('abc')
    await top().find('textarea').setValue('abcd')
    await flush(20)
    expect(p.canvas.exports.length).toBe(before)
    await setAddress('人')
    await exportsSettle(before + 1)
    await setAddress('人民')
    await exportsSettle(before + 2)
    expect(drawnLines('地址：').slice(-2)).toEqual(['地址：人', '地址：人民'])
  })

  it('tries a drawing without a file five more times, then starts a fresh series on the next change', async () => {
    await open('event')
    // Without a preset the event editor has not drawn yet, so the counts below start at 0. The 100
    // lies well above the 12 exports of this test.
    p.canvas.state.emptyExports = 100
    await setFirst('event', '义诊')
    // One drawing plus five repeats gives 6; the flush and the exact check rule out a seventh. The
    // address change begins a new series, so the total ends at 6 + 6 = 12.
    await exportsSettle(6)
    await flush(30)
    expect(p.canvas.exports.length).toBe(6)
    await setAddress('x')
    await exportsSettle(12)
    await flush(30)
    expect(p.canvas.exports.length).toBe(12)
    expect(preview().exists()).toBe(false)
    expect(failure()).toBe('海报绘制失败')
  })

  it('stays on "加载中" without a preset picture, and draws a poster without background on a change', async () => {
    await open('event')
    await vi.waitFor(() => expect(requests.filter((r) => r.startsWith('/poster/img/list'))).toHaveLength(1))
    await flush(20)
    expect(p.canvas.exports).toHaveLength(0)
    expect(top().find('.poster-editor__loading').exists()).toBe(true)
    await setFirst('event', '义诊')
    await vi.waitFor(() => expect(preview().exists()).toBe(true), { timeout: 15000 })
  })

  // The third column lists the picture requests expected after the failure. The company record
  // comes first, so when it fails the preset is not asked for at all.
  it.each([
    ['the company record', '/merchant/companyinfo/:id', []],
    ['the preset picture', '/poster/img/list', ['/poster/img/list']],
  ])('a failed load of %s says so in the preview, and "重新加载" loads and draws', async (_what, path, pictureAsks) => {
    let failing = true
    // `failing` is read at each request. When the resolver returns undefined, msw passes the
    // request on to the next matching handler, so the retry gets the ordinary answer without a
    // change of handlers.
    demoServer.use(http.get(api(path), () => (failing ? HttpResponse.json({ code: 500, msg: 'x' }) : undefined)))
    await open('job')
    await flush(20)
    expect(requests.filter((r) => r.startsWith('/poster/img/list')).map((r) => r.split('?')[0])).toEqual(pictureAsks)
    expect(top().find('.poster-editor__loading').exists()).toBe(false)
    expect(top().find('.poster-editor__load-failed').text()).toContain('加载失败')
    failing = false
    await tap('.load-failed__retry')
    await vi.waitFor(() => expect(preview().exists()).toBe(true), { timeout: 15000 })
    expect(top().find('.poster-editor__load-failed').exists()).toBe(false)
    expect(drawnLines('安馨')).not.toEqual([])
  })

  it('after a failed company record, a chosen picture draws without the name, and the reload under it redraws it with the name', async () => {
    let failing = true
    demoServer.use(http.get(api('/merchant/companyinfo/:id'), () => (failing ? HttpResponse.json({ code: 500, msg: 'x' }) : undefined)))
    await open('job')
    await flush(20)
    p.events.$emit('selectPoster', `${AppConfig.imgUrl}${presetUrl('1', 3)}`)
    await vi.waitFor(() => expect(preview().exists()).toBe(true), { timeout: 15000 })
    expect(drawnLines('安馨')).toEqual([])
    failing = false
    // Counted before the tap: the preview already shows a poster, so only a rising number of
    // exports tells that the reload drew again.
    const before = p.canvas.exports.length
    await tap('.load-failed__retry')
    await vi.waitFor(() => expect(p.canvas.exports.length).toBeGreaterThan(before), { timeout: 15000 })
    await newestShown()
    expect(drawnLines('安馨')).not.toEqual([])
    expect(top().find('.load-failed').exists()).toBe(false)
    // No such request in the whole test: the first load stopped at the company record, and the
    // reload keeps the chosen picture instead of asking for a preset.
    expect(requests.filter((r) => r.startsWith('/poster/img/list'))).toEqual([])
  })

  it('draws with the picture the chooser sends and releases the poster it replaces', async () => {
    await open('job')
    await vi.waitFor(() => expect(preview().exists()).toBe(true), { timeout: 15000 })
    const old = preview().attributes('src')!
    const chosen = `${AppConfig.imgUrl}${presetUrl('1', 3)}`
    p.events.$emit('selectPoster', chosen)
    await vi.waitFor(() => expect(preview().attributes('src')).not.toBe(old), { timeout: 15000 })
    expect(p.files.infoCalls).toContain(chosen)
    expect(p.files.released).toContain(old)
  })
})

describe('a picture that does not arrive', () => {
  const STUCK = AppConfig.imgUrl + presetUrl('1', 1)

  it('holds up no later drawing: a chosen picture draws at once, and the late one changes nothing', async () => {
    const picture = stallDownload(STUCK)
    await open('job')
    await vi.waitFor(() => expect(p.files.infoCalls).toContain(STUCK))
    p.events.$emit('selectPoster', AppConfig.imgUrl + presetUrl('1', 3))
    await vi.waitFor(() => expect(preview().exists()).toBe(true), { timeout: 5000 })
    const shown = preview().attributes('src')
    picture.arrive()
    // Waits until the late picture has been loaded; only after that does an unchanged preview show
    // that its drawing was dropped.
    await vi.waitFor(() => expect(p.files.images.size).toBe(3))
    await flush(20)
    expect(preview().attributes('src')).toBe(shown)
    expect(p.canvas.exports).toHaveLength(1)
    expect(failure()).toBeNull()
  })

  it('ends a save during it with "保存失败" once it has timed out, and offers to draw again', async () => {
    const picture = stallDownload(STUCK)
    // the clock stays real: the page's event handlers compare its times
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    try {
      // Opened after the fake timers are installed, so that the picture's timeout runs on the
      // clock that is moved forward below.
      await open('job')
      await setFirst('job', '3')
      await setAddress('人民路8号')
      await tap('.poster-editor__save')
      expect(top().find('.poster-editor__save').classes()).toContain('van-button--loading')
      expect(top().find('.poster-editor__loading').exists()).toBe(true)
      await vi.advanceTimersByTimeAsync(PICTURE_TIMEOUT_MS)
      await vi.waitFor(() => expect(rootToast()).toEqual(['保存失败', 'error']))
    } finally {
      vi.useRealTimers()
    }
    expect(p.files.album).toEqual([])
    expect(failure()).toBe('海报绘制失败')
    expect(top().find('.poster-editor__loading').exists()).toBe(false)
    expect(top().find('.poster-editor__save').classes()).not.toContain('van-button--loading')

    // The download is let through before the redraw, which then has its picture. The form was
    // kept, so the new poster shows the address entered before the failure.
    picture.arrive()
    await tap('.poster-editor__redraw')
    await vi.waitFor(() => expect(preview().exists()).toBe(true), { timeout: 15000 })
    expect(failure()).toBeNull()
    expect(drawnLines('地址：').at(-1)).toBe('地址：人民路8号')
  })
})

describe('a poster file that comes too late', () => {
  it.each(['a newer drawing has replaced it', 'the editor has closed'])('is released when %s', async (when) => {
    await open('lesson')
    await newestShown()
    let land!: () => void
    // Holds the export back until `land` is called. A promise executor runs at once, so `land` is
    // set before the next line.
    p.canvas.state.exportGate = new Promise<void>((resolve) => (land = resolve))
    const made = p.canvas.exports.length
    await setAddress('人民路8号')
    await vi.waitFor(() => expect(p.canvas.exports).toHaveLength(made + 1))
    const late = p.canvas.exports[made].tempFilePath
    if (when === 'the editor has closed') await p.router.navigateBack()
    else {
      // Opens the way for the newer drawing only; the earlier one keeps waiting on the promise it
      // already has.
      p.canvas.state.exportGate = null
      await setAddress('人民路9号')
      await newestShown()
      expect(drawnLines('地址：').at(-1)).toBe('地址：人民路9号')
    }
    // The held file arrives when it can no longer be shown: it has to be released, and must not
    // replace a newer poster in the preview.
    land()
    await vi.waitFor(() => expect(p.files.released).toContain(late))
    if (when !== 'the editor has closed') expect(preview().attributes('src')).not.toBe(late)
  })
})

describe('saving', () => {
  async function filled(kind: PosterKindKey = 'lesson') {
    await open(kind)
    await setFirst(kind, '插花课')
    await setAddress('人民路8号')
    await vi.waitFor(() => expect(preview().exists()).toBe(true), { timeout: 15000 })
    await flush(20)
  }

  it('refuses an empty address', async () => {
    await open('lesson')
    await setFirst('lesson', '插花课')
    await tap('.poster-editor__save')
    expect(uiToasts()).toEqual([['校验不通过', 'error']])
    expect(p.files.album).toEqual([])
  })

  // null lets the save succeed. A refused permission gets its own text, which points to the
  // settings, while the other error ends in the general "保存失败".
  it.each([
    [null, ['已成功保存至相册', 'success']],
    ['auth denied', ['用户拒绝了保存权限，请前往设置开启', 'error']],
    ['no space', ['保存失败', 'error']],
  ])('album answer %s → %j', async (albumError, toast) => {
    await filled()
    p.files.imageState.albumError = albumError
    await tap('.poster-editor__save')
    await vi.waitFor(() => expect(rootToast()).toEqual(toast))
    if (!albumError) expect(p.files.album).toEqual([preview().attributes('src')])
  })

  it('with no poster at all asks the platform for an empty path and says "保存失败"', async () => {
    await open('event')
    p.canvas.state.exportError = 'broken'
    await setFirst('event', '义诊')
    await setAddress('人民路8号')
    // A count of 0 is met at once, so this only flushes; with the next line it gives the failing
    // drawing and its repeats time to end.
    await exportsSettle(0)
    await flush(30)
    await tap('.poster-editor__save')
    await vi.waitFor(() => expect(rootToast()).toEqual(['保存失败', 'error']))
    expect(p.files.album).toEqual([])
  })

  it('after a failed drawing keeps the older poster on show, says so, and saves nothing', async () => {
    await filled()
    const old = preview().attributes('src')
    p.canvas.state.exportError = 'broken'
    await setAddress('人民路9号')
    await vi.waitFor(() => expect(failure()).toBe('海报绘制失败'))
    // The older poster stays visible but still has the old address, so saving it would store a
    // poster that does not match the form.
    expect(preview().attributes('src')).toBe(old)
    await tap('.poster-editor__save')
    await vi.waitFor(() => expect(rootToast()).toEqual(['保存失败', 'error']))
    expect(p.files.album).toEqual([])
  })

  it('during a drawing waits for it and saves the new file', async () => {
    await filled()
    const old = preview().attributes('src')
    await setAddress('人民路9号')
    await tap('.poster-editor__save')
    await vi.waitFor(() => expect(p.files.album).toHaveLength(1), { timeout: 15000 })
    expect(p.files.album[0]).not.toBe(old)
    expect(p.files.album[0]).toBe(preview().attributes('src'))
  })
})

describe('lifetime', () => {
  it('leaves no "selectPoster" listener or poster file after fifty rounds', async () => {
    // Does not use `open`, which would build a new app: the fifty rounds have to share one, so
    // that listeners left behind would add up.
    p = freshApp({ routes, storage: storedSignIn(1) })
    wrapper = mountStack(p.router)
    await p.router.reLaunch('/pages/company/index')
    const on = vi.spyOn(p.events, '$on')
    const off = vi.spyOn(p.events, '$off')
    for (let i = 0; i < 50; i++) {
      await p.router.navigateTo('/pages/poster/lesson/lesson')
      // There is no wait for the poster here: a round may close the editor in the middle of a
      // drawing, and that file has to be released too.
      await flush(3)
      await p.router.navigateBack()
      await flush(3)
    }
    const ons = on.mock.calls.filter((c) => c[0] === 'selectPoster').length
    expect(ons).toBe(50)
    expect(off.mock.calls.filter((c) => c[0] === 'selectPoster').length).toBe(ons)
    await flush(30)
    const made = p.canvas.exports.map((e) => e.tempFilePath)
    expect(made.every((path) => p.files.released.includes(path))).toBe(true)
  })
})
