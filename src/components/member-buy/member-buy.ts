/** What the membership popup and the benefit gate decide, apart from their screen. */
import type { BenefitItem, MemberPlan, MemberPlans, MemberStatus } from '@/api/member/member'
import kefu from '@/static/member/kefu.svg'
import exchange from '@/static/member/exchange.svg'
import car from '@/static/member/car.svg'
import discount from '@/static/member/discount.svg'

/** The counted and switched benefits that paid features ask the gate for. */
export type BenefitKind = 'creditQueryCount' | 'smartMatchEnabled' | 'contractCount'

const REFUSALS: Record<BenefitKind, { passes: (s: MemberStatus) => boolean; text: string }> = {
  creditQueryCount: { passes: (s) => Number(s.creditQueryCount) > 0, text: '您的信用查询权益已消耗完毕，请升级高级会员' },
  smartMatchEnabled: { passes: (s) => s.smartMatchEnabled === true, text: '智能匹配为高级会员权益，请升级' },
  contractCount: { passes: (s) => Number(s.contractCount) > 0, text: '您的电子合同权益已消耗完毕，请升级高级会员' },
}

/**
 * The refusal text for a benefit, or null when the feature may run. Only the back end's counts
 * and switch decide; a field that is missing counts as nothing left. Kinds the gate does not
 * know always pass.
 */
export function benefitRefusal(status: MemberStatus, kind: string): string | null {
  const rule = REFUSALS[kind as BenefitKind]
  if (!rule) return null
  return rule.passes(status) ? null : rule.text
}

export const DEFAULT_BENEFITS: readonly BenefitItem[] = Object.freeze([
  { icon: kefu, name: '专属客服', desc: '24小时专属服务' },
  { icon: exchange, name: '免费退换', desc: '7天无理由退换' },
  { icon: car, name: '无限免邮', desc: '国内商品免邮' },
  { icon: discount, name: '心动折扣', desc: '折上95折' },
])

/** The premium benefits of the introduction, texts turned into records; the defaults when it has none. */
export function benefitList(intro: MemberPlans | undefined): BenefitItem[] {
  const benefits = intro?.premiumMember?.benefits
  if (!Array.isArray(benefits) || benefits.length === 0) return DEFAULT_BENEFITS.map((b) => ({ ...b }))
  return benefits.map((b) => (typeof b === 'string' ? { name: b } : b))
}

export function isPremiumTrial(status: MemberStatus): boolean {
  return status.memberLevel === '1' && status.memberType === '1'
}

/** A price in yuan rounded to whole fen. */
export function roundYuan(price: unknown): number {
  const value = Number(price)
  if (!Number.isFinite(value)) return 0
  return Math.round(value * 100 + (value >= 0 ? 1e-7 : -1e-7)) / 100
}

/** A plan can be bought only for a price above 0 (after rounding to whole fen); none, or a text that is no number, cannot. */
export function buyablePrice(price: unknown): boolean {
  return price !== null && price !== undefined && price !== '' && roundYuan(price) > 0
}

/** A price in yuan shown with two decimals. */
export function priceText(price: unknown): string {
  return roundYuan(price).toFixed(2)
}

/** The cash desk for a plan, with the order information that the back end gets unchanged. */
export function cashDeskUrl(plan: MemberPlan, memberId: MemberStatus['memberId']): string {
  const orderInfo = {
    orderType: 'vip',
    duration: plan.duration,
    durationUnit: plan.durationUnit,
    isTrial: plan.isTrial,
    planId: plan.id,
    memberId,
  }
  return `/pages/common/cashDesk/cashDesk?price=${encodeURIComponent(String(roundYuan(plan.price)))}&orderInfo=${encodeURIComponent(JSON.stringify(orderInfo))}`
}
