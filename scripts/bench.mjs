// Size budgets of the production build: what the login route loads before it is interactive.
// Reads dist/.vite/manifest.json (run `npm run build` first).
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

const LOGIN_BUDGET_KB = 110
const manifestPath = 'dist/.vite/manifest.json'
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
  for (const f of files) total += gzipSync(readFileSync(`dist/${f}`), { level: 9 }).length
  return total / 1024
}

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
const loginFiles = closure([entry, 'src/pages/login.vue'])
const js = [...loginFiles].filter((f) => f.endsWith('.js'))
const css = [...loginFiles].filter((f) => f.endsWith('.css'))
const jsKB = gzipKB(js)
const cssKB = gzipKB(css)
const totalKB = jsKB + cssKB

console.log(`login route: JS ${jsKB.toFixed(1)} KB + CSS ${cssKB.toFixed(1)} KB = ${totalKB.toFixed(1)} KB gzip (budget ${LOGIN_BUDGET_KB} KB)`)

let failed = false
if (totalKB > LOGIN_BUDGET_KB) {
  console.error(`login route is over its budget by ${(totalKB - LOGIN_BUDGET_KB).toFixed(1)} KB`)
  failed = true
}

process.exit(failed ? 1 : 0)
