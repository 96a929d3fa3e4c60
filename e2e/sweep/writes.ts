/**
 * One write per intent: three quick taps on a form's save, with the demo back end answering at
 * once, send no write again once it has gone through. A write that failed may be sent again: a
 * failure unlocks its action at once, so that the user can try again.
 */
import type { Page, Request } from '@playwright/test'
import { tapThrice, topPage } from '../fixtures'
import { expect, type DemoBackend } from './backend'
import type { Probe } from './probe'
import { fillForm, open } from './steps'
import { rowName, type SweepRow } from './routes'

interface Write {
  what: string
  done: Promise<boolean>
}

/** Whether a write's reply says it went through: a status below 400 and a reply code of 200 (or none). */
async function wentThrough(request: Request): Promise<boolean> {
  const reply = await request.response()
  if (!reply || reply.status() >= 400) return false
  try {
    const body = (await reply.json()) as { code?: unknown } | null
    return !body || typeof body !== 'object' || body.code === undefined || Number(body.code) === 200 || Number(body.code) === 0
  } catch {
    return false
  }
}

export async function sweepWrites(page: Page, probe: Probe, demo: DemoBackend, row: SweepRow) {
  const form = row.form!
  const what = `${rowName(row)}: three quick taps on "${form.save}"`
  await open(page, probe, row, () => demo.faults('off'))
  await probe.settle()
  const top = topPage(page)
  const scope = top.locator(row.main).first()
  await expect(scope).toBeVisible()
  await fillForm(scope, top, form, form.accepted)
  const writes: Write[] = []
  const listener = (r: Request) => {
    const url = new URL(r.url())
    if (r.method() === 'GET' || !url.pathname.startsWith('/demo-api/') || url.pathname.startsWith('/demo-api/__demo/')) return
    writes.push({ what: `${r.method()} ${url.pathname.slice('/demo-api'.length)}`, done: wentThrough(r).catch(() => false) })
  }
  page.on('request', listener)
  probe.mark()
  // an icon inside the button adds its glyph to the name
  await tapThrice(page, top.getByRole('button', { name: form.save }).first())
  await probe.settle()
  page.off('request', listener)
  const outcomes = await Promise.all(writes.map((w) => w.done))
  const again = writes.filter((w, i) => writes.slice(0, i).some((earlier, k) => earlier.what === w.what && outcomes[k])).map((w) => w.what)
  const sent = writes.map((w, i) => `${w.what} (${outcomes[i] ? 'done' : 'failed'})`).join(', ') || 'none'
  expect(again, `${what}: nothing sent again once it went through (sent: ${sent})`).toEqual([])
  expect(probe.errors, `${what}: no uncaught error`).toEqual([])
}
