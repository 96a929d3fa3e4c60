/**
 * Loading states under faults: no spinner, skeleton, busy mark or "加载中" text outlives a failed
 * call in the shown page (a row may name the list footer that its page keeps at "loading"), and a
 * code-200 reply whose inner answer refuses (the insurer proxy's) is never told as a success.
 */
import type { Page } from '@playwright/test'
import { topPage } from '../fixtures'
import { expect, type DemoBackend } from './backend'
import type { Probe } from './probe'
import { expectDrawn, open, shot } from './steps'
import { rowName, type SweepRow } from './routes'

/** What shows that something is still loading, inside the page host. */
export const LOADERS = '.van-loading, .van-skeleton, [aria-busy="true"]'

/** The loading indicators shown in the top page, outside what the row may keep at "loading". */
function loadersLeft(page: Page, keeps: string | undefined): Promise<string[]> {
  return page.evaluate(
    ([selector, kept]) => {
      const top = document.querySelector('.page-host[aria-hidden="false"]')
      if (!top) return []
      const shown = (el: Element) => {
        if (!el.getClientRects().length) return false
        const style = getComputedStyle(el)
        return style.visibility !== 'hidden' && style.opacity !== '0'
      }
      const allowed = (el: Element) => !!kept && !!el.closest(kept)
      const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`
      const out: string[] = []
      for (const el of top.querySelectorAll(selector)) if (shown(el) && !allowed(el)) out.push(name(el))
      const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement
        if (el && node.textContent?.includes('加载中') && shown(el) && !allowed(el)) out.push(`${name(el)}: ${node.textContent.trim().slice(0, 30)}`)
      }
      return out
    },
    [LOADERS, keeps ?? ''] as const,
  )
}

/** After a fault (and its time-out) no loading indicator is left in the page, within 3 s. */
export async function expectNoLoaderLeft(page: Page, row: SweepRow, what: string) {
  await expect
    .poll(() => loadersLeft(page, row.keepsLoading), { message: `${what}: no loading indicator left in the page`, timeout: 3000 })
    .toEqual([])
}

/** The insurer's calls of the row answer code 200 with a refusal inside: nothing says "成功", the page stays. */
export async function sweepInsurerRefusal(page: Page, probe: Probe, demo: DemoBackend, row: SweepRow) {
  const insurer = row.insurer!
  const what = `${rowName(row)}: an insurer's refusal inside a code-200 reply`
  await open(page, probe, row, () => demo.faults('refused', insurer.paths))
  await probe.settle()
  probe.mark()
  await insurer.act(page)
  await probe.settle()
  await shot(page, row, 'refused')
  expect(probe.callsMade().some((call) => insurer.paths.some((p) => call.includes(p))), `${what}: the action reaches the insurer`).toBe(true)
  // a moment for the outcome's toast or dialog
  await expect.poll(async () => (await probe.told()).length, { message: `${what}: the user is told`, timeout: 3000 }).toBeGreaterThan(0)
  const told = await probe.told()
  expect(told.filter((t) => t.includes('成功')), `${what}: nothing is told as a success`).toEqual([])
  await expect(topPage(page), `${what}: the page stays`).toHaveAttribute('data-route', row.route)
  await expectDrawn(page, row, what)
  expect(probe.errors, `${what}: no uncaught error`).toEqual([])
  await demo.faults('off')
}
