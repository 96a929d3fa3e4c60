/**
 * The sweep's shared steps: signing in, opening a row's page (by address, or through its parent's
 * tap), and the checks every opening makes. Each kind of check lives in a module of its own beside
 * sweep.e2e.ts and is called from its one test per row.
 */
import type { Locator, Page } from '@playwright/test'
import { DEMO, pickArea, signIn, still, topPage } from '../fixtures'
import { expect, type FaultMode } from './backend'
import type { Probe } from './probe'
import { rowName, type SweepAccount, type SweepForm, type SweepRow, type SweepTap } from './routes'

/** The request time-out of the app's back-end calls. */
export const REQUEST_TIMEOUT = 10_000

export const MODES: FaultMode[] = ['500', '502', 'notJson', 'noData', 'drop', 'hang', 'stall']
/** Modes in which a page that called the back end must have told the user something. */
export const MUST_TELL: FaultMode[] = ['500', '502', 'notJson', 'noData', 'drop', 'hang', 'stall']
/** Modes that end only with the request time-out: run on the rows marked `hang`, waited out. */
export const TIMEOUT_MODES: FaultMode[] = ['hang', 'stall']

/** Loading masks and "加载中" toasts; a list footer or a preview placeholder that says "loading" is the page's own state. */
export const STUCK = ['.app-loading:visible', '.van-toast--loading:visible', '.van-toast:visible:has-text("加载中")'].join(', ')

/** Texts that never reach the console. */
export const SECRETS: Array<[string, RegExp]> = [
  ['a demo password', /Kelvaro2026|Sweep2026x/],
  ['the SMS code', /123456/],
  ['a token', /\b(at|rt)-[0-9a-z]+-\d+-[0-9a-z]{6,}/],
  ['an identity number', /\b[1-9]\d{5}(19|20)\d{2}(0[1-9]|1[0-2])\d{5}[\dXx]\b/],
  ['the share-link password', /DEMOdemo00000000/],
]

const ACCOUNTS: Record<Exclude<SweepAccount, 'signedOut'>, { phone: string; password: string }> = {
  admin: DEMO.admin,
  member: DEMO.member,
  unbound: DEMO.unbound,
  newUser: DEMO.newUser,
}

export const address = (route: string, query?: string) => `/#/${route}${query ? `?${query}` : ''}`

/** With SWEEP_SHOTS set to a folder, each opening leaves a picture of the screen there. */
export async function shot(page: Page, row: SweepRow, step: string) {
  const dir = process.env.SWEEP_SHOTS
  if (dir) await page.screenshot({ path: `${dir}/${rowName(row).replace(/[^\w-]+/g, '_')}-${step}.png` })
}

export async function signInAs(page: Page, account: SweepAccount) {
  if (account === 'signedOut') return
  await signIn(page, ACCOUNTS[account])
  await expect(topPage(page)).not.toHaveAttribute('data-route', 'pages/login', { timeout: 10_000 })
  await expect(topPage(page)).toHaveAttribute('data-route', /.+/)
}

/** Opens the row's page afresh (a reload), with the back end set by `arm` once the parent, if any, is drawn. */
export async function open(page: Page, probe: Probe, row: SweepRow, arm: () => Promise<void>) {
  await page.goto('about:blank')
  if (row.via) {
    const via = row.via
    await page.goto(address(via.route, via.query), { waitUntil: 'domcontentloaded' })
    await expect(topPage(page)).toHaveAttribute('data-route', via.route, { timeout: 10_000 })
    await painted(page)
    await probe.settle()
    await arm()
    probe.mark()
    if (typeof via.tap === 'string') await topPage(page).locator(via.tap).first().click()
    else await via.tap(page)
  } else {
    await arm()
    probe.mark()
    await page.goto(address(row.route, row.query), { waitUntil: 'domcontentloaded' })
  }
  await expect(topPage(page)).toHaveAttribute('data-route', row.route, { timeout: 10_000 })
  // A page asks for much of what it shows once its first frame is painted: its main part (a tab's
  // component loads on first use) and that frame come, and the calls sent after it are seen,
  // before anyone waits for the calls to end (the page below a tapped row too, before the fault
  // is armed). A page that never draws its main part is told by the checks.
  await topPage(page).locator(row.main).first().waitFor({ state: 'attached', timeout: 10_000 }).catch(() => undefined)
  await painted(page)
}

/** The frame being drawn and the task after it have passed, and the calls sent then are seen. */
async function painted(page: Page) {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))))
  await page.waitForTimeout(100)
}

export async function expectDrawn(page: Page, row: SweepRow, what: string) {
  const top = topPage(page)
  await expect(top, `${what}: the page is shown`).toBeVisible()
  await expect(top.locator(row.main).first(), `${what}: its main content is there`).toBeAttached()
  const text = await page.evaluate(() => document.body.innerText.trim().length)
  expect(text, `${what}: the screen is not blank`).toBeGreaterThan(0)
}

export async function expectNotStuck(page: Page, what: string) {
  await expect(page.locator(STUCK), `${what}: no loading mask left`).toHaveCount(0, { timeout: 3000 })
  const expiry = page.locator('.app-modal:visible', { hasText: '登录状态已过期' })
  expect(await expiry.count(), `${what}: at most one expiry dialog`).toBeLessThanOrEqual(1)
}

export async function expectTold(page: Page, probe: Probe, what: string) {
  const told = await probe.told()
  const expiries = told.filter((t) => t.includes('登录状态已过期')).length
  expect(expiries, `${what}: at most one expiry dialog`).toBeLessThanOrEqual(1)
  // a document viewer in a frame reports a moment after its call has ended
  await expect.poll(async () => (await probe.told()).length, { message: `${what}: the user is told (calls: ${probe.callsMade().join(', ')})`, timeout: 3000 }).toBeGreaterThan(0)
}

/** The text fields of the form that take input now. */
export async function editableFields(scope: Locator): Promise<Locator[]> {
  const all = await scope.locator('input:visible, textarea:visible').all()
  const out: Locator[] = []
  for (const field of all) {
    const type = ((await field.getAttribute('type')) ?? 'text').toLowerCase()
    if (['checkbox', 'radio', 'file', 'hidden', 'button', 'submit'].includes(type)) continue
    if (await field.isEditable()) out.push(field)
  }
  return out
}

/**
 * Types into every text field of the form that takes input (`more.values` by placeholder, else
 * the row's, else a sample of the field's kind), then taps what the row asks and `more.taps`;
 * gives each field with what it then holds.
 */
export async function fillForm(scope: Locator, top: Locator, form: SweepForm, more: { values?: Record<string, string>; taps?: SweepTap[] } = {}): Promise<Array<[Locator, string]>> {
  const values = more.values ?? {}
  const typed: Array<[Locator, string]> = []
  for (const field of await editableFields(scope)) {
    const placeholder = (await field.getAttribute('placeholder')) ?? ''
    const type = ((await field.getAttribute('type')) ?? 'text').toLowerCase()
    const inputMode = ((await field.getAttribute('inputmode')) ?? '').toLowerCase()
    await field.fill(values[placeholder] ?? form.values?.[placeholder] ?? sampleFor(type, inputMode))
    typed.push([field, await field.inputValue()])
  }
  for (const tap of [...(form.taps ?? []), ...(more.taps ?? [])]) await tapBeforeSaving(top.page(), tap)
  return typed
}

export function sampleFor(type: string, inputMode: string): string {
  if (type === 'tel' || inputMode === 'numeric' || inputMode === 'tel') return '13912345678'
  if (type === 'number' || inputMode === 'decimal') return '12'
  if (type === 'password') return 'Sweep2026x'
  return '巡检文字'
}

async function tapBeforeSaving(page: Page, tap: SweepTap) {
  const top = topPage(page)
  if (typeof tap === 'string') {
    await top.locator(tap).first().click()
    return
  }
  if ('pickAt' in tap) await top.locator(tap.pickAt).first().click()
  else {
    const label = 'field' in tap ? tap.field : 'pick' in tap ? tap.pick : tap.area
    const exactly = new RegExp(`^\\s*${label}\\s*$`)
    await top.locator('.van-field', { has: page.locator('.van-field__label', { hasText: exactly }) }).first().click()
  }
  if ('field' in tap) return
  if ('names' in tap) {
    await pickArea(page, tap.names)
    return
  }
  const confirm = page.locator('.van-popup:visible').getByRole('button', { name: '确认', exact: true })
  // a picker without its options (their dictionary failed) opens nothing: the field stays empty
  if (!(await confirm.waitFor({ state: 'visible', timeout: 2000 }).then(() => true, () => false))) return
  await still(page)
  await confirm.click()
  await expect(confirm).toBeHidden()
}
