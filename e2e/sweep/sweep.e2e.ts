/**
 * Every page of the table under every fault of the demo back end and under hostile data: the page
 * keeps its frame, throws nothing, leaves no loading mask behind and tells the user; hostile text
 * runs nothing and shows as text; a failed save keeps what was typed; the console keeps every secret.
 */
import type { Page } from '@playwright/test'
import { DEMO, topPage } from '../fixtures'
import { expect, test, type DemoBackend, type FaultMode } from './backend'
import { Probe } from './probe'
import { sweepParts } from './parts'
import {
  expectDrawn,
  expectNotStuck,
  expectTold,
  fillForm,
  MODES,
  MUST_TELL,
  open,
  REQUEST_TIMEOUT,
  SECRETS,
  shot,
  signInAs,
  TIMEOUT_MODES,
} from './steps'
import { rowName, SWEEP_ROWS, type SweepRow } from './routes'
import { expectNoLoaderLeft, sweepInsurerRefusal } from './loading'
import { barAboveScrolledPage, historyAfterBack, htmlInItsBox, listBottom, toastAboveLayer } from './seams'
import { sweepWrites } from './writes'

/**
 * One opening of the row's page under one fault. `open` arms the fault only after a parent page
 * has loaded, so on a row with `via` the fault meets the row's own page and not its parent.
 */
async function sweepFault(page: Page, probe: Probe, demo: DemoBackend, row: SweepRow, mode: FaultMode) {
  const what = `${rowName(row)} under ${mode}`
  await open(page, probe, row, () => demo.faults(mode))
  // a call that never ends is given up at the request time-out: wait until every call has ended
  if (TIMEOUT_MODES.includes(mode)) await probe.settleEach(REQUEST_TIMEOUT + 3000)
  else await probe.settle()
  await shot(page, row, mode)
  await expectNotStuck(page, what)
  await expectNoLoaderLeft(page, row, what)
  await expectDrawn(page, row, what)
  // A page that called nothing had no failure to report, so it is held only to the checks above.
  if (MUST_TELL.includes(mode) && probe.callsMade().length) await expectTold(page, probe, what)
  expect(probe.errors, `${what}: no uncaught error`).toEqual([])
  // `open` loads a parent before it arms anything, so a fault left on here would hit the next
  // step's parent page.
  await demo.faults('off')
}

/**
 * Loads and fills the form with the back end healthy, and turns the fault on just before the save,
 * so the save meets it and the form's own loads do not.
 */
async function sweepSave(page: Page, probe: Probe, demo: DemoBackend, row: SweepRow) {
  const form = row.form!
  const what = `${rowName(row)}: save under 500`
  await open(page, probe, row, () => demo.faults('off'))
  await probe.settle()
  // A locator is looked up anew at each use: after the save, `top` is whichever page is then on
  // top, and the route checks below depend on that.
  const top = topPage(page)
  const scope = top.locator(row.main).first()
  await expect(scope).toBeVisible()
  const typed = await fillForm(scope, top, form)
  // With no fields typed, the loop over `typed` further down would pass without checking anything.
  expect(typed.length, `${what}: the form takes input`).toBeGreaterThan(0)
  await demo.faults('500')
  probe.mark()
  // an icon inside the button adds its glyph to the name
  await top.getByRole('button', { name: form.save }).first().click({ timeout: 10_000 })
  await probe.settle()
  await shot(page, row, 'save')
  await expectNotStuck(page, what)
  await expectNoLoaderLeft(page, row, what)
  // an action that calls no back end (it opens the next page) has no failed save to tell of
  if (probe.callsMade().length === 0 && (await top.getAttribute('data-route')) !== row.route) {
    // The page has changed without a call, so the form is gone and the checks for a message and
    // for kept values cannot apply.
    expect(probe.errors, `${what}: no uncaught error`).toEqual([])
    await demo.faults('off')
    return
  }
  await expectTold(page, probe, what)
  await expect(top, `${what}: the form is still shown`).toHaveAttribute('data-route', row.route)
  // `value` is what the field held right after typing, not the text sent to it, so a field that
  // reformats its input is compared with its own result.
  for (const [field, value] of typed) await expect(field, `${what}: typed values stay`).toHaveValue(value)
  expect(probe.errors, `${what}: no uncaught error`).toEqual([])
  await demo.faults('off')
}

/**
 * Hostile data is on before `open` and the arming step is empty, so a parent page that leads to
 * the row is drawn from hostile data too.
 */
async function sweepHostile(page: Page, probe: Probe, demo: DemoBackend, row: SweepRow) {
  const what = `${rowName(row)} with hostile data`
  await demo.hostile(true)
  await open(page, probe, row, async () => {})
  await probe.settle()
  // a picture that fails to load runs its handler a moment later
  await page.waitForTimeout(300)
  await shot(page, row, 'hostile')
  await expectDrawn(page, row, what)
  // Gathers three signs in one pass. `__pwn` must stay undefined. Addresses are stripped of
  // characters up to the space before the scheme test, so "java", a tab, then "script:x" still
  // counts as a script address. `injected` counts elements that exist only if hostile markup was
  // parsed as HTML rather than shown as text.
  const found = await page.evaluate(() => ({
    pwn: window.__pwn,
    scripted: [...document.querySelectorAll('a[href], iframe[src], img[src]')]
      .map((el) => (el.getAttribute('href') ?? el.getAttribute('src') ?? '').trim())
      // a browser skips spaces and control characters inside the scheme
      .filter((url) => /^javascript:/i.test([...url].filter((c) => c > ' ').join(''))),
    injected: document.querySelectorAll('img[src="x"], [onerror], [onload]').length,
  }))
  expect(found.pwn, `${what}: no hostile script ran`).toBeUndefined()
  expect(found.scripted, `${what}: no address runs script`).toEqual([])
  expect(found.injected, `${what}: hostile text is shown as text`).toBe(0)
  expect(await spilled(page), `${what}: no text sticks out of the window`).toEqual([])
  // Comes after the measurements because it adds a spacer and scrolls the page.
  await barAboveScrolledPage(page, what)
  expect(probe.errors, `${what}: no uncaught error`).toEqual([])
  await demo.hostile(false)
}

/** Texts of the shown page that stick out of the window (carousels and sideways scrollers left out). */
function spilled(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it can use nothing from this module and must return plain
  // data, here one string per text found.
  return page.evaluate(() => {
    const top = document.querySelector('.page-host[aria-hidden="false"]')
    if (!top) return []
    const width = document.documentElement.clientWidth
    const out: string[] = []
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      if (!el || !node.textContent?.trim() || el.closest('.van-swipe, .van-tabs__wrap, [aria-hidden="true"]')) continue
      // sideways scrollers (a row of chips, a tab strip) and texts cut with an ellipsis on purpose
      let meant = false
      // Climbs from the text's element to just below the page host; one matching ancestor is
      // enough to excuse the text.
      for (let up: Element | null = el; up && up !== top; up = up.parentElement) {
        const style = getComputedStyle(up)
        // Setting only overflow-y to auto makes the computed overflow-x auto as well. Without the
        // second condition, text inside an ordinary vertical scroller would count as meant to run
        // sideways and be skipped.
        const sideways = (style.overflowX === 'auto' || style.overflowX === 'scroll') && !['auto', 'scroll'].includes(style.overflowY)
        if (sideways || style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') meant = true
      }
      if (meant) continue
      // A range measures the text itself. The element's own box can fit the window while its text
      // runs past it.
      const range = document.createRange()
      range.selectNodeContents(node)
      const rect = range.getBoundingClientRect()
      // Text that takes no width, such as undisplayed text, is passed over, and one pixel of
      // rounding is allowed: in a window 390 wide, a right edge at 390.6 passes and one at 391.5
      // is reported.
      if (rect.width && (rect.right > width + 1 || rect.left < -1)) out.push(`${el.className || el.tagName}: ${node.textContent.trim().slice(0, 40)}`)
    }
    return out
  })
}

/** A sign-in that has expired and cannot be renewed ends with one dialog, however many calls meet it. */
async function sweepExpired(page: Page, probe: Probe, demo: DemoBackend, row: SweepRow) {
  const what = `${rowName(row)} with an expired sign-in`
  await open(page, probe, row, () => demo.expire(false))
  await probe.settle()
  await page.waitForTimeout(300)
  // Two counts are needed: `told` is the probe's record of messages, while the locator below sees
  // only dialogs visible now.
  const told = await probe.told()
  expect(told.filter((t) => t.includes('登录状态已过期')).length, `${what}: at most one expiry dialog`).toBeLessThanOrEqual(1)
  const expiry = page.locator('.app-modal:visible', { hasText: '登录状态已过期' })
  expect(await expiry.count(), `${what}: at most one expiry dialog`).toBeLessThanOrEqual(1)
  // No dialog at all is accepted too; if one is up, confirming it must lead to the login page.
  if (await expiry.count()) {
    await expiry.getByRole('button', { name: '确定' }).click()
    await expect(topPage(page), `${what}: the dialog leads to the login page`).toHaveAttribute('data-route', 'pages/login')
  }
  expect(probe.errors, `${what}: no uncaught error`).toEqual([])
}

test.describe('page sweep', () => {
  for (const row of SWEEP_ROWS) {
    // One test per row, on one page with one sign-in. The steps run in sequence and share the
    // probe and the demo back end, so each must leave the back end as the next expects it.
    test(rowName(row), async ({ page, demo }, testInfo) => {
      const probe = await Probe.attach(page)
      await signInAs(page, row.account)
      let openings = 0
      for (const mode of MODES) {
        // Without `hang` a row runs five of the seven modes, since the other two last until the
        // request time-out.
        if (TIMEOUT_MODES.includes(mode) && !row.hang) continue
        await test.step(`fault ${mode}`, () => sweepFault(page, probe, demo, row, mode))
        openings++
      }
      if (row.form) {
        await test.step('a failed save keeps what was typed', () => sweepSave(page, probe, demo, row))
        openings++
        await test.step('each load failing alone, then a save', async () => {
          // `sweepParts` makes several openings of its own and returns their number, unlike the
          // steps that count as one.
          openings += await sweepParts(page, probe, demo, row)
        })
      }
      if (row.insurer) {
        await test.step("an insurer's refusal is never told as a success", () => sweepInsurerRefusal(page, probe, demo, row))
        openings++
      }
      await test.step('hostile data', () => sweepHostile(page, probe, demo, row))
      openings++
      if (row.richText) {
        await test.step('hostile HTML stays in its box', () => htmlInItsBox(page, probe, demo, row))
        openings++
      }
      if (row.layer) {
        await test.step('a toast above its dialog', () => toastAboveLayer(page, probe, demo, row))
        openings++
      }
      if (row.via) {
        await test.step('the history after an in-app back', () => historyAfterBack(page, probe, demo, row))
        openings++
      }
      if (row.list) {
        await test.step('one steady scroll reaches the list end', () => listBottom(page, probe, demo, row))
        openings++
      }
      if (row.form) {
        await test.step('three quick taps send one write', () => sweepWrites(page, probe, demo, row))
        openings++
      }
      // Kept last because it can end on the login page with the sign-in gone, and the other steps
      // need the account signed in.
      if (row.account !== 'signedOut') {
        await test.step('expired sign-in', () => sweepExpired(page, probe, demo, row))
        openings++
      }
      testInfo.annotations.push({ type: 'openings', description: String(openings) })
      // Checked after every step, with the probe attached before the sign-in, so lines logged
      // while signing in are searched as well.
      for (const [name, pattern] of SECRETS) {
        const line = probe.console.find((text) => pattern.test(text))
        expect(line, `no console line holds ${name}`).toBeUndefined()
      }
    })
  }
})

// `demo` is not used in the body, but naming it makes Playwright set up that fixture for the test.
test('after sign-out the device storage holds nothing of the user', async ({ page, demo: _demo }) => {
  await signInAs(page, 'admin')
  const top = topPage(page)
  await top.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await expect(top.locator('.company-mine')).toBeVisible()
  const stored = () => page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }))
  const before = await stored()
  // These exact tokens are searched for again after sign-out. `match` gives null when nothing
  // fits, hence the empty list, which the next check rejects.
  const tokens = before.match(/\b(at|rt)-[0-9a-z]+-\d+-[0-9a-z]+/g) ?? []
  expect(tokens.length, 'signed in: the tokens are stored').toBeGreaterThan(0)
  await top.locator('.van-cell', { hasText: '退出登录' }).click()
  await page.locator('.app-modal').getByRole('button', { name: '确定' }).click()
  // Waits for the login page, so storage is not read while the sign-out is still under way.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login')
  const after = await stored()
  for (const held of [...tokens, DEMO.admin.phone, '王经理', '安馨家政', '"userId"', '"companyId"', 'companyAdmin']) {
    expect(after, `storage after sign-out holds ${held}`).not.toContain(held)
  }
  expect(await page.context().cookies()).toEqual([])
})
