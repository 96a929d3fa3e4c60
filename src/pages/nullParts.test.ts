/*
 * Runs detail pages against demo replies that a `Change` has edited, and compares the outcome with
 * a table of expected results. `answer` installs the edited reply and `open` then loads the page;
 * that order matters because the page sends its requests while opening. The shared `errors` list
 * gathers what Vue's error handler receives, while `p` and `w` hold the app opened last. A final
 * case goes from the failed state back to a drawn order.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { config, enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { getResponse, http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { handlers } from '@mock/handlers/index'
import { flush, freshApp, mountStack, PassThroughRoot, stubRoute } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import { editorStubs, resetEditors } from '@/platform/testing-editors'
import { findRoute } from '@/pages'

// The detail pages with a reply of the demo back end whose parts come as null, one way at a time:
// the page draws, throws nothing, leaves no loading indicator, and says so with "重新加载" when the
// part it cannot do without is missing.

enableAutoUnmount(afterEach)
const errors: unknown[] = []
// The test-utils config is shared by the mounts in this file, so the stubs and the handler are set
// once. The handler records errors instead of letting them surface, so a case notices them only by
// reading `errors`.
beforeAll(() => {
  Object.assign(config.global.stubs, editorStubs)
  config.global.config.errorHandler = (err) => void errors.push(err)
})
afterAll(() => {
  // Removed key by key so that other stubs in the same object stay.
  for (const key of Object.keys(editorStubs)) delete (config.global.stubs as Record<string, unknown>)[key]
  config.global.config.errorHandler = undefined
})
beforeEach(() => {
  errors.length = 0
  resetEditors()
})

type Body = Record<string, unknown> & { data?: Record<string, unknown> | null; rows?: Array<Record<string, unknown>> | null }
type Change = (body: Body) => void

/** The demo back end's own reply to the call below `path`, changed before it goes out. */
function answer(path: string, change: Change) {
  demoServer.use(
    http.get(api(path), async ({ request }) => {
      // `getResponse` is given the original handler list, not the server's current one, so the
      // override installed here is not matched again and cannot call itself.
      const reply = await getResponse(handlers, request)
      // The `!` relies on the demo handlers knowing the path; an unmatched request yields
      // undefined and throws here.
      const body = (await reply!.json()) as Body
      change(body)
      return HttpResponse.json(body)
    }),
  )
}

const nullData: Change = (b) => (b.data = null)
const nullPart = (part: string): Change => (b) => (b.data![part] = null)
/**
 * The record stays an object with its keys, each now null. That differs from `nullData`, where no
 * record is left: the employer page must offer a reload after `nullData` but not after this.
 */
const nullEveryField: Change = (b) => {
  for (const key of Object.keys(b.data!)) b.data![key] = null
}
const nullRows: Change = (b) => (b.rows = null)
/**
 * The row count is kept, so a list still has entries to draw, each with nothing but null values.
 */
const nullRowFields: Change = (b) => {
  for (const row of b.rows ?? []) for (const key of Object.keys(row)) row[key] = null
}

interface Page {
  route: string
  url: string
  /** the record's call, and the list call the page makes beside it */
  record: string
  list?: string
}

const ORDER: Page = { route: 'pages/company/order/detail', url: '/pages/company/order/detail?orderId=1001', record: '/api/order/getOrderWithDetail' }
const EMPLOYER: Page = { route: 'pages/company/customerInfo/detail', url: '/pages/company/customerInfo/detail?id=501', record: '/customer/customerInfo/501', list: '/api/order/listWithDetail' }
const CONTRACT: Page = { route: 'pages/company/contract/detail', url: '/pages/company/contract/detail?id=1001', record: '/contract/contractInfo/1001', list: '/contract/contractSign/list' }
const E_CONTRACT: Page = { route: 'pages/company/contract/contractSign/detail', url: '/pages/company/contract/contractSign/detail?id=2001', record: '/contract/contractSign/2001' }
const STAFF: Page = { route: 'pages/company/staffInfo/detail', url: '/pages/company/staffInfo/detail?staffId=303', record: '/merchant/staff/303', list: '/platform/grant/list' }

let p: FakePlatform
let w: VueWrapper
/**
 * The stub home page stays in the stack below the detail page, so lookups are confined to the host
 * that is not hidden.
 */
const top = () => w.find('.page-host[aria-hidden="false"]')
const offersReload = () => top().findAll('button').some((b) => b.text() === '重新加载')

async function open(page: Page) {
  p = freshApp({ routes: [stubRoute('pages/company/index', 'home'), findRoute(page.route)!], storage: storedSignIn(1) })
  w = mountStack(p.router, PassThroughRoot)
  await p.router.reLaunch('/pages/company/index')
  await p.router.navigateTo(page.url)
  await flush(30)
}

describe('a detail page whose reply has null parts', () => {
  // The flag depends on which part is gone: with `nullPart('orderMain')` the order reply keeps its
  // other parts and still needs the reload, while a null `customer` leaves enough to draw.
  it.each<[string, Page, 'record' | 'list', Change, boolean]>([
    // page, what comes as null, in which call, whether the page must offer the load again
    ['order: the whole order', ORDER, 'record', nullData, true],
    ['order: orderMain', ORDER, 'record', nullPart('orderMain'), true],
    ['order: customer', ORDER, 'record', nullPart('customer'), false],
    ['order: userAddress', ORDER, 'record', nullPart('userAddress'), false],
    ['order: user', ORDER, 'record', nullPart('user'), false],
    ['employer: the record', EMPLOYER, 'record', nullData, true],
    ['employer: every field', EMPLOYER, 'record', nullEveryField, false],
    ['employer: the orders', EMPLOYER, 'list', nullRows, false],
    ['employer: every part of each order', EMPLOYER, 'list', nullRowFields, false],
    ['contract: the record', CONTRACT, 'record', nullData, true],
    ['contract: every field', CONTRACT, 'record', nullEveryField, false],
    ['contract: the e-contracts', CONTRACT, 'list', nullRows, false],
    ['contract: every field of each e-contract', CONTRACT, 'list', nullRowFields, false],
    ['e-contract: the record', E_CONTRACT, 'record', nullData, true],
    ['e-contract: every field', E_CONTRACT, 'record', nullEveryField, false],
    ['e-contract: its content', E_CONTRACT, 'record', nullPart('contractContent'), false],
    ['staff: the record', STAFF, 'record', nullData, true],
    ['staff: every field', STAFF, 'record', nullEveryField, false],
    ['staff: the certificates', STAFF, 'list', nullRows, false],
    ['staff: every field of each certificate', STAFF, 'list', nullRowFields, false],
  ])('%s', async (_, page, call, change, failed) => {
    answer(call === 'record' ? page.record : page.list!, change)
    await open(page)
    expect(errors).toEqual([])
    expect(p.ui.loading()).toBeNull()
    expect(top().text().length).toBeGreaterThan(0)
    // Compared with the expected flag both ways, so a reload offered without need fails as well as
    // one that is missing.
    expect(offersReload()).toBe(failed)
  })

  it('the order page loads again from its failed state and shows the order', async () => {
    // With `once` the override serves the first load and is then spent, so the tap on 重新加载 reaches
    // the demo handler and its full order.
    demoServer.use(http.get(api(ORDER.record), () => HttpResponse.json({ code: 200, data: { orderMain: null } }), { once: true }))
    await open(ORDER)
    expect(offersReload()).toBe(true)
    await top().findAll('button').find((b) => b.text() === '重新加载')!.trigger('click')
    await flush(20)
    expect(offersReload()).toBe(false)
    expect(top().text()).toMatch(/订单号 KO\d+/)
  })
})
