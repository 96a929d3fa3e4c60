/**
 * The "part" fault mode of the sweep, for form rows: a record that loads in parts must never be
 * saved with a part it did not load. The calls the row's page makes as it opens are recorded;
 * then each of them fails alone while the others answer, and the form saves (its fields filled as
 * the save step fills them). Either the save is refused, and the page says why, or the record, read
 * back from the demo back end by the same calls, still holds every list it held before.
 */
import type { Page, Request } from '@playwright/test'
import { topPage } from '../fixtures'
import { expect, type DemoBackend } from './backend'
import type { Probe } from './probe'
import { rowName, type SweepRow } from './routes'
import { fillForm, open, shot } from './steps'
import { shrunkLists } from './lists'

/** A load the page made as it opened: its address, and the sign-in it went with. */
interface Load {
  path: string
  url: string
  authorization?: string
}

const isLoad = (r: Request) =>
  r.method() === 'GET' && (r.resourceType() === 'fetch' || r.resourceType() === 'xhr') && r.url().includes('/demo-api/') && !r.url().includes('/demo-api/__demo/') && !r.url().includes('/api/auth/refresh')

const pathOf = (url: string) => new URL(url).pathname.replace(/^.*?\/demo-api/, '')

/** Opens the row with the back end set by `arm`, and gives the loads its page made (one per path). */
async function openRecording(page: Page, probe: Probe, row: SweepRow, arm: () => Promise<void>): Promise<Load[]> {
  const loads = new Map<string, Load>()
  let recording = false
  const watch = (r: Request) => {
    if (!recording || !isLoad(r)) return
    const path = pathOf(r.url())
    if (!loads.has(path)) loads.set(path, { path, url: r.url(), authorization: r.headers().authorization })
  }
  page.on('request', watch)
  try {
    await open(page, probe, row, async () => {
      await arm()
      recording = true
    })
    await probe.settle()
  } finally {
    page.off('request', watch)
  }
  return [...loads.values()]
}

/** What the recorded loads answer now, by path (faults off). */
async function readBack(page: Page, loads: Load[]): Promise<Map<string, unknown>> {
  const replies = await Promise.all(
    loads.map(async (load) => {
      const reply = await page.request.get(load.url, { headers: load.authorization ? { authorization: load.authorization } : {} })
      return [load.path, reply.ok() ? await reply.json().catch(() => undefined) : undefined] as const
    }),
  )
  return new Map(replies)
}

/** Each load of the row's opening failing alone, then a save: refused with a word, or no list shrinks. */
export async function sweepParts(page: Page, probe: Probe, demo: DemoBackend, row: SweepRow): Promise<number> {
  const form = row.form!
  const loads = await openRecording(page, probe, row, () => demo.faults('off'))
  // what the record holds before each save: read at the start, then what the last save left
  let before = await readBack(page, loads)
  for (const failing of loads) {
    const what = `${rowName(row)} with ${failing.path} failing alone`
    await openRecording(page, probe, row, () => demo.faults('500', [failing.path]))
    const top = topPage(page)
    const scope = top.locator(row.main).first()
    await expect(scope, `${what}: the form is shown`).toBeVisible()
    await fillForm(scope, top, form)
    await shot(page, row, `part-${failing.path.replace(/\W+/g, '_')}`)
    const save = top.getByRole('button', { name: form.save }).first()
    if (await save.isDisabled()) {
      // the form takes no save: it says what did not load and offers the load again
      await expect(top.getByRole('button', { name: '重新加载' }).first(), `${what}: the page says what failed`).toBeVisible()
    } else {
      const told = (await probe.told()).length
      // the mark forgets what came before: the opening's errors are checked first
      expect(probe.errors, `${what}: no uncaught error`).toEqual([])
      probe.mark()
      await save.click({ timeout: 10_000 })
      await probe.settle()
      // an action that only opens the next page has nothing to tell
      const movedOn = probe.callsMade().length === 0 && (await top.getAttribute('data-route')) !== row.route
      if (!movedOn) await expect.poll(async () => (await probe.told()).length, { message: `${what}: the save tells the user`, timeout: 3000 }).toBeGreaterThan(told)
    }
    await demo.faults('off')
    const after = await readBack(page, loads)
    const shrunk = loads.flatMap((load) => shrunkLists(before.get(load.path), after.get(load.path)).map((where) => `${load.path}${where}`))
    expect(shrunk, `${what}: no list of the record shrinks`).toEqual([])
    expect(probe.errors, `${what}: no uncaught error`).toEqual([])
    before = after
  }
  return loads.length + 1
}
