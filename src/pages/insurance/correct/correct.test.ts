/*
 * Swaps insured persons on the policy-change page and checks the posted change, the messages and
 * the page the user ends on. Each test goes through `open`, which puts the page above a stub index
 * so that a successful change has somewhere to return to. `replace` then hands over a candidate
 * for one card and `ok` confirms. POST bodies gather in `posted`, from which `changes` picks the
 * change requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse, delay } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { insurance } from '@mock/handlers/insurance'
import { flush, freshApp, mountStack, stubRoute } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import { findRoute } from '@/pages'

enableAutoUnmount(afterEach)

const routes = [stubRoute('pages/insurance/index/index', 'insurance'), findRoute('pages/insurance/correct/correct')!]
const CORRECT = '/api/insurance/proxy/correct'

let p: FakePlatform
let wrapper: VueWrapper
let posted: Array<{ path: string; body: any }>

beforeEach(() => {
  posted = []
  demoServer.events.removeAllListeners()
  demoServer.events.on('request:start', async ({ request }) => {
    // The body is read from a clone, since a request body can be read once and the handler still
    // needs it. The entry is added after that read has finished, so tests flush before looking at
    // `posted`.
    if (request.method === 'POST') posted.push({ path: new URL(request.url).pathname.replace(/^\/demo-api/, ''), body: JSON.parse(await request.clone().text()) })
  })
})

async function open(query = 'tradeNo=TN1735000000002') {
  p = freshApp({ routes, storage: storedSignIn(1) })
  wrapper = mountStack(p.router)
  // The index is launched first and the change page opened on top of it; launching the change page
  // directly would leave nothing to go back to.
  await p.router.reLaunch('/pages/insurance/index/index')
  await p.router.navigateTo(`/pages/insurance/correct/correct${query ? `?${query}` : ''}`)
  await flush(15)
}

const top = () => wrapper.find('.page-host[aria-hidden="false"]')
const names = () => top().findAll('.correct-card .worker-card__name').map((n) => n.text())
/**
 * The page also fetches the policy detail by POST, so the raw list would count more than the
 * changes.
 */
const changes = () => posted.filter((c) => c.path === CORRECT)

/** Replaces card `i` by the given candidate, as the joint-order popup or the picker hands it over. */
async function replace(i: number, candidate: Record<string, unknown>, via: 'joint' | 'own' = 'joint') {
  // The sheet's answer is an option index, 1 for the joint order and 0 for the own staff, and has
  // to be queued before the tap that opens the sheet.
  p.ui.sheetAnswers.push(via === 'joint' ? 1 : 0)
  await top().findAll('.correct-card__replace')[i].trigger('click')
  await flush(3)
  // The event is emitted on the child component itself, so its inner screen is not exercised. The
  // popup confirms a single candidate, while the picker selects a list, here of one.
  if (via === 'joint') top().findComponent({ name: 'joint-order-popup' }).vm.$emit('confirm', candidate)
  else top().findComponent({ name: 'staff-select-multiple' }).vm.$emit('select', [candidate])
  await flush(3)
}

async function ok() {
  await top().find('.correct-actions__ok').trigger('click')
  await flush(15)
}

describe('change of insured persons', () => {
  it('A→B by a joint-order newcomer: the removed and added persons, an empty staffIds entry, then back', async () => {
    await open()
    const policy = insurance.policies.find((x) => x.tradeNo === 'TN1735000000002')!
    // `staffInfo` is JSON text. Both persons are read before the change, so the expectations rest
    // on the original policy.
    const [a, c] = JSON.parse(policy.staffInfo)
    expect(names()).toEqual([a.name, c.name])
    await replace(0, { name: '许春兰', idCardNo: '42010619780923402X' })
    expect(names()).toEqual(['许春兰', c.name])
    await ok()
    expect(changes()).toHaveLength(1)
    const body = changes()[0].body
    expect(body.postData).toMatchObject({ tradeNo: 'TN1735000000002', policyNo: policy.policyNo, correctType: 1 })
    expect(body.postData.subPersons).toEqual([{ name: a.name, identityNo: a.idCardNo, identityType: '1' }])
    expect(body.postData.addPersons).toEqual([{ name: '许春兰', identityNo: '42010619780923402X', identityType: '1' }])
    // The newcomer has no `staffId`, so `addIds` is empty and `staffIds` starts with a comma. The
    // empty entry keeps ids and names aligned: the second id still belongs to the second name.
    expect(body.sysInfo).toEqual({ subIds: String(a.staffId), addIds: '', staffIds: `,${c.staffId}`, staffNames: `许春兰,${c.name}`, policyId: policy.id })
    expect(p.ui.toasts().map((t) => t.title)).toEqual(['操作成功'])
    expect(p.router.top()!.route.path).toBe('pages/insurance/index/index')
    expect(policy.substitution).toBe(1)
  })

  it('A→B→A is no change: "人员未变更" and nothing sent', async () => {
    await open()
    const [a] = JSON.parse(insurance.policies.find((x) => x.tradeNo === 'TN1735000000002')!.staffInfo)
    await replace(0, { staffId: 999, name: '新人', idCardNo: '110105199003072150' }, 'own')
    // Putting the original person back leaves no difference from the policy, although two
    // replacements were made. What counts is the final list against the first one, not the steps
    // between.
    await replace(0, a, 'own')
    await ok()
    expect(p.ui.toasts().map((t) => t.title)).toEqual(['人员未变更'])
    expect(changes()).toEqual([])
  })

  it('a replacement already among the current persons is refused', async () => {
    await open()
    const [, c] = JSON.parse(insurance.policies.find((x) => x.tradeNo === 'TN1735000000002')!.staffInfo)
    // Card 0 is offered the person already on card 1. The number comes in lower case, so one
    // ending in X has to match its x form too.
    await replace(0, { name: c.name, idCardNo: String(c.idCardNo).toLowerCase() })
    expect(p.ui.modals().map((m) => m.content)).toEqual(['家政员重复'])
  })

  it.each([
    ['no trade number', '', null],
    ['a detail without params.staffInfos', 'tradeNo=TN1', { tradeNo: 'TN1', staffInfo: '[{"name":"a","idCardNo":"110105199003072150"}]', params: {} }],
    ['a malformed staffInfo', 'tradeNo=TN1', { tradeNo: 'TN1', staffInfo: '[{"name":', params: { staffInfos: [] } }],
    ['a staffInfo that is no list', 'tradeNo=TN1', { tradeNo: 'TN1', staffInfo: '"a"', params: { staffInfos: [] } }],
  ])('%s shows no cards, and "确定" says "人员未变更"', async (_, query, detail) => {
    // The first case has no detail and needs no handler: without a trade number nothing may be
    // posted at all. The others answer with a list missing from `params`, JSON cut short, and
    // valid JSON that is a string.
    if (detail) demoServer.use(http.post(api('/api/insurance/proxy/policyInfo'), () => HttpResponse.json({ code: 200, data: detail })))
    await open(query)
    if (!query) expect(posted).toEqual([])
    expect(top().findAll('.correct-card')).toHaveLength(0)
    await ok()
    expect(p.ui.toasts().map((t) => t.title)).toEqual(['人员未变更'])
  })

  it.each([
    ['refuses with its message', { code: 200, msg: '操作成功', data: { code: 500, message: '被保险人年龄超限' } }, '被保险人年龄超限'],
    ['refuses without a message', { code: 200, msg: '操作成功', data: { code: '400' } }, '操作失败'],
    ['gives no answer', { code: 200, msg: '操作成功' }, '操作失败'],
  ])('an insurer that %s inside a code-200 reply: the page says so and stays with its replacements', async (_name, reply, shown) => {
    // The outer code 200 tells just that the proxy answered; the insurer's verdict is the inner
    // `data.code`. A missing `data` counts as a refusal, and a refusal without a message falls
    // back to "操作失败".
    demoServer.use(http.post(api(CORRECT), () => HttpResponse.json(reply)))
    await open()
    await replace(1, { name: '许春兰', idCardNo: '42010619780923402X' })
    await ok()
    expect(p.ui.toasts().map((t) => [t.title, t.icon])).toEqual([[shown, 'error']])
    expect(p.router.top()!.route.path).toBe('pages/insurance/correct/correct')
    expect(names()[1]).toBe('许春兰')
    expect(p.ui.loading()).toBe(null)
  })

  it('a double tap sends one change; a failed change keeps the page and its replacements', async () => {
    demoServer.use(
      http.post(api(CORRECT), async () => {
        // The 80 ms keep the first change pending while the second tap arrives. The test then
        // waits 200 ms, so the failure has come back before it checks the page.
        await delay(80)
        return HttpResponse.json({ code: 601, msg: '保险公司繁忙' })
      }),
    )
    await open()
    await replace(1, { name: '许春兰', idCardNo: '42010619780923402X' })
    await top().find('.correct-actions__ok').trigger('click')
    await top().find('.correct-actions__ok').trigger('click')
    await new Promise((r) => setTimeout(r, 200))
    await flush(10)
    // Counted after the reply, so a second change sent late would show up here as well.
    expect(changes()).toHaveLength(1)
    expect(p.router.top()!.route.path).toBe('pages/insurance/correct/correct')
    expect(names()[1]).toBe('许春兰')
    expect(p.ui.loading()).toBe(null)
  })
})
