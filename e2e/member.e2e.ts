/*
 * Checks the mine tab and the member centre for the membership states the demo backend can be put
 * into. A test that needs a certain state sets it before signing in, because the pages read it
 * when they load; the others expect the premium member they find. The remaining tests cover a
 * failing status request, the update check and sign-out.
 */
import { addMonths, today } from '../mock/clock.ts'
import type { APIRequestContext, Page } from '@playwright/test'
import { DEMO, demoFaults, expect, pullDown, signIn, still, test, topPage } from './fixtures'

/** The demo merchant's membership: "normal" (zero counts), "premium" (counts left) or "trial". */
async function setMembership(request: APIRequestContext, state: 'normal' | 'premium' | 'trial') {
  const res = await request.post('/demo-api/__demo/membership', { data: { state } })
  expect(res.ok()).toBe(true)
}

/** Signs in and switches the home page to the mine tab through its tab bar. */
async function openMineTab(page: Page, account = DEMO.admin) {
  // Waits for the home route before touching the tab bar, and for the tab's content before
  // returning, so callers can query the tab at once.
  await signIn(page, account)
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-route', 'pages/company/index')
  await top.getByText('我的', { exact: true }).click()
  await expect(top.locator('.company-mine')).toBeVisible()
  return top
}

const menuRow = (top: ReturnType<typeof topPage>, title: string) => top.locator('.mine-menu .van-cell', { hasText: title })

test.describe('mine tab', () => {
  test('shows the demo merchant\'s membership, its benefits and the waiting applications', async ({ page }) => {
    const top = await openMineTab(page)
    await expect(top.locator('.mine-head__name')).toHaveText('王经理')
    await expect(top.locator('.mine-head__tag')).toHaveText('高级会员')
    await expect(top.locator('.mine-head__buy')).toHaveText('续约')
    // Given an array, toHaveText compares number, order and text of the elements, so an extra or
    // missing benefit fails too.
    await expect(top.locator('.mine-benefits__item-title')).toHaveText(['视频面试、电子合同、信用查询', '智能匹配阿姨', '被合单享受8% 的佣金返还'])
    await expect(top.getByText('高级会员额外享：专属客服+优先派单+每月免费保洁1次')).toBeVisible()
    await expect(menuRow(top, '合单申请').locator('.van-badge')).toHaveText('3')
  })

  test('"升级会员" opens the plan popup with the plans', async ({ page, request }) => {
    await setMembership(request, 'normal')
    const top = await openMineTab(page)
    await expect(top.locator('.mine-head__tag')).toHaveText('普通会员')
    await top.getByText('升级会员', { exact: true }).click()
    const popup = top.locator('.member-buy')
    await expect(popup.getByText('套餐选择')).toBeVisible()
    await expect(popup.locator('.member-buy__plan-name')).toHaveText(['月度会员', '季度会员', '年度会员'])
    await expect(popup.locator('.member-buy__price')).toHaveText(['￥99.00', '￥269.90', '￥899.00'])
    // Nothing has been chosen yet, so the button shows that the first plan, at 99.00, is
    // preselected; choosing the quarterly one must change it to 269.90.
    await expect(popup.locator('.member-buy__buy')).toHaveText('立即以99.00元购买')
    await still(page)
    await popup.locator('.member-buy__plan', { hasText: '季度会员' }).click()
    await expect(popup.locator('.member-buy__buy')).toHaveText('立即以269.90元购买')
    await expect(popup.getByText('高级会员权益')).toBeVisible()
  })

  test('a premium trial is not offered a plan', async ({ page, request }) => {
    await setMembership(request, 'trial')
    const top = await openMineTab(page)
    // A trial carries the same renewal label as a paid premium membership, so the refusal can come
    // no earlier than the tap.
    await top.getByText('续约', { exact: true }).click()
    await expect(page.getByRole('alert')).toHaveText('试用期无需购买')
    await expect(top.locator('.member-buy')).toBeHidden()
  })

  test('a failed first status says so without a guessed level, and loads again on a tap and on the pull-down', async ({ page }) => {
    // Signs in without the tab helper, because the fault has to be in place before the tab asks
    // for the status.
    await signIn(page, DEMO.admin)
    const top = topPage(page)
    await expect(top).toHaveAttribute('data-route', 'pages/company/index')
    const failed = top.locator('.mine-benefits__failed')
    // Both ways of reloading start from a fresh failure. In the second pass the tab shows loaded
    // data from the first, so it is left and entered again with the fault switched on.
    for (const reload of ['tap', 'pull-down'] as const) {
      await demoFaults(page, '500', ['/member/member/benefits/status/'])
      // each switch to the tab creates it anew and loads its status
      await top.getByText('首页', { exact: true }).click()
      await top.getByText('我的', { exact: true }).click()
      await expect(failed).toContainText('会员信息加载失败')
      await expect(page.getByText('获取会员信息失败，请稍后重试').first()).toBeVisible()
      // After the failure neither the loading text nor a level or purchase button may remain; a
      // level shown here would be invented.
      await expect(top.getByText('加载中...')).toHaveCount(0)
      await expect(top.locator('.mine-head__tag')).toHaveCount(0)
      await expect(top.locator('.mine-head__buy')).toHaveCount(0)

      // The fault is lifted before the reload, so the same request can now succeed and the failure
      // notice has to give way to the level and the three benefits.
      await demoFaults(page, 'off')
      if (reload === 'tap') await failed.getByRole('button', { name: '重新加载' }).click()
      else await pullDown(page)
      await expect(failed).toHaveCount(0)
      await expect(top.locator('.mine-head__tag')).toHaveText('高级会员')
      await expect(top.locator('.mine-benefits__item-title')).toHaveCount(3)
    }
  })

  test('"检查更新" asks for the current release on request', async ({ page }) => {
    const top = await openMineTab(page)
    // the silent check follows the launch only 5000 ms later: the call right after the tap is this one
    const asked = page.waitForRequest((r) => r.url().includes('/demo-api/api/anonymous/updateInfo'), { timeout: 2000 })
    await menuRow(top, '检查更新').click()
    const query = new URL((await asked).url()).searchParams
    expect(query.get('appType')).toBe('1')
    // a browser installs no package: the tab stays
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
  })

  test('sign-out lands on the login page with nothing left in storage', async ({ page }) => {
    const top = await openMineTab(page)
    await menuRow(top, '退出登录').click()
    const dialog = page.locator('.app-modal')
    await expect(dialog).toContainText('确定注销并退出系统吗？')
    await still(page)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/login')
    await expect(topPage(page).getByPlaceholder('请输入手机号')).toBeVisible()
    // The whole localStorage has to be empty, not just the login entry, so any key that outlives
    // sign-out fails the test.
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([])
  })
})

test.describe('member centre', () => {
  const cases = [
    {
      state: 'normal' as const,
      level: '普通会员',
      term: '升级高级会员获取更多权益',
      button: '立即升级',
      rows: ['视频面试普通线路', '电子合同剩余100份', '信用查询剩余100次', '智能匹配无权限'],
    },
    {
      state: 'premium' as const,
      level: '高级会员',
      // seven months after the reset
      term: `${addMonths(today(), 7)} 23:59:59到期`,
      button: '续约',
      rows: ['视频面试专属线路', '电子合同畅享', '信用查询畅享', '智能匹配畅享'],
    },
  ]
  // Registers one test per state. Each sets its membership first and then compares level, term,
  // button and all four rights, in order.
  for (const c of cases) {
    test(`shows level, term and benefits of a ${c.state} member`, async ({ page, request }) => {
      await setMembership(request, c.state)
      const top = await openMineTab(page)
      await top.getByText('查看全部').click()
      const centre = topPage(page)
      await expect(centre).toHaveAttribute('data-route', 'pages/company/member/member')
      await expect(centre.locator('.member-card__level')).toHaveText(c.level)
      await expect(centre.locator('.member-term__text')).toHaveText(c.term)
      await expect(centre.locator('.member-term__button')).toHaveText(c.button)
      await expect(centre.locator('.member-rights__row')).toHaveText(c.rows)
    })
  }
})
