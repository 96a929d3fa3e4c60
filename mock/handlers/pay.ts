/**
 * Payments of the demo: WeChat Pay app orders made for the cash desk (with fake signed values),
 * and the payment work orders of two demo orders with their payment links.
 */
import { http } from 'msw'
import { onReset } from '../db.ts'
import { api, currentUser, expired, jsonBody, ok, okData, query, refuse } from '../util.ts'

export interface DemoPayOrder {
  payAmount: string
  /** the order information as the back end holds it after reading the query */
  orderInfo: string
  tradeNo: string | null
  prepayId: string
}

export interface DemoPayRecord {
  id: number
  orderId: number
  payAmount: number
  status: string
  createTime: string
  payNo: string
}

let payOrders: DemoPayOrder[] = []
let records: DemoPayRecord[] = []
let nextRecordId = 1

onReset(() => {
  payOrders = []
  nextRecordId = 1
  records = [
    { id: nextRecordId++, orderId: 1001, payAmount: 120000, status: '1', createTime: '2025-08-02 10:15:00', payNo: 'PN2025080200001' },
    { id: nextRecordId++, orderId: 1001, payAmount: 68050, status: '0', createTime: '2025-08-20 16:40:00', payNo: 'PN2025082000002' },
    { id: nextRecordId++, orderId: 1002, payAmount: 99900, status: '0', createTime: '2025-09-01 09:05:00', payNo: 'PN2025090100003' },
  ]
})

/** The app orders made since the last reset, for tests. */
export function payOrdersMade(): readonly DemoPayOrder[] {
  return payOrders
}

const now = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
const random = (n: number) => Array.from({ length: n }, () => 'abcdefghijklmnopqrstuvwxyz0123456789'[Math.floor(Math.random() * 36)]).join('')

function decodedJson(text: string): boolean {
  try {
    const value: unknown = JSON.parse(decodeURIComponent(text))
    return !!value && typeof value === 'object'
  } catch {
    return false
  }
}

export const payHandlers = [
  http.post(api('/api/pay/wxPayApp/create'), ({ request }) => {
    if (!currentUser(request)) return expired()
    const q = query(request)
    const payAmount = q.get('payAmount') ?? ''
    const orderInfo = q.get('orderInfo') ?? ''
    if (!(Number(payAmount) > 0)) return refuse('支付金额必须大于0')
    if (!decodedJson(orderInfo)) return refuse('订单信息格式不正确')
    const prepayId = `wx${Date.now()}${random(8)}`
    payOrders.push({ payAmount, orderInfo, tradeNo: q.get('tradeNo'), prepayId })
    return okData({
      appid: 'wxdemo00000000001',
      partnerId: '1900000109',
      prepayId,
      packageVal: 'Sign=WXPay',
      nonceStr: random(16),
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign: `demo-sign-${random(24)}`,
    })
  }),

  http.get(api('/pay/record/list'), ({ request }) => {
    if (!currentUser(request)) return expired()
    const orderId = query(request).get('orderId')
    const rows = records.filter((r) => String(r.orderId) === orderId).map((r) => ({ ...r }))
    return ok({ msg: '查询成功', total: rows.length, rows })
  }),

  http.post(api('/pay/record'), async ({ request }) => {
    if (!currentUser(request)) return expired()
    const body = await jsonBody<{ orderId?: unknown; payAmount?: unknown }>(request)
    const orderId = Number(body.orderId)
    if (!Number.isInteger(orderId) || orderId <= 0) return refuse('订单不存在')
    const amount = body.payAmount
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 0) return refuse('金额须为整数（分）')
    const id = nextRecordId++
    const payNo = `PN${now().slice(0, 10).replace(/-/g, '')}${String(id).padStart(5, '0')}`
    records.push({ id, orderId, payAmount: amount, status: '0', createTime: now(), payNo })
    return ok({ msg: '创建成功' })
  }),

  http.post(api('/api/anonymous/wxa_generate_urllink'), ({ request }) => {
    const text = query(request).get('query') ?? ''
    const payNo = text.startsWith('orderno=') ? text.slice('orderno='.length) : ''
    if (!records.some((r) => r.payNo === payNo)) return refuse('支付工单不存在')
    return ok({ msg: `https://wxaurl.kelvaro.example/pay/${encodeURIComponent(payNo)}` })
  }),
]
