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
  const { inBrowser, signInAdmin, slowDown, tapToFirstFrame, topPage, reportTimes } = await import('./bench-browser.mjs')
  const times = await inBrowser({ outDir, freePort, executablePath }, async (page, { base, run, context }) => {
    await signInAdmin(page, base)
    await page.waitForFunction(() => !!localStorage.getItem('App-Token'))
    await page.goto(`${base}/?launch=${run}#/pages/company/order/mineOrder`)
    const card = topPage(page).locator('.mine-order__card .mine-order__no').first()
    await card.waitFor({ timeout: 30000 })
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(800)
    await slowDown(context, page)
    return tapToFirstFrame(page, card, '.page-host[aria-hidden="false"][data-route="pages/company/order/detail"] .order-detail', { timeout: 60000 })
  })
  reportTimes("order card tap → order detail's first frame", times, targetMs)
}
