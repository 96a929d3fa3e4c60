/*
 * Exercises the document viewers, saving a download and the update check against the demo back
 * end. Several tests go through openSignedIn, which signs in and then loads a fresh document at
 * the wanted route; the download tests sign in the same way but go to a harness page instead. The
 * update page gets its release data in the address, built by updatePage. Events such as a
 * download, popup or response are listened for from before the action that causes them.
 */
import { DEMO, expect, signIn, still, test, topPage } from './fixtures'
import type { Page } from '@playwright/test'

/** Signs the admin in and opens a page of the app by its address. */
async function openSignedIn(page: Page, path: string) {
  await signIn(page, DEMO.admin)
  // The next goto starts a new document and loses what is in memory, so the token must already be
  // in localStorage.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('App-Token'))).toBeTruthy()
  // a new document (not a hash change of the open one), launched on that page
  await page.goto(`/?launch=1#/${path}`)
  // `data-route` holds the path alone: `pages/common/textview/index?title=…` is compared as
  // `pages/common/textview/index`.
  await expect(topPage(page)).toHaveAttribute('data-route', path.split('?')[0])
}

test.describe('document viewers', () => {
  test('the web page viewer shows a page of the demo site with its title', async ({ page }) => {
    await page.goto('/')
    const top = topPage(page)
    await top.getByRole('button', { name: '《服务协议》' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/common/webview/index')
    await expect(topPage(page).locator('.page-nav__title')).toHaveText('服务协议')

    const frame = topPage(page).frameLocator('iframe')
    await expect(frame.locator('h1')).toHaveText('服务协议')
    await expect(frame.locator('p').first()).toContainText('请您仔细阅读')
    const shown = page.frames().find((f) => f.url().includes('/demo-site/notice/show?noticeId=2'))
    // A frame that isn't found gives undefined here, which fails the comparison.
    expect(await shown?.title()).toBe('服务协议')
    // back on the login page
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login')
  })

  test('the PDF preview renders every page of a stored document, fit to the width', async ({ page }) => {
    const url = encodeURIComponent('/demo-api/profile/policy/2025/03/04/P202503040001.pdf')
    await openSignedIn(page, `pages/common/pdfPreview/pdfPreview?url=${url}&title=${encodeURIComponent('保单预览')}`)
    await expect(topPage(page).locator('.page-nav__title')).toHaveText('保单预览')

    const frame = topPage(page).frameLocator('iframe')
    // The pixel checks below need finished canvases, so this waits until the viewer reports three
    // rendered pages.
    await expect(frame.locator('#pages')).toHaveAttribute('data-rendered', '3', { timeout: 15_000 })
    await expect(frame.locator('canvas')).toHaveCount(3)

    // the viewer frame runs without the app's origin: nothing in it can reach the stored sign-in
    await expect(topPage(page).locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts')
    const viewer = page.frames().find((f) => f.url().includes('/hybrid/html/pdf/web/viewer.html'))!
    // A sandbox without `allow-same-origin` gives the frame an opaque origin, which is written as
    // the string `null`.
    expect(await viewer.evaluate(() => self.origin)).toBe('null')
    // With an opaque origin, merely reading `window.localStorage` throws, so `typeof` doesn't get
    // to answer and the catch does.
    expect(await viewer.evaluate(() => {
      try {
        return typeof window.localStorage
      } catch {
        return 'refused'
      }
    })).toBe('refused')
    const pages = await viewer.evaluate(() =>
      [...document.querySelectorAll('canvas')].map((c) => {
        const ctx = c.getContext('2d')!
        // the blue band across the top of each page
        const [r, g, b] = ctx.getImageData(Math.floor(c.width / 2), Math.floor(c.height * 0.02), 1, 1).data
        // Loose limits leave room for colour shifts in rendering: 30, 90, 200 counts as the band,
        // while white (255, 255, 255) fails on red and green and an unpainted canvas (0, 0, 0)
        // fails on blue.
        return { shownWidth: c.getBoundingClientRect().width, width: document.documentElement.clientWidth, band: b > 150 && r < 120 && g < 160 }
      }),
    )
    expect(pages).toHaveLength(3)
    for (const p of pages) {
      // Less than one CSS pixel of difference is allowed for rounding.
      expect(Math.abs(p.shownWidth - p.width)).toBeLessThan(1)
      expect(p.band).toBe(true)
    }
  })

  test('the PDF viewer page refuses an address that is not http(s)', async ({ page }) => {
    await page.goto(`/hybrid/html/pdf/web/viewer.html?file=${encodeURIComponent('javascript:alert(1)')}`)
    await expect(page.getByRole('status')).toHaveText('无法打开该文档')
  })

  test('the text page shows its title and content as text', async ({ page }) => {
    const content = '第一行<b>不是粗体</b>\n第二行'
    await openSignedIn(page, `pages/common/textview/index?title=${encodeURIComponent('说明')}&content=${encodeURIComponent(content)}`)
    const top = topPage(page)
    await expect(top.locator('.page-nav__title')).toHaveText('说明')
    await expect(top.locator('.textview__body')).toHaveText(content)
    // The tags must appear as literal characters above, and no `b` element may come out of them.
    await expect(top.locator('.textview__body b')).toHaveCount(0)
  })
})

test.describe('saving a download', () => {
  // Without a fallback the parameter is left out altogether, not sent empty.
  const harness = (resource: string, fallback = '') =>
    `/e2e/harness/save-file.html?resource=${encodeURIComponent(resource)}${fallback ? `&fallback=${encodeURIComponent(fallback)}` : ''}`

  test('is saved with its cleaned name and offered to open', async ({ page }) => {
    await signIn(page, DEMO.admin)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('App-Token'))).toBeTruthy()
    await page.goto(harness('/profile/policy/2025/03/04/P202503040001.pdf'))

    // The listener is set before the click; a download that starts at once could otherwise be
    // missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '下载' }).click()])
    expect(download.suggestedFilename()).toBe('电子保单 2025-03-04 10_20_30.pdf')
    // The first five bytes tell a real PDF from, say, an error reply saved under a PDF name.
    const head = Buffer.from(await (await download.createReadStream()).toArray().then((c) => Buffer.concat(c))).subarray(0, 5)
    expect(head.toString()).toBe('%PDF-')

    const dialog = page.locator('.app-modal')
    await expect(dialog).toContainText('文件成功保存于"Download/电子保单 2025-03-04 10_20_30.pdf"是否立刻查看')
    await still(page)
    const [viewer] = await Promise.all([page.waitForEvent('popup'), dialog.getByRole('button', { name: '确定' }).click()])
    expect(viewer.url()).toMatch(/^blob:/)
  })

  test('a reply without its name header is saved under the name the caller gives', async ({ page }) => {
    await signIn(page, DEMO.admin)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('App-Token'))).toBeTruthy()
    await page.goto(harness('/profile/contract/2025/03/04/HT202503040001.pdf', '合同:HT202503040001.pdf'))
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '下载' }).click()])
    // The colon in `合同:HT…` comes out as an underscore, and the dialog must name the cleaned form
    // too.
    expect(download.suggestedFilename()).toBe('合同_HT202503040001.pdf')
    const dialog = page.locator('.app-modal')
    await expect(dialog).toContainText('合同_HT202503040001.pdf')
    await still(page)
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
  })
})

test.describe('update check', () => {
  test('the silent check runs after the app is shown and, in a browser, opens nothing', async ({ page }) => {
    // Set up before the page loads, since the request may go out during start-up.
    const asked = page.waitForRequest((r) => r.url().includes('/demo-api/api/anonymous/updateInfo'), { timeout: 10_000 })
    await page.goto('/')
    const request = await asked
    const query = new URL(request.url()).searchParams
    expect([query.get('os'), query.get('appType')]).toEqual(['web', '1'])
    await request.response()
    // The checks for absence below would pass immediately, so the app first gets 300 ms after the
    // reply in which it could open something.
    await page.waitForTimeout(300)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login')
    await expect(page.locator('.app-update')).toHaveCount(0)
    await expect(page.getByRole('alert')).toHaveCount(0)
  })

  // A browser is never "android", so the check opens nothing; the page is launched on directly.
  const release = (apkUrl: string) => ({
    version: '1.1.20',
    forceVersion: '',
    updateNote: '1. 新增合同模板分类\n2. 修复上传 & 分享',
    apkUrl,
    os: 'android',
  })
  // The JSON is encoded as a whole: the `&` in the note would otherwise end `update_info` early
  // and leave it unparsable.
  const updatePage = (apkUrl: string) =>
    `pages/common/appUpdate/appUpdate?update_info=${encodeURIComponent(JSON.stringify(release(apkUrl)))}&nowVersion=1.1.19`

  test('the update page downloads the package and, where it cannot be installed, says so and offers the button again', async ({ page }) => {
    await openSignedIn(page, updatePage('/profile/app/kelvaro-1.1.20.apk'))
    const card = topPage(page).locator('.app-update__card')
    await expect(card).toContainText('发现新版本V1.1.20')
    await expect(card).toContainText('当前版本1.1.19')
    await expect(card.locator('.app-update__note')).toHaveText('1. 新增合同模板分类\n2. 修复上传 & 分享')
    await expect(card).not.toContainText('本次更新为强制更新')

    const asked = page.waitForResponse((r) => r.url().endsWith('/demo-api/profile/app/kelvaro-1.1.20.apk'))
    await card.getByRole('button', { name: '立即升级' }).click()
    // A 200 here places the failure shown next in the install step and not in the download.
    expect((await asked).status()).toBe(200)
    const dialog = page.locator('.app-modal')
    await expect(dialog).toContainText('安装更新文件失败[-1]：当前环境不支持安装应用')
    await still(page)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(card.getByRole('button', { name: '立即升级' })).toBeVisible()
    await expect(card.getByRole('button', { name: '关闭' })).toBeVisible()
  })

  test('a package that cannot be fetched shows "下载出错" and the button again', async ({ page }) => {
    await openSignedIn(page, updatePage('/profile/app/missing.apk'))
    const card = topPage(page).locator('.app-update__card')
    await card.getByRole('button', { name: '立即升级' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '下载出错' })).toBeVisible()
    await expect(card.getByRole('button', { name: '立即升级' })).toBeVisible()
    // The progress bar has to go as well, or the card would look as if it were still downloading.
    await expect(card.locator('[role="progressbar"]')).toHaveCount(0)
  })
})
