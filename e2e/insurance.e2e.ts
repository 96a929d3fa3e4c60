/*
 * Buys insurance through the shop form and follows the result into the policy history and the
 * worker pickers. The helpers each do one step of the form, and the tests call them in the order
 * the form is filled: open the page, choose a package, add workers, then tick the agreement and
 * submit. Payment happens in the insurer's page inside an iframe, after which the app's back
 * button returns to the insurance page. One test buys for several people, one is refused on
 * submitting, and one shifts the browser's clock to get a policy already in force.
 */
import type { Page } from '@playwright/test'
import { DEMO, expect, signIn, still, test, topPage } from './fixtures'

async function openInsurance(page: Page) {
  await signIn(page, DEMO.admin)
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-route', 'pages/company/index')
  await top.locator('.menu-tile', { hasText: '保险服务' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/insurance/index/index')
  await expect(topPage(page).locator('.plan-card')).toHaveCount(4)
}

/**
 * Clicks the package's name, because a click on its picture opens the detail popup instead. The
 * term items showing up tell that the package was taken; without `term` none of them is clicked
 * and the shop's own state stays.
 */
async function choosePackage(page: Page, name: string, term?: string) {
  const top = topPage(page)
  await top.locator('.plan-card', { hasText: name }).locator('.plan-card__name').click()
  await expect(top.locator('.shop-terms__item').first()).toBeVisible()
  if (term) await top.locator('.shop-terms__item', { hasText: term }).click()
}

async function sheet(page: Page, item: string) {
  await topPage(page).getByRole('button', { name: '添加家政员' }).click()
  await still(page)
  await page.locator('.van-action-sheet__item', { hasText: item }).click()
  await still(page)
}

/**
 * The label goes into an anchored pattern because a plain `hasText` also matches longer texts that
 * contain it; it must therefore hold no characters special to regular expressions. Confirm takes
 * the selected item, so the selection is checked first.
 */
async function pickStatus(page: Page, label: string) {
  const popup = page.locator('.van-popup:visible', { has: page.locator('.van-picker') })
  await still(page)
  await popup.locator('.van-picker-column__item', { hasText: new RegExp(`^${label}$`) }).dispatchEvent('click')
  await expect(popup.locator('.van-picker-column__item--selected')).toHaveText(label)
  await popup.locator('.van-picker__confirm').click()
  await still(page)
}

/**
 * Ends with the confirm click and does not wait for the popup to close, since callers expect
 * different outcomes: an error inside the popup, a new worker, or a dialog about a duplicate.
 */
async function jointOrder(page: Page, name: string, idCardNo: string) {
  await sheet(page, '合单家政员')
  const popup = page.locator('.joint-order')
  await popup.getByPlaceholder('请输入姓名').fill(name)
  await popup.getByPlaceholder('请输入身份证号').fill(idCardNo)
  await popup.getByRole('button', { name: '确定' }).click()
}

/**
 * Waits until the dialog is hidden, so that what follows is neither covered by it nor checked
 * against its old text.
 */
async function closeDialog(page: Page, text: string) {
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText(text)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
}

test.describe('insurance shop', () => {
  test('the administrator insures two own workers, a joint-order worker and a contract, and pays', async ({ page }) => {
    await openInsurance(page)
    const top = topPage(page)

    await top.locator('.plan-card', { hasText: '家政雇主责任险·标准版' }).locator('.plan-card__pic').click()
    await expect(page.locator('.plan-detail__body')).toContainText('保障内容')
    await page.locator('.plan-detail__close').click()
    await still(page)
    await choosePackage(page, '家政雇主责任险·标准版', '6个月')
    // This is the price for one person; the payment page later asks for three times as much.
    await expect(top.locator('.shop-section__chosen')).toHaveText('33.3元/6个月')

    // two uninsured workers: one by name, one from the list
    await sheet(page, '自有家政员')
    const picker = page.locator('.staff-picker')
    // The picker opens filtered to workers without cover, which is where both workers chosen below
    // are found.
    await expect(picker.locator('.status-picker__value')).toHaveText('未投保')
    await picker.getByPlaceholder('请输入家政员姓名').fill('王淑芬')
    await picker.getByText('搜索', { exact: true }).click()
    await expect(picker.locator('.picker-popup__row')).toHaveCount(1)
    await picker.locator('.picker-popup__row').first().click()
    await picker.getByRole('button', { name: '确定' }).click()
    await still(page)
    await sheet(page, '自有家政员')
    // A worker already on the form is no longer offered when the picker opens again, so the list
    // cannot yield the same person twice.
    await expect(picker.locator('.picker-popup__row', { hasText: '王淑芬' })).toHaveCount(0)
    await picker.locator('.picker-popup__row', { hasText: '李秀英' }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await still(page)

    // a joint-order worker: a wrong ID number first, then a duplicate refused
    await jointOrder(page, '邓秀云', '320102198113153526')
    await expect(page.locator('.joint-order')).toContainText('请输入正确的身份证号')
    await page.locator('.joint-order').getByPlaceholder('请输入身份证号').fill('32010219810615352X')
    await page.locator('.joint-order').getByRole('button', { name: '确定' }).click()
    await still(page)
    // The same number as the one just accepted, but with a small "x" at the end: it has to count
    // as the same person. The three names checked below show that the duplicate was not added.
    await jointOrder(page, '邓秀云', '32010219810615352x')
    await closeDialog(page, '家政员重复')
    await expect(top.locator('.worker-card__name')).toHaveText(['王淑芬', '李秀英', '邓秀云'])

    await top.getByRole('button', { name: '添加合同' }).click()
    const contracts = page.locator('.contract-picker')
    await contracts.locator('.picker-popup__row').first().click()
    await contracts.getByRole('button', { name: '确定' }).click()
    await still(page)
    await expect(top.locator('.shop-item .contract-card')).toHaveCount(1)

    await top.locator('.service-agreement .van-checkbox').click()
    await top.getByRole('button', { name: '投保' }).click()
    const view = topPage(page)
    await expect(view).toHaveAttribute('data-route', 'pages/common/webview/index')
    await expect(view.locator('.page-nav__title')).toHaveText('保单支付')
    const insurer = view.frameLocator('iframe')
    // Three people at 33.3 each make 99.9, so the contract adds nothing to the amount.
    await expect(insurer.getByText('99.9', { exact: false })).toBeVisible()
    await insurer.getByRole('button', { name: '支付' }).click()
    await expect(insurer.getByText('支付成功')).toBeVisible()
    await view.locator('.page-nav__back').click()

    const back = topPage(page)
    await expect(back).toHaveAttribute('data-route', 'pages/insurance/index/index')
    // After the payment the form is empty again, which is why the package has to be chosen anew
    // further down.
    await expect(back.locator('.plan-card--selected')).toHaveCount(0)
    await expect(back.locator('.worker-card')).toHaveCount(0)

    // the cover begins tomorrow: not in force yet, but waiting
    await back.locator('.insurance-tabs__tab', { hasText: '历史保单' }).click()
    // A card must be on show before the next line counts zero matches, or a list not yet loaded
    // would pass that check.
    await expect(back.locator('.policy-card').first()).toBeVisible()
    await expect(back.locator('.policy-card', { hasText: '王淑芬、李秀英、邓秀云' })).toHaveCount(0)
    await back.locator('.insurance-history .status-picker').click()
    await pickStatus(page, '待生效')
    await expect(back.locator('.policy-card').first()).toContainText('王淑芬、李秀英、邓秀云')
    // The new policy covers the two own workers and the joint-order one, and starts with two
    // changes.
    await expect(back.locator('.policy-card').first()).toContainText('在保人员(3人), 剩2次换人')

    await back.locator('.insurance-tabs__tab', { hasText: '保险商城' }).click()
    await choosePackage(page, '家政雇主责任险·标准版')
    await sheet(page, '自有家政员')
    // The picker's default filter would leave the newly insured workers out, so it is switched to
    // "待生效". Finding both there shows that a worker's status follows the policy just bought.
    await picker.locator('.status-picker').click()
    await pickStatus(page, '待生效')
    await expect(picker.locator('.picker-popup__row', { hasText: '王淑芬' })).toBeVisible()
    await expect(picker.locator('.picker-popup__row', { hasText: '李秀英' })).toBeVisible()
  })

  test('a joint-order person born in 1950 is refused by the insurer; the choices stay', async ({ page }) => {
    await openInsurance(page)
    const top = topPage(page)
    await choosePackage(page, '家政雇主责任险·标准版')
    // The birth date in this number is 19500101, so the person passed 65 in 2015. The popup
    // accepts the number; the refusal comes only when the form is submitted.
    await jointOrder(page, '周老太', '110101195001011234')
    await still(page)
    await top.locator('.service-agreement .van-checkbox').click()
    await top.getByRole('button', { name: '投保' }).click()
    await closeDialog(page, '被保险人年龄超过65周岁，不符合投保条件')
    // The worker and the package are still on the form after the refusal, unlike after a payment,
    // which clears both.
    await expect(top.locator('.worker-card__name')).toHaveText(['周老太'])
    await expect(top.locator('.plan-card--selected')).toHaveCount(1)
  })
})

test.describe('a policy in force', () => {
  test('two workers insured from today: "保障中" lists the policy, and "换人" shows them insured', async ({ page }) => {
    // the phone's clock a day behind the back end's: its earliest effective day, tomorrow, is the back end's today
    await page.clock.install({ time: Date.now() - 86_400_000 })
    // The clock is installed before this call loads the app, so its scripts see the shifted date
    // from the start. 86,400,000 ms are 24 × 60 × 60 × 1000, one day.
    await openInsurance(page)
    const top = topPage(page)
    await choosePackage(page, '家政雇主责任险·标准版')
    await sheet(page, '自有家政员')
    const picker = page.locator('.staff-picker')
    // The order of these two clicks matters: the form and the policy card list the names in the
    // order chosen, and the card is found below by that joined text.
    await picker.locator('.picker-popup__row', { hasText: '李秀英' }).click()
    await picker.locator('.picker-popup__row', { hasText: '王淑芬' }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await still(page)
    await expect(top.locator('.worker-card__name')).toHaveText(['李秀英', '王淑芬'])
    await expect(top.locator('.worker-card').first()).toContainText('未投保')
    await top.locator('.service-agreement .van-checkbox').click()
    await top.getByRole('button', { name: '投保' }).click()
    const view = topPage(page)
    await expect(view).toHaveAttribute('data-route', 'pages/common/webview/index')
    const insurer = view.frameLocator('iframe')
    await insurer.getByRole('button', { name: '支付' }).click()
    // The success text is awaited before going back, so the payment has ended by the time the
    // history is read.
    await expect(insurer.getByText('支付成功')).toBeVisible()
    await view.locator('.page-nav__back').click()

    const back = topPage(page)
    await expect(back).toHaveAttribute('data-route', 'pages/insurance/index/index')
    await back.locator('.insurance-tabs__tab', { hasText: '历史保单' }).click()
    const card = back.locator('.policy-card', { hasText: '李秀英、王淑芬' })
    await expect(card).toHaveCount(1)
    // The status filter was not touched: "保障中" is what the history opens with, so the policy is
    // listed without any choice.
    await expect(back.locator('.insurance-history .status-picker')).toContainText('保障中')
    await card.getByRole('button', { name: '换人' }).click()
    const correct = topPage(page)
    await expect(correct).toHaveAttribute('data-route', 'pages/insurance/correct/correct')
    await expect(correct.locator('.correct-card')).toHaveCount(2)
    // `all()` takes the cards present at that moment and does not wait, so the count of two has to
    // be checked first; with no cards the loop would check nothing.
    for (const person of await correct.locator('.correct-card').all()) {
      await expect(person).toContainText('保障中')
      await expect(person).not.toContainText('未投保')
    }
  })
})
