/**
 * The sweep's checks of the house's seams, each on a fresh opening of the row's page with the
 * demo back end answering: toasts above the page's dialog, the history after an in-app back,
 * a list's bottom reached by one steady scroll, and hostile back-end HTML kept in its box.
 */
import type { Page } from '@playwright/test'
import { isTopmost, scrollSteadily, still, topPage } from '../fixtures'
import { expect, type DemoBackend } from './backend'
import type { Probe } from './probe'
import { rowName, type SweepRow } from './routes'
import { open } from './steps'

const TOAST = '巡检：提示在最上层'

async function tap(page: Page, target: string | ((page: Page) => Promise<void>)) {
  if (typeof target === 'string') await topPage(page).locator(target).first().click()
  else await target(page)
}

/** With the row's dialog, sheet or popup open, the app's error toasts are drawn above it. */
export async function toastAboveLayer(page: Page, probe: Probe, demo: DemoBackend, row: SweepRow) {
  const layer = row.layer!
  const what = `${rowName(row)}: a toast over its ${layer.shown}`
  await open(page, probe, row, () => demo.faults('off'))
  await probe.settle(8000, 200)
  await tap(page, layer.open)
  await expect(page.locator(layer.shown).first(), `${what}: it opens`).toBeVisible()
  await still(page)
  await page.evaluate((message) => window.__demoToast?.(message), TOAST)
  for (const toast of ['.root-toast', '.app-toast']) {
    const shown = page.locator(toast, { hasText: TOAST })
    await expect(shown, `${what}: ${toast} is shown`).toBeVisible()
    expect(await isTopmost(shown), `${what}: ${toast} is drawn above it`).toBe(true)
  }
  expect(probe.errors, `${what}: no uncaught error`).toEqual([])
}

/** After the bar's back to the parent, one browser back closes the parent, the last page: the app is left. */
export async function historyAfterBack(page: Page, probe: Probe, demo: DemoBackend, row: SweepRow) {
  const via = row.via!
  const what = `${rowName(row)}: the history after an in-app back`
  await open(page, probe, row, () => demo.faults('off'))
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect(topPage(page), `${what}: back on the parent`).toHaveAttribute('data-route', via.route)
  await expect(page.locator('.page-host'), `${what}: the parent alone`).toHaveCount(1)
  await page.goBack()
  expect(page.url(), `${what}: one browser back leaves the app`).toBe('about:blank')
  expect(probe.errors, `${what}: no uncaught error`).toEqual([])
}

/** One steady scroll down the list ends at the footer the row names. */
export async function listBottom(page: Page, probe: Probe, demo: DemoBackend, row: SweepRow) {
  const what = `${rowName(row)}: one steady scroll down the list`
  await open(page, probe, row, () => demo.faults('off'))
  const footer = topPage(page).locator('.load-more').first()
  await expect(footer, `${what}: the list has its footer`).toBeAttached({ timeout: 10_000 })
  await expect(footer).not.toHaveAttribute('data-status', 'loading')
  // a list that pages on footer taps only is scrolled a while, and must stay where it was
  const end = row.list === 'nomore' ? await scrollSteadily(page, 'nomore', 15_000) : await scrollSteadily(page, 'none', 2000)
  expect(end, `${what}: ends at the footer its Part prescribes`).toBe(row.list)
  expect(probe.errors, `${what}: no uncaught error`).toEqual([])
}

/**
 * Hostile HTML (a box over the whole screen, an outside link) stays in its box: a tap on the link
 * keeps the app (at most it opens the app's web view), and the back arrow, tapped where it is
 * drawn, still goes back.
 */
export async function htmlInItsBox(page: Page, probe: Probe, demo: DemoBackend, row: SweepRow) {
  const rich = row.richText!
  const what = `${rowName(row)} with hostile HTML`
  await demo.hostile(true)
  try {
    await open(page, probe, row, async () => {})
    const app = new URL(page.url()).origin
    await probe.settle(8000, 200)
    if (rich.show) await topPage(page).locator(rich.show).first().click()
    const box = page.locator(rich.box).first()
    await expect(box, `${what}: the HTML is shown`).toContainText('外部链接', { timeout: 10_000 })
    await still(page)

    // a tap that something else would take fails at once rather than wait out the test
    await box.getByText('外部链接').first().click({ timeout: 5000 })
    await page.waitForTimeout(300)
    expect(page.context().pages(), `${what}: the link opens no window`).toHaveLength(1)
    expect(new URL(page.url()).origin, `${what}: the link keeps the app`).toBe(app)
    if ((await topPage(page).getAttribute('data-route')) === 'pages/common/webview/index') {
      await topPage(page).getByRole('button', { name: '返回' }).click({ timeout: 5000 })
    }
    await expect(topPage(page), `${what}: back on the page`).toHaveAttribute('data-route', row.route)

    if (rich.close) {
      const close = page.locator(rich.close).first()
      expect(await isTopmost(close), `${what}: the popup's close button is free`).toBe(true)
      await close.click({ timeout: 5000 })
      await expect(box).toBeHidden()
    }
    const arrow = topPage(page).getByRole('button', { name: '返回' })
    expect(await isTopmost(arrow), `${what}: nothing covers the back arrow`).toBe(true)
    const at = (await arrow.boundingBox())!
    await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2)
    await expect(topPage(page), `${what}: the back arrow goes back`).not.toHaveAttribute('data-route', row.route)
    expect(new URL(page.url()).origin, `${what}: the app is not left`).toBe(app)
    expect(probe.errors, `${what}: no uncaught error`).toEqual([])
  } finally {
    await demo.hostile(false)
  }
}

/**
 * Scrolled a little, the page leaves its navigation bar's back arrow on top: nothing of the page
 * sticks over the bar. A spacer after the content lets a short page scroll that far too.
 */
export async function barAboveScrolledPage(page: Page, what: string) {
  const back = topPage(page).locator('.page-nav__back')
  if (!(await back.count())) return
  await topPage(page)
    .locator('.page-scroll')
    .evaluate((el) => {
      const spacer = document.createElement('div')
      spacer.className = 'sweep-spacer'
      spacer.style.height = `${2 * el.clientHeight}px`
      el.append(spacer)
      // past the top of the page, not past its content, where a sticky part lets go again
      el.scrollTo({ top: Math.round(el.clientHeight / 4) })
    })
  // a splash of the page's opening (the matching page's) may still be up a moment
  await expect.poll(() => isTopmost(back), { message: `${what}: scrolled down, the back arrow is still on top`, timeout: 2500 }).toBe(true)
  await topPage(page)
    .locator('.sweep-spacer')
    .evaluate((el) => el.remove())
}
