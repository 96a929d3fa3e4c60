/*
 * Runs the contract detail page on a fake platform against the mock server and checks what it
 * shows, which dialogs and toasts it raises, and which records the mock handlers hold afterwards.
 * The tests start through open(), which builds a signed-in app, puts the contract list under the
 * detail page and waits for the replies; it also fills the shared variables that the helpers read.
 * Server overrides and changes to the mock data that the first load must see therefore come before
 * open(). Popups are searched in the whole document, the page itself through its visible host.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { contracts } from '@mock/handlers/contract'
import { membershipOf, setMembership, usageRecords } from '@mock/handlers/member'
import { catchRootToasts, flush, freshApp, mountStack, PassThroughRoot, stubRoute } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import { fakePickedFile, type FakePlatform } from '@/platform/testing'
import { installPlatform } from '@/platform'
import { createBrowserHttp, type UploadRequest } from '@/platform/http'
import { findRoute, type RouteRecord } from '@/pages'

// Unmounts the mounted wrappers after a test, so the document-wide queries of the next one do not
// find popups left over from it.
enableAutoUnmount(afterEach)

/**
 * Only the detail page is the real one. Its neighbours are stubs, which is enough to check where a
 * tap leads by path and URL.
 */
const routes: RouteRecord[] = [
  stubRoute('pages/company/contract/contract', 'list'),
  findRoute('pages/company/contract/detail')!,
  stubRoute('pages/company/contract/contractSign/detail', 'e-contract'),
  stubRoute('pages/company/contract/templateAdd', 'template'),
  stubRoute('pages/company/contract/addAndEdit', 'form'),
]

let p: FakePlatform
let w: VueWrapper
let toasts: string[]
let stop: () => void
beforeEach(() => {
  toasts = []
})
// The optional call covers a test that fails before any open() has set stop.
afterEach(() => stop?.())

/**
 * The list is launched first, so the detail page has a page beneath it. The final flush gives the
 * load that waits for the first frame, and its replies, time to arrive.
 */
async function open(contractId = 1001) {
  p = freshApp({ routes, storage: storedSignIn(1) })
  stop = catchRootToasts((m) => toasts.push(m))
  w = mountStack(p.router, PassThroughRoot)
  await p.router.reLaunch('/pages/company/contract/contract')
  await p.router.navigateTo(`/pages/company/contract/detail?id=${contractId}`)
  await flush(10)
}

/**
 * Pages below the top one stay mounted but hidden, so the selector takes the host that is not. It
 * is a function because the visible page changes with navigation.
 */
const page = () => w.find('.page-host[aria-hidden="false"]')
/**
 * Compares the whole trimmed text, so a longer label containing the same words does not match.
 * Without a match it gives undefined, on which tap() throws and so fails the test.
 */
const inDoc = (sel: string, text: string) => [...document.querySelectorAll<HTMLElement>(sel)].find((b) => b.textContent?.trim() === text)
const tap = async (el: HTMLElement | undefined) => {
  el!.click()
  await flush(10)
}
const createButton = () => page().findAll('button').find((b) => b.text() === '创建电子合同')!
/**
 * A popup that was closed may still be in the document with display none, so both its presence and
 * its computed style are asked.
 */
const popupShown = () => !!document.querySelector('.create-popup') && getComputedStyle(document.querySelector('.create-popup')!).display !== 'none'

describe('contract detail', () => {
  it.each([
    ['1', ['门店：', '雇主：', '家政员：']],
    ['2', ['门店：', '雇主：']],
    ['3', ['门店：', '雇主：']],
    ['x', ['门店：', '雇主：']],
  ])('an e-contract of kind %s shows the lines of its parties', async (kind, lines) => {
    // The e-contracts of 1003 are cleared first, which makes the one added below the only card to
    // find.
    contracts.signs = contracts.signs.filter((s) => s.contractId !== 1003)
    // templateName is null on purpose: the card must then show an empty name, not the word "null".
    contracts.signs.push({ ...contracts.signs[0], id: 2990, contractId: 1003, templateType: kind, templateName: null })
    await open(1003)
    const card = page().find('.sign-card')
    // Cuts the signing state off the line, so "雇主：未签署" is compared as "雇主：".
    expect(card.findAll('.sign-card__party').map((l) => l.text().replace(/未签署|已签署/, ''))).toEqual(lines)
    expect(card.find('.sign-card__name').text()).toBe('')
  })

  it('shows the contract and its e-contracts in the order of the reply', async () => {
    await open()
    expect(page().find('.contract-detail__head').text()).toContain(`雇主 ${contracts.rows[0].customerName}`)
    expect(page().findAll('.sign-card').length).toBe(contracts.signs.filter((s) => s.contractId === 1001).length)
  })

  it('with no e-contract quota the popup stays closed, the gate asks and OK shows the plans', async () => {
    setMembership(100, 'normal')
    // The quota is spent before the page opens, so the gate has to refuse the tap on the create
    // button.
    membershipOf(100)!.contractCount = 0
    await open()
    // The answer is queued ahead of the tap; true stands for OK.
    p.ui.modalAnswers.push(true)
    await createButton().trigger('click')
    await flush(20)
    expect(p.ui.modals().map((m) => m.content)).toEqual(['您的电子合同权益已消耗完毕，请升级高级会员'])
    expect(popupShown()).toBe(false)
    expect(document.querySelector('.member-buy')).not.toBeNull()
  })

  it('templates that fail to come keep the popup closed and the button free; the next tap opens it', async () => {
    // With once, only the first template request fails. The second tap reaches the normal handler
    // and gets its three templates.
    demoServer.use(http.get(api('/contract/contractTemplate/list'), () => HttpResponse.json({ code: 601, msg: '服务繁忙' }), { once: true }))
    await open(1004)
    await createButton().trigger('click')
    await flush(10)
    expect(popupShown()).toBe(false)
    expect(toasts).toEqual(['服务繁忙'])
    // The failed opening must release the button, or the second tap below would have no effect.
    expect(createButton().classes()).not.toContain('van-button--loading')
    await createButton().trigger('click')
    await flush(10)
    expect(popupShown()).toBe(true)
    expect(document.querySelectorAll('.template-card')).toHaveLength(3)
  })

  it('a double tap on "使用" makes one e-contract and one usage record; the card shows at once', async () => {
    await open(1004)
    const before = contracts.signs.length
    await createButton().trigger('click')
    await flush(10)
    const use = [...document.querySelectorAll<HTMLElement>('.template-card button')][0]
    // Both clicks run without an await between them, so the second comes before the first creation
    // can have been answered.
    use.click()
    use.click()
    await flush(20)
    expect(contracts.signs).toHaveLength(before + 1)
    // The whole list is compared, so a second usage record would fail here. The time varies from
    // run to run and is checked by its format only.
    expect(usageRecords()).toEqual([expect.objectContaining({ usageType: '1', usageCount: 1, companyId: 100, usageTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })])
    expect(page().findAll('.sign-card')).toHaveLength(1)
    expect(page().find('.sign-card').text()).toContain('家政服务三方合同（标准版）')
    expect(p.ui.toasts().filter((t) => t.icon === 'success').map((t) => t.title)).toEqual(['电子合同创建成功'])
    expect(p.ui.loading()).toBeNull()
  })

  it('a failed creation reports nothing and reloads nothing', async () => {
    // Without once the refusal holds for the rest of the test, so a repeated request would fail as
    // well.
    demoServer.use(http.post(api('/api/contract/addContractSign'), () => HttpResponse.json({ code: 601, msg: '模版已停用' })))
    await open(1004)
    await createButton().trigger('click')
    await flush(10)
    await tap([...document.querySelectorAll<HTMLElement>('.template-card button')][0])
    // Usage may be counted only for an e-contract that was really made.
    expect(usageRecords()).toEqual([])
    expect(toasts).toEqual(['模版已停用'])
    expect(page().findAll('.sign-card')).toHaveLength(0)
    expect(p.ui.loading()).toBeNull()
  })

  it('"使用文件创建" needs a file, then a kind; nothing is created meanwhile', async () => {
    await open(1004)
    await createButton().trigger('click')
    await flush(10)
    await tap(inDoc('.van-tab', '从文件创建'))
    await tap(inDoc('.create-popup button', '使用文件创建'))
    expect(toasts).toEqual(['请上传合同文件'])

    // Replaces the upload alone and keeps the other browser requests, so these still reach the
    // mock server.
    installPlatform({ http: { ...createBrowserHttp(), upload: async (_req: UploadRequest) => ({ statusCode: 200, data: { code: 200, fileName: '/profile/upload/contract_1.pdf' } as never, headers: {} }) } })
    // The pick is queued before the uploader is clicked, because the click is what asks for a
    // file.
    p.files.picks.push([fakePickedFile('contract.pdf', '%PDF-1.4')])
    document.querySelector<HTMLElement>('.create-popup .van-uploader__upload')!.click()
    await new Promise((r) => setTimeout(r, 1100))
    await flush(5)
    await tap(inDoc('.create-popup button', '使用文件创建'))
    // toasts keeps growing during a test: the first message is from the tap without a file, the
    // second from the tap with a file but no kind.
    expect(toasts).toEqual(['请上传合同文件', '请输入合同类型'])
    expect(usageRecords()).toEqual([])
    expect(contracts.signs.filter((s) => s.contractId === 1004)).toEqual([])
    expect(p.ui.loading()).toBeNull()
  })

  it('the own-template tab lists own templates; "创建模版" reaches the editor with the name encoded', async () => {
    await open()
    await createButton().trigger('click')
    await flush(10)
    expect([...document.querySelectorAll('.template-card__name')].map((n) => n.textContent)).toEqual(['家政服务三方合同（标准版）', '家政服务委托合同', '钟点服务确认单'])
    await tap(inDoc('.van-tab', '我的模版'))
    expect([...document.querySelectorAll('.template-card__name')].map((n) => n.textContent)).toEqual(['本店育儿嫂合同'])
    await tap(inDoc('.create-popup button', '创建模版'))
    const dialog = document.querySelector('.van-dialog')!
    const confirm = () => tap([...dialog.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('确定')))
    await confirm()
    expect(toasts).toEqual(['请输入模版名称'])
    const input = dialog.querySelector<HTMLInputElement>('input[placeholder="请输入模版名称"]')!
    // The name holds "&" and spaces. Put into the URL unencoded, it would end at the "&" and the
    // rest would be read as another parameter.
    input.value = '保姆 & 家政 合同'
    // Setting value from code fires no event, so the input event is sent by hand for the field to
    // take the text over.
    input.dispatchEvent(new Event('input'))
    await flush(2)
    await confirm()
    expect(toasts).toEqual(['请输入模版名称', '请输入合同类型'])
    await tap(dialog.querySelector<HTMLElement>('input[placeholder="请选择合同类型"]')!.closest('.van-field') as HTMLElement)
    // The picker is confirmed without scrolling, which takes the kind it stands on; this is the
    // contractType=1 expected in the URL below.
    await tap(document.querySelector<HTMLElement>('.kind-picker .van-picker__confirm')!)
    await confirm()
    expect(p.router.top()!.url).toBe(`/pages/company/contract/templateAdd?templateName=${encodeURIComponent('保姆 & 家政 合同')}&contractType=1`)
  })

  it('"编辑合同" asks first and opens the form with the id', async () => {
    await open()
    // Two answers are queued: the first tap uses up false and stays on the page, the second gets
    // true and opens the form.
    p.ui.modalAnswers.push(false, true)
    await page().find('.contract-detail__edit').trigger('click')
    await flush(5)
    expect(p.router.top()!.route.path).toBe('pages/company/contract/detail')
    await page().find('.contract-detail__edit').trigger('click')
    await flush(5)
    expect(p.ui.modals()[0].content).toBe('修改合同内容仅作为合同信息记录，不会变更已签署的合同内容')
    expect(p.router.top()!.url).toBe('/pages/company/contract/addAndEdit?id=1001')
  })
})
