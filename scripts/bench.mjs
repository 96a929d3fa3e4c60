// Size budgets of the production build: what the login route loads before it is interactive.
// Reads dist/.vite/manifest.json (run `npm run build` first). Also reports the home page's chunk
// and the time from the sign-in tap to the home page's first frame (on a demo build of its own).
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

/** what the login route may load before it is interactive; the bench fails above the limit */
const LOGIN_BUDGET_KB = 90
const LOGIN_LIMIT_KB = 95
/** the design's target for a page opened from a tap; reported, not enforced */
const PAGE_OPEN_TARGET_MS = 100
const DIST = process.env.BENCH_DIST ?? 'dist'
const manifestPath = `${DIST}/.vite/manifest.json`
if (!existsSync(manifestPath)) {
  console.error(`${manifestPath} is missing: run npm run build first`)
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))

/** Files a manifest entry loads at once: itself, its CSS and its static imports, recursively. */
function closure(keys) {
  const files = new Set()
  const seen = new Set()
  const visit = (key) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) throw new Error(`no manifest entry ${key}`)
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const dep of chunk.imports ?? []) visit(dep)
  }
  keys.forEach(visit)
  return files
}

function gzipKB(files) {
  let total = 0
  for (const f of files) total += gzipSync(readFileSync(`${DIST}/${f}`), { level: 9 }).length
  return total / 1024
}

// the app's own entry (the build has other pages, such as the PDF viewer)
const entry = manifest['index.html'] ? 'index.html' : Object.keys(manifest).find((k) => manifest[k].isEntry)
const loginFiles = closure([entry, 'src/pages/login.vue'])
const js = [...loginFiles].filter((f) => f.endsWith('.js'))
const css = [...loginFiles].filter((f) => f.endsWith('.css'))
const jsKB = gzipKB(js)
const cssKB = gzipKB(css)
const totalKB = jsKB + cssKB

console.log(`login route: JS ${jsKB.toFixed(1)} KB + CSS ${cssKB.toFixed(1)} KB = ${totalKB.toFixed(1)} KB gzip (budget ${LOGIN_BUDGET_KB} KB, fails above ${LOGIN_LIMIT_KB} KB)`)

let failed = false
if (totalKB > LOGIN_LIMIT_KB) {
  console.error(`login route is over its limit by ${(totalKB - LOGIN_LIMIT_KB).toFixed(1)} KB`)
  failed = true
} else if (totalKB > LOGIN_BUDGET_KB) {
  console.warn(`login route is over its budget by ${(totalKB - LOGIN_BUDGET_KB).toFixed(1)} KB`)
}

// ---- the home page: its chunk, and sign-in tap to its first frame (reported, no budget) --------

const HOME_PAGE = 'src/pages/company/index.vue'
if (manifest[HOME_PAGE]) {
  const shell = closure([entry])
  const homeFiles = [...closure([HOME_PAGE])].filter((f) => !shell.has(f))
  const homeJsKB = gzipKB(homeFiles.filter((f) => f.endsWith('.js')))
  const homeCssKB = gzipKB(homeFiles.filter((f) => f.endsWith('.css')))
  console.log(
    `home route (beyond the app shell): JS ${homeJsKB.toFixed(1)} KB + CSS ${homeCssKB.toFixed(1)} KB = ${(homeJsKB + homeCssKB).toFixed(1)} KB gzip` +
      ` (chunk ${manifest[HOME_PAGE].file})`,
  )
} else {
  console.log(`home route: ${HOME_PAGE} is not in the build`)
}

try {
  await homeFirstFrame()
} catch (err) {
  console.error('home first frame: the measurement failed:', err)
  failed = true
}

// editors: the rich-text editor's chunk, what loads it and the signature pad, and an e-contract opened from a tap
{
  const editor = await import('./bench-editor.mjs')
  if (editor.editorSizes({ manifest, closure, gzipKB, entry })) failed = true
  try {
    const { findChromium } = await import('./chromium.mjs')
    await editor.eContractOpenTime({ outDir: 'dist-demo-bench', freePort, executablePath: findChromium() })
  } catch (err) {
    console.error('e-contract open: the measurement failed:', err)
    failed = true
  }
}

// posters: their chunks, what loads them, and a redraw after a field change
{
  const poster = await import('./bench-poster.mjs')
  if (poster.posterSizes({ manifest, closure, gzipKB, entry })) failed = true
  try {
    const { findChromium } = await import('./chromium.mjs')
    await poster.posterPreviewTime({ outDir: 'dist-demo-bench', freePort, executablePath: findChromium() })
  } catch (err) {
    console.error('poster preview: the measurement failed:', err)
    failed = true
  }
}

// insurance: its chunk, no test-page code in the build, the sanitiser on demand, and a tap on the home tile
{
  const insurance = await import('./bench-insurance.mjs')
  if (insurance.insuranceSizes({ manifest, closure, gzipKB, entry, dist: DIST })) failed = true
  try {
    const { findChromium } = await import('./chromium.mjs')
    await insurance.insuranceOpenTime({ outDir: 'dist-demo-bench', freePort, executablePath: findChromium() })
  } catch (err) {
    console.error('insurance page open: the measurement failed:', err)
    failed = true
  }
}

// orders: the matching page's chunk, and an order card tapped to its detail
{
  const orders = await import('./bench-orders.mjs')
  if (orders.matchingSizes({ manifest, closure, gzipKB, entry })) failed = true
  try {
    const { findChromium } = await import('./chromium.mjs')
    await orders.orderDetailOpenTime({ outDir: 'dist-demo-bench', freePort, executablePath: findChromium(), targetMs: PAGE_OPEN_TARGET_MS })
  } catch (err) {
    console.error('order detail open: the measurement failed:', err)
    failed = true
  }
}

/**
 * Signs in as the demo merchant in Chromium (phone viewport, CPU slowed down 4x after the form
 * is filled) and measures from the tap on "登录" to the first frame that shows the home page.
 * Runs on a demo build of its own, whose back end answers at once.
 */
async function homeFirstFrame() {
  const RUNS = 5
  const { tapToFirstFrame, signInAdmin } = await import('./bench-browser.mjs')
  const { findChromium } = await import('./chromium.mjs')
  let executablePath
  try {
    executablePath = findChromium()
  } catch (err) {
    console.log(`home first frame: skipped (${err.message})`)
    return
  }
  const { build, preview } = await import('vite')
  const { chromium, devices } = await import('@playwright/test')
  const outDir = 'dist-demo-bench'
  await build({ mode: 'demo', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const server = await preview({ mode: 'demo', logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: await freePort(), strictPort: true } })
  const base = server.resolvedUrls.local[0].replace(/\/$/, '')
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const times = []
  const opens = []
  const forms = []
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
      try {
        const page = await context.newPage()
        await signInAdmin(page, base, { submit: false })
        const top = page.locator('.page-host[aria-hidden="false"]')
        await page.evaluate(() => {
          const mark = (window.__homeBench = { tap: 0, frame: 0 })
          document.addEventListener('click', (e) => {
            if (e.target instanceof Element && e.target.closest('.login__submit')) mark.tap = performance.now()
          }, true)
          const seen = new MutationObserver(() => {
            if (!mark.tap || !document.querySelector('.page-host[data-route="pages/company/index"] .company-home .van-tabbar')) return
            seen.disconnect()
            // the frame that draws the page: after its animation frame has been painted
            requestAnimationFrame(() => setTimeout(() => (mark.frame = performance.now()), 0))
          })
          seen.observe(document.body, { childList: true, subtree: true })
        })
        const cdp = await context.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
        await top.getByRole('button', { name: '登录', exact: true }).click()
        await page.waitForFunction(() => window.__homeBench.frame > 0, null, { timeout: 30000 })
        const { tap, frame } = await page.evaluate(() => window.__homeBench)
        times.push(frame - tap)

        // a page opened from a tap: the about page from the mine tab
        await top.locator('.van-tabbar-item', { hasText: '我的' }).click()
        const row = page.locator('.page-host[aria-hidden="false"]').getByText('关于我们', { exact: true })
        await row.waitFor({ timeout: 30000 })
        // a person taps a row some time after the tab has appeared: let the tab settle first, and
        // have the wait for the first frame set up before the tap so that it adds nothing to it
        await page.waitForLoadState('networkidle')
        await page.waitForTimeout(1000)
        await page.waitForFunction(() => true)
        opens.push(await tapToFirstFrame(page, row, '.page-host[aria-hidden="false"][data-route="pages/common/about/about"] .about'))

        // the staff form from the staff tab's add button
        await page.goBack()
        await top.locator('.van-tabbar-item', { hasText: '家政员' }).click()
        const add = page.locator('.page-host[aria-hidden="false"]').getByRole('button', { name: '录入家政员' })
        await add.waitFor({ timeout: 30000 })
        await page.waitForLoadState('networkidle')
        await page.waitForTimeout(1000)
        forms.push(await tapToFirstFrame(page, add, '.page-host[aria-hidden="false"][data-route="pages/company/staffInfo/addAndEdit"] .staff-form'))
      } finally {
        await context.close()
      }
    }
  } finally {
    await browser.close()
    await server.close()
  }
  const sorted = [...times].sort((a, b) => a - b)
  console.log(`home first frame after the sign-in tap (4x CPU slow-down): median ${sorted[Math.floor(RUNS / 2)].toFixed(0)} ms of ${RUNS} runs [${times.map((t) => t.toFixed(0)).join(', ')}]`)
  const openSorted = [...opens].sort((a, b) => a - b)
  console.log(
    `page opened from a tap, mine tab → about page, to its first frame (4x CPU slow-down): median ${openSorted[Math.floor(RUNS / 2)].toFixed(0)} ms` +
      ` of ${RUNS} runs [${opens.map((t) => t.toFixed(0)).join(', ')}] (target ${PAGE_OPEN_TARGET_MS} ms)`,
  )
  const formSorted = [...forms].sort((a, b) => a - b)
  console.log(
    `page opened from a tap, staff tab add button → staff form, to its first frame (4x CPU slow-down): median ${formSorted[Math.floor(RUNS / 2)].toFixed(0)} ms` +
      ` of ${RUNS} runs [${forms.map((t) => t.toFixed(0)).join(', ')}] (target ${PAGE_OPEN_TARGET_MS} ms)`,
  )
}

async function freePort() {
  const { createServer } = await import('node:net')
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

process.exit(failed ? 1 : 0)
