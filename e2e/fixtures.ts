import { test as base, expect, type CDPSession, type Locator, type Page, type Request } from '@playwright/test'
import { shardPort } from './sweep/ports'

export const DEMO = {
  admin: { phone: '13800000001', password: 'Kelvaro2026' },
  member: { phone: '13800000002', password: 'Kelvaro2026' },
  unbound: { phone: '13800000003', password: 'Kelvaro2026' },
  newUser: { phone: '13800000004', password: 'Kelvaro2026' },
  customer: { phone: '13800000005', password: 'Kelvaro2026' },
  staff: { phone: '13800000006', password: 'Kelvaro2026' },
  smsCode: '123456',
}

const PORT = Number(process.env.E2E_PORT ?? 4180)

/**
 * Each worker talks to the demo back end of its parallel index (e2e/sweep/serve.mjs starts one per
 * worker), so the data and the switches of one worker never reach a test on another.
 */
export const ownBackend = base.extend({
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use, testInfo) => {
    await use(`http://127.0.0.1:${shardPort(PORT, testInfo.parallelIndex)}`)
  },
})

/** Every test starts on fresh demo data and an empty device storage. */
export const test = ownBackend.extend<{ resetDemo: void }>({
  resetDemo: [
    async ({ request }, use) => {
      await request.post('/demo-api/__demo/reset')
      await use()
    },
    { auto: true },
  ],
})

export { expect }

/** The visible page of the stack. */
export function topPage(page: Page) {
  return page.locator('.page-host[aria-hidden="false"]')
}

export async function signIn(page: Page, account: { phone: string; password: string }) {
  await page.goto('/')
  const top = topPage(page)
  await top.getByPlaceholder('请输入手机号').fill(account.phone)
  await top.getByPlaceholder('输入您的密码').fill(account.password)
  await top.locator('.login__check').click()
  await top.getByRole('button', { name: '登录', exact: true }).click()
}

/**
 * Waits until no popup, dialog or sheet is sliding or fading in or out and no transition runs.
 * A popup is drawn still for two frames before it starts to move, which a click's own wait for
 * a steady target takes for rest: a tap aimed then lands on whatever has moved under it.
 */
export async function still(page: Page) {
  await page.waitForFunction(
    () =>
      !document.querySelector('[class*="-enter-"], [class*="-leave-"]') &&
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  )
}

/** Picks province, city and district in the area cascader on screen; it closes on the last. */
export async function pickArea(page: Page, names: string[]) {
  const cascader = page.locator('.van-cascader')
  for (const name of names) {
    await still(page)
    await cascader.getByRole('menuitemradio', { name, exact: true }).click()
  }
  await expect(cascader).toBeHidden()
}

/** A finger dragged down the screen (the pull-down listens to touch events). */
export async function pullDown(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page)
  const steps = 12
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 200 }] })
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y: 200 + (320 * i) / steps }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Makes the demo back end fail the calls below these paths in one way ('off' ends it). */
export async function demoFaults(page: Page, mode: '500' | 'noData' | 'stall' | 'off', paths?: string[]) {
  const reply = await page.request.post('/demo-api/__demo/faults', { data: { mode, paths } })
  expect(reply.ok()).toBe(true)
}

/** Whether the element is what the screen shows at its own centre (nothing covers it there). */
export async function isTopmost(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && (el === hit || el.contains(hit))
  })
}

/**
 * One steady scroll of the page on top to the end of its list, as a finger keeps flicking: a
 * step down every 40 ms, with no pause for the list, until its footer reads `until` or `ms` pass.
 * Answers the footer's status then.
 */
export async function scrollSteadily(page: Page, until = 'nomore', ms = 10_000): Promise<string | null> {
  return topPage(page)
    .locator('.page-scroll')
    .evaluate(
      (el, [wanted, limit]) =>
        new Promise<string | null>((resolve) => {
          const end = Date.now() + Number(limit)
          const status = () => el.querySelector('.load-more')?.getAttribute('data-status') ?? null
          const step = () => {
            el.scrollBy(0, 300)
            if (status() === wanted || Date.now() > end) resolve(status())
            else setTimeout(step, 40)
          }
          step()
        }),
      [until, ms] as const,
    )
}

/** Three quick taps where `target` stands, 60 ms apart, as a hurried finger makes them. */
export async function tapThrice(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded()
  await still(page)
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap: the target is not on screen')
  for (let i = 0; i < 3; i++) {
    if (i) await page.waitForTimeout(60)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  }
}

/** The back end's writes (its calls other than GET) from now on, as "METHOD /path" below /demo-api. */
export function watchWrites(page: Page): string[] {
  const writes: string[] = []
  page.on('request', (r: Request) => {
    const url = new URL(r.url())
    if (r.method() === 'GET' || !url.pathname.startsWith('/demo-api/') || url.pathname.startsWith('/demo-api/__demo/')) return
    writes.push(`${r.method()} ${url.pathname.slice('/demo-api'.length)}`)
  })
  return writes
}
