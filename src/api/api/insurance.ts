/** Insurance packages, purchase and policies through the back end's insurer proxy. */
import { request, type ApiReply, type PageResult } from '@/utils/request'

export interface InsurancePackage {
  id: number | string
  name: string
  planImg?: string | null
  planDetail?: string | null
  planIntroduction?: string | null
  insuranceCompany?: string | null
  productCode?: string | null
  planCode?: string | null
  [field: string]: unknown
}

export interface InsurancePrice {
  id: number | string | null
  price?: number | string | null
  quantity?: number | string | null
  unit?: string | null
  substitution?: number | string | null
  label?: string
  [field: string]: unknown
}

export interface InsurancePolicy {
  id?: number | string
  tradeNo: string
  policyNo?: string | null
  planName?: string | null
  policyBeginDate?: string | null
  policyEndDate?: string | null
  staffIds?: string | null
  staffNames?: string | null
  substitution?: number | string | null
  insuranceStatus?: string | null
  policyPdf?: string | null
  staffInfo?: string | null
  params?: Record<string, unknown> | null
  [field: string]: unknown
}

/** The insurer's answer inside the proxy's reply. */
export interface InsurerAnswer {
  code?: number | string
  message?: string
  data?: Record<string, unknown> | null
  [field: string]: unknown
}

export type InsureReply = ApiReply<InsurerAnswer | null> & { message?: string }

export const listInsurancePackages = () =>
  request({ url: '/insurance/insurancePackage/list', method: 'get', params: { pageSize: 0 }, expect: 'rows' }) as Promise<PageResult<InsurancePackage>>

export const listInsurancePrices = (planId: number | string) =>
  request({ url: '/insurance/insurancePrice/list', method: 'get', params: { pageSize: 0, planId }, expect: 'rows' }) as Promise<PageResult<InsurancePrice>>

/** The failure's own message, when it carries one (a failing reply code fails with a bare text). */
function messageOf(err: unknown): string | undefined {
  if (err && typeof err === 'object' && 'message' in err) {
    const message = (err as { message?: unknown }).message
    return typeof message === 'string' && message ? message : undefined
  }
  return undefined
}

/**
 * A purchase (or a bare insurer request) through the proxy. It never fails: a failed call, which
 * the request function has shown already, completes as `code` 500 with the failure's message.
 */
export async function insure(data: unknown): Promise<InsureReply> {
  try {
    return (await request({ url: '/api/insurance/proxy/gz/insure', method: 'post', data })) as InsureReply
  } catch (err) {
    const message = messageOf(err)
    // the message only: the request carries names and identity numbers
    console.error('[api/insurance] insure failed:', message ?? (typeof err === 'string' ? err : 'unknown'))
    return { code: 500, message, data: null }
  }
}

export const listPolicies = (query: Record<string, unknown>) =>
  request({ url: '/api/insurance/proxy/policyList', method: 'get', params: query, expect: 'rows' }) as Promise<PageResult<InsurancePolicy>>

export const downloadPolicy = (record: { tradeNo: string; policyNo?: string | null }) =>
  request({ url: '/api/insurance/proxy/downloadPolicy', method: 'post', data: { tradeNo: record.tradeNo, documentType: '1', policyNo: record.policyNo } })

export const claimsReport = (record: { tradeNo: string; policyNo?: string | null }) =>
  request<InsurerAnswer>({ url: '/api/insurance/proxy/claimsReport', method: 'post', data: { tradeNo: record.tradeNo, policyNo: record.policyNo, isMobile: true } })

export const getPolicyInfo = (record: { tradeNo: string }) =>
  request<InsurancePolicy>({ url: '/api/insurance/proxy/policyInfo', method: 'post', data: { tradeNo: record.tradeNo } })

export const correctPolicy = (data: unknown) => request({ url: '/api/insurance/proxy/correct', method: 'post', data }) as Promise<InsureReply>
