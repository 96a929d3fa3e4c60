/** Saving downloaded files into the phone's public download folder. */
import { files } from '@/platform'
import type { FileError } from '@/platform/files'
import { modal } from '@/plugins/modal'
import { messageForCode } from '@/utils/request'

const MAX_NAME = 150
const FALLBACK_NAME = 'file.bin'
// the nine characters that no file system takes, and the control characters
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\\/:*?"<>|\u0000-\u001f\u007f]/g

/**
 * The name a file is saved under: the nine reserved characters and control characters become
 * "_", "." and ".." become "_", and a name longer than 150 code units is cut to its first
 * 150 without splitting a character; an empty name is "file.bin".
 */
export function cleanFileName(name: string | null | undefined): string {
  if (!name) return FALLBACK_NAME
  let out = name.replace(UNSAFE, '_')
  if (out.length > MAX_NAME) {
    out = out.slice(0, MAX_NAME)
    // do not leave half of a surrogate pair at the end
    const last = out.charCodeAt(out.length - 1)
    if (last >= 0xd800 && last <= 0xdbff) out = out.slice(0, -1)
  }
  if (out === '.' || out === '..') return '_'
  return out
}

/** The file type the system opener is given: the text after the last ".", else the whole name. */
export function fileTypeOf(name: string): string {
  const at = name.lastIndexOf('.')
  return at < 0 ? name : name.slice(at + 1)
}

/**
 * The file name of a download reply: its header "download-filename", URI-decoded; a header
 * that is missing, empty or not a valid encoding gives `fallback`.
 */
export function downloadFileName(headers: Record<string, string> | undefined, fallback: string): string {
  // header names are case-insensitive; the platform may keep them as the server sent them
  const key = Object.keys(headers ?? {}).find((k) => k.toLowerCase() === 'download-filename')
  const raw = key ? headers![key] : ''
  if (!raw) return fallback
  try {
    return decodeURIComponent(raw) || fallback
  } catch {
    return fallback
  }
}

function codeOf(err: unknown): string {
  const e = err as Partial<FileError> | null
  return e && typeof e === 'object' && 'code' in e ? String(e.code) : String(err)
}

/**
 * Saves the bytes under the cleaned name in the download folder (replacing a file of that
 * name), then offers to open it. The outcome is shown to the user; nothing is returned.
 */
export async function saveFileToDownloads(data: ArrayBuffer | Uint8Array, name: string): Promise<void> {
  const fileName = cleanFileName(name)

  let folder
  try {
    folder = await files.openDownloads()
  } catch {
    console.error('[utils/fileUtil] 文件系统请求失败')
    modal.msgError('文件系统请求失败')
    return
  }

  let entry
  try {
    entry = await folder.createFile(fileName)
  } catch (err) {
    console.error('[utils/fileUtil] 创建/打开文件失败', codeOf(err))
    modal.msgError('创建/打开文件失败')
    return
  }

  let writer
  try {
    writer = await entry.createWriter()
  } catch (err) {
    console.error('[utils/fileUtil] 创建写入器失败', codeOf(err))
    modal.msgError('创建写入器失败')
    return
  }

  try {
    await writer.write(data)
  } catch (err) {
    console.error('[utils/fileUtil] 写入文件时发生错误', codeOf(err))
    modal.msgError('写入文件时发生错误')
    return
  }

  try {
    await modal.confirm(`文件成功保存于"${entry.fullPath}"是否立刻查看`)
  } catch {
    return
  }
  try {
    await files.openDocument(entry.fullPath, { fileType: fileTypeOf(fileName), showMenu: true })
  } catch {
    modal.msgError('不支持预览的文件格式')
  }
}

/**
 * The bytes of a download reply, or null when the reply is a refusal rather than a file: an
 * HTTP status of 400 or more, a JSON content type, no bytes at all, or bytes that read as a
 * JSON object with a `code` (a back end that answers an error with a file's headers).
 */
export function downloadedBytes(reply: { statusCode?: number; data?: unknown; headers?: Record<string, string> } | null | undefined): ArrayBuffer | Uint8Array | null {
  if (!reply || (reply.statusCode ?? 200) >= 400) return null
  const type = Object.entries(reply.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? ''
  if (/json/i.test(type)) return null
  const data = reply.data
  if (!(data instanceof ArrayBuffer) && !ArrayBuffer.isView(data)) return null
  const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
  if (bytes.byteLength === 0) return null
  // a JSON refusal starts with "{" once leading white space is skipped
  let at = 0
  while (at < bytes.length && (bytes[at] === 0x20 || bytes[at] === 0x0a || bytes[at] === 0x0d || bytes[at] === 0x09)) at++
  if (bytes[at] === 0x7b && bytes.byteLength < 64 * 1024) {
    try {
      const parsed = JSON.parse(new TextDecoder().decode(bytes))
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed) && 'code' in parsed) return null
    } catch {
      // not JSON: a file that happens to start with "{"
    }
  }
  return data instanceof ArrayBuffer ? data : bytes
}

/** The error text of a download reply that `downloadedBytes` refused: its JSON code and msg, else its HTTP status. */
export function downloadRefusalMessage(reply: { statusCode?: number; data?: unknown } | null | undefined): string {
  let body: unknown = null
  const data = reply?.data
  try {
    if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
      const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
      if (bytes.byteLength && bytes.byteLength < 64 * 1024) body = JSON.parse(new TextDecoder().decode(bytes))
    } else if (typeof data === 'string') body = JSON.parse(data)
    else body = data
  } catch {
    body = null
  }
  const record = body && typeof body === 'object' ? (body as { code?: unknown; msg?: unknown }) : null
  const code = Number(record?.code)
  if (record && Number.isFinite(code) && code !== 200 && code !== 0) return messageForCode(code, record.msg)
  const status = reply?.statusCode ?? 0
  return status >= 400 ? `系统接口${status}异常` : messageForCode(NaN, record?.msg)
}
