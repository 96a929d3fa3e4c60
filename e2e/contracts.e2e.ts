import type { Page } from '@playwright/test'
import { DEMO, expect, signIn, still, test, topPage } from './fixtures'

/** Scrolls the page on top to its end, which asks for the next page of a list. */
async function scrollToEnd(page: Page) {
  const scroller = topPage(page).locator('.page-scroll')
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

async function openList(page: Page) {
  await signIn(page, DEMO.admin)
  let top = topPage(page)
  await expect(top).toHaveAttribute('data-route', 'pages/company/index')
  await top.locator('.menu-tile', { hasText: '合同管理' }).click()
  top = topPage(page)
  await expect(top).toHaveAttribute('data-route', 'pages/company/contract/contract')
  return top
}

test.describe('contract list', () => {
  test('pages to the end, filters by signing state, opens a contract', async ({ page }) => {
    const top = await openList(page)
    const cards = top.locator('.contract-card')
    await expect(cards).toHaveCount(10)
    const footer = top.locator('.load-more')
    await expect(async () => {
      await scrollToEnd(page)
      await expect(footer).toHaveAttribute('data-status', 'nomore', { timeout: 1000 })
    }).toPass({ timeout: 15_000 })
    await expect(cards).toHaveCount(25)

    await top.locator('.van-dropdown-menu__item').last().click()
    await still(page)
    await top.locator('.contract-list__sign .van-dropdown-item__option', { hasText: '签约中' }).click()
    await expect(top.locator('.van-dropdown-menu__item').last()).toContainText('签约:签约中')
    await expect(cards.first()).toContainText('签约中')
    for (const text of await cards.locator('.contract-card__states').allTextContents()) expect(text).toContain('签约中')

    await cards.first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/contract/detail')
  })
})
