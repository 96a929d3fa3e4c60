/*
 * Covers the pages that deal with accounts and payments: bound members, the ledger, buying a
 * membership at the cash desk, payment work orders and joint interview applications. Most tests
 * sign in as administrator and start from the home page, by a menu tile or the mine tab; the work
 * order is opened by its address. Payments end in a simulated dialog whose button decides the
 * outcome, and the pages behind it are then checked for the result.
 */
import type { Page } from '@playwright/test'
import { DEMO, expect, signIn, still, test, topPage } from './fixtures'

/** Signs in the administrator and opens a tile of the home menu. */
async function openTile(page: Page, name: string) {
  await signIn(page, DEMO.admin)
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-route', 'pages/company/index')
  await top.locator('.menu-tile', { hasText: name }).click()
  return top
}

test.describe('member accounts', () => {
  test('roles, a refused number, binding and unbinding a member, the footer loads page 2', async ({ page }) => {
    const top = await openTile(page, '账号管理')
    await expect(top).toHaveAttribute('data-route', 'pages/company/user/user')
    // Finds a card by name at the time of use, so the same call serves before binding, after it
    // and once the card is gone.
    const card = (name: string) => top.locator('.user-card', { hasText: name })
    await expect(card('王经理').locator('.user-card__tag')).toHaveText(['我', '管理员'])
    // The signed-in administrator's own card offers no unbinding.
    await expect(card('王经理').getByText('解除绑定')).toHaveCount(0)
    await expect(top.locator('.user-card')).toHaveCount(10)

    await top.locator('.drag-add-button').click()
    const dialog = page.locator('.company-user__dialog')
    await expect(dialog).toBeVisible()
    // Eleven digits long but still refused, so the check looks at more than the length. The dialog
    // stays open and the same field is filled again with a valid number.
    await dialog.getByPlaceholder('请输入手机号').fill('12345678901')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('请输入正确的手机号')).toBeVisible()
    await expect(dialog).toBeVisible()
    await dialog.getByPlaceholder('请输入手机号').fill('13800000003')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(dialog).toBeHidden()
    await expect(card('赵女士').locator('.user-card__tag')).toHaveText(['成员账号'])

    await card('赵女士').getByText('解除绑定').click()
    await still(page)
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    // The member has to be gone before the footer is used, as the later total counts on it.
    await expect(card('赵女士')).toHaveCount(0)

    await expect(top.locator('.load-more')).toHaveAttribute('data-status', 'loadmore')
    await top.locator('.load-more').click()
    // The first page held ten cards and the second adds four. The account bound and unbound above
    // is not among them, so the total of 14 also shows that the removal lasted.
    await expect(top.locator('.user-card')).toHaveCount(14)
    await expect(top.locator('.load-more')).toHaveAttribute('data-status', 'nomore')
  })
})

test.describe('money ledger', () => {
  test('fixed totals, a custom range, a refused range and the store tab', async ({ page }) => {
    const top = await openTile(page, '资金流水')
    await expect(top).toHaveAttribute('data-route', 'pages/money/moneyDetail')
    await expect(top.locator('.money-detail__totals')).toHaveText('全部统计：收入500元，支出0元，结余500元')
    const choice = top.locator('.money-detail__choice')
    await expect(choice).toHaveText('全部')

    const range = page.locator('.money-range')
    // Opens the custom range from the date row. The pauses let one popup settle before the next is
    // used, as both the action sheet and the range popup are clicked right after they open.
    const openOther = async () => {
      await top.locator('.money-detail__row', { hasText: '日期' }).click()
      await still(page)
      await page.locator('.van-action-sheet').getByText('其它', { exact: true }).click()
      await expect(range).toBeVisible()
      await still(page)
    }
    await openOther()
    // a tap on a wheel's option turns the wheel to it: the start a year before today
    const year = new Date().getFullYear()
    // Start and end wheels list the same years, so an option is looked up within its own side.
    const option = (side: 'start' | 'end', text: string) => range.locator(`.money-range__${side} .van-picker-column__item`, { hasText: text })
    await option('start', `${year - 1}年`).click()
    // The wheel needs time to turn; confirming earlier could read the year it is leaving.
    await page.waitForTimeout(600)
    await range.getByText('确定', { exact: true }).click()
    await expect(range).toBeHidden()
    // Only the years are fixed, as month and day depend on the date of the run. Run in 2025, the
    // text must go from a day in 2024 to a day in 2025.
    await expect(choice).toHaveText(new RegExp(`^${year - 1}-\\d{2}-\\d{2} 至 ${year}-\\d{2}-\\d{2}$`))

    await openOther()
    // the wheels open on the range: an end two years back lies before its start
    await option('end', `${year - 2}年`).click()
    await page.waitForTimeout(600)
    await range.getByText('确定', { exact: true }).click()
    await expect(page.getByText('开始日期不能大于结束日期')).toBeVisible()
    // A refused range keeps the popup open, so it has to be cancelled before the tabs can be used.
    await expect(range).toBeVisible()
    await range.getByText('取消', { exact: true }).click()
    await expect(range).toBeHidden()

    await top.getByRole('tab', { name: '门店流水' }).click()
    // The range chosen on the first tab does not carry over: the store tab starts with everything.
    await expect(choice).toHaveText('全部')
    await expect(top.getByText('门店的流水账明细：')).toBeVisible()
    await expect(top.locator('.money-detail__totals')).toHaveText('合计结余：收入500元，支出0元，结余500元')
  })
})

test.describe('cash desk', () => {
  test('renewing by the quarter: paid in the demo WeChat, then cancelled on a second try', async ({ page }) => {
    await signIn(page, DEMO.admin)
    const top = topPage(page)
    await expect(top).toHaveAttribute('data-route', 'pages/company/index')
    await top.getByText('我的', { exact: true }).click()
    // Both answers run through the whole path again, from the mine tab to the cash desk and back.
    // The second pass relies on the return to the mine tab, where the buy button has to be
    // available again.
    for (const [answer, outcome] of [['支付', '支付成功'], ['取消', '支付取消']] as const) {
      await top.locator('.mine-head__buy').click()
      const popup = top.locator('.member-buy')
      await expect(popup.locator('.member-buy__plan-name').first()).toBeVisible()
      await still(page)
      await popup.locator('.member-buy__plan', { hasText: '季度会员' }).click()
      await popup.locator('.member-buy__buy').click()
      const desk = topPage(page)
      await expect(desk).toHaveAttribute('data-route', 'pages/common/cashDesk/cashDesk')
      // The desk shows the amount without the trailing zero, 269.9 where the plan popup says
      // 269.90; the full text is compared.
      await expect(desk.locator('.cash-desk__amount')).toHaveText('￥269.9')
      await desk.locator('.cash-desk__pay').click()
      const dialog = page.locator('.app-modal')
      await expect(dialog).toContainText('模拟微信支付')
      await still(page)
      await dialog.getByRole('button', { name: answer }).click()
      await expect(desk.locator('.cash-desk__result-text')).toHaveText(outcome)
      await desk.locator('.cash-desk__back').click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
    }
  })
})

test.describe('upgrading', () => {
  test('a normal member buys the monthly plan: cancelled it changes nothing, paid the mine tab and the member centre show it', async ({ page, request }) => {
    // Set before signing in, so the mine tab loads the normal member whose upgrade is tested.
    await request.post('/demo-api/__demo/membership', { data: { state: 'normal' } })
    await signIn(page, DEMO.admin)
    const top = topPage(page)
    await expect(top).toHaveAttribute('data-route', 'pages/company/index')
    await top.getByText('我的', { exact: true }).click()
    await expect(top.locator('.mine-head__tag')).toHaveText('普通会员')
    // Cancelling comes first, since paying changes the level for good: the first pass must end
    // with the same level and link it began with, the second with the premium ones.
    for (const [answer, outcome, level, link] of [['取消', '支付取消', '普通会员', '升级会员'], ['支付', '支付成功', '高级会员', '续约']] as const) {
      await top.locator('.mine-head__buy').click()
      const popup = top.locator('.member-buy')
      // The monthly plan is preselected, so it is bought without choosing a plan.
      await expect(popup.locator('.member-buy__buy')).toHaveText('立即以99.00元购买')
      await still(page)
      await popup.locator('.member-buy__buy').click()
      const desk = topPage(page)
      await expect(desk).toHaveAttribute('data-route', 'pages/common/cashDesk/cashDesk')
      await desk.locator('.cash-desk__pay').click()
      const dialog = page.locator('.app-modal', { hasText: '模拟微信支付' })
      await still(page)
      await dialog.getByRole('button', { name: answer }).click()
      await expect(desk.locator('.cash-desk__result-text')).toHaveText(outcome)
      await desk.locator('.cash-desk__back').click()
      await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
      // Read right after the return from the desk, without a reload by the test: the tab has to
      // refresh its status itself.
      await expect(top.locator('.mine-head__tag')).toHaveText(level)
      await expect(top.locator('.mine-head__buy')).toHaveText(link)
    }
    await top.locator('.mine-benefits__all').click()
    const member = topPage(page)
    await expect(member).toHaveAttribute('data-route', 'pages/company/member/member')
    await expect(member.locator('.member-card__level')).toHaveText('高级会员')
    // The date depends on the day of the payment, so just its form and the end of day are
    // compared.
    await expect(member.locator('.member-term__text')).toHaveText(/^\d{4}-\d{2}-\d{2} 23:59:59到期$/)
    await expect(member.locator('.member-rights__row', { hasText: '智能匹配' })).toContainText('畅享')
  })
})

test.describe('payment work orders', () => {
  test('a work order of 12.5 yuan and its payment invitation', async ({ page }) => {
    await signIn(page, DEMO.admin)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
    // the order pages open it by "支付信息"; here it is opened by its address for a demo order
    await page.goto('about:blank')
    await page.goto('/#/pages/company/order/paymentRecord/list?orderId=1003')
    const top = topPage(page)
    await expect(top.locator('.pay-record__create')).toBeVisible()
    // The order starts without payment cards, so the single card found later is the one created
    // here.
    await expect(top.locator('.pay-card')).toHaveCount(0)
    await top.locator('.pay-record__create').click()
    const dialog = page.locator('.pay-record__dialog')
    await dialog.getByPlaceholder('请输入收款金额').fill('12.5')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(dialog).toBeHidden()
    const card = top.locator('.pay-card')
    // The amount comes back as typed, 12.5 and not 12.50, and the new work order waits for
    // payment.
    await expect(card.locator('.pay-card__amount')).toHaveText('金额：12.5元')
    await expect(card.locator('.dict-tag')).toHaveText('待支付')
    await card.getByRole('button', { name: '邀请支付' }).click()
    const share = page.locator('.app-modal')
    await expect(share).toContainText('支付邀请')
    await expect(share).toContainText(/链接：https:\/\/wxaurl\.kelvaro\.example\/pay\/PN\d+/)
  })
})

test.describe('joint-order interview applications', () => {
  test('agreeing offers the staff invitation with its token; refusing leaves no buttons', async ({ page }) => {
    await signIn(page, DEMO.admin)
    const home = topPage(page)
    await expect(home).toHaveAttribute('data-route', 'pages/company/index')
    await home.getByText('我的', { exact: true }).click()
    await home.locator('.mine-menu .van-cell', { hasText: '合单申请' }).click()
    const top = topPage(page)
    await expect(top).toHaveAttribute('data-route', 'pages/company/order/orderStaffMeeting/myAppoint')
    // the three waiting applications, newest time first; a card is found by its time
    const waiting = top.locator('.appoint-card').filter({ has: page.getByRole('button', { name: '同意' }) })
    await expect(waiting).toHaveCount(3)
    // The times are therefore read before any answer. As the newest card leads, position 2 holds
    // the earliest of the three and becomes first, position 1 becomes second.
    const [second, first] = [await waiting.nth(1).locator('.appoint-card__time').innerText(), await waiting.nth(2).locator('.appoint-card__time').innerText()]
    const card = (time: string) => top.locator('.appoint-card', { hasText: time })
    await expect(card(first).getByRole('button')).toHaveText(['拒绝', '同意'])

    // Answers one application and confirms it. The question repeats the label, so the check also
    // proves that the dialog belongs to the button pressed.
    const answer = async (time: string, label: string) => {
      await card(time).getByRole('button', { name: label }).click()
      const dialog = page.locator('.app-modal')
      await expect(dialog).toContainText(`确认要${label}此面试预约吗?`)
      await still(page)
      await dialog.getByRole('button', { name: '确定' }).click()
    }
    await answer(first, '同意')
    // Agreeing replaces both buttons by the invitation; the check waits for that change before
    // clicking it.
    await expect(card(first).getByRole('button')).toHaveText(['邀请家政员'])
    await card(first).getByRole('button', { name: '邀请家政员' }).click()
    const share = page.locator('.app-modal')
    await expect(share).toContainText('面试预约')
    // The link must name application 1, the one just agreed to, and carry a token that is not
    // empty; the token's value is left open.
    await expect(share).toContainText(/链接：\/demo-share\/#\/pages\/anonymous\/meeting\/appoint\?id=1&pw=\S+/)
    await still(page)
    // Closes the invitation, because the next answer looks for its question in the same kind of
    // dialog.
    await share.getByRole('button', { name: '取消' }).click()

    await answer(second, '拒绝')
    await expect(card(second).locator('.dict-tag').last()).toHaveText('已拒绝')
    // A refused application is final on this page: the card stays listed with its state but offers
    // nothing more to press.
    await expect(card(second).getByRole('button')).toHaveCount(0)
  })
})
