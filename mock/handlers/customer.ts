/** The demo merchant's employers (customers). */
import { http } from 'msw'
import { api, currentUser, expired, jsonBody, ok, okData, page, query, refuse } from '../util.ts'
import { stampOf } from '../clock.ts'
import { addNewAddress, customers } from '../households.ts'
import { createOrder } from './order.ts'

export { customers, type DemoCustomer } from '../households.ts'

/**
 * Eleven digits, anchored at both ends, so a number with spaces or a country code is refused.
 */
const MOBILE = /^1[3-9]\d{9}$/
/** Fields the back end keeps for itself: a save never changes them. */
const KEPT = ['id', 'companyId', 'source', 'createTime', 'addressId'] as const

export const customerHandlers = [
  http.get(api('/customer/customerInfo/list'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const name = (query(request).get('name') ?? '').trim()
    // Only the signed-in user's company is searched. A blank name lets every row of that company
    // through.
    const rows = customers.rows.filter((c) => c.companyId === user.companyId && (!name || c.name.includes(name)))
    return page(rows, new URL(request.url))
  }),

  http.get(api('/customer/customerInfo/:id'), ({ request, params }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const row = customers.rows.find((c) => String(c.id) === String(params.id))
    // Another merchant's customer gets the same answer as an id that does not exist.
    if (!row || row.companyId !== user.companyId) return refuse('雇主不存在')
    // The reply holds a copy, not the live row that the PUT handler changes in place.
    return okData(structuredClone(row))
  }),

  http.put(api('/customer/customerInfo'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const body = await jsonBody(request)
    const row = customers.rows.find((c) => String(c.id) === String(body.id))
    if (!row || row.companyId !== user.companyId) return refuse('雇主不存在')
    // Only source "0" can be edited, the value the POST handler gives to the customers it creates.
    if (row.source !== '0') return refuse('该来源的雇主不能在此修改')
    // The name is needed on every save, even though other fields may be left out.
    if (!String(body.name ?? '').trim()) return refuse('雇主姓名不能为空')
    if (body.phone && !MOBILE.test(String(body.phone))) return refuse('请输入正确的手机号')
    // A merge: fields missing from the body keep their stored values, and sent ones overwrite,
    // also with null. The nested params object is not a column, so it is skipped along with KEPT.
    for (const [key, value] of Object.entries(body)) {
      if ((KEPT as readonly string[]).includes(key) || key === 'params') continue
      row[key] = value
    }
    row.updateTime = stampOf()
    return ok({ msg: '修改成功' })
  }),

  http.post(api('/customer/customerInfo'), async ({ request }) => {
    const user = currentUser(request)
    // A customer must belong to a company, so a user without one is turned away like a missing
    // sign-in.
    if (!user || user.companyId === null) return expired()
    const body = await jsonBody(request)
    const p = (body.params ?? {}) as Record<string, unknown>
    // Null, undefined and blanks all become an empty text, so the checks and the "|| null"
    // fallbacks below treat them alike.
    const text = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim())
    if (body.phone && !MOBILE.test(String(body.phone))) return refuse('请输入正确的手机号')
    if (!text(p.orderType)) return refuse('需求类型不能为空')
    if (!text(p.appointmentTimeSlot)) return refuse('上户日期不能为空')
    // Blank gives null, meaning no limit, while "abc" gives NaN and is refused below. The checks
    // compare with null, so a salary of 0 still counts as a value.
    const num = (v: unknown) => (text(v) === '' ? null : Number(v))
    const [min, max] = [num(p.salaryMin), num(p.salaryMax)]
    if ((min !== null && Number.isNaN(min)) || (max !== null && Number.isNaN(max))) return refuse('薪资格式不正确')
    if (min !== null && max !== null && min > max) return refuse('最低薪资不能高于最高薪资')
    // One above the highest id. It needs at least one row, since Math.max of nothing is -Infinity.
    const id = Math.max(...customers.rows.map((c) => c.id)) + 1
    const region = [p.province, p.city, p.district].map(text)
    // An address is stored only when province, city, district and detail are all filled; otherwise
    // addressId and address both stay null.
    const hasAddress = region.every(Boolean) && text(p.detailAddress) !== ''
    const addressId = hasAddress ? addNewAddress({ customerId: id, receiver: text(body.name) || '雇主', phone: text(body.phone), region, detailAddress: text(p.detailAddress) }) : null
    // All checks have passed by here, so a refused request leaves no customer behind. The newest
    // row goes first.
    customers.rows.unshift({
      id,
      name: text(body.name) || '未命名雇主',
      phone: text(body.phone),
      companyId: user.companyId,
      addressId,
      address: hasAddress ? `${region.join('')}${text(p.detailAddress)}` : null,
      source: '0',
      status: '0',
      remark: null,
      createTime: stampOf(),
    })
    // Comes last because the order refers to the customer id and address id made above.
    const order = createOrder({
      companyId: user.companyId,
      customerId: id,
      orderType: text(p.orderType),
      serviceDate: text(p.serviceDate) || null,
      appointmentTimeSlot: text(p.appointmentTimeSlot),
      salaryMin: min,
      salaryMax: max,
      salaryDate: text(p.salaryDate) || null,
      ageRequire: text(p.ageRequire) || null,
      residentialRequirements: text(p.residentialRequirements) || null,
      specialRequire: text(p.demand) || null,
      serviceAddressId: addressId,
    })
    return ok({ msg: '新增成功', orderId: order.orderId })
  }),

  http.post(api('/api/qwen/demandAnalysis'), ({ request }) => {
    if (!currentUser(request)) return expired()
    return okData(analyseDemand(query(request).get('visualInfo') ?? ''))
  }),
]

const UNKNOWN = '未知'
/**
 * Each pair is a word to look for and the label to return, and the first hit wins. "不住家" must stay
 * before "住家", which it contains, or a live-out request would be read as live-in.
 */
const LABELS = {
  orderType: [['保姆', '住家保姆'], ['育儿', '育儿嫂'], ['带娃', '育儿嫂'], ['月嫂', '月嫂'], ['月子', '月嫂'], ['钟点', '钟点工'], ['保洁', '钟点工'], ['老人', '养老护理'], ['宠物', '宠物照料']],
  appointmentTimeSlot: [['尽快', '尽快上户'], ['马上', '尽快上户'], ['一周', '一周内'], ['两周', '两周内'], ['一个月', '一个月内']],
  salaryDate: [['月底', '每月月底'], ['15号', '每月15日'], ['15日', '每月15日'], ['10号', '每月10日'], ['10日', '每月10日'], ['按次', '按次结算']],
  ageRequire: [['30岁以下', '30岁以下'], ['30-40', '30-40岁'], ['40-50', '40-50岁'], ['50岁以上', '50岁以上'], ['年龄不限', '不限']],
  residentialRequirements: [['不住家', '不住家'], ['住家', '住家']],
} as const
const DISTRICTS = ['浦东新区', '徐汇区', '静安区', '黄浦区', '长宁区', '普陀区', '虹口区', '杨浦区', '闵行区', '宝山区', '嘉定区', '金山区', '松江区', '青浦区', '奉贤区', '崇明区']

/** The analysis by simple rules: what a phrase names, else "未知". */
export function analyseDemand(text: string): Record<string, string> {
  // The order of the table decides, not the order in the text: "带娃的保姆" gives "住家保姆", because the
  // pair for "保姆" stands first.
  const pick = (table: ReadonlyArray<readonly [string, string]>) => table.find(([word]) => text.includes(word))?.[1] ?? UNKNOWN
  // A name with a title is tried first; a labelled one such as "姓名：张三" counts only when no title
  // is found.
  const name = /([\u4e00-\u9fa5]{1,2}(?:先生|女士|小姐))/.exec(text)?.[1] ?? /(?:姓名|雇主|联系人)[:：]\s*([\u4e00-\u9fa5]{2,4})/.exec(text)?.[1]
  const phone = /1[3-9]\d{9}/.exec(text)?.[0]
  // The suffix may be missing in the text: "浦东" finds "浦东新区" and "徐汇" finds "徐汇区".
  const district = DISTRICTS.find((d) => text.includes(d) || text.includes(d.replace(/新?区$/, '')))
  // Every district in the list belongs to Shanghai, so naming one is enough to set the city.
  const city = text.includes('上海') || district ? '上海市' : UNKNOWN
  // Takes the shortest stretch after the district that ends in a house or estate word:
  // "浦东新区张江路88号" gives "张江路88号". Without a district there is no anchor, so no detail is read.
  const detail = district ? new RegExp(`${district.replace(/新?区$/, '')}(?:新区|区)?([^，。,；;\\s]{2,30}?(?:号|室|弄|小区))`).exec(text)?.[1] : undefined
  // a range of monthly wages: "8000-10000元", "8000元～10000元", "8000到10000"
  const salary = /(\d{4,5})\s*元?\s*(?:-|－|—|~|～|到|至)\s*(\d{4,5})/.exec(text)
  // "2026年3月1日" gives 2026, 3 and 1, which the padding below turns into "2026-03-01".
  const date = /(\d{4})[-年/](\d{1,2})[-月/](\d{1,2})/.exec(text)
  return {
    name: name ?? UNKNOWN,
    phone: phone ?? UNKNOWN,
    detailAddress: detail ?? UNKNOWN,
    provinceName: city === UNKNOWN ? UNKNOWN : '上海市',
    cityName: city,
    districtName: district ?? UNKNOWN,
    orderType: pick(LABELS.orderType),
    serviceDate: date ? `${date[1]}-${date[2].padStart(2, '0')}-${date[3].padStart(2, '0')}` : UNKNOWN,
    appointmentTimeSlot: pick(LABELS.appointmentTimeSlot),
    salaryMin: salary?.[1] ?? UNKNOWN,
    salaryMax: salary?.[2] ?? UNKNOWN,
    salaryDate: pick(LABELS.salaryDate),
    ageRequire: pick(LABELS.ageRequire),
    residentialRequirements: pick(LABELS.residentialRequirements),
  }
}
