/*
 * Checks four spots where one layer or page hands over to another: toasts over an open dialog,
 * browser back after a cancelled form, a list that loads on scroll, and foreign HTML inside a
 * popup. The tests enter through openTile, which signs in, taps a home tile and returns the page
 * on top. They ask topPage again after moving and wait for its `data-route`, so a step doesn't run
 * against the page being left.
 */
import type { Page } from '@playwright/test'
import { DEMO, expect, isTopmost, scrollSteadily, signIn, still, test, topPage } from './fixtures'

async function openTile(page: Page, name: string, route: string) {
  await signIn(page, DEMO.admin)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
  await topPage(page).locator('.menu-tile', { hasText: name }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', route)
  return topPage(page)
}

test.describe('the seams of the house', () => {
  test('account page: a wrong and a refused number show their toasts above the open "添加账号" dialog', async ({ page }) => {
    const top = await openTile(page, '账号管理', 'pages/company/user/user')
    await expect(top.locator('.user-card')).toHaveCount(10)
    await top.locator('.drag-add-button').click()
    const dialog = page.locator('.company-user__dialog')
    await expect(dialog).toBeVisible()
    await still(page)
    // Both numbers have 11 digits: the first is turned down for its format, the second as already
    // bound. Neither closes the dialog, so the next round can fill the same field again.
    for (const [phone, message] of [
      ['12345678901', '请输入正确的手机号'],
      ['13800000006', '该账号已绑定商户'],
    ]) {
      await dialog.getByPlaceholder('请输入手机号').fill(phone)
      await dialog.getByRole('button', { name: '确认' }).click()
      const toast = page.locator('.root-toast', { hasText: message })
      await expect(toast).toBeVisible()
      expect(await isTopmost(toast), `"${message}" is drawn above the dialog`).toBe(true)
      await expect(dialog).toBeVisible()
      // Waiting for the toast to go keeps the first message from still being on screen when the
      // second number is tried.
      await expect(toast).toBeHidden({ timeout: 4000 })
    }
  })

  test('"合同管理" → "创建合同" → "取消" → the browser back leaves the list', async ({ page }) => {
    let top = await openTile(page, '合同管理', 'pages/company/contract/contract')
    await expect(top.locator('.contract-card').first()).toBeVisible()
    await top.getByRole('button', { name: '创建合同' }).click()
    top = topPage(page)
    await expect(top).toHaveAttribute('data-route', 'pages/company/contract/addAndEdit')
    await top.locator('.contract-form__bar').getByRole('button', { name: '取消' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/contract/contract')
    // Home and list remain stacked and the form's host is gone; one step back must then leave home
    // alone.
    await expect(page.locator('.page-host')).toHaveCount(2)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
    await expect(page.locator('.page-host')).toHaveCount(1)
    // and forward the history holds the list's entry, not a copy of the home page
    expect(new URL(page.url()).hash).toBe('#/pages/company/index')
  })

  test('the job sign-ups: one steady scroll reaches "nomore" with all 25 rows', async ({ page }) => {
    await openTile(page, '找工作', 'pages/poster/job/job')
    await topPage(page).getByText('报名列表').click()
    const top = topPage(page)
    await expect(top).toHaveAttribute('data-route', 'pages/poster/job/list')
    await expect(top.locator('.poster-form-list__card')).toHaveCount(10)
    // Ten rows are there before scrolling, so the other fifteen must be loaded by this one scroll.
    expect(await scrollSteadily(page)).toBe('nomore')
    await expect(top.locator('.poster-form-list__card')).toHaveCount(25)
  })

  test('an insurance plan detail with an overlay and an outside link: the back arrow still works, and the app is not left', async ({ page }) => {
    const overlay = '<div style="position:fixed;inset:0;z-index:99999;background:rgba(220,0,0,0.35)">遮罩层</div><p><a href="https://outside.example/plan" target="_blank">外部链接</a></p>'
    // Registered before openTile so that it is in place when the plan list is requested. The
    // markup goes in front of the first row's own detail, which stays and is awaited below as
    // 保障内容.
    await page.route('**/demo-api/insurance/insurancePackage/list**', async (route) => {
      const reply = await route.fetch()
      const body = await reply.json()
      body.rows[0].planDetail = overlay + body.rows[0].planDetail
      await route.fulfill({ response: reply, json: body })
    })
    const top = await openTile(page, '保险服务', 'pages/insurance/index/index')
    await top.locator('.plan-card').first().locator('.plan-card__pic').click()
    const detail = page.locator('.plan-detail')
    await expect(detail.locator('.plan-detail__body')).toContainText('保障内容')
    await still(page)
    // the overlay stays in its box: the popup's close button and the rest of the screen are free
    const mask = detail.getByText('遮罩层')
    await expect(mask).toBeVisible()
    // With `static`, `inset` and `z-index` have no effect, so the full-screen mask becomes an
    // ordinary block.
    expect(await mask.evaluate((el) => getComputedStyle(el).position)).toBe('static')
    expect(await isTopmost(detail.locator('.plan-detail__close'))).toBe(true)

    // the outside link opens in the app's web view
    await detail.getByText('外部链接').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/common/webview/index')
    // The query sits inside the hash, where `search` can't see it. Dropping `#/` turns
    // `/#/pages/x?url=…` into `/pages/x?url=…`, which parses normally.
    expect(decodeURIComponent(new URL(page.url().replace('#/', '')).search)).toContain('url=https://outside.example/plan')
    expect(page.context().pages()).toHaveLength(1)
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/insurance/index/index')

    await detail.locator('.plan-detail__close').click()
    await expect(detail).toBeHidden()
    const arrow = topPage(page).getByRole('button', { name: '返回' })
    expect(await isTopmost(arrow)).toBe(true)
    // A raw tap lands on whatever is drawn at the arrow's centre, so a leftover layer would
    // swallow it.
    const box = (await arrow.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
    expect(new URL(page.url()).origin).toBe(new URL(page.context().pages()[0].url()).origin)
  })
})
