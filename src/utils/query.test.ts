/*
 * Checks the exact URL that withQuery builds, so the order of members, the encoding and the
 * left-out values all count.
 */
import { describe, expect, it } from 'vitest'
import { withQuery } from './query'

describe('query folding', () => {
  // Brackets are encoded along with the key, so params[exclude] goes as params%5Bexclude%5D. When
  // every value is dropped, the path must come back without a question mark.
  it.each([
    ['nested params and an empty name', { pageNum: 1, pageSize: 10, name: '', params: { exclude: '3,5' } }, '/merchant/staff/list?pageNum=1&pageSize=10&params%5Bexclude%5D=3%2C5'],
    ['every value empty or null', { a: '', b: null, c: undefined, params: { x: '' } }, '/merchant/staff/list'],
    ['0 and false are sent', { workStatus: 0, isPublic: false }, '/merchant/staff/list?workStatus=0&isPublic=false'],
    ['text is URI-component encoded', { name: '王 芳&a=b', tag: "a-_.!~*'()" }, "/merchant/staff/list?name=%E7%8E%8B%20%E8%8A%B3%26a%3Db&tag=a-_.!~*'()"],
    ['array members go as key[index]', { ids: [7, 8] }, '/merchant/staff/list?ids%5B0%5D=7&ids%5B1%5D=8'],
    ['date bounds of params', { params: { startTime: '2025-01-01', endTime: null } }, '/merchant/staff/list?params%5BstartTime%5D=2025-01-01'],
  ])('%s', (_name, params, expected) => {
    expect(withQuery('/merchant/staff/list', params)).toBe(expected)
  })
})
