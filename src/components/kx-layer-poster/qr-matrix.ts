/** The geometry of QR symbols, encoded once per combination of text, size, padding, colours and level. */
import { create } from 'qrcode'

export interface QrData {
  size: number
  /** one entry per module, row by row: truthy when dark */
  data: ArrayLike<number | boolean>
}

export interface QrMatrix {
  qrData: QrData
  moduleCount: number
  size: number
  padding: number
  drawSize: number
  cellSize: number
  backgroundColor: string
  foregroundColor: string
  errorCorrectLevel: string
}

export interface QrOptions {
  errorCorrectLevel?: string
  padding?: number
}

export type QrEncoder = (text: string, level: string) => QrData

const encodeWithLibrary: QrEncoder = (text, level) => {
  const symbol = create(text, { errorCorrectionLevel: level as 'L' | 'M' | 'Q' | 'H' })
  return { size: symbol.modules.size, data: symbol.modules.data }
}

export class QrMatrixCache {
  private map = new Map<string, QrMatrix>()
  constructor(private encode: QrEncoder = encodeWithLibrary) {}

  /** Always answers later than the call, even from the cache; callers treat the answer as read-only. */
  async generate(text: string, size: number, backgroundColor = '#fff', foregroundColor = '#000', options: QrOptions = {}): Promise<QrMatrix> {
    await Promise.resolve()
    const level = options.errorCorrectLevel || 'M'
    const padding = options.padding || 0
    const key = [level, text, size, padding, backgroundColor, foregroundColor].map(String).join('_')
    const cached = this.map.get(key)
    if (cached) return cached
    const qrData = this.encode(String(text), level)
    const moduleCount = qrData.size
    const drawSize = size - 2 * padding
    const matrix: QrMatrix = { qrData, moduleCount, size, padding, drawSize, cellSize: drawSize / moduleCount, backgroundColor, foregroundColor, errorCorrectLevel: level }
    this.map.set(key, matrix)
    return matrix
  }

  clearCache() {
    this.map.clear()
  }
}

/** Modules of light margin that a reader needs on every side of a symbol. */
export const QUIET_ZONE_MODULES = 4

let lastPadding: { key: string; padding: number } | null = null

/**
 * The `padding` of a QR layer of `size` whose square holds the symbol of `text` together with a
 * light quiet zone of four modules on every side, so that it reads whatever surrounds the square.
 * A text the encoder refuses gives 0: the drawing then fails on it as on any such text.
 */
export function quietZonePadding(text: string, size: number, level = 'M'): number {
  const key = [level, text, size].join('_')
  if (lastPadding?.key === key) return lastPadding.padding
  let modules: number
  try {
    modules = encodeWithLibrary(String(text), level).size
  } catch {
    return 0
  }
  const padding = (QUIET_ZONE_MODULES * size) / (modules + 2 * QUIET_ZONE_MODULES)
  lastPadding = { key, padding }
  return padding
}
