/*
 * Checks how recognition replies become results and how those results are merged into a form.
 * `RESUME` is a complete reply, and `merge` lays a case's form over a blank one and a case's
 * result over the full resume, so each row states only what differs. Real area lookups are used,
 * so the codes expected here depend on the data behind `areaCodesByName`. The certificate cases go
 * through `mergeField` directly, and the last group covers the way back from codes to text.
 */
import { describe, expect, it } from 'vitest'
import { blankStaff } from './staffForm'
import { grantResultOf, mergeField, mergeRecognitionResult, resultFromIdCard, resultFromResume, resultRows, type RecognitionResult } from './recognition'
import { areaCodesByName, areaTextByCodes } from './areaNames'

const RESUME = {
  姓名: '周丽萍', 性别: '女', 身份证号: '320508197905200045', 手机号: '13962187745', 服务年限: '8年', 就业地区省全名: '江苏省',
  就业地区市全名: '苏州市', 就业地区区全名: '姑苏区', 学历: '高中', 民族: '汉族', 属相: '羊', '生日（yyyy-MM-dd格式）': '1979-05-20',
  星座: '金牛座', 住址: '苏州', 工作经历: '一\n二',
}

/**
 * A key given as `undefined` in `result` still replaces the resume's value, which is how a missing
 * key is simulated. Without an `area` the form starts with none chosen.
 */
const merge = (form: Record<string, unknown>, result: Partial<RecognitionResult>, area: Array<string | null> = []) =>
  mergeRecognitionResult({ ...blankStaff(), ...form }, area, { ...resultFromResume(RESUME), ...result }, areaCodesByName)

describe('recognition results', () => {
  it('an ID card fills its six keys and leaves the resume rows out', () => {
    // The reply does contain a phone number, but an ID card result takes only the keys marked
    // `idCard`, so `mobile` must still read 未知.
    const result = resultFromIdCard({ ...RESUME, 手机号: '139' })
    expect(result).toMatchObject({ name: '周丽萍', mobile: '未知', serviceYears: '未知', province: '未知', workExp: '未知', isAll: false, update: false })
    expect(resultRows(result).map((r) => r.label)).toEqual(['姓名', '性别', '身份证号', '民族', '生日', '住址'])
    expect(resultRows(resultFromResume(RESUME)).map((r) => r.label)).toEqual(['姓名', '性别', '身份证号', '手机号', '服务年限', '就业地区', '学历', '民族', '属相', '生日', '星座', '住址', '工作经历'])
    // Row 5 is the work area, the one row joined from three fields.
    expect(resultRows(resultFromResume(RESUME))[5].value).toBe('江苏省/苏州市/姑苏区')
  })

  it('missing, null or empty keys read "未知"', () => {
    expect(resultFromResume({ 姓名: null, 性别: '' })).toMatchObject({ name: '未知', sex: '未知', mobile: '未知' })
  })
})

describe('mergeRecognitionResult', () => {
  // Each row gives a name, the form, the result and the fields expected afterwards; `update` is
  // false unless a row sets it. Sex differs from the other fields: it is turned into a code, so 未知
  // still writes 2 into an empty sex. Years lose their last character whenever 年 occurs anywhere,
  // so 8年多 becomes 8年 and not 8.
  it.each([
    ['"未知" leaves a filled name', { name: '甲' }, { name: '未知' }, { name: '甲' }],
    ['"未知" leaves an empty name', {}, { name: '未知' }, { name: null }],
    ['unticked keeps a filled phone', { mobile: '13800000000' }, {}, { mobile: '13800000000' }],
    ['ticked takes the recognised phone', { mobile: '13800000000' }, { update: true }, { mobile: '13962187745' }],
    ['a missing key with overwrite ticked keeps the field', { mobile: '13800000000' }, { update: true, mobile: undefined as unknown as string }, { mobile: '13800000000' }],
    ['an empty key with overwrite ticked keeps the field', { name: '甲' }, { update: true, name: '' }, { name: '甲' }],
    ['years with 年 lose it', {}, { serviceYears: '8年' }, { serviceYears: '8' }],
    ['years of digits stay', {}, { serviceYears: '12' }, { serviceYears: '12' }],
    ['年 not last still drops the last character', {}, { serviceYears: '8年多' }, { serviceYears: '8年' }],
    ['0 counts as empty', { serviceYears: 0 }, { serviceYears: '3' }, { serviceYears: '3' }],
    ['sex 女 → 1', {}, { sex: '女' }, { sex: '1' }],
    ['sex 男 → 0', {}, { sex: '男' }, { sex: '0' }],
    ['sex 未知 → 2 into an empty sex', {}, { sex: '未知' }, { sex: '2' }],
    ['a filled sex stays unticked', { sex: '0' }, { sex: '女' }, { sex: '0' }],
    ['a filled sex is overwritten ticked', { sex: '0' }, { sex: '女', update: true }, { sex: '1' }],
  ])('%s', (_name, form, result, expected) => {
    expect(merge(form, result).form).toMatchObject(expected)
  })

  // An unknown province makes the lookup return null and the old area stays. An unknown city
  // leaves null for itself and for the county, giving 320000, null, null, while an unknown county
  // empties only the last place. Province 未知 skips the lookup altogether. Whether the area counts
  // as filled is decided by its first code alone, so three nulls are replaced without a tick.
  it.each([
    ['all three found', {}, [], ['320000', '320500', '320508']],
    ['unknown province leaves the area', { province: '火星省' }, ['310000', '310100', '310115'], ['310000', '310100', '310115']],
    ['unknown city', { city: '火星市' }, [], ['320000', null, null]],
    ['unknown county', { county: '火星区' }, [], ['320000', '320500', null]],
    ['province "未知"', { province: '未知' }, [], []],
    ['a filled area stays unticked', {}, ['310000', '310100', '310115'], ['310000', '310100', '310115']],
    ['a filled area is replaced ticked', { update: true }, ['310000', '310100', '310115'], ['320000', '320500', '320508']],
    ['a null area counts as empty', {}, [null, null, null], ['320000', '320500', '320508']],
  ])('area: %s', (_name, result, area, expected) => {
    expect(merge({}, result, area as Array<string | null>).area).toEqual(expected)
  })

  it('an ID card never touches the resume-only fields or the area', () => {
    const form = { mobile: null, serviceYears: null, academic: null, zodiac: null, constellation: null, workExp: null }
    // Overwriting is ticked on purpose: the resume-only fields are 未知 in an ID card result, so
    // they are skipped even then, and 未知 as province leaves the area empty.
    const { form: next, area } = mergeRecognitionResult({ ...blankStaff(), ...form }, [], { ...resultFromIdCard(RESUME), update: true }, areaCodesByName)
    expect(next).toMatchObject({ ...form, name: '周丽萍', sex: '1', idCardNo: '320508197905200045', birth: '1979-05-20' })
    expect(area).toEqual([])
  })
})

describe('certificate merge', () => {
  it.each([
    ['unticked: a typed name stays, an empty number is filled', { certificateName: '甲', certificateCode: null }, false, { certificateName: '甲', certificateCode: 'N1' }],
    ['ticked: both overwritten', { certificateName: '甲', certificateCode: 'X' }, true, { certificateName: '育婴员', certificateCode: 'N1' }],
    ['a level "未知" never replaces', { certificateLevel: '高级' }, true, { certificateLevel: '高级' }],
  ])('%s', (_name, grant, update, expected) => {
    const result = grantResultOf({ 证书名称: '育婴员', 证书编号: 'N1', 证书类型: '职业', 证书等级: '未知' })
    // `mergeField` writes into its target, so a copy protects the table's own object.
    const next: Record<string, unknown> = { ...grant }
    for (const field of ['certificateName', 'certificateCode', 'certificateType', 'certificateLevel'] as const) mergeField(next, field, result[field], update)
    expect(next).toMatchObject(expected)
  })
})

describe('areaTextByCodes', () => {
  // A code that is not found appears as the code itself, as with 319999, but one empty or null
  // code makes the whole text empty.
  it.each([
    ['all found', ['310000', '310100', '310115'], '上海市 上海市 浦东新区'],
    ['unknown county', ['310000', '310100', '319999'], '上海市 上海市 319999'],
    ['a code empty', ['310000', '', '310115'], ''],
    ['a code null', [null, '310100', '310115'], ''],
  ])('%s', (_name, codes, text) => {
    expect(areaTextByCodes(codes[0], codes[1], codes[2])).toBe(text)
  })
})
