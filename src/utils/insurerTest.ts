/** The raw insurer request of the developer purchase page, and reading a base64 policy document. */
import { notifyUrl } from './insurance'
import { formatDate } from './format'

export interface RawPerson {
  name: string
  identityNo: string
  identityType: number
  birthday?: string
  sex?: string
}

export interface RawParty {
  name: string
  identityNo: string
  identityType: number
  linkmanName: string
  phoneNo: string
  address: string
  provinceCode: string
  cityCode: string
  countyCode: string
}

export interface RawInsureRequest {
  policyInfo: { tradeNo: string; productCode: string; planCode: string; policyBeginDate: string; period: number | string; totalPremiumAmount: number | string }
  proposer: RawParty
  insurer: RawParty
  persons: RawPerson[]
  notifyURL: string
}

const blankParty = (): RawParty => ({ name: '', identityNo: '', identityType: 10, linkmanName: '', phoneNo: '', address: '', provinceCode: '', cityCode: '', countyCode: '' })
export const blankPerson = (): RawPerson => ({ name: '', identityNo: '', identityType: 1 })

export function blankRawRequest(now = Date.now()): RawInsureRequest {
  return {
    policyInfo: { tradeNo: `TN${now}`, productCode: '', planCode: '', policyBeginDate: '', period: 1, totalPremiumAmount: '' },
    proposer: blankParty(),
    insurer: blankParty(),
    persons: [blankPerson()],
    notifyURL: notifyUrl(),
  }
}

/**
 * Sample values of the test fill: plainly fictitious (the sample person's ID number has a wrong
 * check digit, the company's a made-up credit code), starting the next day at midnight.
 */
export function sampleRawRequest(now = Date.now()): RawInsureRequest {
  const company: RawParty = {
    name: '示例家政服务有限公司',
    identityNo: '91110105MA00TEST0X',
    identityType: 10,
    linkmanName: '测试联系人',
    phoneNo: '13800000000',
    address: '北京市朝阳区示例路1号',
    provinceCode: '110000',
    cityCode: '110100',
    countyCode: '110105',
  }
  return {
    policyInfo: {
      tradeNo: `TN${now}`,
      productCode: 'EL-JZ-STD',
      planCode: 'EL-STD-01',
      policyBeginDate: `${formatDate(now + 86_400_000, '{y}-{m}-{d}')} 00:00:00`,
      period: 1,
      totalPremiumAmount: 50,
    },
    proposer: company,
    insurer: { ...company },
    persons: [{ name: '测试人员', identityNo: '110105199003072150', identityType: 1, birthday: '1990-03-07', sex: '1' }],
    notifyURL: notifyUrl(),
  }
}

const PDF_PREFIX = /^data:application\/pdf;base64,/i

/** The bytes of a base64 PDF (with or without its data-URL prefix), or null when it is empty, not base64 or no PDF. */
export function pdfFromBase64(value: unknown): Uint8Array | null {
  if (typeof value !== 'string') return null
  const text = value.replace(PDF_PREFIX, '').replace(/\s+/g, '')
  if (!text) return null
  let binary: string
  try {
    binary = atob(text)
  } catch {
    return null
  }
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  const head = String.fromCharCode(...bytes.subarray(0, 5))
  return head === '%PDF-' ? bytes : null
}

/** The text of a failure: its `message`, else its `msg`, else the text itself when it is one. */
export function failureText(err: unknown): string | undefined {
  if (typeof err === 'string') return err || undefined
  if (err && typeof err === 'object') {
    const e = err as { message?: unknown; msg?: unknown }
    if (typeof e.message === 'string' && e.message) return e.message
    if (typeof e.msg === 'string' && e.msg) return e.msg
  }
  return undefined
}
