/**
 * One write per intent: three quick taps on a form's save, with the demo back end answering at
 * once, send each of the save's writes once.
 */
import type { Page } from '@playwright/test'
import { tapThrice, topPage, watchWrites } from '../fixtures'
import { expect, type DemoBackend } from './backend'
import type { Probe } from './probe'
import { fillForm, open } from './steps'
import { rowName, type SweepRow } from './routes'

export async function sweepWrites(page: Page, probe: Probe, demo: DemoBackend, row: SweepRow) {
  const form = row.form!
  const what = `${rowName(row)}: three quick taps on "${form.save}"`
  await open(page, probe, row, () => demo.faults('off'))
  await probe.settle()
  const top = topPage(page)
  const scope = top.locator(row.main).first()
  await expect(scope).toBeVisible()
  await fillForm(scope, top, form, form.accepted)
  const watch = watchWrites(page)
  probe.mark()
  // an icon inside the button adds its glyph to the name
  await tapThrice(page, top.getByRole('button', { name: form.save }).first())
  await probe.settle()
  watch.stop()
  const again = watch.writes.filter((w, i) => watch.writes.indexOf(w) !== i)
  expect(again, `${what}: each write once (sent: ${watch.writes.join(', ') || 'none'})`).toEqual([])
  expect(probe.errors, `${what}: no uncaught error`).toEqual([])
}
