/*
 * Drives the poster editors: filling the form, choosing or uploading a picture, saving and
 * sharing, and what happens when a picture never arrives. The preview image is the shared thread:
 * a test keeps its address, changes something and waits for another address, then reads the
 * picture's bytes to check its code or a pixel. A form can be redrawn more than once after a
 * change, so checks on content are repeated until the picture matches. Stalled pictures are made
 * by catching their request and leaving it unanswered.
 */
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { createCanvas, loadImage } from '@napi-rs/canvas'
import LZString from 'lz-string'
import { readQrCode as readQr } from '../src/test-qr.ts'
import { DEMO, expect, signIn, still, test, topPage } from './fixtures'

async function openTile(page: Page, name: string, route: string) {
  await signIn(page, DEMO.admin)
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-route', 'pages/company/index')
  await top.locator('.menu-tile', { hasText: name }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', route)
}

/**
 * A locator looks its element up again on each use, so this follows the preview as pages and
 * pictures change.
 */
const preview = (page: Page) => topPage(page).locator('.poster-editor__image')

/** The bytes of the picture the preview shows. */
async function previewBytes(page: Page): Promise<Buffer> {
  // Fetched inside the page, where the image's address is sure to resolve. The bytes come back as
  // base64 because evaluate hands over serialisable values.
  const base64 = await preview(page).evaluate(async (img: HTMLImageElement) => {
    const blob = await (await fetch(img.src)).blob()
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    // Goes in slices of 32768 bytes, since spreading a whole picture into one call could exceed
    // the limit on arguments. 100000 bytes take four slices.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  })
  return Buffer.from(base64, 'base64')
}

/** Waits for a poster other than `before` in the preview; answers its address. */
async function nextPoster(page: Page, before: string | null): Promise<string> {
  // The count comes first because getAttribute would wait for an image that is not there yet. With
  // null as `before`, the poll lasts until the first picture appears.
  await expect.poll(async () => ((await preview(page).count()) ? await preview(page).getAttribute('src') : null), { timeout: 15000 }).not.toBe(before)
  // The address changes before the picture has loaded; reading its size too early would give 0.
  await expect(preview(page)).toHaveJSProperty('complete', true)
  return (await preview(page).getAttribute('src'))!
}

/**
 * Answers red, green, blue and alpha, each 0 to 255. The canvas has the picture's own size, so x
 * and y are pixels of the poster itself.
 */
async function pixelAt(png: Buffer, x: number, y: number) {
  const img = await loadImage(png)
  const c = createCanvas(img.width, img.height)
  c.getContext('2d').drawImage(img, 0, 0)
  return Array.from(c.getContext('2d').getImageData(x, y, 1, 1).data)
}

test.describe('poster editors', () => {
  test('a job poster: preview, a new poster for the form, saving and sharing', async ({ page }) => {
    await openTile(page, '找工作', 'pages/poster/job/job')
    const top = topPage(page)
    const first = await nextPoster(page, null)
    expect(await preview(page).evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([1080, 1920])

    await top.locator('.select-multiple').click()
    await still(page)
    await page.locator('.select-multiple__option', { hasText: '育儿嫂' }).click()
    await page.locator('.select-multiple__option', { hasText: '钟点工' }).click()
    await page.locator('.select-multiple__confirm').click()
    // Holds a space, & and # on purpose: unescaped in a link, the last two would end the parameter
    // early.
    const address = '人民路8号 3栋&A座#2'
    await top.getByPlaceholder('请输入地址').fill(address)
    // This may still be a drawing for a half-finished form, hence the wait for a readable code
    // that follows.
    await nextPoster(page, first)
    // the last drawing for the address
    await expect.poll(async () => (await readQr(await previewBytes(page))) !== null, { timeout: 15000 }).toBe(true)
    const qr = (await readQr(await previewBytes(page)))!
    const params = new URLSearchParams(qr.split('?')[1])
    // Taken from the page's clock, in its time zone. The Date carries over month ends: on 30 June
    // this gives 1 July.
    const tomorrow = await page.evaluate(() => {
      const d = new Date(Date.now() + 86400000)
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    expect(qr.split('?')[0]).toBe('/demo-share/#/pages/an/pj')
    // Each parameter is compressed on its own. URLSearchParams turns a + into a space, which
    // lz-string turns back before decompressing.
    expect(['c', 'j', 't'].map((k) => LZString.decompressFromEncodedURIComponent(params.get(k)!))).toEqual(['100', '1,3', tomorrow])

    // The wait for the download starts before the click, so a file saved at once is not missed.
    const [download] = await Promise.all([page.waitForEvent('download'), top.getByRole('button', { name: '保存海报' }).click()])
    // the toast is seen while it shows, before the slow reads of the saved file
    await expect(page.locator('.root-toast')).toHaveText('已成功保存至相册')
    expect(download.suggestedFilename()).toMatch(/\.png$/)
    const file = readFileSync((await download.path())!)
    const saved = await loadImage(file)
    expect([saved.width, saved.height]).toEqual([1080, 1920])
    // the saved poster's code reads as it is, and over a light or a dark surround
    for (const surround of [undefined, '#ffffff', '#1a1a1a']) expect(await readQr(file, surround), surround).toBe(qr)

    await top.getByRole('button', { name: '微信分享' }).click()
    const dialog = page.locator('.app-modal')
    await expect(dialog).toContainText('模拟微信分享')
    await expect(dialog).toContainText('标题：工作意向填写')
    // The surrounding & signs show that the address is one whole parameter: its own & must appear
    // as %26 and its # as %23.
    await expect(dialog).toContainText(`&address=${encodeURIComponent(address)}&`)
  })

  test('a training poster drawn with a chosen and with an uploaded picture', async ({ page }) => {
    await openTile(page, '找培训', 'pages/poster/lesson/lesson')
    const first = await nextPoster(page, null)
    await topPage(page).locator('.poster-editor__pick').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/poster/imgSelect/imgSelect')
    const chooser = topPage(page)
    const footer = chooser.locator('.load-more')
    // Loads page after page until the footer reports the end, in six rounds at most. Each round
    // waits out a load in progress, so that a scroll is not spent on a busy list.
    for (let i = 0; i < 6 && (await footer.getAttribute('data-status')) !== 'nomore'; i++) {
      await expect(footer).not.toHaveAttribute('data-status', 'loading', { timeout: 5000 })
      const scroller = chooser.locator('.page-scroll')
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(700)
    }
    await expect(footer).toHaveAttribute('data-status', 'nomore')
    await expect(chooser.locator('.img-select__cell')).toHaveCount(45)

    // Only a request of the main frame counts, not one from an embedded frame. Cells count from 0,
    // so cell 44 is lesson-45.jpg.
    const picked = page.waitForRequest((r) => r.url().endsWith('/profile/poster/lesson-45.jpg') && r.frame() === page.mainFrame())
    await chooser.locator('.img-select__cell').nth(44).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/poster/lesson/lesson')
    await picked
    const second = await nextPoster(page, first)

    await topPage(page).locator('.poster-editor__pick').click()
    await topPage(page).getByRole('tab', { name: '上传图片' }).click()
    // A plain red picture made in memory, so the colour expected in the finished poster is known
    // exactly.
    const png = createCanvas(540, 840)
    const ctx = png.getContext('2d')
    ctx.fillStyle = '#ff0000'
    ctx.fillRect(0, 0, 540, 840)
    // The file chooser is awaited before the tap that opens it, as the event is not repeated.
    const chooserOpened = page.waitForEvent('filechooser')
    await topPage(page).locator('.van-uploader__upload').click()
    await (await chooserOpened).setFiles({ name: 'mine.png', mimeType: 'image/png', buffer: png.toBuffer('image/png') })
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/poster/lesson/lesson', { timeout: 10000 })
    await nextPoster(page, second)
    // Polled, because a poster with the earlier picture may still be on show when the editor
    // returns. Opaque red at this point proves that the upload was drawn.
    await expect.poll(async () => pixelAt(await previewBytes(page), 540, 800), { timeout: 15000 }).toEqual([255, 0, 0, 255])
  })

  test('a picture that never arrives holds up no other: a chosen picture draws at once', async ({ page }) => {
    // The handler counts the request and neither answers nor continues it, so the picture stays
    // pending for the whole test.
    let asked = 0
    // the first preset training picture never comes
    await page.route('**/profile/poster/lesson-1.jpg', () => void asked++)
    await openTile(page, '找培训', 'pages/poster/lesson/lesson')
    // Makes sure the editor really is waiting for the stalled picture before another is chosen.
    await expect.poll(() => asked).toBeGreaterThan(0)
    await expect(topPage(page).locator('.poster-editor__loading')).toHaveText('加载中')

    await topPage(page).locator('.poster-editor__pick').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/poster/imgSelect/imgSelect')
    const chooser = topPage(page)
    await expect(chooser.locator('.img-select__cell')).toHaveCount(20)
    // the tabs stay under the navigation bar as the grid scrolls, and leave its back arrow free
    await chooser.locator('.page-scroll').evaluate((el) => el.scrollTo(0, 400))
    await expect.poll(() => chooser.locator('.page-scroll').evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    const bar = (await chooser.locator('.page-nav').boundingBox())!
    const tabs = (await chooser.locator('.van-tabs__wrap').boundingBox())!
    // The tabs' top edge must meet the bar's bottom edge: with a bar at 0 and 46 px high, the tabs
    // belong at 46, give or take less than a pixel.
    expect(Math.abs(tabs.y - (bar.y + bar.height))).toBeLessThan(1)
    const back = (await chooser.locator('.page-nav__back').boundingBox())!
    // Asks the browser which element a tap on the arrow's centre would hit; an overlapping tab
    // strip would be the answer if it covered the arrow.
    expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.page-nav__back'), [back.x + back.width / 2, back.y + back.height / 2])).toBe(true)

    const picked = page.waitForRequest((r) => r.url().endsWith('/profile/poster/lesson-8.jpg') && r.frame() === page.mainFrame())
    await chooser.locator('.img-select__cell').nth(7).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/poster/lesson/lesson')
    await picked
    // well within the stalled picture's time-out
    await expect(preview(page)).toBeVisible({ timeout: 5000 })
    await expect(topPage(page).locator('.poster-editor__failed')).toHaveCount(0)
  })

  test('saving while the picture never arrives ends with "保存失败" once it times out; drawing again draws', async ({ page }) => {
    // The toast alone may take up to 25 seconds to appear, and the drawing after it needs time
    // too.
    test.setTimeout(60_000)
    // Read anew at each request: while true, the picture is left hanging; once false, the same
    // route lets it through.
    let stalled = true
    await page.route('**/profile/poster/lesson-1.jpg', (route) => (stalled ? undefined : route.continue()))
    await openTile(page, '找培训', 'pages/poster/lesson/lesson')
    const top = topPage(page)
    await top.getByPlaceholder('请输入课程名称').fill('插花课')
    await top.getByPlaceholder('请输入地址').fill('人民路8号')
    const save = top.getByRole('button', { name: '保存海报' })
    // Pressed while the picture is still pending, so the save has to wait with it and end in the
    // same failure.
    await save.click()
    await expect(top.locator('.poster-editor__save')).toHaveClass(/van-button--loading/)
    await expect(page.locator('.root-toast')).toHaveText('保存失败', { timeout: 25_000 })
    await expect(top.locator('.poster-editor__failed')).toContainText('海报绘制失败')
    await expect(top.locator('.poster-editor__loading')).toHaveCount(0)
    await expect(top.locator('.poster-editor__save')).not.toHaveClass(/van-button--loading/)

    // Must change before the button is pressed, or the new drawing would ask for the picture and
    // stall again.
    stalled = false
    await top.getByRole('button', { name: '重新绘制' }).click()
    await nextPoster(page, null)
    await expect(top.locator('.poster-editor__failed')).toHaveCount(0)
  })

  test('a charity-event poster waits on "加载中" and draws without background', async ({ page }) => {
    await openTile(page, '公益活动', 'pages/poster/event/event')
    const top = topPage(page)
    await expect(top.locator('.poster-editor__loading')).toHaveText('加载中')
    // The check for no preview passes at once on an empty page, so half a second is given first
    // for an unwanted drawing to show up.
    await page.waitForTimeout(500)
    await expect(preview(page)).toHaveCount(0)
    await top.getByPlaceholder('请输入活动名称').fill('社区义诊')
    await nextPoster(page, null)
    // The point that was red under an uploaded picture is opaque white here.
    expect(await pixelAt(await previewBytes(page), 540, 800)).toEqual([255, 255, 255, 255])
  })
})
