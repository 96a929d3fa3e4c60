/*
 * Changes a stored address through its form, first with a phone number that is refused and then
 * with a valid one. The write requests recorded along the way show that the refused save sent
 * nothing and that the accepted one sent a single update.
 */
import { test, expect, topPage, signIn, DEMO, watchWrites } from './fixtures'

test.describe('address book', () => {
  test('a stored address is changed: a wrong phone is refused with its message, the saved change is listed', async ({ page }) => {
    await signIn(page, DEMO.admin)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
    await page.evaluate(() => (window.location.hash = '#/pages/common/address/select?customerId=501&userId=null'))
    const book = topPage(page)
    await expect(book).toHaveAttribute('data-route', 'pages/common/address/select')
    const row = book.locator('.address-list__row').first()
    await expect(row).toBeVisible()
    await row.getByRole('button', { name: '编辑' }).click()

    const form = topPage(page)
    await expect(form).toHaveAttribute('data-route', 'pages/common/address/addAndEdit')
    await expect(form.locator('.page-nav__title')).toHaveText('修改地址')
    // the stored address arrives into the form, which then takes input
    const phone = form.getByPlaceholder('请输入手机号')
    await expect(phone).not.toHaveValue('')
    await expect(phone).toBeEnabled()
    await expect(form.locator('.area-select__text')).not.toHaveValue('')

    // Started before the first input, so the list covers both taps on the save button.
    const writes = watchWrites(page)
    // Ten digits, one short of a full number. Tapping the next field moves the focus away, and the
    // message is expected after that.
    await phone.fill('1291234567')
    await form.getByPlaceholder('请输入联系人').click()
    await expect(form.locator('.van-field__error-message')).toHaveText(['请输入正确的手机号'])
    await form.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('校验不通过')).toBeVisible()
    expect(writes).toEqual([])

    await phone.fill('13912345678')
    await expect(form.locator('.van-field__error-message')).toHaveCount(0)
    await form.getByPlaceholder('请输入详细地址（街道、门牌号等）').fill('张江路99号')
    await form.getByRole('button', { name: '确定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/common/address/select')
    await expect(topPage(page).locator('.address-list__row', { hasText: '张江路99号' })).toContainText('13912345678')
    // The exact list also rules out a second PUT or a stray POST.
    expect(writes).toEqual(['PUT /system/address'])
  })
})
