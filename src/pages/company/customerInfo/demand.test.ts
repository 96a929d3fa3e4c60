/*
 * Checks the pure rules of the employer form without mounting a page: how an analysis result is
 * merged into the form, what the save sends and when two salaries are inverted. The merge cases
 * start from a result in which every field is unknown and override just the fields they concern,
 * so a change elsewhere in the form shows up as a failure. Small hand-made dictionaries stand in
 * for the loaded ones.
 */
import { describe, expect, it } from 'vitest'
import type { DemandResult } from '@/api/customer/customerInfo'
import type { DictEntry } from '@/types'
import { applyDemandResult, blankCustomerForm, customerBody, salaryInverted, type CustomerForm, type DemandDicts } from './demand'

const entries = (pairs: Array<[string, string]>): DictEntry[] => pairs.map(([label, value]) => ({ label, value }))
/**
 * Kept small on purpose: "厨师" and "不住家" have no entry, which lets the cases show an unmatched
 * label turning into null.
 */
const dicts: DemandDicts = {
  order_type: entries([['住家保姆', '0'], ['育儿嫂', '1']]),
  appointment_time: entries([['一周内', '2'], ['指定日期', '7']]),
  salary_date: entries([['每月15日', '3']]),
  age_require: entries([['40-50岁', '3']]),
  residential_requirements: entries([['住家', '1']]),
}
const FIELDS = ['name', 'phone', 'detailAddress', 'provinceName', 'cityName', 'districtName', 'orderType', 'serviceDate', 'appointmentTimeSlot', 'salaryMin', 'salaryMax', 'salaryDate', 'ageRequire', 'residentialRequirements'] as const
/**
 * "未知" marks a field the analysis could not read, so this result on its own must change nothing.
 */
const unknown = (): DemandResult => Object.fromEntries(FIELDS.map((f) => [f, '未知'])) as unknown as DemandResult
const form = (fields: Partial<CustomerForm> = {}): CustomerForm => ({ ...blankCustomerForm(), ...fields })
/**
 * `update` is the overwrite switch: when off, fields that already hold a value are kept.
 */
const apply = (f: CustomerForm, r: Partial<DemandResult>, update = false) => applyDemandResult(f, { ...unknown(), ...r, update }, dicts)

describe('applyDemandResult', () => {
  // Shared by several cases, which works because the merge copies the form and its region instead
  // of changing them.
  const typed = form({ name: '张三', area: ['上海市', '上海市', '徐汇区'], demand: '原文' })
  // Each row gives the form before, the fields read, the overwrite switch and the expected
  // changes; an empty last object means the form stays as it was. With the city unknown, the names
  // are cut at index 1 and just the province remains, although the district was read. A known date
  // also sets the slot to "7", replacing a filled "2" and ignoring the slot label in the result.
  it.each<[string, CustomerForm, Partial<DemandResult>, boolean, Partial<CustomerForm>]>([
    ['all unknown, box off', typed, {}, false, {}],
    ['all unknown, box on', typed, {}, true, {}],
    ['a typed name kept with the box off', typed, { name: '王女士' }, false, {}],
    ['a typed name replaced with the box on', typed, { name: '王女士' }, true, { name: '王女士' }],
    ['an empty name filled', form(), { name: '王女士' }, false, { name: '王女士' }],
    ['a chosen region kept with the box off', typed, { provinceName: '北京市', cityName: '北京市', districtName: '朝阳区' }, false, {}],
    ['a region filled', form(), { provinceName: '上海市', cityName: '上海市', districtName: '浦东新区' }, false, { area: ['上海市', '上海市', '浦东新区'] }],
    ['city unknown: the province only', form(), { provinceName: '上海市', districtName: '浦东新区' }, false, { area: ['上海市'] }],
    ['a province unknown leaves the region', form(), { cityName: '上海市' }, false, {}],
    ['a type label in the dictionary', form(), { orderType: '育儿嫂' }, false, { orderType: '1' }],
    ['a type label not in the dictionary', form(), { orderType: '厨师' }, false, { orderType: null }],
    ['a date sets slot "7"', form({ appointmentTimeSlot: '2' }), { serviceDate: '2026-03-01', appointmentTimeSlot: '一周内' }, false, { serviceDate: '2026-03-01', appointmentTimeSlot: '7' }],
    ['date unknown with a slot label', form({ serviceDate: '2026-01-01' }), { appointmentTimeSlot: '一周内' }, false, { appointmentTimeSlot: '2', serviceDate: '2026-01-01' }],
    ['salaries as texts, cycle and requirements by label', form(), { salaryMin: '6000', salaryMax: '8000', salaryDate: '每月15日', ageRequire: '40-50岁', residentialRequirements: '不住家' }, false, { salaryMin: '6000', salaryMax: '8000', salaryDate: '3', ageRequire: '3', residentialRequirements: null }],
  ])('%s', (_name, before, result, update, changed) => {
    const after = apply(before, result, update)
    // Compares the whole form, so a field changed by mistake fails the case too.
    expect(after).toEqual({ ...before, ...changed })
    expect(after.demand).toBe(before.demand)
  })

  it('leaves the form it was given as it was', () => {
    const before = form({ area: ['上海市'] })
    // Overwriting is on, so the region really is replaced in the returned form while the given one
    // must keep its own.
    apply(before, { provinceName: '北京市', cityName: '北京市', districtName: '朝阳区' }, true)
    expect(before.area).toEqual(['上海市'])
  })
})

describe('customerBody and the salary rule', () => {
  it('sends the region only when chosen, empties as null', () => {
    // The empty name and the untouched fields both become null, while the region's three keys are
    // missing altogether.
    expect(customerBody(form({ name: '', phone: '13812345678' }), 100)).toEqual({
      name: null,
      phone: '13812345678',
      companyId: 100,
      params: { detailAddress: null, orderType: null, serviceDate: null, salaryMin: null, salaryMax: null, salaryDate: null, ageRequire: null, residentialRequirements: null, demand: null, appointmentTimeSlot: null },
    })
    expect(customerBody(form({ area: ['上海市', '上海市', '黄浦区'] }), 100).params).toMatchObject({ province: '上海市', city: '上海市', district: '黄浦区' })
  })

  // Equal salaries are not inverted. The row with an empty maximum needs the filled check:
  // `Number('')` is 0, and 5000 would otherwise count as above it.
  it.each([
    ['5000', '12000', false],
    ['13000', '12000', true],
    ['12000', '12000', false],
    ['5000', '', false],
    [null, '3000', false],
  ])('minimum %s against maximum %s inverted: %s', (min, max, inverted) => {
    expect(salaryInverted(min, max)).toBe(inverted)
  })
})
