/*
 * Checks the poster sign-up list and the report chart, both opened from a tile of the admin's
 * menu. The list is scrolled to its last page, narrowed to a date range and reloaded by a pull;
 * the chart is compared with the counts its own request returned. Waits for requests and responses
 * are set up before the action that causes them, or a quick answer would be missed. For the label
 * tests a recorder wraps the canvas text call before the app loads, and the test reads back what
 * was drawn and where.
 */
import type { Locator, Page } from '@playwright/test'
import { DEMO, expect, pullDown, signIn, still, test, topPage } from './fixtures'

async function scrollToEnd(page: Page) {
  const scroller = topPage(page).locator('.page-scroll')
  // Scrolling to the position already held fires no scroll event. Moving to 300 px above the end
  // first makes the second step a real scroll even when the list is at its end.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** Picks an option of a picker column; a tap on an option moves the column to it. */
async function choose(column: Locator, text: string) {
  // The dispatched click needs no visible target, so an option outside the column's window can be
  // picked too.
  await column.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
  await expect(column.locator('.van-picker-column__item--selected')).toHaveText(text)
}

/** Opens the range header and moves the start to the given month and day of this year; the end stays today. */
async function startOn(page: Page, month: number, day: number) {
  // The sign-up list and the chart have different headers; whichever page is on top supplies the
  // one that matches.
  await topPage(page).locator('.poster-form-list__head, .poster-chart__head').click()
  await still(page)
  const popup = page.locator('.datetime-range-picker__popup:visible')
  const start = popup.locator('.datetime-range-picker__start .van-picker-column')
  // Column 0, the year, is left as it stands. The options have two digits, so June is looked up as
  // '06'.
  await choose(start.nth(1), String(month).padStart(2, '0'))
  await choose(start.nth(2), String(day).padStart(2, '0'))
  await popup.getByRole('button', { name: '确认' }).click()
}

/**
 * Read in the browser, whose clock and time zone the pickers go by, rather than in the test
 * process. getMonth counts from 0, hence the 1 added.
 */
const today = (page: Page) => page.evaluate(() => ({ month: new Date().getMonth() + 1, day: new Date().getDate() }))

async function openTile(page: Page, name: string, route: string) {
  await signIn(page, DEMO.admin)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
  await topPage(page).locator('.menu-tile', { hasText: name }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', route)
}

/** Records every text drawn on a 2D canvas: the canvas, the text and its box in canvas pixels. */
function recordCanvasTexts() {
  // Runs in the page as an init script, so it must be self-contained; the list hangs on window for
  // the test to read later.
  type Drawn = { canvas: HTMLCanvasElement; text: string; left: number; right: number; top: number; bottom: number }
  const drawn: Drawn[] = []
  ;(window as unknown as { __drawnTexts: Drawn[] }).__drawnTexts = drawn
  const fillText = CanvasRenderingContext2D.prototype.fillText
  CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, maxWidth?: number) {
    // Measured at the moment of drawing, while the context still has the font and alignment of
    // this text.
    const m = this.measureText(text)
    const width = maxWidth === undefined ? m.width : Math.min(m.width, maxWidth)
    const align = this.textAlign
    // x is the anchor, not always the left edge. For a text 40 px wide at x = 100, centred text
    // starts at 80, right-aligned text at 60 and any other at 100.
    const left = align === 'center' ? x - width / 2 : align === 'right' || align === 'end' ? x - width : x
    const t = this.getTransform()
    // Applies the context's transform to get canvas pixels: under a scale of 2 a left edge of 80
    // lands at 160, which can be compared with the canvas width.
    const at = (px: number, py: number) => [t.a * px + t.c * py + t.e, t.b * px + t.d * py + t.f]
    const [x0, y0] = at(left, y - m.actualBoundingBoxAscent)
    const [x1, y1] = at(left + width, y + m.actualBoundingBoxDescent)
    // A mirrored transform can swap the corners, so the smaller value is taken as left or top and
    // the larger as right or bottom.
    drawn.push({ canvas: this.canvas, text: String(text), left: Math.min(x0, x1), right: Math.max(x0, x1), top: Math.min(y0, y1), bottom: Math.max(y0, y1) })
    return maxWidth === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, maxWidth)
  }
}

test.describe('poster sign-ups', () => {
  test('the job sign-ups page to the end, narrow to a range and reload on pull-down', async ({ page }) => {
    await openTile(page, '找工作', 'pages/poster/job/job')
    await topPage(page).getByText('报名列表').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/poster/job/list')
    const top = topPage(page)
    const footer = top.locator('.load-more')
    const cards = top.locator('.poster-form-list__card')
    await expect(cards).toHaveCount(10)
    // Five rounds at most, so a list that never reports its end fails at the check below instead
    // of looping on.
    for (let i = 0; i < 5 && (await footer.getAttribute('data-status')) !== 'nomore'; i++) {
      await expect(footer).not.toHaveAttribute('data-status', 'loading')
      await scrollToEnd(page)
      await page.waitForTimeout(700)
    }
    await expect(footer).toHaveAttribute('data-status', 'nomore')
    await expect(cards).toHaveCount(25)
    await expect(cards.first()).toContainText('意向岗位：')
    await expect(cards.first().locator('.poster-form-list__foot')).toContainText('报名时间：')

    await top.locator('.page-scroll').evaluate((el) => el.scrollTo(0, 0))
    const { month, day } = await today(page)
    // The address is compared in encoded form, where params[startTime] reads
    // params%5BstartTime%5D.
    const ranged = page.waitForRequest((r) => r.url().includes('/poster/jobForm/list') && r.url().includes('params%5BstartTime%5D'))
    // the last ten days (or this month so far)
    await startOn(page, month, Math.max(1, day - 10))
    const url = new URL((await ranged).url())
    // A new range must start again at the first page, though several pages had been loaded before.
    expect(url.searchParams.get('pageNum')).toBe('1')
    await expect(footer).toHaveAttribute('data-status', /loadmore|nomore/)
    const shown = await cards.count()
    expect(shown).toBeLessThan(25)
    expect(shown).toBeGreaterThan(0)
    await expect(top.locator('.datetime-range-picker input, .field-trigger input').first()).toHaveValue(/～/)

    await still(page)
    const again = page.waitForRequest((r) => r.url().includes('/poster/jobForm/list') && new URL(r.url()).searchParams.get('pageNum') === '1')
    await pullDown(page)
    await again
    await expect(footer).toHaveAttribute('data-status', /loadmore|nomore/)
    // The reload replaces the cards; if it appended them, the count would grow past the one noted
    // above.
    await expect(cards).toHaveCount(shown)
  })

  test('the chart shows the four kinds, "暂无数据" for an empty range, and again when opened anew', async ({ page }) => {
    const counted = page.waitForResponse((r) => r.url().includes('/api/posterChart'))
    await openTile(page, '数据报表', 'pages/poster/chart/chart')
    const data = (await (await counted).json()).data
    // The comparison includes the order of the keys, not just their presence.
    expect(Object.keys(data)).toEqual(['jobNum', 'lessonNum', 'serviceNum', 'eventNum'])
    expect(Object.values(data).every((n) => typeof n === 'number' && n > 0)).toBe(true)
    const chart = topPage(page).locator('canvas#posterChart')
    await expect(chart).toBeVisible()
    // the pie is drawn: the canvas is not blank
    await expect.poll(() => chart.evaluate((c: HTMLCanvasElement) => c.toDataURL().length)).toBeGreaterThan(5000)

    const { month, day } = await today(page)
    // Start and end are both today, a range without sign-ups, and the canvas then leaves the page
    // altogether.
    await startOn(page, month, day)
    await expect(topPage(page).getByText('暂无数据')).toBeVisible()
    await expect(chart).toHaveCount(0)

    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
    await topPage(page).locator('.menu-tile', { hasText: '数据报表' }).click()
    await expect(topPage(page).locator('canvas#posterChart')).toBeVisible()
  })

  for (const width of [390, 320]) {
    test(`the chart's labels read whole at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 })
      // Must be registered before openTile navigates, as init scripts run only on later page
      // loads.
      await page.addInitScript(recordCanvasTexts)
      const counted = page.waitForResponse((r) => r.url().includes('/api/posterChart'))
      await openTile(page, '数据报表', 'pages/poster/chart/chart')
      const data = (await (await counted).json()).data
      const labels = [`找工作：${data.jobNum}`, `找培训：${data.lessonNum}`, `找服务：${data.serviceNum}`, `公益活动：${data.eventNum}`]
      const chart = topPage(page).locator('canvas#posterChart')
      await expect(chart).toBeVisible()
      const read = () =>
        chart.evaluate((c: HTMLCanvasElement) =>
          (window as unknown as { __drawnTexts: Array<{ canvas: HTMLCanvasElement; text: string; left: number; right: number; top: number; bottom: number }> }).__drawnTexts
            .filter((d) => d.canvas === c)
            .map(({ text, left, right, top, bottom }) => ({ text, inside: left >= 0 && top >= 0 && right <= c.width && bottom <= c.height })),
        )
      // A chart may draw the same label many times while it animates, so repeats are dropped. Both
      // sides are sorted because the order of drawing does not matter.
      await expect.poll(async () => [...new Set((await read()).map((d) => d.text))].sort()).toEqual([...labels].sort())
      // Looks at every recorded drawing, so a label that left the canvas for just one frame fails
      // as well.
      expect((await read()).filter((d) => !d.inside)).toEqual([])
    })
  }
})
