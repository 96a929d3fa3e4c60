/*
 * Fixes the limits of the staff form's patterns, its save body and the certificate read from a
 * page query. The pattern tables pair a value with its verdict, mostly just inside or outside a
 * limit. The later groups check that building the body leaves the form untouched and that a query
 * value which cannot be read yields a blank certificate instead of an error.
 */
import { describe, expect, it } from 'vitest'
import { blankGrant } from '@/api/merchant/staff'
import { PHONE_PATTERN, STAFF_ID_PATTERN, blankStaff, grantFromQuery, staffSaveBody, validServiceYears } from './staffForm'

describe('staff form rules', () => {
  // Only 18 characters pass, so the 15-digit number fails. Month and day are checked by range
  // alone, and the last place may be a digit or X in either case.
  it.each([
    ['110101199003070011', true],
    ['11010119900307001x', true],
    ['11010119900307001X', true],
    ['110101180003070011', true],
    ['110101290003070011', true],
    ['110101390003070011', true],
    ['110101170003070011', false],
    ['110101199002300011', true], // 30 February is not checked
    ['110101199003320011', false],
    ['110101199000070011', false],
    ['110101199013070011', false],
    ['110101199003000011', false],
    ['010101199003070011', false],
    ['110101900307001', false],
    ['1101011990030700111', false],
    ['11010119900307001Y', false],
  ])('ID number %s → %s', (value, ok) => {
    expect(STAFF_ID_PATTERN.test(value)).toBe(ok)
  })

  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['12912345678', false],
    ['1391234567', false],
    ['010-12345678', true],
    ['0571-1234567', true],
    ['0571-12345678', true],
    ['0571-123456', false],
    ['05711-1234567', false],
  ])('phone %s → %s', (value, ok) => {
    expect(PHONE_PATTERN.test(value)).toBe(ok)
  })

  // An empty value passes because the field is optional; otherwise 99 is accepted, while 0 and 100
  // are refused.
  it.each([
    ['', true],
    [null, true],
    ['99', true],
    ['5.5', true],
    ['0', false],
    ['-1', false],
    ['100', false],
    ['abc', false],
  ])('service years %j → %s', (value, ok) => {
    expect(validServiceYears(value)).toBe(ok)
  })
})

describe('save body', () => {
  it('carries the certificates as text and the area codes only when there are three', () => {
    const form = { ...blankStaff(), name: '甲', provinceCode: '1' }
    const grant = { ...blankGrant(), certificateName: '证' }
    // Three nulls still make an area of length three, so they replace province code 1 with null;
    // the single code passed further down does not, and 1 stays.
    const body = staffSaveBody(form, [null, null, null], [grant])
    expect(body.params.grantList).toBe(JSON.stringify([grant]))
    expect(body).toMatchObject({ provinceCode: null, cityCode: null, countyCode: null, staffId: null })
    expect(staffSaveBody(form, ['310000'], []).provinceCode).toBe('1')
    expect(form).not.toHaveProperty('params')
  })
})

describe('certificate from the query', () => {
  const grant = { ...blankGrant(), certificateName: '证书 100%' }
  // A bare % before the closing quote makes decoding fail, so that text is parsed as it stands.
  // `%7Bnope` decodes to `{nope`, which is not JSON, and `[1]` parses but is an array, so both
  // give a blank certificate.
  it.each([
    ['encoded', encodeURIComponent(JSON.stringify(grant)), grant],
    ['undecodable text used as written', JSON.stringify({ ...grant, certificateName: '100%' }), { ...grant, certificateName: '100%' }],
    ['unreadable', '%7Bnope', blankGrant()],
    ['missing', undefined, blankGrant()],
    ['not an object', encodeURIComponent('[1]'), blankGrant()],
  ])('%s', (_name, value, expected) => {
    expect(grantFromQuery(value)).toEqual(expected)
  })
})
