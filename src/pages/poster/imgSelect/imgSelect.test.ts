/*
 * Drives the picture chooser in a fake app, over a stubbed editor page that stands for whoever
 * asked for a picture. A choice leaves the page as a `selectPoster` event, which `open` collects
 * in `answers`, and the page then goes back. The first group covers the preset pictures, their
 * paging and a tap on one; the second covers the upload tab. `asked` records the list queries as
 * the server sees them, so the tests can tell which pages were requested and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { presetUrl } from '@mock/handlers/poster'
import { flush, freshApp, mountStack, stubRoute } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import { fakePickedFile, type FakePlatform } from '@/platform/testing'
import { findRoute, type RouteRecord } from '@/pages'
import { AppConfig } from '@/config'

enableAutoUnmount(afterEach)

const routes: RouteRecord[] = [findRoute('pages/poster/imgSelect/imgSelect')!, stubRoute('pages/poster/lesson/lesson', 'editor')]

let p: FakePlatform
let wrapper: VueWrapper
let asked: URLSearchParams[]
let answers: unknown[]

beforeEach(() => {
  asked = []
  answers = []
  // The server outlives a single test. A listener left from the test before would push into the
  // same `asked` and record each query twice.
  demoServer.events.removeAllListeners()
  demoServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    if (url.pathname.endsWith('/poster/img/list')) asked.push(url.searchParams)
  })
})

async function open(posterType: string) {
  p = freshApp({ routes, storage: storedSignIn(1) })
  // Has to listen before a picture is tapped. It collects each answer and not just the last, so a
  // double answer would be seen.
  p.events.$on('selectPoster', (url: unknown) => answers.push(url))
  wrapper = mountStack(p.router)
  await p.router.reLaunch('/pages/poster/lesson/lesson')
  await p.router.navigateTo(`/pages/poster/imgSelect/imgSelect?posterType=${posterType}`)
  await flush(10)
}

const top = () => wrapper.find('.page-host[aria-hidden="false"]')
/**
 * Found by path and not taken from the top of the stack. It is undefined once the chooser has
 * closed, so use it only while the page is open.
 */
const chooser = () => p.router.stack.find((e) => e.route.path === 'pages/poster/imgSelect/imgSelect')!
const footer = () => top().find('.load-more').attributes('data-status')
const onChooser = () => p.router.stack.at(-1)?.route.path === 'pages/poster/imgSelect/imgSelect'
/**
 * A footer that is not there yet makes the check throw, which `waitFor` treats like "loading" and
 * tries again.
 */
const settle = () => vi.waitFor(() => expect(footer()).not.toBe('loading'), { timeout: 3000, interval: 20 })

describe('preset pictures', () => {
  it('pages twenty training pictures of 45 until "nomore"', async () => {
    await open('2')
    const statuses: string[] = []
    // 45 pictures in pages of 20 come as 20, 20 and 5. The bottom is reached after the first and
    // second page only; the third is the last and turns the footer to "nomore".
    for (let page = 1; page <= 3; page++) {
      await settle()
      statuses.push(footer()!)
      if (page < 3) p.router.firePage(chooser(), 'reachBottom')
      await flush(5)
    }
    expect(statuses).toEqual(['loadmore', 'loadmore', 'nomore'])
    expect(asked.map((q) => [q.get('pageNum'), q.get('pageSize'), q.get('posterType')])).toEqual([
      ['1', '20', '2'],
      ['2', '20', '2'],
      ['3', '20', '2'],
    ])
    expect(top().findAll('.img-select__image')).toHaveLength(45)
  })

  it('shows "暂无数据" and no footer for a kind without pictures', async () => {
    await open('4')
    await vi.waitFor(() => expect(top().text()).toContain('暂无数据'))
    expect(top().find('.load-more').exists()).toBe(false)
  })

  it('answers a tap once, with the full address, and goes back once', async () => {
    await open('1')
    await settle()
    const cells = top().findAll('.img-select__cell')
    await cells[2].trigger('click')
    // The cells were collected before the first tap, so this second tap goes to the old element
    // even if the page is already closing.
    await cells[3].trigger('click')
    await flush(10)
    // `cells[2]` is the third picture, and `presetUrl` counts from 1, hence the 3. The server's
    // path gets the picture host put in front.
    expect(answers).toEqual([AppConfig.imgUrl + presetUrl('1', 3)])
    expect(p.router.stack.map((e) => e.route.path)).toEqual(['pages/poster/lesson/lesson'])
  })

  it('holds "loading" after a failed page until the preset tab is chosen again, which starts at page 1', async () => {
    await open('2')
    await settle()
    // Put in after page 1 has loaded, so page 2 is the first request to fail.
    demoServer.use(http.get(api('/poster/img/list'), () => HttpResponse.json({ code: 500, msg: '服务器错误' })))
    p.router.firePage(chooser(), 'reachBottom')
    await flush(20)
    expect(footer()).toBe('loading')
    // Drops the failing handler again; otherwise the fresh start below would fail as well.
    demoServer.resetHandlers()
    await top().findAll('.van-tab')[1].trigger('click')
    await flush(5)
    await top().findAll('.van-tab')[0].trigger('click')
    await settle()
    // The 2 is the failed request. The 1 after it shows that the list starts over, and the 20
    // pictures below that the old ones were replaced and not added to.
    expect(asked.map((q) => q.get('pageNum'))).toEqual(['1', '2', '1'])
    expect(top().findAll('.img-select__image')).toHaveLength(20)
  })
})

describe('upload', () => {
  async function pickAndUpload() {
    await top().findAll('.van-tab')[1].trigger('click')
    await flush(5)
    // The fake picker hands out what is queued here, so the file has to be there before the tap
    // that opens it.
    p.files.picks.push([fakePickedFile('mine.png', 'PNGDATA', 'image/png')])
    await top().find('.van-uploader__upload').trigger('click')
  }

  it('answers with the uploaded picture and goes back', async () => {
    await open('2')
    await pickAndUpload()
    await vi.waitFor(() => expect(answers).toHaveLength(1), { timeout: 5000 })
    // The file name is the server's choice, so only the host, the folder and the ending are
    // checked.
    expect(String(answers[0])).toMatch(new RegExp(`^${AppConfig.imgUrl}/profile/upload/.+\\.png$`))
    await vi.waitFor(() => expect(onChooser()).toBe(false))
  })

  it('answers nothing when the upload fails', async () => {
    // Replaces the upload handler before the page opens; the reply is HTTP 200 with a failing code
    // in its body.
    demoServer.use(http.post(api('/common/upload'), () => HttpResponse.json({ code: 500, msg: '上传失败' })))
    await open('2')
    await pickAndUpload()
    await flush(30)
    expect(answers).toEqual([])
    expect(onChooser()).toBe(true)
  })
})
