/*
 * Opens two test pages of the insurance part by their address, since the tests reach them without
 * any menu, after an ordinary sign-in. One looks up a policy and downloads it, the other submits a
 * filled-in form and arrives at the payment page.
 */
import { dayFrom } from '../mock/clock.ts'
import { DEMO, expect, signIn, still, test, topPage } from './fixtures'

test.describe('insurer test pages (demo build)', () => {
  test('policy-info finds a seeded trade number and downloads its policy', async ({ page }) => {
    await signIn(page, DEMO.admin)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
    // Going to an address that differs only after the "#" does not load the document again. The
    // blank page in between forces a fresh start of the app, which finds the stored sign-in.
    await page.goto('about:blank')
    await page.goto('/#/pages/insurance/policy-info/policy-info')
    const top = topPage(page)
    await expect(top).toHaveAttribute('data-route', 'pages/insurance/policy-info/policy-info')
    await top.getByPlaceholder('请输入交易单号').fill('TN1735000000001')
    // The expected number takes its year from the policy's first day: with a reset on 2026-01-05,
    // ten days back is 2025-12-26, giving P2025000001.
    await top.getByRole('button', { name: '查询' }).click()
    // the first policy began ten days before the reset
    await expect(top.locator('.policy-info__result')).toContainText(`保单号：P${dayFrom(-10).slice(0, 4)}000001`)
    await expect(top.locator('.policy-info__result')).toContainText('保单状态：已承保')
    // The policy opens in a new tab, so the wait is on the context and starts before the click.
    const opened = page.context().waitForEvent('page')
    await top.getByRole('button', { name: '下载电子保单' }).click()
    await expect(page.locator('.app-toast')).toContainText('下载成功')
    const viewer = await opened
    expect(viewer.url()).toMatch(/^blob:/)
  })

  test('employer-insure fills test data and reaches the payment page', async ({ page }) => {
    await signIn(page, DEMO.admin)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
    await page.goto('about:blank')
    await page.goto('/#/pages/insurance/employer-insure/employer-insure')
    const top = topPage(page)
    await top.getByRole('button', { name: '填充测试数据' }).click()
    await expect(top.getByPlaceholder('请输入企业名称')).toHaveValue('示例家政服务有限公司')
    await still(page)
    await top.getByRole('button', { name: '提交投保' }).click()
    const view = topPage(page)
    await expect(view).toHaveAttribute('data-route', 'pages/common/webview/index')
    await expect(view.locator('.page-nav__title')).toHaveText('保单支付')
    await expect(view.frameLocator('iframe').getByRole('button', { name: '支付' })).toBeVisible()
  })
})
