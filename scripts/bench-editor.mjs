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
  const { inBrowser, signInAdmin, slowDown, tapToFirstFrame, topPage, reportTimes } = await import('./bench-browser.mjs')
  const times = await inBrowser({ outDir, freePort, executablePath }, async (page, { base, run, context }) => {
    await signInAdmin(page, base)
    await page.waitForFunction(() => !!localStorage.getItem('App-Token'))
    await page.goto(`${base}/?launch=${run}#/pages/company/contract/detail?id=1001`)
    const card = topPage(page).locator('.sign-card').first()
    await card.waitFor({ timeout: 30000 })
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    await slowDown(context, page)
    const editor = '.page-host[aria-hidden="false"][data-route="pages/company/contract/contractSign/detail"] .ql-editor'
    return tapToFirstFrame(page, card, editor, { text: '合同', timeout: 60000 })
  })
  reportTimes('e-contract card tap → its content in the editor', times)
}
