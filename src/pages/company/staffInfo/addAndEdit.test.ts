/*
 * Mounts the staff form on a fake platform and a mock HTTP server, works it through its inputs and
 * buttons, and checks what was sent, shown and stored. `open` signs in and puts the form above a
 * stub home page, leaving the app in the shared `p` and `wrapper`; a staffId in the query turns
 * adding into editing. A listener records requests in `sent`, from which `saves` and `body` pick
 * out the writes and their contents. A changed server reply must be registered before the request
 * it is meant for, so overrides for the first load come before `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { ownStaff, staff } from '@mock/handlers/staff'
import { PassThroughRoot, catchRootToasts, flush, freshApp, mountStack, stubRoute } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import { platformModule } from '@/platform'
import { findRoute } from '@/pages'
import { AppConfig } from '@/config'
import { blankGrant } from '@/api/merchant/staff'

// Unmounts the mounted app after each test, so a page left from one test cannot react to events or
// replies in the next.
enableAutoUnmount(afterEach)

const FORM = 'pages/company/staffInfo/addAndEdit'
/**
 * Only the form is the real page. The pages it can open are stubs, so navigation is checked by
 * route path without running their code.
 */
const routes = [findRoute(FORM)!, stubRoute('pages/company/index', 'home'), stubRoute('pages/company/staffInfo/grant', 'grant'), stubRoute('pages/common/pdfPreview/pdfPreview', 'pdf')]

/**
 * One recorded request. `path` has the mock's API prefix cut off, and `auth` is null when the
 * request had no authorization header.
 */
interface Sent {
  method: string
  path: string
  search: URLSearchParams
  body: string
  auth: string | null
}
let p: FakePlatform
let wrapper: VueWrapper
let sent: Sent[]
let rootToasts: string[]

beforeEach(() => {
  sent = []
  rootToasts = []
  // Without this, each test would add one more listener, and by the second test a single request
  // would be recorded twice, breaking the exact comparisons and counts.
  demoServer.events.removeAllListeners()
  demoServer.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url)
    // The body is read from a clone because reading consumes it and the mock handler may need it
    // as well. `sent` is looked up before the await, so a request that began before the array was
    // replaced still lands in the old one.
    sent.push({ method: request.method, path: url.pathname.replace(/^\/demo-api/, ''), search: url.searchParams, body: await request.clone().text(), auth: request.headers.get('authorization') })
  })
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, so the return
  // must stay.
  return catchRootToasts((m) => rootToasts.push(m))
})

/**
 * Home is opened first so that the form has a page to go back to after a save or a cancel. The
 * final flush gives the form's first requests time to be answered; a test that must look earlier
 * cannot use this helper.
 */
async function open(query = '') {
  p = freshApp({ routes, storage: storedSignIn(1) })
  wrapper = mountStack(p.router, PassThroughRoot)
  await p.router.reLaunch('/pages/company/index')
  await p.router.navigateTo(`/${FORM}${query}`)
  await flush(15)
}

/**
 * Pages lower in the stack stay in the DOM, marked hidden, so every lookup starts from the visible
 * one. It is a function because the visible page changes with navigation.
 */
const top = () => wrapper.find('.page-host[aria-hidden="false"]')
const input = (name: string) => top().find(`[name="${name}"]`)
/**
 * Everything that is not a GET counts, apart from the paths excluded here, so an unexpected extra
 * write also makes the exact comparisons fail.
 */
const saves = () => sent.filter((s) => s.method !== 'GET' && !s.path.startsWith('/chatocr') && !s.path.startsWith('/api/qwen'))
const toasts = () => p.ui.toasts().map((t) => t.title)
const component = (name: string, at = 0) => top().findAllComponents({ name }).at(at)!
async function ok() {
  await top().find('.staff-form__ok').trigger('click')
  await flush(15)
}
async function fill(values: Record<string, string>) {
  // Fields are set one after another, each awaited, so the form has taken in one value before the
  // next arrives. The keys are the inputs' `name` attributes.
  for (const [name, value] of Object.entries(values)) await input(name).setValue(value)
}
/**
 * The click toggles the box, so calling this twice in a test would take the consent away again.
 */
async function tickConsent() {
  await top().find('.staff-form__consent .van-checkbox').trigger('click')
}
/**
 * Only for requests with a JSON body; an empty body, as the analysis call has, would make the
 * parse throw.
 */
const body = (s: Sent) => JSON.parse(s.body)

describe('staff form: add', () => {
  it('sends the new worker with the company, the certificates as text and the company area', async () => {
    await open()
    expect(p.router.top()?.title.value).toBe('新增家政员信息')
    await fill({ name: '林晓梅', idCardNo: '310115198807150026', serviceYears: '6' })
    // The certificate page hands its result over by this event, so emitting it stands for a
    // filled-in certificate without opening that page.
    p.events.$emit('grantSubmit', { ...blankGrant(), certificateName: '育婴员证' })
    await flush()
    await tickConsent()
    // The answer is queued before the save because the dialog opens while `ok` is still running.
    p.ui.modalAnswers.push(true)
    await ok()
    expect(saves().map((s) => [s.method, s.path])).toEqual([['POST', '/api/staff/add']])
    const sentBody = body(saves()[0])
    // No area was picked in this test, so the three codes can only have come from the signed-in
    // company. The years stay the text "6", as typed.
    expect(sentBody).toMatchObject({ staffId: null, companyId: 100, name: '林晓梅', serviceYears: '6', provinceCode: '310000', cityCode: '310100', countyCode: '310115' })
    // The list is JSON text inside a JSON body, so it has to be parsed a second time, and sending
    // a plain array would fail here.
    expect(typeof sentBody.params.grantList).toBe('string')
    expect(JSON.parse(sentBody.params.grantList)).toEqual([{ ...blankGrant(), certificateName: '育婴员证', staffId: null }])
    expect(p.ui.modals().map((m) => m.content)).toEqual(['恭喜您！已绑定该家政员！'])
    expect(p.router.top()?.route.path).toBe('pages/company/index')
    expect(ownStaff()[0]).toMatchObject({ name: '林晓梅', staffBindStatus: 'Y' })
  })

  // Two gates stand before a save, in this order. The first press has both required fields empty
  // and no consent, yet only the field rules speak; the consent message comes once the fields
  // pass, and through the root toast instead of the platform's.
  it('without consent nothing is sent; a failing rule says "校验不通过"', async () => {
    await open()
    await ok()
    expect(toasts()).toEqual(['校验不通过'])
    expect(top().findAll('.van-field__error-message').map((e) => e.text())).toEqual(['姓名不能为空', '身份证号不能为空'])
    await fill({ name: '甲', idCardNo: '310115198807150026' })
    await ok()
    expect(rootToasts).toEqual(['选择征得同意后才可添加'])
    expect(saves()).toEqual([])
  })

  it('a company without area codes gives null codes; a late company reply leaves a picked area', async () => {
    demoServer.use(http.get(api('/merchant/companyinfo/:id'), () => HttpResponse.json({ code: 200, data: { companyId: 100, provinceCode: null, cityCode: null, countyCode: null } })))
    await open()
    await fill({ name: '甲', idCardNo: '310115198807150026' })
    await tickConsent()
    p.ui.modalAnswers.push(true)
    await ok()
    expect(body(saves()[0])).toMatchObject({ provinceCode: null, cityCode: null, countyCode: null })

    // `release` gets its value only when the handler runs, so the request must have reached the
    // server before it is called. `open` flushes long enough for that.
    let release!: () => void
    // A handler added later is tried first, so this one takes over from the null-code reply above.
    demoServer.use(
      http.get(api('/merchant/companyinfo/:id'), async () => {
        await new Promise<void>((r) => (release = r))
        return HttpResponse.json({ code: 200, data: { companyId: 100, provinceCode: '310000', cityCode: '310100', countyCode: '310115' } })
      }),
    )
    await open()
    // The area is picked while the company reply is still held back. The reply then brings 310115,
    // and the picked 320508 has to survive it.
    component('area-select').vm.$emit('update:modelValue', ['320000', '320500', '320508'])
    release()
    await flush(10)
    expect(component('area-select').props('modelValue')).toEqual(['320000', '320500', '320508'])
  })
})

describe('staff form: edit', () => {
  it('sends back every field of the loaded record, the area and the certificates', async () => {
    // A save changes the mock's own records, so a copy keeps the values as they were loaded for
    // the comparison afterwards.
    const worker = structuredClone(ownStaff()[1])
    await open(`?staffId=${worker.staffId}`)
    expect(p.router.top()?.title.value).toBe('修改家政员信息')
    expect((input('name').element as HTMLInputElement).value).toBe(worker.name)
    await fill({ serviceYears: '15' })
    await ok()
    expect(saves().map((s) => [s.method, s.path])).toEqual([['PUT', '/api/staff/update']])
    const sentBody = body(saves()[0])
    const { params, ...fields } = sentBody
    // The whole record is compared, not just the edited field, so a field that the form loads but
    // forgets to send back fails here. `params` is split off first because it holds the
    // certificates and is no part of the record.
    expect(fields).toEqual({ ...worker, serviceYears: '15' })
    expect(JSON.parse(params.grantList)).toEqual(staff.grants.filter((g) => g.staffId === worker.staffId))
    expect(toasts()).toEqual(['修改成功'])
  })

  it('the worker is asked for once the locked form is painted; a form closed before asks nothing and leaves no indicator', async () => {
    const worker = ownStaff()[1]
    // `open` is not used because its last flush would let the worker request go out. The flush
    // after home and the emptied `sent` keep home's own requests out of the check.
    p = freshApp({ routes, storage: storedSignIn(1) })
    wrapper = mountStack(p.router, PassThroughRoot)
    await p.router.reLaunch('/pages/company/index')
    await flush()
    sent = []
    await p.router.navigateTo(`/${FORM}?staffId=${worker.staffId}`)
    // Checked straight after navigation, with no flush between: the locked form and one loading
    // indicator are there before the worker has been asked for.
    expect(top().find('.staff-form__form--locked').exists()).toBe(true)
    expect(p.ui.calls.filter((c) => c.kind === 'showLoading')).toHaveLength(1)
    await p.router.navigateBack()
    // Waits as long as a normal load would, so that a request still scheduled by the closed form
    // would show up in `sent`.
    await flush(15)
    expect(sent.filter((s) => s.path.startsWith('/merchant/staff'))).toEqual([])
    expect(p.ui.calls.filter((c) => c.kind === 'showLoading' || c.kind === 'hideLoading').map((c) => c.kind)).toEqual(['showLoading', 'hideLoading'])
  })

  // Deleting a row changes only the form's own list. The form shows none afterwards while the mock
  // still stores one, since only a save would carry the deletion over.
  it('deleting a certificate and then "取消" sends nothing', async () => {
    const worker = ownStaff()[1]
    await open(`?staffId=${worker.staffId}`)
    expect(top().findAll('.staff-form__grant')).toHaveLength(1)
    await top().find('.staff-form__grant .van-button--danger').trigger('click')
    expect(top().findAll('.staff-form__grant')).toHaveLength(0)
    await top().find('.staff-form__cancel').trigger('click')
    await flush()
    expect(saves()).toEqual([])
    expect(staff.grants.filter((g) => g.staffId === worker.staffId)).toHaveLength(1)
  })

  it('"确定" waits for the certificates: a failed fetch saves nothing and fetches again', async () => {
    // With `once` the override answers a single request, after which the mock's usual handler
    // takes over again. The first fetch therefore fails and the next one succeeds.
    demoServer.use(http.get(api('/platform/grant/list'), () => HttpResponse.json({ code: 500 }), { once: true }))
    const worker = ownStaff()[2]
    await open(`?staffId=${worker.staffId}`)
    await ok()
    expect(toasts()).toContain('证书信息未加载，请稍后重试')
    expect(saves()).toEqual([])
    // One fetch came from opening the form and one from the refused save. That second fetch
    // succeeds, which is why the next press can save both certificates.
    expect(sent.filter((s) => s.path === '/platform/grant/list')).toHaveLength(2)
    await ok()
    expect(saves().map((s) => s.path)).toEqual(['/api/staff/update'])
    expect(JSON.parse(body(saves()[0]).params.grantList)).toHaveLength(2)
  })

  it('a failed load takes no input, cannot save and offers the load again', async () => {
    demoServer.use(http.get(api('/merchant/staff/:id'), () => HttpResponse.json({ code: 500 }), { once: true }))
    const worker = ownStaff()[0]
    await open(`?staffId=${worker.staffId}`)
    expect(top().find('.staff-form__failed').exists()).toBe(true)
    // A set `disabled` attribute reads as an empty string, which is falsy, so the check is for
    // being defined rather than for being true.
    expect(input('name').attributes('disabled')).toBeDefined()
    await ok()
    expect(saves()).toEqual([])
    await top().find('.staff-form__failed .van-button').trigger('click')
    await flush(15)
    expect((input('name').element as HTMLInputElement).value).toBe(worker.name)
    expect(top().find('.staff-form__failed').exists()).toBe(false)
  })

  it('a certificate from the certificate page replaces the row being edited', async () => {
    const worker = ownStaff()[2]
    await open(`?staffId=${worker.staffId}`)
    // Index 1 is the button of the second certificate row, so a mix-up with the first row would
    // show in the names compared at the end.
    await top().findAll('.staff-form__grant .van-button--primary')[1].trigger('click')
    await flush()
    // The row travels to the certificate page as encoded JSON in the `form` query value, and the
    // router hands it over still encoded.
    const opened = decodeURIComponent(String(p.router.top()?.query.form))
    expect(JSON.parse(opened).id).toBe(staff.grants.filter((g) => g.staffId === worker.staffId)[1].id)
    await p.router.navigateBack(1)
    p.events.$emit('grantSubmit', { ...JSON.parse(opened), certificateName: '新证书' })
    await flush()
    // There are still two rows: the first is untouched and the second has the new name. The same
    // event adds a row when none was being edited, so the form has to remember which case it is
    // in.
    expect(top().findAll('.staff-form__grant-name').map((n) => n.text())).toEqual([staff.grants.find((g) => g.staffId === worker.staffId)!.certificateName, '新证书'])
  })
})

describe('staff form: a certificate list that fails or comes late', () => {
  const addButton = () => top().find('.staff-form__grant-add')
  const listCalls = () => sent.filter((s) => s.path === '/platform/grant/list')
  // A fresh promise is made for each test, and its resolver is kept here so the test decides when
  // the list is answered. The cleanup resolves it in any case, so a test that fails midway leaves
  // no handler waiting.
  let letListGo: () => void = () => undefined
  let listLate: Promise<void> = Promise.resolve()
  beforeEach(() => {
    listLate = new Promise((resolve) => (letListGo = resolve))
  })
  afterEach(() => letListGo())

  // Each case gives the end of its title, a handler factory, what to check while the list is
  // missing, and how to get the list after all. The test body around them is the same for both.
  it.each([
    [
      'fails once, then loads on "重新加载"',
      () => http.get(api('/platform/grant/list'), () => HttpResponse.json({ code: 500 }), { once: true }),
      () => expect(top().find('.staff-form__grants-failed').text()).toContain('证书信息加载失败'),
      async () => {
        await top().find('.staff-form__grants-failed .van-button').trigger('click')
        await flush(15)
      },
    ],
    [
      'answers late',
      () =>
        http.get(
          api('/platform/grant/list'),
          async () => {
            // the reply waits for the test to let it go: however slow the machine, the save
            // meanwhile comes before it
            await listLate
            // Returning nothing makes the mock server go on to the next matching handler, so the
            // late reply is the usual stored list.
            return undefined
          },
          { once: true },
        ),
      async () => {
        expect(top().find('.staff-form__grants-loading').exists()).toBe(true)
        // a save while the list is on the way is refused and asks for nothing more
        await ok()
        expect(toasts()).toContain('证书信息未加载，请稍后重试')
        // Still one call. A save fetches the list again after a failure, but not while the first
        // fetch is on its way.
        expect(listCalls()).toHaveLength(1)
      },
      () => {
        letListGo()
        // A real pause of 50 ms, then the flush: the released reply still has to pass through the
        // mock server, which takes more than settled promises.
        return new Promise((r) => setTimeout(r, 50)).then(() => flush(15))
      },
    ],
  ])('a list that %s: nothing is added before it, and the save keeps the stored and the added certificates', async (_case, handler, meanwhile, recover) => {
    demoServer.use(handler())
    const worker = ownStaff()[2]
    const stored = staff.grants.filter((g) => g.staffId === worker.staffId).map((g) => g.certificateName)
    // With no stored certificates, the later check that they are kept would pass without proving
    // anything.
    expect(stored.length).toBeGreaterThan(0)
    await open(`?staffId=${worker.staffId}`)
    expect(addButton().attributes('disabled')).toBeDefined()
    // The click must have no effect: the path is still the form's, so no certificate can be added
    // to a list that is not known yet.
    await addButton().trigger('click')
    await flush()
    expect(p.router.top()?.route.path).toBe(FORM)
    await meanwhile()
    expect(saves()).toEqual([])

    await recover()
    expect(top().findAll('.staff-form__grant-name').map((n) => n.text())).toEqual(stored)
    await addButton().trigger('click')
    await flush()
    expect(p.router.top()?.route.path).toBe('pages/company/staffInfo/grant')
    await p.router.navigateBack(1)
    p.events.$emit('grantSubmit', { ...blankGrant(), certificateName: '新加的证书' })
    await flush()
    await ok()
    expect(saves().map((s) => s.path)).toEqual(['/api/staff/update'])
    const names = (list: Array<{ certificateName: string | null }>) => list.map((g) => g.certificateName)
    // The stored names come first and the added one last. The next check repeats this on the
    // mock's records, so both the request and its result are covered.
    expect(names(JSON.parse(body(saves()[0]).params.grantList))).toEqual([...stored, '新加的证书'])
    expect(names(staff.grants.filter((g) => g.staffId === worker.staffId))).toEqual([...stored, '新加的证书'])
    expect(toasts()).toContain('修改成功')
  })

  // Stored codes are one comma-separated text. In the first case there are no options to match
  // them against, in the second 98 stands beside a known code; confirming without touching a
  // choice must send the text back unchanged.
  it.each([
    ['the work-type dictionary failing', () => demoServer.use(http.get(api('/system/dict/data/type/order_type'), () => HttpResponse.json({ code: 500 }))), (codes: string) => codes],
    ['an old code beside known ones', () => (ownStaff()[3].workType = '1,98'), () => '1,98'],
  ])('%s: confirming the work types keeps every stored code', async (_case, arrange, expected) => {
    // Comes before the copy, because the second case writes "1,98" into the mock's record and the
    // copy has to contain it.
    arrange()
    const worker = structuredClone(ownStaff()[3])
    expect(worker.workType).toBeTruthy()
    await open(`?staffId=${worker.staffId}`)
    await top().find('.select-multiple').trigger('click')
    await flush(3)
    await top().findAll('.select-multiple__bar button').find((b) => b.text() === '确认')!.trigger('click')
    await flush()
    await ok()
    expect(body(saves()[0]).workType).toBe(expected(worker.workType!))
    expect(ownStaff()[3].workType).toBe(expected(worker.workType!))
  })

  it('a sex picker with no dictionary leaves the stored sex as it is', async () => {
    demoServer.use(http.get(api('/system/dict/data/type/sys_user_sex'), () => HttpResponse.json({ code: 500 })))
    const worker = structuredClone(ownStaff().find((w) => w.sex)!)
    await open(`?staffId=${worker.staffId}`)
    await top().find('.van-field[name="sex"], .sex-picker').trigger('click')
    await flush()
    const picker = top().findComponent({ name: 'van-picker' })
    expect(picker.exists()).toBe(true)
    // This is the event of a picker with no options: every list is empty. Taking its first value
    // blindly would replace the stored sex with undefined.
    picker.vm.$emit('confirm', { selectedValues: [], selectedOptions: [], selectedIndexes: [] })
    await flush()
    await ok()
    expect(body(saves()[0]).sex).toBe(worker.sex)
  })
})

describe('staff form: recognition', () => {
  const visualInfo = { lines: ['姓名 林晓梅'] }
  // The birthday key carries a format hint, which the dialog is expected to drop: its label is
  // just "生日".
  const ID_CARD = { 姓名: '林晓梅', 性别: '女', 身份证号: '310115198807150026', 民族: '汉族', '生日（yyyy-MM-dd格式）': '1988-07-15', 住址: '上海市' }

  function ocrAnswers(reply: Record<string, unknown>) {
    demoServer.use(http.post('*/demo-ocr/chatocr-visual', () => HttpResponse.json(reply)))
  }

  // The upload's result is emitted directly, so no file is transferred. The value is a path
  // without a host; the OCR request puts `AppConfig.imgUrl` in front of it.
  async function withPositive() {
    await open()
    component('file-upload', 0).vm.$emit('update:modelValue', '/profile/upload/2026/01/01/card_1.png')
    await flush()
  }
  const press = async (label: string) => {
    await top().findAll('.staff-form__read').find((b) => b.text() === label)!.trigger('click')
    await flush(20)
  }

  it('reads the ID card without a token, with the five switches and 200000 ms; the analysis takes visualInfo in the query', async () => {
    ocrAnswers({ errorCode: 0, result: { visualInfo } })
    demoServer.use(http.post(api('/api/qwen/positiveAnalysis'), () => HttpResponse.json({ code: 200, data: ID_CARD })))
    await withPositive()
    // The timeout is an option of the platform's request call and never reaches the mock server,
    // so it can only be seen by spying there. The spy still lets the calls through.
    const request = vi.spyOn(platformModule('http'), 'request')
    await press('身份证识别')
    const ocr = sent.find((s) => s.path === '/demo-ocr/chatocr-visual')!
    // The two steps differ: OCR goes out without the sign-in token, while the analysis after it
    // carries a Bearer token.
    expect(ocr.auth).toBeNull()
    expect(JSON.parse(ocr.body)).toEqual({
      file: `${AppConfig.imgUrl}/profile/upload/2026/01/01/card_1.png`,
      useDocOrientationClassify: false,
      useDocUnwarping: false,
      useCommonOcr: true,
      useSealRecognition: true,
      useTableRecognition: true,
    })
    expect(request.mock.calls.find(([o]) => o.url.includes('chatocr'))![0].timeout).toBe(200000)
    const analysis = sent.find((s) => s.path === '/api/qwen/positiveAnalysis')!
    expect(analysis.search.get('visualInfo')).toBe(JSON.stringify(visualInfo))
    expect(analysis.body).toBe('')
    expect(analysis.auth).toMatch(/^Bearer /)
    const dialog = top().find('.recognition')
    expect(dialog.findAll('.recognition__label').map((l) => l.text())).toEqual(['姓名', '性别', '身份证号', '民族', '生日', '住址'])
    await top().find('.recognition-dialog .van-dialog__confirm').trigger('click')
    // the merge loads the division tree first
    await vi.waitFor(() => expect((input('name').element as HTMLInputElement).value).toBe('林晓梅'), { timeout: 10_000 })
    expect((input('idCardNo').element as HTMLInputElement).value).toBe('310115198807150026')
    expect((input('nation').element as HTMLInputElement).value).toBe('汉族')
    expect((input('address').element as HTMLInputElement).value).toBe('上海市')
    expect(top().find('.sex-picker__text').element).toHaveProperty('value', '女')
    // Two requests run one after the other, but the user sees one indicator, shown once and hidden
    // once.
    expect(p.ui.calls.filter((c) => c.kind === 'showLoading' || c.kind === 'hideLoading').map((c) => c.kind)).toEqual(['showLoading', 'hideLoading'])
  })

  // A result counts only with errorCode 0 and visualInfo together. The last case has usable
  // visualInfo and is refused all the same because the code is absent.
  it.each([
    ['errorCode other than 0', { errorCode: 1001, errorMsg: 'bad' }],
    ['errorCode 0 without visualInfo', { errorCode: 0, result: {} }],
    ['no errorCode', { result: { visualInfo } }],
  ])('%s: "识别失败", no analysis, no dialog', async (_name, reply) => {
    ocrAnswers(reply)
    await withPositive()
    await press('身份证识别')
    expect(toasts()).toEqual(['识别失败'])
    expect(sent.some((s) => s.path.startsWith('/api/qwen'))).toBe(false)
    expect(top().find('.recognition').exists()).toBe(false)
  })

  // Here OCR succeeds and the second step replies 200 with no data, which has to end like a failed
  // OCR instead of opening an empty dialog.
  it('an analysis reply without data: "识别失败" and no dialog', async () => {
    ocrAnswers({ errorCode: 0, result: { visualInfo } })
    demoServer.use(http.post(api('/api/qwen/positiveAnalysis'), () => HttpResponse.json({ code: 200 })))
    await withPositive()
    await press('身份证识别')
    expect(toasts()).toEqual(['识别失败'])
    expect(top().find('.recognition').exists()).toBe(false)
  })

  // The remark field doubles as the resume input. The name is filled beforehand to show
  // overwriting: "甲" becomes the name in the text, "8年" becomes 8, and the written area ends up as
  // the codes 320000, 320500 and 320508.
  it('pasted resume text goes to the analysis without OCR; "覆盖已填写内容" overwrites', async () => {
    await open()
    await fill({ name: '甲', remark: '姓名：周丽萍\n手机：13962187745\n意向地区：江苏省苏州市姑苏区\n服务年限：8年' })
    await press('简历识别')
    expect(sent.some((s) => s.path.includes('chatocr'))).toBe(false)
    expect(sent.find((s) => s.path === '/api/qwen/staffAnalysis')!.search.get('visualInfo')).toContain('姓名：周丽萍')
    expect(top().findAll('.recognition__label')).toHaveLength(13)
    await top().find('.recognition__update').trigger('click')
    await top().find('.recognition-dialog .van-dialog__confirm').trigger('click')
    await vi.waitFor(() => expect((input('name').element as HTMLInputElement).value).toBe('周丽萍'), { timeout: 10_000 })
    expect((input('mobile').element as HTMLInputElement).value).toBe('13962187745')
    expect((input('serviceYears').element as HTMLInputElement).value).toBe('8')
    expect(component('area-select').props('modelValue')).toEqual(['320000', '320500', '320508'])
  })

  it.each([
    ['身份证识别', '请上传身份证'],
    ['简历识别', '请输入简历'],
  ])('%s with nothing to read: "%s"', async (label, message) => {
    await open()
    await press(label)
    expect(toasts()).toEqual([message])
    expect(sent.filter((s) => s.method === 'POST')).toEqual([])
  })
})
