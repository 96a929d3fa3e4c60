/** The OCR step that the recognitions share: the JSON text of a stored file's visual output. */
import { recognizeFile } from '@/api/recognition'
import { modal } from '@/plugins'

/**
 * The OCR output of a stored file as JSON text, or null after telling the user "识别失败" (the
 * call failed, the reply's `errorCode` is not 0, or it holds no `visualInfo`).
 */
export async function visualInfoOf(fileName: string): Promise<string | null> {
  try {
    const reply = await recognizeFile(fileName)
    const visualInfo = reply?.result?.visualInfo
    if ((reply?.errorCode === 0 || reply?.errorCode === '0') && visualInfo !== undefined && visualInfo !== null) {
      return JSON.stringify(visualInfo)
    }
  } catch {
    // the request function has shown why
  }
  modal.msgError('识别失败')
  return null
}

/** An analysis reply's fields, or null (after "识别失败") when the reply has none. */
export function fieldsOf<T>(reply: { data?: T | null }): T | null {
  const data = reply?.data
  if (data && typeof data === 'object') return data
  modal.msgError('识别失败')
  return null
}
