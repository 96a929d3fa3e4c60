import { sendSmsCode } from '@/api/login'
import { modal } from '@/plugins/modal'

/**
 * Sends an SMS code under the indicator "发送中...", which closes after 1500 ms at the latest
 * and at once when the send completes. True when the code went out; a refusal has been shown
 * by the request function.
 */
export async function sendSmsCodeWithIndicator(query: Record<string, string>): Promise<boolean> {
  modal.loading('发送中...')
  const cap = setTimeout(() => modal.closeLoading(), 1500)
  try {
    await sendSmsCode(query)
    return true
  } catch {
    return false
  } finally {
    clearTimeout(cap)
    modal.closeLoading()
  }
}
