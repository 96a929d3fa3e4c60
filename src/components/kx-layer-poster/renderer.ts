/**
 * Draws one parsed poster document on the component's canvas and exports it.
 *
 * How it draws (the choices the document leaves open):
 * - layers that fail `validate()` are skipped; the rest are drawn over the background colour,
 *   in a stable sort by `zIndex` (equal values keep the document's order);
 * - every asynchronous step (pictures, QR symbols) comes before the first stroke, so one drawing
 *   paints in one go; `stop` is asked between steps and ends a drawing that has been replaced, so
 *   a replaced one never paints over the newest;
 * - a text's `y` is the top of its first line; `textAlign` is the canvas's own; letter spacing,
 *   decoration and shadow are not drawn;
 * - images: "fill" stretches, "aspectFit" fits inside, "aspectFill" covers and is cut to the box;
 *   `borderRadius` rounds the box of an image or rectangle;
 * - a line's end points are relative to its `x` and `y`; `lineDash` is the canvas's dash pattern;
 * - QR modules are squares whose edges lie on whole pixels, so neighbours leave no seams; a logo
 *   sits in the middle on a square of its border colour;
 * - a watermark's `rotate` is in degrees about the middle of each copy; `clip` keeps the copies
 *   inside the canvas less the padding; an image watermark without a size takes the picture's;
 * - the progress values are the share of layers drawn, from 0 to 1;
 * - the component's `backgroundColor` and `unit` and the pixel ratio do not change the drawing:
 *   the canvas is the document's size in pixels.
 */
import { AppCanvasAdapter, type CanvasHost, type ExportResult } from './canvas-adapter'
import type { Context2D } from '@/platform/canvas'
import type { ImageLoader } from './image-loader'
import type { QrMatrix, QrMatrixCache } from './qr-matrix'
import type { ParsedPoster } from './parser'
import { TextWrapper } from './text-wrapper'
import { WatermarkLayout } from './watermark-layout'
import type { AnyLayer, CircleLayer, ImageLayer, LineLayer, QrcodeLayer, RectLayer, TextLayer, WatermarkLayer } from './layers'

/** What the renderer needs of its component. */
export interface RendererHost extends CanvasHost {
  resolvedSize(): { width: number; height: number }
  _setCanvasSize(width: number, height: number): Promise<void>
  /** settles once the canvas has taken the last size asked for */
  canvasReady(): Promise<void>
  imageLoader: ImageLoader
  qrCache: QrMatrixCache
  /** throws when this drawing has been replaced */
  stop(): void
}

type Picture = CanvasImageSource

function roundedRect(ctx: Context2D, x: number, y: number, w: number, h: number, r: number) {
  const radius = Math.max(0, Math.min(r, w / 2, h / 2))
  ctx.beginPath()
  ctx.moveTo(x + radius, y)
  ctx.arcTo(x + w, y, x + w, y + h, radius)
  ctx.arcTo(x + w, y + h, x, y + h, radius)
  ctx.arcTo(x, y + h, x, y, radius)
  ctx.arcTo(x, y, x + w, y, radius)
  ctx.closePath()
}

const font = (weight: string, size: number, family: string) => `${weight} ${size}px ${family || 'sans-serif'}`

export class PosterRenderer {
  private ctx: Context2D | null = null
  private width = 0
  private height = 0
  private qr = new Map<AnyLayer, QrMatrix>()

  constructor(
    private canvasId: string,
    private componentInstance: RendererHost,
  ) {}

  async init(width: number, height: number): Promise<void> {
    const host = this.componentInstance
    this.width = width
    this.height = height
    const size = host.resolvedSize()
    // a drawing replaced meanwhile may have asked for this size already: wait until the canvas has it
    if (size.width !== width || size.height !== height) await host._setCanvasSize(width, height)
    else await host.canvasReady()
    host.stop()
    this.ctx = (await AppCanvasAdapter.getCanvasContext(this.canvasId, host)).ctx
  }

  async render(doc: ParsedPoster, onProgress?: (value: number) => void): Promise<void> {
    const host = this.componentInstance
    const ctx = this.ctx
    if (!ctx) throw new Error('PosterRenderer: 画布未初始化')
    const layers = doc.layers.filter((l) => l.validate()).sort((a, b) => a.zIndex - b.zIndex)
    await host.imageLoader.preloadFromLayers(layers)
    host.stop()
    for (const layer of layers) {
      if (layer.type !== 'qrcode') continue
      const q = layer as QrcodeLayer
      this.qr.set(layer, await host.qrCache.generate(q.content, q.size, q.backgroundColor, q.foregroundColor, { errorCorrectLevel: q.errorCorrectLevel, padding: q.padding }))
    }
    host.stop()

    ctx.save()
    ctx.clearRect(0, 0, this.width, this.height)
    ctx.globalAlpha = 1
    ctx.fillStyle = doc.backgroundColor
    ctx.fillRect(0, 0, this.width, this.height)
    ctx.restore()
    onProgress?.(0)
    layers.forEach((layer, i) => {
      ctx.save()
      ctx.globalAlpha = layer.opacity
      this.drawLayer(ctx, layer)
      ctx.restore()
      onProgress?.((i + 1) / layers.length)
    })
  }

  async exportImage(quality: number | null | undefined, fileType: string | null | undefined): Promise<ExportResult> {
    this.componentInstance.stop()
    return AppCanvasAdapter.canvasToTempFilePath({ canvasId: this.canvasId, componentInstance: this.componentInstance, quality, fileType, width: this.width, height: this.height })
  }

  private picture(src: unknown): Picture | null {
    const loaded = this.componentInstance.imageLoader.get(String(src ?? ''))
    return loaded ? (loaded.raw.picture as Picture) : null
  }

  private drawLayer(ctx: Context2D, layer: AnyLayer) {
    switch (layer.type) {
      case 'image':
        return this.drawImage(ctx, layer as ImageLayer)
      case 'text':
        return this.drawText(ctx, layer as TextLayer)
      case 'rect':
        return this.drawRect(ctx, layer as RectLayer)
      case 'circle':
        return this.drawCircle(ctx, layer as CircleLayer)
      case 'line':
        return this.drawLine(ctx, layer as LineLayer)
      case 'qrcode':
        return this.drawQr(ctx, layer as QrcodeLayer)
      case 'watermark':
        return this.drawWatermark(ctx, layer as WatermarkLayer)
    }
  }

  private drawImage(ctx: Context2D, l: ImageLayer) {
    const pic = this.picture(l.src)
    if (!pic) return
    const { x, y, width: w, height: h } = l
    if (l.borderRadius > 0) {
      roundedRect(ctx, x, y, w, h, l.borderRadius)
      ctx.clip()
    }
    const pw = Number((pic as { width: number }).width) || w
    const ph = Number((pic as { height: number }).height) || h
    if (l.mode === 'aspectFit' || l.mode === 'aspectFill') {
      const scale = l.mode === 'aspectFit' ? Math.min(w / pw, h / ph) : Math.max(w / pw, h / ph)
      const dw = pw * scale
      const dh = ph * scale
      if (l.mode === 'aspectFill') {
        ctx.beginPath()
        ctx.rect(x, y, w, h)
        ctx.clip()
      }
      ctx.drawImage(pic, x + (w - dw) / 2, y + (h - dh) / 2, dw, dh)
    } else ctx.drawImage(pic, x, y, w, h)
  }

  private drawText(ctx: Context2D, l: TextLayer) {
    ctx.font = font(l.fontWeight, l.fontSize, l.fontFamily)
    ctx.fillStyle = l.color
    ctx.textBaseline = 'top'
    ctx.textAlign = l.textAlign as CanvasTextAlign
    if (l.maxWidth > 0) TextWrapper.wrap(ctx, l.content, l.x, l.y, l.maxWidth, l.lineHeight, l.lineClamp, l.overflow)
    else ctx.fillText(l.content, l.x, l.y)
  }

  private drawRect(ctx: Context2D, l: RectLayer) {
    roundedRect(ctx, l.x, l.y, l.width, l.height, l.borderRadius)
    if (l.backgroundColor) {
      ctx.fillStyle = l.backgroundColor
      ctx.fill()
    }
    if (l.borderWidth > 0) {
      ctx.lineWidth = l.borderWidth
      ctx.strokeStyle = l.borderColor
      ctx.stroke()
    }
  }

  private drawCircle(ctx: Context2D, l: CircleLayer) {
    ctx.beginPath()
    ctx.arc(l.x + l.radius, l.y + l.radius, l.radius, 0, Math.PI * 2)
    if (l.backgroundColor) {
      ctx.fillStyle = l.backgroundColor
      ctx.fill()
    }
    if (l.borderWidth > 0) {
      ctx.lineWidth = l.borderWidth
      ctx.strokeStyle = l.borderColor
      ctx.stroke()
    }
  }

  private drawLine(ctx: Context2D, l: LineLayer) {
    ctx.beginPath()
    ctx.setLineDash(Array.isArray(l.lineDash) ? l.lineDash : [])
    ctx.moveTo(l.x + l.x1, l.y + l.y1)
    ctx.lineTo(l.x + l.x2, l.y + l.y2)
    ctx.lineWidth = l.strokeWidth
    ctx.strokeStyle = l.strokeColor
    ctx.stroke()
  }

  private drawQr(ctx: Context2D, l: QrcodeLayer) {
    const m = this.qr.get(l)
    if (!m) return
    ctx.fillStyle = m.backgroundColor
    ctx.fillRect(l.x, l.y, m.size, m.size)
    ctx.fillStyle = m.foregroundColor
    const edge = (i: number) => Math.round(m.padding + i * m.cellSize)
    const n = m.moduleCount
    for (let row = 0; row < n; row++) {
      for (let col = 0; col < n; col++) {
        if (!m.qrData.data[row * n + col]) continue
        const x0 = edge(col)
        const y0 = edge(row)
        ctx.fillRect(Math.round(l.x) + x0, Math.round(l.y) + y0, edge(col + 1) - x0, edge(row + 1) - y0)
      }
    }
    const logo = l.logo
    const pic = logo ? this.picture(logo.src) : null
    if (logo && pic) {
      const outer = logo.size + 2 * (logo.padding + logo.borderWidth)
      const ox = l.x + (m.size - outer) / 2
      const oy = l.y + (m.size - outer) / 2
      roundedRect(ctx, ox, oy, outer, outer, logo.borderRadius)
      ctx.fillStyle = logo.borderColor
      ctx.fill()
      const inset = logo.padding + logo.borderWidth
      ctx.drawImage(pic, ox + inset, oy + inset, logo.size, logo.size)
    }
  }

  private drawWatermark(ctx: Context2D, l: WatermarkLayer) {
    const canvas = { width: this.width, height: this.height }
    const isText = l.contentType === 'text'
    let pic: Picture | null = null
    let copy: { width: number; height: number }
    if (isText) {
      ctx.font = font(l.fontWeight, l.fontSize, l.fontFamily)
      copy = WatermarkLayout.measureTextSize(ctx, l)
    } else {
      pic = this.picture(l.src)
      if (!pic) return
      const p = pic as { width: number; height: number }
      copy = { width: l.width || p.width || 1, height: l.height || p.height || 1 }
    }
    const points = l.mode === 'single' ? [WatermarkLayout.resolveSinglePosition(l, canvas, copy)] : WatermarkLayout.buildTileGrid(l.mode, canvas, copy, l)
    if (l.clip) {
      ctx.beginPath()
      ctx.rect(l.padding, l.padding, this.width - 2 * l.padding, this.height - 2 * l.padding)
      ctx.clip()
    }
    ctx.fillStyle = l.color
    ctx.textBaseline = 'top'
    ctx.textAlign = 'left'
    for (const pt of points) {
      ctx.save()
      if (l.rotate) {
        ctx.translate(pt.x + copy.width / 2, pt.y + copy.height / 2)
        ctx.rotate((l.rotate * Math.PI) / 180)
        ctx.translate(-(pt.x + copy.width / 2), -(pt.y + copy.height / 2))
      }
      if (pic) ctx.drawImage(pic, pt.x, pt.y, copy.width, copy.height)
      else ctx.fillText(l.text, pt.x, pt.y)
      ctx.restore()
    }
  }
}
