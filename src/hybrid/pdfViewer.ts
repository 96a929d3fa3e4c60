/**
 * The PDF viewer page shown in the web view: renders every page of the document it is handed,
 * each fit to the width of the screen. It runs without the app's origin and reads no network:
 * the PDF preview page sends the document's bytes, and pdf.js's data files when they are needed,
 * by message (see viewerMessages.ts). pdf.js runs with eval off, its worker's code inside this
 * page (a frame without an origin may load no worker script of the app's).
 */
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
import * as pdfWorker from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs'
import type { PdfDataDir, ViewerAnswer, ViewerRequest } from './viewerMessages'

const MAX_PIXEL_RATIO = 2

const statusEl = document.getElementById('status') as HTMLElement
const pagesEl = document.getElementById('pages') as HTMLElement

function showStatus(text: string) {
  statusEl.textContent = text
  statusEl.hidden = !text
}

const host = window.parent !== window ? window.parent : null

function tell(message: ViewerRequest) {
  // nothing said here is secret, and a frame without an origin cannot name its parent's
  host?.postMessage(message, '*')
}

let nextId = 1
const waiting = new Map<number, (bytes: ArrayBuffer | null) => void>()
let handDocument: ((bytes: ArrayBuffer) => void) | null = null

window.addEventListener('message', (e: MessageEvent) => {
  if (!host || e.source !== host) return
  const data = e.data as ViewerAnswer | null
  if (!data || typeof data !== 'object') return
  if (data.kind === 'kelvaro-pdf:document' && data.bytes instanceof ArrayBuffer) {
    handDocument?.(data.bytes)
    handDocument = null
  } else if (data.kind === 'kelvaro-pdf:data' && typeof data.id === 'number') {
    waiting.get(data.id)?.(data.bytes instanceof ArrayBuffer ? data.bytes : null)
    waiting.delete(data.id)
  }
})

const DIRS: Record<string, PdfDataDir> = { cMapUrl: 'cmaps', standardFontDataUrl: 'standard_fonts', wasmUrl: 'wasm' }

/** pdf.js's data files, asked of the preview page. */
class HostDataFactory {
  constructor(_urls: unknown) {}

  fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const dir = DIRS[kind]
    if (!dir) return Promise.reject(new Error(`no data of kind ${kind}`))
    const id = nextId++
    return new Promise((resolve, reject) => {
      waiting.set(id, (bytes) => (bytes ? resolve(new Uint8Array(bytes)) : reject(new Error(`${dir}/${filename} is not there`))))
      tell({ kind: 'kelvaro-pdf:need', id, dir, filename })
    })
  }
}

// pdf.js takes the worker's code from here instead of loading a worker script
;(globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = pdfWorker

async function render(bytes: ArrayBuffer) {
  const task = getDocument({
    data: new Uint8Array(bytes),
    // the names only select the folder; the preview page serves the files
    cMapUrl: 'host:cmaps/',
    cMapPacked: true,
    standardFontDataUrl: 'host:standard_fonts/',
    wasmUrl: 'host:wasm/',
    useWorkerFetch: false,
    BinaryDataFactory: HostDataFactory,
    isEvalSupported: false,
    enableXfa: false,
  })
  const pdf = await task.promise
  pagesEl.dataset.pages = String(pdf.numPages)
  showStatus('')
  const ratio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO)
  let rendered = 0
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n)
    const width = pagesEl.clientWidth || document.documentElement.clientWidth || window.innerWidth
    const natural = page.getViewport({ scale: 1 })
    const viewport = page.getViewport({ scale: (width / natural.width) * ratio })
    const canvas = document.createElement('canvas')
    canvas.width = Math.floor(viewport.width)
    canvas.height = Math.floor(viewport.height)
    canvas.setAttribute('aria-label', `第${n}页`)
    pagesEl.appendChild(canvas)
    await page.render({ canvas, viewport }).promise
    page.cleanup()
    rendered += 1
    pagesEl.dataset.rendered = String(rendered)
  }
  return pdf.numPages
}

if (!host) {
  // opened by itself, not in the preview page: there is nobody to hand it a document
  showStatus('无法打开该文档')
} else {
  handDocument = (bytes) => {
    render(bytes).then(
      (pages) => tell({ kind: 'kelvaro-pdf:shown', pages }),
      (err) => {
        console.error('[pdfViewer] the document could not be shown', err instanceof Error ? err.message : err)
        showStatus('文档加载失败')
        tell({ kind: 'kelvaro-pdf:failed' })
      },
    )
  }
  tell({ kind: 'kelvaro-pdf:ready' })
}
