/*
 * Tests two insurer test pages, one that submits a purchase and one that looks up a policy and
 * downloads it, along with the setting that decides whether a build carries them. The helper tests
 * need no page; the page tests call open with a path, fill fields found by their placeholder and
 * read the outcome from toasts, router and fake files. Posted bodies are logged, which lets a test
 * check exactly what reached the proxy.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { insurance } from '@mock/handlers/insurance'
import { flush, freshApp, mountStack, stubRoute } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import { carriesTestPages, findRoute } from '@/pages'
import { ID_CARD_PATTERN } from '@/utils/insurance'
import { pdfFromBase64, sampleRawRequest } from '@/utils/insurerTest'

enableAutoUnmount(afterEach)

const routes = [
  findRoute('pages/insurance/employer-insure/employer-insure')!,
  findRoute('pages/insurance/policy-info/policy-info')!,
  stubRoute('pages/common/webview/index', 'web view'),
]

let p: FakePlatform
let wrapper: VueWrapper
let posted: Array<{ path: string; body: Record<string, any> }>

beforeEach(() => {
  posted = []
  // Drops the listener of the previous test, which would otherwise log each POST a second time.
  demoServer.events.removeAllListeners()
  demoServer.events.on('request:start', async ({ request }) => {
    // Reads a clone, because the handler still needs the body. The entry is added only when the
    // text has arrived, so tests look at the log after a flush.
    if (request.method === 'POST') posted.push({ path: new URL(request.url).pathname.replace(/^\/demo-api/, ''), body: JSON.parse(await request.clone().text()) })
  })
})

async function open(path: string) {
  p = freshApp({ routes, storage: storedSignIn(1) })
  wrapper = mountStack(p.router)
  await p.router.reLaunch(path)
  await flush(10)
}

const top = () => wrapper.find('.page-host[aria-hidden="false"]')
const toasts = () => p.ui.toasts().map((t) => t.title)
/**
 * Matches the whole placeholder, so rewording one on the page breaks the lookup here.
 */
const field = (placeholder: string) => top().find(`input[placeholder="${placeholder}"]`)
/**
 * Just enough text to pass as a document: it starts with the "%PDF-" mark that the decoder's
 * result is checked for.
 */
const PDF = btoa('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n%%EOF')

describe('gate of the test pages', () => {
  // Either setting is enough, but it must be the string 'true'. Settings are strings, and a plain
  // truth test would take 'false' for yes.
  it.each([
    [{ VITE_IS_DEV: 'false', VITE_DEMO_BACKEND: 'false' }, false],
    [{}, false],
    [{ VITE_IS_DEV: 'true', VITE_DEMO_BACKEND: 'false' }, true],
    [{ VITE_IS_DEV: 'false', VITE_DEMO_BACKEND: 'true' }, true],
  ])('settings %j carry the pages: %s', (env, carried) => {
    expect(carriesTestPages(env)).toBe(carried)
  })

  it('this build (demo back end) carries both page files', () => {
    // Checks for a load function only; the page itself is not loaded here.
    expect(typeof findRoute('pages/insurance/employer-insure/employer-insure')!.load).toBe('function')
    expect(typeof findRoute('pages/insurance/policy-info/policy-info')!.load).toBe('function')
  })
})

describe('base64 policy documents', () => {
  // Null is the one answer for unusable input, whether there is no text, nothing after the prefix,
  // text that cannot be decoded, or content that decodes well but is something else, like the JSON
  // error in the sixth row.
  it.each([
    ['bare base64', PDF, true],
    ['with the data-URL prefix', `data:application/pdf;base64,${PDF}`, true],
    ['empty', '', false],
    ['only the prefix', 'data:application/pdf;base64,', false],
    ['not base64', '%%%not base64%%%', false],
    ['bytes that are no PDF', btoa('{"code":500}'), false],
    ['no text', null, false],
  ])('%s → %s', (_, value, ok) => {
    const bytes = pdfFromBase64(value)
    expect(bytes !== null).toBe(ok)
    // The first five bytes are compared to show that the prefix was removed before decoding and
    // did not end up in the result.
    if (bytes) expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-')
  })

  it('the test fill is plainly fictitious: the sample ID number fails its check digit', () => {
    const id = sampleRawRequest().persons[0].identityNo
    // The pattern looks at the form only, so a number with a wrong check digit still passes it and
    // the form accepts the fill.
    expect(ID_CARD_PATTERN.test(id)).toBe(true)
    // One weight for each of the first 17 digits. The weighted sum modulo 11 picks the expected
    // last character by position, so a remainder of 0 gives "1" and a remainder of 2 gives "X".
    const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
    const sum = weights.reduce((s, w, i) => s + w * Number(id[i]), 0)
    expect('10X98765432'[sum % 11]).not.toBe(id[17])
  })
})

describe('policy-info', () => {
  async function query(tradeNo: string) {
    await field('请输入交易单号').setValue(tradeNo)
    await top().find('.policy-info__query').trigger('click')
    await flush(10)
  }
  const lines = () => top().findAll('.policy-info__result p').map((l) => l.text())

  it('"查询" with an empty trade number sends nothing', async () => {
    await open('/pages/insurance/policy-info/policy-info')
    // Blanks count as empty, so the number has to be trimmed before it is tested.
    await query('  ')
    expect(toasts()).toEqual(['请输入交易单号'])
    expect(posted).toEqual([])
  })

  it('a policy without policyNo shows "无" and no download button', async () => {
    await open('/pages/insurance/policy-info/policy-info')
    // This trade is still waiting for payment and has no policy number yet, so there is nothing to
    // download.
    await query('TN1735000000010')
    expect(lines()).toContain('保单号：无')
    expect(lines()).toContain('保单状态：待支付')
    expect(top().find('.policy-info__download').exists()).toBe(false)
  })

  it('a failed query says so', async () => {
    await open('/pages/insurance/policy-info/policy-info')
    await query('TN0')
    expect(toasts()).toContain('查询失败：保单不存在')
    expect(p.ui.loading()).toBe(null)
  })

  // The document may sit at the top of the reply or inside data, with or without the prefix. The
  // three bad ones come with code 200 as well, so only the content shows that they are unusable.
  it.each([
    ['the data-URL prefix stripped, the cleaned file written and opened', { code: 200, policyPdfBase64: `data:application/pdf;base64,${PDF}` }, ['下载成功'], true],
    ['inside data', { code: 200, data: { policyPdfBase64: PDF } }, ['下载成功'], true],
    ['an empty document', { code: 200, policyPdfBase64: '' }, ['暂无电子保单数据'], false],
    ['base64 that does not decode', { code: 200, policyPdfBase64: '***' }, ['暂无电子保单数据'], false],
    ['bytes that are no PDF', { code: 200, policyPdfBase64: btoa('<html>') }, ['暂无电子保单数据'], false],
  ])('download: %s', async (_, reply, shown, written) => {
    await open('/pages/insurance/policy-info/policy-info')
    await query('TN1735000000001')
    // Replaces the download reply only; the query above has already been answered by the usual
    // handler.
    demoServer.use(http.post(api('/api/insurance/proxy/downloadPolicy'), () => HttpResponse.json(reply)))
    await top().find('.policy-info__download').trigger('click')
    await flush(10)
    expect(toasts()).toEqual(shown)
    const paths = [...p.files.saved.keys()]
    // The file is named after the policy number, not the trade number that was typed in. In the
    // failing rows the list is empty, and the next check then requires that nothing was opened
    // either.
    expect(paths).toEqual(written ? [`/data/app/_doc/policy_${insurance.policies[0].policyNo}.pdf`] : [])
    expect(p.files.opened.map((o) => o.path)).toEqual(paths)
    expect(p.ui.loading()).toBe(null)
  })

  it('a failed write shows "保存失败：" and opens nothing', async () => {
    await open('/pages/insurance/policy-info/policy-info')
    await query('TN1735000000001')
    // Makes the fake file system fail at this one operation. The document itself arrives intact,
    // so the message can only come from the write.
    p.files.state.failAt = 'writeAppFile'
    await top().find('.policy-info__download').trigger('click')
    await flush(10)
    expect(toasts()).toEqual(['保存失败：denied'])
    expect(p.files.opened).toEqual([])
  })
})

describe('employer-insure', () => {
  async function submit() {
    await top().find('.employer-insure__submit').trigger('click')
    await flush(10)
  }

  it('the test fill reaches the payment page, the proposer sent as the insured party', async () => {
    await open('/pages/insurance/employer-insure/employer-insure')
    await top().find('.employer-insure__sample').trigger('click')
    expect(toasts()).toEqual(['测试数据填充完成'])
    // Changed after the fill, so the name in the posted body proves that the form is sent and not
    // the sample.
    await field('请输入企业名称').setValue('改过的公司')
    await submit()
    expect(posted).toHaveLength(1)
    const body = posted[0].body
    expect(body.sysInfo).toBeUndefined()
    // The proposer's data goes out a second time as the insured party. As the edited name appears
    // there too, the copy is made from the current form.
    expect(body.insurer).toEqual(body.proposer)
    expect(body.insurer.name).toBe('改过的公司')
    expect(body.notifyURL).toBe('http://kelvaro.test/demo-api/api/insurance/notify/underwrite')
    expect(toasts()).toContain('投保成功')
    expect(p.router.top()!.route.path).toBe('pages/common/webview/index')
    expect(decodeURIComponent(p.router.top()!.query.url)).toMatch(/\/demo-insurer\/pay\?tradeNo=TN\d+$/)
  })

  // In the first row the proxy call succeeds and the refusal sits one level deeper. Testing the
  // outer code alone would report success.
  it.each([
    ['a refusal inside the reply', { code: 200, data: { code: 500, message: '被保险人年龄超过65周岁' } }, '被保险人年龄超过65周岁'],
    ['a failing proxy call', { code: 500, msg: 'x' }, '投保失败'],
  ])('%s is no success', async (_, reply, text) => {
    demoServer.use(http.post(api('/api/insurance/proxy/gz/insure'), () => HttpResponse.json(reply)))
    await open('/pages/insurance/employer-insure/employer-insure')
    // Submitted just as it opens: the form's starting values already pass its checks, otherwise
    // the insurer's message could not appear.
    await submit()
    expect(toasts()).toContain(text)
    expect(toasts()).not.toContain('投保成功')
    expect(p.router.top()!.route.path).toBe('pages/insurance/employer-insure/employer-insure')
  })

  it('persons are added and removed while more than one is left', async () => {
    await open('/pages/insurance/employer-insure/employer-insure')
    // A single person has no remove button, so the list cannot become empty. The button appears
    // with the second person, and removing one leads back to the minimum.
    expect(top().findAll('.insure-person__remove')).toHaveLength(0)
    await top().findAll('button').find((b) => b.text() === '添加人员')!.trigger('click')
    expect(top().findAll('.insure-person')).toHaveLength(2)
    await top().findAll('.insure-person__remove')[0].trigger('click')
    expect(top().findAll('.insure-person')).toHaveLength(1)
  })
})
