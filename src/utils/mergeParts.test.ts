/*
 * Checks how a reply is laid over a blank record: what the reply may replace, what falls back to
 * the blank, and what passes through untouched. The table merges replies that are records, and the
 * second test feeds in values that are not.
 */
import { describe, expect, it } from 'vitest'
import { mergeParts } from './mergeParts'

/**
 * A function, because mergeParts can hand back the blank itself or its nested parts, so cases
 * never share objects. It holds one part of each kind the merge treats differently: records, a
 * list, a null and a text.
 */
const blank = () => ({ orderMain: {} as Record<string, unknown>, userAddress: { receiver: '' }, rows: [] as unknown[], name: null as string | null, note: '' })

describe('a reply merged into a blank record, part by part', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a whole reply replaces every part', { orderMain: { orderNo: 'KO1' }, userAddress: { receiver: '王女士' }, rows: [1], name: '张三', note: '备注' }, { orderMain: { orderNo: 'KO1' }, userAddress: { receiver: '王女士' }, rows: [1], name: '张三', note: '备注' }],
    ['null records and lists keep the blank', { orderMain: null, userAddress: null, rows: null }, blank()],
    ['a record or list of the wrong kind keeps the blank', { orderMain: 'KO1', userAddress: [1], rows: { a: 1 } }, blank()],
    ['missing parts keep the blank', {}, blank()],
    ['other members come as sent, null included', { name: null, note: null }, { ...blank(), name: null, note: null }],
    ['a record part is merged a level down', { userAddress: { phone: '139' } }, { ...blank(), userAddress: { receiver: '', phone: '139' } }],
    ['members the blank does not name come as sent', { extra: null, more: 3 }, { ...blank(), extra: null, more: 3 }],
  ])('%s', (_, reply, merged) => {
    expect(mergeParts(blank(), reply)).toEqual(merged)
  })

  it.each([null, undefined, 'text', 7, [1, 2]])('a reply of %j is no record: the blank', (reply) => {
    expect(mergeParts(blank(), reply)).toEqual(blank())
  })
})
