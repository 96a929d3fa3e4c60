import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { config, enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { contracts } from '@mock/handlers/contract'
import { catchRootToasts, flush, freshApp, mountStack, PassThroughRoot, stubRoute } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import { installPlatform } from '@/platform'
import { createBrowserHttp, type UploadRequest } from '@/platform/http'
import type { FakePlatform } from '@/platform/testing'
import { editorState, editorStubs, padState, resetEditors } from '@/platform/testing-editors'
import { findRoute, type RouteRecord } from '@/pages'
import type { ContractSignRecord } from '@/api/contract/contract'

enableAutoUnmount(afterEach)
// The stubs go into the global mount configuration, so they must be there before the first mount.
beforeAll(() => Object.assign(config.global.stubs, editorStubs))
afterAll(() => {
  // Removes the keys added above one by one, leaving other global stubs in place.
  for (const key of Object.keys(editorStubs)) delete (config.global.stubs as Record<string, unknown>)[key]
})

/**
 * The e-contract page is the real one. The stub for picking seals sends no choice, so a test emits
 * the event itself.
 */
const routes: RouteRecord[] = [
  stubRoute('pages/company/contract/detail', 'contract'),
  findRoute('pages/company/contract/contractSign/detail')!,
  stubRoute('pages/company/contract/signPic', 'seals'),
]

let p: FakePlatform
let w: VueWrapper
/**
 * Requests as "METHOD path?query", without the server's prefix and with the query still encoded.
 */
let calls: string[]
let toasts: string[]
let stopToasts: () => void
beforeEach(() => {
  resetEditors()
  calls = []
  toasts = []
  demoServer.events.removeAllListeners()
  demoServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    calls.push(`${request.method} ${url.pathname.replace(/^\/demo-api/, '')}${url.search}`)
  })
})
// The call is optional because `stopToasts` is not set until an `open` has got that far.
afterEach(() => stopToasts?.())

/** A fresh e-contract of the demo data with the fields given, on contract 1003. */
function seed(fields: Partial<ContractSignRecord>): number {
  // The id grows with the list: with 5 records it is 2905, and after the push the next seed gets
  // 2906.
  const id = 2900 + contracts.signs.length
  // The defaults describe an unsigned template in preparation. Plain quotes keep the `${...}`
  // marks as literal text for the page to fill, and `fields` is spread last so that it wins.
  contracts.signs.push({
    id, contractId: 1003, companyId: 100, templateName: '测试合同', templateType: '1', contractSource: '0', signStatus: '0',
    contractContent: '<p>甲 ${customerSign}</p><p>乙 ${staffSign}</p><p>丙 ${companySign}</p>',
    contractFile: null, signFile: null, companyStatus: '0', customerStatus: '0', staffStatus: '0', companySign: null, customerSign: null, staffSign: null,
    ...fields,
  } as never)
  return id
}

async function open(id: number) {
  p = freshApp({ routes, storage: storedSignIn(1) })
  // Ordinary requests use the browser client and so reach the mock server. An upload is answered
  // right here with a fixed file name, which the handwritten signature test later expects in the
  // request. This has to follow `freshApp` and precede the mount.
  installPlatform({ http: { ...createBrowserHttp(), upload: async (_req: UploadRequest) => ({ statusCode: 200, data: { code: 200, fileName: '/profile/upload/signature_7.png' } as never, headers: {} }) } })
  // Started before the mount, so messages raised while the page loads are caught too.
  stopToasts = catchRootToasts((m) => toasts.push(m))
  w = mountStack(p.router, PassThroughRoot)
  await p.router.reLaunch('/pages/company/contract/detail')
  await p.router.navigateTo(`/pages/company/contract/contractSign/detail?id=${id}`)
  await flush(10)
}

const page = () => w.find('.page-host[aria-hidden="false"]')
const bar = () => page().findAll('.e-contract__bar button').map((b) => b.text())
const button = (text: string) => page().findAll('.e-contract__bar button').find((b) => b.text() === text)!
/**
 * Success messages are read from the platform's own toasts; `toasts` holds those caught at the
 * root.
 */
const successes = () => p.ui.toasts().filter((t) => t.icon === 'success').map((t) => t.title)

describe('the bar follows the state and the parties of the kind', () => {
  // Kind 1 has three parties. For kinds 2, 3 and 7 no housekeeper is invited, which leaves two
  // buttons.
  it.each([
    ['1', ['邀请雇主签署', '邀请家政员签署', '签署']],
    ['2', ['邀请雇主签署', '签署']],
    ['3', ['邀请雇主签署', '签署']],
    ['7', ['邀请雇主签署', '签署']],
  ])('kind %s out for signing, nobody signed', async (kind, offered) => {
    await open(seed({ templateType: kind, signStatus: '1' }))
    expect(bar()).toEqual(offered)
  })

  // The last column is the read-only state expected of the editor, where one is shown. A party
  // that has signed loses its button: with company and employer done, the housekeeper's invitation
  // is all that remains.
  it.each<[string, Partial<ContractSignRecord>, string[], boolean]>([
    ['template in preparation', { signStatus: '0' }, ['保存', '分享预览', '开始签约'], false],
    ['file in preparation: nothing to save', { signStatus: '0', contractSource: '1', contractFile: '/f.pdf', contractContent: null }, ['分享预览', '开始签约'], true],
    ['company and employer signed', { signStatus: '1', companyStatus: '1', companySign: '/c.png', customerStatus: '1', customerSign: '/e.png' }, ['邀请家政员签署'], true],
    ['completed', { signStatus: '2', companyStatus: '1', customerStatus: '1', staffStatus: '1' }, ['下载合同'], true],
  ])('%s', async (_label, fields, offered, readOnly) => {
    await open(seed(fields))
    expect(bar()).toEqual(offered)
    const editor = page().find('.editor-stand-in')
    if (editor.exists()) expect(editor.attributes('data-readonly')).toBe(String(readOnly))
  })

  it('nothing is offered before the record is there, and a failed load says so', async () => {
    // Set without `once`, so repeated readings would fail too. The editor is still drawn, but
    // read-only, since there is no record to edit.
    demoServer.use(http.get(api('/contract/contractSign/:id'), () => HttpResponse.json({ code: 500 })))
    await open(seed({}))
    expect(bar()).toEqual([])
    expect(page().text()).toContain('电子合同加载失败')
    expect(page().find('.editor-stand-in').attributes('data-readonly')).toBe('true')
  })
})

describe('document', () => {
  it('a company that signed shows its picture; the others stay placeholders', async () => {
    await open(seed({ signStatus: '1', companyStatus: '1', companySign: '/profile/upload/c.png' }))
    // The editor's HTML is parsed into a detached element, so the picture and the remaining text
    // can be queried apart.
    const div = Object.assign(document.createElement('div'), { innerHTML: editorState.html })
    // The stored path is relative to the server; the document needs the full address for the
    // picture to load.
    expect(div.querySelector('img')?.getAttribute('src')).toBe('http://kelvaro.test/demo-api/profile/upload/c.png')
    expect(div.textContent).toContain('${customerSign}')
    expect(div.textContent).toContain('${staffSign}')
  })

  // The first row sets both files, so it decides the precedence; the second has the uploaded one
  // alone.
  it.each([
    ['the signed PDF before the uploaded one', { signFile: '/s.pdf', contractFile: '/c.pdf' }, '/s.pdf'],
    ['the uploaded PDF', { contractFile: '/c.pdf' }, '/c.pdf'],
  ])('a file e-contract shows %s', async (_label, files, shown) => {
    await open(seed({ contractSource: '1', contractContent: null, signStatus: '1', ...files }))
    // the packaged viewer is handed the document by the PDF frame
    const frame = page().find('.e-contract__pdf').findComponent({ name: 'pdf-frame' })
    expect(frame.props('url')).toBe(`http://kelvaro.test/demo-api${shown}`)
    expect(page().find('.editor-stand-in').exists()).toBe(false)
  })

  it('"保存" puts the whole record back with the editor HTML', async () => {
    const id = seed({})
    await open(id)
    // Stands in for typing: the page has to take the HTML from the editor when saving, not from
    // the record it loaded.
    editorState.html = '<p>新的正文 ${customerSign}</p>'
    const bodies: unknown[] = []
    demoServer.events.on('request:start', async ({ request }) => {
      // The body is read from a clone because a request body can be consumed once, and the handler
      // still needs it.
      if (request.method === 'PUT') bodies.push(await request.clone().json())
    })
    await button('保存').trigger('click')
    await flush(10)
    // The template name was never touched on the page, so finding it here shows that the loaded
    // record travels along with the new HTML.
    expect(bodies).toEqual([expect.objectContaining({ id, templateName: '测试合同', contractContent: '<p>新的正文 ${customerSign}</p>' })])
    expect(contracts.signs.find((s) => s.id === id)!.contractContent).toBe('<p>新的正文 ${customerSign}</p>')
    expect(successes()).toEqual(['修改成功'])
  })

  it('"开始签约" moves it out for signing and reads it again', async () => {
    const id = seed({})
    await open(id)
    // Empties the array in place to drop the requests made by opening, so the comparison below
    // covers the click alone.
    calls.length = 0
    await button('开始签约').trigger('click')
    await flush(10)
    // The order counts: reading before the start has been answered could bring back the old state.
    expect(calls).toEqual([`POST /api/contract/startContractSign?id=${id}`, `GET /contract/contractSign/${id}`])
    expect(bar()).toEqual(['邀请雇主签署', '邀请家政员签署', '签署'])
  })

  it('a reading after "开始签约" that fails offers nothing on the stale record, and "重新加载" reads it again', async () => {
    const id = seed({})
    await open(id)
    // Set after opening, so the first load succeeds and the one failure falls on the reading that
    // follows the start. The retry then meets the ordinary handler.
    demoServer.use(http.get(api('/contract/contractSign/:id'), () => HttpResponse.json({ code: 500 }), { once: true }))
    await button('开始签约').trigger('click')
    await flush(10)
    // "保存" would put the record back in preparation
    expect(bar()).toEqual([])
    expect(page().text()).toContain('电子合同加载失败')
    await page().find('.load-failed__retry').trigger('click')
    await flush(10)
    expect(bar()).toEqual(['邀请雇主签署', '邀请家政员签署', '签署'])
    // The start itself had gone through on the server; it was the reading back that failed.
    expect(contracts.signs.find((s) => s.id === id)!.signStatus).toBe('1')
  })

  it('invitations and the preview go out as share links with a fresh token', async () => {
    const id = seed({ signStatus: '1' })
    await open(id)
    await button('邀请雇主签署').trigger('click')
    await button('邀请家政员签署').trigger('click')
    await flush(5)
    // The page path and its query both sit behind the "#", so `searchParams` of the address would
    // be empty and the hash is split by hand at the "?".
    const links = p.wechat.shared.map((s) => new URL(s.href!))
    expect(p.wechat.shared.map((s) => [s.title, s.summary])).toEqual([['签约邀请', '请签约电子合同'], ['签约邀请', '请签约电子合同']])
    expect(links.map((l) => `${l.pathname}${l.hash.split('?')[0]}`)).toEqual(['/demo-share/#/pages/anonymous/contract/sign', '/demo-share/#/pages/anonymous/contract/sign'])
    const query = links.map((l) => new URLSearchParams(l.hash.split('?')[1]))
    expect(query.map((q) => [q.get('id'), q.get('type')])).toEqual([[String(id), 'customer'], [String(id), 'staff']])
    // The token differs from run to run, so just its presence is checked.
    expect(query[0].get('pw')).toBeTruthy()
  })
})

describe('company signature', () => {
  it('handwritten: cancelling the question sends nothing and keeps "签署"; OK signs and reloads', async () => {
    const id = seed({ signStatus: '1' })
    await open(id)
    // Both rounds run on the same open page, so the second also proves that a refused question
    // leaves signing usable.
    for (const confirm of [false, true]) {
      // Sheet entry 0 is the handwritten signature, entry 1 the preset seal.
      p.ui.sheetAnswers.push(0)
      p.ui.modalAnswers.push(confirm)
      await button('签署').trigger('click')
      await flush(5)
      // Pretends that two strokes were drawn. It is set once the popup is open, just before
      // submitting.
      padState.strokes = 2
      document.querySelector<HTMLButtonElement>('.sign-popup__submit')!.click()
      await flush(10)
      if (!confirm) {
        expect(calls.filter((c) => c.includes('saveSign'))).toEqual([])
        expect(bar()).toContain('签署')
      }
    }
    expect(p.ui.modals().map((m) => m.content)).toEqual(['确认要提交签名吗?', '确认要提交签名吗?'])
    // One request over both rounds, from the confirmed one. The file name is what the upload
    // answered, with its slashes encoded as %2F.
    expect(calls.filter((c) => c.includes('saveSign'))).toEqual([`POST /api/contract/saveSign?id=${id}&contractId=1003&fileName=%2Fprofile%2Fupload%2Fsignature_7.png&type=company`])
    // With the company signed, "签署" disappears while both invitations stay.
    expect(bar()).toEqual(['邀请雇主签署', '邀请家政员签署'])
    expect(editorState.html).toContain('signature_7.png')
  })

  it('a preset seal signs at once, without a question; after unmount nobody listens', async () => {
    const id = seed({ signStatus: '1', templateType: '2' })
    await open(id)
    p.ui.sheetAnswers.push(1)
    await button('签署').trigger('click')
    await flush(5)
    expect(p.router.top()!.route.path).toBe('pages/company/contract/signPic')
    // Emitted while the seal page is on top: the e-contract page beneath keeps listening and signs
    // without being shown.
    p.events.$emit('selectSignPic', '/profile/contract/seal/seal-1.svg')
    await p.router.navigateBack()
    await flush(10)
    expect(p.ui.modals()).toEqual([])
    expect(contracts.signs.find((s) => s.id === id)).toMatchObject({ companyStatus: '1', companySign: '/profile/contract/seal/seal-1.svg' })
    expect(successes()).toEqual(['签署成功'])

    // The first step back left the seal page; this one leaves the e-contract page itself, which
    // must take its listener away.
    await p.router.navigateBack()
    await flush(5)
    expect(p.events.count('selectSignPic')).toBe(0)
  })

  it('a refused signature keeps "签署" offered', async () => {
    // The refusal comes with HTTP status 200 and is told by the code in the body, so the page
    // cannot go by the status alone.
    demoServer.use(http.post(api('/api/contract/saveSign'), () => HttpResponse.json({ code: 601, msg: '签署失败' })))
    await open(seed({ signStatus: '1' }))
    // The page listens from the time it is open, so the event can be sent without going through
    // the sheet.
    p.events.$emit('selectSignPic', '/s.png')
    await flush(10)
    expect(toasts).toContain('签署失败')
    expect(bar()).toContain('签署')
    // The loading cover has to be lifted on failure too, or the page would stay blocked.
    expect(p.ui.loading()).toBeNull()
  })
})

describe('download', () => {
  const pdf = new TextEncoder().encode('%PDF-1.4 demo')
  it('saves the bytes under the decoded name of the header', async () => {
    const id = seed({ signStatus: '2', companyStatus: '1', customerStatus: '1', staffStatus: '1' })
    // The name travels percent-encoded because a header value cannot carry Chinese characters as
    // they are.
    demoServer.use(http.get(api('/api/contract/downloadContract'), () => new HttpResponse(pdf, { headers: { 'Content-Type': 'application/pdf', 'download-filename': encodeURIComponent('家政合同 王.pdf') } })))
    await open(id)
    // Queued ahead so that a question asked during the download is declined.
    p.ui.modalAnswers.push(false)
    await button('下载合同').trigger('click')
    await flush(10)
    expect(calls).toContain(`GET /api/contract/downloadContract?id=${id}&delete=true`)
    // The key is the folder followed by the decoded name, so a name left encoded would fail here.
    expect([...p.files.saved.keys()]).toEqual([`${p.files.folder}家政合同 王.pdf`])
    expect(toasts).toEqual([])
  })

  // No single sign is enough to detect a failure: the second reply hides its JSON behind a binary
  // type, the third has PDF bytes under status 500, and the fourth has the right type and status
  // but no bytes.
  it.each([
    ['a JSON refusal with its type', () => HttpResponse.json({ code: 500, msg: '未完成' })],
    ['a JSON refusal without a JSON type', () => new HttpResponse('{"code":500,"msg":"未完成"}', { headers: { 'Content-Type': 'application/octet-stream' } })],
    ['a 500 with bytes', () => new HttpResponse(new TextEncoder().encode('%PDF-1.4'), { status: 500, headers: { 'Content-Type': 'application/pdf' } })],
    ['empty bytes', () => new HttpResponse(new Uint8Array(0), { headers: { 'Content-Type': 'application/pdf' } })],
  ])('%s: "下载失败", nothing saved', async (_label, reply) => {
    demoServer.use(http.get(api('/api/contract/downloadContract'), reply))
    await open(seed({ signStatus: '2', companyStatus: '1', customerStatus: '1', staffStatus: '1' }))
    await button('下载合同').trigger('click')
    await flush(10)
    // Exactly one message: the server's own text "未完成" must not appear beside it.
    expect(toasts).toEqual(['下载失败'])
    expect(p.files.saved.size).toBe(0)
    expect(p.ui.loading()).toBeNull()
  })
})
