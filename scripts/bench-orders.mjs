// Order budgets: the matching page's chunk (reported; the share helpers load at the first share).
// The order pages' opening times are rows of the route table (bench-routes.mjs).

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
