/*
 * Checks four save buttons against impatient users. Each row of the table names a page, how to
 * open it, what to fill in, where the button stands, the write expected and the success toasts
 * expected. The test opens the page, prepares it, empties `writes`, taps three times and compares
 * what the server saw with the row. Requests other than GET are recorded at the server, so a
 * second save counts even when the page shows nothing of it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { config, enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { demoServer } from '@mock/node'
import { ownStaff } from '@mock/handlers/staff'
import { flush, freshApp, mountStack, PassThroughRoot, stubRoute } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import { editorStubs, resetEditors } from '@/platform/testing-editors'
import { findRoute, type RouteRecord } from '@/pages'

// Three quick taps on a save, with the demo back end answering at once: one write, one success.

enableAutoUnmount(afterEach)
// The stubs go into the config shared by each mount of this file, so `afterAll` takes them out
// again key by key and leaves other entries alone.
beforeAll(() => Object.assign(config.global.stubs, editorStubs))
afterAll(() => {
  for (const key of Object.keys(editorStubs)) delete (config.global.stubs as Record<string, unknown>)[key]
})

let p: FakePlatform
let w: VueWrapper
let writes: string[]
beforeEach(() => {
  resetEditors()
  writes = []
  // Removes the listener of the test before, which would otherwise write each request down a
  // second time.
  demoServer.events.removeAllListeners()
  demoServer.events.on('request:start', ({ request }) => {
    // Kept as method and path without the demo prefix, such as "PUT /api/staff/update", to compare
    // directly with the table.
    if (request.method !== 'GET') writes.push(`${request.method} ${new URL(request.url).pathname.replace(/^\/demo-api/, '')}`)
  })
})

const top = () => w.find('.page-host[aria-hidden="false"]')
/** what stands at a place of the page on top (nothing once that page has closed) */
const at = (selector: string) => top().element.querySelector<HTMLElement>(selector)
/**
 * Real time, since the taps have to be apart as a user's are.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** The page alone in the stack: a page that goes back after its save stays where it is. */
async function open(route: string, url: string) {
  const routes: RouteRecord[] = [stubRoute('pages/company/index', 'home'), findRoute(route)!]
  p = freshApp({ routes, storage: storedSignIn(1) })
  w = mountStack(p.router, PassThroughRoot)
  await p.router.reLaunch(url)
  await flush(20)
}

/** Taps whatever stands at the button's place three times, 60 ms apart. */
async function tapThrice(find: () => HTMLElement | null | undefined) {
  for (let i = 0; i < 3; i++) {
    // The button is looked up anew for each tap, because the first may have closed the page or
    // dialog or put another element in its place. With nothing there, the tap is skipped.
    find()?.click()
    await sleep(60)
  }
  // Leaves time for a late second write or toast to turn up before the test counts them.
  await sleep(400)
  await flush(10)
}

/**
 * Picks a staff member not yet bound, as the bind button needs one. The table calls it from inside
 * a function, so the search runs with the test and not while the table is being built.
 */
const unbound = () => ownStaff().find((s) => s.staffBindStatus === 'N')!

describe('three quick taps send one write', () => {
  it.each<[string, string, () => string, () => Promise<void>, () => HTMLElement | null | undefined, string, string[]]>([
    [
      'staff detail "绑定确认"',
      'pages/company/staffInfo/detail',
      () => `/pages/company/staffInfo/detail?staffId=${unbound().staffId}`,
      async () => undefined,
      () => at('.staff-detail__bind'),
      'PUT /api/staff/update',
      [],
    ],
    [
      'e-contract "保存"',
      'pages/company/contract/contractSign/detail',
      () => '/pages/company/contract/contractSign/detail?id=2001',
      async () => undefined,
      () => top().findAll('.e-contract__bar button').find((b) => b.text() === '保存')?.element as HTMLElement,
      'PUT /contract/contractSign',
      ['修改成功'],
    ],
    [
      'payment work order "确认"',
      'pages/company/order/paymentRecord/list',
      () => '/pages/company/order/paymentRecord/list?orderId=1003',
      async () => {
        // The dialog is searched for in the document body, as it is not rendered inside the page
        // element.
        await top().find('.pay-record__create').trigger('click')
        await flush(3)
        const input = document.body.querySelector('.pay-record__dialog input') as HTMLInputElement
        input.value = '12.5'
        // Setting `value` from code fires no event, so the page would not learn of the amount
        // without this one.
        input.dispatchEvent(new Event('input'))
        await flush(3)
      },
      () => document.body.querySelector<HTMLElement>('.pay-record__dialog .van-dialog__confirm'),
      'POST /pay/record',
      ['创建成功'],
    ],
    [
      'staff form "确定" (add)',
      'pages/company/staffInfo/addAndEdit',
      () => '/pages/company/staffInfo/addAndEdit',
      async () => {
        await top().find('[name="name"]').setValue('林晓梅')
        await top().find('[name="idCardNo"]').setValue('310115198807150026')
        // Ticks the consent box, the last thing filled in before the save.
        await top().find('.staff-form__consent .van-checkbox').trigger('click')
        // "恭喜您！已绑定该家政员！" is closed at once
        p.ui.modalAnswers.push(true, true, true)
      },
      () => at('.staff-form__ok'),
      'POST /api/staff/add',
      [],
    ],
  ])('%s', async (_, route, url, prepare, button, write, successes) => {
    await open(route, url())
    await prepare()
    // Cleared after the preparation, so only writes caused by the taps are counted.
    writes.length = 0
    await tapThrice(button)
    expect(writes).toEqual([write])
    // An empty list in the table means that no success toast may appear on that page, not that
    // toasts go unchecked.
    expect(p.ui.toasts().filter((t) => t.icon === 'success').map((t) => t.title)).toEqual(successes)
  })
})
