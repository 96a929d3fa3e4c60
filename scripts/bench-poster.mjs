// Poster budgets: the editor and chart chunks (reported), a check that neither ECharts nor the
// page-snapshot library is in what the login, home or editor routes load at once, and the time
// from a field change in an editor to the new preview at 4x CPU slow-down (median of 5).

const EDITOR = 'src/pages/poster/job/job.vue'
const CHART = 'src/pages/poster/chart/chart.vue'
/**
 * The two modules below are looked up by source path in the manifest; one that has no entry there
 * is left out of the closure check.
 */
const PIE = 'src/components/poster-chart/pie.ts'
const SNAPSHOT = 'node_modules/modern-screenshot/dist/index.mjs'

/** Reports the chunks and checks the closures; answers true when a check failed. */
export function posterSizes({ manifest, closure, gzipKB, entry }) {
  // the poster pages may be built into their sub-package's chunk rather than chunks of their own
  const pkg = Object.keys(manifest).find((k) => k.startsWith('_pkg-poster-') && k.endsWith('.js'))
  // Gives a list of manifest keys, or null when the page has neither an entry of its own nor a
  // sub-package chunk. When both pages fall back to the chunk, they resolve to the same key and
  // report the same files.
  const pageKeys = (key) => (manifest[key] ? [key] : pkg ? [pkg] : null)
  const editorKeys = pageKeys(EDITOR)
  const chartKeys = pageKeys(CHART)
  if (!editorKeys || !chartKeys) {
    console.log('posters: the editor or chart page is not in the build')
    // False means no failed check, so a build without these pages does not fail here.
    return false
  }
  const shell = closure([entry])
  const beyond = (keys) => [...closure(keys)].filter((f) => !shell.has(f))
  const size = (files) => `JS ${gzipKB(files.filter((f) => f.endsWith('.js'))).toFixed(1)} KB + CSS ${gzipKB(files.filter((f) => f.endsWith('.css'))).toFixed(1)} KB gzip`
  console.log(`poster editor route (beyond the app shell): ${size(beyond(editorKeys))}`)
  const chartFiles = beyond(chartKeys)
  // Files already counted for the shell or the chart page are left out, so this is just what
  // opening the chart adds.
  const pieFiles = manifest[PIE] ? [...closure([PIE])].filter((f) => !shell.has(f) && !chartFiles.includes(f)) : []
  console.log(`sign-up chart route (beyond the app shell): ${size(chartFiles)}, its chart library on demand: ${size(pieFiles)}`)

  // Keyed by built file name, because `closure` yields output files and not source paths.
  const heavy = new Map()
  if (manifest[PIE]) heavy.set(manifest[PIE].file, 'ECharts')
  if (manifest[SNAPSHOT]) heavy.set(manifest[SNAPSHOT].file, 'the page-snapshot library')
  let failed = false
  for (const [route, keys] of [
    ['login', [entry, 'src/pages/login.vue']],
    ['home', [entry, 'src/pages/company/index.vue']],
    ['poster editor', [entry, ...editorKeys]],
    ['sign-up chart', [entry, ...chartKeys]],
  ]) {
    // A route is checked only when all its keys are in the manifest; the others are skipped
    // without failing.
    if (!keys.every((k) => manifest[k])) continue
    for (const file of closure(keys)) {
      // The loop carries on after a match, so every heavy file on every route is reported in one
      // go.
      if (!heavy.has(file)) continue
      console.error(`FAIL: ${heavy.get(file)} (${file}) is loaded at once by the ${route} route`)
      failed = true
    }
  }
  if (!failed) console.log('posters: ECharts and the page-snapshot library load only on demand')
  return failed
}

/** Field change in the training editor → new preview, on the demo build in `outDir`. */
export async function posterPreviewTime({ outDir, freePort, executablePath }) {
  const RUNS = 5
  const { preview } = await import('vite')
  const { chromium, devices } = await import('@playwright/test')
  const server = await preview({ mode: 'demo', logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: await freePort(), strictPort: true } })
  // The trailing slash goes because paths are appended as `/...`.
  const base = server.resolvedUrls.local[0].replace(/\/$/, '')
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const times = []
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
    const page = await context.newPage()
    const { signInAdmin } = await import('./bench-browser.mjs')
    await signInAdmin(page, base)
    const top = () => page.locator('.page-host[aria-hidden="false"]')
    await top().locator('.menu-tile', { hasText: '找培训' }).click()
    // The first preview must be there before the loop, which reads its `src` as the old value.
    // Waiting here also keeps the page's opening out of the slow-down set next.
    await top().locator('.poster-editor__image').waitFor({ timeout: 30000 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const field = top().getByPlaceholder('请输入课程名称')
    for (let run = 0; run < RUNS; run++) {
      const before = await top().locator('.poster-editor__image').getAttribute('src')
      await page.evaluate((old) => {
        // A fresh mark for each run; otherwise the wait below would be met at once by the previous
        // run's `frame`.
        const mark = (window.__posterBench = { change: 0, frame: 0 })
        // Listening in the capture phase on the document stamps the time before the field's own
        // handlers run, so their work is part of the measurement.
        document.addEventListener('input', () => (mark.change = mark.change || performance.now()), { capture: true, once: true })
        const seen = new MutationObserver(() => {
          const img = document.querySelector('.page-host[aria-hidden="false"] .poster-editor__image')
          if (!mark.change || !img || img.getAttribute('src') === old) return
          // Stops at the first new `src`, so later changes cannot move the end time.
          seen.disconnect()
          const done = () => requestAnimationFrame(() => setTimeout(() => (mark.frame = performance.now()), 0))
          // An image that is already complete may have fired its load event, and a listener added
          // now would then wait for nothing.
          if (img.complete) done()
          else img.addEventListener('load', done, { once: true })
        })
        // `childList` covers an image element that is replaced, `attributeFilter` one that only
        // gets a new `src`.
        seen.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['src'], childList: true })
      }, before)
      // The text differs in each run (课程0, 课程1 and so on), so every fill is a real change.
      await field.fill(`课程${run}`)
      await page.waitForFunction(() => window.__posterBench.frame > 0, null, { timeout: 60000 })
      const { change, frame } = await page.evaluate(() => window.__posterBench)
      // Both stamps come from the page's own clock, so Playwright's round trips are not in the
      // difference.
      times.push(frame - change)
    }
    await context.close()
  } finally {
    await browser.close()
    await server.close()
  }
  // Sorting a copy keeps `times` in run order for the printed list. With five runs the median is
  // index 2: 80, 90, 100, 110, 120 gives 100.
  const sorted = [...times].sort((a, b) => a - b)
  console.log(`poster editor, field change → new preview (4x CPU slow-down): median ${sorted[Math.floor(RUNS / 2)].toFixed(0)} ms of ${RUNS} runs [${times.map((t) => t.toFixed(0)).join(', ')}]`)
}
