// What the browser measurements of `npm run bench` share: a demo build served on a free port,
// Chromium on the phone viewport, the demo merchant signed in, and the time from a tap to the
// first painted frame of the page it opens.

/** The demo merchant's administrator, as every measurement signs in. */
const ADMIN = { phone: '13800000001', password: 'Kelvaro2026' }

/** The visible page of the stack. */
export const topPage = (page) => page.locator('.page-host[aria-hidden="false"]')

/** Fills the login form of a fresh page; `submit` false leaves the tap on "登录" to the caller. */
export async function signInAdmin(page, base, { submit = true } = {}) {
  await page.request.post(`${base}/demo-api/__demo/reset`)
  await page.goto(`${base}/`)
  const top = topPage(page)
  await top.getByPlaceholder('请输入手机号').fill(ADMIN.phone)
  await top.getByPlaceholder('输入您的密码').fill(ADMIN.password)
  await top.locator('.login__check').click()
  if (submit) await top.getByRole('button', { name: '登录', exact: true }).click()
}

/** Slows the page's CPU down 4x, as the budgets are stated. */
export async function slowDown(context, page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

/**
 * Serves the demo build in `outDir`, and calls `run(page, { base, run, context })` in a fresh
 * phone-sized browser context `runs` times; answers what the calls answered.
 */
export async function inBrowser({ outDir, freePort, executablePath, runs = 5 }, run) {
  const { preview } = await import('vite')
  const { chromium, devices } = await import('@playwright/test')
  const server = await preview({ mode: 'demo', logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: await freePort(), strictPort: true } })
  const base = server.resolvedUrls.local[0].replace(/\/$/, '')
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const results = []
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
      try {
        results.push(await run(await context.newPage(), { base, run: i, context }))
      } finally {
        await context.close()
      }
    }
  } finally {
    await browser.close()
    await server.close()
  }
  return results
}

/**
 * Milliseconds from a tap on `target` to the first painted frame that shows `shown` (holding
 * `text`, when given); the wait for that frame is set up before the tap so that it adds nothing.
 */
export async function tapToFirstFrame(page, target, shown, { text = '', timeout = 30000 } = {}) {
  await page.evaluate(
    ([selector, wanted]) => {
      const mark = (window.__openBench = { tap: 0, frame: 0 })
      document.addEventListener('click', () => (mark.tap = mark.tap || performance.now()), true)
      const seen = new MutationObserver(() => {
        const el = document.querySelector(selector)
        if (!mark.tap || !el || !(el.textContent ?? '').includes(wanted)) return
        seen.disconnect()
        requestAnimationFrame(() => setTimeout(() => (mark.frame = performance.now()), 0))
      })
      seen.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true })
    },
    [shown, text],
  )
  await target.click()
  await page.waitForFunction(() => window.__openBench.frame > 0, null, { timeout })
  const open = await page.evaluate(() => window.__openBench)
  return open.frame - open.tap
}

/** One report line: the median of the runs, the runs, and the target where there is one. */
export function reportTimes(label, times, targetMs) {
  const sorted = [...times].sort((a, b) => a - b)
  const target = targetMs ? ` (target ${targetMs} ms)` : ''
  console.log(`${label} (4x CPU slow-down): median ${sorted[Math.floor(times.length / 2)].toFixed(0)} ms of ${times.length} runs [${times.map((t) => t.toFixed(0)).join(', ')}]${target}`)
}
