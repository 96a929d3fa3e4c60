/*
 * Drives the policy history tab of the insurance page on a fake platform, with a mock HTTP server
 * behind it. Before a test the request log and the toast list are emptied and the request listener
 * is set up again; openHistory then builds the app, opens the page and switches to the tab.
 * Replies meant for the first list load have to be installed before openHistory, because the tab
 * fetches as it opens. The tests act through the DOM helpers and judge by the rendered cards, the
 * logged calls, the router's top page and what the fake platform recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse, delay } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { insurance } from '@mock/handlers/insurance'
import { catchRootToasts, flush, freshApp, mountStack, stubRoute } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import { findRoute } from '@/pages'

// Without this a page mounted by one test would stay alive and go on reacting during the next.
enableAutoUnmount(afterEach)

const routes = [
  findRoute('pages/insurance/index/index')!,
  stubRoute('pages/common/webview/index', 'web view'),
  stubRoute('pages/common/pdfPreview/pdfPreview', 'pdf'),
  stubRoute('pages/insurance/correct/correct', 'correct'),
]

let p: FakePlatform
let wrapper: VueWrapper
let calls: string[]
let rootToasts: string[]
/**
 * Starts as a no-op, so that afterEach and the first openHistory can call it before any catcher
 * exists.
 */
let stopToasts = () => {}

beforeEach(() => {
  calls = []
  rootToasts = []
  // The server is shared by the tests. A listener left from an earlier beforeEach would push into
  // the same log, and each request would be counted several times.
  demoServer.events.removeAllListeners()
  demoServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    // Logs method and path without the prefix and the query, such as "GET
    // /api/insurance/proxy/policyList", so count() can compare whole strings whichever page of the
    // list was asked for.
    calls.push(`${request.method} ${url.pathname.replace(/^\/demo-api/, '')}`)
  })
})
afterEach(() => stopToasts())

async function openHistory() {
  p = freshApp({ routes, storage: storedSignIn(1) })
  wrapper = mountStack(p.router)
  await p.router.reLaunch('/pages/insurance/index/index')
  await flush(15)
  stopToasts()
  // Registered after the page is mounted, since the toast host that registers last gets the
  // messages; a catcher set earlier would lose them to the page.
  stopToasts = catchRootToasts((m) => rootToasts.push(m))
  await top().findAll('.insurance-tabs__tab')[1].trigger('click')
  await flush(10)
}

/**
 * Several pages of the stack can be mounted at once, so lookups start from the host that is not
 * hidden. These helpers are functions because a wrapper kept from before a re-render or a
 * navigation could be stale.
 */
const top = () => wrapper.find('.page-host[aria-hidden="false"]')
const history = () => top().find('.insurance-history')
const cards = () => history().findAll('.policy-card')
const footer = () => history().find('.load-more').attributes('data-status')
const step = () => new Promise((r) => setTimeout(r, 550))
const count = (call: string) => calls.filter((c) => c === call).length

/**
 * The total equals the number of rows given, so the reply announces nothing beyond its one page.
 */
function policies(rows: Array<Record<string, unknown>>) {
  demoServer.use(http.get(api('/api/insurance/proxy/policyList'), () => HttpResponse.json({ code: 200, total: rows.length, rows })))
}
/**
 * The given fields are spread last: they replace the defaults and may add keys the defaults lack,
 * such as policyPdf.
 */
const row = (fields: Record<string, unknown>) => ({ tradeNo: 'TN1', policyNo: 'P1', planName: '标准版', staffIds: '301', staffNames: '张桂兰', substitution: 2, insuranceStatus: '1', ...fields })

/**
 * Compares the whole button text, so a missing or reworded button makes the helper throw instead
 * of tapping another one.
 */
async function tapIn(card: number, text: string) {
  await cards()[card].findAll('button').find((b) => b.text() === text)!.trigger('click')
  await flush(10)
}
async function docButton(cls: string) {
  // Searches the whole document, which also finds a button rendered outside the mounted page's
  // subtree. A native click returns nothing to wait for, so the flush below does the waiting.
  await (document.querySelector(cls) as HTMLElement).click()
  await flush(15)
}

describe('policy history', () => {
  // The count text depends on the substitution number alone, while the "换人" button also needs
  // status "1". For example, 2 with "3" still reads "剩2次" but has no button, and 0 with "1" loses
  // the button because nothing is left.
  it.each([
    [999, '1', '不限次', true],
    [2, '1', '剩2次', true],
    [0, '1', '剩0次', false],
    [999, '3', '不限次', false],
    [2, '3', '剩2次', false],
  ])('substitution %i, status "%s": "%s", 换人 %s', async (substitution, status, text, change) => {
    // Splitting '301,,305' at the commas gives three parts, and the expected "3人" counts the empty
    // one too.
    policies([row({ substitution, insuranceStatus: status, staffIds: '301,,305' })])
    await openHistory()
    expect(cards()[0].find('.policy-card__count').text()).toBe(`在保人员(3人), ${text}换人`)
    expect(cards()[0].findAll('button').map((b) => b.text())).toEqual(change ? ['换人', '保单', '理赔'] : ['保单', '理赔'])
  })

  it('12 policies in status "1": 10 and "loadmore", then the other 2 and "nomore"', async () => {
    await openHistory()
    await step()
    expect(cards()).toHaveLength(10)
    expect(footer()).toBe('loadmore')
    // Stands in for scrolling to the end of the page. It asks for the second page, and 10 + 2 rows
    // reach the total of 12, hence "nomore".
    p.router.firePage(p.router.top()!, 'reachBottom')
    await flush(10)
    await step()
    expect(cards()).toHaveLength(12)
    expect(footer()).toBe('nomore')
  })

  it('a filter that matches nothing shows "暂无保单" and no footer', async () => {
    await openHistory()
    await history().find('.van-search input').setValue('没有这个人')
    await history().find('.van-search__action span').trigger('click')
    await flush(10)
    expect(history().find('.list-empty__title').text()).toBe('暂无保单')
    expect(history().find('.load-more').exists()).toBe(false)
  })

  it('the status options never offer "0", also when the dictionary comes a second late', async () => {
    demoServer.use(
      http.get(api('/system/dict/data/type/insurance_status'), async () => {
        // A handler that returns undefined lets the request fall through to the next matching one,
        // so the usual dictionary is still served, just a second later.
        await delay(1000)
        return undefined
      }),
    )
    await openHistory()
    const picker = history().findComponent({ name: 'status-picker' })
    // With the dictionary still on its way the list has to be empty, not filled with a guess. The
    // selected value "1" does not depend on the options.
    expect(picker.props('options')).toEqual([])
    await new Promise((r) => setTimeout(r, 1100))
    await flush(5)
    expect((picker.props('options') as Array<{ value: string }>).map((o) => o.value)).toEqual(['1', '2', '3'])
    expect(picker.props('modelValue')).toBe('1')
  })

  it('"预览" then "下载" fetch the document path once; the download is saved under the back end\'s name', async () => {
    const policyNo = insurance.policies.find((x) => x.tradeNo === 'TN1735000000003')!.policyNo
    // With policyPdf null the page has no path of its own and must ask the back end for it.
    policies([row({ tradeNo: 'TN1735000000003', policyNo, policyPdf: null })])
    await openHistory()
    await tapIn(0, '保单')
    await docButton('.policy-docs__preview')
    expect(p.router.top()!.route.path).toBe('pages/common/pdfPreview/pdfPreview')
    expect(decodeURIComponent(p.router.top()!.query.url)).toBe(`http://kelvaro.test/demo-api/profile/policy/${policyNo}.pdf`)
    expect(decodeURIComponent(p.router.top()!.query.title)).toBe('保单预览')
    await p.router.navigateBack(1)
    await flush(5)
    // Modal answers are queued ahead, so this refusal has to be in place before the download is
    // tapped.
    p.ui.modalAnswers.push(false)
    await tapIn(0, '保单')
    await docButton('.policy-docs__download')
    // One call for both taps shows that the path fetched for the preview is kept and used again by
    // the download.
    expect(count('POST /api/insurance/proxy/downloadPolicy')).toBe(1)
    expect([...p.files.saved.keys()]).toEqual([`/storage/emulated/0/Download/电子保单-${policyNo}.pdf`])
  })

  // The first failure arrives with HTTP status 200, so the status alone cannot tell it from a
  // document; the second is a plain HTTP error.
  it.each([
    ['a JSON body with a failing code', () => HttpResponse.json({ code: 500, msg: 'x' }), '服务器内部错误，请稍后再试'],
    ['an HTTP error', () => new HttpResponse('gateway', { status: 502 }), '系统接口502异常'],
  ])('%s saves nothing', async (_, reply, toast) => {
    // The path is already in the row, which makes the file request itself the step that fails.
    policies([row({ policyPdf: '/profile/policy/P2025000001.pdf' })])
    demoServer.use(http.get(api('/common/download/resource'), reply))
    await openHistory()
    await tapIn(0, '保单')
    await docButton('.policy-docs__download')
    expect(p.files.saved.size).toBe(0)
    expect(rootToasts).toEqual([toast])
    expect(p.ui.loading()).toBe(null)
  })

  it('a policy not yet issued: "暂无电子保单数据", nothing stored or opened, the popup stays', async () => {
    policies([row({ tradeNo: 'TN1735000000010', policyNo: null, policyPdf: null })])
    await openHistory()
    await tapIn(0, '保单')
    await docButton('.policy-docs__preview')
    expect(p.ui.toasts().map((t) => t.title)).toEqual(['暂无电子保单数据'])
    expect(p.router.top()!.route.path).toBe('pages/insurance/index/index')
    // The second tap works only if the popup is still open. The count of 2 shows that a missing
    // path is not remembered as an answer.
    await docButton('.policy-docs__preview')
    expect(count('POST /api/insurance/proxy/downloadPolicy')).toBe(2)
  })

  it.each([
    ['an http(s) address opens "理赔报案"', 'https://insurer.example/claims?no=1', 'pages/common/webview/index', []],
    ['any other address opens nothing', 'javascript:alert(1)', 'pages/insurance/index/index', ['页面地址无效']],
  ])('claims: %s', async (_, url, route, toasts) => {
    // Two envelopes are nested: the outer code belongs to the proxy call, the inner one to the
    // insurer's own reply.
    demoServer.use(http.post(api('/api/insurance/proxy/claimsReport'), () => HttpResponse.json({ code: 200, data: { code: 200, data: { url } } })))
    await openHistory()
    await tapIn(0, '理赔')
    expect(p.router.top()!.route.path).toBe(route)
    if (route.includes('webview')) expect(decodeURIComponent(p.router.top()!.query.url)).toBe(url)
    expect(p.ui.toasts().map((t) => t.title)).toEqual(toasts)
  })

  it('"换人" opens the change; coming back reloads the tab from the first page', async () => {
    await openHistory()
    await step()
    // Taken after the first load has settled, so that before + 1 stands for exactly one reload on
    // return.
    const before = count('GET /api/insurance/proxy/policyList')
    await tapIn(0, '换人')
    expect(p.router.top()!.route.path).toBe('pages/insurance/correct/correct')
    await p.router.navigateBack(1)
    await flush(10)
    expect(count('GET /api/insurance/proxy/policyList')).toBe(before + 1)
  })
})
