/** Payments: WeChat Pay app orders for the cash desk, payment work orders of an order. */
import { request, type PageResult } from '@/utils/request'

/** The signed app order the back end makes; every field goes to WeChat Pay unchanged. */
export interface WxPayAppOrder {
  appid?: string
  partnerId?: string
  prepayId?: string
  packageVal?: string
  nonceStr?: string
  timestamp?: string
  sign?: string
}

/** `orderInfo` travels URI-encoded JSON text, which `request` encodes once more as a query value. */
export const createWxPayAppOrder = (query: { payAmount: number | string; orderInfo: string; tradeNo: string }) =>
  request<WxPayAppOrder>({ url: '/api/pay/wxPayApp/create', method: 'post', params: query })

/** A payment work order; `payAmount` in fen. */
export interface PayRecord {
  id?: number
  orderId?: number | string
  payAmount: number
  status: string
  createTime: string
  payNo: string
}

export const listPayRecord = (orderId: string) =>
  request({ url: '/pay/record/list', method: 'get', params: { pageSize: 0, orderId }, expect: 'rows' }) as Promise<PageResult<PayRecord>>

export const addPayRecord = (data: { orderId: string; payAmount: number }) => request({ url: '/pay/record', method: 'post', data })

/** The back end's payment link for a work order, in the reply's `msg`. */
export const getPayUrlLink = (payNo: string) =>
  request({ url: '/api/anonymous/wxa_generate_urllink', method: 'post', params: { query: `orderno=${payNo}` } })
