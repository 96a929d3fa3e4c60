/*
 * Opens pages by changing the address instead of tapping through the app, and checks which route
 * ends up on top. The cases cover a reload, the browser's back, an unknown address and a
 * signed-out user.
 */
import { test, expect, topPage, signIn, DEMO } from './fixtures'

test.describe('pages opened by address', () => {
  test('a reload on the company profile page, then its back arrow reaches the home page', async ({ page }) => {
    await signIn(page, DEMO.admin)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
    // This goto changes just the hash of the loaded app; the reload after it makes the app start
    // on the profile page.
    await page.goto('/#/pages/company/companyInfo/edit')
    await page.reload()
    const top = topPage(page)
    await expect(top).toHaveAttribute('data-route', 'pages/company/companyInfo/edit')
    // One page host means that no earlier page lies beneath this one, so the back arrow has to
    // fall back to the home page.
    await expect(page.locator('.page-host')).toHaveCount(1)
    await top.getByRole('button', { name: '返回' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
    // Still one host: the home page took the profile's place and was not stacked on top of it.
    await expect(page.locator('.page-host')).toHaveCount(1)
  })

  test('a typed hash address opens its route, and the browser back opens the one before', async ({ page }) => {
    await signIn(page, DEMO.admin)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
    // typing into the address bar changes only the hash: the app is not loaded again
    await page.evaluate(() => (window.location.hash = '#/pages/common/about/about'))
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/common/about/about')
    await expect(topPage(page).getByRole('button', { name: '返回' })).toBeVisible()
    // Setting the hash added a history entry, which is what the browser's back returns from.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
    // an address that names no page opens the home page
    await page.evaluate(() => (window.location.hash = '#/pages/nowhere'))
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
  })

  test('signed out, a typed address of a signed-in page opens the login page', async ({ page }) => {
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login')
    await page.evaluate(() => (window.location.hash = '#/pages/company/companyInfo/edit'))
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login')
    // The password reset page opens without a sign-in, so signed-out users are not sent to the
    // login page from everywhere.
    await page.evaluate(() => (window.location.hash = '#/pages/forgetPassword'))
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/forgetPassword')
  })
})
