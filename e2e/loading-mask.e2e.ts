/*
 * Holds the sign-in call open so that the loading indicator stays up, and checks that the form
 * below cannot be used until the reply arrives.
 */
import { DEMO, expect, test, topPage } from './fixtures'

test('while the loading indicator shows, a tap on the page below reaches nothing', async ({ page }) => {
  // the sign-in call stays on its way until the test lets it go
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/demo-api/login', async (route) => {
    await held
    await route.continue()
  })
  await page.goto('/')
  const top = topPage(page)
  await top.getByPlaceholder('请输入手机号').fill(DEMO.admin.phone)
  await top.getByPlaceholder('输入您的密码').fill(DEMO.admin.password)
  await top.locator('.login__check').click()
  await top.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.app-loading', { hasText: '正在登录...' })).toBeVisible()

  // "忘记密码" lies under the indicator's clear mask
  await top.getByText('忘记密码').click({ force: true })
  // `force` skips Playwright's check for covering elements, so the click lands on whatever lies on
  // top. The pause gives a wrongly opened page time to appear; without it the route check would
  // pass at once.
  await page.waitForTimeout(300)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login')

  release()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
  await expect(page.locator('.app-loading:visible')).toHaveCount(0)
})
