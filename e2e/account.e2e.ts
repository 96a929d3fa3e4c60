/*
 * Drives the account pages in a browser: password reset by SMS code, a new user's setup, password
 * change, account removal and the about page. The tests wait for the data-route of the page on top
 * before they use its form. Where a test changes the account, the outcome is confirmed beyond the
 * success message, either by signing in again with the old or new credentials or by reading the
 * userInfo record that the app keeps in localStorage. The failing setup is produced by a demo
 * fault switched on partway through the test.
 */
import { DEMO, demoFaults, expect, signIn, still, test, topPage } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * Eleven characters with letters and digits, so it passes the reset form's rule of 8 to 20
 * characters with at least one digit and one letter.
 */
const NEW_PASSWORD = 'Spring2026x'

/**
 * Needs a signed-in page. The home route is awaited first, so that the tab tapped next belongs to
 * the home page and not to a login page still on top.
 */
async function openAccountSettings(page: Page) {
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
  await topPage(page).locator('.van-tabbar-item', { hasText: '我的' }).click()
  await topPage(page).getByText('账号设置', { exact: true }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/common/userSet/userSet')
}

test.describe('account pages', () => {
  test('resets a password by SMS code, and the new one signs in', async ({ page }) => {
    await page.goto('/')
    await topPage(page).getByText('忘记密码').click()
    const form = topPage(page)
    await expect(form).toHaveAttribute('data-route', 'pages/forgetPassword')
    await expect(form.getByRole('heading', { name: '重置密码' })).toBeVisible()

    // Tapped while the phone field is still empty, so the request for a code is refused with the
    // phone message.
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByRole('alert')).toHaveText('手机号错误')

    await form.getByPlaceholder('请输入手机号').fill(DEMO.member.phone)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('验证码已发送')).toBeVisible()
    // The countdown keeps running while the assertion retries, so the pattern accepts 60, 59 or 58
    // seconds instead of failing on a slow first look.
    await expect(form.getByRole('button', { name: /^(60|59|58)秒后重新获取$/ })).toBeDisabled()

    // Eight letters satisfy the length part of the rule, which leaves the missing digit as the
    // reason for the message.
    await form.getByPlaceholder('请输入新密码').fill('abcdefgh')
    await form.getByPlaceholder('请输入新密码').blur()
    await expect(form.getByText('请输入8-20位密码且至少包含一个数字和字母')).toBeVisible()
    await form.getByPlaceholder('请输入新密码').fill(NEW_PASSWORD)
    await form.getByPlaceholder('请确认密码').fill(NEW_PASSWORD)
    await form.getByPlaceholder('请输入验证码').fill(DEMO.smsCode)
    await form.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('重置成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login')

    // The old password is tried first: its refusal shows that the reset replaced it, which a
    // successful sign-in with the new one could not show alone.
    await signIn(page, DEMO.member)
    await expect(page.getByRole('alert')).toHaveText('用户不存在/密码错误')
    await signIn(page, { phone: DEMO.member.phone, password: NEW_PASSWORD })
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
  })

  test('a new user finishes the setup and lands on the home page', async ({ page }) => {
    await signIn(page, DEMO.newUser)
    const form = topPage(page)
    await expect(form).toHaveAttribute('data-route', 'pages/newUser')
    await form.getByRole('button', { name: '确认' }).click()
    await expect(form.getByText('请输入昵称')).toBeVisible()

    await form.getByPlaceholder('请输入昵称').fill('周阿姨家政')
    await form.getByPlaceholder('请输入新密码').fill(NEW_PASSWORD)
    await form.getByPlaceholder('请确认密码').fill(NEW_PASSWORD)
    await form.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('设置成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
    // A missing key becomes the JSON text null, so the read returns null and the match below fails
    // on it.
    const info = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))
    // The next test still finds userType '01' after a setup that did not complete, so '02' here
    // shows that the stored record was updated.
    expect(info).toMatchObject({ nickName: '周阿姨家政', userType: '02' })
  })

  test('a setup answered with code 200 but no account record says so and stays', async ({ page }) => {
    await signIn(page, DEMO.newUser)
    const form = topPage(page)
    await expect(form).toHaveAttribute('data-route', 'pages/newUser')
    await form.getByPlaceholder('请输入昵称').fill('周阿姨家政')
    await form.getByPlaceholder('请输入新密码').fill(NEW_PASSWORD)
    await form.getByPlaceholder('请确认密码').fill(NEW_PASSWORD)
    // The fault is set after sign-in and after the form is filled, and it names one endpoint, so
    // the earlier steps get their normal answers.
    await demoFaults(page, 'noData', ['/api/newSet'])
    await form.getByRole('button', { name: '确认' }).click()
    await expect(page.getByRole('alert')).toHaveText('系统接口返回数据异常')
    // An absence check passes at once on a page that has not reacted yet, so it has to follow the
    // wait for the error alert.
    await expect(page.getByText('设置成功')).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/newUser')
    // The failed save must leave the typed nickname in the form.
    await expect(form.getByPlaceholder('请输入昵称')).toHaveValue('周阿姨家政')
    const info = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))
    expect(info).toMatchObject({ userType: '01' })
  })

  test('changes the password from the account settings', async ({ page }) => {
    await signIn(page, DEMO.admin)
    await openAccountSettings(page)
    await topPage(page).getByText('修改密码').click()
    const form = topPage(page)
    await expect(form).toHaveAttribute('data-route', 'pages/resetPWD')
    await form.getByPlaceholder('请输入旧密码').fill(DEMO.admin.password)
    // Five characters, one below the lower limit of 6. Both fields hold the same value, so a
    // mismatch cannot be the cause of the refusal.
    await form.getByPlaceholder('请输入新密码').fill('12345')
    await form.getByPlaceholder('请确认新密码').fill('12345')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(form.getByText('长度在 6 到 20 个字符')).toBeVisible()

    // Six digits sit exactly on the lower limit and are accepted without a letter, unlike on the
    // reset page.
    await form.getByPlaceholder('请输入新密码').fill('246810')
    await form.getByPlaceholder('请确认新密码').fill('246810')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
    // The data-route attribute holds no query, so the index=mine part has to be read from the
    // address.
    expect(page.url()).toContain('#/pages/company/index?index=mine')

    // Drops the stored sign-in, so that reaching the home page again depends on the new password.
    await page.evaluate(() => localStorage.clear())
    await signIn(page, { phone: DEMO.admin.phone, password: '246810' })
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
  })

  test('removes the account and lands on the login page', async ({ page }) => {
    await signIn(page, DEMO.member)
    await openAccountSettings(page)
    await topPage(page).getByText('注销账号').click()
    const dialog = page.getByRole('dialog').filter({ hasText: '系统提示' })
    await expect(dialog).toContainText('注销后账号将无法登录使用，确认要继续吗？')
    await still(page)
    // Cancelling must leave the user on the settings page; the dialog is then opened a second time
    // to confirm.
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/common/userSet/userSet')

    await topPage(page).getByText('注销账号').click()
    await still(page)
    await page.getByRole('dialog').filter({ hasText: '系统提示' }).getByRole('button', { name: '确定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login')
    await expect(topPage(page).getByPlaceholder('请输入手机号')).toBeVisible()
    // Read after the login page has appeared. Any key left behind, not just the token, fails the
    // comparison with an empty list.
    const stored = await page.evaluate(() => Object.keys(localStorage))
    expect(stored).toEqual([])

    // A removed account gets the same message as a wrong password.
    await signIn(page, DEMO.member)
    await expect(page.getByRole('alert')).toHaveText('用户不存在/密码错误')
  })

  test('the about page shows the version and opens the service agreement', async ({ page }) => {
    await signIn(page, DEMO.admin)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
    await topPage(page).locator('.van-tabbar-item', { hasText: '我的' }).click()
    await topPage(page).getByText('关于我们', { exact: true }).click()
    const about = topPage(page)
    await expect(about).toHaveAttribute('data-route', 'pages/common/about/about')
    await expect(about.getByText('v1.1.19')).toBeVisible()
    // the web front's logo heads the page
    await expect.poll(() => about.locator('.about__logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await about.getByText('服务协议').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/common/webview/index')
    await expect(topPage(page).locator('.page-nav__title')).toHaveText('服务协议')
    // Decoding lets the check match an inner address that is percent-encoded in the query:
    // noticeId%3D2 reads as noticeId=2.
    expect(decodeURIComponent(page.url())).toContain('/notice/show?noticeId=2')
  })
})
