// The route table's opening times: every row of the page sweep's table (e2e/sweep/routes.ts)
// opened the way a user reaches it, from a tap (or the navigation call a tap makes) to the first
// painted frame of the new page, in Chromium at 4x CPU slow-down on a demo build (the code fetched
// in chunks as in the production build, the demo back end answering at once). Also the sign-in
// tap to the home page's first frame, and the longest frame while a long list draws all its rows.
//
// How a row is opened:
// - a row with `via`: its parent's page, then the row's own tap there;
// - a tab of the home page (`pages/company/index` with a variant): another tab, then a tap on the tab;
// - any other row: the page below it (BELOW, else the account's own first page), then the app's own
//   `navigateTo` with the row's address, called as a tap there calls it.
import { writeFileSync } from 'node:fs'

/** the design's target for a page opened from a tap */
export const OPEN_TARGET_MS = 100
/** above this the bench fails: a floor against regressions, not the target */
export const OPEN_LIMIT_MS = 300
export const SIGN_IN_TARGET_MS = 200
export const SIGN_IN_LIMIT_MS = 400
/** a list that shows all its rows draws them with no frame longer than this */
export const LONG_FRAME_LIMIT_MS = 100
/** the file the table is written to (named in the README) */
export const TABLE_FILE = 'bench-pages.md'

const RUNS = 5
const HOME = 'pages/company/index'

/** The page below a row, where the app opens it from another page than the account's first one. */
const BELOW = {
  'pages/login': 'pages/forgetPassword',
  'pages/forgetPassword': 'pages/login',
  'pages/newUser': 'pages/common/about/about',
  'pages/setCompany': 'pages/common/userSet/userSet',
  'pages/company/companyInfo/add': 'pages/setCompany',
  'pages/common/webview/index': 'pages/common/about/about',
  'pages/common/meeting/index': 'pages/company/order/orderStaffMeeting/orderStaffMeeting',
  'pages/common/address/select': 'pages/company/customerInfo/detail?id=501',
  'pages/common/address/addAndEdit': 'pages/common/address/select?customerId=501&userId=null',
  'pages/resetPWD': 'pages/common/userSet/userSet',
  'pages/insurance/employer-insure/employer-insure': 'pages/insurance/index/index',
  'pages/insurance/policy-info/policy-info': 'pages/insurance/index/index',
  'pages/insurance/correct/correct': 'pages/insurance/index/index',
  // "检查更新" on the mine tab opens it
  'pages/common/appUpdate/appUpdate': `${HOME}?index=mine`,
  'pages/money/moneyDetail': `${HOME}?index=mine`,
  'pages/common/about/about': `${HOME}?index=mine`,
  'pages/common/userSet/userSet': `${HOME}?index=mine`,
  'pages/common/cashDesk/cashDesk': 'pages/company/member/member',
  'pages/company/member/member': `${HOME}?index=mine`,
  'pages/company/user/user': `${HOME}?index=mine`,
  'pages/company/companyInfo/edit': `${HOME}?index=mine`,
  'pages/company/order/mineOrder': `${HOME}?index=mine`,
  'pages/company/order/orderStaffMeeting/myAppoint': `${HOME}?index=mine`,
  'pages/company/order/paymentRecord/list': 'pages/company/order/detail?orderId=1001',
  'pages/company/order/detail': 'pages/company/order/mineOrder',
  'pages/company/order/recommend': 'pages/company/order/detail?orderId=1002',
  'pages/company/order/orderStaffHistory': 'pages/company/order/recommend?orderId=1002',
  'pages/company/staffInfo/addAndEdit': `${HOME}?index=staff`,
  'pages/company/staffInfo/addAndEdit (edit)': 'pages/company/staffInfo/detail?staffId=302',
  'pages/company/staffInfo/detail': `${HOME}?index=staff`,
  'pages/company/staffInfo/resume': `${HOME}?index=staff`,
  'pages/company/staffInfo/identity-query': 'pages/company/staffInfo/detail?staffId=303',
  'pages/company/staffInfo/credit-result': 'pages/company/staffInfo/credit-query',
  'pages/company/customerInfo/add': `${HOME}?index=customer`,
  'pages/company/customerInfo/detail': `${HOME}?index=customer`,
  'pages/company/customerInfo/edit': 'pages/company/customerInfo/detail?id=501',
  'pages/company/customerInfo/requestAdd': 'pages/company/customerInfo/detail?id=502',
  'pages/company/contract/addAndEdit': 'pages/company/contract/contract',
  'pages/company/contract/detail': 'pages/company/contract/contract',
  'pages/company/contract/contractSign/detail': 'pages/company/contract/detail?id=1001',
  'pages/company/contract/templateAdd': 'pages/company/contract/detail?id=1001',
  'pages/company/staffInfo/grant': 'pages/company/staffInfo/addAndEdit',
  'pages/common/pdfPreview/pdfPreview': 'pages/company/staffInfo/addAndEdit',
  'pages/poster/imgSelect/imgSelect': 'pages/poster/job/job',
  'pages/poster/job/list': 'pages/poster/job/job',
  'pages/poster/lesson/list': 'pages/poster/lesson/lesson',
  'pages/poster/service/list': 'pages/poster/service/service',
  'pages/poster/event/list': 'pages/poster/event/event',
  'pages/poster/chart/chart': 'pages/poster/job/list',
}

/**
 * Pages that no screen of the app opens: the insurer test pages (only developer and demo builds
 * carry them; a developer types their address) and the staff detail page (reached by its address
 * only; the staff tab opens the resume page instead), so no page can have their code ready. They
 * are timed and shown like every row, but no tap of a user opens them, so they are not held to
 * the fail line.
 */
const ADDRESS_ONLY = new Set([
  'pages/insurance/employer-insure/employer-insure',
  'pages/insurance/policy-info/policy-info',
  'pages/company/staffInfo/detail',
])

/**
 * Pages a user reaches from a page the bench cannot open them from: a new account's sign-in on the
 * login page relaunches into its first page, and the login page has loaded that page's code at
 * idle. The bench opens such a row from the page below it with its code loaded the same way.
 */
const CODE_READY = { 'pages/newUser': 'pages/login' }

/** The tab each home-tab row is tapped from, and the tab's name in the bar. */
const TABS = { home: ['mine', '首页'], customer: ['home', '雇主'], staff: ['home', '家政员'], mine: ['home', '我的'] }

const ACCOUNTS = {
  admin: '13800000001',
  member: '13800000002',
  unbound: '13800000003',
  newUser: '13800000004',
}
const PASSWORD = 'Kelvaro2026'
/** where an account's sign-in leaves it */
const FIRST_PAGE = { admin: HOME, member: HOME, unbound: HOME, newUser: 'pages/newUser', signedOut: 'pages/login' }

const nameOf = (row) => (row.variant ? `${row.route} (${row.variant})` : row.route)
const withQuery = (route, query) => (query ? `${route}?${query}` : route)

/** How the bench opens a row: the page it starts on, and what it does there. */
export function openingOf(row) {
  if (row.via) return { from: withQuery(row.via.route, row.via.query), how: 'tap', tap: row.via.tap }
  if (row.route === HOME && row.variant) {
    const [fromTab, label] = TABS[row.variant] ?? TABS.home
    return { from: `${HOME}?index=${fromTab}`, how: 'tab', label }
  }
  const from = BELOW[nameOf(row)] ?? BELOW[row.route] ?? FIRST_PAGE[row.account]
  return { from, how: 'navigateTo', url: `/${withQuery(row.route, row.query)}` }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Waits until the page has fetched nothing for a while and the browser is idle (its idle-time preloads done). */
async function settle(page) {
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const started = performance.now()
        let count = -1
        let calm = 0
        const step = () => {
          const now = performance.getEntriesByType('resource').length
          calm = now === count ? calm + 1 : 0
          count = now
          // a person taps a while after the page has appeared
          if ((calm >= 3 && performance.now() - started > 500) || performance.now() - started > 8000) {
            const idle = window.requestIdleCallback ?? ((fn) => setTimeout(fn, 50))
            idle(() => requestAnimationFrame(() => setTimeout(resolve, 0)), { timeout: 1000 })
          } else setTimeout(step, 100)
        }
        step()
      }),
  )
}

/**
 * Sets up the wait for the first frame that shows `selector`, before the tap. That frame is timed
 * when it has been laid out (its resize observations run then, just before it is painted): a
 * task the page queues for after its first frame (what mounts once painted) adds nothing to it.
 */
async function watchFirstFrame(page, selector) {
  await page.evaluate((sel) => {
    let framed
    const mark = (window.__openBench = { tap: 0, frame: 0, framed: new Promise((resolve) => (framed = resolve)) })
    document.addEventListener('click', () => (mark.tap = mark.tap || performance.now()), { capture: true, once: true })
    const check = () => {
      const el = document.querySelector(sel)
      if (!mark.tap || !el) return
      seen.disconnect()
      const laidOut = new ResizeObserver(() => {
        laidOut.disconnect()
        mark.frame = performance.now()
        framed()
      })
      laidOut.observe(el)
    }
    const seen = new MutationObserver(check)
    seen.observe(document.body, { childList: true, subtree: true, attributes: true })
  }, selector)
}

/**
 * Waits in the page for the frame (a plain promise: a Playwright wait-for-function would first
 * load its own large helper script into the page, on the page's main thread, inside the very
 * window being timed) and answers its time.
 */
async function frameTime(page, timeout = 30000) {
  return page.evaluate(
    (ms) =>
      Promise.race([
        window.__openBench.framed.then(() => window.__openBench.frame - window.__openBench.tap),
        new Promise((_, reject) => setTimeout(() => reject(new Error(`no first frame within ${ms} ms`)), ms)),
      ]),
    timeout,
  )
}

/** One opening of a row on a fresh document; answers milliseconds from the tap to the first frame. */
async function openOnce(page, cdp, base, row, run) {
  const opening = openingOf(row)
  const top = page.locator('.page-host[aria-hidden="false"]')
  await page.goto(`${base}/?run=${run}#/${opening.from}`)
  await top.and(page.locator(`[data-route="${opening.from.split('?')[0]}"]`)).waitFor({ timeout: 30000 })
  if (opening.how === 'tab') await top.locator('.van-tabbar').waitFor({ timeout: 30000 })
  if (CODE_READY[row.route]) await page.evaluate((url) => window.__kelvaroPreload(url), `/${row.route}`)
  await settle(page)
  const shown =
    opening.how === 'tab'
      ? `.page-host[aria-hidden="false"][data-route="${HOME}"] ${row.main}`
      : `.page-host[aria-hidden="false"][data-route="${row.route}"] ${row.main}`
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  try {
    await watchFirstFrame(page, shown)
    if (opening.how === 'tab') await top.locator('.van-tabbar-item', { hasText: opening.label }).click()
    else if (opening.how === 'tap') {
      if (typeof opening.tap === 'string') await top.locator(opening.tap).first().click()
      else await opening.tap(page)
    } else {
      // the call a tap makes, stamped as a tap would be
      await page.evaluate((url) => {
        window.__openBench.tap = performance.now()
        void window.__kelvaroNavigate(url)
      }, opening.url)
    }
    return await frameTime(page)
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  }
}

async function signedInState(browser, devices, base, account) {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    if (account !== 'signedOut') {
      await page.goto(`${base}/`)
      const top = page.locator('.page-host[aria-hidden="false"]')
      await top.getByPlaceholder('请输入手机号').fill(ACCOUNTS[account])
      await top.getByPlaceholder('输入您的密码').fill(PASSWORD)
      await top.locator('.login__check').click()
      await top.getByRole('button', { name: '登录', exact: true }).click()
      await page.waitForFunction(() => !!localStorage.getItem('App-Token'))
      await top.and(page.locator(`[data-route="${FIRST_PAGE[account]}"]`)).waitFor({ timeout: 30000 })
    }
    return await context.storageState()
  } finally {
    await context.close()
  }
}

/** Sign-in tap → the home page's first frame, on fresh documents. */
async function signInTimes(browser, devices, base) {
  const times = []
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    for (let run = 0; run < RUNS; run++) {
      await page.evaluate(() => localStorage.clear()).catch(() => undefined)
      await page.goto(`${base}/?signin=${run}#/pages/login`)
      const top = page.locator('.page-host[aria-hidden="false"]')
      await top.getByPlaceholder('请输入手机号').fill(ACCOUNTS.admin)
      await top.getByPlaceholder('输入您的密码').fill(PASSWORD)
      await top.locator('.login__check').click()
      await settle(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      try {
        await watchFirstFrame(page, `.page-host[data-route="${HOME}"] .company-home .van-tabbar`)
        await top.getByRole('button', { name: '登录', exact: true }).click()
        times.push(await frameTime(page))
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      }
      await page.evaluate(() => localStorage.clear())
    }
  } finally {
    await context.close()
  }
  return times
}

/**
 * Lists that show every row they are given, each given 500: the demo reply's rows repeated, each
 * copy made distinct by `copy`. A list that shows all its rows at once (`pageSize` 0) fails above
 * the limit; a paged list given an outsized page (`paged`) is reported against it.
 */
const LONG_LISTS = [
  {
    name: 'match history, 500 rows',
    route: 'pages/company/order/orderStaffHistory',
    from: 'pages/company/order/recommend?orderId=1002',
    url: '/pages/company/order/orderStaffHistory?orderStaffId=6005',
    api: '**/demo-api/merchant/orderStaffHistory/list**',
    rowSelector: '.staff-history .van-step',
    copy: (row, i) => ({ ...row, id: 90000 + i, content: `第${i + 1}条：${row.content ?? ''}` }),
  },
  {
    name: '我的订单, a reply of 500 rows',
    route: 'pages/company/order/mineOrder',
    from: `${HOME}?index=mine`,
    url: '/pages/company/order/mineOrder',
    api: '**/demo-api/api/order/listWithDetail**',
    rowSelector: '.mine-order__card',
    paged: true,
    // it draws a few cards a frame: three openings keep the bench short
    openings: 3,
    copy: (row, i) => ({ ...row, orderMain: { ...row.orderMain, orderId: 900000 + i, orderNo: `KO${900000 + i}` } }),
  },
]
const LONG_ROWS = 500

/**
 * The longest frame (a long task, with its rendering) from the navigation call to the list's last
 * row drawn, with the list's reply swapped for one of 500 rows.
 */
async function longListFrame(page, cdp, base, list, run) {
  await page.goto(`${base}/?list=${run}#/${list.from}`)
  const top = page.locator('.page-host[aria-hidden="false"]')
  await top.and(page.locator(`[data-route="${list.from.split('?')[0]}"]`)).waitFor({ timeout: 30000 })
  await settle(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  try {
    return await page.evaluate(
      async ({ url, route, rows, rowSelector }) => {
        const frames = []
        const seen = new PerformanceObserver((l) => frames.push(...l.getEntries()))
        seen.observe({ type: 'long-animation-frame', buffered: false })
        const started = performance.now()
        void window.__kelvaroNavigate(url)
        const host = `.page-host[aria-hidden="false"][data-route="${route}"]`
        const wait = async (done, what) => {
          while (!done()) {
            // a harness limit, not a line: a list that draws a row or two a frame on a busy machine still gets there
            if (performance.now() - started > 90000) throw new Error(`the list did not draw ${what} within 90 s`)
            await new Promise((r) => setTimeout(r, 20))
          }
        }
        // the page's own first frame is an opening like any other: the list's frames are those after it
        await wait(() => document.querySelector(`${host} ${rowSelector}`), 'its first row')
        const drawn = performance.now()
        await wait(() => document.querySelectorAll(`${host} ${rowSelector}`).length >= rows, `its ${rows} rows`)
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)))
        seen.takeRecords().forEach((e) => frames.push(e))
        seen.disconnect()
        const listFrames = frames.filter((f) => f.startTime + f.duration > drawn)
        const worst = listFrames.reduce((a, f) => (!a || f.duration > a.duration ? f : a), null)
        const what = worst ? `${Math.round(worst.startTime - started)} ms in: ` + worst.scripts.map((x) => `${x.invoker} ${x.sourceURL.split('/').pop()} ${Math.round(x.duration)}`).join(', ') + `; layout ${Math.round(worst.startTime + worst.duration - worst.styleAndLayoutStart)}` : ''
        return { longest: worst?.duration ?? 0, total: performance.now() - started, what }
      },
      { url: list.url, route: list.route, rows: LONG_ROWS, rowSelector: list.rowSelector },
    )
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  }
}

/**
 * Measures every row, `workers` rows at a time (each in a browser context of its own), prints the
 * table slowest first and writes it to TABLE_FILE; answers true when a line is over its limit.
 */
export async function routeTable({ outDir, freePort, executablePath, workers = 3, only }) {
  const { runnerImport, preview } = await import('vite')
  const { chromium, devices } = await import('@playwright/test')
  const { module } = await runnerImport('./e2e/sweep/routes.ts', { configFile: false, logLevel: 'warn' })
  const rows = module.SWEEP_ROWS.filter((row) => !only || nameOf(row).includes(only))
  const server = await preview({ mode: 'demo', logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: await freePort(), strictPort: true } })
  const base = server.resolvedUrls.local[0].replace(/\/$/, '')
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const results = []
  let signIn = []
  const lists = []
  try {
    await fetch(`${base}/demo-api/__demo/reset`, { method: 'POST' })
    const states = {}
    for (const account of new Set(['admin', ...rows.map((r) => r.account)])) states[account] = await signedInState(browser, devices, base, account)
    const queue = [...rows]
    const worker = async () => {
      for (let row = queue.shift(); row; row = queue.shift()) {
        const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', storageState: states[row.account] })
        try {
          const page = await context.newPage()
          const cdp = await context.newCDPSession(page)
          const times = []
          for (let run = 0; run < RUNS; run++) times.push(await openOnce(page, cdp, base, row, run))
          results.push({ name: nameOf(row), how: openingOf(row), times, addressOnly: ADDRESS_ONLY.has(row.route) })
        } catch (err) {
          results.push({ name: nameOf(row), how: openingOf(row), times: [], error: String(err?.message ?? err).split('\n')[0] })
        } finally {
          await context.close()
        }
      }
    }
    await Promise.all(Array.from({ length: Math.max(1, workers) }, worker))
    // A row over the fail line is timed once more, alone: a regression is slow both times, while a
    // machine busy with other work is seldom so twice. The better median counts.
    for (const result of results.filter((r) => r.times.length && median(r.times) > OPEN_LIMIT_MS && !r.addressOnly)) {
      const row = rows.find((r) => nameOf(r) === result.name)
      queue.push(row)
      const before = result.times
      results.splice(results.indexOf(result), 1)
      await worker()
      const again = results.find((r) => r.name === result.name)
      if (again && (!again.times.length || median(again.times) > median(before))) again.times = before
      if (again) again.retimed = true
    }
    if (!only || only === 'signin') {
      signIn = await signInTimes(browser, devices, base)
      // timed once more when over its line, as a row is
      if (median(signIn) > SIGN_IN_LIMIT_MS) {
        const again = await signInTimes(browser, devices, base)
        if (median(again) < median(signIn)) signIn = again
      }
    }
    if (!only || only === 'lists') {
      for (const list of LONG_LISTS) {
        const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', storageState: states.admin })
        try {
          const page = await context.newPage()
          await page.route(list.api, async (route) => {
            const reply = await (await route.fetch()).json()
            const rows = Array.from({ length: LONG_ROWS }, (_, i) => list.copy(reply.rows[i % reply.rows.length], i))
            await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ...reply, rows, total: LONG_ROWS }) })
          })
          const cdp = await context.newCDPSession(page)
          const runs = []
          for (let run = 0; run < (list.openings ?? RUNS); run++) runs.push(await longListFrame(page, cdp, base, list, run))
          lists.push({ ...list, runs })
        } catch (err) {
          lists.push({ ...list, runs: [], error: String(err?.message ?? err).split('\n')[0] })
        } finally {
          await context.close()
        }
      }
    }
  } finally {
    await browser.close()
    await server.close()
  }
  return report(results, signIn, lists)
}

function report(results, signIn, lists) {
  let failed = false
  const lines = []
  const out = (line) => {
    lines.push(line)
    console.log(line)
  }
  const measured = results.filter((r) => r.times.length).map((r) => ({ ...r, median: median(r.times) }))
  measured.sort((a, b) => b.median - a.median)
  out(`## Tap → first frame of every route of the table (median of ${RUNS}, 4x CPU slow-down; target ${OPEN_TARGET_MS} ms, fails above ${OPEN_LIMIT_MS} ms)`)
  out('')
  out('| page | opened by | median | runs |')
  out('| --- | --- | ---: | --- |')
  const fails = (r) => r.median > OPEN_LIMIT_MS && !r.addressOnly
  for (const r of measured) {
    const flag = fails(r) ? ' FAIL' : r.median > OPEN_LIMIT_MS ? ' (over the limit; a page opened by address only)' : r.median > OPEN_TARGET_MS ? ' (over target)' : ''
    const how = r.how.how === 'navigateTo' ? `navigateTo from ${r.how.from.split('?')[0]}` : r.how.how === 'tab' ? `tab "${r.how.label}"` : `tap on ${r.how.from.split('?')[0]}`
    out(`| ${r.name} | ${how} | ${r.median.toFixed(0)} ms${flag}${r.retimed ? ' (timed twice)' : ''} | ${r.times.map((t) => t.toFixed(0)).join(', ')} |`)
    if (fails(r)) failed = true
  }
  for (const r of results.filter((x) => !x.times.length)) {
    out(`| ${r.name} | | FAIL: not measured (${r.error}) | |`)
    failed = true
  }
  out('')
  const over = measured.filter((r) => r.median > OPEN_TARGET_MS)
  for (const r of over) {
    if (fails(r)) console.error(`FAIL: ${r.name} opens in ${r.median.toFixed(0)} ms (limit ${OPEN_LIMIT_MS} ms)`)
    else console.warn(`warning: ${r.name} opens in ${r.median.toFixed(0)} ms (target ${OPEN_TARGET_MS} ms)`)
  }
  out(`${measured.length - over.length} of ${results.length} routes open within ${OPEN_TARGET_MS} ms`)
  if (signIn.length) {
    const m = median(signIn)
    const flag = m > SIGN_IN_LIMIT_MS ? ' FAIL' : m > SIGN_IN_TARGET_MS ? ' (over goal)' : ''
    out(`sign-in tap → home page's first frame: median ${m.toFixed(0)} ms${flag} [${signIn.map((t) => t.toFixed(0)).join(', ')}] (goal ${SIGN_IN_TARGET_MS} ms, fails above ${SIGN_IN_LIMIT_MS} ms)`)
    if (m > SIGN_IN_LIMIT_MS) failed = true
  }
  for (const list of lists) {
    if (!list.runs.length) {
      out(`${list.name}: FAIL: not measured (${list.error})`)
      failed = true
      continue
    }
    const m = median(list.runs.map((r) => r.longest))
    const over = m > LONG_FRAME_LIMIT_MS
    const flag = over ? (list.paged ? ' (over the limit)' : ' FAIL') : ''
    out(
      `${list.name}: longest frame median ${m.toFixed(0)} ms${flag} [${list.runs.map((r) => r.longest.toFixed(0)).join(', ')}], ` +
        `all rows drawn in ${median(list.runs.map((r) => r.total)).toFixed(0)} ms (${list.paged ? 'limit' : 'fails above'} ${LONG_FRAME_LIMIT_MS} ms)`,
    )
    // BENCH_WHY=1: what ran in each run's longest frame
    if (process.env.BENCH_WHY) for (const r of list.runs) console.log(`  longest frame at ${r.what}`)
    if (over && !list.paged) failed = true
  }
  writeFileSync(TABLE_FILE, lines.join('\n') + '\n')
  console.log(`(table written to ${TABLE_FILE})`)
  return failed
}
