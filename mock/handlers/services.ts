/**
 * App services of the demo back end: the release record of the update check, stored files
 * (PDF documents made on the spot) and their download, and the web front's notice pages.
 */
import { http, HttpResponse } from 'msw'
import { makePdf } from '../pdf.ts'
import { api, currentUser, expired, okData, query } from '../util.ts'

/** The current release; newer than the app's own version. */
export const DEMO_RELEASE = {
  version: '1.1.20',
  forceVersion: '',
  updateNote: '1. 新增合同模板分类\n2. 优化家政员简历分享\n3. 修复部分机型上传照片失败的问题',
  apkUrl: '/profile/app/kelvaro-1.1.20.apk',
}

/** Size of the stand-in package of the demo release. */
export const DEMO_PACKAGE_BYTES = 3 * 1024 * 1024

interface StoredFile {
  /** the name the back end gives in "download-filename"; none for a file without one */
  name?: string
  pages: string[][]
}

/** Stored files by their path, as the back end keeps them. */
export const DEMO_FILES: Record<string, StoredFile> = {
  '/profile/staff.pdf': {
    name: '简历录入隐私保护协议.pdf',
    pages: [
      ['Resume privacy agreement', 'Kelvaro demo document', 'The staff record is kept for matching only.', 'Identity numbers are shown masked.'],
      ['Resume privacy agreement', 'Sharing', 'A resume is shared only by the merchant.', 'The share link expires.'],
    ],
  },
  '/profile/policy/2025/03/04/P202503040001.pdf': {
    name: '电子保单 2025-03-04 10:20:30.pdf',
    pages: [
      ['Employer liability policy', 'Policy no. P202503040001', 'Insured: demo staff member', 'Term: 2025-03-04 to 2026-03-03'],
      ['Employer liability policy', 'Terms', 'This document is made by the demo back end.'],
      ['Employer liability policy', 'Claims', 'Report a claim within 48 hours.'],
    ],
  },
  '/profile/contract/2025/03/04/HT202503040001.pdf': {
    pages: [['Domestic service contract', 'Kelvaro demo document']],
  },
}

const pdfReply = (file: StoredFile, headers: Record<string, string> = {}) =>
  new HttpResponse(makePdf(file.pages), { headers: { 'content-type': 'application/pdf', ...headers } })

const NOTICES: Record<string, { title: string; body: string[] }> = {
  '1': {
    title: '个人信息保护政策',
    body: [
      '我们重视您的个人信息保护。本政策说明我们如何收集、使用和保存您在使用本应用时提供的信息。',
      '我们仅为提供家政服务管理功能收集必要的信息，例如手机号、企业信息和家政员档案。',
      '未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。',
    ],
  },
  '2': {
    title: '服务协议',
    body: [
      '欢迎使用本应用。在使用前，请您仔细阅读并充分理解本协议的各项条款。',
      '您应当保证所录入的雇主、家政员及合同信息真实、合法、有效。',
      '本应用提供的电子合同、保险购买等服务，以相应页面展示的规则为准。',
    ],
  },
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function noticePage(title: string, body: string[]): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><title>${escapeHtml(title)}</title>
<style>body{margin:0;padding:16px;font:15px/1.7 sans-serif;color:#333}h1{font-size:20px;margin:0 0 12px}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</body></html>`
}

export const servicesHandlers = [
  http.get(api('/api/anonymous/updateInfo'), ({ request }) => {
    const q = query(request)
    if (q.get('appType') !== '1') return okData(null)
    return okData({ ...DEMO_RELEASE, os: q.get('os') ?? '' })
  }),

  http.get(api('/common/download/resource'), ({ request }) => {
    if (!currentUser(request)) return expired()
    const file = DEMO_FILES[query(request).get('resource') ?? '']
    if (!file) return HttpResponse.json({ code: 500, msg: '文件不存在' })
    return pdfReply(file, file.name ? { 'download-filename': encodeURIComponent(file.name) } : {})
  }),

  // the stored documents under the file host, as the PDF preview opens them; other paths
  // are left to the handlers of uploaded files
  http.get(api('/profile/*'), ({ request }) => {
    const path = new URL(request.url).pathname.replace(/^.*?\/demo-api/, '')
    // the release's package: bytes that stand in for it, so its download can be followed
    if (path === DEMO_RELEASE.apkUrl) return new HttpResponse(new Uint8Array(DEMO_PACKAGE_BYTES), { headers: { 'content-type': 'application/vnd.android.package-archive' } })
    const file = DEMO_FILES[path]
    return file ? pdfReply(file) : undefined
  }),

  http.get('*/demo-site/notice/show', ({ request }) => {
    const notice = NOTICES[query(request).get('noticeId') ?? '']
    if (!notice) return new HttpResponse('Not Found', { status: 404 })
    return new HttpResponse(noticePage(notice.title, notice.body), { headers: { 'content-type': 'text/html; charset=utf-8' } })
  }),
]
