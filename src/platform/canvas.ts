/** The 2D canvas: its drawing context and the export of a region of it to an image file. */

/** The 2D context as the poster renderer uses it (the browser's, or a stand-in in tests). */
export type Context2D = CanvasRenderingContext2D

export interface CanvasExportOptions {
  /** the region from the top-left corner, and the file's size, in canvas pixels */
  width: number
  height: number
  /** "png" or "jpg" */
  fileType: string
  /** 0 to 1, for lossy types */
  quality: number
}

export interface CanvasApi {
  context2d(el: HTMLCanvasElement): Context2D
  /** answers the temporary path of the file (valid until `files.releaseFile`) */
  exportToTempFile(el: HTMLCanvasElement, options: CanvasExportOptions): Promise<{ tempFilePath: string }>
}

const mimeOf = (fileType: string) => (/^jpe?g$/i.test(fileType) ? 'image/jpeg' : 'image/png')

export function createBrowserCanvas(): CanvasApi {
  return {
    context2d(el) {
      const ctx = el.getContext('2d')
      if (!ctx) throw { errMsg: 'canvas:fail no 2d context' }
      return ctx
    },
    exportToTempFile(el, { width, height, fileType, quality }) {
      let source = el
      if (el.width !== width || el.height !== height) {
        source = document.createElement('canvas')
        source.width = width
        source.height = height
        source.getContext('2d')?.drawImage(el, 0, 0, width, height, 0, 0, width, height)
      }
      return new Promise((resolve, reject) => {
        source.toBlob(
          (blob) => (blob ? resolve({ tempFilePath: URL.createObjectURL(blob) }) : reject({ errMsg: 'canvasToTempFilePath:fail export' })),
          mimeOf(fileType),
          quality,
        )
      })
    },
  }
}
