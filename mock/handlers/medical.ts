/** Health checks of the demo back end: the provider's four plans and the merchant's bookings. */
import { http } from 'msw'
import { onReset } from '../db.ts'
import { api, currentUser, expired, jsonBody, ok, page, query, refuse } from '../util.ts'
import { svgResponse } from './home.ts'
import { addDays, dayFrom, stampOf } from '../clock.ts'

export interface DemoAppointment {
  id: number
  companyId: number
  planId: number
  planName: string
  planCode: string
  name: string
  idCardNo: string
  appointDate: string
  status: string
  createTime: string
}

/** A plan's picture: a coloured card with its short name. */
export function planSvg(colour: string, text: string): string {
  // The colour is used twice, so the cross appears in the card's own colour on the white disc.
  // Both arguments go into the markup as they are, so they must be valid inside XML.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" rx="16" fill="${colour}"/>
<circle cx="120" cy="92" r="44" fill="#fff" opacity="0.85"/>
<path d="M104 92h32M120 76v32" stroke="${colour}" stroke-width="10" stroke-linecap="round"/>
<text x="120" y="186" font-size="30" text-anchor="middle" fill="#fff" font-family="sans-serif">${text}</text>
</svg>`
}

/**
 * The position of a plan matters as well as its id: the picture handler turns the digit of the
 * file name into an index here and in PLAN_COLOURS, so ids, file names and colours must stay in
 * step.
 */
export const MEDICAL_PLANS = [
  {
    id: 1,
    name: '家政从业人员基础体检',
    planImg: '/profile/plan/medical-1.svg',
    planCode: 'OV-JZ-BASE',
    price: '¥ 128 元/人\n含血常规、胸透、肝功能',
    planDetail: '<h3>基础体检项目</h3><p>适合新入职家政员的上岗体检。</p><ul><li>一般检查</li><li>血常规</li><li>胸部X光</li><li>肝功能</li></ul>',
  },
  {
    id: 2,
    name: '母婴护理专项体检',
    planImg: '/profile/plan/medical-2.svg',
    planCode: 'OV-MY-PLUS',
    price: '¥ 268 元/人\n月嫂、育儿嫂上岗适用',
    planDetail: '<h3>母婴护理专项</h3><p>在基础项目之上增加传染病筛查。</p><ul><li>乙肝五项</li><li>梅毒、艾滋病筛查</li><li>妇科检查</li></ul>',
  },
  {
    id: 3,
    name: '养老护理员体检',
    planImg: '/profile/plan/medical-3.svg',
    planCode: 'OV-YL-CARE',
    price: '¥ 198 元/人',
    planDetail: '<h3>养老护理员体检</h3><p>关注腰椎与心电图。</p>',
  },
  {
    id: 4,
    name: '年度健康复查',
    planImg: '/profile/plan/medical-4.svg',
    planCode: 'OV-NJ-YEAR',
    price: '¥ 88 元/人\n已体检人员年度复查',
    planDetail: '<h3>年度复查</h3><p>一年内已在本机构体检的人员适用。</p>',
  },
]

const PLAN_COLOURS = ['#2f80ed', '#eb5757', '#27ae60', '#f2994a']

/**
 * One booking is seeded per name, so the length of this list sets how many there are.
 */
const PEOPLE = ['张桂兰', '李秀英', '王淑芬', '刘玉梅', '陈素珍', '杨翠花', '赵春燕', '黄美玲', '周红霞', '吴丽娟', '徐桂芳', '孙凤英', '马秀兰', '朱晓燕', '胡玉兰']

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * 15 bookings, four of each state but the last: booked ones lie ahead, the attended and the
 * lapsed ones behind; each was made some days before its day.
 */
function seedAppointments(): DemoAppointment[] {
  return PEOPLE.map((name, i) => {
    // The plan and the status both repeat every four names, so they move together: name 5 gets
    // plan index 1 and status "1".
    const plan = MEDICAL_PLANS[i % MEDICAL_PLANS.length]
    const status = String(i % 4)
    // Status "0" lies 2 + i days ahead. Status "2" is split: i = 2 and 10 fall five days ahead, i
    // = 6 and 14 fall 10 and 18 days back. The rest lie 3 + i days back.
    const appointDate = status === '0' ? dayFrom(2 + i) : status === '2' ? dayFrom(i % 8 === 2 ? 5 : -4 - i) : dayFrom(-3 - i)
    // The creation day is the earlier, compared as text, of a week before the appointment and
    // yesterday, so that no booking is made in the future: one 14 days ahead would give 7 days
    // ahead, so yesterday is taken.
    return {
      id: 900 + i,
      companyId: 100,
      planId: plan.id,
      planName: plan.name,
      planCode: plan.planCode,
      name,
      idCardNo: `31011519800${pad((i % 9) + 1)}${pad(i + 1)}${String(100 + i).slice(-3)}${i % 10}`.slice(0, 18),
      appointDate,
      status,
      createTime: `${[addDays(appointDate, -7), dayFrom(-1)].sort()[0]} 09:00:00`,
    }
  })
}

/**
 * A reset replaces the array, so read it through this object each time rather than keeping a
 * reference to it.
 */
export const medical = { appointments: [] as DemoAppointment[], nextId: 1000 }

onReset(() => {
  medical.appointments = seedAppointments()
  // Seeded ids run from 900 to 914, so new ones starting at 1000 cannot collide with them.
  medical.nextId = 1000
})

export const medicalHandlers = [
  http.get(api('/medical/medicalPlan/list'), ({ request }) => {
    if (!currentUser(request)) return expired()
    return page(MEDICAL_PLANS, new URL(request.url))
  }),

  http.get(api('/profile/plan/:file'), ({ params }) => {
    // Accepts exactly one digit. With 0 or 5 the lookup finds no plan and the handler returns
    // undefined, which lets msw go on to other handlers.
    const match = /^medical-(\d)\.svg$/.exec(String(params.file))
    if (!match) return undefined
    const plan = MEDICAL_PLANS[Number(match[1]) - 1]
    return plan ? svgResponse(planSvg(PLAN_COLOURS[Number(match[1]) - 1], '体检')) : undefined
  }),

  http.post(api('/medical/appointment'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const body = await jsonBody<Partial<DemoAppointment>>(request)
    // Ids are compared as text, so a number and its string form both match.
    const plan = MEDICAL_PLANS.find((p) => String(p.id) === String(body.planId))
    if (!plan || !body.name || !body.idCardNo || !body.appointDate) return refuse('预约信息不完整')
    // New bookings go to the front, and the list handler keeps that order, so the latest is shown
    // first.
    medical.appointments.unshift({
      id: medical.nextId++,
      companyId: user.companyId ?? 0,
      planId: plan.id,
      planName: plan.name,
      planCode: plan.planCode,
      name: String(body.name),
      idCardNo: String(body.idCardNo),
      appointDate: String(body.appointDate),
      status: '0',
      createTime: stampOf(),
    })
    return ok()
  }),

  http.get(api('/medical/appointment/list'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const name = (query(request).get('name') ?? '').trim()
    // Rows are limited to the user's own company, and an empty name matches all of them. The
    // identity number is left out through a new object, so the stored booking keeps it.
    const rows = medical.appointments
      .filter((a) => a.companyId === user.companyId && (!name || a.name.includes(name)))
      .map(({ idCardNo: _id, ...row }) => row)
    return page(rows, new URL(request.url))
  }),
]
