/**
 * What the sweep watches on a page: uncaught errors, console lines, the back-end calls in flight
 * and what the user was told (toasts, dialogs, empty states, field errors seen since the page opened).
 */
import type { Page, Request } from '@playwright/test'

/** What counts as telling the user; recorded as it appears, so a toast gone by the check still counts. */
export const TOLD = '[role="alert"], .root-toast, .root-notice, .app-toast, .app-modal, .van-dialog, .list-empty, .van-empty, .van-field__error-message, .pdf-status'

declare global {
  interface Window {
    __told?: string[]
    __pwn?: unknown
  }
}

function watchTold(selector: string) {
  const shown = new Map<Element, string>()
  const told: string[] = []
  window.__told = told
  // a text of its own that is not a loading text counts once, when it first shows
  const record = (el: Element) => {
    const text = (el.textContent ?? '').trim().slice(0, 120)
    if (!text || text.includes('加载中') || shown.get(el) === text) return
    shown.set(el, text)
    told.push(text)
  }
  new MutationObserver(() => {
    for (const el of document.querySelectorAll(selector)) record(el)
  }).observe(document, { childList: true, subtree: true, characterData: true })
}

const isCall = (r: Request) => (r.resourceType() === 'fetch' || r.resourceType() === 'xhr') && r.url().includes('/demo-api/') && !r.url().includes('/demo-api/__demo/')

export class Probe {
  readonly errors: string[] = []
  readonly console: string[] = []
  private readonly inFlight = new Set<Request>()
  private calls: string[] = []
  private lastChange = Date.now()
  private lastStart = Date.now()

  private constructor(private readonly page: Page) {}

  static async attach(page: Page): Promise<Probe> {
    const probe = new Probe(page)
    page.on('pageerror', (err) => probe.errors.push(`${err.name}: ${err.message}`))
    page.on('console', (msg) => probe.console.push(msg.text()))
    page.on('request', (r) => {
      if (!isCall(r)) return
      probe.inFlight.add(r)
      probe.calls.push(new URL(r.url()).pathname)
      probe.lastChange = probe.lastStart = Date.now()
    })
    const done = (r: Request) => {
      if (probe.inFlight.delete(r)) probe.lastChange = Date.now()
    }
    page.on('requestfinished', done)
    page.on('requestfailed', done)
    await page.addInitScript(watchTold, TOLD)
    return probe
  }

  /** Starts a new opening: forgets the calls and errors seen so far. */
  mark() {
    this.calls = []
    this.errors.length = 0
    this.inFlight.clear()
    this.lastChange = this.lastStart = Date.now()
  }

  /** The back-end calls made since the mark, the renewal left out. */
  callsMade(): string[] {
    return this.calls.filter((p) => !p.endsWith('/api/auth/refresh'))
  }

  /** Waits until no back-end call has been in flight for a moment (at most `limit` ms). */
  async settle(limit = 8000, quiet = 400) {
    const until = Date.now() + limit
    while (Date.now() < until) {
      if (this.inFlight.size === 0 && Date.now() - this.lastChange >= quiet) return
      await this.page.waitForTimeout(100)
    }
  }

  /**
   * Waits until no back-end call has been in flight for a moment, where each call may take
   * `perCall` ms from its own start (calls the app gives up at its request time-out): a call
   * that starts late, once the others have ended or on a busy machine, is waited out too.
   */
  async settleEach(perCall: number, quiet = 400) {
    const from = Date.now()
    while (Date.now() < Math.max(from, this.lastStart) + perCall) {
      if (this.inFlight.size === 0 && Date.now() - this.lastChange >= quiet) return
      await this.page.waitForTimeout(100)
    }
  }

  /** What the user was told since the page opened, in its frames too (the document viewer's status). */
  async told(): Promise<string[]> {
    const all: string[] = []
    for (const frame of this.page.frames()) {
      try {
        all.push(...(await frame.evaluate(() => window.__told ?? [])))
      } catch {
        // a frame that went away tells nothing
      }
    }
    return all
  }
}
