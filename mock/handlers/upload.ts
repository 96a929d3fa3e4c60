/**
 * File uploads: "/common/upload" keeps each file in memory under a stored path, and the path is
 * served back under the back end's address. Like the real back end it refuses empty files,
 * files over its size limit and file types outside its list.
 */
import { http, HttpResponse } from 'msw'
import { onReset } from '../db.ts'
import { dayOf } from '../clock.ts'
import { api, currentUser, expired, ok, refuse } from '../util.ts'

export const UPLOAD_DIR = '/profile/upload'
export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024
export const ALLOWED_EXTENSIONS = ['bmp', 'gif', 'jpg', 'jpeg', 'png', 'webp', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt', 'pdf', 'zip', 'mp4']

const MIME: Record<string, string> = {
  bmp: 'image/bmp',
  gif: 'image/gif',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  pdf: 'application/pdf',
  txt: 'text/plain;charset=UTF-8',
  mp4: 'video/mp4',
}

interface StoredFile {
  bytes: Uint8Array
  type: string
}

const stored = new Map<string, StoredFile>()
let seq = 0

onReset(() => {
  stored.clear()
  seq = 0
})

/** The stored files, by stored path (for tests). */
export function uploadedFiles(): ReadonlyMap<string, StoredFile> {
  return stored
}

function storedPath(original: string, ext: string): string {
  const base = original.replace(/\.[^.]*$/, '').replace(/[^A-Za-z0-9_-]+/g, '') || 'file'
  seq += 1
  const day = dayOf().replace(/-/g, '/')
  return `${UPLOAD_DIR}/${day}/${base.slice(0, 40)}_${seq}.${ext}`
}

export const uploadHandlers = [
  http.post(api('/common/upload'), async ({ request }) => {
    if (!currentUser(request)) return expired()
    let form: FormData
    try {
      form = await request.formData()
    } catch {
      return refuse('上传文件不能为空', 500)
    }
    const file = form.get('file')
    if (!file || typeof file === 'string' || file.size === 0) return refuse('上传文件不能为空', 500)
    if (file.size > UPLOAD_LIMIT_BYTES) return refuse('上传的文件大小超出限制，最大10MB', 500)
    const name = file.name || 'file'
    const dot = name.lastIndexOf('.')
    const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
    if (!ALLOWED_EXTENSIONS.includes(ext)) {
      return refuse(`文件[${name}]后缀[${ext}]不正确，请上传${ALLOWED_EXTENSIONS.join(', ')}格式`, 500)
    }
    const fileName = storedPath(name, ext)
    // served by its extension: a type the uploader declares (text/html for a .png) is not trusted
    stored.set(fileName, { bytes: new Uint8Array(await file.arrayBuffer()), type: MIME[ext] ?? 'application/octet-stream' })
    return ok({ fileName, newFileName: fileName.slice(fileName.lastIndexOf('/') + 1), originalFilename: name })
  }),

  http.get(api(`${UPLOAD_DIR}/*`), ({ request }) => {
    const path = decodeURIComponent(new URL(request.url).pathname).replace(/^.*?\/demo-api/, '')
    const file = stored.get(path)
    if (!file) return new HttpResponse(null, { status: 404 })
    return new HttpResponse(file.bytes, { headers: { 'Content-Type': file.type, 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' } })
  }),
]
