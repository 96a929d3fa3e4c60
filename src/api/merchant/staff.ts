/** The merchant's domestic staff and their certificates. */
import { request, type PageResult } from '@/utils/request'

/** One domestic worker of a merchant. Every field may be null or absent; codes are dictionary values as text. */
export interface StaffRecord {
  staffId: number | string
  userId?: number | string | null
  companyId?: number | string | null
  name: string
  /** `sys_user_sex` value */
  sex?: string | null
  idCardNo?: string | null
  mobile?: string | null
  /** `order_type` values joined by "," */
  workType?: string | null
  provinceCode?: string | null
  cityCode?: string | null
  countyCode?: string | null
  serviceYears?: number | string | null
  photoUrl?: string | null
  /** stored file name of the ID card's front */
  positive?: string | null
  /** stored file name of the resume file */
  resume?: string | null
  /** the pasted resume text */
  remark?: string | null
  /** stored file names of health-check reports, joined by "," */
  checkupCert?: string | null
  workExp?: string | null
  /** stored file names of work photos, joined by "," */
  workPic?: string | null
  academic?: string | null
  nation?: string | null
  zodiac?: string | null
  constellation?: string | null
  address?: string | null
  /** "{y}-{m}-{d}" */
  birth?: string | null
  /** `server_type` value */
  workStatus?: string | null
  /** "Y" bound to the merchant, "N" not */
  staffBindStatus?: string | null
  /** "Y" in the public pool, "N" not */
  isPublic?: string | null
  /** `background_check` value: "0" not yet checked, "1" normal, "2" abnormal */
  backgroundCheck?: string | null
  insuranceStatus?: string | null
  policyEndDate?: string | null
  checkResult?: string | null
  checkResultDesc?: string | null
  executedCount?: number | string | null
  dishonestyCount?: number | string | null
  limitConsumeCount?: number | string | null
  timestamp?: string | null
  /** the number 1 once checked */
  queryIdentifier?: number | string | null
  requestId?: string | null
  [field: string]: unknown
}

/** The record as a form holds it: a new worker has no `staffId` yet, and any field may be null. */
export type StaffDraft = { [K in keyof StaffRecord]: StaffRecord[K] | null }

/** One certificate of a worker. */
export interface GrantRecord {
  id: number | string | null
  staffId: number | string | null
  certificateName: string | null
  certificateCode: string | null
  certificateType: string | null
  certificateLevel: string | null
  /** "{y}-{m}-{d}" */
  issueDate: string | null
  expirationTime: string | null
  /** stored file names joined by "," */
  certificatePicture: string | null
  name: string | null
  remark: string | null
  createTime: string | null
  createBy: string | null
  updateBy: string | null
  updateTime: string | null
}

export const GRANT_FIELDS = [
  'id', 'staffId', 'certificateName', 'certificateCode', 'certificateType', 'certificateLevel', 'issueDate', 'expirationTime',
  'certificatePicture', 'name', 'remark', 'createTime', 'createBy', 'updateBy', 'updateTime',
] as const satisfies ReadonlyArray<keyof GrantRecord>

/** A certificate with all fields null. */
export const blankGrant = (): GrantRecord => Object.fromEntries(GRANT_FIELDS.map((f) => [f, null])) as unknown as GrantRecord

/** The list's query: every field optional; `pageSize` 0 = all rows, `workStatus` 0 = free workers only. */
export interface StaffListQuery {
  name?: string
  pageNum?: number
  pageSize?: number
  companyId?: number | string | null
  staffBindStatus?: string
  workStatus?: number | string
  insuranceStatus?: string
  /** `exclude`: staffIds joined by "," */
  params?: { exclude?: string; [member: string]: unknown }
  [field: string]: unknown
}

/** A page of the merchant's staff. */
export const listStaff = (query: StaffListQuery) =>
  request({ url: '/merchant/staff/list', method: 'get', params: query, expect: 'rows' }) as Promise<PageResult<StaffRecord>>

export const getStaff = (staffId: number | string) =>
  request<StaffRecord>({ url: `/merchant/staff/${encodeURIComponent(String(staffId))}`, method: 'get', expect: 'data' })

/** The whole record (the form) or `staffId` with only the fields that change. */
export const updateStaff = (data: Partial<StaffDraft> & { staffId: number | string }) =>
  request({ url: '/api/staff/update', method: 'put', data })

/** A new worker of the company, with its certificates as JSON text in `params.grantList`. */
export const addStaff = (data: StaffDraft & { params: { grantList: string } }) => request({ url: '/api/staff/add', method: 'post', data })

/** Every certificate of a worker. */
export const listGrant = (staffId: number | string) =>
  request({ url: '/platform/grant/list', method: 'get', params: { pageSize: 0, staffId }, expect: 'rows' }) as Promise<PageResult<GrantRecord>>

/** The signed-in user's app permission texts, as the resume card asks for them. */
export const listResumePerms = () => request<string[]>({ url: '/api/anonymous/listAppPerms', method: 'get', expect: 'data' })

/** The `data` of an identity and credit check. */
export interface CreditCheckResult {
  /** time of the check as the back end sets it */
  timestamp?: string | null
  /** "1" name and number match, "2" they do not, "3" verification error or no record */
  checkResult?: string | null
  /** judgement-debtor records */
  executedCount?: number | string | null
  /** consumption restriction records */
  limitConsumeCount?: number | string | null
}

/** A paid identity and court-record check of a name and an identity number (in the query, no body). */
export const queryCredit = (name: string, idNumber: string) =>
  request<CreditCheckResult>({ url: '/merchant/staff/idec', method: 'post', params: { name, idNumber } })
