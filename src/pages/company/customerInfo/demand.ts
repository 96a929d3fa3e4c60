/** The employer form's record and how an analysis result is written into it. */
import type { DemandResult } from '@/api/customer/customerInfo'
import type { DictEntry } from '@/types'

export interface CustomerForm {
  id: number | null
  name: string | null
  phone: string | null
  companyId: number | string | null
  email: string | null
  addressId: number | null
  source: string | null
  status: string | null
  createTime: string | null
  updateTime: string | null
  serviceDate: string | null
  detailAddress: string | null
  orderType: string | null
  ageRequire: string | null
  residentialRequirements: string | null
  salaryMin: string | null
  salaryMax: string | null
  demand: string | null
  salaryDate: string | null
  appointmentTimeSlot: string | null
  /** the region's names: province, city, district */
  area: string[]
}

export const blankCustomerForm = (): CustomerForm => ({
  id: null,
  name: null,
  phone: null,
  companyId: null,
  email: null,
  addressId: null,
  source: null,
  status: null,
  createTime: null,
  updateTime: null,
  serviceDate: null,
  detailAddress: null,
  orderType: null,
  ageRequire: null,
  residentialRequirements: null,
  salaryMin: null,
  salaryMax: null,
  demand: null,
  salaryDate: null,
  appointmentTimeSlot: null,
  area: [],
})

export type DemandDicts = Record<'order_type' | 'appointment_time' | 'salary_date' | 'age_require' | 'residential_requirements', DictEntry[]>

export const UNKNOWN = '未知'

const isFilled = (v: unknown) => (Array.isArray(v) ? v.length > 0 : v !== null && v !== undefined && v !== '')
const valueOfLabel = (entries: DictEntry[], label: string) => entries.find((e) => e.label === label)?.value ?? null

/**
 * The form with the result written in. A field is left alone when the result did not read it
 * ("未知"), and, unless `overwrite` is on, when the form already holds a value. Dictionary fields
 * take the value whose label the result names, or null. The region takes the names up to the
 * first one the result did not read, so "未知" never becomes a province, city or district.
 */
export function applyDemandResult(form: CustomerForm, result: DemandResult & { update?: boolean }, dicts: DemandDicts): CustomerForm {
  const out: CustomerForm = { ...form, area: [...form.area] }
  const overwrite = result.update === true
  const known = (v: unknown) => typeof v === 'string' && v !== UNKNOWN && v !== ''
  const may = (field: keyof CustomerForm) => overwrite || !isFilled(out[field])

  for (const field of ['name', 'phone', 'detailAddress'] as const) if (known(result[field]) && may(field)) out[field] = result[field]

  if (known(result.provinceName) && may('area')) {
    const names = [result.provinceName, result.cityName, result.districtName]
    const cut = names.findIndex((n) => !known(n))
    out.area = cut === -1 ? names : names.slice(0, cut)
  }

  if (known(result.orderType) && may('orderType')) out.orderType = valueOfLabel(dicts.order_type, result.orderType)

  if (known(result.serviceDate)) {
    if (may('serviceDate')) {
      out.serviceDate = result.serviceDate
      out.appointmentTimeSlot = '7'
    }
  } else if (known(result.appointmentTimeSlot) && may('appointmentTimeSlot')) {
    out.appointmentTimeSlot = valueOfLabel(dicts.appointment_time, result.appointmentTimeSlot)
  }

  for (const field of ['salaryMin', 'salaryMax'] as const) if (known(result[field]) && may(field)) out[field] = result[field]

  const coded = [
    ['salaryDate', 'salary_date'],
    ['ageRequire', 'age_require'],
    ['residentialRequirements', 'residential_requirements'],
  ] as const
  for (const [field, type] of coded) if (known(result[field]) && may(field)) out[field] = valueOfLabel(dicts[type], result[field])

  return out
}

/** The save's body: the employer at the top, the first demand in `params`. */
export function customerBody(form: CustomerForm, companyId: unknown) {
  const orNull = (v: string | null) => (v === null || v === '' ? null : v)
  const [province, city, district] = form.area
  return {
    name: orNull(form.name),
    phone: orNull(form.phone),
    companyId,
    params: {
      ...(province ? { province } : {}),
      ...(city ? { city } : {}),
      ...(district ? { district } : {}),
      detailAddress: orNull(form.detailAddress),
      orderType: orNull(form.orderType),
      serviceDate: orNull(form.serviceDate),
      salaryMin: orNull(form.salaryMin),
      salaryMax: orNull(form.salaryMax),
      salaryDate: orNull(form.salaryDate),
      ageRequire: orNull(form.ageRequire),
      residentialRequirements: orNull(form.residentialRequirements),
      demand: orNull(form.demand),
      appointmentTimeSlot: orNull(form.appointmentTimeSlot),
    },
  }
}

/** Both salaries filled and the minimum above the maximum, as numbers. */
export function salaryInverted(min: unknown, max: unknown): boolean {
  if (!isFilled(min) || !isFilled(max)) return false
  const [a, b] = [Number(min), Number(max)]
  return !Number.isNaN(a) && !Number.isNaN(b) && a > b
}
