import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { createCanvas, loadImage } from '@napi-rs/canvas'
import jsQR from 'jsqr'
import { decompressFromEncodedURIComponent } from 'lz-string'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { readShareToken } from '@mock/shareKey'
import { PRESET_COUNTS, presetUrl } from '@mock/handlers/poster'
import { flush, freshApp, mountStack, stubRoute } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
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
  demoServer.events.removeAllListeners()
  demoServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    if (url.pathname.startsWith('/demo-api/poster/') || url.pathname.startsWith('/demo-api/merchant/')) requests.push(url.pathname.replace('/demo-api', '') + url.search)
  })
})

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
  return el ? [el.textContent?.trim(), [...el.classList].find((c) => c.startsWith('root-toast--'))!.slice(12)] : null
}
const texts = () => p.canvas.calls.filter((c) => c.method === 'fillText').map((c) => String(c.args[0]))
const drawnLines = (prefix: string) => texts().filter((t) => t.startsWith(prefix))
const preview = () => top().find('.poster-editor__image')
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
async function exportsSettle(count: number) {
  await vi.waitFor(() => expect(p.canvas.exports.length).toBeGreaterThanOrEqual(count), { timeout: 15000, interval: 20 })
  await flush(10)
}
/** The QR square of the poster, read as a camera sees it on a screen: with a light margin around. */
async function readQr(path: string) {
  const img = await loadImage(p.canvas.temp.get(path)!.png)
  const c = createCanvas(320, 320)
  const ctx = c.getContext('2d')
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, 320, 320)
  ctx.drawImage(img, 840, 1680, 240, 240, 40, 40, 240, 240)
  const d = ctx.getImageData(0, 0, 320, 320)
  return jsQR(new Uint8ClampedArray(d.data), 320, 320)?.data ?? null
}
/** Waits until the preview shows the file of the newest drawing. */
async function newestShown() {
  await vi.waitFor(
    () => {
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
    await setAddress('人民路8号 3栋&A座#2')
    const first = kind.control === 'dict' ? `${kind.prefix}育儿嫂、钟点工` : `${kind.prefix}插花课`
    await vi.waitFor(() => expect(drawnLines(kind.prefix)).toContain(first), { timeout: 15000 })
    await newestShown()
    expect(drawnLines(kind.prefix).at(-1)).toBe(first)

    const qr = await readQr(preview().attributes('src')!)
    const [base, q] = qr!.split('?')
    expect(base).toBe(`${AppConfig.shareUrl}/#/${kind.qrPath}`)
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
    const preset = PRESET_COUNTS[kind.posterType] > 0 ? AppConfig.imgUrl + presetUrl(kind.posterType, 1) : ''
    expect(Object.fromEntries([...params].slice(0, 6))).toEqual({
      [kind.field]: kind.control === 'dict' ? '3,1' : '插花课',
      postUrl: preset,
      time: tomorrow(),
      companyName: '安馨家政服务有限公司',
      address: '人民路8号 3栋&A座#2',
      companyId: '100',
    })
    expect(readShareToken(query.split('&pw=')[1])).toMatch(new RegExp(`^DEMOdemo00000000;${kind.scene};\\d+$`))
  })
})

describe('drawing', () => {
  it('opens on tomorrow with a preset picture drawn, and no day before today', async () => {
    await open('job')
    expect(top().find('.poster-editor__loading').text()).toBe('加载中')
    await vi.waitFor(() => expect(requests.filter((r) => r.startsWith('/poster/img/list'))).toEqual(['/poster/img/list?pageSize=1&posterType=1']))
    await vi.waitFor(() => expect(preview().exists()).toBe(true), { timeout: 15000 })
    expect(drawnLines('时间：')).toEqual([`时间：${tomorrow()}`])
    const picker = top().findComponent({ name: 'datetime-picker' })
    const today = new Date()
    today.setHours(0, 0, 0, 0)
    expect(picker.props('minDate')).toBe(today.getTime())
    expect(picker.props('modelValue')).toBe(tomorrow())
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
    p.canvas.state.emptyExports = 100
    await setFirst('event', '义诊')
    await exportsSettle(6)
    await flush(30)
    expect(p.canvas.exports.length).toBe(6)
    await setAddress('x')
    await exportsSettle(12)
    await flush(30)
    expect(p.canvas.exports.length).toBe(12)
    expect(preview().exists()).toBe(false)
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

  it('asks for no picture when the company cannot be read', async () => {
    demoServer.use(http.get(api('/merchant/companyinfo/:id'), () => HttpResponse.json({ code: 500, msg: 'x' })))
    await open('job')
    await flush(20)
    expect(requests.filter((r) => r.startsWith('/poster/img/list'))).toEqual([])
    expect(top().find('.poster-editor__loading').exists()).toBe(true)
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
    await exportsSettle(0)
    await flush(30)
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
    p = freshApp({ routes, storage: storedSignIn(1) })
    wrapper = mountStack(p.router)
    await p.router.reLaunch('/pages/company/index')
    const on = vi.spyOn(p.events, '$on')
    const off = vi.spyOn(p.events, '$off')
    for (let i = 0; i < 50; i++) {
      await p.router.navigateTo('/pages/poster/lesson/lesson')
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
