/*
 * Drives the page of preset seals on a fake platform with the mock server behind it: listing,
 * choosing, adding and deleting. open() places the page over a stubbed e-contract page, so going
 * back has a target, and replaces the upload with one that answers at once. Requests to the server
 * are recorded in calls, which lets the tests compare what was sent and in which order. Tests that
 * count only later requests empty that list after opening.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { contracts } from '@mock/handlers/contract'
import { flush, freshApp, mountStack, stubRoute } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import { installPlatform } from '@/platform'
import { createBrowserHttp, type UploadRequest } from '@/platform/http'
import { fakePickedFile, type FakePlatform } from '@/platform/testing'
import { findRoute, type RouteRecord } from '@/pages'

enableAutoUnmount(afterEach)

const routes: RouteRecord[] = [stubRoute('pages/company/contract/contractSign/detail', 'e-contract'), findRoute('pages/company/contract/signPic')!]

let p: FakePlatform
let w: VueWrapper
let calls: string[]

beforeEach(() => {
  calls = []
  // The mock server is shared by the tests. A listener left from the test before would push into
  // the same variable and record a request twice.
  demoServer.events.removeAllListeners()
  // An entry reads like "GET /contract/contractSignPic/list": the method and the path, without the
  // mock prefix and without the query string.
  demoServer.events.on('request:start', ({ request }) => calls.push(`${request.method} ${new URL(request.url).pathname.replace(/^\/demo-api/, '')}`))
})

async function open() {
  p = freshApp({ routes, storage: storedSignIn(1) })
  // uploads answered at once with a stored name
  installPlatform({ http: { ...createBrowserHttp(), upload: async (_req: UploadRequest) => ({ statusCode: 200, data: { code: 200, fileName: '/profile/upload/seal_9.png' } as never, headers: {} }) } })
  w = mountStack(p.router)
  await p.router.reLaunch('/pages/company/contract/contractSign/detail')
  await p.router.navigateTo('/pages/company/contract/signPic')
  await flush(10)
}

const page = () => w.find('.page-host[aria-hidden="false"]')
/**
 * scope narrows the search to one card, since the cards repeat the same button texts. Its default
 * is worked out at the call, so it is the page visible then.
 */
const button = (text: string, scope = page()) => scope.findAll('button').find((b) => b.text() === text)!
/**
 * The popup is searched in the document rather than through the page wrapper.
 */
const popupButton = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.sign-pic__popup button')].find((b) => b.textContent?.trim() === text)!

describe('preset seals', () => {
  it('lists the seals under the picture host; an empty list says "暂无数据"', async () => {
    await open()
    expect(page().findAll('.sign-pic__img').map((i) => i.attributes('src'))).toEqual(contracts.seals.map((s) => `http://kelvaro.test/demo-api${s.url}`))
    contracts.seals = []
    // The mock data has changed behind the page's back, so a pull-down is fired on the top page to
    // make it load again.
    p.router.firePage(p.router.top()!, 'pullDownRefresh')
    await flush(10)
    expect(page().text()).toContain('暂无数据')
  })

  it('"选择" sends the picture by "selectSignPic" and goes back; without a listener it only goes back', async () => {
    await open()
    const got: unknown[] = []
    p.events.$on('selectSignPic', (url: unknown) => got.push(url))
    // The second card is tapped, so sending the first seal by mistake would be noticed.
    await button('选择', page().findAll('.sign-pic__card')[1]).trigger('click')
    await flush(5)
    expect(got).toEqual([contracts.seals[1].url])
    expect(p.router.top()!.route.path).toBe('pages/company/contract/contractSign/detail')

    // With the listener gone the event reaches nobody, and the page must still close. It has to be
    // opened anew, as the first choice has left it.
    p.events.$off('selectSignPic')
    await p.router.navigateTo('/pages/company/contract/signPic')
    await flush(10)
    await button('选择', page().findAll('.sign-pic__card')[0]).trigger('click')
    await flush(5)
    expect(p.router.top()!.route.path).toBe('pages/company/contract/contractSign/detail')
  })

  it('"确定" without a picture shows "签章不能为空" and sends nothing; with one it adds, reloads and closes', async () => {
    await open()
    await button('添加签章').trigger('click')
    await flush(5)
    // Drops the requests made while opening, so the check below sees only what "确定" sends.
    calls.length = 0
    popupButton('确定').click()
    await flush(10)
    expect(document.querySelector('.sign-pic__popup .van-field__error-message')?.textContent).toBe('签章不能为空')
    expect(calls).toEqual([])

    p.files.picks.push([fakePickedFile('seal.png')])
    document.querySelector<HTMLElement>('.sign-pic__popup .van-uploader__upload')!.click()
    await flush(10)
    await new Promise((r) => setTimeout(r, 1100))
    popupButton('确定').click()
    await flush(10)
    // The order matters: the list is asked for again after the seal was posted, otherwise the new
    // one would be missing from the reply.
    expect(calls).toEqual(['POST /contract/contractSignPic', 'GET /contract/contractSignPic/list'])
    expect(contracts.seals.at(-1)).toMatchObject({ url: '/profile/upload/seal_9.png', companyId: 100 })
    expect(p.ui.toasts().map((t) => t.title)).toContain('操作成功')
    expect(p.ui.loading()).toBeNull()
    await flush(10)
    expect(page().findAll('.sign-pic__card')).toHaveLength(3)
  })

  it('a failed add keeps the popup open with its picture', async () => {
    await open()
    // Only the POST is overridden, after the page has loaded; the list handler is not touched.
    demoServer.use(http.post(api('/contract/contractSignPic'), () => HttpResponse.json({ code: 601, msg: '签章过多' })))
    await button('添加签章').trigger('click')
    p.files.picks.push([fakePickedFile('seal.png')])
    document.querySelector<HTMLElement>('.sign-pic__popup .van-uploader__upload')!.click()
    await new Promise((r) => setTimeout(r, 1100))
    popupButton('确定').click()
    await flush(10)
    expect(document.querySelector('.sign-pic__popup')?.checkVisibility?.() ?? true).toBe(true)
    // The picked picture must still be there after the refusal, so the user can try again without
    // picking it once more.
    expect(document.querySelectorAll('.sign-pic__popup .van-uploader__preview')).toHaveLength(1)
    expect(p.ui.loading()).toBeNull()
  })

  it('"删除" asks first; cancel keeps the card, OK deletes, shows the reply and reloads', async () => {
    await open()
    // One answer is queued for one dialog. The cancelled tap uses it up, and the second tap gets
    // its own below.
    p.ui.modalAnswers.push(false)
    await button('删除', page().findAll('.sign-pic__card')[0]).trigger('click')
    await flush(10)
    expect(p.ui.modals().map((m) => m.content)).toEqual(['确定删除此签章吗？'])
    expect(contracts.seals).toHaveLength(2)

    p.ui.modalAnswers.push(true)
    await button('删除', page().findAll('.sign-pic__card')[0]).trigger('click')
    await flush(10)
    // The first of the two seals was deleted, so 6002 is the one left.
    expect(contracts.seals.map((s) => s.id)).toEqual([6002])
    expect(p.ui.toasts().map((t) => t.title)).toContain('删除成功')
    await flush(10)
    expect(page().findAll('.sign-pic__card')).toHaveLength(1)
  })

  it('reloads on every later show', async () => {
    await open()
    // The load of the first show is dropped here, so exactly one list request must come from
    // returning to the page.
    calls.length = 0
    await p.router.navigateTo('/pages/company/contract/contractSign/detail')
    await p.router.navigateBack()
    await flush(10)
    expect(calls).toEqual(['GET /contract/contractSignPic/list'])
  })
})
