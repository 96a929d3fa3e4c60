// Order budgets: the matching page's chunk (reported; the share helpers load at the first share)
// and the time from a tap on an order card to the first frame of its detail.

/** Reports the matching page's chunk beyond the app shell. */
export function matchingSizes({ manifest, closure, gzipKB, entry }) {
  const PAGE = 'src/pages/company/order/recommend.vue'
  // the page may be built into its sub-package's chunk rather than a chunk of its own
  const pkg = Object.keys(manifest).find((k) => k.startsWith('_pkg-company-') && k.endsWith('.js'))
  const key = manifest[PAGE] ? PAGE : pkg
  if (!key) {
    console.log(`matching page: ${PAGE} is not in the build`)
    return false
  }
  const shell = closure([entry])
  const files = [...closure([key])].filter((f) => !shell.has(f))
  const share = [...closure(Object.keys(manifest).filter((k) => k.endsWith('src/utils/wxSDK.ts')))]
  const own = files.filter((f) => !share.includes(f))
  const jsKB = gzipKB(own.filter((f) => f.endsWith('.js')))
  const cssKB = gzipKB(own.filter((f) => f.endsWith('.css')))
  const where = key === PAGE ? 'its own chunk' : `in the company sub-package ${manifest[key].file}`
  console.log(`matching page (${where}, beyond the app shell, without the share helpers): JS ${jsKB.toFixed(1)} KB + CSS ${cssKB.toFixed(1)} KB = ${(jsKB + cssKB).toFixed(1)} KB gzip`)
  return false
}

/** Signs in, opens the order list and measures a card tap to the first frame of the order detail. */
export async function orderDetailOpenTime({ outDir, freePort, executablePath, targetMs }) {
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
        const top = () => page.locator('.page-host[aria-hidden="false"]')
        await top().getByPlaceholder('请输入手机号').fill('13800000001')
        await top().getByPlaceholder('输入您的密码').fill('Kelvaro2026')
        await top().locator('.login__check').click()
        await top().getByRole('button', { name: '登录', exact: true }).click()
        await page.waitForFunction(() => !!localStorage.getItem('App-Token'))
        await page.goto(`${base}/?launch=${run}#/pages/company/order/mineOrder`)
        const card = top().locator('.mine-order__card .mine-order__no').first()
        await card.waitFor({ timeout: 30000 })
        await page.waitForLoadState('networkidle')
        await page.waitForTimeout(800)
        const cdp = await context.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
        await page.evaluate(() => {
          const mark = (window.__orderBench = { tap: 0, frame: 0 })
          document.addEventListener('click', () => (mark.tap = mark.tap || performance.now()), true)
          const seen = new MutationObserver(() => {
            if (!mark.tap || !document.querySelector('.page-host[aria-hidden="false"][data-route="pages/company/order/detail"] .order-detail')) return
            seen.disconnect()
            requestAnimationFrame(() => setTimeout(() => (mark.frame = performance.now()), 0))
          })
          seen.observe(document.body, { childList: true, subtree: true, attributes: true })
        })
        await card.click()
        await page.waitForFunction(() => window.__orderBench.frame > 0, null, { timeout: 60000 })
        const { tap, frame } = await page.evaluate(() => window.__orderBench)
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
    `order card tap → order detail's first frame (4x CPU slow-down): median ${sorted[Math.floor(RUNS / 2)].toFixed(0)} ms of ${RUNS} runs` +
      ` [${times.map((t) => t.toFixed(0)).join(', ')}] (target ${targetMs} ms)`,
  )
}
