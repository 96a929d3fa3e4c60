/*
 * Drives the policy history tab of the insurance page in a browser, signed in as the demo
 * administrator. Both tests begin with a helper that leaves the tab open with ten policy cards
 * drawn, and later counts are measured against that. One test filters, searches and pages through
 * the list, then opens a policy's document and claims pages and comes back; the other swaps a
 * worker on a policy and reads the changed card. Pages open on top of each other, so the top page
 * is asked for again after a step that opens or closes one.
 */
import type { Page } from '@playwright/test'
import { DEMO, expect, signIn, still, test, topPage } from './fixtures'

async function openHistory(page: Page) {
  await signIn(page, DEMO.admin)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
  await topPage(page).locator('.menu-tile', { hasText: '保险服务' }).click()
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-route', 'pages/insurance/index/index')
  await top.locator('.insurance-tabs__tab', { hasText: '历史保单' }).click()
  // Ten cards are only the first page of the list; scrolling to the end brings the count to 12.
  // Waiting for them here means a test never acts on a list that is still empty.
  await expect(top.locator('.policy-card')).toHaveCount(10)
  return top
}

/**
 * Scrolls in two steps, first to 300 px above the bottom and then to the bottom. If the scroller
 * already stood at its end, a single scroll there would move nothing and fire no scroll event.
 */
async function scrollToEnd(page: Page) {
  const scroller = topPage(page).locator('.page-scroll')
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test.describe('policy history', () => {
  test('filter, search, scroll to the end, preview, download and claims', async ({ page }) => {
    const top = await openHistory(page)
    await expect(top.locator('.insurance-history .load-more')).toHaveAttribute('data-status', 'loadmore')
    await scrollToEnd(page)
    await expect(top.locator('.policy-card')).toHaveCount(12)
    await expect(top.locator('.insurance-history .load-more')).toHaveAttribute('data-status', 'nomore')

    // status filter: "已过期" lists the one lapsed policy
    await top.locator('.insurance-history .status-picker').click()
    // Locators are looked up again at each use, so this one serves both openings of the picker;
    // `:visible` with a picker inside leaves out the other popups.
    const popup = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
    await still(page)
    await expect(popup.locator('.van-picker-column__item')).toHaveText(['保障中', '已过期', '待生效'])
    // The click event is sent straight to the option, without Playwright's checks that it is
    // visible and uncovered. Nothing is filtered until the confirm button is pressed.
    await popup.locator('.van-picker-column__item', { hasText: '已过期' }).dispatchEvent('click')
    await popup.locator('.van-picker__confirm').click()
    await expect(top.locator('.policy-card')).toHaveCount(1)

    // back to "保障中" and search by a name
    await top.locator('.insurance-history .status-picker').click()
    await still(page)
    await popup.locator('.van-picker-column__item', { hasText: '保障中' }).dispatchEvent('click')
    await popup.locator('.van-picker__confirm').click()
    // Ten again and not twelve: a changed filter starts the list from its first page, although the
    // end had been reached before.
    await expect(top.locator('.policy-card')).toHaveCount(10)
    const first = top.locator('.policy-card').first()
    // A card joins its names with "、", so "甲、乙" gives "甲". Taking the name from a card on show
    // means the search has something to find.
    const name = (await first.locator('.policy-card__names').innerText()).split('、')[0]
    await top.getByPlaceholder('请输入家政员姓名').fill(name)
    await top.locator('.insurance-history').getByText('搜索', { exact: true }).click()
    await expect(top.locator('.policy-card').first()).toContainText(name)

    // preview: the PDF renders in the viewer
    await top.locator('.policy-card').first().getByRole('button', { name: '保单' }).click()
    await still(page)
    await page.locator('.policy-docs__preview').click()
    const preview = topPage(page)
    await expect(preview).toHaveAttribute('data-route', 'pages/common/pdfPreview/pdfPreview')
    await expect(preview.locator('.page-nav__title')).toHaveText('保单预览')
    await expect(preview.frameLocator('iframe').locator('.page canvas, canvas').first()).toBeVisible({ timeout: 15_000 })
    await preview.locator('.page-nav__back').click()

    // download: saved under the back end's name
    const back = topPage(page)
    await back.locator('.policy-card').first().getByRole('button', { name: '保单' }).click()
    await still(page)
    // The wait is set up before the click and awaited after it: set up later it could miss the
    // event, and awaited here it would block the click that causes it.
    const download = page.waitForEvent('download')
    await page.locator('.policy-docs__download').click()
    expect((await download).suggestedFilename()).toMatch(/^电子保单-P\d+\.pdf$/)

    // claims: the insurer's page in the web view
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('文件成功保存于')
    await dialog.getByRole('button', { name: '取消' }).click()
    await still(page)
    await back.locator('.policy-card').first().getByRole('button', { name: '理赔' }).click()
    const claims = topPage(page)
    await expect(claims).toHaveAttribute('data-route', 'pages/common/webview/index')
    await expect(claims.locator('.page-nav__title')).toHaveText('理赔报案')
    // The claims text belongs to the page inside the iframe, so it has to be looked up through the
    // frame.
    await expect(claims.frameLocator('iframe').getByText('请在事故发生后48小时内报案', { exact: false })).toBeVisible()
  })

  test('"换人" with an own worker: "操作成功", the new name and one change fewer', async ({ page }) => {
    const top = await openHistory(page)
    // The card is chosen by its two remaining changes, so that the swap can be seen as "剩1次换人"
    // afterwards.
    const card = top.locator('.policy-card').filter({ hasText: '剩2次换人' }).first()
    const planBefore = await card.locator('.policy-card__names').innerText()
    await card.getByRole('button', { name: '换人' }).click()
    const correct = topPage(page)
    await expect(correct).toHaveAttribute('data-route', 'pages/insurance/correct/correct')
    await expect(correct.locator('.correct-card')).toHaveCount(2)
    await correct.locator('.correct-card__replace').first().click()
    await still(page)
    await page.locator('.van-action-sheet__item', { hasText: '自有家政员' }).click()
    await still(page)
    const picker = page.locator('.staff-picker')
    const row = picker.locator('.picker-popup__row').first()
    const newName = (await row.locator('.worker-card__name').innerText()).trim()
    await row.click()
    await picker.getByRole('button', { name: '确定' }).click()
    await still(page)
    await expect(correct.locator('.correct-card .worker-card__name').first()).toHaveText(newName)
    await correct.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.app-toast, .van-toast--success').filter({ hasText: '操作成功' }).first()).toBeVisible()
    const back = topPage(page)
    await expect(back).toHaveAttribute('data-route', 'pages/insurance/index/index')
    // The earlier `card` locator filters on "剩2次换人" and no longer fits the changed policy, so it
    // is found by the new name.
    const changed = back.locator('.policy-card').filter({ hasText: newName }).first()
    await expect(changed).toContainText('剩1次换人')
    expect(planBefore).not.toContain(newName)
  })
})
