// ad-hoc: LoAF entries between a navigateTo and the first frame
import { preview } from 'vite'
import { chromium, devices } from '@playwright/test'
import { findChromium } from '/work/wt/perf/scripts/chromium.mjs'
/**
 * `from` is a route without its leading slash, since it is placed after `#/`; `url` goes to the
 * navigation call as given; `main` is the selector whose appearance counts as the new page being
 * drawn.
 */
const [from, url, main] = process.argv.slice(2)
/**
 * With `strictPort` the server fails when 4199 is taken instead of moving to another port, which
 * `base` would not follow.
 */
const server = await preview({ mode: 'demo', logLevel: 'warn', build: { outDir: process.env.OUT ?? 'dist-demo-bench' }, preview: { host: '127.0.0.1', port: 4199, strictPort: true } })
const base = 'http://127.0.0.1:4199'
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
const ctx = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
const page = await ctx.newPage()
await page.request.post(`${base}/demo-api/__demo/reset`)
await page.goto(`${base}/`)
const top = page.locator('.page-host[aria-hidden="false"]')
await top.getByPlaceholder('请输入手机号').fill('13800000001')
await top.getByPlaceholder('输入您的密码').fill('Kelvaro2026')
await top.locator('.login__check').click()
await top.getByRole('button', { name: '登录', exact: true }).click()
await page.waitForFunction(() => !!localStorage.getItem('App-Token'))
await page.waitForTimeout(1000)
const cdp = await ctx.newCDPSession(page)
for (let run = 0; run < 3; run++) {
  // The changing query makes each run load a new document; a change of hash alone would keep the
  // old one and its loaded modules.
  await page.goto(`${base}/?r=${run}#/${from}`)
  await page.waitForTimeout(2500)
  // Throttling starts after the page has loaded, so only the navigation is slowed. The sampling
  // interval is in microseconds and has to be set before the profiler starts.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 100 }); await cdp.send('Profiler.start')
  const r = await page.evaluate(async ({ url, main }) => {
    const frames = []
    const po = new PerformanceObserver((l) => frames.push(...l.getEntries()))
    po.observe({ type: 'long-animation-frame' })
    const t0 = performance.now()
    const res0 = performance.getEntriesByType('resource').length
    void window.__kelvaroNavigate(url)
    // The zero timer hands the main thread back between checks, so the navigation can go on.
    while (!document.querySelector(`.page-host[aria-hidden="false"] ${main}`)) await new Promise((r) => setTimeout(r, 0))
    // The animation-frame callback runs before the paint, and the timer it queues runs after it,
    // so `t1` includes the rendering.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    const t1 = performance.now()
    await new Promise((r) => setTimeout(r, 300))
    po.takeRecords().forEach((e) => frames.push(e))
    const res = performance.getEntriesByType('resource').slice(res0).filter((e) => e.startTime < t1).map((e) => `${e.name.split('/').pop()} ${(e.startTime - t0).toFixed(0)}+${e.duration.toFixed(0)}`)
    // Each figure is taken from the frame's end: a frame starting at 1000 and lasting 120 with
    // `renderStart` 1090 gives `render` 30.
    return { total: t1 - t0, res, frames: frames.filter((f) => f.startTime < t1 + 50).map((f) => ({ start: (f.startTime - t0).toFixed(0), dur: f.duration.toFixed(0), block: f.blockingDuration.toFixed(0), render: (f.startTime + f.duration - f.renderStart).toFixed(0), style: (f.startTime + f.duration - f.styleAndLayoutStart).toFixed(0), scripts: f.scripts.map((s) => `${s.invoker}|${s.sourceURL.split('/').pop()}:${s.sourceFunctionName} ${s.duration.toFixed(0)}ms`) })) }
  }, { url, main })
  const { profile } = await cdp.send('Profiler.stop')
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  console.log('total', r.total.toFixed(0), r.res.join(' ; ').slice(0, 300), r.frames.map((f) => `[${f.start}+${f.dur} ${f.scripts.join(',')}]`).join(' '))
  if (run === 2) {
    const byId = new Map(profile.nodes.map((n) => [n.id, n]))
    // Profile nodes list only their children; this reverse map lets a sample be walked up to the
    // root, which has no parent and ends the walk.
    const parent = new Map(); for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
    const incl = new Map()
    // Inclusive time: a sample's delta counts for every function on its stack, once each even
    // under recursion. A stack A, B, A with a delta of 200 adds 0.2 ms to A and 0.2 ms to B.
    profile.samples.forEach((id, i) => { const seen = new Set(); for (let x = id; x !== undefined; x = parent.get(x)) { const f = byId.get(x).callFrame; const k = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`; if (seen.has(k)) continue; seen.add(k); incl.set(k, (incl.get(k) ?? 0) + profile.timeDeltas[i] / 1000) } })
    console.log([...incl.entries()].filter(([k]) => !/signin-storage|\(root\)|\(idle\)/.test(k)).sort((a, b) => b[1] - a[1]).slice(0, 40).map(([k, v]) => `${v.toFixed(1)}ms ${k}`).join('\n'))
  }
}
await browser.close(); await server.close()
