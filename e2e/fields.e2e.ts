import { DEMO, expect, pickArea, signIn, still, test, topPage } from './fixtures'
import type { Locator, Page } from '@playwright/test'

/** The values of the field form, as the form shows them. */
async function values(page: Page) {
  return JSON.parse((await page.getByTestId('values').textContent()) ?? '{}')
}

/** Picks an option of a picker column; a tap on an option moves the column to it. */
async function choose(column: Locator, text: string) {
  await column.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
  await expect(column.locator('.van-picker-column__item--selected')).toHaveText(text)
}

test('a form picks an area, a date-time, several choices and two files, one of which the back end refuses', async ({ page }) => {
  // uploads go with the bearer token of a signed-in user
  await signIn(page, DEMO.admin)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
  await page.goto('/e2e/harness/fields.html')

  // area: province, city, district; the form holds the codes
  await page.getByTestId('area').click()
  const cascader = page.locator('.van-cascader')
  await expect(cascader.locator('.van-cascader__title')).toHaveText('请选择省市区')
  await pickArea(page, ['广东省', '深圳市', '南山区'])
  await expect(page.getByTestId('area').locator('input')).toHaveValue('广东省深圳市南山区')
  expect((await values(page)).area).toEqual(['440000', '440300', '440305'])

  // date-time within the form's range
  await page.getByTestId('time').click()
  const columns = page.locator('.van-picker-column')
  await expect(columns).toHaveCount(5)
  await choose(columns.nth(0), '2027')
  await choose(columns.nth(1), '03')
  await choose(columns.nth(2), '15')
  await choose(columns.nth(3), '09')
  await choose(columns.nth(4), '05')
  await page.locator('.van-picker__confirm').click()
  await expect(page.getByTestId('time').locator('input')).toHaveValue('2027-03-15 09:05')
  expect(await values(page)).toMatchObject({ time: '2027-03-15 09:05', changes: { time: 1 } })

  // several choices
  await page.getByTestId('skills').click()
  await still(page)
  await page.locator('.van-checkbox', { hasText: '保洁' }).click()
  await page.locator('.van-checkbox', { hasText: '育儿' }).click()
  await page.locator('.select-multiple__bar').getByText('确认').click()
  await expect(page.getByTestId('skills').locator('input')).toHaveValue('育儿、保洁')
  expect(await values(page)).toMatchObject({ skills: '1,3', changes: { skills: 1 } })

  // two files: the back end refuses the first one's type, the second is stored
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('files').locator('.van-uploader__upload').click()
  await (await chooser).setFiles([
    { name: 'setup.exe', mimeType: 'application/octet-stream', buffer: Buffer.from('MZ demo') },
    { name: 'resume.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 resume') },
  ])
  const previews = page.getByTestId('files').locator('.van-uploader__preview')
  await expect(previews).toHaveCount(2)
  await expect(previews.nth(0).locator('.van-uploader__mask-message')).toHaveText('上传失败')
  await expect(previews.nth(1).locator('.van-uploader__mask-message')).toHaveText('上传中')
  await expect(previews).toHaveCount(1, { timeout: 8000 })
  await expect(previews.locator('.van-uploader__mask')).toHaveCount(0)

  const form = await values(page)
  expect(form.files).toMatch(/^\/profile\/upload\/\d{4}\/\d{2}\/\d{2}\/resume_\d+\.pdf$/)
  expect(form.changes.files).toBe(1)
  const served = await page.request.get(`/demo-api${form.files}`)
  expect(await served.text()).toBe('%PDF-1.4 resume')
})
