/** The company record of the onboarding and profile forms: blank record, rules, area codes. */
import type { FieldRule } from 'vant'
import type { CompanyInfo } from '@/api/merchant/companyinfo'
import { modal } from '@/plugins/modal'
import { guardedSubmit } from '@/composables/guardedSubmit'

/** Unified social credit code: 18 characters, no I, O, S, V or Z outside the check character. */
export const LICENSE_NO_PATTERN = /^[0-9A-HJ-NPQRTUWXY]{2}\d{6}[0-9A-HJ-NPQRTUWXY]{9}[0-9A-Y]$/
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export const companyRules: Readonly<Record<string, FieldRule[]>> = Object.freeze({
  companyName: [{ required: true, message: '商家名称不能为空' }],
  licenseNo: [
    { required: true, message: '统一社会信用代码不能为空' },
    { pattern: LICENSE_NO_PATTERN, message: '请输入正确的统一社会信用代码' },
  ],
  legalRepresentative: [{ required: true, message: '法定代表人不能为空' }],
  cellPhoneNumber: [
    { required: true, message: '手机号不能为空' },
    { pattern: MOBILE_PATTERN, message: '请输入正确的手机号' },
  ],
})

/** Fields of the back end's record that the app neither shows nor edits. */
const OTHER_FIELDS = [
  'serviceScope', 'alternatePhone', 'contactPhone', 'auditStatus', 'depositPaymentVoucher', 'frontImageUrl', 'backImageUrl',
  'frontImageHash', 'backImageHash', 'validFrom', 'validTo', 'issuedBy', 'licenseImageUrl', 'licenseImageHash', 'companyType',
  'registeredCapital', 'establishmentDate', 'businessScope', 'expiryDate', 'licenseIssuedBy', 'attachment', 'createBy',
  'createTime', 'updateBy', 'updateTime', 'remark',
] as const

/** A company record with every field null. */
export function blankCompanyInfo(): CompanyInfo {
  const record: CompanyInfo = {
    companyId: null,
    userId: null,
    companyName: null,
    licenseNo: null,
    legalRepresentative: null,
    contact: null,
    cellPhoneNumber: null,
    address: null,
    provinceCode: null,
    cityCode: null,
    countyCode: null,
  }
  for (const field of OTHER_FIELDS) record[field] = null
  return record
}

/** The area field's value for a record: its codes from the province down, up to the first missing one. */
export function areaOf(record: Partial<CompanyInfo>): string[] {
  const codes: string[] = []
  for (const code of [record.provinceCode, record.cityCode, record.countyCode]) {
    if (code === null || code === undefined || code === '') break
    codes.push(String(code))
  }
  return codes
}

/** Copies a chosen area into the record, only when it holds all three codes. */
export function applyArea(record: CompanyInfo, area: readonly string[]): CompanyInfo {
  if (area.length === 3) {
    record.provinceCode = area[0]
    record.cityCode = area[1]
    record.countyCode = area[2]
  }
  return record
}

/**
 * The save step both company forms share: validate ("校验未通过" when a rule fails), copy the
 * area codes, save under "数据处理中...", then "操作成功" and what follows. A second tap while a
 * save runs does nothing; a refused save keeps the input (the request function has said why).
 */
export function companySubmitter(opts: {
  validate: () => Promise<unknown>
  record: () => CompanyInfo
  area: () => readonly string[]
  save: (record: CompanyInfo) => Promise<unknown>
  after: () => Promise<unknown>
}) {
  return guardedSubmit(
    opts.validate,
    async () => {
      modal.loading('数据处理中...')
      try {
        await opts.save(applyArea(opts.record(), opts.area()))
      } finally {
        modal.closeLoading()
      }
      modal.msgSuccess('操作成功')
      await opts.after()
    },
    () => modal.msgError('校验未通过'),
  )
}
