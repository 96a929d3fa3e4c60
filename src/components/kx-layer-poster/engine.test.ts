/*
 * Exercises the poster engine without drawing a real picture: a document goes through the parser
 * and becomes layer objects with defaults, and the helpers for text wrapping, watermark placement,
 * QR matrices and image loading are each fed directly. Text is measured by a fake context with
 * fixed character widths, so line breaks can be worked out by hand. QR encoding is mostly replaced
 * by a stub and images come from the fake platform, which lets the tests count how often the real
 * work is asked for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { LayerParser, createLayer, QrcodeLayer, TextLayer, WatermarkLayer, ImageLayer, TextWrapper, WatermarkLayout, QrMatrixCache, ImageLoader, type QrData, type AnyLayer } from './index'

const parse = (doc: unknown) => new LayerParser().parseSchema(doc)
const failure = (doc: unknown) => {
  try {
    parse(doc)
  } catch (err) {
    return (err as Error).message
  }
  // Returned when nothing was thrown, so a row that wrongly parses fails with a readable
  // difference instead of passing unnoticed.
  return 'parsed'
}

describe('parser', () => {
  // Strings are read as JSON first. '5' and 'null' are valid JSON but no objects; '[]' gets past
  // the object check and fails on the missing width. 'constructor' and '__proto__' are names that
  // every plain object inherits, so a careless lookup by type would find something for them. A bad
  // entry in layers is reported with its index.
  it.each([
    ['5', 'LayerParser: schema 必须为对象'],
    ['null', 'LayerParser: schema 必须为对象'],
    ['[]', 'LayerParser: width 和 height 为必填项'],
    ['{oops', 'LayerParser: JSON 格式无效'],
    [{ width: 0, height: 10 }, 'LayerParser: width 和 height 为必填项'],
    [{ width: 'abc', height: 10 }, 'LayerParser: width 和 height 为必填项'],
    [{ width: 10, height: -1 }, 'LayerParser: width 和 height 为必填项'],
    [{ width: 10, height: Infinity }, 'LayerParser: width 和 height 为必填项'],
    [{ width: 10, height: 10, layers: {} }, 'LayerParser: layers 必须为数组'],
    [{ width: 10, height: 10, layers: [{ x: 1 }] }, 'Unknown layer type: undefined'],
    [{ width: 10, height: 10, layers: [{ type: 'base' }] }, 'Unknown layer type: base'],
    [{ width: 10, height: 10, layers: [{ type: 'constructor' }] }, 'Unknown layer type: constructor'],
    [{ width: 10, height: 10, layers: [{ type: '__proto__' }] }, 'Unknown layer type: __proto__'],
    [{ width: 10, height: 10, layers: [{ type: 'text', content: 'a' }, null] }, 'LayerParser: layers[1] 必须为对象'],
    [{ width: 10, height: 10, layers: [7] }, 'LayerParser: layers[0] 必须为对象'],
  ])('%j fails with %s', (doc, message) => {
    expect(failure(doc)).toBe(message)
  })

  it('defaults a document without layers', () => {
    expect(parse({ width: 300, height: 400 })).toEqual({ width: 300, height: 400, unit: 'px', backgroundColor: '#fff', layers: [] })
    // The same defaults apply to a JSON string: null layers become an empty list and an empty unit
    // becomes px, while a given colour is kept.
    expect(parse('{"width":1,"height":2,"layers":null,"unit":"","backgroundColor":"#123"}')).toMatchObject({ unit: 'px', backgroundColor: '#123', layers: [] })
  })

  it('builds an image without src, which is invalid', () => {
    const [layer] = parse({ width: 10, height: 10, layers: [{ type: 'image', width: 5, height: 5 }] }).layers
    expect(layer).toBeInstanceOf(ImageLayer)
    // Parsing does not reject an incomplete image; the fault shows only when the layer is
    // validated.
    expect(layer.validate()).toBe(false)
  })

  it('resolves value providers and leaves the caller its provider', () => {
    const provider = () => 'abc'
    const schema = { width: 10, height: 10, layers: [{ type: 'text', content: provider }] }
    const doc = new LayerParser().parseObject(schema)
    expect((doc.layers[0] as TextLayer).content).toBe('abc')
    // The function is resolved into the layer and not written back, so the caller can parse the
    // same schema again and get a fresh value.
    expect(schema.layers[0].content).toBe(provider)
  })
})

describe('layer defaults', () => {
  const qr = (r: Record<string, unknown>) => createLayer({ type: 'qrcode', content: 'x', ...r }) as QrcodeLayer
  // A logo without a size takes a fifth of the QR size: 240 gives 48. Padding counts on both
  // sides, so 100 - 2 × 50 leaves nothing to draw on, whereas 49 leaves 2. A missing line height
  // is 1.5 × fontSize, but an explicit 0 stays 0. Missing and null differ for the watermark's
  // opacity: 0.2 against 1.
  it.each([
    ['QR size 0 → 100, logo 20', () => [qr({ size: 0, logo: { src: 'l' } }).size, qr({ size: 0, logo: { src: 'l' } }).logo?.size], [100, 20]],
    ['QR size 240 → logo 48', () => [qr({ size: 240, logo: { src: 'l' } }).logo?.size], [48]],
    ['QR size 100 padding 50 invalid', () => [qr({ size: 100, padding: 50 }).validate(), qr({ size: 100, padding: 49 }).validate()], [false, true]],
    ['QR empty logo → null', () => [qr({ logo: '' }).logo, qr({ logo: 0 }).logo], [null, null]],
    ['text lineHeight from fontSize', () => [(createLayer({ type: 'text', fontSize: 20 }) as TextLayer).lineHeight], [30]],
    ['text lineHeight 0 kept, fontSize 0 kept', () => { const t = createLayer({ type: 'text', lineHeight: 0, fontSize: 0 }) as TextLayer; return [t.lineHeight, t.fontSize] }, [0, 0]],
    ['watermark opacity missing 0.2, null 1', () => [createLayer({ type: 'watermark' }).opacity, createLayer({ type: 'watermark', opacity: null }).opacity, createLayer({ type: 'watermark' }).zIndex], [0.2, 1, 9999]],
    ['watermark clip null true, false false', () => [(createLayer({ type: 'watermark', clip: null }) as WatermarkLayer).clip, (createLayer({ type: 'watermark', clip: false }) as WatermarkLayer).clip], [true, false]],
    ['common fields empty → 0, type kept', () => { const l = createLayer({ type: 'rect', x: null, y: NaN, opacity: 0, zIndex: null }); return [l.x, l.y, l.opacity, l.zIndex, l.type] }, [0, 0, 0, 0, 'rect']],
  ])('%s', (_, run, expected) => {
    expect(run()).toEqual(expected)
  })

  it('writes plain records with the omissions', () => {
    const text = createLayer({ type: 'text', content: 'a' }).toObject()
    // Key order is part of the expectation, because Object.keys returns string keys in the order
    // they were added.
    expect(Object.keys(text)).toEqual(['type', 'x', 'y', 'opacity', 'zIndex', 'content', 'fontSize', 'color', 'fontWeight', 'textAlign', 'lineHeight', 'maxWidth', 'textDecoration', 'letterSpacing', 'lineClamp', 'overflow'])
    const mark = createLayer({ type: 'watermark', contentType: 'image', src: 's.png', width: 30 }).toObject()
    // An image watermark writes src and width but none of the text fields, and leaves out the
    // height that was not given.
    expect(Object.keys(mark)).toEqual(['type', 'x', 'y', 'opacity', 'zIndex', 'contentType', 'mode', 'position', 'gapX', 'gapY', 'rotate', 'padding', 'clip', 'src', 'width'])
    const q = qr({ size: 240, logo: { src: 'l' } })
    const o = q.toObject()
    expect(o.logo).toEqual({ src: 'l', size: 48, borderRadius: 0, borderWidth: 2, borderColor: '#ffffff', padding: 0 })
    // The record holds a copy of the logo, so editing the record cannot change the layer.
    expect(o.logo).not.toBe(q.logo)
  })
})

/** A context in which every character, the full stop included, is 10 wide. */
function tenWide() {
  const drawn: Array<[string, number, number]> = []
  // Array.from splits by code point, so an emoji counts as one character of width 10, although its
  // string length is 2.
  return { drawn, measureText: (t: string) => ({ width: Array.from(t).length * 10 }), fillText: (t: string, x: number, y: number) => void drawn.push([t, x, y]) }
}

describe('TextWrapper', () => {
  // At width 45 four characters fit (40) and a fifth would need 50. With an ellipsis the three
  // stops take 30 of the 45, which leaves room for one letter. At width 25 the stops alone are too
  // wide and are still drawn, without any text.
  it.each([
    ['abc', 25, 0, 'clip', ['ab', 'c']],
    ['abcdefg', 45, 0, 'clip', ['abcd', 'efg']],
    ['abcdefg', 45, 1, 'ellipsis', ['a...']],
    ['abcdefg', 45, 1, 'clip', ['abcd']],
    ['abc', 25, 1, 'ellipsis', ['...']],
    ['😀😁😂', 25, 0, 'clip', ['😀😁', '😂']],
    ['😀😁😂', 15, 0, 'clip', ['😀', '😁', '😂']],
    ['', 25, 0, 'clip', []],
  ])('%s at %d, clamp %d %s → %j', (text, maxWidth, clamp, overflow, lines) => {
    const ctx = tenWide()
    TextWrapper.wrap(ctx, text, 5, 100, maxWidth, 20, clamp, overflow)
    expect(ctx.drawn).toEqual(lines.map((l, i) => [l, 5, 100 + i * 20]))
  })

  // Seven characters at two per line make 4 lines, and a clamp of 2 caps that. An empty text
  // counts as one line here, although wrap draws none for it, and a width of 0 means no wrapping.
  it.each([
    ['abc', 0, 0, 1],
    ['', 25, 0, 1],
    ['abcdefg', 25, 0, 4],
    ['abcdefg', 25, 2, 2],
  ])('estimateLines(%s, %d, %d) = %d', (text, maxWidth, clamp, n) => {
    expect(TextWrapper.estimateLines(tenWide(), text, maxWidth, clamp)).toBe(n)
  })
})

describe('WatermarkLayout', () => {
  const canvas = { width: 300, height: 400 }
  const copy = { width: 50, height: 20 }
  const layer = { padding: 10, gapX: 40, gapY: 40 }
  // Right edge: 300 - 50 - 10 = 240; bottom edge: 400 - 20 - 10 = 370. Centred: (300 - 50) / 2 =
  // 125 and (400 - 20) / 2 = 190. An empty position falls back to the centre.
  it.each([
    ['bottom-right', { x: 240, y: 370 }],
    ['center', { x: 125, y: 190 }],
    ['middle-left', { x: 10, y: 190 }],
    ['top-center', { x: 125, y: 10 }],
    ['middle-center', { x: 125, y: 190 }],
    ['', { x: 125, y: 190 }],
  ])('%s → %j', (position, point) => {
    expect(WatermarkLayout.resolveSinglePosition({ ...layer, position }, canvas, copy)).toEqual(point)
  })
  it('custom ignores the padding', () => {
    expect(WatermarkLayout.resolveSinglePosition({ ...layer, position: 'custom', x: 5, y: 7 }, canvas, copy)).toEqual({ x: 5, y: 7 })
  })

  it('tiles without rotation', () => {
    // The step is copy width plus gap, 50 + 40 = 90. A fourth copy at 280 would end at 330, past
    // the padded edge of 290.
    expect(WatermarkLayout.buildTileGrid('tile-x', canvas, copy, layer)).toEqual([10, 100, 190].map((x) => ({ x, y: 190 })))
    const column = WatermarkLayout.buildTileGrid('tile-y', canvas, copy, layer)
    // The step is 20 + 40 = 60. The last copy at 370 ends at 390, exactly on the padded edge, so a
    // copy that just fits is kept.
    expect(column).toEqual([10, 70, 130, 190, 250, 310, 370].map((y) => ({ x: 125, y })))
    const grid = WatermarkLayout.buildTileGrid('grid', canvas, copy, layer)
    // 3 columns × 7 rows, listed row by row.
    expect(grid).toHaveLength(21)
    expect(grid.slice(0, 4)).toEqual([{ x: 10, y: 10 }, { x: 100, y: 10 }, { x: 190, y: 10 }, { x: 10, y: 70 }])
  })

  it('tiles 72 points when rotated', () => {
    const grid = WatermarkLayout.buildTileGrid('grid', canvas, copy, { ...layer, rotate: 30 })
    // Rotated copies start outside the canvas so that the turned pattern still covers its corners:
    // 6 columns from -140 to 310 in steps of 90, and 12 rows from -140 to 520 in steps of 60.
    expect(grid).toHaveLength(72)
    expect(grid[0]).toEqual({ x: -140, y: -140 })
    expect(grid[5]).toEqual({ x: 310, y: -140 })
    expect(grid[71]).toEqual({ x: 310, y: 520 })
  })

  it('gives no point when the copy is wider than the room', () => {
    // The padded room is 300 - 2 × 10 = 280, one less than the copy.
    expect(WatermarkLayout.buildTileGrid('tile-x', canvas, { width: 281, height: 20 }, layer)).toEqual([])
    expect(WatermarkLayout.buildTileGrid('grid', canvas, { width: 281, height: 20 }, layer)).toEqual([])
  })

  it('measures an empty text as 1 by 1.2 × fontSize', () => {
    expect(WatermarkLayout.measureTextSize(tenWide(), { text: '', fontSize: 14 })).toEqual({ width: 1, height: 14 * 1.2 })
    // A given width replaces the measured 30; the height still comes from the font size, 14 × 1.2
    // = 16.8.
    expect(WatermarkLayout.measureTextSize(tenWide(), { text: 'abc', fontSize: 14, width: 7 })).toEqual({ width: 7, height: 16.8 })
  })
})

describe('QrMatrixCache', () => {
  const fake25: QrData = { size: 25, data: new Uint8Array(625) }
  it('encodes once per key and gives the same object', async () => {
    const encode = vi.fn(() => fake25)
    const cache = new QrMatrixCache(encode)
    const a = await cache.generate('abc', 240, '#fff', '#000', { padding: 20 })
    // Padding is taken off both sides, 240 - 2 × 20 = 200, and 200 / 25 modules gives cells of 8.
    // Without padding, below, 240 / 25 = 9.6.
    expect(a).toMatchObject({ moduleCount: 25, drawSize: 200, cellSize: 8, errorCorrectLevel: 'M' })
    expect(await cache.generate('abc', 240, '#fff', '#000', { padding: 20 })).toBe(a)
    expect(encode).toHaveBeenCalledTimes(1)
    expect((await cache.generate('abc', 240)).cellSize).toBe(9.6)
    await cache.generate('abc', 240, '#fff', '#111')
    // The first request, the one without padding and the one with another colour each encode once;
    // the exact repeat adds no call.
    expect(encode).toHaveBeenCalledTimes(3)
  })

  it('answers after the call returns, even from the cache', async () => {
    const cache = new QrMatrixCache(() => fake25)
    await cache.generate('abc', 240)
    let answered = false
    const p = cache.generate('abc', 240).then(() => (answered = true))
    expect(answered).toBe(false)
    await p
    expect(answered).toBe(true)
  })

  it('fails for a text too long and caches nothing', async () => {
    const cache = new QrMatrixCache()
    const long = 'x'.repeat(8000)
    await expect(cache.generate(long, 240)).rejects.toThrow()
    // The second attempt must fail again by itself, which shows that no broken entry was stored.
    // The short text afterwards proves the cache still works; 21 modules is the side of the
    // smallest standard QR code.
    await expect(cache.generate(long, 240)).rejects.toThrow()
    expect((await cache.generate('https://example.test/a', 240)).moduleCount).toBeGreaterThanOrEqual(21)
  })
})

describe('ImageLoader', () => {
  let p: FakePlatform
  const IMG = 'http://kelvaro.test/demo-api/profile/poster/test-a.png'
  beforeEach(() => {
    p = installFakePlatform()
  })
  // Built through the parser, so the loader receives real layer objects with their defaults filled
  // in.
  const layers = (records: Record<string, unknown>[]) => parse({ width: 10, height: 10, layers: records }).layers as AnyLayer[]

  it('loads once per address and answers from the cache', async () => {
    const loader = new ImageLoader()
    const first = await loader.load(IMG)
    expect(first.raw.width).toBeGreaterThan(0)
    // The same object comes back, and the platform is asked for the image's info just once.
    expect(await loader.load(IMG)).toBe(first)
    expect(loader.get(IMG)).toBe(first)
    expect(p.files.infoCalls).toEqual([IMG])
  })

  it('stores nothing for a failure', async () => {
    const loader = new ImageLoader()
    p.files.imageState.failing.add(IMG)
    await expect(loader.load(IMG)).rejects.toThrow(`ImageLoader: 图片加载失败 ${IMG}`)
    expect(loader.get(IMG)).toBeNull()
  })

  it('preloads what the layers need, and fails with the first error while the rest fill the cache', async () => {
    const loader = new ImageLoader()
    // Neither layer needs a picture: the first has an empty src, and the second is a text
    // watermark, whose src is ignored.
    await loader.preloadFromLayers(layers([{ type: 'image', src: '' }, { type: 'watermark', contentType: 'text', text: 'w', src: IMG }]))
    expect(p.files.infoCalls).toEqual([])
    const bad = 'http://kelvaro.test/demo-api/profile/poster/missing.png'
    p.files.imageState.failing.add(bad)
    await expect(
      loader.preloadFromLayers(layers([{ type: 'image', src: bad }, { type: 'qrcode', content: 'q', logo: { src: IMG } }])),
    ).rejects.toThrow(`ImageLoader: 图片加载失败 ${bad}`)
    // The rejection does not wait for the other downloads, so the good image may reach the cache
    // only a little later.
    await vi.waitFor(() => expect(loader.get(IMG)).not.toBeNull())
  })

  it('frees the local copies when cleared with release', async () => {
    const loader = new ImageLoader()
    const { path } = await loader.load(IMG)
    // With true the loader also hands each local file back to the platform, so a path taken from
    // an earlier load should not be used after this.
    loader.clear(true)
    expect(p.files.released).toContain(path)
    expect(loader.get(IMG)).toBeNull()
  })
})

