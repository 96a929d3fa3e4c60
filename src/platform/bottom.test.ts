/*
 * Tests how lists load further pages when their bottom is in view, as opposed to being scrolled
 * into view anew each time. `installBottomInView` stands in for the user's scrolling, and a
 * listener on the demo server notes each list request with its page number. The tests scroll at
 * most once, wait until footer and requests have come to rest, and then compare the footer, the
 * rows and the pages asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { flush, freshApp, mountStack, stubRoute } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import { installBottomInView, type FakePlatform } from '@/platform/testing'
import { findRoute } from '@/pages'

enableAutoUnmount(afterEach)

let p: FakePlatform
let wrapper: VueWrapper
let asked: string[]

let user: ReturnType<typeof installBottomInView>

beforeEach(() => {
  // Installed before a page is mounted, so it is in place when the list starts to watch its
  // bottom.
  user = installBottomInView()
  asked = []
  const listener = ({ request }: { request: Request }) => {
    const url = new URL(request.url)
    // Noted as path and page, for example "/poster/jobForm/list 1". Other requests are passed
    // over.
    if (url.pathname.endsWith('/list')) asked.push(`${url.pathname.replace(/^\/demo-api/, '')} ${url.searchParams.get('pageNum')}`)
  }
  demoServer.events.on('request:start', listener)
  // Removes just this listener and puts the real behaviour back, even after a failed test.
  return () => {
    demoServer.events.removeListener('request:start', listener)
    user.restore()
  }
})

async function open(url: string) {
  const route = findRoute(url)!
  p = freshApp({ routes: [route, stubRoute('pages/feature', 'below')], storage: storedSignIn(1) })
  wrapper = mountStack(p.router)
  await p.router.reLaunch('/pages/feature')
  // Opened on top of a stub page, so the list under test is the top page and the stub lies below
  // it.
  await p.router.navigateTo(url)
  await flush(10)
}

const top = () => wrapper.find('.page-host[aria-hidden="false"]')
const footer = () => top().find('.load-more').attributes('data-status')
/** waits until the footer has stayed put for longer than a page's step */
async function settled() {
  let last = ''
  let since = Date.now()
  await vi.waitFor(
    () => {
      // Both the footer and the number of requests count as movement. A page that loads so fast
      // that the footer looks the same at two checks still restarts the wait, because the request
      // count has changed.
      const now = `${footer()} ${asked.length}`
      if (now !== last) {
        last = now
        since = Date.now()
      }
      // Throws until 800 ms have passed without a change, which makes `waitFor` look again every
      // 50 ms, for 8 seconds at most.
      expect(Date.now() - since).toBeGreaterThan(800)
    },
    { timeout: 8000, interval: 50 },
  )
}

describe('a list bottom that is seen, not entered', () => {
  // The picture chooser, for example, has to reach 45 rows through pages 1, 2 and 3 after a single
  // scroll. The member accounts stay at page 1 with 10 rows, though their bottom is just as much
  // in view.
  it.each([
    ['the job sign-ups', '/pages/poster/job/list', '.poster-form-list__card', 25, 'nomore', ['1', '2', '3']],
    ['the picture chooser', '/pages/poster/imgSelect/imgSelect?posterType=2', '.img-select__cell', 45, 'nomore', ['1', '2', '3']],
    ['the contract list', '/pages/company/contract/contract', '.contract-card', 25, 'nomore', ['1', '2', '3']],
    // its Part: the next page on a tap of the footer only
    ['the member accounts', '/pages/company/user/user', '.user-card', 10, 'loadmore', ['1']],
  ])('%s: scrolled to the bottom once, pages landing there go on to the next page', async (_name, url, row, rows, end, pages) => {
    await open(url)
    await vi.waitFor(() => expect(top().findAll(row).length).toBeGreaterThan(0), { timeout: 3000 })
    // the user is at the bottom while the first page's step still runs, and stays there
    user.scrollToBottom()
    await settled()
    expect(footer()).toBe(end)
    expect(top().findAll(row)).toHaveLength(rows)
    expect(asked.map((a) => a.split(' ')[1])).toEqual(pages)
  })

  it('a failed page that may be tried again waits for the user, however long the bottom is in view', async () => {
    await open('/pages/company/index?index=staff')
    // settled, not just "loadmore": the look the first page's step asked for has been answered,
    // so the only report of the bottom is the user's scroll
    await settled()
    expect(footer()).toBe('loadmore')
    // Put in once page 1 has arrived, so the first request to fail is the one for page 2.
    demoServer.use(http.get(api('/merchant/staff/list'), () => HttpResponse.json({ code: 500, msg: '服务器错误' })))
    user.scrollToBottom()
    await settled()
    expect(footer()).toBe('loadmore')
    // Page 2 is there once: the footer is back at "loadmore" with the bottom still in view, yet no
    // second try was sent.
    expect(asked.filter((a) => a.startsWith('/merchant/staff/'))).toEqual(['/merchant/staff/list 1', '/merchant/staff/list 2'])
  })

  it('a page that is not on top reports nothing', async () => {
    await open('/pages/poster/job/list')
    await p.router.navigateTo('/pages/feature')
    await flush(10)
    user.scrollToBottom()
    // There is no event to wait for when nothing should happen, so the test gives a wrong request
    // time to show up. The page 1 in the list comes from opening the page.
    await new Promise((r) => setTimeout(r, 800))
    expect(asked).toEqual(['/poster/jobForm/list 1'])
  })
})
