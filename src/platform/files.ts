/**
 * Files on the phone: the public download folder and the system's document opener.
 * Each step of writing a file is its own call, so a caller can tell which one failed;
 * a failing step rejects with a `FileError`.
 */

export interface FileError {
  code: number | string
  message: string
}

export interface FileWriterHandle {
  /** writes the whole content of the file */
  write(data: ArrayBuffer | Uint8Array): Promise<void>
}

export interface FileEntryHandle {
  /** the full path of the file, as shown to the user */
  fullPath: string
  createWriter(): Promise<FileWriterHandle>
}

export interface DirectoryHandle {
  /** creates the file; a file of that name already there is replaced whole */
  createFile(name: string): Promise<FileEntryHandle>
}

export interface OpenDocumentOptions {
  /** the file type, such as "pdf" */
  fileType: string
  /** offer the system's menu (share, open with another app) */
  showMenu?: boolean
}

export interface FilesApi extends FilePicker, Omit<ImageFiles, 'releaseImage'> {
  /** the phone's public download folder */
  openDownloads(): Promise<DirectoryHandle>
  /** opens a saved file with the system's document opener */
  openDocument(path: string, options: OpenDocumentOptions): Promise<void>
  /**
   * Writes the bytes as `name` into the app's own data folder (replacing a file of that name) and
   * completes with the file's full path, which `openDocument` opens; rejects with a `FileError`.
   */
  writeAppFile(name: string, data: Uint8Array): Promise<string>
}

import { createBrowserImageFiles, type ImageFiles } from './images'

/** MIME types of the documents a browser can show itself. */
const VIEWABLE: Record<string, string> = {
  pdf: 'application/pdf',
  txt: 'text/plain',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
}

/**
 * The browser's download folder: a written file goes to the browser's downloads under its name;
 * the page keeps a copy for the rest of the run so that it can be opened.
 */
export interface BrowserFilesOptions {
  /** runs as a pick starts, so the platform can show the operation's purpose notice first */
  beforePick?: (operation: 'chooseImage' | 'saveImageToPhotosAlbum') => void
}

export function createBrowserFiles(options: BrowserFilesOptions = {}): FilesApi {
  const saved = new Map<string, Blob>()
  const FOLDER = 'Download/'
  const APP_FOLDER = '_doc/'

  function handOver(name: string, blob: Blob) {
    const href = URL.createObjectURL(blob)
    const a = document.createElement('a')
    a.href = href
    a.download = name
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(href), 60_000)
  }

  const folder: DirectoryHandle = {
    async createFile(name) {
      if (!name || name.includes('/') || name === '.' || name === '..') throw { code: 1, message: 'invalid file name' } satisfies FileError
      const fullPath = FOLDER + name
      saved.set(fullPath, new Blob([]))
      return {
        fullPath,
        async createWriter() {
          return {
            async write(data) {
              const blob = new Blob([data instanceof Uint8Array ? new Uint8Array(data) : data])
              saved.set(fullPath, blob)
              handOver(name, blob)
            },
          }
        },
      }
    },
  }

  const picker = createBrowserFilePicker(options.beforePick)
  const images = createBrowserImageFiles({ beforeAlbumSave: () => options.beforePick?.('saveImageToPhotosAlbum') })
  return {
    ...picker,
    getImageInfo: images.getImageInfo,
    savePngToDocuments: images.savePngToDocuments,
    saveImageToAlbum: images.saveImageToAlbum,
    releaseFile(path) {
      if (!images.releaseImage(path)) picker.releaseFile(path)
    },
    async openDownloads() {
      if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
        throw { code: 0, message: 'no download folder' } satisfies FileError
      }
      return folder
    },
    async writeAppFile(name, data) {
      if (!name || name.includes('/') || name === '.' || name === '..') throw { code: 1, message: 'invalid file name' } satisfies FileError
      // the browser has no app folder: the copy lives for the run, for openDocument
      const fullPath = APP_FOLDER + name
      saved.set(fullPath, new Blob([new Uint8Array(data)]))
      return fullPath
    },
    async openDocument(path, options) {
      const blob = saved.get(path)
      const type = VIEWABLE[options.fileType.toLowerCase()]
      if (!blob || !type) throw { code: 2, message: 'unsupported file type' } satisfies FileError
      const href = URL.createObjectURL(new Blob([blob], { type }))
      const opened = window.open(href, '_blank')
      setTimeout(() => URL.revokeObjectURL(href), 60_000)
      if (!opened) throw { code: 3, message: 'could not open the file' } satisfies FileError
      opened.opener = null
    },
  }
}

// ---- picking images and files ----------------------------------------------------------

/** A file picked on the phone. */
export interface PickedFile {
  /** the file's name as the chooser reports it */
  name: string
  size: number
  /** the MIME type, when the chooser knows it */
  type: string
  /** a local address of the file, for previews; valid until `releaseFile` */
  path: string
  file: Blob
}

export interface PickOptions {
  /** most files taken from one pick (unset: no limit) */
  count?: number
  /** file-name extensions offered by the chooser, such as ["pdf"]; a hint, callers still check */
  extensions?: string[]
}

export interface FilePicker {
  /** pictures from the album or the camera; rejects with an Error containing "cancel" when nothing was picked */
  chooseImages(options?: PickOptions): Promise<PickedFile[]>
  /** any files from the file system; rejects like `chooseImages` */
  chooseFiles(options?: PickOptions): Promise<PickedFile[]>
  /** gives up the local address of a picked file */
  releaseFile(path: string): void
}

/** The browser's file chooser, opened by a hidden file input (call it from the user's tap). */
export function createBrowserFilePicker(beforePick?: BrowserFilesOptions['beforePick']): FilePicker {
  function choose(kind: string, accept: string, count: number | undefined): Promise<PickedFile[]> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.multiple = count !== 1
      if (accept) input.accept = accept
      input.style.cssText = 'position:fixed;left:-10000px;top:0;width:1px;height:1px;opacity:0'
      let settled = false
      const finish = (picked: File[]) => {
        if (settled) return
        settled = true
        input.remove()
        const list = count && count > 0 ? picked.slice(0, count) : picked
        if (!list.length) {
          reject(new Error(`${kind}:fail cancel`))
          return
        }
        resolve(list.map((file) => ({ name: file.name, size: file.size, type: file.type, path: URL.createObjectURL(file), file })))
      }
      input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
      input.addEventListener('cancel', () => finish([]))
      document.body.appendChild(input)
      input.click()
    })
  }

  return {
    chooseImages(options = {}) {
      beforePick?.('chooseImage')
      return choose('chooseImage', 'image/*', options.count)
    },
    chooseFiles(options = {}) {
      const accept = (options.extensions ?? []).map((e) => `.${e.replace(/^\./, '')}`).join(',')
      return choose('chooseFile', accept, options.count)
    },
    releaseFile(path) {
      if (path.startsWith('blob:')) URL.revokeObjectURL(path)
    },
  }
}
