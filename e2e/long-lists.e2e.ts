import type { Page } from '@playwright/test'
import { DEMO, expect, signIn, test, topPage } from './fixtures'

const ROWS = 500

/**
 * Answers every list call with the demo's rows repeated to `ROWS`, each copy made distinct by
 * `copy` (a back end that ignores the page size); gives the number of calls answered so far.
 */
async function manyRows(page: Page, url: string, copy: (row: Record<string, unknown>, i: number) => Record<string, unknown>) {
  let calls = 0
  await page.route(url, async (route) => {
    calls += 1
    const reply = await (await route.fetch()).json()
    const rows = Array.from({ length: ROWS }, (_, i) => copy(reply.rows[i % reply.rows.length], i))
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ...reply, rows, total: ROWS }) })
  })
  return () => calls
}

/** The longest frame of the page from now until `done` holds, in ms. */
async function longestFrameUntil(page: Page, done: () => Promise<void>) {
  await page.evaluate(() => {
    const w = window as Window & { __frames?: number[] }
    w.__frames = []
    new PerformanceObserver((list) => w.__frames!.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'long-animation-frame' })
  })
  await done()
  return page.evaluate(() => Math.max(0, ...((window as Window & { __frames?: number[] }).__frames ?? [])))
}

test.describe('a list of 500 rows', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, DEMO.admin)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
  })

  test('the match history shows every step, in order and done, without one long frame', async ({ page }) => {
    await manyRows(page, '**/demo-api/merchant/orderStaffHistory/list**', (row, i) => ({ ...row, content: `第${i + 1}条` }))
    await page.goto('/#/pages/company/order/orderStaffHistory?orderStaffId=6005')
    const history = topPage(page)
    await expect(history).toHaveAttribute('data-route', 'pages/company/order/orderStaffHistory')
    const longest = await longestFrameUntil(page, () => expect(history.locator('.van-step')).toHaveCount(ROWS, { timeout: 20_000 }))
    // drawn at full speed here: a frame of the whole list would take far longer
    expect(longest).toBeLessThan(400)
    await expect(history.locator('.van-step--finish')).toHaveCount(ROWS)
    await expect(history.locator('.staff-history__content').first()).toHaveText('第1条')
    const last = history.locator('.staff-history__content').last()
    await last.scrollIntoViewIfNeeded()
    await expect(last).toHaveText(`第${ROWS}条`)
    await expect(last).toBeInViewport()
  })

  test('"我的订单" draws a reply of 500 orders once, ends there, and the last card opens its order', async ({ page }) => {
    const calls = await manyRows(page, '**/demo-api/api/order/listWithDetail**', (row, i) => ({
      ...row,
      orderMain: { ...(row.orderMain as Record<string, unknown>), orderId: 900001 + i, orderNo: `KO${String(i + 1).padStart(6, '0')}` },
    }))
    await topPage(page).locator('.van-tabbar-item', { hasText: '我的' }).click()
    await topPage(page).getByText('我的订单', { exact: true }).click()
    const orders = topPage(page)
    await expect(orders).toHaveAttribute('data-route', 'pages/company/order/mineOrder')
    await expect(orders.locator('.mine-order__card')).toHaveCount(ROWS, { timeout: 20_000 })
    const last = orders.locator('.mine-order__card').last()
    await last.scrollIntoViewIfNeeded()
    // at the bottom the reply of all 500 is the whole list: no page after it repeats its rows
    await expect(orders.locator('.load-more')).toHaveAttribute('data-status', 'nomore')
    await expect(orders.locator('.mine-order__card')).toHaveCount(ROWS)
    expect(calls()).toBe(1)
    await expect(last.locator('.mine-order__no')).toHaveText(`订单号 KO${String(ROWS).padStart(6, '0')}`)
    await last.locator('.mine-order__no').click()
    // wait for the detail by a selector of its own: while it opens, every unmatched poll of the
    // top page would describe the 500 cards below it, on the page's own thread
    await expect(page.locator('.page-host[aria-hidden="false"][data-route="pages/company/order/detail"]')).toHaveCount(1)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/order/detail')
    await expect(page).toHaveURL(new RegExp(`orderId=${900000 + ROWS}$`))
  })
})
