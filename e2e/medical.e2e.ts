/*
 * Drives the health check pages in a browser, from the home menu to a stored booking and to the
 * display of a plan's rich text. Both tests enter through one helper that signs in, opens the menu
 * tile and passes the popup in front of the medical page. The first uses the plans the demo
 * backend serves, the second replaces the plan list with a prepared answer.
 */
import type { Page } from '@playwright/test'
import { DEMO, expect, signIn, still, test, topPage } from './fixtures'

async function openMedical(page: Page) {
  await signIn(page, DEMO.admin)
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-route', 'pages/company/index')
  await top.locator('.menu-tile', { hasText: '体检预约' }).click()
  await still(page)
  // The tile alone does not reach the medical page: the button in the popup does, so the route is
  // checked after this click.
  await page.locator('.health-popup__button--orvanta').click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/medical/index')
}

test.describe('health checks', () => {
  test('from the home tab to a booking listed under "历史预约"', async ({ page }) => {
    await openMedical(page)
    const top = topPage(page)
    await expect(top.locator('.plan-card')).toHaveCount(4)
    await top.locator('.plan-card', { hasText: '养老护理员体检' }).locator('.plan-card__name').click()
    await top.getByPlaceholder('请输入姓名').fill('钱小梅')
    await top.getByPlaceholder('请输入身份证号').fill('310115198805061234')
    await top.locator('.van-field', { hasText: '预约日期' }).click()
    await still(page)
    // No wheel is turned, so the picker's preselected date is taken; the next check just asks that
    // the field is no longer empty.
    await page.locator('.van-picker__confirm').click()
    await expect(top.locator('.datetime-picker__text')).not.toHaveValue('')
    await top.locator('.service-agreement .van-checkbox').click()
    await top.getByRole('button', { name: '体检预约' }).click()
    await expect(page.locator('.van-dialog')).toContainText('提交成功！')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(top.locator('.medical__form')).toHaveCount(0)

    await top.locator('.van-tab', { hasText: '历史预约' }).click()
    // The new booking has to lead the history, since the name, plan and state are looked for in
    // the first card.
    const first = top.locator('.appoint-card').first()
    await expect(first).toContainText('养老护理员体检')
    await expect(first).toContainText('钱小梅')
    await expect(first).toContainText('已预约')
  })

  test('a plan detail is drawn without its scripts and handlers', async ({ page }) => {
    // Must be registered before the page opens, or the list would be fetched from the demo
    // backend.
    await page.route('**/demo-api/medical/medicalPlan/list*', (route) =>
      route.fulfill({
        json: { code: 200, total: 1, rows: [{ id: 9, name: '恶意套餐', planImg: '', price: '1', planDetail: '<p class="safe">说明</p><script>window.hacked=1</script><img src="x" onerror="window.hacked=2">' }] },
      }),
    )
    await openMedical(page)
    await topPage(page).locator('.plan-card__pic').click()
    const body = page.locator('.plan-detail__body')
    await expect(body.locator('p.safe')).toHaveText('说明')
    expect(await body.innerHTML()).not.toMatch(/script|onerror/)
    // A script that ran would leave 1 here and an image handler 2, so undefined shows that neither
    // was executed.
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined()
  })
})
