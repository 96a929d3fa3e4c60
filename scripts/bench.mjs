// Size budgets of the production build: what the login route loads before it is interactive.
// Reads dist/.vite/manifest.json (run `npm run build` first). Also reports the home page's chunk,
// and on a demo build of its own times every route of the table from a tap to its first frame
// (scripts/bench-routes.mjs), the sign-in tap to the home page, and a long list drawing.
// BENCH_ONLY=<text> times only the rows whose name holds the text ("signin": only the sign-in,
// "lists": only the long lists); BENCH_WORKERS sets how many rows are timed at once (default 4).
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

/** what the login route may load before it is interactive; the bench fails above the limit */
const LOGIN_BUDGET_KB = 90
const LOGIN_LIMIT_KB = 95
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

const OUT_DIR = 'dist-demo-bench'
let demoBuilt = false
try {
  const { build } = await import('vite')
  await build({ mode: 'demo', logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } })
  demoBuilt = true
} catch (err) {
  console.error('the demo build for the browser measurements failed:', err)
  failed = true
}

let executablePath
try {
  executablePath = (await import('./chromium.mjs')).findChromium()
} catch (err) {
  console.log(`browser measurements: skipped (${err.message})`)
}

if (demoBuilt && executablePath) {
  try {
    const { routeTable } = await import('./bench-routes.mjs')
    const workers = Number(process.env.BENCH_WORKERS ?? 4)
    if (await routeTable({ outDir: OUT_DIR, freePort, executablePath, workers, only: process.env.BENCH_ONLY })) failed = true
  } catch (err) {
    console.error('route table: the measurement failed:', err)
    failed = true
  }
}
const timing = demoBuilt && executablePath && !process.env.BENCH_ONLY

// editors: the rich-text editor's chunk, what loads it and the signature pad, and an e-contract opened from a tap
{
  const editor = await import('./bench-editor.mjs')
  if (editor.editorSizes({ manifest, closure, gzipKB, entry })) failed = true
  try {
    if (timing) await editor.eContractOpenTime({ outDir: OUT_DIR, freePort, executablePath })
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
    if (timing) await poster.posterPreviewTime({ outDir: OUT_DIR, freePort, executablePath })
  } catch (err) {
    console.error('poster preview: the measurement failed:', err)
    failed = true
  }
}

// insurance: its chunk, no test-page code in the build, the sanitiser on demand
{
  const insurance = await import('./bench-insurance.mjs')
  if (insurance.insuranceSizes({ manifest, closure, gzipKB, entry, dist: DIST })) failed = true
}

// orders: the matching page's chunk
{
  const orders = await import('./bench-orders.mjs')
  if (orders.matchingSizes({ manifest, closure, gzipKB, entry })) failed = true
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
