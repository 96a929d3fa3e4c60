/*
 * Checks the demo workers and their handlers, partly by calls through fetch and partly by reading
 * the seeded store directly. Both sides share one process, so the rows that ownStaff() gives are
 * the very objects the handlers change, and a save can be checked on them without a second
 * request. Several cases count on the seeded number and order of workers: 27 of the demo merchant,
 * with court records on the sixth. A worker left by the add case would stand first and shift those
 * positions, so the store must be back in its seeded state before such a case runs.
 */
import { describe, expect, it } from 'vitest'
import { issueTokens } from '../db.ts'
import { areaPath } from '@/components/area-select/areaTree'
import { OTHER_COMPANY_ID, SAMPLE_PERSON, busyStaff, checkTime, ownStaff, staff } from './staff.ts'

const BASE = 'http://kelvaro.test/demo-api'

/**
 * Signs in afresh for each request. The body is returned whatever the outcome, so refusals are
 * read from its code field; headers given in init win over the two set here.
 */
async function call(path: string, init: RequestInit = {}) {
  const { token } = issueTokens(1)
  const res = await fetch(`${BASE}${path}`, { ...init, headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', ...init.headers } })
  return res.json()
}

const ids = (reply: { rows: Array<{ staffId: number }> }) => reply.rows.map((r) => r.staffId)

describe('demo workers', () => {
  it('are complete: birth in the ID number, area codes of the tree, star sign texts', () => {
    const rows = ownStaff()
    expect(rows).toHaveLength(27)
    for (const s of rows) {
      expect(s.idCardNo).toMatch(/^[1-9]\d{16}[\dX]$/)
      // Characters 7 to 14 of the number are the birthday without dashes, as 19880715 in
      // 310115198807150026.
      expect(s.idCardNo.slice(6, 14)).toBe(String(s.birth).replace(/-/g, ''))
      expect(areaPath([s.provinceCode, s.cityCode, s.countyCode], 'value')).toHaveLength(3)
      expect(String(s.workExp).split('\n').length).toBeGreaterThan(1)
    }
    expect(new Set(rows.map((s) => s.idCardNo)).size).toBe(rows.length)
    // one check 3 days old, the others older than 30 days, some never
    const ages = rows.map((s) => (s.timestamp ? Math.round((Date.now() - Date.parse(s.timestamp)) / 86_400_000) : null))
    // Worker 1 was checked 3 days ago; the others start at 40 days and grow by 9 per worker, so a
    // single age falls within 30.
    expect(ages.filter((a) => a !== null && a <= 30)).toEqual([3])
    expect(ages.filter((a) => a === null).length).toBeGreaterThan(1)
    expect(staff.grants.some((g) => !g.certificatePicture)).toBe(true)
  })

  it('check times have the back end\'s form', () => {
    // Date.UTC counts months from 0, so 4 is May; 02:20:30 UTC is 10:20:30 at +08:00.
    expect(checkTime(0, Date.UTC(2025, 4, 6, 2, 20, 30))).toBe('2025-05-06T10:20:30.000+08:00')
  })
})

describe('staff list filters', () => {
  it.each([
    ['name', '?name=秀&pageSize=0', (s: (typeof staff.rows)[number]) => s.name.includes('秀')],
    ['bound only', '?staffBindStatus=Y&pageSize=0', (s: (typeof staff.rows)[number]) => s.staffBindStatus === 'Y'],
    ['insurance state', '?insuranceStatus=0&pageSize=0', (s: (typeof staff.rows)[number]) => s.insuranceStatus === '0'],
    ['own company', '?companyId=100&pageSize=0', () => true],
  ])('%s', async (_name, search, keep) => {
    // The ids are compared as a sequence, so this also checks that filtering leaves the list order
    // alone.
    expect(ids(await call(`/merchant/staff/list${search}`))).toEqual(ownStaff().filter(keep).map((s) => s.staffId))
  })

  it('another company, excluded ids, free workers and pages', async () => {
    expect((await call(`/merchant/staff/list?companyId=${OTHER_COMPANY_ID}`)).total).toBe(0)
    const [a, b, c] = ownStaff()
    // The escapes spell params[exclude] and a comma; two of the 27 workers go and 25 stay.
    const rest = ids(await call(`/merchant/staff/list?pageSize=0&params%5Bexclude%5D=${a.staffId}%2C${b.staffId}`))
    expect(rest).toHaveLength(25)
    expect(rest).not.toContain(a.staffId)
    // the seeded orders keep some workers busy: start from one busy worker only
    busyStaff.clear()
    busyStaff.add(c.staffId)
    const free = ids(await call('/merchant/staff/list?pageSize=0&workStatus=0'))
    expect(free).toHaveLength(26)
    expect(free).not.toContain(c.staffId)
    // 27 rows in pages of 10 leave 7 for the third.
    const second = await call('/merchant/staff/list?pageNum=3&pageSize=10')
    expect(second).toMatchObject({ total: 27 })
    expect(second.rows).toHaveLength(7)
  })
})

describe('staff saves', () => {
  const grantList = JSON.stringify([{ id: null, staffId: null, certificateName: '育婴员证', certificatePicture: null }])

  it('add: bound, not public, not checked, certificates from params; refusals with 601', async () => {
    const body = { staffId: null, companyId: 100, name: SAMPLE_PERSON.name, idCardNo: SAMPLE_PERSON.idCardNo, params: { grantList } }
    expect(await call('/api/staff/add', { method: 'POST', body: JSON.stringify(body) })).toMatchObject({ code: 200 })
    const row = staff.rows.find((s) => s.idCardNo === SAMPLE_PERSON.idCardNo)!
    expect(row).toMatchObject({ staffBindStatus: 'Y', isPublic: 'N', backgroundCheck: '0', companyId: 100 })
    expect(staff.grants.filter((g) => g.staffId === row.staffId).map((g) => g.certificateName)).toEqual(['育婴员证'])
    expect(await call('/api/staff/add', { method: 'POST', body: JSON.stringify(body) })).toMatchObject({ code: 601 })
    // The company is tested before the number, so this one is refused for its company although the
    // number is taken too.
    expect(await call('/api/staff/add', { method: 'POST', body: JSON.stringify({ ...body, companyId: 200 }) })).toMatchObject({ code: 601 })
  })

  it('update: replaces certificates, keeps what the back end owns; another company or a taken number → 601', async () => {
    const [first, second] = ownStaff()
    const update = (fields: Record<string, unknown>) => call('/api/staff/update', { method: 'PUT', body: JSON.stringify(fields) })
    expect(await update({ staffId: first.staffId, serviceYears: 9, companyId: 200, params: { grantList } })).toMatchObject({ code: 200 })
    expect(first).toMatchObject({ serviceYears: 9, companyId: 100 })
    expect(staff.grants.filter((g) => g.staffId === first.staffId)).toHaveLength(1)
    // A save without a grantList must leave the certificates alone; the one before it replaced
    // them.
    expect(await update({ staffId: first.staffId, isPublic: 'N' })).toMatchObject({ code: 200 })
    expect(staff.grants.filter((g) => g.staffId === first.staffId)).toHaveLength(1)
    expect(await update({ staffId: first.staffId, idCardNo: second.idCardNo })).toMatchObject({ code: 601 })
    const foreign = staff.rows.find((s) => s.companyId === OTHER_COMPANY_ID)!
    expect(await update({ staffId: foreign.staffId, isPublic: 'N' })).toMatchObject({ code: 601 })
  })
})

describe('identity check register', () => {
  const idec = (name: string, idNumber: string) => call(`/merchant/staff/idec?name=${encodeURIComponent(name)}&idNumber=${idNumber}`, { method: 'POST' })

  // The people are given as functions so that ownStaff() is read when a case runs, not while this
  // table is built.
  it.each([
    ['a seeded worker', () => [ownStaff()[0].name, ownStaff()[0].idCardNo], '1', 0],
    ['a worker with records', () => [ownStaff()[5].name, ownStaff()[5].idCardNo], '1', 1],
    ['a known number, another name', () => ['某某', ownStaff()[0].idCardNo], '2', 0],
    ['an unknown number', () => ['某某', '110101199001010011'], '3', 0],
  ])('%s', async (_name, person, checkResult, executed) => {
    const [name, idNumber] = person() as [string, string]
    const reply = await idec(name, idNumber)
    expect(reply.data).toMatchObject({ checkResult, executedCount: executed })
    expect(reply.data.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000\+08:00$/)
  })
})
