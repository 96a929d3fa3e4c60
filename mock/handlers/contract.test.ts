/*
 * Drives the contract handlers through fetch and checks both their replies and the rows they leave
 * in the store. The helpers add a token and a JSON body to each request; the tests then read the
 * JSON code, or the raw response where headers and bytes matter. Some checks look straight into
 * the contracts and orders stores, which works because the handlers run in the same process. The
 * expectations rest on seeded ids such as 1003, 1005 and 4002, so a change to the seed can break
 * them.
 */
import { describe, expect, it } from 'vitest'
import { issueTokens } from '../db.ts'
import { contracts } from './contract.ts'
import { orders } from './order.ts'

const BASE = 'http://kelvaro.test/demo-api'

/**
 * Asks for a token for user 1 on each request, so no login step has to come first. Without a body
 * argument nothing is sent as one, which GET depends on: fetch rejects a GET that has a body.
 */
async function call(method: string, path: string, body?: unknown) {
  const { token } = issueTokens(1)
  const res = await fetch(`${BASE}${path}`, { method, headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  return res
}
const json = async (method: string, path: string, body?: unknown) => (await call(method, path, body)).json()

describe('demo contracts', () => {
  it('seeds 25 contracts over every type, state and insurance state', async () => {
    const page = await json('GET', '/contract/contractInfo/list?pageNum=1&pageSize=0')
    expect(page.total).toBe(25)
    // Reduces a column to its distinct values, so the checks prove that each state occurs, not how
    // often. The insurance states '1' and '2' are not written by the contract seed, which puts '0'
    // on every row.
    const values = (field: string) => new Set(page.rows.map((r: Record<string, unknown>) => r[field]))
    expect(values('contractType')).toEqual(new Set(['0', '1', '2', '3', '4']))
    expect(values('contractStatus')).toEqual(new Set(['0', '1', '2', '3']))
    expect(values('signStatus')).toEqual(new Set(['0', '1', '2']))
    expect(values('insuranceStatus')).toEqual(new Set(['0', '1', '2']))
    expect((await json('GET', '/contract/contractInfo/list?signStatus=1&pageSize=0')).rows.every((r: { signStatus: string }) => r.signStatus === '1')).toBe(true)
  })

  it('binds a third of the contracts to signed or working matched records, whose lookup finds them', async () => {
    const bound = contracts.rows.filter((c) => c.orderStaffId !== null)
    expect(bound.length).toBeGreaterThanOrEqual(8)
    for (const c of bound) expect(['5', '6']).toContain(orders.matches.find((m) => m.id === c.orderStaffId)!.status)
    // A page size of 1 would cap the rows anyway, so it is total that shows the id filter narrowed
    // the list to one record.
    const lookup = await json('GET', `/api/order/selectOrderStaffList?pageSize=1&id=${bound[0].orderStaffId}`)
    expect(lookup.total).toBe(1)
    const listed = await json('GET', `/contract/contractInfo/list?pageSize=0&orderStaffId=${bound[0].orderStaffId}`)
    expect(listed.rows.map((r: { id: number }) => r.id)).toEqual([bound[0].id])
  })

  it('saves the custom rows in order; an empty list text removes them', async () => {
    // The titles are deliberately not alphabetical and the second row has an unknown field, so the
    // check covers both order by position and the passing through of extra fields.
    const rows = [{ title: 'b', content: '2' }, { title: 'a', content: '1', extra: 'kept' }]
    expect((await json('PUT', '/contract/contractInfo', { id: 1003, customerName: '新名', params: { contractAddList: JSON.stringify(rows) } })).code).toBe(200)
    const listed = (await json('GET', '/contract/contractAdd/list?pageSize=0&contractId=1003')).rows
    expect(listed.map((r: { title: string; extra?: string }) => [r.title, r.extra])).toEqual([['b', undefined], ['a', 'kept']])
    await json('PUT', '/contract/contractInfo', { id: 1003, params: { contractAddList: '' } })
    expect((await json('GET', '/contract/contractAdd/list?pageSize=0&contractId=1003')).rows).toEqual([])
  })

  it('signs an e-contract through its states; the contract follows; only then downloads', async () => {
    await json('POST', '/api/contract/addContractSign?contractId=1005&templateId=4002')
    // This is the stored row itself, not a copy: the handlers change it in place, so the later
    // checks on sign see each new state without fetching it again.
    const sign = contracts.signs.at(-1)!
    expect(sign).toMatchObject({ templateType: '2', signStatus: '0' })
    expect((await json('POST', `/api/contract/saveSign?id=${sign.id}&contractId=1005&fileName=/a.png&type=company`)).code).toBe(601)
    const refused = await call('GET', `/api/contract/downloadContract?id=${sign.id}&delete=true`)
    expect(await refused.json()).toMatchObject({ code: 500 })

    expect((await json('POST', `/api/contract/startContractSign?id=${sign.id}`)).code).toBe(200)
    expect((await json('POST', `/api/contract/startContractSign?id=${sign.id}`)).code).toBe(601)
    expect((await json('PUT', '/contract/contractSign', { ...sign, contractContent: 'x' })).code).toBe(601)
    expect(contracts.rows.find((c) => c.id === 1005)!.signStatus).toBe('1')
    expect((await json('POST', `/api/contract/saveSign?id=${sign.id}&contractId=1005&fileName=/a.png&type=company`)).code).toBe(200)
    // a kind-2 document has no worker
    expect((await json('POST', '/__demo/contractSign/sign', { id: sign.id, type: 'staff' })).code).toBe(601)
    expect(sign.signStatus).toBe('1')
    expect((await json('POST', '/__demo/contractSign/sign', { id: sign.id, type: 'customer' })).code).toBe(200)
    // Company and customer are the two parties of kind 2, so the customer's signature completes
    // it, while companySign still holds the name given to saveSign.
    expect(sign).toMatchObject({ signStatus: '2', companySign: '/a.png' })
    expect(sign.signFile).toBeTruthy()
    expect(contracts.rows.find((c) => c.id === 1005)!.signStatus).toBe('2')

    const res = await call('GET', `/api/contract/downloadContract?id=${sign.id}&delete=true`)
    expect(res.headers.get('content-type')).toBe('application/pdf')
    // The file name travels percent-encoded because a header value cannot carry Chinese characters
    // as they are.
    expect(decodeURIComponent(res.headers.get('download-filename')!)).toBe('家政服务委托合同.pdf')
    expect(new TextDecoder().decode((await res.arrayBuffer()).slice(0, 5))).toBe('%PDF-')
  })

  it('own templates are listed apart from the platform ones', async () => {
    await json('POST', '/contract/contractTemplate', { id: '', isPlatform: '', companyId: '', templateName: '我的', contractType: '1', templateContent: '<p>x</p>' })
    const own = (await json('GET', '/contract/contractTemplate/list?pageSize=0&isPlatform=N')).rows
    const platform = (await json('GET', '/contract/contractTemplate/list?pageSize=0&isPlatform=Y')).rows
    // Uses toContain because the seed already holds one template of the merchant's own.
    expect(own.map((t: { templateName: string }) => t.templateName)).toContain('我的')
    expect(platform.map((t: { contractType: string }) => t.contractType)).toEqual(['1', '2', '3'])
  })
})
