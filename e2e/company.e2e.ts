/*
 * Follows a merchant from an unbound account to a company of its own, and an administrator through
 * an edit of the company profile. Both tests fill the company form by placeholder text, provoke
 * one validation message before the valid save, and then check the result outside the form: in the
 * stored userInfo and the membership tag, or by loading the profile again.
 */
import { DEMO, expect, pickArea, signIn, test, topPage } from './fixtures'

/**
 * Taken from the fixture's return type, so the helper below follows any change to topPage.
 */
type Top = ReturnType<typeof topPage>

/**
 * The keys are placeholder texts and the fields are filled one after another in the object's
 * order. A placeholder has to match exactly one input, since Playwright refuses to fill when
 * several match. Fields not named keep their value, which is how the edit test changes two of
 * them.
 */
async function fillCompany(top: Top, values: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(values)) await top.getByPlaceholder(placeholder).fill(value)
}

test.describe('merchant binding and onboarding', () => {
  test('an unbound account shares a join request, onboards a company and lands on the home page as that company', async ({ page }) => {
    await signIn(page, DEMO.unbound)
    let top = topPage(page)
    await expect(top).toHaveAttribute('data-route', 'pages/company/index')
    await top.getByText('我的', { exact: true }).click()
    // The account has no company yet, so the orders entry answers with an offer to bind one
    // instead of opening the orders.
    await top.locator('.mine-menu .van-cell', { hasText: '我的订单' }).click()
    const ask = page.locator('.app-modal')
    await expect(ask).toContainText('此功能需要绑定商户，前往操作？')
    await ask.getByRole('button', { name: '确定' }).click()

    top = topPage(page)
    await expect(top).toHaveAttribute('data-route', 'pages/setCompany')
    await top.getByText('分享至企业管理员').click()
    const share = page.locator('.app-modal', { hasText: '模拟微信分享' })
    await expect(share).toContainText('标题：加入申请')
    await expect(share).toContainText('摘要：用户：赵女士申请加入企业')
    // The link carries the applicant's phone, id and percent-encoded nickname. The expected text
    // stops at pw=, so the value after it is not compared.
    await expect(share).toContainText(
      '/#/pages/anonymous/joinRequest/joinRequest?phonenumber=13800000003&userId=3&nickName=%E8%B5%B5%E5%A5%B3%E5%A3%AB&pw=',
    )
    await share.getByRole('button', { name: '发送' }).click()
    await expect(share).toBeHidden()

    await top.getByText('申请企业入驻').click()
    top = topPage(page)
    await expect(top).toHaveAttribute('data-route', 'pages/company/companyInfo/add')
    await top.getByRole('button', { name: '确定' }).click()
    await expect(top.getByText('商家名称不能为空')).toBeVisible()
    await fillCompany(top, {
      请输入商家名称: '新雅家政服务中心',
      请输入统一社会信用代码: '91440300MA5G8KXQ2C',
      请输入法定代表人: '赵雅',
      请输入联系人: '赵雅',
      请输入手机号码: '13912345678',
      请输入注册地址: '深圳市南山区科技园1号',
    })
    // The area is picked in a popup and not typed, so it is handled apart from the text fields.
    // The three levels chosen are shown joined without a separator.
    await top.locator('.company-form__area').click()
    await pickArea(page, ['广东省', '深圳市', '南山区'])
    await expect(top.locator('.area-select__text')).toHaveValue('广东省深圳市南山区')
    await top.getByRole('button', { name: '确定' }).click()

    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
    const info = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))
    // The user id is still 3, as in the shared link; the company id and userType show that the
    // stored record now belongs to the new company.
    expect(info).toMatchObject({ userId: 3, companyId: 101, userType: '00' })
    // the new company is a normal member that may buy a plan
    const home = topPage(page)
    await home.getByText('我的', { exact: true }).click()
    await expect(home.locator('.mine-head__tag')).toHaveText('普通会员')
    await expect(home.locator('.mine-head__buy')).toHaveText('升级会员')
  })
})

test.describe('company profile', () => {
  test('the administrator edits the company profile and the change is read back', async ({ page }) => {
    await signIn(page, DEMO.admin)
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
    // the profile opens from the insurance shop; here it is opened by its address
    await page.goto('about:blank')
    // Coming from about:blank, this loads the app as a new document; from the home page the same
    // goto would change just the hash.
    await page.goto('/#/pages/company/companyInfo/edit')
    let top = topPage(page)
    await expect(top).toHaveAttribute('data-route', 'pages/company/companyInfo/edit')
    await expect(top.getByPlaceholder('请输入商家名称')).toHaveValue('安馨家政服务有限公司')
    // For a municipality the province and the city have the same name, so it appears twice.
    await expect(top.locator('.area-select__text')).toHaveValue('上海市上海市浦东新区')
    await expect(top.getByText('若使用保险功能，则联系人、所在地、注册地址必须填写')).toBeVisible()

    // As long as the number accepted below, so it is refused for its digits and not for its
    // length.
    await top.getByPlaceholder('请输入手机号码').fill('12800000001')
    await top.getByRole('button', { name: '确定' }).click()
    await expect(top.getByText('请输入正确的手机号')).toBeVisible()

    await fillCompany(top, { 请输入手机号码: '13800000009', 请输入联系人: '王雪' })
    await top.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.app-toast', { hasText: '操作成功' })).toBeVisible()
    // opened by address, the saved form's way back is the home page
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')

    // The reload discards what the app holds in memory, so the values checked next have to be
    // loaded again.
    await page.goto('/#/pages/company/companyInfo/edit')
    await page.reload()
    top = topPage(page)
    await expect(top).toHaveAttribute('data-route', 'pages/company/companyInfo/edit')
    await expect(top.getByPlaceholder('请输入联系人')).toHaveValue('王雪')
    await expect(top.getByPlaceholder('请输入手机号码')).toHaveValue('13800000009')
    // no new area was chosen: the loaded one stays
    await expect(top.locator('.area-select__text')).toHaveValue('上海市上海市浦东新区')
  })
})
