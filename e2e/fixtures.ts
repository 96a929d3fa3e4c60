import { test as base, expect, type Page } from '@playwright/test'

export const DEMO = {
  admin: { phone: '13800000001', password: 'Kelvaro2026' },
  member: { phone: '13800000002', password: 'Kelvaro2026' },
  unbound: { phone: '13800000003', password: 'Kelvaro2026' },
  newUser: { phone: '13800000004', password: 'Kelvaro2026' },
  customer: { phone: '13800000005', password: 'Kelvaro2026' },
  staff: { phone: '13800000006', password: 'Kelvaro2026' },
  smsCode: '123456',
}

/** Every test starts on fresh demo data and an empty device storage. */
export const test = base.extend<{ resetDemo: void }>({
  resetDemo: [
    async ({ request }, use) => {
      await request.post('/demo-api/__demo/reset')
      await use()
    },
    { auto: true },
  ],
})

export { expect }

/** The visible page of the stack. */
export function topPage(page: Page) {
  return page.locator('.page-host[aria-hidden="false"]')
}

export async function signIn(page: Page, account: { phone: string; password: string }) {
  await page.goto('/')
  const top = topPage(page)
  await top.getByPlaceholder('请输入手机号').fill(account.phone)
  await top.getByPlaceholder('输入您的密码').fill(account.password)
  await top.locator('.login__check').click()
  await top.getByRole('button', { name: '登录', exact: true }).click()
}
