/** Address books: the service addresses of the demo merchant's employers and of app users. */
import { http } from 'msw'
import { api, currentUser, expired, jsonBody, ok, okData, page, query, refuse } from '../util.ts'
import { stampOf } from '../clock.ts'
import { addresses, findAddress, type DemoAddress } from '../households.ts'

export { addresses, APP_USERS, findAddress, addNewAddress, type DemoAddress } from '../households.ts'

/**
 * Eleven digits: a 1, then 3 to 9, then nine more.
 */
const MOBILE = /^1[3-9]\d{9}$/

/** The back end's own check of a saved address. */
function refusalOf(body: Record<string, unknown>): string | null {
  // A value that is not a string reads as empty, so a phone sent as a JSON number is refused like
  // a missing one.
  const text = (k: string) => (typeof body[k] === 'string' ? (body[k] as string).trim() : '')
  if (!text('receiver')) return '联系人不能为空'
  if (!MOBILE.test(text('phone'))) return '请输入正确的手机号'
  if (!text('province') || !text('city') || !text('district')) return '请选择完整的地区'
  if (!text('detailAddress')) return '请输入详细地址'
  return null
}

/**
 * Reads an optional id with three outcomes: null when it is absent or empty, a number when it is
 * all digits, NaN for anything else. "12" gives 12, while "1.5" and "-3" give NaN. Null is a valid
 * answer here, so callers must test for NaN and not for a falsy value.
 */
const whole = (v: unknown) => (v === null || v === undefined || v === '' ? null : /^\d+$/.test(String(v)) ? Number(v) : NaN)

export const addressHandlers = [
  http.get(api('/system/address/list'), ({ request }) => {
    if (!currentUser(request)) return expired()
    const q = query(request)
    const userId = q.get('userId')
    const customerId = q.get('customerId')
    // userId wins when both filters are sent. With neither, the answer is an empty page and not
    // the whole book.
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
    // The reply is built from a copy, detached from the stored row.
    return row ? okData(structuredClone(row)) : refuse('地址不存在')
  }),

  http.post(api('/system/address'), async ({ request }) => {
    if (!currentUser(request)) return expired()
    const body = await jsonBody(request)
    const refusal = refusalOf(body)
    if (refusal) return refuse(refusal)
    const [userId, customerId] = [whole(body.userId), whole(body.customerId)]
    if (Number.isNaN(userId) || Number.isNaN(customerId)) return refuse('地址的所属人不正确')
    // The id is taken only after every check, so a refused address uses up no number. The String
    // calls below meet only non-empty strings, because refusalOf has turned away the rest.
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
      createTime: stampOf(),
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
    // Only these six fields change; the owner, the coordinates, the default flag and the creation
    // time stay. refusalOf demands all six, so a partial body is refused before it could blank a
    // stored field.
    for (const key of ['receiver', 'phone', 'province', 'city', 'district', 'detailAddress'] as const) row[key] = String(body[key]).trim()
    return ok({ msg: '修改成功' })
  }),
]
