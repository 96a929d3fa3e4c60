/*
 * Exercises the contract list and the contract form against the demo data: paging, filtering,
 * creating a contract from a matched record, and editing while one of the form's requests fails.
 * The list tests enter through the home page's tile, while the edit tests open the form by its
 * address. Faults are set for a single endpoint and followed by a reload, so that the form meets
 * the failure while the rest of it loads. Failed custom rows block a save, but failed contract
 * types do not.
 */
import type { Page } from '@playwright/test'
import { DEMO, demoFaults, expect, signIn, still, test, topPage } from './fixtures'

/** Scrolls the page on top to its end, which asks for the next page of a list. */
async function scrollToEnd(page: Page) {
  const scroller = topPage(page).locator('.page-scroll')
  // Stops 300 pixels short of the end before going there. With the list already at its end,
  // scrolling to the end again would move nothing and fire no scroll event; the step back makes
  // the second call a real movement.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/**
 * Returns the list page, ready for use; the caller must not have signed in before.
 */
async function openList(page: Page) {
  await signIn(page, DEMO.admin)
  let top = topPage(page)
  await expect(top).toHaveAttribute('data-route', 'pages/company/index')
  await top.locator('.menu-tile', { hasText: '合同管理' }).click()
  top = topPage(page)
  await expect(top).toHaveAttribute('data-route', 'pages/company/contract/contract')
  return top
}

test.describe('contract list', () => {
  test('pages to the end, filters by signing state, opens a contract', async ({ page }) => {
    const top = await openList(page)
    const cards = top.locator('.contract-card')
    // One page holds 10 cards, so the 25 expected at the end arrive as 10, 10 and 5.
    await expect(cards).toHaveCount(10)
    const footer = top.locator('.load-more')
    // One scroll loads one page at most, so the whole step is repeated: each try scrolls and gives
    // the footer a second to report the end, for up to 15 seconds in total.
    await expect(async () => {
      await scrollToEnd(page)
      await expect(footer).toHaveAttribute('data-status', 'nomore', { timeout: 1000 })
    }).toPass({ timeout: 15_000 })
    await expect(cards).toHaveCount(25)

    await top.locator('.van-dropdown-menu__item').last().click()
    await still(page)
    await top.locator('.contract-list__sign .van-dropdown-item__option', { hasText: '签约中' }).click()
    await expect(top.locator('.van-dropdown-menu__item').last()).toContainText('签约:签约中')
    await expect(cards.first()).toContainText('签约中')
    // allTextContents reads the cards as they are, without waiting. The check on the first card
    // above makes sure that the filtered list is there, as an empty one would pass this loop
    // unnoticed.
    for (const text of await cards.locator('.contract-card__states').allTextContents()) expect(text).toContain('签约中')

    await cards.first().click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/contract/detail')
  })

  test('a new contract imported from a matched record, with its period, duration rule, salary and a custom row', async ({ page }) => {
    let top = await openList(page)
    await expect(top.locator('.contract-card')).toHaveCount(10)
    // The full list is loaded before the form opens, so the count of 10 at the end of the test
    // shows that the list started again from its first page.
    await expect(async () => {
      await scrollToEnd(page)
      await expect(top.locator('.load-more')).toHaveAttribute('data-status', 'nomore', { timeout: 1000 })
    }).toPass({ timeout: 15_000 })
    await top.getByRole('button', { name: '创建合同' }).click()

    top = topPage(page)
    await expect(top).toHaveAttribute('data-route', 'pages/company/contract/addAndEdit')
    await expect(page.locator('.van-nav-bar__title, h1').filter({ hasText: '新增合同' }).first()).toBeVisible()
    await expect(top.locator('.contract-form__card')).toHaveText('暂未绑定')
    await top.getByRole('button', { name: '从已匹配人员导入' }).click()
    const sheet = page.locator('.order-staff-select')
    await expect(sheet.locator('.order-staff-select__card').first()).toBeVisible()
    // The sheet's first name is read before the choice, because the form and the new card are
    // compared with it later. The pattern takes the characters after the label up to the next
    // space; without a match the line throws.
    const employer = (await sheet.locator('.order-staff-select__names').first().textContent())!.match(/雇主：\s*(\S+)/)![1]
    await still(page)
    await sheet.locator('.order-staff-select__card').first().getByRole('button', { name: '选择' }).click()
    await expect(top.locator('.contract-form__card')).toContainText(`雇主：${employer}`)
    await expect(top.getByPlaceholder('请输入客户姓名')).toHaveValue(employer)

    await top.locator('.van-field', { hasText: '合同期限' }).click()
    const range = page.locator('.datetime-range-picker__popup')
    await still(page)
    await range.getByRole('button', { name: '确认' }).click()
    const duration = top.getByPlaceholder('请输入用工时长')
    // inputValue does not wait, so the digits are awaited first; an empty field would be read as
    // 0.
    await expect(duration).toHaveValue(/^\d+$/)
    const interval = Number(await duration.inputValue())
    await top.locator('.contract-form__mode').getByText('设置').click()
    const rule = page.locator('.contract-form__rule')
    await expect(rule).toContainText('用工时长计算规则设置')
    await still(page)
    await rule.getByRole('button', { name: '按服务天数计算' }).click()
    // Counting service days includes both the first and the last day, so the result is one more
    // than the plain interval: 30 becomes 31.
    await expect(duration).toHaveValue(String(interval + 1))
    await expect(top.locator('.contract-form__mode')).toContainText('按服务天数计算')

    await top.getByPlaceholder('请输入家政员工资').fill('6800')
    await top.locator('.van-field', { hasText: '月工作天数' }).click()
    const picker = page.locator('.contract-form__picker')
    await still(page)
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(top.locator('.van-field', { hasText: '月工作天数' })).toContainText('1')

    await top.getByRole('button', { name: '新增' }).click()
    const row = page.locator('.contract-form__row-popup')
    await row.getByPlaceholder('请输入标题').fill('交通补贴')
    await row.getByPlaceholder('请输入内容').fill('每月200元')
    await still(page)
    await row.getByRole('button', { name: '确定' }).click()
    await expect(top.locator('.contract-form__row')).toHaveCount(1)

    // Looked up inside the form's bar, because the popup for custom rows has a button with the
    // same name.
    await top.locator('.contract-form__bar').getByRole('button', { name: '确定' }).click()
    top = topPage(page)
    await expect(top).toHaveAttribute('data-route', 'pages/company/contract/contract')
    await expect(top.locator('.contract-card').first()).toContainText(`雇主：${employer}`)
    await expect(top.locator('.contract-card')).toHaveCount(10)
  })

  test('an edit whose custom rows fail: the save is refused and the stored rows stay', async ({ page }) => {
    await signIn(page, DEMO.admin)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
    await page.goto('/#/pages/company/contract/addAndEdit?id=1001')
    let top = topPage(page)
    const rows = top.locator('.contract-form__row')
    await expect(rows).toHaveCount(2)
    // Taken while the rows still load, as the reference for the last check of this test.
    const titles = await rows.locator('.van-field__label').allTextContents()

    await demoFaults(page, '500', ['/contract/contractAdd/list'])
    await page.reload()
    top = topPage(page)
    // A filled customer name shows that the contract itself has loaded and that the failure is
    // limited to the custom rows.
    await expect(top.getByPlaceholder('请输入客户姓名')).not.toHaveValue('')
    const failed = top.locator('.contract-form__rows-failed')
    await expect(failed).toContainText('自定义内容加载失败')
    await expect(failed.getByRole('button', { name: '重新加载' })).toBeVisible()
    await expect(top.getByRole('button', { name: '新增' })).toBeDisabled()
    // Saving now would send a form without its stored rows, so the save has to be refused.
    await top.locator('.contract-form__bar').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('自定义内容未加载，请稍后重试')).toBeVisible()
    await expect(page.locator('.app-toast', { hasText: '修改成功' })).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/contract/addAndEdit')

    await demoFaults(page, 'off')
    // The form's address is already open. Going through the detail page changes the address, so
    // the next goto opens the form anew, this time without the fault.
    await page.goto('/#/pages/company/contract/detail?id=1001')
    await page.goto('/#/pages/company/contract/addAndEdit?id=1001')
    await expect(topPage(page).locator('.contract-form__row .van-field__label')).toHaveText(titles)
  })

  test('a new contract shows no rule message before input; the contract types failing leave an edit savable', async ({ page }) => {
    await signIn(page, DEMO.admin)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
    await page.goto('/#/pages/company/contract/addAndEdit')
    let top = topPage(page)
    // Waits for a usable form first, since a page still loading shows no messages either.
    await expect(top.getByPlaceholder('请输入家政员工资')).toBeEditable()
    await expect(top.locator('.van-field__error-message')).toHaveCount(0)
    // Entering the salary field and leaving it empty triggers its rule. The one-element list then
    // requires that no other row has a message.
    await top.getByPlaceholder('请输入家政员工资').focus()
    await top.getByPlaceholder('请输入客户姓名').focus()
    await expect(top.locator('.van-field__error-message')).toHaveText(['家政员工资不能为空'])

    await demoFaults(page, '500', ['/system/dict/data/type/order_type'])
    // a fresh start, so that no list of types is kept from before
    await page.goto('/#/pages/company/contract/addAndEdit?id=1001')
    await page.reload()
    top = topPage(page)
    await expect(top.locator('.contract-form__types-failed')).toContainText('合同类型加载失败')
    // Unlike the custom rows in the test above, the missing type list must not stop the save.
    await top.locator('.contract-form__bar').getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.app-toast', { hasText: '修改成功' })).toBeVisible()
  })
})
