import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { createCanvas, loadImage } from '@napi-rs/canvas'
import jsQR from 'jsqr'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { PICTURE_TIMEOUT_MS } from '@/platform/images'
import { flush, stallDownload } from '@/test-utils'
import KxLayerPoster from './kx-layer-poster.vue'
import type { PosterComponent } from './dom-capture'
import { isSuperseded } from './superseded'

/**
 * `vi.mock` is moved above the imports, so its factory can only use values made by `vi.hoisted`. A
 * holder object, not a bare function, lets a test swap `shoot` later.
 */
const snapshot = vi.hoisted(() => ({ shoot: null as null | ((el: Element, o: Record<string, unknown>) => Promise<string>) }))
// Reads `snapshot.shoot` at the time of the call, so a replacement made inside a test takes effect
// although the module was mocked long before. The hook fills it before each test, which is what
// the `!` relies on.
vi.mock('modern-screenshot', () => ({ domToPng: (el: Element, o: Record<string, unknown>) => snapshot.shoot!(el, o) }))

// Wrappers are attached to `document.body`; without this, components of finished tests would stay
// there beside the current one.
enableAutoUnmount(afterEach)

const IMG = 'http://kelvaro.test/demo-api/profile/poster/test-1.png'
let p: FakePlatform
let wrapper: VueWrapper
let poster: PosterComponent

beforeEach(() => {
  // Installed ahead of the mount, so whatever the component asks of the platform while being set
  // up already meets this test's fake.
  p = installFakePlatform()
  snapshot.shoot = async () => 'data:image/png;base64,iVBORw0KGgo='
  wrapper = mount(KxLayerPoster, { attachTo: document.body })
  poster = wrapper.vm as unknown as PosterComponent
})

const root = () => wrapper.find('.kx-layer-poster-wrap').element as HTMLElement
const canvasEl = () => wrapper.find('canvas').element as HTMLCanvasElement
const events = (name: string) => wrapper.emitted(name) ?? []

/**
 * Decodes an exported PNG by drawing it unscaled on a blank canvas. Pixels lie row by row with
 * four bytes each, so `at(50, 50)` in a picture 200 wide starts at byte (50 * 200 + 50) * 4 =
 * 40200 and answers [r, g, b, a].
 */
async function pixels(png: Buffer) {
  const img = await loadImage(png)
  const c = createCanvas(img.width, img.height)
  c.getContext('2d').drawImage(img, 0, 0)
  const data = c.getContext('2d').getImageData(0, 0, img.width, img.height)
  return { width: img.width, height: img.height, data: data.data, at: (x: number, y: number) => Array.from(data.data.slice((y * img.width + x) * 4, (y * img.width + x) * 4 + 4)) }
}
const lastExport = () => p.canvas.exports[p.canvas.exports.length - 1]
const filledTexts = () => p.canvas.calls.filter((c) => c.method === 'fillText').map((c) => c.args[0])

/** A promise that settles with the call's result or its error, never rejecting. */
const outcome = <T>(call: Promise<T>) => call.then((v) => v, (e: unknown) => e)

describe('canvas size', () => {
  it('is 375 × 600 off screen until sized, and falls back to the properties at 0', async () => {
    expect([canvasEl().getAttribute('width'), canvasEl().getAttribute('height')]).toEqual(['375', '600'])
    expect(root().style.left).toBe('-9999px')
    expect(root().style.position).toBe('fixed')
    expect(poster.canvasId).toMatch(/^kx_poster_[0-9a-z]{6}$/)
    // The DOM is read right after the await, so the promise must not resolve before the new size
    // has been rendered.
    await poster._setCanvasSize(1080, 1920)
    expect([canvasEl().getAttribute('width'), root().style.height]).toEqual(['1080', '1920px'])
    await poster._setCanvasSize(0, 0)
    expect([canvasEl().getAttribute('width'), canvasEl().getAttribute('height')]).toEqual(['375', '600'])
  })
})

/**
 * A white 200 × 100 document unless sized otherwise; on it an untouched pixel reads [255, 255,
 * 255, 255].
 */
const doc = (extra: Record<string, unknown>[] = [], size = { width: 200, height: 100 }) => ({ ...size, backgroundColor: '#ffffff', layers: extra })

describe('drawing', () => {
  it('draws the JSON text and the object alike', async () => {
    const d = doc([{ type: 'rect', x: 10, y: 10, width: 50, height: 50, backgroundColor: '#ff0000' }, { type: 'text', content: 'Hi', x: 100, y: 20, fontSize: 20 }])
    const a = await poster.draw(d)
    const b = await poster.drawByJSON(JSON.stringify(d))
    expect(a).toMatchObject({ width: 200, height: 100, errMsg: 'drawPoster:ok' })
    // The two paths may differ, so the stored PNG bytes are compared.
    expect(p.canvas.temp.get(a.tempFilePath)!.png.equals(p.canvas.temp.get(b.tempFilePath)!.png)).toBe(true)
    expect(events('drawComplete')).toHaveLength(2)
  })

  it('reports a document without height by "drawError", not "drawComplete"', async () => {
    await expect(poster.draw({ width: 100 })).rejects.toThrow('LayerParser: width 和 height 为必填项')
    // The first index picks the emission, the second its first argument: the event carries the
    // same error the promise rejects with.
    expect((events('drawError')[0][0] as Error).message).toBe('LayerParser: width 和 height 为必填项')
    expect(events('drawComplete')).toHaveLength(0)
  })

  // Quality 0 is a real value and survives, while null becomes 1; an empty file type becomes
  // "png".
  it.each([
    [{ quality: 0 }, { quality: 0, fileType: 'png' }],
    [{ fileType: '' }, { quality: 1, fileType: 'png' }],
    [{ fileType: 'jpg', quality: null }, { quality: 1, fileType: 'jpg' }],
  ])('exports with %j as %j', async (options, expected) => {
    await poster.draw(doc(), options)
    expect(lastExport()).toMatchObject(expected)
  })

  it('reports an export failure and a picture that fails to load', async () => {
    p.canvas.state.exportError = 'no space'
    await expect(poster.draw(doc())).rejects.toMatchObject({ errMsg: 'canvasToTempFilePath:fail no space' })
    // Cleared so that the second rejection can only come from the picture.
    p.canvas.state.exportError = null
    p.files.imageState.failing.add(IMG)
    await expect(poster.draw(doc([{ type: 'image', src: IMG, width: 10, height: 10 }]))).rejects.toThrow(`ImageLoader: 图片加载失败 ${IMG}`)
    expect(events('drawError')).toHaveLength(2)
  })

  it('runs only the newest of three quick drawings', async () => {
    const texts = ['first', 'second', 'third']
    // All three start in the same turn with no await between them, so each is still under way when
    // the next one replaces it.
    const calls = texts.map((t) => poster.draw(doc([{ type: 'image', src: IMG, width: 20, height: 20 }, { type: 'text', content: t, x: 0, y: 50 }])))
    // `Promise.all` would reject at the first dropped call; here all three outcomes are needed.
    const results = await Promise.allSettled(calls)
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'fulfilled'])
    expect(results.slice(0, 2).every((r) => r.status === 'rejected' && isSuperseded(r.reason))).toBe(true)
    const filled = p.canvas.calls.filter((c) => c.method === 'fillText').map((c) => c.args[0])
    expect(filled).toEqual(['third'])
    expect(p.canvas.exports).toHaveLength(1)
    expect(events('drawComplete')).toHaveLength(1)
    expect(events('drawError')).toHaveLength(0)
    // the picture of the first call was fetched once for all three
    expect(p.files.infoCalls).toEqual([IMG])
  })

  describe('a drawing stuck on a picture', () => {
    const STUCK = 'http://kelvaro.test/demo-api/profile/poster/job-2.jpg'
    // The text after the picture is a marker: if the dropped drawing ever went on, "stuck" would
    // turn up in `filledTexts`.
    const stuckDoc = doc([{ type: 'image', src: STUCK, width: 20, height: 20 }, { type: 'text', content: 'stuck', x: 0, y: 50 }])

    it('is dropped at once by a newer one, which draws; its late picture draws nothing', async () => {
      const picture = stallDownload(STUCK)
      // `outcome` attaches its handlers at once, so the rejection that comes while the test awaits
      // other things is not reported as unhandled.
      const stuck = outcome(poster.draw(stuckDoc))
      // The newer drawing must start only after the picture was requested; otherwise the first
      // might be dropped before it got stuck at all.
      await vi.waitFor(() => expect(p.files.infoCalls).toContain(STUCK))
      const newer = await poster.draw(doc([{ type: 'text', content: 'newer', x: 0, y: 50 }]))
      expect(isSuperseded(await stuck)).toBe(true)
      expect(p.canvas.temp.has(newer.tempFilePath)).toBe(true)
      picture.arrive()
      // First the picture has to have landed, then the flush gives the dropped drawing time to
      // continue; checked earlier, the missing text would prove nothing.
      await vi.waitFor(() => expect(p.files.images.size).toBe(1))
      await flush(10)
      expect(filledTexts()).toEqual(['newer'])
      expect(p.canvas.exports).toHaveLength(1)
      expect([events('drawComplete').length, events('drawError').length]).toEqual([1, 0])
    })

    it('frees its picture when it lands after the component has gone', async () => {
      const picture = stallDownload(STUCK)
      const stuck = outcome(poster.draw(stuckDoc))
      await vi.waitFor(() => expect(p.files.infoCalls).toContain(STUCK))
      wrapper.unmount()
      expect(isSuperseded(await stuck)).toBe(true)
      picture.arrive()
      // A load that lands after a freeing `clear` finds the `freed` count changed, releases its
      // own file and throws. The picture never enters the cache, so nothing else would release it.
      await vi.waitFor(() => expect(p.files.releasedImages).toHaveLength(1))
      expect(p.files.images.size).toBe(0)
    })

    it('fails as a failed picture once the picture has timed out', async () => {
      // The fake clock also moves along with real time, so waiting between the steps still makes
      // progress while the long timeout can be jumped over.
      vi.useFakeTimers({ shouldAdvanceTime: true })
      try {
        stallDownload(STUCK)
        const stuck = outcome(poster.draw(stuckDoc))
        await vi.waitFor(() => expect(p.files.infoCalls).toContain(STUCK))
        await vi.advanceTimersByTimeAsync(PICTURE_TIMEOUT_MS)
        // The message says nothing of a timeout because the loader's `load` turns any fetch
        // failure into this one error, naming the address.
        expect(((await stuck) as Error).message).toBe(`ImageLoader: 图片加载失败 ${STUCK}`)
        expect((events('drawError')[0][0] as Error).message).toBe(`ImageLoader: 图片加载失败 ${STUCK}`)
        expect(p.canvas.exports).toHaveLength(0)
      } finally {
        // Stands in `finally` so that a failed expectation does not leave the fake clock to the
        // tests that follow.
        vi.useRealTimers()
      }
    })
  })

  it.each(['replaced by a newer drawing', 'the component has gone'])('releases an export that lands after it was %s', async (when) => {
    // The promise executor runs synchronously, so `land` is assigned before anything calls it; `!`
    // tells the type checker so.
    let land!: () => void
    p.canvas.state.exportGate = new Promise<void>((resolve) => (land = resolve))
    const late = outcome(poster.draw(doc()))
    await vi.waitFor(() => expect(p.canvas.exports).toHaveLength(1))
    const path = p.canvas.exports[0].tempFilePath
    if (when === 'the component has gone') wrapper.unmount()
    else {
      // Opens the way for the second export only. The first one still waits on the promise it has
      // already met, until `land()`.
      p.canvas.state.exportGate = null
      expect((await poster.draw(doc())).tempFilePath).not.toBe(path)
    }
    expect(isSuperseded(await late)).toBe(true)
    // The dropped drawing settles before its export does, so the file cannot be released yet; that
    // has to follow once the export lands.
    expect(p.files.released).not.toContain(path)
    land()
    await vi.waitFor(() => expect(p.files.released).toContain(path))
    expect(events('drawComplete')).toHaveLength(when === 'the component has gone' ? 0 : 1)
  })

  it('stacks by zIndex, applies opacity and skips a picture without src', async () => {
    const result = await poster.draw(
      doc([
        { type: 'rect', x: 0, y: 0, width: 100, height: 100, backgroundColor: '#0000ff', zIndex: 2 },
        { type: 'rect', x: 0, y: 0, width: 100, height: 100, backgroundColor: '#ff0000', zIndex: 1 },
        { type: 'rect', x: 120, y: 0, width: 50, height: 50, backgroundColor: '#000000', opacity: 0.5 },
        { type: 'image', x: 0, y: 0, width: 200, height: 100 },
      ]),
    )
    // Blue is listed first but has the higher zIndex, so it must cover red. Black at opacity 0.5
    // over white gives about 255 * 0.5 = 127.5, hence the range 120 to 135. The picture without
    // `src` would have covered (190, 90), which stays white.
    const px = await pixels(p.canvas.temp.get(result.tempFilePath)!.png)
    expect(px.at(50, 50)).toEqual([0, 0, 255, 255])
    const grey = px.at(130, 10)
    expect(grey[0]).toBeGreaterThan(120)
    expect(grey[0]).toBeLessThan(135)
    expect(px.at(190, 90)).toEqual([255, 255, 255, 255])
  })

  it('draws a QR code that reads back as its text', async () => {
    const text = 'http://kelvaro.test/demo-share/#/pages/an/pj?c=AwGgSgh&j=AwGgK&t=MYGwngnA'
    // The code spans 40 to 280 across and 30 to 270 down, which leaves a white margin of at least
    // 30 pixels for the reader to find its edges.
    const result = await poster.draw(doc([{ type: 'qrcode', content: text, x: 40, y: 30, size: 240 }], { width: 320, height: 300 }))
    const px = await pixels(p.canvas.temp.get(result.tempFilePath)!.png)
    expect(jsQR(new Uint8ClampedArray(px.data), px.width, px.height)?.data).toBe(text)
  })

  it('frees its pictures when it goes away', async () => {
    await poster.draw(doc([{ type: 'image', src: IMG, width: 20, height: 20 }]))
    // The path is taken before unmounting, since a released picture leaves this map.
    const [path] = [...p.files.images.keys()]
    wrapper.unmount()
    expect(p.files.released).toContain(path)
  })
})

describe('page capture', () => {
  beforeEach(() => {
    const target = document.createElement('div')
    target.id = 'card'
    document.body.appendChild(target)
    // Vitest runs a function returned from `beforeEach` as the cleanup after the test, so the next
    // test finds a single `#card`.
    return () => target.remove()
  })

  it('stores a data URL as a PNG and answers its path', async () => {
    const shot = vi.fn(async (_el: Element, _o: Record<string, unknown>) => 'data:image/png;base64,iVBORw0KGgo=')
    snapshot.shoot = shot
    const result = await poster.captureDom({ selector: '#card', config: { scale: 3, useCORS: false } })
    // Despite its name, `dataURL` in the answer holds the path of the stored file. The options
    // show `useCORS: false` arriving as the request mode "no-cors".
    expect(result.dataURL).toMatch(/^_doc\/kx-layer-poster-dom-capture-\d+\.png$/)
    expect(p.files.documents.get(result.dataURL)).toEqual(new Uint8Array(Buffer.from('iVBORw0KGgo=', 'base64')))
    expect(shot.mock.calls[0][1]).toMatchObject({ scale: 3, backgroundColor: null, fetch: { requestInit: { mode: 'no-cors' } } })
  })

  // A string in the third column is the expected error text, an object the expected answer. No row
  // may create a bitmap, as none of them yields image data to save.
  it.each([
    ['a path comes back unchanged, without a bitmap', async () => 'file:///shot.png', { dataURL: 'file:///shot.png' }],
    ['an empty reply', async () => '', 'DOM 截图返回数据为空'],
    ['a failing snapshot', async () => Promise.reject(new Error('taint')), 'taint'],
  ])('%s', async (_, shoot, outcome) => {
    snapshot.shoot = shoot
    const capture = poster.captureDom({ selector: '#card' })
    if (typeof outcome === 'string') await expect(capture).rejects.toThrow(outcome)
    else await expect(capture).resolves.toMatchObject(outcome)
    expect(p.files.bitmaps.made).toBe(0)
  })

  it('fails for a selector that matches nothing', async () => {
    await expect(poster.captureDom({ selector: '#nope' })).rejects.toThrow('selector 未匹配到节点：#nope')
  })

  it('releases the bitmap of a failed save and fails with the platform error', async () => {
    p.files.imageState.saveError = 'save'
    await expect(poster.captureDom({ selector: '#card' })).rejects.toMatchObject({ errMsg: 'bitmap:fail save' })
    // One bitmap was made and none is alive: the failed save must not keep it.
    expect(p.files.bitmaps).toEqual({ alive: 0, made: 1 })
  })

  it('fails after 15000 ms without a reply and ignores the late one', async () => {
    vi.useFakeTimers()
    try {
      snapshot.shoot = () => new Promise(() => undefined)
      const capture = poster.captureDom({ selector: '#card' })
      // Read while the capture is pending, because the late reply further down has to carry this
      // very id.
      const id = (wrapper.vm as unknown as { domCaptureRequest: { id: string } }).domCaptureRequest.id
      const outcome = capture.catch((e: Error) => e.message)
      await vi.advanceTimersByTimeAsync(14999)
      // One millisecond before the limit, a reply under a foreign id must not settle the capture;
      // if it did, the outcome would not be the timeout message.
      poster._onDomCaptureResult({ id: 'cap_other', dataURL: 'x' })
      await vi.advanceTimersByTimeAsync(1)
      expect(await outcome).toMatch(/超时/)
      // The id is right this time but the capture has already failed, so the reply must not lead
      // to a bitmap.
      poster._onDomCaptureResult({ id, dataURL: 'data:image/png;base64,AAAA' })
      await vi.advanceTimersByTimeAsync(10)
      expect(p.files.bitmaps.made).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('saves to the album, and refuses an empty path without asking the platform', async () => {
    await expect(poster.saveToAlbum('')).rejects.toThrow('saveToAlbum: 请先绘制海报或传入 tempFilePath')
    expect(p.files.album).toEqual([])
    await poster.saveToAlbum('fake-temp://1.png')
    expect(p.files.album).toEqual(['fake-temp://1.png'])
  })
})
