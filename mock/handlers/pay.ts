/**
 * Payments of the demo: WeChat Pay app orders made for the cash desk (with fake signed values),
 * the payment service's notice that one was paid (`POST /demo-api/__demo/payNotify` with its
 * `prepayId`, which the demo's WeChat sends when "支付" is confirmed: the bought plan applies at
 * once), and the payment work orders of two demo orders with their payment links.
 */
import { http } from 'msw'
import { onReset } from '../db.ts'
import { api, currentUser, expired, jsonBody, ok, okData, query, refuse } from '../util.ts'
import { momentOf, stampOf, timeFrom } from '../clock.ts'
import { orders } from './order.ts'
import { applyPlan } from './member.ts'

export interface DemoPayOrder {
  payAmount: string
  /** the order information as the back end holds it after reading the query */
  orderInfo: string
  tradeNo: string | null
  prepayId: string
  /** the company of the account that made it */
  companyId: number | null
  paid: boolean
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
  // collected some days after each order came in
  const daysAfter = (orderId: number, days: number, hour: number, minute: number) =>
    timeFrom(days, hour, minute, momentOf(orders.rows.find((o) => o.orderId === orderId)!.createTime))
  records = [
    record(1001, 120000, '1', daysAfter(1001, 2, 10, 15)),
    record(1001, 68050, '0', daysAfter(1001, 20, 16, 40)),
    record(1002, 99900, '0', daysAfter(1002, 3, 9, 5)),
  ]
})

/** A work order with its payment number: "PN", the day of creation and its id. */
function record(orderId: number, payAmount: number, status: string, createTime: string): DemoPayRecord {
  const id = nextRecordId++
  return { id, orderId, payAmount, status, createTime, payNo: `PN${createTime.slice(0, 10).replace(/-/g, '')}${String(id).padStart(5, '0')}` }
}

/** The payment work orders, for tests. */
export function payRecordRows(): readonly DemoPayRecord[] {
  return records
}

/** The app orders made since the last reset, for tests. */
export function payOrdersMade(): readonly DemoPayOrder[] {
  return payOrders
}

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
    const user = currentUser(request)
    if (!user) return expired()
    const q = query(request)
    const payAmount = q.get('payAmount') ?? ''
    const orderInfo = q.get('orderInfo') ?? ''
    if (!(Number(payAmount) > 0)) return refuse('支付金额必须大于0')
    if (!decodedJson(orderInfo)) return refuse('订单信息格式不正确')
    const prepayId = `wx${Date.now()}${random(8)}`
    payOrders.push({ payAmount, orderInfo, tradeNo: q.get('tradeNo'), prepayId, companyId: user.companyId, paid: false })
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
    records.push(record(orderId, amount, '0', stampOf()))
    return ok({ msg: '创建成功' })
  }),

  http.post(api('/api/anonymous/wxa_generate_urllink'), ({ request }) => {
    const text = query(request).get('query') ?? ''
    const payNo = text.startsWith('orderno=') ? text.slice('orderno='.length) : ''
    if (!records.some((r) => r.payNo === payNo)) return refuse('支付工单不存在')
    return ok({ msg: `https://wxaurl.kelvaro.example/pay/${encodeURIComponent(payNo)}` })
  }),

  // the payment service's notice: an app order was paid; each order is applied once
  http.post(api('/__demo/payNotify'), async ({ request }) => {
    const body = await jsonBody<{ prepayId?: unknown }>(request)
    const order = payOrders.find((o) => o.prepayId === body.prepayId)
    if (!order) return refuse('支付订单不存在')
    if (order.paid) return ok({ msg: '已处理' })
    let info: Record<string, unknown> = {}
    try {
      info = JSON.parse(decodeURIComponent(order.orderInfo)) as Record<string, unknown>
    } catch {
      // checked when the order was made
    }
    if (info.orderType === 'vip') {
      const refusal = order.companyId === null ? '会员信息不存在' : applyPlan(order.companyId, info)
      if (refusal) return refuse(refusal)
    }
    order.paid = true
    return ok()
  }),
]
