/**
 * Membership of the demo merchants: status, benefits introduction with plans, app permissions
 * and usage records. The demo merchant starts as a formal premium member with counts left;
 * `POST /demo-api/__demo/membership` with { state: "normal" | "premium" | "trial" } switches it.
 */
import { http } from 'msw'
import { DEMO_COMPANY_ID, onReset, type DemoUser } from '../db.ts'
import { api, currentUser, expired, jsonBody, ok, okData, refuse } from '../util.ts'
import { addMonths, dayOf, momentOf, today } from '../clock.ts'

export interface DemoMemberStatus {
  memberId: number
  memberLevel: '0' | '1'
  memberType: '1' | '2' | null
  endTime: string | null
  contractCount: number
  creditQueryCount: number
  smartMatchEnabled: boolean
  videoMinutes: number
  growthValue: number
}

export type MembershipState = 'normal' | 'premium' | 'trial'

/** The last moment of the day `months` after today. */
const endAfter = (months: number) => `${addMonths(today(), months)} 23:59:59`

const PRESETS: Record<MembershipState, () => Omit<DemoMemberStatus, 'memberId'>> = {
  // a new company gets what the normal plan's benefit texts promise
  normal: () => ({ memberLevel: '0', memberType: null, endTime: null, contractCount: 100, creditQueryCount: 100, smartMatchEnabled: false, videoMinutes: 1000, growthValue: 0 }),
  // the demo merchant bought a year five months ago
  premium: () => ({ memberLevel: '1', memberType: '2', endTime: endAfter(7), contractCount: 20, creditQueryCount: 30, smartMatchEnabled: true, videoMinutes: 1000, growthValue: 320 }),
  trial: () => ({ memberLevel: '1', memberType: '1', endTime: '', contractCount: 5, creditQueryCount: 5, smartMatchEnabled: true, videoMinutes: 100, growthValue: 0 }),
}

/** What one month of a formal premium plan grants; a plan of n months grants n times as much. */
export const PLAN_MONTH = { contractCount: 20, creditQueryCount: 30, videoMinutes: 1000 }

export const INTRODUCTION = {
  normalMember: {
    name: '普通会员',
    price: 0,
    commissionRate: 0,
    smartMatchEnabled: false,
    benefits: ['视频面试免费1000分钟', '电子合同免费100份', '信用查询免费100次'],
    additionalBenefits: '升级高级会员可享智能匹配与佣金返还',
  },
  premiumMember: {
    name: '高级会员',
    commissionRate: 0.08,
    smartMatchEnabled: true,
    benefits: ['视频面试、电子合同、信用查询免费畅享', '智能匹配阿姨', '被合单享受8%的佣金返还', '专属客服+优先派单+每月免费保洁1次'],
    trialPlans: [],
    formalPlans: [1, 2, 3],
  },
  allPlans: [
    { id: 1, planName: '月度会员', price: 99, description: '高级会员1个月', tag: '', duration: 1, durationUnit: 'month', isTrial: 0 },
    { id: 2, planName: '季度会员', price: 269.9, description: '高级会员3个月', tag: '热销', duration: 3, durationUnit: 'month', isTrial: 0 },
    { id: 3, planName: '年度会员', price: 899, description: '高级会员12个月', tag: '超值', duration: 12, durationUnit: 'month', isTrial: 0 },
  ],
}

let memberships = new Map<number, DemoMemberStatus>()
let usages: Array<Record<string, unknown>> = []
let nextMemberId = 5000

onReset(() => {
  memberships = new Map([[DEMO_COMPANY_ID, { memberId: 5001, ...PRESETS.premium() }]])
  usages = []
  nextMemberId = 5002
})

/** Gives a company the membership of a state (a new company starts as a normal member). */
export function setMembership(companyId: number, state: MembershipState = 'normal') {
  const memberId = memberships.get(companyId)?.memberId ?? nextMemberId++
  memberships.set(companyId, { memberId, ...PRESETS[state]() })
}

/**
 * What the back end does once the payment service reports a plan paid: the company is a premium
 * member of the plan's kind (trial or formal) until the plan's end, counted on from the end of a
 * running formal term, and gets the plan's counts on top of those left. Answers the refusal, or null.
 */
export function applyPlan(companyId: number, order: { planId?: unknown; memberId?: unknown }): string | null {
  const status = memberships.get(companyId)
  const plan = INTRODUCTION.allPlans.find((p) => String(p.id) === String(order.planId))
  if (!status) return '会员信息不存在'
  if (!plan) return '套餐不存在'
  if (order.memberId !== undefined && order.memberId !== null && String(order.memberId) !== String(status.memberId)) return '会员信息不匹配'
  const months = plan.durationUnit === 'year' ? plan.duration * 12 : plan.duration
  const running = status.memberLevel === '1' && status.memberType === '2' && !!status.endTime && momentOf(status.endTime) > Date.now()
  const from = running ? status.endTime!.slice(0, 10) : dayOf()
  Object.assign(status, {
    memberLevel: '1',
    memberType: plan.isTrial ? '1' : '2',
    endTime: `${addMonths(from, months)} 23:59:59`,
    contractCount: status.contractCount + PLAN_MONTH.contractCount * months,
    creditQueryCount: status.creditQueryCount + PLAN_MONTH.creditQueryCount * months,
    videoMinutes: status.videoMinutes + PLAN_MONTH.videoMinutes * months,
    smartMatchEnabled: true,
  })
  return null
}

export function membershipOf(companyId: number): DemoMemberStatus | undefined {
  return memberships.get(companyId)
}

export function usageRecords() {
  return usages
}

/** App permissions follow the account's roles. */
export function appPerms(user: DemoUser): string[] {
  if (user.roles.includes('companyAdmin')) return ['app:video', 'app:credit', 'app:insurance']
  if (user.roles.includes('company')) return ['app:credit', 'app:insurance']
  return []
}

export const memberHandlers = [
  http.get(api('/member/member/benefits/status/:companyId'), ({ request, params }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const companyId = Number(params.companyId)
    if (user.companyId !== companyId) return refuse('无权查看该企业的会员信息')
    return okData(memberships.get(companyId) ?? null)
  }),

  http.get(api('/member/member/benefits/introduction'), ({ request }) => {
    if (!currentUser(request)) return expired()
    return okData(INTRODUCTION)
  }),

  ...['/system/menu/listAppPerms', '/api/anonymous/listAppPerms'].map((path) =>
    http.get(api(path), ({ request }) => {
      const user = currentUser(request)
      if (!user) return expired()
      return okData(appPerms(user))
    }),
  ),

  http.post(api('/member/record/addUsage'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const record = await jsonBody<{ usageType?: string; usageCount?: number; usageTime?: string; companyId?: number }>(request)
    const companyId = Number(record.companyId)
    const status = memberships.get(companyId)
    if (user.companyId !== companyId || !status) return refuse('无权记录该企业的权益使用')
    const field = record.usageType === '1' ? 'contractCount' : record.usageType === '2' ? 'creditQueryCount' : null
    if (!field) return refuse('权益类型不正确')
    status[field] = Math.max(0, status[field] - (Number(record.usageCount) || 1))
    usages.push({ ...record })
    return ok()
  }),

  http.post(api('/__demo/membership'), async ({ request }) => {
    const body = await jsonBody<{ state?: MembershipState; companyId?: number }>(request)
    if (!body.state || !(body.state in PRESETS)) return refuse('未知的会员状态')
    setMembership(Number(body.companyId ?? DEMO_COMPANY_ID), body.state)
    return ok()
  }),
]
