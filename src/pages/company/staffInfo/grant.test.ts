/*
 * Drives the mounted certificate page through confirming, cancelling and recognition, and judges
 * it by what leaves the page. `beforeEach` starts a new request log, then `open` builds a
 * signed-in app and stacks home, form and certificate page, so going back has a real page to land
 * on. Confirmed certificates arrive in `submitted` through the `grantSubmit` event, while
 * recognition requests leave their `visualInfo` in `analysed`. The helpers `top`, `input` and
 * `path` read the state `open` assigned, so each test has to await it first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { flush, freshApp, mountStack, stubRoute } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import { findRoute } from '@/pages'
import { blankGrant, type GrantRecord } from '@/api/merchant/staff'

enableAutoUnmount(afterEach)

const GRANT = 'pages/company/staffInfo/grant'
const routes = [findRoute(GRANT)!, stubRoute('pages/company/staffInfo/addAndEdit', 'form'), stubRoute('pages/company/index', 'home')]

let p: FakePlatform
let wrapper: VueWrapper
let submitted: GrantRecord[]
let analysed: string[]

beforeEach(() => {
  analysed = []
  // The server object is shared by the tests, so the previous listener has to go first; otherwise
  // one request would be logged once per test already run.
  demoServer.events.removeAllListeners()
  demoServer.events.on('request:start', ({ request }) => {
    if (request.url.includes('/api/qwen/')) analysed.push(new URL(request.url).searchParams.get('visualInfo') ?? '')
  })
})

async function open(grant: Partial<GrantRecord> = {}) {
  p = freshApp({ routes, storage: storedSignIn(1) })
  submitted = []
  // Listening starts before the page exists, so no event it sends can be missed.
  p.events.$on('grantSubmit', (g: GrantRecord) => submitted.push(g))
  wrapper = mountStack(p.router)
  await p.router.reLaunch('/pages/company/index')
  await p.router.navigateTo('/pages/company/staffInfo/addAndEdit')
  // The certificate travels as URL-encoded JSON in `form`; the fields a test leaves out come from
  // `blankGrant()`.
  await p.router.navigateTo(`/${GRANT}?form=${encodeURIComponent(JSON.stringify({ ...blankGrant(), ...grant }))}`)
  await flush(15)
}

/**
 * Pages lower in the stack can still be in the DOM, so lookups are limited to the host that is not
 * hidden.
 */
const top = () => wrapper.find('.page-host[aria-hidden="false"]')
const input = (name: string) => top().find(`input[name="${name}"]`)
const path = () => p.router.top()?.route.path

describe('certificate page', () => {
  it('"确定" goes back once and sends the certificate once, even on a double tap', async () => {
    await open({ certificatePicture: '/profile/upload/c.png' })
    await input('certificateName').setValue('育婴员证')
    const ok = top().find('.grant-page__ok')
    await ok.trigger('click')
    // The second click comes before the flush, while leaving may still be under way; a second back
    // step would end on the home page instead of the form.
    await ok.trigger('click')
    await flush(15)
    expect(submitted).toEqual([{ ...blankGrant(), certificatePicture: '/profile/upload/c.png', certificateName: '育婴员证' }])
    expect(path()).toBe('pages/company/staffInfo/addAndEdit')
  })

  it('a missing picture or name stays with "校验不通过"; "取消" sends nothing and goes back once', async () => {
    await open()
    await top().find('.grant-page__ok').trigger('click')
    await flush(10)
    expect(p.ui.toasts().map((t) => t.title)).toEqual(['校验不通过'])
    expect(top().findAll('.van-field__error-message').map((e) => e.text())).toEqual(['证书不能为空', '证书名称不能为空'])
    const cancel = top().find('.grant-page__cancel')
    await cancel.trigger('click')
    await cancel.trigger('click')
    await flush(10)
    expect(submitted).toEqual([])
    expect(path()).toBe('pages/company/staffInfo/addAndEdit')
  })

  it('recognition fills the empty fields, never from "未知"', async () => {
    demoServer.use(
      http.post('*/demo-ocr/chatocr-visual', () => HttpResponse.json({ errorCode: 0, result: { visualInfo: { lines: ['x'] } } })),
      http.post(api('/api/qwen/grantAnalysis'), () => HttpResponse.json({ code: 200, data: { 证书名称: '育婴员', 证书编号: 'N1', 证书类型: '职业', 证书等级: '未知' } })),
    )
    await open({ certificatePicture: '/profile/upload/c.png', certificateName: '甲', certificateLevel: '高级' })
    await top().find('.grant-page__read').trigger('click')
    await flush(20)
    expect(analysed).toEqual([JSON.stringify({ lines: ['x'] })])
    expect(top().findAll('.recognition__label').map((l) => l.text())).toEqual(['证书名称', '编号', '类型', '等级'])
    await top().find('.van-dialog__confirm').trigger('click')
    await flush(10)
    // The name 甲 and the level 高级 were filled beforehand and stay, while the empty number takes
    // N1.
    expect([input('certificateName'), input('certificateCode'), input('certificateLevel')].map((i) => (i.element as HTMLInputElement).value)).toEqual(['甲', 'N1', '高级'])
  })

  it('recognition without a picture: "请上传证书"', async () => {
    await open()
    await top().find('.grant-page__read').trigger('click')
    await flush()
    expect(p.ui.toasts().map((t) => t.title)).toEqual(['请上传证书'])
    expect(analysed).toEqual([])
  })
})
