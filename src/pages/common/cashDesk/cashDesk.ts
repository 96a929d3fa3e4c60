/** The cash desk's rules apart from its screen. */
import type { WxPayAppOrder } from '@/api/pay/pay'

/** 0 choosing, 1 paid, 2 failed, 3 cancelled by the user */
export type PayState = 0 | 1 | 2 | 3

/** WeChat's code for a payment that the user cancelled. */
export const CANCELLED = 'payment微信:-2'

/** The amount to charge: the plan's price, or 0.01 in a development build. */
export function payAmountOf(price: string, isDev: boolean): string {
  return isDev ? '0.01' : price
}

/** The query when its price is a number and its order information a JSON object, else null. */
export function readDeskQuery(price: string, orderInfo: string): { price: string; orderInfo: string } | null {
  if (price.trim() === '' || !Number.isFinite(Number(price))) return null
  try {
    const parsed: unknown = JSON.parse(orderInfo)
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  } catch {
    return null
  }
  return { price, orderInfo }
}

/** The app-payment parameters of WeChat Pay from the back end's order; null when it cannot be paid. */
export function paymentOrder(data: WxPayAppOrder | null | undefined): Record<string, string> | null {
  if (!data || typeof data !== 'object' || !data.prepayId || !data.sign) return null
  return {
    appid: String(data.appid ?? ''),
    partnerid: String(data.partnerId ?? ''),
    prepayid: String(data.prepayId),
    package: String(data.packageVal ?? ''),
    noncestr: String(data.nonceStr ?? ''),
    timestamp: String(data.timestamp ?? ''),
    sign: String(data.sign),
  }
}

/** The state a failed payment ends in: cancelled when WeChat says so, else failed. */
export function failureState(err: unknown): PayState {
  let text: string
  try {
    text = JSON.stringify(err) ?? ''
  } catch {
    text = ''
  }
  if (err && typeof err === 'object') text += String((err as { errMsg?: unknown }).errMsg ?? '') + String((err as { message?: unknown }).message ?? '')
  else text += String(err ?? '')
  return text.includes(CANCELLED) ? 3 : 2
}
