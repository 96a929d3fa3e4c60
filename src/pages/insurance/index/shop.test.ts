/*
 * Drives the purchase tab of the insurance page from package and term through workers and
 * agreement to the posted purchase, and checks what the page does with each kind of reply. The
 * open helper mounts the page for a stored user; tapPackage, pickStaff, agree and insure then act
 * in the order a buyer would. Requests are logged with their bodies, so a test can prove that
 * nothing was sent or that a purchase went out once. The last group covers the check of the
 * company record, which can move the user off the page before the shop is used.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse, delay } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { companyOf } from '@mock/handlers/company'
import { catchRootToasts, flush, freshApp, mountStack, stubRoute } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import { findRoute } from '@/pages'
import { COMPANY_FIELDS } from '@/utils/insurance'

enableAutoUnmount(afterEach)

const routes = [
  findRoute('pages/insurance/index/index')!,
  stubRoute('pages/common/webview/index', 'web view'),
  stubRoute('pages/company/index', 'home', 'custom'),
  stubRoute('pages/company/companyInfo/edit', 'company edit'),
]

let p: FakePlatform
let wrapper: VueWrapper
let calls: Array<{ method: string; path: string; body: any }>
let rootToasts: string[]
let stopToasts: () => void

beforeEach(() => {
  calls = []
  rootToasts = []
  // Already set here for the test that launches the page without open(), which later replaces this
  // catcher with a fresh one.
  stopToasts = catchRootToasts((m) => rootToasts.push(m))
  demoServer.events.removeAllListeners()
  demoServer.events.on('request:start', async ({ request }) => {
    // A request body can be read once only. Reading a clone leaves the original for the handler
    // that answers the call.
    const text = request.method === 'POST' ? await request.clone().text() : ''
    const url = new URL(request.url)
    // GET paths keep their query and POST paths do not. That is why posts() can compare the path
    // exactly, while a search for a list request has to use startsWith.
    calls.push({ method: request.method, path: url.pathname.replace(/^\/demo-api/, '') + (request.method === 'GET' ? url.search : ''), body: text ? JSON.parse(text) : null })
  })
})
afterEach(() => stopToasts())

async function open(userId = 1) {
  p = freshApp({ routes, storage: storedSignIn(userId) })
  wrapper = mountStack(p.router)
  await p.router.reLaunch('/pages/insurance/index/index')
  await flush(15)
  // the page's own toast host registered last: catch the app-wide toasts from here on
  stopToasts()
  stopToasts = catchRootToasts((m) => rootToasts.push(m))
}

const top = () => wrapper.find('.page-host[aria-hidden="false"]')
const shop = () => top().find('.insurance-shop')
const modals = () => p.ui.modals().map((m) => m.content)
const posts = (path: string) => calls.filter((c) => c.method === 'POST' && c.path === path)
const INSURE = '/api/insurance/proxy/gz/insure'

/**
 * Finds the card by its exact name. The flush gives the term request that a newly selected package
 * starts time to come back.
 */
async function tapPackage(name: string) {
  const card = shop().findAll('.plan-card').find((c) => c.find('.plan-card__name').text() === name)!
  await card.trigger('click')
  await flush(10)
}

/** Own workers as the staff picker hands them over. */
async function pickStaff(...ids: number[]) {
  // Pads the id to four digits after a 14-character prefix, so 301 becomes "0301" and the number
  // has 18 characters. Different ids give different numbers, so two workers clash only when the
  // same id is used twice.
  const rows = ids.map((staffId) => ({ staffId, name: `工${staffId}`, idCardNo: `31011519750101${String(staffId).padStart(4, '0')}`, mobile: '13900000000', insuranceStatus: '0' }))
  // Chooses the first entry of the action sheet, and must be queued before the tap that opens the
  // sheet.
  p.ui.sheetAnswers.push(0)
  await shop().findAll('.shop-add')[0].trigger('click')
  await flush(5)
  // Emits the picker's event directly, which skips the picker's own list and search and tests only
  // what the shop does with the rows.
  shop().findComponent({ name: 'staff-select-multiple' }).vm.$emit('select', rows)
  await flush(2)
}

async function agree() {
  await shop().find('.service-agreement .van-checkbox').trigger('click')
}

async function insure() {
  await shop().find('.shop-insure').trigger('click')
  await flush(15)
}

const workerNames = () => shop().findAll('.worker-card__name').map((n) => n.text())

describe('insurance shop', () => {
  it('lists the packages, chooses the first term, and tomorrow as the earliest and default date', async () => {
    await open()
    expect(shop().findAll('.plan-card')).toHaveLength(4)
    await tapPackage('家政雇主责任险·标准版')
    // Nobody has tapped a term yet, so this text proves that the first one was chosen by the page.
    expect(shop().find('.shop-section__chosen').text()).toBe('50元/1年')
    expect(shop().findAll('.shop-terms__item').map((b) => b.text())).toEqual(['1年', '6个月'])
    const tomorrow = new Date(Date.now() + 86_400_000)
    // Built from the local calendar parts, because an ISO string would give the UTC date, which
    // near midnight can be another day. Months count from 0, so January becomes 0 + 1 and is
    // padded to "01".
    const text = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`
    expect((shop().find('.datetime-picker__text').element as HTMLInputElement).value).toBe(text)
  })

  it('the package already selected fetches nothing; a package without terms shows no sections', async () => {
    await open()
    await tapPackage('家政雇主责任险·标准版')
    // Moves away from the default term, so that a reset by the repeated tap below would show as
    // "1年" again.
    await shop().findAll('.shop-terms__item')[1].trigger('click')
    const before = calls.length
    await tapPackage('家政雇主责任险·标准版')
    // An unchanged log length means that no request of any kind was made, not just no term
    // request.
    expect(calls.length).toBe(before)
    expect(shop().find('.shop-section__chosen').text()).toBe('33.3元/6个月')
    await tapPackage('家政综合险·即将上线')
    expect(shop().find('.shop-section').exists()).toBe(false)
  })

  it('drops a term reply for a package no longer selected', async () => {
    demoServer.use(
      http.get(api('/insurance/insurancePrice/list'), async ({ request }) => {
        // Only the first package is slowed. Returning undefined passes the request on to the usual
        // handler, so the terms themselves are the normal ones.
        if (new URL(request.url).searchParams.get('planId') === '1') await delay(150)
        return undefined
      }),
    )
    await open()
    await tapPackage('家政雇主责任险·标准版')
    await tapPackage('家政员意外险·短期版')
    // Longer than the 150 ms delay, so the late reply has arrived by now. Checking earlier would
    // pass even if that reply went on to overwrite the newer terms.
    await new Promise((r) => setTimeout(r, 250))
    await flush(5)
    expect(shop().findAll('.shop-terms__item').map((b) => b.text())).toEqual(['3个月'])
    expect(shop().find('.shop-section__chosen').text()).toBe('33.3元/3个月')
  })

  // Each row holds a title, a reply, a package and a check. A null reply leaves the mock's usual
  // answer in place, so the package decides whether a payment address comes back.
  it.each<[string, Record<string, unknown> | null, string | null, (ctx: { p: FakePlatform }) => void]>([
    [
      'accepted with payURL: the viewer "保单支付" on the encoded address',
      null,
      '家政雇主责任险·标准版',
      ({ p }) => {
        const topRoute = p.router.top()!
        expect(topRoute.route.path).toBe('pages/common/webview/index')
        expect(decodeURIComponent(topRoute.query.title)).toBe('保单支付')
        expect(decodeURIComponent(topRoute.query.url)).toMatch(/^http:\/\/kelvaro\.test\/demo-insurer\/pay\?tradeNo=TN\d+$/)
        // The payment address has a query of its own. Unencoded, its "?" would show up here; the
        // decoded comparison above could not tell the difference.
        expect(topRoute.query.url).not.toContain('?')
      },
    ],
    ['accepted without payURL', null, '家政雇主责任险·线下缴费版', () => expect(modals()).toEqual(['投保成功，无需在线支付'])],
    ['refused by the insurer with its message', { code: 200, data: { code: 500, message: '被保险人年龄超过65周岁' } }, '家政雇主责任险·标准版', () => expect(modals()).toEqual(['被保险人年龄超过65周岁'])],
    [
      'a failing proxy call: the toast, then "投保失败"',
      { code: 500, msg: 'boom' },
      '家政雇主责任险·标准版',
      () => {
        // The request function reports the failed call in a toast, and the page then adds its own
        // modal; both are expected.
        expect(rootToasts).toEqual(['服务器内部错误，请稍后再试'])
        expect(modals()).toEqual(['投保失败'])
      },
    ],
    [
      'a payURL that is not http(s)',
      { code: 200, data: { code: 200, data: { payURL: 'javascript:alert(1)' } } },
      '家政雇主责任险·标准版',
      ({ p }) => {
        expect(p.ui.toasts().map((t) => t.title)).toEqual(['页面地址无效'])
        expect(p.router.top()!.route.path).toBe('pages/insurance/index/index')
      },
    ],
  ])('%s', async (_, reply, pkg, check) => {
    if (reply) demoServer.use(http.post(api(INSURE), () => HttpResponse.json(reply)))
    await open()
    await tapPackage(pkg!)
    await pickStaff(301, 305)
    await agree()
    await insure()
    // Each row gets as far as sending one purchase, so the differences below come from the reply
    // and not from a refused form.
    expect(posts(INSURE)).toHaveLength(1)
    check({ p })
    expect(p.ui.loading()).toBe(null)
  })

  it('a refusal keeps every choice; an acceptance starts the tab over', async () => {
    // With once, the refusal answers the first purchase only, and the second reaches the usual
    // handler and is accepted.
    demoServer.use(http.post(api(INSURE), () => HttpResponse.json({ code: 200, data: { code: 500, message: '拒保' } }), { once: true }))
    await open()
    await tapPackage('家政雇主责任险·线下缴费版')
    await pickStaff(301)
    await agree()
    await insure()
    expect(workerNames()).toEqual(['工301'])
    // Sent again without choosing or agreeing anew, which works only if the refusal left package,
    // worker and agreement as they were.
    await insure()
    expect(posts(INSURE).map((c) => c.body.postData.policyInfo.tradeNo)).toHaveLength(2)
    // Two different values in the set mean that the second attempt got a new trade number instead
    // of repeating the refused one.
    expect(new Set(posts(INSURE).map((c) => c.body.postData.policyInfo.tradeNo)).size).toBe(2)
    expect(modals()).toEqual(['拒保', '投保成功，无需在线支付'])
    expect(shop().find('.plan-card--selected').exists()).toBe(false)
    expect(workerNames()).toEqual([])
  })

  it('returning from the payment page reloads the shop', async () => {
    await open()
    await tapPackage('家政雇主责任险·标准版')
    await pickStaff(301)
    await agree()
    await insure()
    // Counted while the payment page is on top, so the one extra request can only come from going
    // back.
    const before = calls.filter((c) => c.path.startsWith('/insurance/insurancePackage/list')).length
    await p.router.navigateBack(1)
    await flush(10)
    expect(calls.filter((c) => c.path.startsWith('/insurance/insurancePackage/list')).length).toBe(before + 1)
  })

  it.each([
    ['no agreement', false, '家政雇主责任险·标准版', '请阅读并同意服务协议'],
    ['no term (a package without terms tapped after)', true, '家政综合险·即将上线', '请选择保险套餐和期限'],
  ])('%s sends nothing', async (_, agreed, second, message) => {
    await open()
    await tapPackage('家政雇主责任险·标准版')
    await pickStaff(301)
    if (agreed) await agree()
    // In the first row this taps the selected package again, which changes nothing, so only the
    // agreement is missing. In the second row the new package has no terms, which drops the term
    // chosen before.
    await tapPackage(second)
    await insure()
    expect(modals()).toEqual([message])
    expect(posts(INSURE)).toEqual([])
  })

  it('a double tap on "投保" sends one purchase', async () => {
    demoServer.use(
      http.post(api(INSURE), async () => {
        // Keeps the first purchase pending while the second tap lands. With an instant reply the
        // two taps might not overlap.
        await delay(80)
        return undefined
      }),
    )
    await open()
    await tapPackage('家政雇主责任险·线下缴费版')
    await pickStaff(301)
    await agree()
    await shop().find('.shop-insure').trigger('click')
    await shop().find('.shop-insure').trigger('click')
    // Waits past the 80 ms delay, so a second purchase would be in the log by the time it is
    // counted.
    await new Promise((r) => setTimeout(r, 200))
    await flush(10)
    expect(posts(INSURE)).toHaveLength(1)
  })

  it('the picker choices: a duplicate of a listed worker is refused, the staff exclusion follows the list', async () => {
    await open()
    await tapPackage('家政雇主责任险·标准版')
    await pickStaff(301, 305)
    expect(shop().findComponent({ name: 'staff-select-multiple' }).props('exclude')).toBe('301,305')
    // Worker 309 is new but 305 is already listed. The whole selection is refused, so 309 is not
    // added either.
    await pickStaff(309, 305)
    expect(modals()).toEqual(['家政员重复'])
    expect(workerNames()).toEqual(['工301', '工305'])
    await shop().findAll('.shop-item__remove')[0].trigger('click')
    expect(workerNames()).toEqual(['工305'])
  })

  it('without a fetched company record "投保" refuses', async () => {
    // A network failure, not a reply with empty fields. The page must not take the missing record
    // for an incomplete one, so the user stays here and is stopped only at "投保".
    demoServer.use(http.get(api('/merchant/companyinfo/:id'), () => HttpResponse.error()))
    await open()
    expect(p.router.top()!.route.path).toBe('pages/insurance/index/index')
    await tapPackage('家政雇主责任险·标准版')
    await pickStaff(301)
    await agree()
    await insure()
    expect(modals()).toEqual(['企业信息未加载，请稍后重试'])
    expect(posts(INSURE)).toEqual([])
  })
})

describe('company completeness', () => {
  // The rows come from COMPANY_FIELDS itself, so a field added there is tested without a change
  // here. Each name is wrapped in an array because a row is a list of arguments.
  it.each(COMPANY_FIELDS.map((f) => [f]))('an empty %s sends the administrator to the edit page', async (field) => {
    const record = companyOf(100)! as Record<string, unknown>
    // Emptied before the app starts, since the page judges the record while it opens.
    record[field] = ''
    p = freshApp({ routes, storage: storedSignIn(1) })
    // The confirmation has to be queued between creating the platform and launching the page. The
    // open helper does both in one go, so its steps are written out here.
    p.ui.modalAnswers.push(true)
    wrapper = mountStack(p.router)
    await p.router.reLaunch('/pages/insurance/index/index')
    await flush(20)
    expect(modals()).toEqual(['信息不足，请前往补充'])
    // The insurance page is no longer in the stack: going back from the edit page leads home, not
    // into the same check again.
    expect(p.router.stack.map((e) => e.route.path)).toEqual(['pages/company/index', 'pages/company/companyInfo/edit'])
  })

  it('a member gets the alert on the home page', async () => {
    const record = companyOf(100)! as Record<string, unknown>
    // Null has to count as missing just as the empty string does in the test above.
    record.countyCode = null
    await open(2)
    expect(modals()).toEqual(['信息不足，请联系管理员补充'])
    expect(p.router.stack.map((e) => e.route.path)).toEqual(['pages/company/index'])
  })
})
