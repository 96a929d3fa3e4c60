/** The pictures of a poster, fetched once per address for the life of the loader. */
import { files } from '@/platform'
import type { ImageInfo } from '@/platform/images'
import type { AnyLayer } from './layers'

export interface LoadedImage {
  path: string
  raw: ImageInfo
}

export class ImageLoader {
  private cache = new Map<string, LoadedImage>()
  /** counts the clears that freed the pictures */
  private freed = 0

  async load(src: string): Promise<LoadedImage> {
    const hit = this.cache.get(src)
    if (hit) return hit
    const freed = this.freed
    let raw: ImageInfo
    try {
      raw = await files.getImageInfo(src)
    } catch {
      throw new Error(`ImageLoader: 图片加载失败 ${src}`)
    }
    if (freed !== this.freed) {
      // the pictures were freed while this one was on its way (its poster has gone): free it too
      files.releaseFile(raw.path)
      throw new Error(`ImageLoader: 图片加载失败 ${src}`)
    }
    const entry = { path: raw.path, raw }
    const older = this.cache.get(src)
    // two overlapping loads of one address: the later answer stays, the earlier one is freed
    if (older && older.path !== entry.path) files.releaseFile(older.path)
    this.cache.set(src, entry)
    return entry
  }

  get(src: string): LoadedImage | null {
    return this.cache.get(src) ?? null
  }

  /**
   * Empties the cache; with `release` the local copies of the pictures are freed too, and so are
   * those of loads still under way, as they land.
   */
  clear(release = false) {
    if (release) {
      for (const entry of this.cache.values()) files.releaseFile(entry.path)
      this.freed++
    }
    this.cache.clear()
  }

  /** Loads every picture the layers need, all at once; fails with the first failure, the rest still fill the cache. */
  async preloadFromLayers(layers: AnyLayer[]): Promise<void> {
    const wanted: string[] = []
    for (const layer of layers) {
      const l = layer as unknown as Record<string, unknown>
      if (layer.type === 'image' && l.src) wanted.push(String(l.src))
      else if (layer.type === 'qrcode') {
        const logo = l.logo as { src?: unknown } | null
        if (logo && logo.src) wanted.push(String(logo.src))
      } else if (layer.type === 'watermark' && l.contentType === 'image' && l.src) wanted.push(String(l.src))
    }
    await Promise.all(wanted.map((src) => this.load(src)))
  }
}
