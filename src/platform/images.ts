/**
 * Pictures on the phone: the image information of a picture (downloaded to a local address
 * first), the bitmap that stores base64 image data as a PNG in the app's documents, and saving a
 * picture into the photo album. Every local address handed out here is valid until `releaseFile`.
 * A picture that does not arrive within `PICTURE_TIMEOUT_MS` fails like one that cannot be fetched.
 */

/** A picture ready to draw: its local address, its size and the decoded picture itself. */
export interface ImageInfo {
  path: string
  width: number
  height: number
  /** something a 2D context can draw */
  picture: unknown
}

export interface ImageFiles {
  /** downloads (when remote) and decodes a picture; rejects with `{ errMsg }` when it cannot */
  getImageInfo(src: string): Promise<ImageInfo>
  /** stores base64 image data as the PNG file `name` in the app's documents; answers its path */
  savePngToDocuments(name: string, base64: string): Promise<string>
  /** saves the picture at the local address into the photo album; an empty path rejects */
  saveImageToAlbum(path: string): Promise<void>
  /** frees a local address handed out above; true when it was one of them */
  releaseImage(path: string): boolean
}

export interface ImageFilesOptions {
  /** runs before the first album save, so the platform can show the operation's purpose notice */
  beforeAlbumSave?: () => void
}

const failure = (errMsg: string) => ({ errMsg, message: errMsg })

/** How long a picture may take to arrive, its whole body included. */
export const PICTURE_TIMEOUT_MS = 15000

/**
 * Fetches the bytes of a picture. After `timeout` ms without the whole picture the download is
 * cancelled and the call fails with "getImageInfo:fail timeout"; any other failure to fetch is
 * "getImageInfo:fail download …".
 */
export function fetchPicture(src: string, timeout = PICTURE_TIMEOUT_MS): Promise<Blob> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort()
      reject(failure('getImageInfo:fail timeout'))
    }, timeout)
  })
  const download = (async () => {
    let reply: Response
    try {
      reply = await fetch(src, { signal: controller.signal })
      if (!reply.ok) throw new Error(String(reply.status))
      return await reply.blob()
    } catch (err) {
      throw failure(`getImageInfo:fail download ${err instanceof Error ? err.message : String(err)}`)
    }
  })()
  // whichever ends first; the other one's outcome is dropped
  download.catch(() => undefined)
  return Promise.race([download, expired]).finally(() => clearTimeout(timer))
}

export function base64Bytes(base64: string): Uint8Array {
  const text = atob(base64)
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return bytes
}

/** The browser's stand-in: object URLs for local addresses, a download for the album. */
export function createBrowserImageFiles(options: ImageFilesOptions = {}): ImageFiles {
  const pictures = new Map<string, { close?: () => void } | null>()

  function keep(blob: Blob, picture: { close?: () => void } | null): string {
    const path = URL.createObjectURL(blob)
    pictures.set(path, picture)
    return path
  }

  return {
    async getImageInfo(src) {
      if (!src) throw failure('getImageInfo:fail invalid src')
      const blob = await fetchPicture(src)
      let bitmap: ImageBitmap
      try {
        bitmap = await createImageBitmap(blob)
      } catch {
        throw failure('getImageInfo:fail decode')
      }
      return { path: keep(blob, bitmap), width: bitmap.width, height: bitmap.height, picture: bitmap }
    },

    async savePngToDocuments(name, base64) {
      // the bitmap: the decoded data, kept only until it is saved
      let bytes: Uint8Array
      try {
        bytes = base64Bytes(base64)
      } catch {
        throw failure('bitmap:fail load')
      }
      if (!name) throw failure('bitmap:fail save')
      return keep(new Blob([bytes as BlobPart], { type: 'image/png' }), null)
    },

    async saveImageToAlbum(path) {
      if (!path) throw failure('saveImageToPhotosAlbum:fail invalid path')
      options.beforeAlbumSave?.()
      let blob: Blob
      try {
        const reply = await fetch(path)
        if (!reply.ok) throw new Error(String(reply.status))
        blob = await reply.blob()
      } catch {
        throw failure('saveImageToPhotosAlbum:fail file not found')
      }
      const href = URL.createObjectURL(blob.type === 'image/png' ? blob : new Blob([blob], { type: 'image/png' }))
      const a = document.createElement('a')
      a.href = href
      a.download = `poster-${Date.now()}.png`
      a.rel = 'noopener'
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
      setTimeout(() => URL.revokeObjectURL(href), 60_000)
    },

    releaseImage(path) {
      if (!pictures.has(path)) return false
      pictures.get(path)?.close?.()
      pictures.delete(path)
      URL.revokeObjectURL(path)
      return true
    },
  }
}
