/*
 * Checks the ways into the app and out of it: by password, by SMS code, by a stored sign-in, and
 * through the renewal of an expired one. The tests work the form as a user would, and steer the
 * demo back end where a reply has to fail or a sign-in has to expire. Results are read from the
 * alert, the route of the top page and the browser's localStorage. For an expired sign-in the
 * order is fixed: sign in, expire it at the back end, then reload so that the page's calls meet
 * it.
 */
import { DEMO, demoFaults, expect, signIn, still, test, topPage } from './fixtures'

test.describe('login page', () => {
  test('opens on the login page and refuses an incomplete form', async ({ page }) => {
    await page.goto('/')
    const top = topPage(page)
    await expect(top).toHaveAttribute('data-route', 'pages/login')
    await expect(top.getByRole('button', { name: '登录', exact: true })).toBeVisible()
    await expect(top.getByText('Version:1.1.19')).toBeVisible()

    await top.getByPlaceholder('请输入手机号').fill('13800000001')
    await top.getByPlaceholder('输入您的密码').fill('Kelvaro2026')
    await top.getByRole('button', { name: '登录', exact: true }).click()
    // Phone and password are both filled in, so the missing tick is what stops the form; no route
    // check is needed as the alert names the cause.
    await expect(page.getByRole('alert')).toHaveText('请阅读并同意《服务协议》、《隐私协议》')

    await top.locator('.login__check').click()
    // Only the second digit differs from the number used before, 2 in place of 3, so the prefix is
    // refused and not the length.
    await top.getByPlaceholder('请输入手机号').fill('12800000001')
    await top.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByRole('alert')).toHaveText('请检查输入信息是否正确')
  })

  test('a wrong password shows the back end message', async ({ page }) => {
    await signIn(page, { phone: DEMO.admin.phone, password: 'wrong-password' })
    await expect(page.getByRole('alert')).toHaveText('用户不存在/密码错误')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login')
  })

  test('a customer account is refused and left signed out', async ({ page }) => {
    // The demo customer's own credentials are used, so the refusal concerns the kind of account
    // and not a wrong password. Nothing of the sign-in may remain in localStorage.
    await signIn(page, DEMO.customer)
    await expect(page.getByRole('alert')).toHaveText('消费者端暂未开放~')
    await expect(topPage(page).getByPlaceholder('请输入手机号')).toBeVisible()
    // the refusal is told before the sign-out's call to the back end has ended
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage))).toEqual([])
  })

  test('SMS mode sends a code and counts down', async ({ page }) => {
    await page.goto('/')
    const top = topPage(page)
    await top.getByText('验证码登录/注册').click()
    await expect(top.getByRole('button', { name: '登录/注册' })).toBeVisible()
    const send = top.getByRole('button', { name: '获取验证码' })
    // With no phone number the code cannot be requested; filling one in enables the button.
    await expect(send).toBeDisabled()
    await top.getByPlaceholder('请输入手机号').fill(DEMO.customer.phone)
    await send.click()
    await expect(page.getByRole('alert')).toHaveText('验证码已发送')
    await expect(top.getByRole('button', { name: /秒后重新获取$/ })).toBeDisabled()
    // Three values are allowed because a few seconds may pass between the click and this check.
    await expect(top.getByRole('button', { name: /^(59|58|57)秒后重新获取$/ })).toBeVisible()
    // switching modes ends the countdown
    await top.getByText('密码登录').click()
    await top.getByText('验证码登录/注册').click()
    // An empty number would disable this button, so its being enabled also shows that the number
    // outlived the switch of modes.
    await expect(top.getByRole('button', { name: '获取验证码' })).toBeEnabled()
  })

  test('an SMS sign-in reaches the home page', async ({ page }) => {
    await page.goto('/')
    const top = topPage(page)
    await top.getByText('验证码登录/注册').click()
    await top.getByPlaceholder('请输入手机号').fill(DEMO.unbound.phone)
    await top.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByRole('alert')).toHaveText('验证码已发送')
    await top.getByPlaceholder('输入验证码').fill(DEMO.smsCode)
    await top.locator('.login__check').click()
    await top.getByRole('button', { name: '登录/注册' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
  })

  test('an SMS sign-in answered with code 200 but no tokens says it failed and stays', async ({ page }) => {
    await page.goto('/')
    const top = topPage(page)
    await top.getByText('验证码登录/注册').click()
    await top.getByPlaceholder('请输入手机号').fill(DEMO.unbound.phone)
    await top.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByRole('alert')).toHaveText('验证码已发送')
    await top.getByPlaceholder('输入验证码').fill(DEMO.smsCode)
    // a tap on the words ticks the agreement box too
    await top.getByText('已阅读并同意').click()
    // The fault is switched on only after the code has been sent, and for the sign-in path alone,
    // so the earlier steps run as usual.
    await demoFaults(page, 'noData', ['/api/smsLogin'])
    await top.getByRole('button', { name: '登录/注册' }).click()
    await expect(page.getByRole('alert')).toHaveText('登录失败，请重试')
    await expect(page.getByText('操作成功')).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login')
    await expect(top.getByPlaceholder('输入验证码')).toHaveValue(DEMO.smsCode)
    // A missing key gives null, which `toMatch` cannot take, so it becomes an empty string. Both
    // no entry and an entry without a token beginning "at-" pass.
    expect(await page.evaluate(() => localStorage.getItem('App-Token') ?? '')).not.toMatch(/at-/)
  })

  test('a sign-in reply whose body stalls ends with the time-out, and the form signs in again', async ({ page }) => {
    // The fault must be in place before the sign-in is sent, since it is that very reply that has
    // to stall.
    await demoFaults(page, 'stall', ['/login'])
    await signIn(page, DEMO.admin)
    await expect(page.locator('.app-loading', { hasText: '正在登录...' })).toBeVisible()
    // The limit of 15 seconds leaves the app time to reach its own time-out, which is what brings
    // up this message.
    await expect(page.getByRole('alert')).toHaveText('系统接口请求超时', { timeout: 15_000 })
    await expect(page.locator('.app-loading:visible')).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login')
    // The form keeps what was typed, so the second attempt below needs no more than a click on the
    // button once the fault is off.
    await expect(topPage(page).getByPlaceholder('输入您的密码')).toHaveValue(DEMO.admin.password)

    await demoFaults(page, 'off')
    await topPage(page).getByRole('button', { name: '登录', exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
  })

  test('browser back from a page opened on the login page returns to a working form', async ({ page }) => {
    await page.goto('/')
    await topPage(page).getByText('忘记密码').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/forgetPassword')
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login')
    // One host means that the page opened above was removed and not merely hidden.
    await expect(page.locator('.page-host')).toHaveCount(1)
    // the login page is the only page: back leaves the app, and coming forward opens it again
    await page.goBack()
    await page.goForward()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login')
    const top = topPage(page)
    await top.getByPlaceholder('请输入手机号').fill(DEMO.admin.phone)
    await top.getByPlaceholder('输入您的密码').fill(DEMO.admin.password)
    await top.locator('.login__check').click()
    await top.getByRole('button', { name: '登录', exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
  })

  test('a stored sign-in skips the form after a reload, and back on the login page breaks nothing', async ({ page }) => {
    await page.goto('/')
    // A signed-in merchant lands on the home page, and lands there again after a reload.
    await signIn(page, DEMO.admin)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
    const token = await page.evaluate(() => localStorage.getItem('App-Token'))
    expect(token).toBeTruthy()
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
    // Whatever going back does here, even a failed navigation, is ignored. What counts is that the
    // app opened afresh still lands on the home page.
    await page.goBack().catch(() => undefined)
    await page.goto('/')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
  })
})

test.describe('an expired sign-in', () => {
  test('is renewed once for the calls that meet it, and the page loads', async ({ page }) => {
    await signIn(page, DEMO.admin)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
    const before = await page.evaluate(() => localStorage.getItem('App-Token'))
    // Without `refresh: false` the sign-in can still be renewed; the next test sends that flag to
    // make the renewal fail as well.
    await page.request.post('/demo-api/__demo/expire', { data: {} })
    const renewals: string[] = []
    // The listener is attached after the sign-in and before the reload, so it counts just the
    // renewals that the reload causes.
    page.on('request', (r) => {
      if (r.url().includes('/api/auth/refresh')) renewals.push(r.url())
    })
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('App-Token'))).not.toBe(before)
    // The count is taken once the network is quiet. Counting earlier could miss a second renewal
    // started by a late call.
    await page.waitForLoadState('networkidle')
    expect(renewals).toHaveLength(1)
    await expect(page.getByText('登录状态已过期，请重新登录')).toHaveCount(0)
  })

  test('that cannot be renewed ends with one dialog and the login page', async ({ page }) => {
    await signIn(page, DEMO.admin)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
    await page.request.post('/demo-api/__demo/expire', { data: { refresh: false } })
    await page.reload()
    const dialog = page.locator('.van-dialog').filter({ hasText: '登录状态已过期，请重新登录' })
    // One dialog is expected however many of the page's calls are turned away.
    await expect(dialog).toHaveCount(1)
    await expect(dialog).toContainText('提示')
    await still(page)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login')
    await expect(topPage(page).getByPlaceholder('请输入手机号')).toBeVisible()
    // Read once and without polling: by the time the login form is visible, localStorage must
    // already be empty.
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([])
  })
})
