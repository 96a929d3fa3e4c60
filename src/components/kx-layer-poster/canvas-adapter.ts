/** The renderer's one road to the phone's canvas: pixel ratio, drawing context, export to a file. */
import { canvas, device } from '@/platform'
import type { Context2D } from '@/platform/canvas'

/** What the adapter needs of the poster component: a way to find its canvas by id. */
export interface CanvasHost {
  canvasElement(id: string): HTMLCanvasElement | null
}

export interface ExportRequest {
  canvasId: string
  componentInstance: CanvasHost
  quality?: number | null
  fileType?: string | null
  width: number
  height: number
}

export interface ExportResult {
  tempFilePath: string
  width: number
  height: number
  errMsg: 'drawPoster:ok'
}

function element(canvasId: string, host: CanvasHost): HTMLCanvasElement {
  const el = host.canvasElement(canvasId)
  if (!el) throw new Error(`canvas ${canvasId} not found`)
  return el
}

export const AppCanvasAdapter = {
  getPlatform: () => 'app' as const,

  getDPR(): number {
    try {
      return device.getSystemInfo().pixelRatio || 1
    } catch {
      return 1
    }
  },

  async getCanvasContext(canvasId: string, host: CanvasHost): Promise<{ ctx: Context2D; canvas: null }> {
    return { ctx: canvas.context2d(element(canvasId, host)), canvas: null }
  },

  async canvasToTempFilePath(req: ExportRequest): Promise<ExportResult> {
    const quality = req.quality === null || req.quality === undefined ? 1 : req.quality
    const fileType = req.fileType || 'png'
    const { tempFilePath } = await canvas.exportToTempFile(element(req.canvasId, req.componentInstance), { width: req.width, height: req.height, fileType, quality })
    return { tempFilePath, width: req.width, height: req.height, errMsg: 'drawPoster:ok' }
  },
}
