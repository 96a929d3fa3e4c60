/*
 * Walks a worker's record from creation to the public pool, and checks its detail page. The first
 * two tests start in openStaffTab; the first fills the form from three recognisers, whose results
 * are confirmed in a dialog found by the same locator. Later steps build on earlier ones: the
 * consent refusal comes before the save, and the refused push happens while the worker is unbound.
 * `still` is called before a dialog is confirmed.
 */
import { resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { DEMO, expect, pickArea, signIn, still, test, topPage } from './fixtures'

/**
 * Resolved from the working directory, so the tests must be started where `mock/samples` can be
 * found.
 */
const SAMPLES = resolve(process.cwd(), 'mock/samples')

async function openStaffTab(page: Page) {
  await signIn(page, DEMO.admin)
  const top = topPage(page)
  await top.locator('.van-tabbar-item', { hasText: '家政员' }).click()
  await expect(top.locator('.staff-card').first()).toBeVisible()
  return top
}

/** Picks a file in the chooser that a tap on `trigger` opens and waits until it is stored. */
async function upload(page: Page, field: ReturnType<Page['locator']>, file: string) {
  // Not awaited yet: the chooser opens through the tap on the next line, so awaiting here would
  // block until the time-out.
  const chooser = page.waitForEvent('filechooser')
  await field.locator('.file-upload__trigger, .van-uploader__upload').first().click()
  await (await chooser).setFiles(resolve(SAMPLES, file))
  await expect(field.locator('.van-uploader__preview')).toHaveCount(1)
  // The preview is checked first because the mask count is also zero before an upload begins;
  // preview present and mask gone together mean that it has finished.
  await expect(field.locator('.van-uploader__mask')).toHaveCount(0, { timeout: 10_000 })
}

/**
 * A function, so the form page and the certificate page can share it; `:visible` leaves out a
 * recognition dialog that is in the DOM but hidden.
 */
const dialog = (page: Page) => page.locator('.recognition-dialog:visible')

test.describe('staff records', () => {
  test('adds a worker from the demo ID card, a pasted resume and a recognised certificate', async ({ page }) => {
    const tab = await openStaffTab(page)
    await tab.getByRole('button', { name: '录入家政员' }).click()
    const form = topPage(page)
    await expect(form.locator('.staff-form')).toBeVisible()

    await upload(page, form.locator('.staff-form__positive'), 'id-card-sample.png')
    await form.getByRole('button', { name: '身份证识别' }).click()
    await expect(dialog(page)).toBeVisible({ timeout: 10_000 })
    await expect(dialog(page).locator('.recognition__label')).toHaveText(['姓名', '性别', '身份证号', '民族', '生日', '住址'])
    await still(page)
    await dialog(page).getByRole('button', { name: '使用结果' }).click()
    await expect(dialog(page)).toBeHidden()
    await expect(form.locator('input[name="name"]')).toHaveValue('林晓梅')
    await expect(form.locator('input[name="idCardNo"]')).toHaveValue('310115198807150026')
    await expect(form.locator('input[name="nation"]')).toHaveValue('汉族')
    await expect(form.locator('input[name="address"]')).toHaveValue('上海市浦东新区花木路18号')
    // The sample number agrees with both fields: its digits 7 to 14 are 19880715, and the 17th is
    // 2, where an even digit stands for female.
    await expect(form.locator('.sex-picker__text')).toHaveValue('女')
    await expect(form.locator('.datetime-picker__text')).toHaveValue('1988-07-15')

    await form.getByPlaceholder('请输入简历').fill('姓名：林晓梅\n手机：13962187745\n服务年限：6年\n学历：中专\n意向地区：江苏省苏州市姑苏区\n工作经历：2018-至今 住家育儿嫂')
    await form.getByRole('button', { name: '简历识别' }).click()
    await expect(dialog(page)).toBeVisible()
    await expect(dialog(page).locator('.recognition__label')).toHaveCount(13)
    await still(page)
    // The ID card has already filled the name, so this run is told to overwrite; `6年` must arrive
    // as the bare number 6.
    await dialog(page).getByText('覆盖已填写内容').click()
    await dialog(page).getByRole('button', { name: '使用结果' }).click()
    await expect(form.locator('input[name="mobile"]')).toHaveValue('13962187745')
    await expect(form.locator('input[name="serviceYears"]')).toHaveValue('6')
    await expect(form.locator('.area-select__text')).toHaveValue('江苏省苏州市姑苏区')

    await form.locator('.van-field', { hasText: '就业地区' }).click()
    await still(page)
    // An area is already set from the resume, so the first tab takes the cascader back to the top
    // level before picking.
    await page.locator('.van-cascader').getByRole('tab').first().click()
    await pickArea(page, ['上海市', '上海市', '徐汇区'])
    await expect(form.locator('.area-select__text')).toHaveValue('上海市上海市徐汇区')

    await form.getByRole('button', { name: '新增证书' }).click()
    const grant = topPage(page)
    await expect(grant.locator('.grant-page')).toBeVisible()
    await upload(page, grant.locator('.grant-page__picture'), 'certificate-sample.png')
    await grant.getByRole('button', { name: '智能识别' }).click()
    await expect(dialog(page)).toBeVisible({ timeout: 10_000 })
    await still(page)
    await dialog(page).getByRole('button', { name: '使用结果' }).click()
    await expect(grant.locator('input[name="certificateName"]')).toHaveValue('育婴员职业资格证书')
    await expect(grant.locator('input[name="certificateLevel"]')).toHaveValue('四级')
    await grant.getByRole('button', { name: '确定' }).click()
    await expect(form.locator('.staff-form__grant')).toHaveText([/育婴员职业资格证书\s*四级/])

    // Sent once without the consent box ticked to see it refused; the form stays open, so the
    // second tap can save it.
    await form.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('选择征得同意后才可添加')).toBeVisible()
    await form.locator('.staff-form__consent .van-checkbox__icon').click()
    await form.getByRole('button', { name: '确定' }).click()
    const done = page.getByRole('dialog').filter({ hasText: '恭喜您！已绑定该家政员！' })
    await expect(done).toBeVisible()
    await still(page)
    await done.getByRole('button', { name: '确定' }).click()

    const back = topPage(page)
    await back.getByPlaceholder('请输入家政员姓名').fill('林晓梅')
    await back.getByPlaceholder('请输入家政员姓名').press('Enter')
    // One card means the search matched the new record alone; another worker of that name would
    // fail this.
    await expect(back.locator('.staff-card')).toHaveCount(1)
    await expect(back.locator('.staff-card__name')).toHaveText('林晓梅')
  })

  test('a card opens the resume: share, edit, unbind, bind and push into the public pool', async ({ page }) => {
    const tab = await openStaffTab(page)
    // the sixth card is a bound worker outside the public pool
    const card = tab.locator('.staff-card').nth(5)
    // Read from the card, not fixed here, so the checks on the resume, share text and form follow
    // the list's data.
    const name = (await card.locator('.staff-card__name').textContent())!.trim()
    await card.click()
    const resume = topPage(page)
    await expect(resume.locator('.staff-resume__name')).toHaveText(name)

    await resume.getByRole('button', { name: '分享简历' }).click()
    const share = page.locator('.app-modal', { hasText: '模拟微信分享' })
    await expect(share).toContainText(`标题：${name}简历`)
    // Ties the sixth card to id 306, so a change in the list's order or demo data breaks this
    // line.
    await expect(share).toContainText(/staffId=306&pw=\S+/)
    await share.getByRole('button', { name: '取消' }).click()
    await expect(share).toBeHidden()

    await resume.getByRole('button', { name: '编辑' }).click()
    const form = topPage(page)
    await expect(form.locator('input[name="name"]')).toHaveValue(name)
    await form.locator('input[name="serviceYears"]').fill('17')
    await form.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.app-toast', { hasText: '修改成功' })).toBeVisible()
    await expect(topPage(page).locator('.staff-resume__age')).toContainText('17年经验')

    const back = topPage(page)
    await back.getByRole('button', { name: '解绑' }).click()
    await expect(back.getByRole('button', { name: '绑定确认' })).toBeVisible()
    // Tried while unbound, to see the refusal; the same tap is repeated after binding, once 解绑
    // shows that the binding took effect.
    await back.getByRole('button', { name: '推入公海' }).click()
    await expect(page.locator('.app-toast', { hasText: '请先完成绑定' })).toBeVisible()
    await back.getByRole('button', { name: '绑定确认' }).click()
    await expect(back.getByRole('button', { name: '解绑' })).toBeVisible()
    await back.getByRole('button', { name: '推入公海' }).click()
    const ask = page.getByRole('dialog').filter({ hasText: '确认将该家政员推入公海吗?' })
    await expect(ask).toBeVisible()
    await still(page)
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(back.getByRole('button', { name: '移出公海' })).toBeVisible()
  })

  test('the detail page by address shows the full number and phone, the check and the albums', async ({ page }) => {
    await signIn(page, DEMO.admin)
    await expect(topPage(page).locator('.company-index, .van-tabbar').first()).toBeVisible()
    // A change of hash alone keeps the document open, so the running app does the routing.
    await page.goto('/#/pages/company/staffInfo/detail?staffId=303')
    const detail = topPage(page)
    await expect(detail.locator('.staff-detail__name')).toHaveText('王淑芬')
    // All 11 digits must be plain: `139` plus eight more, so a masked form such as `139****0000`
    // fails.
    await expect(detail.locator('.staff-detail__mobile')).toHaveText(/^139\d{8}$/)
    await expect(detail.locator('.staff-detail__id')).toContainText(/\d{17}[\dX]/)
    await expect(detail.getByText('已查询')).toBeVisible()
    await expect(detail.getByText('法院被执行人')).toBeVisible()
    await expect(detail.locator('.staff-detail__checkups .van-image')).toHaveCount(1)
    await expect(detail.locator('.staff-detail__grants .staff-detail__grant').first()).toBeVisible()
    await expect(detail.locator('.staff-detail__checkups img').first()).toHaveJSProperty('complete', true)
  })
})
