/*
 * Checks the insurance rules with literal inputs and the exact objects they must yield: which ID
 * numbers pass, when a choice of persons is refused, and what the purchase and change requests
 * contain. The persons and the company declared at the top are shared by the groups and are not
 * changed, so the cases may run in any order. Expected texts, separators and the order of persons
 * are compared literally, so a changed message or join character in the rules shows up here.
 */
import { describe, expect, it } from 'vitest'
import type { CompanyInfo } from '@/api/merchant/companyinfo'
import { ID_CARD_PATTERN, addPersons, buildInsureRequest, buildPolicyChangeRequest, personsOf, readInsurerAnswer, replacePerson, totalPremium, type InsuredPerson } from './insurance'

const company: CompanyInfo = {
  companyId: 100,
  userId: 1,
  companyName: '安馨家政',
  licenseNo: '91310115MA1K4TQ58D',
  legalRepresentative: '王',
  contact: '王经理',
  cellPhoneNumber: '13800000001',
  address: '浦东新区1号',
  provinceCode: '310000',
  cityCode: '310100',
  countyCode: '310115',
}
/**
 * The staffId marks a merchant's own worker; a person built without it, such as J, counts as a
 * joint-order worker and adds nothing to the ID lists of a request.
 */
const own = (staffId: number, name: string, idCardNo: string): InsuredPerson => ({ staffId, name, idCardNo, mobile: '13912345678' })
const A = own(301, '张桂兰', '310115197501010001')
const B = own(302, '李秀英', '310115197502020002')
const J = { name: '邓秀云', idCardNo: '32010219810615352X' }

// Only the shape is tested: 1890 and 2990 pass as years while 1790 fails, month 13 and day 32
// fail, and a lower-case x is as good as X.
describe('resident ID pattern', () => {
  it.each([
    ['110105199003072150', true],
    ['11010519900307215X', true],
    ['11010519900307215x', true],
    ['110105189003072150', true],
    ['110105299003072150', true],
    ['110105199013072150', false],
    ['110105199003322150', false],
    ['110105179003072150', false],
    ['11010519900307215', false],
    ['010105199003072150', false],
    ['11010519900307215Y', false],
  ])('%s → %s', (id, ok) => expect(ID_CARD_PATTERN.test(id)).toBe(ok))
})

describe('adding and replacing insured persons', () => {
  // Columns are the persons already listed, the candidates, and the refusal text or null. Missing
  // data is looked for before duplicates, and the missing-name row shows that the message then
  // simply has no name in it. Candidates are also compared with each other, so two alike are
  // refused even against an empty list.
  it.each<[string, InsuredPerson[], InsuredPerson[], string | null]>([
    ['no ID number', [A], [{ ...B, idCardNo: '' }], '家政员李秀英信息不足！'],
    ['no name', [A], [{ name: null, idCardNo: '110105199003072150' }], '家政员信息不足！'],
    ['a joint-order number equal to a listed one, x against X', [J], [{ name: '别人', idCardNo: ' 32010219810615352x ' }], '家政员重复'],
    ['two alike in one choice', [], [A, { ...A, staffId: 999, name: '另一人' }], '家政员重复'],
    ['a valid choice', [A], [B, J], null],
  ])('adding: %s', (_, listed, candidates, error) => {
    // A successful outcome carries no error, so undefined is turned into null to match the table.
    const outcome = addPersons(listed, candidates)
    expect(outcome.error ?? null).toBe(error)
    if (!error) expect(outcome.persons).toEqual([...listed, ...candidates])
  })

  // The duplicate check runs against the whole current list, including the place at the index.
  // Putting A's number back over A is therefore refused, even with staffId 777. The last column is
  // null where a refusal leaves no persons to compare.
  it.each<[string, InsuredPerson[], number, InsuredPerson[], string | null, InsuredPerson[] | null]>([
    ['the person at the index is replaced', [A, B], 0, [J], null, [J, B]],
    ['the card being replaced counts', [A, B], 0, [{ ...A, staffId: 777 }], '家政员重复', null],
    ['a number held by another card', [A, B], 0, [{ name: 'x', idCardNo: B.idCardNo }], '家政员重复', null],
    ['no ID number', [A, B], 1, [{ name: '王', idCardNo: null }], '家政员王信息不足！', null],
  ])('replacing: %s', (_, current, index, candidates, error, persons) => {
    const outcome = replacePerson(current, index, candidates)
    expect(outcome.error ?? null).toBe(error)
    if (persons) expect(outcome.persons).toEqual(persons)
  })
})

describe('purchase request', () => {
  const pkg = { id: 1, name: '标准版', productCode: 'PC', planCode: 'PL' }
  // Prices are rounded to whole fen before multiplying: 33.3 becomes 3330, times 3 is 9990,
  // divided by 100 is 99.9. Multiplying yuan directly would give 0.30000000000000004 for 0.1 × 3,
  // which toBe rejects. A price given as text is converted first.
  it.each([
    [50, 3, 150],
    [33.3, 3, 99.9],
    ['19.9', 7, 139.3],
    [0.1, 3, 0.3],
  ])('%s yuan × %i persons → %s', (price, n, total) => expect(totalPremium(price, n)).toBe(total))

  it('two own and one joint-order worker at 50', () => {
    // A fixed now makes the trade number predictable. J stands between the two own workers so that
    // the order of persons and the gap in the staff IDs can both be seen.
    const body = buildInsureRequest({ pkg, term: { id: 11, price: 50, quantity: 1, unit: '年', substitution: 999 }, beginDate: '2027-01-02', company, workers: [A, J, B], contracts: [], now: 1735000000000 })
    expect(body.postData.policyInfo).toEqual({ tradeNo: 'TN1735000000000', productCode: 'PC', planCode: 'PL', policyBeginDate: '2027-01-02 00:00:00', period: 1, totalPremiumAmount: 150 })
    expect(body.postData.persons).toEqual([
      { name: '张桂兰', identityNo: A.idCardNo, identityType: '1' },
      { name: '邓秀云', identityNo: J.idCardNo, identityType: '1' },
      { name: '李秀英', identityNo: B.idCardNo, identityType: '1' },
    ])
    expect(body.postData.proposer).toEqual({ name: '安馨家政', identityNo: '91310115MA1K4TQ58D', identityType: '10', linkmanName: '王经理', phoneNo: '13800000001', address: '浦东新区1号', provinceCode: '310000', cityCode: '310100', countyCode: '310115' })
    // The company fills both roles, so the two parties must stay equal field by field.
    expect(body.postData.insurer).toEqual(body.postData.proposer)
    expect(body.postData.notifyURL).toBe('http://kelvaro.test/demo-api/api/insurance/notify/underwrite')
    // J is left out of staffIds but kept in staffNames, so the two lists can differ in length and
    // must not be paired by position.
    expect(body.sysInfo).toEqual({ staffIds: '301,302', contractIds: '', planName: '标准版', substitution: 999, staffNames: '张桂兰、邓秀云、李秀英' })
    expect(JSON.parse(body.staffList)).toEqual([A, J, B])
  })

  it('contracts are joined and each call makes a new trade number', () => {
    const term = { id: 12, price: 33.3, quantity: 6, unit: '个月', substitution: 2 }
    const one = buildInsureRequest({ pkg, term, beginDate: '2027-01-02', company, workers: [A], contracts: [{ id: 1001 }, { id: 1004 }] })
    expect(one.sysInfo.contractIds).toBe('1001,1004')
    // Without now the clock supplies the number, so only its form can be checked: TN and the
    // thirteen digits of epoch milliseconds.
    expect(one.postData.policyInfo.tradeNo).toMatch(/^TN\d{13}$/)
  })
})

describe("the insurer's answer", () => {
  // The outer code tells whether the call worked and the inner one whether the insurer accepted;
  // both must be 200. In the refused row the outer reply has no message, so the inner one is used.
  // toEqual treats a missing property and an undefined one alike.
  it.each([
    ['nested fields', { code: 200, data: { code: 200, data: { tradeNo: 'T', applyPolicyNo: 'A', payURL: 'https://pay' } } }, { accepted: true, tradeNo: 'T', applyPolicyNo: 'A', payURL: 'https://pay' }],
    ['fields in the answer', { code: 200, data: { code: 200, tradeNo: 'T' } }, { accepted: true, tradeNo: 'T', applyPolicyNo: undefined, payURL: undefined }],
    ['refused with its message', { code: 200, data: { code: 500, message: '年龄超限' } }, { accepted: false, message: '年龄超限' }],
    ['a failed call', { code: 500, message: undefined, data: null }, { accepted: false, message: undefined }],
  ])('%s', (_, reply, outcome) => expect(readInsurerAnswer(reply as never)).toEqual(outcome))
})

describe('change of insured persons', () => {
  const C = own(303, '王淑芬', '310115197503030003')
  const D = { name: '许春兰', idCardNo: '42010619780923402X' }
  const policy = { id: 600, tradeNo: 'TN1', policyNo: 'P1' }

  // Matching goes by identity number, not by position. D has no staffId, so addIds drops it and
  // reads "302", while staffIds keeps an empty entry for it and reads "302,", in step with the two
  // names.
  it('A→B and C→D: two removed, two added, an empty staffIds entry for the joint-order newcomer', () => {
    const body = buildPolicyChangeRequest(policy, [A, C], [B, D])
    expect(body.postData).toEqual({
      tradeNo: 'TN1',
      policyNo: 'P1',
      correctType: 1,
      subPersons: [
        { name: A.name, identityNo: A.idCardNo, identityType: '1' },
        { name: C.name, identityNo: C.idCardNo, identityType: '1' },
      ],
      addPersons: [
        { name: B.name, identityNo: B.idCardNo, identityType: '1' },
        { name: D.name, identityNo: D.idCardNo, identityType: '1' },
      ],
    })
    expect(body.sysInfo).toEqual({ subIds: '301,303', addIds: '302', staffIds: '302,', staffNames: '李秀英,许春兰', policyId: 600 })
  })

  // The staffInfos key only has to exist; an empty list is enough, and the persons themselves come
  // from staffInfo. Without the key even a valid staffInfo yields none, and text that does not
  // parse gives an empty list instead of an exception.
  it.each([
    ['no params', { staffInfo: JSON.stringify([A]) }, 0],
    ['params without staffInfos', { params: {}, staffInfo: JSON.stringify([A]) }, 0],
    ['malformed staffInfo', { params: { staffInfos: [] }, staffInfo: '[{' }, 0],
    ['staffInfo that is no list', { params: { staffInfos: [] }, staffInfo: '{"name":"x"}' }, 0],
    ['a list of records', { params: { staffInfos: [] }, staffInfo: JSON.stringify([A, J]) }, 2],
  ])('persons of a detail with %s: %i', (_, detail, count) => expect(personsOf({ tradeNo: 'T', ...detail } as never)).toHaveLength(count))
})
