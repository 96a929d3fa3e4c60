/**
 * What the PDF preview page and its viewer frame say to each other. The frame runs without the
 * app's origin and reads no network: the preview page hands it the document and, when pdf.js asks,
 * one of its data files (character maps, standard fonts, decoders) from the app's own files.
 */

/** pdf.js's data folders, packaged beside the viewer page. */
export const PDF_DATA_DIRS = ['cmaps', 'standard_fonts', 'wasm'] as const
export type PdfDataDir = (typeof PDF_DATA_DIRS)[number]

export type ViewerRequest =
  /** the frame is ready for the document */
  | { kind: 'kelvaro-pdf:ready' }
  /** pdf.js needs one of its data files */
  | { kind: 'kelvaro-pdf:need'; id: number; dir: PdfDataDir; filename: string }
  /** every page is drawn */
  | { kind: 'kelvaro-pdf:shown'; pages: number }
  /** the document could not be shown */
  | { kind: 'kelvaro-pdf:failed' }

export type ViewerAnswer =
  | { kind: 'kelvaro-pdf:document'; bytes: ArrayBuffer }
  | { kind: 'kelvaro-pdf:data'; id: number; bytes: ArrayBuffer | null }

const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._+-]*$/

/** A data-file request the preview page may answer: a known folder and a plain file name. */
export function isDataRequest(value: unknown): value is Extract<ViewerRequest, { kind: 'kelvaro-pdf:need' }> {
  if (!value || typeof value !== 'object') return false
  const v = value as Record<string, unknown>
  return (
    v.kind === 'kelvaro-pdf:need' &&
    typeof v.id === 'number' &&
    typeof v.dir === 'string' &&
    (PDF_DATA_DIRS as readonly string[]).includes(v.dir) &&
    typeof v.filename === 'string' &&
    FILE_NAME.test(v.filename) &&
    !v.filename.includes('..')
  )
}

export function viewerRequestKind(value: unknown): ViewerRequest['kind'] | null {
  if (!value || typeof value !== 'object') return null
  const kind = (value as { kind?: unknown }).kind
  return kind === 'kelvaro-pdf:ready' || kind === 'kelvaro-pdf:need' || kind === 'kelvaro-pdf:shown' || kind === 'kelvaro-pdf:failed' ? kind : null
}
