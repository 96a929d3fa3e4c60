/** Where the copies of a watermark go: the one point of a single copy, or the points of a tiling. */
import type { TextMeasurer } from './text-wrapper'

export interface Size {
  width: number
  height: number
}
export interface Point {
  x: number
  y: number
}
interface LayoutLayer {
  position?: string
  x?: number
  y?: number
  padding?: number
  gapX?: number
  gapY?: number
  rotate?: number
}

/**
 * Strings, NaN and infinities become 0 just as a missing value does, so the `||` fallbacks below
 * treat them as not given.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v ? v : 0)

export const WatermarkLayout = {
  // A given width or height beats the derived one. Without a height, 1.2 times the font size is
  // used: size 20 gives 24. The floor of 1 keeps the tiling step positive when the gaps are 0.
  measureTextSize(ctx: Pick<TextMeasurer, 'measureText'>, item: { text?: string; width?: number; height?: number; fontSize?: number }): Size {
    const measured = ctx.measureText(item.text ?? '').width
    const width = num(item.width) || num(measured) || 0
    const height = num(item.height) || 1.2 * num(item.fontSize)
    return { width: Math.max(1, width), height: Math.max(1, height) }
  },

  resolveSinglePosition(layer: LayoutLayer, canvas: Size, copy: Size): Point {
    if (layer.position === 'custom') return { x: num(layer.x), y: num(layer.y) }
    const p = num(layer.padding)
    const position = layer.position || 'center'
    const W = canvas.width
    const H = canvas.height
    const { width: w, height: h } = copy
    if (position === 'center') return { x: (W - w) / 2, y: (H - h) / 2 }
    // The vertical word comes first. For 'bottom-right', W 300, w 80 and p 10 put x at 210; a word
    // matched by no case falls back to the padding, as 'top' and 'left' do.
    const [v, hz] = position.split('-')
    const y = v === 'middle' ? (H - h) / 2 : v === 'bottom' ? H - h - p : p
    const x = hz === 'center' ? (W - w) / 2 : hz === 'right' ? W - w - p : p
    return { x, y }
  },

  buildTileGrid(mode: string, canvas: Size, copy: Size, layer: LayoutLayer): Point[] {
    const gapX = num(layer.gapX)
    const gapY = num(layer.gapY)
    const p = num(layer.padding)
    const W = canvas.width
    const H = canvas.height
    const { width: w, height: h } = copy
    const stepX = w + gapX
    const stepY = h + gapY
    // a step of 0 or less would never end: such a tiling gives no point
    if (stepX <= 0 || stepY <= 0) return []
    let left = p
    let top = p
    let right = W - p
    let bottom = H - p
    if (num(layer.rotate)) {
      // Turned copies need a grid widened by m on each side. A 300 by 400 canvas has a diagonal of
      // 500, so a 50 by 20 copy gives m = 100 + 50 = 150.
      const m = (Math.sqrt(W * W + H * H) - Math.min(W, H)) / 2 + Math.max(w, h)
      left = top = -m + p
      right = W + m - p
      bottom = H + m - p
    }
    const points: Point[] = []
    if (mode === 'tile-x') {
      // A copy is placed just where its far edge still fits: left 0, right 300, w 80 and step 100
      // give x 0, 100 and 200.
      for (let x = left; x <= right - w; x += stepX) points.push({ x, y: (H - h) / 2 })
    } else if (mode === 'tile-y') {
      for (let y = top; y <= bottom - h; y += stepY) points.push({ x: (W - w) / 2, y })
    } else {
      for (let y = top; y <= bottom - h; y += stepY) for (let x = left; x <= right - w; x += stepX) points.push({ x, y })
    }
    return points
  },
}
