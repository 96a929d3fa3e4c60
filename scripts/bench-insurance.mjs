// Insurance budgets: the insurance page's chunk (reported), a check that the production build
// carries none of the insurer test pages and that neither the login route nor the insurance route
// loads the HTML sanitiser before a plan's detail is opened. Its opening time is a row of the route table (bench-routes.mjs).
import { readFileSync } from 'node:fs'

const PAGE = 'src/pages/insurance/index/index.vue'
const TEST_PAGES = ['src/pages/insurance/employer-insure/employer-insure.vue', 'src/pages/insurance/policy-info/policy-info.vue']
/** texts that only the test pages hold */
const TEST_PAGE_TEXTS = ['雇主险投保', '保单详情查询', '填充测试数据']
/** a text of the sanitiser's code (one of its hook names), to find the chunk it is bundled into */
const SANITISER_TEXT = 'uponSanitizeAttribute'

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
  const sanitiser = js.find((file) => readFileSync(`${dist}/${file}`, 'utf8').includes(SANITISER_TEXT))
  if (!sanitiser) {
    console.error('FAIL: no chunk of the build holds the HTML sanitiser')
    failed = true
  }
  for (const route of ['src/pages/login.vue', PAGE]) {
    if (sanitiser && manifest[route] && closure([entry, route]).has(sanitiser)) {
      console.error(`FAIL: ${route} loads the HTML sanitiser (${sanitiser}) with the page`)
      failed = true
    }
  }
  if (!failed) console.log('insurance: no test-page code in the build; the HTML sanitiser loads only on demand')
  return failed
}
