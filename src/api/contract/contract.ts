/**
 * Contracts and their e-contracts: the contract records, their custom rows, the e-contracts made
 * from them (templates or uploaded PDF files), signing, download, templates and preset seals.
 */
import { request, type ApiReply, type PageResult } from '@/utils/request'

const seg = (id: number | string) => encodeURIComponent(String(id))

/** A contract: one placement of a worker with an employer. Dates "{y}-{m}-{d}", times "{h}:{i}". */
export interface ContractRecord {
  id: number | string | null
  orderId?: number | string | null
  orderNo?: string | null
  companyId?: number | string | null
  companyName?: string | null
  customerId?: number | string | null
  customerName?: string | null
  customerPhone?: string | null
  customerCardNo?: string | null
  address?: string | null
  staffId?: number | string | null
  orderStaffId?: number | string | null
  staffName?: string | null
  staffDeposit?: number | string | null
  /** `order_type` */
  contractType?: string | null
  contractStart?: string | null
  contractEnd?: string | null
  contractDay?: number | string | null
  /** "1" by service days, "2" by interval days */
  dayCount?: string | null
  staffSalary?: number | string | null
  monthDay?: number | string | null
  dayStart?: string | null
  dayEnd?: string | null
  customerAmount?: number | string | null
  staffAmount?: number | string | null
  contractDeposit?: number | string | null
  balancePayment?: number | string | null
  trySalary?: number | string | null
  payDay?: number | string | null
  /** `stay_home` */
  stayHome?: string | null
  dueDate?: string | null
  selfTerms?: string | null
  remark?: string | null
  contractFile?: string | null
  /** `contract_status` */
  contractStatus?: string | null
  /** `sign_status` */
  signStatus?: string | null
  /** `insurance_status`; "0" or empty: not insured */
  insuranceStatus?: string | null
  policyEndDate?: string | null
  createBy?: string | null
  createTime?: string | null
  updateBy?: string | null
  updateTime?: string | null
  params?: Record<string, unknown> | null
  [field: string]: unknown
}

/** A custom content row of a contract; rows of the back end keep whatever else they carry. */
export interface ContractAddRecord {
  title: string
  content: string
  [field: string]: unknown
}

/** An e-contract made from a contract. */
export interface ContractSignRecord {
  id: number | string
  contractId?: number | string | null
  templateName?: string | null
  /** `template_type`: decides who signs (see partiesOf) */
  templateType?: string | null
  /** "0" HTML from a template, "1" an uploaded PDF */
  contractSource?: string | null
  contractContent?: string | null
  contractFile?: string | null
  signFile?: string | null
  /** `contract_sign_status`: "0" in preparation, "1" out for signing, "2" completed */
  signStatus?: string | null
  companyStatus?: string | null
  customerStatus?: string | null
  staffStatus?: string | null
  companySign?: string | null
  customerSign?: string | null
  staffSign?: string | null
  [field: string]: unknown
}

export interface ContractTemplate {
  id: number | string | null
  templateName: string
  /** `template_type` */
  contractType: string
  /** "Y" the platform's, "N" the merchant's own */
  isPlatform: string | null
  companyId: number | string | null
  templateContent: string
  [field: string]: unknown
}

/** A preset seal picture; `url` is the stored file name, shown under `imgUrl`. */
export interface SignPicture {
  id: number | string
  url: string
  companyId?: number | string | null
  [field: string]: unknown
}

/** The party an invitation or a signature is for. */
export type SignParty = 'customer' | 'staff' | 'company'

// ---- contracts ---------------------------------------------------------------------------

export const listContractInfo = (query: Record<string, unknown>) =>
  request({ url: '/contract/contractInfo/list', method: 'get', params: query, expect: 'rows' }) as Promise<PageResult<ContractRecord>>

export const getContractInfo = (id: number | string) => request<ContractRecord>({ url: `/contract/contractInfo/${seg(id)}`, method: 'get', expect: 'data' })

export const addContractInfo = (body: ContractRecord) => request({ url: '/contract/contractInfo', method: 'post', data: body })

export const updateContractInfo = (body: ContractRecord) => request({ url: '/contract/contractInfo', method: 'put', data: body })

/** Custom rows of a contract: `pageSize` 0 and `contractId`. */
export const listContractAdd = (query: Record<string, unknown>) =>
  request({ url: '/contract/contractAdd/list', method: 'get', params: query, expect: 'rows' }) as Promise<PageResult<ContractAddRecord>>

// ---- e-contracts -------------------------------------------------------------------------

/** E-contracts of a contract: `pageSize` 0 and `contractId`. */
export const listContractSign = (query: Record<string, unknown>) =>
  request({ url: '/contract/contractSign/list', method: 'get', params: query, expect: 'rows' }) as Promise<PageResult<ContractSignRecord>>

export const getContractSign = (id: number | string) => request<ContractSignRecord>({ url: `/contract/contractSign/${seg(id)}`, method: 'get', expect: 'data' })

export const updateContractSign = (body: ContractSignRecord) => request({ url: '/contract/contractSign', method: 'put', data: body })

export const addContractSign = (contractId: number | string, templateId: number | string) =>
  request({ url: '/api/contract/addContractSign', method: 'post', params: { contractId, templateId } })

export const addContractFileSign = (contractId: number | string, contractFile: string, contractType: string) =>
  request({ url: '/api/contract/addContractFileSign', method: 'post', params: { contractId, contractFile, contractType } })

export const startContractSign = (id: number | string) => request({ url: '/api/contract/startContractSign', method: 'post', params: { id } })

/** A party's signature: `fileName` is the stored picture of the signature or seal. */
export const saveSign = (query: { id: number | string; contractId: number | string | null | undefined; fileName: string; type: SignParty }) =>
  request({ url: '/api/contract/saveSign', method: 'post', params: query })

/** The signed document as raw bytes; its name comes URI-encoded in "download-filename". */
export const downloadContract = (id: number | string) =>
  request({ url: '/api/contract/downloadContract', method: 'get', params: { id, delete: true }, responseType: 'arraybuffer' })

// ---- templates and seals -----------------------------------------------------------------

/** Templates: `pageSize` 0 and `isPlatform` "Y" or "N". */
export const listContractTemplate = (query: Record<string, unknown>) =>
  request({ url: '/contract/contractTemplate/list', method: 'get', params: query, expect: 'rows' }) as Promise<PageResult<ContractTemplate>>

export const addContractTemplate = (body: ContractTemplate) => request({ url: '/contract/contractTemplate', method: 'post', data: body })

export const listSignPic = (query: Record<string, unknown>) =>
  request({ url: '/contract/contractSignPic/list', method: 'get', params: query, expect: 'rows' }) as Promise<PageResult<SignPicture>>

export const addSignPic = (body: { url: string; companyId: number | string | null | undefined }) =>
  request({ url: '/contract/contractSignPic', method: 'post', data: body })

export const delSignPic = (id: number | string) => request({ url: `/contract/contractSignPic/${seg(id)}`, method: 'delete' }) as Promise<ApiReply>
