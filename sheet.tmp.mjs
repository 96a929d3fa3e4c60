/*
 * Tiles saved screenshots of one mode into a single captioned PNG, by laying them out as an HTML
 * page and photographing that in headless Chromium.
 */
import { chromium } from '@playwright/test'
import { readdirSync, readFileSync } from "node:fs"
import { findChromium } from '/work/wt/sweep/scripts/chromium.mjs'
const [mode, out, from = '0', count = '12'] = process.argv.slice(2)
/**
 * Arguments 12 and 12 take the 13th to 24th matching file in name order.
 */
const files = readdirSync('/tmp/shots').filter(f => f.endsWith(`-${mode}.png`)).sort().slice(Number(from), Number(from) + Number(count))
/**
 * Images are inlined as data URLs, so the page loads no files itself.
 */
const html = `<body style="margin:0;display:flex;flex-wrap:wrap;background:#333">${files.map(f => `<figure style="margin:2px;width:240px;color:#fff;font:10px sans-serif"><img src="data:image/png;base64,${readFileSync("/tmp/shots/" + f).toString("base64")}" style="width:240px"><figcaption>${f}</figcaption></figure>`).join('')}</body>`
const b = await chromium.launch({ executablePath: findChromium() })
const p = await b.newPage({ viewport: { width: 1500, height: 1200 } })
await p.setContent(html); await p.waitForTimeout(500)
await p.screenshot({ path: out, fullPage: true }); await b.close()
