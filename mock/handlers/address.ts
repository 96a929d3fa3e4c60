/** Address books: the service addresses of the demo merchant's employers and of app users. */
import { http } from 'msw'
import { onReset } from '../db.ts'
import { api, currentUser, expired, jsonBody, ok, okData, page, query, refuse } from '../util.ts'
import { customers } from './customer.ts'

export interface DemoAddress {
  addressId: number
  userId: number | null
  customerId: number | null
  receiver: string
  phone: string
  province: string
  city: string
  district: string
  detailAddress: string
  longitude: null
  latitude: null
  isDefault: null
  createTime: string | null
  [field: string]: unknown
}

/** The app accounts of employers who post demands themselves, with their address books. */
export const APP_USERS: ReadonlyArray<{ userId: number; customerIndex: number; receiver: string; phone: string }> = [
  { userId: 3001, customerIndex: 0, receiver: '陈雅琴', phone: '13761234501' },
  { userId: 3002, customerIndex: 2, receiver: '周晓燕', phone: '13761234502' },
  { userId: 3003, customerIndex: 4, receiver: '赵敏', phone: '13761234503' },
  { userId: 3004, customerIndex: 6, receiver: '吴佳怡', phone: '13761234504' },
  { userId: 3005, customerIndex: 8, receiver: '冯丽萍', phone: '13761234505' },
]

const DISTRICT = /^(上海市)((?:浦东新|徐汇|静安|黄浦|长宁|普陀|虹口|杨浦|闵行|宝山|嘉定|金山|松江|青浦|奉贤|崇明)区)(.*)$/

export const addresses = { rows: [] as DemoAddress[], nextId: 900 }

function seedAddresses(): DemoAddress[] {
  const rows: DemoAddress[] = []
  customers.rows.forEach((c, i) => {
    if (!c.address || !c.addressId) return
    const m = DISTRICT.exec(c.address)
    rows.push({
      addressId: c.addressId,
      userId: null,
      customerId: c.id,
      receiver: c.name,
      phone: c.phone,
      province: '上海市',
      city: '上海市',
      district: m ? m[2] : '浦东新区',
      detailAddress: m ? m[3] || '（门牌待补充）' : c.address,
      longitude: null,
      latitude: null,
      isDefault: null,
      createTime: `2025-05-${String((i % 27) + 1).padStart(2, '0')} 10:00:00`,
    })
  })
  // a second address for a few households: the grandparents' flat, a weekend house
  for (const [i, district, detail] of [[0, '徐汇区', '宛平南路600弄3号502室（老人住处）'], [2, '闵行区', '春申路1200弄8号']] as const) {
    const c = customers.rows[i]
    rows.push({ ...rows[0], addressId: 861 + i, customerId: c.id, receiver: `${c.name}家属`, phone: '13912345678', district, detailAddress: detail, createTime: '2025-06-02 09:00:00' })
  }
  APP_USERS.forEach((u, k) => {
    rows.push({
      ...rows[0],
      addressId: 871 + k,
      userId: u.userId,
      customerId: null,
      receiver: u.receiver,
      phone: u.phone,
      district: ['浦东新区', '静安区', '闵行区', '杨浦区', '黄浦区'][k],
      detailAddress: ['锦绣路1001弄5号1101室', '江宁路77号2203室', '虹梅路3000弄12号', '政通路240号', '西藏南路765号'][k],
      createTime: '2025-06-10 20:00:00',
    })
  })
  return rows
}

onReset(() => {
  addresses.rows = seedAddresses()
  addresses.nextId = 900
})

export const findAddress = (id: unknown) => addresses.rows.find((a) => id !== null && id !== undefined && String(a.addressId) === String(id))

/** An address of a new employer, saved with the employer; its id. */
export function addNewAddress(a: { customerId: number; receiver: string; phone: string; region: string[]; detailAddress: string }): number {
  const [province, city, district] = a.region
  const addressId = addresses.nextId++
  addresses.rows.push({ addressId, userId: null, customerId: a.customerId, receiver: a.receiver, phone: a.phone, province, city, district, detailAddress: a.detailAddress, longitude: null, latitude: null, isDefault: null, createTime: new Date().toISOString().slice(0, 19).replace('T', ' ') })
  return addressId
}

const MOBILE = /^1[3-9]\d{9}$/

/** The back end's own check of a saved address. */
function refusalOf(body: Record<string, unknown>): string | null {
  const text = (k: string) => (typeof body[k] === 'string' ? (body[k] as string).trim() : '')
  if (!text('receiver')) return '联系人不能为空'
  if (!MOBILE.test(text('phone'))) return '请输入正确的手机号'
  if (!text('province') || !text('city') || !text('district')) return '请选择完整的地区'
  if (!text('detailAddress')) return '请输入详细地址'
  return null
}

const whole = (v: unknown) => (v === null || v === undefined || v === '' ? null : /^\d+$/.test(String(v)) ? Number(v) : NaN)

export const addressHandlers = [
  http.get(api('/system/address/list'), ({ request }) => {
    if (!currentUser(request)) return expired()
    const q = query(request)
    const userId = q.get('userId')
    const customerId = q.get('customerId')
    const rows = userId
      ? addresses.rows.filter((a) => String(a.userId) === userId)
      : customerId
        ? addresses.rows.filter((a) => String(a.customerId) === customerId)
        : []
    return page(rows, new URL(request.url))
  }),

  http.get(api('/system/address/:addressId'), ({ request, params }) => {
    if (!currentUser(request)) return expired()
    const row = findAddress(params.addressId)
    return row ? okData(structuredClone(row)) : refuse('地址不存在')
  }),

  http.post(api('/system/address'), async ({ request }) => {
    if (!currentUser(request)) return expired()
    const body = await jsonBody(request)
    const refusal = refusalOf(body)
    if (refusal) return refuse(refusal)
    const [userId, customerId] = [whole(body.userId), whole(body.customerId)]
    if (Number.isNaN(userId) || Number.isNaN(customerId)) return refuse('地址的所属人不正确')
    const row: DemoAddress = {
      addressId: addresses.nextId++,
      userId,
      customerId,
      receiver: String(body.receiver).trim(),
      phone: String(body.phone).trim(),
      province: String(body.province),
      city: String(body.city),
      district: String(body.district),
      detailAddress: String(body.detailAddress).trim(),
      longitude: null,
      latitude: null,
      isDefault: null,
      createTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
    }
    addresses.rows.push(row)
    return ok({ msg: '新增成功', data: row.addressId })
  }),

  http.put(api('/system/address'), async ({ request }) => {
    if (!currentUser(request)) return expired()
    const body = await jsonBody(request)
    const row = findAddress(body.addressId)
    if (!row) return refuse('地址不存在')
    const refusal = refusalOf(body)
    if (refusal) return refuse(refusal)
    for (const key of ['receiver', 'phone', 'province', 'city', 'district', 'detailAddress'] as const) row[key] = String(body[key]).trim()
    return ok({ msg: '修改成功' })
  }),
]
