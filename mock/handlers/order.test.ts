/*
 * Calls the autoRecommend endpoint over HTTP with a token from issueTokens and checks how it
 * splits its candidates into batches. The server remembers per order which batch comes next, so
 * the sequence of calls decides the result, and each test uses an order of its own. The expected
 * number of candidates comes from the staff rows, not from a fixed figure.
 */
import { describe, expect, it } from 'vitest'
import { issueTokens } from '../db.ts'
import { orders } from './order.ts'
import { staff } from './staff.ts'

const BASE = 'http://kelvaro.test/demo-api'

async function recommend(orderId: number, exclude = '') {
  const { token } = issueTokens(1)
  const res = await fetch(`${BASE}/api/order/autoRecommend?orderId=${orderId}&isPublic=true&isFree=false${exclude ? `&exclude=${exclude}` : ''}`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } })
  return ((await res.json()) as { rows: Array<{ staffId: number; workType: string }> }).rows
}

describe('smart matching', () => {
  it('offers first the workers whose work types fit the order, then the next batch until none is left, then the first again', async () => {
    const order = orders.rows.find((o) => o.orderId === 1002)!
    const fits = (s: { workType: string }) => s.workType.split(',').includes(order.orderType)
    const batches = [await recommend(1002), await recommend(1002), await recommend(1002)]
    const all = batches[0].concat(batches[1])
    // every candidate once over the two batches, those that fit before the others
    expect(new Set(all.map((s) => s.staffId)).size).toBe(all.length)
    // The sort is stable and puts fitting workers first, so equality means that no other worker
    // stood before a fitting one.
    expect(all.map(fits)).toEqual([...all.map(fits)].sort((a, b) => Number(b) - Number(a)))
    expect(all.some(fits) && all.some((s) => !fits(s))).toBe(true)
    expect(all.length).toBe(staff.rows.filter((s) => (s.companyId === 100 && s.staffBindStatus === 'Y') || (s.companyId === 200 && s.isPublic === 'Y')).length)
    // two batches in a row never share a worker
    expect(batches[1].some((s) => batches[0].some((t) => t.staffId === s.staffId))).toBe(false)
    expect(batches[2]).toEqual(batches[0])
  })

  it('a batch that would hold everyone left repeats: there is no other', async () => {
    // Leaving these ids out must bring the list down to one batch, otherwise the second call would
    // differ.
    const first = await recommend(1003, '301,306,311,316')
    expect(await recommend(1003, '301,306,311,316')).toEqual(first)
  })
})
