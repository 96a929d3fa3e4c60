/** The merchant's company record: read, onboarding of a new company, and saving the profile. */
import { request } from '@/utils/request'

/** The company record; the app edits the first fields and sends the others back as it read them. */
export interface CompanyInfo {
  companyId: number | string | null
  userId: number | string | null
  companyName: string | null
  /** unified social credit code, 18 characters */
  licenseNo: string | null
  legalRepresentative: string | null
  contact: string | null
  cellPhoneNumber: string | null
  address: string | null
  provinceCode: string | null
  cityCode: string | null
  countyCode: string | null
  [field: string]: unknown
}

export const getCompanyInfo = (companyId: number | string) =>
  request<CompanyInfo>({ url: `/merchant/companyinfo/${encodeURIComponent(String(companyId))}`, method: 'get', expect: 'data' })

/** Registers a new company for the signed-in account. */
export const newCompany = (data: CompanyInfo) => request({ url: '/api/usermanage/newCompany', method: 'post', data })

export const updateCompanyInfo = (data: CompanyInfo) => request({ url: '/merchant/companyinfo', method: 'put', data })
