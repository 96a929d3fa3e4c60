/*
 * Walks an admin through creating a demand, from the menu tile to the employer's detail page. The
 * form is filled through pickers, and its address is created on the way: form, address book, new
 * address, then back the same way with the new row picked. Each change of page is awaited through
 * the data-route of the top page before anything on it is touched. The closing check looks for the
 * chosen type and salaries on the employer, so it depends on the values picked at the start.
 */
import type { Locator, Page } from '@playwright/test'
import { DEMO, expect, pickArea, signIn, still, test, topPage } from './fixtures'

/** Opens the picker of a form row and confirms the option with that text. */
async function choose(page: Page, row: Locator, option: string) {
  await row.click()
  await still(page)
  // The last visible popup is the one opened latest.
  const popup = page.locator('.van-popup:visible').last()
  // The text is matched whole, so '住家' cannot pick a longer option that contains it. The
  // dispatched event skips the visibility checks of a real click, which an option rolled out of
  // the column's window would not pass.
  await popup.locator('.van-picker-column__item', { hasText: new RegExp(`^${option}$`) }).first().dispatchEvent('click')
  // Confirming before the column has settled on the option could hand back the earlier one.
  await expect(popup.locator('.van-picker-column__item--selected', { hasText: new RegExp(`^${option}$`) })).toHaveCount(1)
  await popup.locator('.van-picker__confirm').click()
  await expect(popup).toBeHidden()
}

async function home(page: Page) {
  await signIn(page, DEMO.admin)
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-route', 'pages/company/index')
  await expect(top.locator('.menu-tile').first()).toBeVisible()
  return top
}

test('a new demand from the menu with a new address, listed on the employer afterwards', async ({ page }) => {
  const top = await home(page)
  await top.locator('.menu-tile', { hasText: '新增需求' }).click()
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-route', 'pages/company/customerInfo/requestAdd')

  await choose(page, form.locator('.van-field', { hasText: '需求类型' }), '养老护理')
  await form.locator('.van-field', { hasText: '上户日期' }).click()
  await still(page)
  // Confirms the date the picker opens with; the test does not depend on which one it is.
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await choose(page, form.locator('[data-field="salaryMin"]'), '6000元')
  await choose(page, form.locator('[data-field="salaryMax"]'), '9000元')
  await choose(page, form.locator('.van-field', { hasText: '发薪周期' }), '每月15日')

  // the address book of the employer, where a new address is added and then picked
  await form.locator('.van-field', { hasText: '地址' }).first().click()
  const book = topPage(page)
  await expect(book).toHaveAttribute('data-route', 'pages/common/address/select')
  // One address to begin with, so the list has loaded before another is added.
  await expect(book.locator('.address-list__row')).toHaveCount(1)
  await book.getByRole('button', { name: '新建地址' }).click()
  const address = topPage(page)
  await expect(address).toHaveAttribute('data-route', 'pages/common/address/addAndEdit')
  await address.getByPlaceholder('请输入联系人').fill('林先生')
  await address.getByPlaceholder('请输入手机号').fill('13912345678')
  await address.locator('.van-field', { hasText: '省市区' }).click()
  await pickArea(page, ['广东省', '深圳市', '南山区'])
  await address.getByPlaceholder('请输入详细地址（街道、门牌号等）').fill('科技园路88号')
  await address.getByRole('button', { name: '确定' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/common/address/select')
  const fresh = topPage(page).locator('.address-list__row', { hasText: '科技园路88号' })
  await expect(fresh).toBeVisible()
  // Tapping a row picks it and leads back to the form, whose address field must then show the new
  // contact.
  await fresh.click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/customerInfo/requestAdd')
  await expect(form.locator('.address-select')).toContainText('林先生')

  await choose(page, form.locator('.van-field', { hasText: '年龄要求' }), '40-50岁')
  await choose(page, form.locator('.van-field', { hasText: '住家要求' }), '住家')
  await form.getByPlaceholder('请输入需求内容').fill('老人八十岁，需要陪护做饭')
  await form.getByRole('button', { name: '确定' }).click()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')

  // the employer's detail lists the demand
  await topPage(page).locator('.van-tabbar-item', { hasText: '雇主' }).click()
  await topPage(page).locator('.customer-card', { hasText: '林志强' }).click()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/company/customerInfo/detail')
  // Both filters must hold for the same entry: the type alone could match another demand, and the
  // salary text joins the two separate picks, 6000 and 9000.
  await expect(detail.locator('.customer-detail__order', { hasText: '养老护理' }).filter({ hasText: '6000 ~ 9000 元/月' })).toHaveCount(1)
})
