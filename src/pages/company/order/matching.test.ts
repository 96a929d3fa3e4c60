/*
 * Checks the pure rules of the matching page with plain values, without mounting a page or calling
 * a server. The tables go from the rows already matched, through the start of the demand, to the
 * queries for new candidates, and the last test builds an interview appointment. Many cases mix
 * strings, numbers and null, since the rules compare codes as text.
 */
import { describe, expect, it } from 'vitest'
import type { OrderDetail } from '@/api/api/order'
import type { OrderStaffRecord } from '@/api/merchant/orderStaff'
import { appointmentBody, demandStart, excludedStaff, isRecommendable, offersContract, ownCandidatesQuery, smartCandidatesQuery } from './matching'

/**
 * Fills in only the two fields that the rules read; the cast stands in for the rest of the record.
 */
const match = (staffId: number | null | undefined, status: string | null = '1') => ({ staffId, status }) as OrderStaffRecord

describe('matched staff', () => {
  // Only null and undefined are dropped. An id of 0 stays, so the four rows give "301,0".
  it.each([
    [[], ''],
    [[match(301), match(null), match(undefined), match(0)], '301,0'],
  ])('leaves out %j', (rows, exclude) => {
    expect(excludedStaff(rows)).toBe(exclude)
  })

  // One row with status "1" is enough. A null status becomes "" and does not count.
  it.each([
    [[match(1, '2'), match(2, '1')], true],
    [[match(1, '2'), match(2, null)], false],
    [[], false],
  ])('%j has someone to recommend: %s', (rows, yes) => {
    expect(isRecommendable(rows)).toBe(yes)
  })

  // Only "1" to "4" rule a contract out. The number 6 is compared as "6", and null becomes "",
  // which is not in that set, so both give true.
  it.each([
    ['1', false],
    ['4', false],
    ['5', true],
    [6, true],
    [null, true],
  ])('status %s offers a contract: %s', (status, yes) => {
    expect(offersContract(status)).toBe(yes)
  })
})

describe('demand', () => {
  const slots = [
    { label: '尽快', value: '1', elTagType: '', elTagClass: '' },
    { label: '指定日期', value: '7', elTagType: '', elTagClass: '' },
  ]
  // Slot "7" gives the service date although the dictionary has a label for it. The number 1 finds
  // the entry "1", and a slot that is unknown or null gives "".
  it.each([
    [{ appointmentTimeSlot: '7', serviceDate: '2026-03-01' }, '2026-03-01'],
    [{ appointmentTimeSlot: 1, serviceDate: '2026-03-01' }, '尽快'],
    [{ appointmentTimeSlot: '9', serviceDate: null }, ''],
    [{ appointmentTimeSlot: null, serviceDate: null }, ''],
  ])('%j starts at "%s"', (o, start) => {
    expect(demandStart(o as OrderDetail['orderMain'], slots)).toBe(start)
  })
})

describe('candidate queries', () => {
  // Without the free filter there is no workStatus, and an empty exclude adds no params. With
  // both, workStatus is 0 and the ids sit inside params.
  it.each([
    [false, '', { pageSize: 0, companyId: '100', staffBindStatus: 'Y' }],
    [true, '301,302', { pageSize: 0, companyId: '100', staffBindStatus: 'Y', workStatus: 0, params: { exclude: '301,302' } }],
  ])('own staff, free only %s, leaving out "%s"', (isFree, exclude, query) => {
    expect(ownCandidatesQuery('100', isFree, exclude)).toEqual(query)
  })

  // The flags are sent as the words "true" and "false", and here exclude lies at the top level of
  // the query.
  it.each([
    [true, false, '', { orderId: '1002', isPublic: 'true', isFree: 'false' }],
    [false, true, '301', { orderId: '1002', isPublic: 'false', isFree: 'true', exclude: '301' }],
  ])('smart recommendation, public %s, free %s, leaving out "%s"', (isPublic, isFree, exclude, query) => {
    expect(smartCandidatesQuery('1002', isPublic, isFree, exclude)).toEqual(query)
  })
})

it('an appointment names the order, its merchant and the matched staff member of the other merchant', () => {
  const o = { orderId: 1002, companyId: 100, orderType: '2' } as OrderDetail['orderMain']
  const row = { id: 6005, staffId: 305, companyId: 200, staffInfo: { name: '李梅' } } as OrderStaffRecord
  // The two merchants must not be swapped: companyId 100 comes from the order, staffCompanyId 200
  // from the matched row. orderStaffId is the id of that row, 6005, not the staff id 305.
  expect(appointmentBody(o, row, '2026-03-01 10:00')).toEqual({
    appointTime: '2026-03-01 10:00',
    companyId: 100,
    orderType: '2',
    staffCompanyId: 200,
    staffId: 305,
    staffName: '李梅',
    orderId: 1002,
    orderStaffId: 6005,
  })
})
