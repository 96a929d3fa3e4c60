/*
 * Follows video interviews from the interview list, once in a web room inside an iframe and once
 * through the simulated mini program. The tests share a helper that signs in and stops at a list
 * without a room. Demo endpoints set the membership and report the billings, so the first test can
 * compare what the page does with what the backend recorded.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { DEMO, expect, signIn, still, test, topPage } from './fixtures'

/**
 * Switches the membership in the demo backend and checks the answer, so a failed switch stops the
 * test here and not at a later, unrelated expectation.
 */
async function setMembership(request: APIRequestContext, state: 'normal' | 'premium') {
  expect((await request.post('/demo-api/__demo/membership', { data: { state } })).ok()).toBe(true)
}

/**
 * Reads the billings recorded so far; the test compares their number before and after a repeated
 * call report.
 */
async function billings(request: APIRequestContext): Promise<unknown[]> {
  return (await (await request.get('/demo-api/__demo/billing')).json()).data
}

async function openInterviews(page: Page) {
  await signIn(page, DEMO.admin)
  const home = topPage(page)
  await expect(home).toHaveAttribute('data-route', 'pages/company/index')
  await home.locator('.menu-tile', { hasText: '视频面试' }).click()
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-route', 'pages/company/order/orderStaffMeeting/orderStaffMeeting')
  // Precondition of both tests: no room exists yet, so the next click on the new room button
  // really creates one.
  await expect(top.locator('.room-card__code strong')).toHaveText('未创建')
  return top
}

test.describe('web interview room', () => {
  test('a new room opens by itself; invitation, a blocked back, one billing per call, the end of the room', async ({ page, request }) => {
    // Has to precede the sign-in, so that the pages load with the normal membership that leads to
    // the web room.
    await setMembership(request, 'normal')
    const interviews = await openInterviews(page)
    await interviews.locator('.room-card__new').click()

    const room = topPage(page)
    await expect(room).toHaveAttribute('data-route', 'pages/common/meeting/index')
    await expect(page.locator('.page-host[aria-hidden="false"] h1, .page-host[aria-hidden="false"] [role="heading"]').first()).toHaveText(/^房间号:\d{6}$/)
    const frame = page.frameLocator('.page-host[aria-hidden="false"] iframe')
    await expect(frame.locator('#room')).toHaveText(/^\d{6}$/)

    await frame.getByRole('button', { name: '邀请雇主' }).click()
    // One locator serves the invitation, the refusal to leave and the closing question. Each
    // dialog is therefore closed before the next is expected, or the old one could be matched.
    const dialog = page.locator('.app-modal')
    await expect(dialog).toContainText('customerName=')
    await expect(dialog).toContainText('usertype=2')
    await still(page)
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()

    await frame.getByRole('button', { name: '开始通话' }).click()
    // During a call the back button must not leave: a dialog asks to hang up first, and the route
    // is still the meeting page after it is closed.
    await room.locator('.page-nav__back').click()
    await expect(dialog).toContainText('请先挂断通话')
    await still(page)
    await dialog.getByRole('button').last().click()
    await expect(dialog).toBeHidden()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/common/meeting/index')

    await frame.getByRole('button', { name: '挂断' }).click()
    // Hanging up reports the call asynchronously, so the count is polled until the one billing has
    // arrived.
    await expect.poll(async () => (await billings(request)).length).toBe(1)
    // Running code inside the iframe needs a Frame object, which a frame locator is not; hence the
    // search by address.
    const roomFrame = page.frames().find((f) => f.url().includes('/demo-room/roomsh.html'))!
    // Repeats the call report from within the room, so it reaches the parent window as a message
    // from that iframe. The call is already billed, and this second report must not add to it.
    await roomFrame.evaluate(() => parent.postMessage([{ action: 'merchantCallDurationRecord', callData: { totalSeconds: 30, reportReason: 'hangup' } }], '*'))
    // An absent billing cannot be waited for, so the page gets half a second to send a wrong one
    // before the count is read.
    await page.waitForTimeout(500)
    expect(await billings(request)).toHaveLength(1)

    // With the call ended, back does leave the room, and the list behind it then asks whether to
    // end the interview.
    await room.locator('.page-nav__back').click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/order/orderStaffMeeting/orderStaffMeeting')
    await expect(dialog).toContainText('确认要结束面试吗?')
    await still(page)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('操作成功')).toBeVisible()
    await expect(interviews.locator('.room-card__code strong')).toHaveText('未创建')
    await interviews.getByRole('tab', { name: '面试记录' }).click()
    await expect(interviews.locator('.record-card').first().locator('.dict-tag')).toHaveText('已结束')
  })
})

test.describe('premium interview room', () => {
  test('the mini program opens by itself, invitations are cards, the week window lists more, an appointment joins the room', async ({ page }) => {
    const interviews = await openInterviews(page)
    await interviews.locator('.room-card__new').click()
    const dialog = page.locator('.app-modal')
    await expect(dialog).toContainText('模拟打开小程序')
    await expect(dialog).toContainText('usertype=1')
    await still(page)
    await dialog.getByRole('button', { name: '取消' }).click()
    // The room number appears although the mini program was cancelled: the room is created before
    // the dialog is answered.
    await expect(interviews.locator('.room-card__code strong')).toHaveText(/^\d{6}$/)

    await interviews.locator('.room-card__invite-staff').click()
    await expect(dialog).toContainText('小程序：gh_demo000000000')
    await expect(dialog).toContainText('usertype=2')
    await still(page)
    await dialog.getByRole('button', { name: '取消' }).click()

    const cards = interviews.locator('.appoint-card')
    await expect(cards).toHaveCount(3)
    await interviews.locator('.interview__window').click()
    const sheet = page.locator('.van-popup').filter({ hasText: '请选择时间' })
    await expect(sheet).toBeVisible()
    await still(page)
    await sheet.getByText('7天内', { exact: true }).click()
    await page.waitForTimeout(400)
    await sheet.getByRole('button', { name: '确认' }).click()
    // The wider window has to add to the list: three cards before, six with seven days chosen.
    await expect(cards).toHaveCount(6)

    await cards.filter({ hasText: '已同意' }).first().locator('.interview__hold').click()
    await expect(page.getByText('当前房间已关联此预约')).toBeVisible()
  })
})
