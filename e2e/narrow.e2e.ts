/**
 * Every page of the sweep's table at 320 px, the narrowest phone the app serves: no box reaches
 * past the screen (boxes clipped by a scrolling or clipping parent count only where they show),
 * no text spills out of its button and no placeholder is cut without an ellipsis.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, signIn, DEMO } from './fixtures'
import { rowName, SWEEP_ROWS, type SweepAccount, type SweepRow } from './sweep/routes'

// Holds for every test in the file, the toast test at the end included.
test.use({ viewport: { width: 320, height: 640 } })

/**
 * Typed over every account but signedOut, so a new kind of account in the sweep fails to compile
 * until it gets its credentials here.
 */
const ACCOUNTS: Record<Exclude<SweepAccount, 'signedOut'>, { phone: string; password: string }> = {
  admin: DEMO.admin,
  member: DEMO.member,
  unbound: DEMO.unbound,
  newUser: DEMO.newUser,
}

/**
 * The query goes inside the hash, after the route: 'pages/a' with 'id=501' gives
 * '/#/pages/a?id=501', and without a query no question mark is left behind.
 */
const address = (route: string, query?: string) => `/#/${route}${query ? `?${query}` : ''}`

async function open(page: Page, row: SweepRow) {
  if (row.account !== 'signedOut') {
    await signIn(page, ACCOUNTS[row.account])
    // The sign-in must have left the login page before the next navigation, which would otherwise
    // cut it off halfway.
    await expect(topPage(page)).not.toHaveAttribute('data-route', 'pages/login', { timeout: 10_000 })
  }
  // Addresses that differ only after the # do not reload the document. Passing through a blank
  // page makes the next goto a full load, so nothing held in memory carries over.
  await page.goto('about:blank')
  // Some pages are reached by a tap on another page. That page must be shown and its requests done
  // before the tap, which is either a selector or a function for longer ways in.
  if (row.via) {
    await page.goto(address(row.via.route, row.via.query))
    await expect(topPage(page)).toHaveAttribute('data-route', row.via.route, { timeout: 10_000 })
    await page.waitForLoadState('networkidle')
    if (typeof row.via.tap === 'string') await topPage(page).locator(row.via.tap).first().click()
    else await row.via.tap(page)
  } else {
    await page.goto(address(row.route, row.query))
  }
  await expect(topPage(page)).toHaveAttribute('data-route', row.route, { timeout: 10_000 })
  await expect(topPage(page).locator(row.main).first()).toBeAttached()
  await page.waitForLoadState('networkidle')
  // transitions and pictures come to rest
  await page.waitForTimeout(400)
}

/** The boxes of the shown page that do not fit a screen of the window's width. */
function misfits(): string[] {
  // This function runs inside the browser through page.evaluate, so it can use nothing from the
  // module around it; its helpers are declared within.
  const width = document.documentElement.clientWidth
  const out: string[] = []
  const name = (el: Element) => {
    // On SVG elements className is an object, not a string, hence the type check. Two classes are
    // enough to find the element again.
    const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).slice(0, 2).join('.')}` : ''
    const text = (el.textContent ?? '').trim().slice(0, 20)
    return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`
  }
  const shown = (el: Element) => {
    if (el.closest('[aria-hidden="true"]')) return false
    const style = getComputedStyle(el)
    return style.display !== 'none' && style.visibility !== 'hidden' && Number(style.opacity) > 0
  }
  for (const el of document.querySelectorAll('body *')) {
    // Shapes inside a drawing are skipped; the outer svg element is measured like any other box.
    if (!shown(el) || el instanceof SVGElement && !(el instanceof SVGSVGElement)) continue
    const box = el.getBoundingClientRect()
    if (box.width === 0 || box.height === 0) continue
    let left = box.left
    let right = box.right
    // Narrows the box to what its clipping ancestors let through. A card at 300..500 px in a
    // scroller at 0..320 px becomes 300..320 and passes; without such a parent it is reported.
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      if (getComputedStyle(up).overflowX !== 'visible') {
        const clip = up.getBoundingClientRect()
        left = Math.max(left, clip.left)
        right = Math.min(right, clip.right)
      }
    }
    if (right - left <= 0) continue
    // One pixel of slack on either side absorbs fractional layout: at 320 px a right edge of 320.6
    // passes and 322 does not.
    if (left < -1 || right > width + 1) out.push(`${name(el)} reaches ${Math.round(left)}..${Math.round(right)} px`)
  }
  // a button's text inside the button
  for (const button of document.querySelectorAll('button, .van-button, [role="button"]')) {
    if (!shown(button)) continue
    const style = getComputedStyle(button)
    if (style.overflowX !== 'visible' && style.textOverflow === 'ellipsis') continue
    if (button.scrollWidth > button.clientWidth + 1) out.push(`${name(button)}: its text spills out (${button.scrollWidth} > ${button.clientWidth} px)`)
  }
  // a placeholder fits its field, or ends in an ellipsis
  const canvas = document.createElement('canvas').getContext('2d')!
  for (const input of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
    if (!shown(input) || !input.placeholder || input.value) continue
    const style = getComputedStyle(input)
    if (input.clientWidth === 0 || style.textOverflow === 'ellipsis') continue
    canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
    // clientWidth includes the padding: a field of 200 px with 16 px on each side leaves 168 px
    // for the placeholder.
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
    const need = canvas.measureText(input.placeholder).width
    if (need > room + 1) out.push(`input "${input.placeholder}": the placeholder is cut (${Math.round(need)} > ${Math.round(room)} px)`)
  }
  return out
}

for (const row of SWEEP_ROWS) {
  test(`${rowName(row)} holds at 320 px`, async ({ page }) => {
    await open(page, row)
    // Comparing the whole list with an empty one makes a failure print every misfit at once.
    expect(await page.evaluate(misfits)).toEqual([])
  })
}

test('a short message toast keeps to one line at 320 px', async ({ page }) => {
  await signIn(page, DEMO.admin)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
  await page.goto(address('pages/company/customerInfo/edit', 'id=501'))
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-route', 'pages/company/customerInfo/edit')
  // Waits for the loaded name, since a record arriving after the field is cleared could fill it
  // again.
  await expect(form.getByPlaceholder('请输入姓名')).not.toHaveValue('')
  await form.getByPlaceholder('请输入姓名').fill('')
  await form.getByRole('button', { name: '确定' }).click()
  const text = page.locator('.app-toast .van-toast__text', { hasText: '请填写完整信息' })
  await expect(text).toBeVisible()
  // Counts lines by the distinct tops of the text's rectangles: two rectangles at the same height
  // are one line, while wrapped text adds a second top.
  const lines = await text.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
  })
  expect(lines, 'the toast text takes one line').toBe(1)
})
