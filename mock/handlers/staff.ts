/** The demo merchant's domestic workers and their portraits. */
import { http, HttpResponse } from 'msw'
import { DEMO_COMPANY_ID, onReset } from '../db.ts'
import { api, currentUser, expired, page, query } from '../util.ts'
import { avatarSvg, svgResponse } from './home.ts'

export interface DemoStaff {
  staffId: number
  userId: number | null
  companyId: number
  name: string
  idCardNo: string
  mobile: string
  photoUrl: string | null
  sex: '0' | '1'
  serviceYears: number
  workStatus: string | null
  staffBindStatus: 'Y' | 'N'
  backgroundCheck: '0' | '1' | '2' | '3'
  isPublic: 'Y' | 'N'
  insuranceStatus: '0' | '1'
  policyEndDate: string | null
  checkResult: string | null
  checkResultDesc: string | null
  executedCount: number | null
  dishonestyCount: number | null
  limitConsumeCount: number | null
  timestamp: string | null
  queryIdentifier: number | null
  createTime: string
  [field: string]: unknown
}

const NAMES = [
  '张桂兰', '李秀英', '王淑芬', '刘玉梅', '陈素珍', '杨翠花', '赵春燕', '黄美玲', '周红霞', '吴丽娟',
  '徐桂芳', '孙凤英', '马秀兰', '朱晓燕', '胡玉兰', '郭金凤', '何丽华', '高秀珍', '林小红', '罗春梅',
  '郑海燕', '梁美华', '谢桂香', '宋玉珍', '唐秀梅', '韩冬梅', '冯雪莲',
]

const DESCRIPTIONS: Record<string, string> = { '1': '姓名与身份证号一致', '2': '姓名与身份证号不一致', '3': '查询无记录' }

function pad(n: number, width = 2) {
  return String(n).padStart(width, '0')
}

function seedStaff(): DemoStaff[] {
  return NAMES.map((name, i) => {
    const staffId = 301 + i
    // every fourth check failed; a few were never checked or are in progress
    const backgroundCheck = (i % 4 === 1 ? '2' : i % 7 === 3 ? '0' : i % 9 === 5 ? '3' : '1') as DemoStaff['backgroundCheck']
    const failed = backgroundCheck === '2'
    const checked = backgroundCheck !== '0'
    const checkResult = failed ? (i % 3 === 0 ? '2' : i % 3 === 1 ? '1' : '3') : checked ? '1' : null
    const day = 28 - (i % 28)
    return {
      staffId,
      userId: i % 5 === 0 ? 2000 + i : null,
      companyId: DEMO_COMPANY_ID,
      name,
      idCardNo: `3101151975${pad((i % 12) + 1)}${pad((i % 27) + 1)}${pad(i, 3)}${i % 10}`.slice(0, 18),
      mobile: `139${pad(10000000 + i * 7919, 8)}`.slice(0, 11),
      photoUrl: i % 6 === 4 ? null : `/profile/avatar/staff-${staffId}.svg`,
      sex: '1',
      serviceYears: 1 + (i % 12),
      workStatus: i % 8 === 6 ? null : String((i % 8) + 1),
      staffBindStatus: i % 5 === 0 ? 'Y' : 'N',
      backgroundCheck,
      isPublic: i % 3 === 0 ? 'Y' : 'N',
      insuranceStatus: i % 4 === 0 ? '1' : '0',
      policyEndDate: i % 4 === 0 ? `2026-${pad((i % 12) + 1)}-15` : null,
      checkResult,
      checkResultDesc: failed && i % 5 === 0 ? '' : checkResult ? DESCRIPTIONS[checkResult] : null,
      executedCount: failed ? (i % 2) : checked ? 0 : null,
      dishonestyCount: failed ? (i % 3 === 2 ? 2 : 0) : checked ? 0 : null,
      limitConsumeCount: failed ? (i % 5 === 1 ? 1 : 0) : checked ? 0 : null,
      timestamp: checked && !(failed && i === 9) ? `2025-${pad((i % 12) + 1)}-${pad(day)}T10:${pad(i)}:30.000+08:00` : null,
      queryIdentifier: checked ? 1 : null,
      createTime: `2025-06-${pad(day)} 09:${pad(i)}:00`,
    }
  })
}

export const staff = { rows: [] as DemoStaff[] }

onReset(() => {
  staff.rows = seedStaff()
})

export const staffHandlers = [
  http.get(api('/merchant/staff/list'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const name = (query(request).get('name') ?? '').trim()
    const rows = staff.rows.filter((s) => s.companyId === user.companyId && (!name || s.name.includes(name)))
    return page(rows, new URL(request.url))
  }),

  http.get(api('/profile/avatar/:file'), ({ params }) => {
    const match = /^staff-(\d+)\.svg$/.exec(String(params.file))
    const row = match ? staff.rows.find((s) => s.staffId === Number(match[1])) : undefined
    return row ? svgResponse(avatarSvg(row.staffId, row.name.slice(-1))) : new HttpResponse(null, { status: 404 })
  }),
]
