/*
 * Drives the merchant home page and its tabs in a real browser: menu, staff and employer lists,
 * pull-down refresh and the draggable add button. The tests sign in through `openHome` before
 * touching anything, and the tab tests then go through `switchTab`. The exact card counts rely on
 * the demo data that the `test` fixture resets before each test. Gestures are sent as raw touch
 * events over a DevTools session, and positions are compared from bounding boxes, which are single
 * readings without retry, so the page has to be at rest or deliberately held when they are taken.
 */
import type { CDPSession, Page } from '@playwright/test'
import { DEMO, expect, signIn, still, test, topPage } from './fixtures'

/** Touch gestures as a finger makes them (the page listens to touch events, not the mouse). */
async function touch(page: Page) {
  // One session serves both gestures of the returned object, so a test calls `touch` once and can
  // reuse the result. CDP sessions exist only in Chromium-based browsers.
  const cdp: CDPSession = await page.context().newCDPSession(page)
  return {
    async drag(from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] })
      // Counting starts at 1 because the touch start already stands at `from`, and the last step
      // lands exactly on `to`. Dragging y from 200 to 520 in 12 steps moves about 26.7 px a step:
      // 226.7, 253.3, and so on up to 520.
      for (let i = 1; i <= steps; i++) {
        const x = from.x + ((to.x - from.x) * i) / steps
        const y = from.y + ((to.y - from.y) * i) / steps
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    },
    /** Puts a finger down and moves it, without lifting it: `lift()` ends the gesture. */
    async hold(from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] })
      for (let i = 1; i <= steps; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }] })
      }
      // The finger stays down until the caller runs `lift`, which leaves time to assert on the
      // state that exists only in mid-gesture.
      return { lift: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }) }
    },
  }
}

/**
 * Waiting for the route matters because `signIn` returns right after the login tap; without it the
 * next step could still address the login page.
 */
async function openHome(page: Page, account = DEMO.admin) {
  await signIn(page, account)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
}

/** Scrolls the page down to its end, as a finger does: through the rows to the bottom. */
async function scrollToEnd(page: Page) {
  const scroller = topPage(page).locator('.page-scroll')
  // The first jump stops 300 px short of the end and the second covers the rest. With a scroll
  // height of 2000 and a client height of 800 it goes to 900, then to 1200, where the browser
  // clamps the second call. On a short page the negative target is clamped to 0.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

async function switchTab(page: Page, text: string) {
  await topPage(page).locator('.van-tabbar-item', { hasText: text }).click()
}

test.describe('home page', () => {
  test('the merchant lands on the home tab with banners and the menu', async ({ page }) => {
    await openHome(page)
    const top = topPage(page)
    await expect(top.locator('.company-index__banner-img')).toHaveCount(3)
    await expect(top.locator('.company-index__banner-img').first()).toHaveJSProperty('complete', true)
    // `complete` is also true for an image that failed to load, so the natural width is what
    // proves that the picture was decoded.
    expect(await top.locator('.company-index__banner-img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(750)
    await expect(top.locator('.menu-card__title')).toHaveText(['常用功能', '招聘海报', '企业管理', '平台服务'])
    await expect(top.locator('.menu-tile', { hasText: '合同管理' })).toBeVisible()

    await top.locator('.menu-tile', { hasText: '培训课程' }).click()
    await expect(page.getByRole('alert')).toHaveText('模块建设中~')
    await expect(top).toHaveAttribute('data-route', 'pages/company/index')

    await top.locator('.menu-tile', { hasText: '平台官网' }).click()
    await expect(page.locator('.app-toast')).toHaveText('请检查升级')
  })

  test('a member account sees no administrator card; the health-check popup launches the provider', async ({ page }) => {
    await openHome(page, DEMO.member)
    const top = topPage(page)
    // An array given to `toHaveText` fixes both the number and the order of the titles, so this
    // also proves that 企业管理 is absent.
    await expect(top.locator('.menu-card__title')).toHaveText(['常用功能', '招聘海报', '平台服务'])
    await top.locator('.menu-tile', { hasText: '体检预约' }).click()
    await page.getByRole('button', { name: 'Quellan健康' }).click()
    const dialog = page.locator('.app-modal')
    await expect(dialog).toContainText('gh_demoquellan01')
    await still(page)
    await dialog.getByRole('button', { name: '打开' }).click()
    await expect(page.getByRole('button', { name: 'Quellan健康' })).toBeHidden()
  })

  // The loop runs while the file loads and registers one separate test per tab.
  for (const [tab, card] of [['家政员', '.staff-card'], ['雇主', '.customer-card']] as const) {
    test(`the ${tab} tab's last card ends clear of the floating add button`, async ({ page }) => {
      await openHome(page)
      await switchTab(page, tab)
      const top = topPage(page)
      const footer = top.locator('.load-more')
      await expect(top.locator(card).first()).toBeVisible()
      // Six rounds at most, so a list that never ends cannot hang the test; the assertion after
      // the loop decides whether the end was really reached.
      for (let i = 0; i < 6 && (await footer.getAttribute('data-status')) !== 'nomore'; i++) {
        await scrollToEnd(page)
        await page.waitForTimeout(700)
      }
      await expect(footer).toHaveAttribute('data-status', 'nomore')
      // The final batch of rows can lengthen the page after the previous scroll, so it is scrolled
      // once more before measuring.
      await scrollToEnd(page)
      await still(page)
      const last = await top.locator(card).last().boundingBox()
      const button = await top.locator('.drag-add-button').boundingBox()
      expect(last!.y + last!.height, 'the last card ends above the button').toBeLessThanOrEqual(button!.y)
    })
  }

  test('the staff tab searches, pages to the end and starts over on pull-down', async ({ page }) => {
    await openHome(page)
    await switchTab(page, '家政员')
    const top = topPage(page)
    const cards = top.locator('.staff-card')
    const footer = top.locator('.load-more')
    await expect(cards).toHaveCount(10)

    const search = top.getByPlaceholder('请输入家政员姓名')
    await search.fill('秀')
    await search.press('Enter')
    // The count is awaited first because `allTextContents` reads the names once, without retrying,
    // and could otherwise see the unfiltered list.
    await expect(cards).toHaveCount(4)
    for (const name of await top.locator('.staff-card__name').allTextContents()) expect(name).toContain('秀')
    await expect(footer).toHaveAttribute('data-status', 'nomore')

    await search.fill('')
    await top.getByText('搜索', { exact: true }).click()
    await expect(cards).toHaveCount(10)
    // masked phones only
    await expect(cards.first()).toContainText(/1\d{2}\*{4}\d{4}/)

    // Pages hold ten rows: 10 + 10 = 20, then a short page of 7 makes 27. Waiting for `loadmore`
    // before each scroll keeps it from happening while a load is still running.
    for (const count of [20, 27]) {
      await expect(footer).toHaveAttribute('data-status', 'loadmore')
      await scrollToEnd(page)
      await expect(cards).toHaveCount(count)
    }
    await expect(footer).toHaveAttribute('data-status', 'nomore')
    await expect(footer).toHaveText('没有更多了')

    // a failed check has its fold-out panel
    const failed = top.locator('.staff-card', { has: page.locator('.check-panel') }).first()
    await failed.locator('.check-panel__head').click()
    await expect(failed.locator('.check-panel__body')).toContainText('身份验证：')

    // The pull-down only engages when the list is at its top, so the scroll position is reset
    // before the drag.
    await top.locator('.page-scroll').evaluate((el) => el.scrollTo(0, 0))
    const fingers = await touch(page)
    await fingers.drag({ x: 200, y: 200 }, { x: 200, y: 520 })
    // Falling from 27 cards back to 10 shows that the refresh replaced the rows instead of
    // appending to them.
    await expect(cards).toHaveCount(10)
    await expect(footer).toHaveAttribute('data-status', 'loadmore')
  })

  test('the tab bar and the add button stay in place while the page is pulled down', async ({ page }) => {
    await openHome(page)
    await switchTab(page, '家政员')
    const top = topPage(page)
    await expect(top.locator('.staff-card')).toHaveCount(10)
    const bar = top.locator('.van-tabbar')
    const button = top.getByRole('button', { name: '录入家政员' })
    // Both positions are taken before the finger goes down, as the reference for the readings made
    // during the pull.
    const before = { bar: (await bar.boundingBox())!, button: (await button.boundingBox())! }
    const finger = await (await touch(page)).hold({ x: 200, y: 250 }, { x: 200, y: 550 })
    await expect(top.locator('.van-pull-refresh__head')).toContainText('释放即可刷新')
    // Precision 0 accepts a difference below half a pixel.
    expect((await bar.boundingBox())!.y).toBeCloseTo(before.bar.y, 0)
    expect((await button.boundingBox())!.y).toBeCloseTo(before.button.y, 0)
    // the content itself follows the finger
    expect((await top.locator('.staff-card').first().boundingBox())!.y).toBeGreaterThan(150)
    await finger.lift()
    await expect(top.locator('.load-more')).toHaveAttribute('data-status', 'loadmore')
  })

  test('the employer tab lists employers page by page', async ({ page }) => {
    await openHome(page)
    await switchTab(page, '雇主')
    const top = topPage(page)
    const cards = top.locator('.customer-card')
    await expect(top.locator('.van-nav-bar__title')).toHaveText('雇主')
    await expect(cards).toHaveCount(10)
    await expect(cards.first()).toContainText('创建于 ')
    await expect(top.locator('.customer-card__address', { hasText: '...' }).first()).toBeVisible()
    // Same paging as the staff list, with a last page of 3 rows: 10, 20, 23.
    for (const count of [20, 23]) {
      await expect(top.locator('.load-more')).toHaveAttribute('data-status', 'loadmore')
      await scrollToEnd(page)
      await expect(cards).toHaveCount(count)
    }
    await expect(top.locator('.load-more')).toHaveAttribute('data-status', 'nomore')
    const search = top.getByPlaceholder('请输入雇主姓名')
    await search.fill('陈雅琴')
    await search.press('Enter')
    await expect(cards).toHaveCount(1)
  })

  test('an unbound account is asked to bind a merchant before the list tabs', async ({ page }) => {
    await openHome(page, DEMO.unbound)
    await switchTab(page, '家政员')
    const dialog = page.locator('.app-modal')
    await expect(dialog).toContainText('此功能需要绑定商户，前往操作？')
    await still(page)
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(topPage(page).locator('.van-tabbar-item--active')).toHaveText('首页')
    await expect(topPage(page).locator('.company-index')).toBeVisible()
    // Trying another list tab after cancelling shows that the question comes up again and that one
    // refusal does not let the account through.
    await switchTab(page, '雇主')
    await expect(page.locator('.app-modal')).toContainText('此功能需要绑定商户，前往操作？')
  })

  test('the add button follows the finger and stays within the window', async ({ page }) => {
    await openHome(page)
    await switchTab(page, '家政员')
    const button = topPage(page).getByRole('button', { name: '录入家政员' })
    await expect(button).toBeVisible()
    const viewport = page.viewportSize()!
    // The margin scales with the window: 20/750 of its width, which is 10 px at a width of 375.
    const margin = (20 * viewport.width) / 750
    const fingers = await touch(page)

    const start = (await button.boundingBox())!
    // Dragging from the button's centre keeps the start point on the button, and its box should
    // then shift by the same 60 and 80 px as the finger.
    const centre = { x: start.x + start.width / 2, y: start.y + start.height / 2 }
    await fingers.drag(centre, { x: centre.x - 60, y: centre.y - 80 })
    const moved = (await button.boundingBox())!
    expect(moved.x).toBeCloseTo(start.x - 60, 0)
    expect(moved.y).toBeCloseTo(start.y - 80, 0)

    // Both targets lie far outside the window, first beyond the top left and then beyond the
    // bottom right, so each drag pushes the button against two edges. Its box is read again each
    // round because the previous drag moved it.
    for (const to of [{ x: -500, y: -900 }, { x: viewport.width + 500, y: viewport.height + 900 }]) {
      const box = (await button.boundingBox())!
      await fingers.drag({ x: box.x + box.width / 2, y: box.y + box.height / 2 }, to)
      const after = (await button.boundingBox())!
      expect(after.x).toBeGreaterThanOrEqual(margin - 1)
      // The top edge is held to 0, whereas the other three sides must keep the margin, less 1 px
      // of tolerance.
      expect(after.y).toBeGreaterThanOrEqual(0)
      expect(viewport.width - (after.x + after.width)).toBeGreaterThanOrEqual(margin - 1)
      expect(viewport.height - (after.y + after.height)).toBeGreaterThanOrEqual(margin - 1)
    }
    // the drag ended over the button without opening anything
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
  })
})
