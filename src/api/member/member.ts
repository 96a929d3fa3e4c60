/** Membership of the merchant's company: status, benefits introduction, app permissions, usage records. */
import { request } from '@/utils/request'

/** The company's membership; counts and the switch are what the benefit gate decides by. */
export interface MemberStatus {
  /** "0" 普通会员, "1" 高级会员 */
  memberLevel?: string
  /** premium level: "1" trial, "2" formal term */
  memberType?: string
  endTime?: string
  memberId?: number | string
  contractCount?: number
  creditQueryCount?: number
  smartMatchEnabled?: boolean
  videoMinutes?: number
  growthValue?: number
}

/** A premium benefit as the popup shows it. */
export interface BenefitItem {
  icon?: string
  name?: string
  desc?: string
}

export interface MemberPlan {
  id: number | string
  planName: string
  /** yuan */
  price: number | string
  description?: string
  tag?: string
  duration?: number | string
  durationUnit?: string
  isTrial?: number | string | boolean
}

export interface MemberPlans {
  normalMember?: {
    benefits?: string[]
    additionalBenefits?: string
    commissionRate?: number
    smartMatchEnabled?: boolean
    price?: number
    name?: string
  }
  premiumMember?: {
    benefits?: Array<string | BenefitItem>
    commissionRate?: number
    smartMatchEnabled?: boolean
    name?: string
    trialPlans?: unknown
    formalPlans?: unknown
  }
  allPlans?: MemberPlan[]
}

/** One use of a counted benefit. */
export interface UsageRecord {
  /** "1" one e-contract, "2" one credit or identity check */
  usageType: '1' | '2'
  usageCount: 1
  /** "{y}-{m}-{d} {h}:{i}:{s}" */
  usageTime: string
  companyId: number | string | undefined
}

export const getMemberStatus = (companyId: number | string) =>
  request<MemberStatus>({ url: `/member/member/benefits/status/${encodeURIComponent(String(companyId))}`, method: 'get' })

/** The user's app permission texts, such as "app:video", "app:credit", "app:insurance". */
export const listAppPerms = () => request<string[]>({ url: '/system/menu/listAppPerms', method: 'get', expect: 'data' })

export const addUsage = (record: UsageRecord) => request({ url: '/member/record/addUsage', method: 'post', data: record })

export const getBenefitsIntroduction = () => request<MemberPlans>({ url: '/member/member/benefits/introduction', method: 'get' })
