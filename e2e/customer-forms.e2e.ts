/**
 * The employer and demand forms check their rows in the browser: a save with a rule failing shows
 * the rule's message at its row and "请填写完整信息", sends nothing, and a row that is then put
 * right drops its message.
 */
import type { Locator, Page } from '@playwright/test'
import { DEMO, expect, signIn, still, test, topPage, watchWrites } from './fixtures'

/**
 * Finds the field whose label is exactly the given text, with surrounding spaces allowed; without
 * the anchors a short label would also match longer ones. The inner locator starts from the page
 * because Playwright resolves it inside each candidate field, where the form itself would never be
 * found. The label goes into the pattern unescaped, so it must hold no special characters of
 * regular expressions.
 */
const row = (form: Locator, label: string) => form.locator('.van-field', { has: form.page().locator('.van-field__label', { hasText: new RegExp(`^\\s*${label}\\s*$`) }) })
/**
 * The messages come in the order of the rows. Compared with a list, they must agree in number as
 * well, so an extra message fails the test.
 */
const messages = (form: Locator) => form.locator('.van-field__error-message')

/**
 * Confirms the picker without moving it, which takes the option it opens on. Waiting for the popup
 * to go matters for the next call, which looks for the last visible popup and could otherwise find
 * this one.
 */
async function chooseFirst(page: Page, target: Locator) {
  await target.click()
  await still(page)
  const popup = page.locator('.van-popup:visible').last()
  await popup.getByRole('button', { name: '确认', exact: true }).click()
  await expect(popup).toBeHidden()
}

/**
 * Signs in as the administrator and returns the home page with the employers' tab chosen.
 */
async function home(page: Page) {
  await signIn(page, DEMO.admin)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
  await topPage(page).locator('.van-tabbar-item', { hasText: '雇主' }).click()
  return topPage(page)
}

test('new employer: a wrong phone and the missing required rows are told at their rows; nothing is sent until they are put right', async ({ page }) => {
  const tab = await home(page)
  const writes = watchWrites(page)
  await tab.getByRole('button', { name: '录入雇主' }).click()
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-route', 'pages/company/customerInfo/add')

  const phone = form.getByPlaceholder('请输入手机号')
  await phone.fill('1391234')
  await phone.blur()
  await expect(row(form, '手机号').locator('.van-field__error-message')).toHaveText('请输入正确的手机号')
  await form.getByRole('button', { name: '仅保存' }).click()
  await expect(page.locator('.app-toast', { hasText: '请填写完整信息' })).toBeVisible()
  // The phone message from before stays, and the save adds one for each required row that is still
  // empty.
  await expect(messages(form)).toHaveText(['请输入正确的手机号', '需求类型不能为空', '上户日期不能为空'])

  await phone.fill('13912345678')
  await expect(row(form, '手机号').locator('.van-field__error-message')).toHaveCount(0)
  await chooseFirst(page, row(form, '需求类型'))
  await expect(row(form, '需求类型').locator('.van-field__error-message')).toHaveCount(0)
  // Either amount is acceptable alone; the rule compares the two, and 13000 as the minimum exceeds
  // 12000 as the maximum. The message appears at the row they share.
  await form.getByPlaceholder('最低薪资').fill('13000')
  await form.getByPlaceholder('最高薪资').fill('12000')
  await form.getByPlaceholder('最高薪资').blur()
  await expect(row(form, '薪资待遇').locator('.van-field__error-message')).toHaveText('最低薪资不能高于最高薪资')
  // Recording began before the form was opened, so this covers the whole test.
  expect(writes).toEqual([])
})

test('employer edit: an emptied name is told on leaving the row and the record is not sent', async ({ page }) => {
  const tab = await home(page)
  const writes = watchWrites(page)
  await tab.locator('.customer-card', { hasText: '陈雅琴' }).click()
  await topPage(page).getByRole('button', { name: '编辑' }).click()
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-route', 'pages/company/customerInfo/edit')
  const name = form.getByPlaceholder('请输入姓名')
  // The stored name has to arrive before it is emptied, or the loaded record could fill the field
  // again.
  await expect(name).toHaveValue('陈雅琴')
  await name.fill('')
  await name.blur()
  await expect(row(form, '姓名').locator('.van-field__error-message')).toHaveText('姓名不能为空')
  await form.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.app-toast', { hasText: '请填写完整信息' })).toBeVisible()
  expect(writes).toEqual([])
  // Typing the name back is enough to drop the message; no blur or second save is needed.
  await name.fill('陈雅琴')
  await expect(messages(form)).toHaveCount(0)
})

test('new demand: every empty row is told at once, and a picked row drops its message', async ({ page }) => {
  await signIn(page, DEMO.admin)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
  const writes = watchWrites(page)
  await page.goto('/#/pages/company/customerInfo/requestAdd?customerId=502&userId=null')
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-route', 'pages/company/customerInfo/requestAdd')
  await expect(form.getByPlaceholder('请输入需求内容')).toBeVisible()
  await form.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.app-toast', { hasText: '请填写完整信息' })).toBeVisible()
  // Nine rows are empty and nine messages are expected, in row order.
  await expect(messages(form)).toHaveText(['需求类型不能为空', '上户日期不能为空', '最低薪资不能为空', '最高薪资不能为空', '发薪周期不能为空', '地址不能为空', '年龄要求不能为空', '住家要求不能为空', '需求内容不能为空'])

  await chooseFirst(page, row(form, '需求类型'))
  // The two salary rows are told apart by their field attribute, and just the minimum is picked
  // here.
  await chooseFirst(page, form.locator('[data-field="salaryMin"]'))
  await form.getByPlaceholder('请输入需求内容').fill('老人八十岁，需要陪护做饭')
  // Three rows were filled, so six of the nine messages remain, with the maximum salary still
  // among them.
  await expect(messages(form)).toHaveText(['上户日期不能为空', '最高薪资不能为空', '发薪周期不能为空', '地址不能为空', '年龄要求不能为空', '住家要求不能为空'])
  expect(writes).toEqual([])
})
