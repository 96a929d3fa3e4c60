/*
 * Follows an employer's order through matching with workers, reached from a new employer, from the
 * smart matching tile and from the list of orders; a last test goes through the employer's detail
 * and the match history. Each test starts on the home page after a sign-in, and those that match
 * wait for the splash to go before they touch the matching page. Names and order numbers are read
 * from the page before an action and used afterwards to find the same worker or order again,
 * because a position in a list may by then belong to another one.
 */
import type { Locator, Page } from '@playwright/test'
import { DEMO, expect, signIn, still, test, topPage } from './fixtures'

async function home(page: Page) {
  await signIn(page, DEMO.admin)
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-route', 'pages/company/index')
  // The route alone does not show that the content is there, so a first menu tile is awaited as
  // well.
  await expect(top.locator('.menu-tile').first()).toBeVisible()
  return top
}

/** Opens the picker of a form row and confirms the option with that text. */
async function choose(page: Page, row: Locator, option: string) {
  await row.click()
  await still(page)
  const popup = page.locator('.van-popup:visible').last()
  await popup.locator('.van-picker-column__item', { hasText: new RegExp(`^${option}$`) }).first().dispatchEvent('click')
  await popup.locator('.van-picker__confirm').click()
  await expect(popup).toBeHidden()
}

/**
 * Picks a modal by its text, since one may open after another: the system notice is followed by
 * the share dialog.
 */
const modal = (page: Page, text: string) => page.locator('.app-modal', { hasText: text })

/** The matching page once its splash is gone. */
async function matching(page: Page) {
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-route', 'pages/company/order/recommend')
  await expect(top.locator('.recommend__splash')).toBeHidden({ timeout: 5000 })
  return top
}

test('a new employer from a demand text, matched from own staff and shared, back on the employer tab', async ({ page }) => {
  const top = await home(page)
  await top.locator('.van-tabbar-item', { hasText: '雇主' }).click()
  await top.getByRole('button', { name: '录入雇主' }).click()
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-route', 'pages/company/customerInfo/add')
  // The free text carries name, phone, address, kind of work and wage. Later checks trace three of
  // them: the name and "育儿嫂" into the form, and 6000-9000 into the demand as "6000 ~ 9000 元/月".
  await form.getByPlaceholder('请输入需求内容').fill('孙女士 13912340000 上海静安区江宁路77号，找育儿嫂，一周内上户，6000-9000，不住家')
  await form.getByRole('button', { name: '一键识别' }).click()
  const review = page.locator('.customer-add__review')
  await expect(review).toBeVisible()
  await expect(review).toContainText('孙女士')
  await still(page)
  // The recognised values sit in the review first; the form is checked for them only after they
  // have been accepted here.
  await review.getByRole('button', { name: '使用结果' }).click()
  await expect(review).toBeHidden()
  await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('孙女士')
  await expect(form.locator('.option-picker__text').first()).toHaveValue('育儿嫂')
  await form.getByRole('button', { name: '保存并匹配' }).click()

  const match = await matching(page)
  await expect(match.locator('.recommend__demand')).toContainText('6000 ~ 9000 元/月')
  // A new employer's order starts with nobody matched, so the person found in this list at the end
  // was put there by the test.
  await expect(match.locator('.recommend__matched')).toContainText('暂无人员')
  const candidate = match.locator('.recommend__candidate').first()
  // The element's text goes on after the name, so only the part before the first white space is
  // kept. It is read before the choice, as `first()` could point to someone else afterwards.
  const name = (await candidate.locator('.recommend__name').textContent())!.trim().split(/\s/)[0]
  await candidate.getByRole('button', { name: '选择' }).click()
  const attached = modal(page, '系统提示')
  await expect(attached).toContainText(`已将${name}加入匹配名单`)
  await attached.getByRole('button', { name: '分享至客户' }).click()
  const share = modal(page, '模拟微信分享')
  await expect(share).toContainText('标题：家政员推荐')
  // The shared link carries the order's id and leads to a page under "anonymous".
  await expect(share).toContainText('/#/pages/anonymous/checkRecommend?orderId=')
  await share.getByRole('button', { name: '发送' }).click()
  // Choosing a candidate and sharing leaves the person in the matched list of the same page.
  await expect(match.locator('.recommend__matched .recommend__person', { hasText: name })).toBeVisible()

  // back: the form was replaced, so the employer tab is below
  await page.goBack()
  // The form's place in the stack was taken by the matching page, so one step back passes over it.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
  await expect(topPage(page).locator('.customer-card', { hasText: '孙女士' })).toBeVisible()
})

test('smart matching: a premium merchant attaches a pool worker and asks for an interview; a normal member is refused', async ({ page, request }) => {
  const top = await home(page)
  await top.locator('.menu-tile', { hasText: '智能匹配' }).click()
  const entry = topPage(page)
  await expect(entry).toHaveAttribute('data-route', 'pages/company/order/match/match')
  await entry.getByRole('button', { name: '订单选择' }).click()
  const sheet = page.locator('.order-select')
  await expect(sheet.locator('.order-select__card').first()).toBeVisible()
  await sheet.getByPlaceholder('请输入雇主').fill('林志强')
  await sheet.getByPlaceholder('请输入雇主').press('Enter')
  // Waits until the search has taken effect; clicking at once could open the first order of the
  // unfiltered list.
  await expect(sheet.locator('.order-select__card').first()).toContainText('雇主：林志强')
  await sheet.locator('.order-select__card').first().getByRole('button', { name: '人员匹配' }).click()

  const match = await matching(page)
  await match.getByRole('tab', { name: '智能匹配' }).click()
  await expect(match.getByRole('button', { name: '换一批' })).toBeVisible()
  // own staff come first: the next batches reach the public pool
  const pool = match.locator('.recommend__candidate', { hasText: '公海' }).first()
  // Asks for at most three further batches and stops as soon as a pool worker shows. `isVisible`
  // answers at once without waiting, so a candidate is awaited after each click before the loop
  // looks again.
  for (let i = 0; i < 3 && !(await pool.isVisible()); i++) {
    await match.getByRole('button', { name: '换一批' }).click()
    await expect(match.locator('.recommend__candidate').first()).toBeVisible()
  }
  // This check waits, unlike the one in the loop, so it decides whether the pool was reached, also
  // for a card drawn late.
  await expect(pool).toBeVisible()
  const name = (await pool.locator('.recommend__name').textContent())!.trim().split(/\s/)[0]
  await pool.getByRole('button', { name: '选择' }).click()
  // "继续选择" stays on the matching page, where the person must now be among the matched.
  await modal(page, '系统提示').getByRole('button', { name: '继续选择' }).click()
  const card = match.locator('.recommend__matched .recommend__person', { hasText: name })
  // The matched card keeps its "公海" mark. The interview request for such a worker goes to the
  // merchant the worker belongs to, as the message below says.
  await expect(card).toContainText('公海')
  await card.getByRole('button', { name: '预约面试' }).click()
  const dialog = page.locator('.recommend__appoint')
  await expect(dialog).toBeVisible()
  await still(page)
  await dialog.locator('.van-field', { hasText: '预约时间' }).click()
  await still(page)
  // the picker starts at the earliest time, an hour from now
  await page.locator('.van-popup:visible .van-picker__confirm').last().click()
  // Confirming the picker without turning it is enough to fill the field with its starting time.
  await expect(dialog.getByPlaceholder('请输入预约时间')).not.toHaveValue('')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(page.getByText('已向家政员所属商家发送面试预约申请')).toBeVisible()
  await expect(dialog).toBeHidden()

  // a normal member: the gate refuses, its confirm opens the plans
  await request.post('/demo-api/__demo/membership', { data: { state: 'normal' } })
  // The membership was changed at the back end while the matching page was open. Leaving it and
  // opening it again lets the gate meet the new state.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/order/match/match')
  // the picker is still open below the matching page
  await page.locator('.order-select .order-select__card').first().getByRole('button', { name: '人员匹配' }).click()
  const again = await matching(page)
  await again.getByRole('tab', { name: '智能匹配' }).click()
  const gate = page.locator('.app-modal').last()
  await expect(gate).toBeVisible()
  // The refused tab does not stay selected: "自主匹配" is the active one behind the gate's modal.
  await expect(again.locator('.recommend__filters .van-tab--active')).toHaveText('自主匹配')
  await gate.getByRole('button', { name: '确定' }).click()
  // Either of two elements may stand for the plans; `first()` avoids an error should both be
  // present.
  await expect(page.locator('.member-buy, .member-buy__popup').first()).toBeVisible()
})

test('my orders: tabs, search, a refused demand moves to "已取消", an accepted one opens matching and the list reloads', async ({ page }) => {
  const top = await home(page)
  await top.getByText('我的', { exact: true }).click()
  await top.locator('.mine-menu .van-cell', { hasText: '我的订单' }).click()
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-route', 'pages/company/order/mineOrder')
  await list.getByRole('tab', { name: '准备中' }).click()
  // Selects the cards that still offer to handle a demand. The locator is evaluated anew at each
  // use, so once a demand is refused or accepted, `demands.first()` means the next one.
  const demands = list.locator('.mine-order__card', { has: page.locator('[data-action="handle"]') })
  await expect(demands.first()).toBeVisible()
  // The label is cut off, so "订单号 KO000001" gives "KO000001", which serves both to find the card
  // and to search for it.
  const refused = (await demands.first().locator('.mine-order__no').textContent())!.replace('订单号 ', '')
  await demands.first().getByRole('button', { name: '处理需求' }).click()
  const dialog = page.locator('.company-order-buttons__dialog:visible')
  await expect(dialog).toContainText('需求内容')
  await still(page)
  await dialog.getByRole('button', { name: '拒绝需求' }).click()
  await expect(dialog).toBeHidden()
  // The list under "准备中" drops the refused order by itself, without a change of tab.
  await expect(list.locator('.mine-order__card', { hasText: refused })).toHaveCount(0)

  await list.getByRole('tab', { name: '已取消' }).click()
  await list.getByPlaceholder('请输入订单号').fill(refused)
  await list.getByPlaceholder('请输入订单号').press('Enter')
  // The full order number as search text leaves exactly the refused order under "已取消".
  await expect(list.locator('.mine-order__card')).toHaveCount(1)
  await expect(list.locator('.mine-order__card')).toContainText(refused)

  await list.getByRole('tab', { name: '准备中' }).click()
  // Changing the tab has to clear the search; otherwise this list would still be narrowed to the
  // refused number.
  await expect(list.getByPlaceholder('请输入订单号')).toHaveValue('')
  const accepted = demands.first()
  // Read before accepting, because `accepted` is `demands.first()` and the card stops matching
  // once its demand is handled.
  const acceptedNo = (await accepted.locator('.mine-order__no').textContent())!.replace('订单号 ', '')
  await accepted.getByRole('button', { name: '处理需求' }).click()
  await still(page)
  await page.locator('.company-order-buttons__dialog:visible').getByRole('button', { name: '接受并匹配人员' }).click()
  await matching(page)
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/order/mineOrder')
  // Found by number after coming back. The button "人员匹配" shows that the list was loaded again and
  // does not show the card as it was before.
  const card = list.locator('.mine-order__card', { hasText: acceptedNo })
  await expect(card.getByRole('button', { name: '人员匹配' })).toBeVisible()
})

test('employer detail: edit, reloaded, then an order\'s detail; the match history tile shows its timeline', async ({ page }) => {
  const top = await home(page)
  await top.locator('.van-tabbar-item', { hasText: '雇主' }).click()
  await top.locator('.customer-card', { hasText: '陈雅琴' }).click()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/company/customerInfo/detail')
  await detail.getByRole('button', { name: '编辑' }).click()
  const edit = topPage(page)
  await expect(edit).toHaveAttribute('data-route', 'pages/company/customerInfo/edit')
  // Waits for the stored data to fill the form before the phone is changed, so that loading cannot
  // overwrite what is typed.
  await expect(edit.getByPlaceholder('请输入姓名')).toHaveValue('陈雅琴')
  await edit.getByPlaceholder('请输入手机号').fill('13955556666')
  await edit.getByRole('button', { name: '确定' }).click()
  // Saving closes the edit page and uncovers the detail page, whose locator is used again for the
  // orders.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/customerInfo/detail')
  const order = detail.locator('.customer-detail__order').first()
  await expect(order).toBeVisible()
  await order.click()
  const orderPage = topPage(page)
  await expect(orderPage).toHaveAttribute('data-route', 'pages/company/order/detail')
  await expect(orderPage.locator('.order-detail__no')).toContainText('订单号 KO')

  await topPage(page).getByRole('button', { name: '返回' }).click()
  // The route is checked between the two presses of "返回", so that the second one acts on the
  // employer's page and not on the order page still closing.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/customerInfo/detail')
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
  // The index page was left on the employer tab, so the home tab is opened before its tile can be
  // clicked.
  await topPage(page).locator('.van-tabbar-item', { hasText: '首页' }).click()
  await topPage(page).locator('.menu-tile', { hasText: '匹配记录' }).click()
  const history = topPage(page)
  await expect(history).toHaveAttribute('data-route', 'pages/company/order/orderStaffHistory')
  // The demo's history has five steps for this tile, headed by the recommendation.
  await expect(history.locator('.van-step')).toHaveCount(5)
  await expect(history.locator('.staff-history__title').first()).toHaveText('推荐匹配')
})
