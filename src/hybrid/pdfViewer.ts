/**
 * The PDF viewer page shown in the web view: renders every page of the document whose address
 * is in the query key `file`, each fit to the width of the screen. Only http(s) documents open.
 */
import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist/legacy/build/pdf.mjs'
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url'

GlobalWorkerOptions.workerSrc = workerUrl

/** Character maps, standard fonts and decoders of pdf.js, packaged beside this page. */
const DATA = new URL('./pdfjs/', window.location.href).href
const MAX_PIXEL_RATIO = 2

const statusEl = document.getElementById('status') as HTMLElement
const pagesEl = document.getElementById('pages') as HTMLElement

function showStatus(text: string) {
  statusEl.textContent = text
  statusEl.hidden = !text
}

/** The document address from the query, when it is http(s). */
export function documentAddress(search: string, base: string): string | null {
  const file = new URLSearchParams(search).get('file')
  if (!file) return null
  try {
    const url = new URL(file, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

async function render(address: string) {
  const task = getDocument({
    url: address,
    cMapUrl: `${DATA}cmaps/`,
    cMapPacked: true,
    standardFontDataUrl: `${DATA}standard_fonts/`,
    wasmUrl: `${DATA}wasm/`,
    iccUrl: `${DATA}iccs/`,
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
}

const address = documentAddress(window.location.search, window.location.href)
if (!address) {
  showStatus('无法打开该文档')
} else {
  render(address).catch((err) => {
    console.error('[pdfViewer] the document could not be shown', err instanceof Error ? err.message : err)
    showStatus('文档加载失败')
  })
}
