/** Prints how long the page sweep took and how many pages it opened, once the run ends. */
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter'

/**
 * The time printed runs from the earliest start to the latest end, so tests that overlap on
 * parallel workers are not added up: two tests of 5 s that start at 0 s and 2 s give 7.0 s, not
 * 10.
 */
export default class SweepTimer implements Reporter {
  private first = Infinity
  private last = 0
  private rows = 0
  private openings = 0
  private failed = 0

  onTestEnd(test: TestCase, result: TestResult) {
    if (test.parent.project()?.name !== 'sweep') return
    this.first = Math.min(this.first, result.startTime.getTime())
    this.last = Math.max(this.last, result.startTime.getTime() + result.duration)
    this.rows += 1
    // Timed-out and interrupted results count as failed too.
    if (result.status !== 'passed' && result.status !== 'skipped') this.failed += 1
    for (const a of test.annotations) if (a.type === 'openings') this.openings += Number(a.description ?? 0)
  }

  onEnd() {
    if (!this.rows) return
    const seconds = ((this.last - this.first) / 1000).toFixed(1)
    console.log(`\npage sweep: ${this.rows} tests, ${this.openings} page openings, ${this.failed} failed, ${seconds} s`)
  }
}
