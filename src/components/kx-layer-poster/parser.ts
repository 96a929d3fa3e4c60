/**
 * The parser of poster documents: checks a document (object or JSON text) and builds its layers
 * in order. Layers are not validated here; the renderer decides what to do with invalid ones.
 */
import { createLayer, type AnyLayer, type LayerRecord } from './layers'

export interface PosterSchema {
  width: number
  height: number
  unit?: string
  backgroundColor?: string
  layers?: LayerRecord[] | null
}

export interface ParsedPoster {
  width: number
  height: number
  unit: string
  backgroundColor: string
  layers: AnyLayer[]
}

const positive = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v > 0
const isEmpty = (v: unknown) => v === undefined || v === null || v === false || v === 0 || v === '' || (typeof v === 'number' && Number.isNaN(v))

export class LayerParser {
  parseSchema(input: unknown): ParsedPoster {
    let doc = input
    if (typeof input === 'string') {
      try {
        doc = JSON.parse(input)
      } catch {
        throw new Error('LayerParser: JSON 格式无效')
      }
    }
    if (!doc || typeof doc !== 'object') throw new Error('LayerParser: schema 必须为对象')
    const s = doc as Record<string, unknown>
    // a size that is no positive finite number cannot size a canvas: it counts as absent
    if (!positive(s.width) || !positive(s.height)) throw new Error('LayerParser: width 和 height 为必填项')
    if (!isEmpty(s.layers) && !Array.isArray(s.layers)) throw new Error('LayerParser: layers 必须为数组')
    const records = Array.isArray(s.layers) ? s.layers : []
    const layers = records.map((record, i) => {
      if (!record || typeof record !== 'object' || Array.isArray(record)) throw new Error(`LayerParser: layers[${i}] 必须为对象`)
      return createLayer(record as LayerRecord)
    })
    return {
      width: s.width as number,
      height: s.height as number,
      unit: (isEmpty(s.unit) ? 'px' : s.unit) as string,
      backgroundColor: (isEmpty(s.backgroundColor) ? '#fff' : s.backgroundColor) as string,
      layers,
    }
  }

  parseLayer(record: LayerRecord): AnyLayer {
    return createLayer(record)
  }

  /** Like `parseSchema`, with every field that holds a value provider replaced by its value. */
  parseObject(schema: Record<string, unknown>): ParsedPoster {
    if (!schema || typeof schema !== 'object') return this.parseSchema(schema)
    const copy: Record<string, unknown> = { ...schema }
    if (Array.isArray(schema.layers)) {
      copy.layers = schema.layers.map((record) => {
        if (!record || typeof record !== 'object') return record
        const out: LayerRecord = {}
        for (const [k, v] of Object.entries(record as LayerRecord)) out[k] = typeof v === 'function' ? (v as () => unknown)() : v
        return out
      })
    }
    return this.parseSchema(copy)
  }
}
