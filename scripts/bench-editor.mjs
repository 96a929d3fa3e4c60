// Editor budgets: the rich-text editor's chunk (reported), a check that neither the editor nor
// the signature-pad library is in what the login or home routes load at once, and the time
// from a tap on an e-contract card to its content in the editor at 4x CPU slow-down (median of 5).

const QUILL = 'node_modules/quill/quill.js'
const PAD = 'node_modules/signature_pad/dist/signature_pad.js'

/** Reports the editor chunk and checks the closures; answers true when a check failed. */
export function editorSizes({ manifest, closure, gzipKB, entry }) {
  const heavy = new Map()
  for (const [key, name] of [
    [QUILL, 'the rich-text editor (Quill)'],
    [PAD, 'the signature pad (signature_pad)'],
  ]) {
    const k = manifest[key] ? key : Object.keys(manifest).find((m) => m.startsWith(key.split('/').slice(0, 2).join('/') + '/') && m.endsWith('.js'))
    if (k) heavy.set(manifest[k].file, { name, key: k })
  }
  const quill = [...heavy.values()].find((h) => h.name.includes('Quill'))
  if (quill) {
    const shell = closure([entry])
    const files = [...closure([quill.key])].filter((f) => !shell.has(f))
    console.log(`rich-text editor chunk, loaded on demand: JS ${gzipKB(files.filter((f) => f.endsWith('.js'))).toFixed(1)} KB + CSS ${gzipKB(files.filter((f) => f.endsWith('.css'))).toFixed(1)} KB gzip`)
  } else {
    console.error('FAIL: the rich-text editor has no chunk of its own')
  }
  let failed = !quill || heavy.size < 2
  if (heavy.size < 2) console.error('FAIL: the signature pad has no chunk of its own')
  for (const [route, keys] of [
    ['login', [entry, 'src/pages/login.vue']],
    ['home', [entry, 'src/pages/company/index.vue']],
  ]) {
    if (!keys.every((k) => manifest[k])) continue
    for (const file of closure(keys)) {
      if (!heavy.has(file)) continue
      console.error(`FAIL: ${heavy.get(file).name} (${file}) is loaded at once by the ${route} route`)
      failed = true
    }
  }
  if (!failed) console.log('editors: Quill and signature_pad load only on demand')
  return failed
}

/** Tap on an e-contract card of the contract detail page → its text in the editor. */
export async function eContractOpenTime({ outDir, freePort, executablePath }) {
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
        await page.goto(`${base}/?launch=${run}#/pages/company/contract/detail?id=1001`)
        const card = top().locator('.sign-card').first()
        await card.waitFor({ timeout: 30000 })
        await page.waitForLoadState('networkidle')
        await page.waitForTimeout(500)
        const cdp = await context.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
        await page.evaluate(() => {
          const mark = (window.__signBench = { tap: 0, frame: 0 })
          document.addEventListener('click', () => (mark.tap = mark.tap || performance.now()), true)
          const seen = new MutationObserver(() => {
            const editor = document.querySelector('.page-host[aria-hidden="false"][data-route="pages/company/contract/contractSign/detail"] .ql-editor')
            if (!mark.tap || !editor || !(editor.textContent ?? '').includes('合同')) return
            seen.disconnect()
            requestAnimationFrame(() => setTimeout(() => (mark.frame = performance.now()), 0))
          })
          seen.observe(document.body, { childList: true, subtree: true, characterData: true })
        })
        await card.click()
        await page.waitForFunction(() => window.__signBench.frame > 0, null, { timeout: 60000 })
        const { tap, frame } = await page.evaluate(() => window.__signBench)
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
  console.log(`e-contract card tap → its content in the editor (4x CPU slow-down): median ${sorted[Math.floor(RUNS / 2)].toFixed(0)} ms of ${RUNS} runs [${times.map((t) => t.toFixed(0)).join(', ')}]`)
}
