// Insurance budgets: the insurance page's chunk (reported), a check that the production build
// carries none of the insurer test pages and that the login route does not load the HTML
// sanitiser, and the time from a tap on the home tile "保险服务" to the page's first frame at 4x
// CPU slow-down (median of 5, target 100 ms, reported).
import { readFileSync } from 'node:fs'

const PAGE = 'src/pages/insurance/index/index.vue'
const TEST_PAGES = ['src/pages/insurance/employer-insure/employer-insure.vue', 'src/pages/insurance/policy-info/policy-info.vue']
/** texts that only the test pages hold */
const TEST_PAGE_TEXTS = ['雇主险投保', '保单详情查询', '填充测试数据']
const SANITISER = 'node_modules/dompurify/dist/purify.es.mjs'
const OPEN_TARGET_MS = 100

/** Reports the chunk and checks the build; answers true when a check failed. */
export function insuranceSizes({ manifest, closure, gzipKB, entry, dist }) {
  let failed = false
  if (manifest[PAGE]) {
    const shell = closure([entry])
    const files = [...closure([PAGE])].filter((f) => !shell.has(f))
    const jsKB = gzipKB(files.filter((f) => f.endsWith('.js')))
    const cssKB = gzipKB(files.filter((f) => f.endsWith('.css')))
    console.log(`insurance route (beyond the app shell): JS ${jsKB.toFixed(1)} KB + CSS ${cssKB.toFixed(1)} KB = ${(jsKB + cssKB).toFixed(1)} KB gzip (chunk ${manifest[PAGE].file})`)
  } else console.log(`insurance route: ${PAGE} is not in the build`)

  for (const key of TEST_PAGES) {
    if (manifest[key]) {
      console.error(`FAIL: the production build carries the insurer test page ${key}`)
      failed = true
    }
  }
  const js = [...new Set(Object.values(manifest).map((c) => c.file))].filter((f) => f.endsWith('.js'))
  for (const file of js) {
    const text = readFileSync(`${dist}/${file}`, 'utf8')
    const found = TEST_PAGE_TEXTS.find((t) => text.includes(t))
    if (found) {
      console.error(`FAIL: ${file} holds test-page code ("${found}")`)
      failed = true
    }
  }
  const sanitiser = manifest[SANITISER]?.file
  if (sanitiser && closure([entry, 'src/pages/login.vue']).has(sanitiser)) {
    console.error(`FAIL: the login route loads the HTML sanitiser (${sanitiser})`)
    failed = true
  }
  if (!failed) console.log('insurance: no test-page code in the build; the HTML sanitiser loads only on demand')
  return failed
}

/** Home tile "保险服务" → the insurance page's first frame, on the demo build in `outDir`. */
export async function insuranceOpenTime({ outDir, freePort, executablePath }) {
  const RUNS = 5
  const { preview } = await import('vite')
  const { chromium, devices } = await import('@playwright/test')
  const server = await preview({ mode: 'demo', logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: await freePort(), strictPort: true } })
  const base = server.resolvedUrls.local[0].replace(/\/$/, '')
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const times = []
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
      try {
        const page = await context.newPage()
        await page.request.post(`${base}/demo-api/__demo/reset`)
        await page.goto(`${base}/`)
        const top = page.locator('.page-host[aria-hidden="false"]')
        await top.getByPlaceholder('请输入手机号').fill('13800000001')
        await top.getByPlaceholder('输入您的密码').fill('Kelvaro2026')
        await top.locator('.login__check').click()
        await top.getByRole('button', { name: '登录', exact: true }).click()
        const tile = page.locator('.page-host[aria-hidden="false"] .menu-tile', { hasText: '保险服务' })
        await tile.waitFor({ timeout: 30000 })
        // a person taps a tile some time after the tab has appeared
        await page.waitForLoadState('networkidle')
        await page.waitForTimeout(1000)
        await page.evaluate(() => {
          const mark = (window.__insuranceBench = { tap: 0, frame: 0 })
          document.addEventListener('click', () => (mark.tap = mark.tap || performance.now()), true)
          const seen = new MutationObserver(() => {
            if (!mark.tap || !document.querySelector('.page-host[aria-hidden="false"][data-route="pages/insurance/index/index"] .insurance-page')) return
            seen.disconnect()
            requestAnimationFrame(() => setTimeout(() => (mark.frame = performance.now()), 0))
          })
          seen.observe(document.body, { childList: true, subtree: true, attributes: true })
        })
        const cdp = await context.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
        await tile.click()
        await page.waitForFunction(() => window.__insuranceBench.frame > 0, null, { timeout: 30000 })
        const { tap, frame } = await page.evaluate(() => window.__insuranceBench)
        times.push(frame - tap)
      } finally {
        await context.close()
      }
    }
  } finally {
    await browser.close()
    await server.close()
  }
  const sorted = [...times].sort((a, b) => a - b)
  console.log(
    `insurance page opened from the home tile, to its first frame (4x CPU slow-down): median ${sorted[Math.floor(RUNS / 2)].toFixed(0)} ms` +
      ` of ${RUNS} runs [${times.map((t) => t.toFixed(0)).join(', ')}] (target ${OPEN_TARGET_MS} ms)`,
  )
}
