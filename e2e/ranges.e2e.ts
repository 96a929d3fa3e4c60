/*
 * Tries the range fields, the range chips and two staff pickers on a harness page that shows its
 * current values as JSON. Each test works a control the way a user would, then reads that JSON or
 * the field's text to see what was handed back. The range test fixes the clock before loading the
 * page, as its expected dates follow from 18 June 2025. The staff test signs in first and then
 * opens the harness in the same browser page.
 */
import { DEMO, expect, signIn, still, test, topPage } from './fixtures'
import type { Locator, Page } from '@playwright/test'

/**
 * A snapshot of the moment it is called; callers poll it where a change may take time to arrive.
 */
async function values(page: Page) {
  return JSON.parse((await page.getByTestId('values').textContent()) ?? '{}')
}

/** Picks an option of a picker column; a tap on an option moves the column to it. */
async function choose(column: Locator, text: string) {
  await column.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
  // Waits for the column to settle, since the other columns may offer different options after each
  // choice.
  await expect(column.locator('.van-picker-column__item--selected')).toHaveText(text)
}

test('range fields pick a period and working hours; the chips pick quick and custom ranges', async ({ page }) => {
  // Installed before the page loads, so that its first defaults already come from this day, a
  // Wednesday.
  await page.clock.install({ time: new Date('2025-06-18T10:00:00+08:00') })
  await page.goto('/e2e/harness/ranges.html')
  // Matches only an open popup, so the locators built on it serve each range field in turn.
  const popup = page.locator('.datetime-range-picker__popup:visible')

  // working hours: 08:00 to 17:00 to begin with; the start cannot pass the end's minutes
  await page.getByTestId('hours').click()
  await still(page)
  const hoursStart = popup.locator('.datetime-range-picker__start .van-picker-column')
  const hoursEnd = popup.locator('.datetime-range-picker__end .van-picker-column')
  await expect(hoursStart.nth(0).locator('.van-picker-column__item--selected')).toHaveText('08')
  await expect(hoursEnd.nth(0).locator('.van-picker-column__item--selected')).toHaveText('17')
  // The end moves to 17:30 before the start goes to hour 17. Were it still 17:00, minute 10 would
  // lie past the end and not be offered.
  await choose(hoursEnd.nth(1), '30')
  await choose(hoursStart.nth(0), '17')
  await choose(hoursStart.nth(1), '10')
  await expect(hoursStart.nth(1).locator('.van-picker-column__item').last()).toHaveText('30')
  // The limit works both ways: with both hours at 17, the start's minutes stop at 30 and the end's
  // begin at 10.
  await expect(hoursEnd.nth(1).locator('.van-picker-column__item').first()).toHaveText('10')
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(page.getByTestId('hours').locator('input')).toHaveValue('17:10 ～ 17:30')
  // Three columns were moved, yet only the confirmation counts as a change.
  await expect.poll(async () => (await values(page)).changes.hours).toBe(1)

  // period: today to tomorrow, then a later end
  await page.getByTestId('period').click()
  await still(page)
  const periodEnd = popup.locator('.datetime-range-picker__end .van-picker-column')
  // Only the year of the end moves: 2025-06-19 becomes 2026-06-19, and the start keeps its day.
  await choose(periodEnd.nth(0), '2026')
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(page.getByTestId('period').locator('input')).toHaveValue('2025-06-18 ～ 2026-06-19')

  // chips: this month, then again to clear
  const chip = (name: string | RegExp) => page.getByTestId('choose').getByRole('button', { name })
  await chip('本月').click()
  // The end is polled first; once it has arrived, the choice and the start are read together in
  // one snapshot.
  await expect.poll(async () => (await values(page)).end).toBe('2025-06-30')
  expect(await values(page)).toMatchObject({ choose: '3', start: '2025-06-01' })
  await chip('本月').click()
  await expect.poll(async () => (await values(page)).end).toBe(null)
  expect(await values(page)).toMatchObject({ choose: null, start: null })

  // custom: nulls first, then the confirmed range, which the chip then shows
  await chip('上周').click()
  // Last week closes on Sunday 15 June, so the running week from Monday the 16th is left out.
  await expect.poll(async () => (await values(page)).end).toBe('2025-06-15')
  await chip('自定义').click()
  // Choosing the custom chip clears the earlier range at once, before anything is confirmed.
  await expect.poll(async () => (await values(page)).end).toBe(null)
  expect(await values(page)).toMatchObject({ choose: '5', start: null })
  await still(page)
  await popup.getByRole('button', { name: '确认' }).click()
  // After confirmation the chip carries the range in place of its name, so it is found by the ～
  // between the dates.
  await expect(chip(/～/)).toHaveText('2025-06-18 ～ 2025-06-19')
  expect(await values(page)).toMatchObject({ choose: '5', start: '2025-06-18', end: '2025-06-19' })
})

test('the staff and matched-staff pickers page by scrolling and hand back a choice', async ({ page }) => {
  await signIn(page, DEMO.admin)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
  await page.goto('/e2e/harness/ranges.html')

  // own staff without 301 and 302, ten a page
  await page.getByTestId('open-staff').click()
  const staffSheet = page.locator('.staff-select')
  const staffRows = staffSheet.locator('.staff-select__card')
  await expect(staffRows).toHaveCount(10)
  // The list must be ready for more before it is scrolled; a scroll during a load might fetch
  // nothing.
  await expect(staffSheet.locator('.load-more')).toHaveAttribute('data-status', 'loadmore')
  await staffSheet.locator('.staff-select__list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(staffRows).toHaveCount(20)
  await expect(staffSheet.locator('.load-more')).toHaveAttribute('data-status', 'loadmore')
  await staffSheet.locator('.staff-select__list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Ten, ten and then five rows: the short last page is where the footer turns to 'nomore'.
  await expect(staffRows).toHaveCount(25)
  await expect(staffSheet.locator('.load-more')).toHaveAttribute('data-status', 'nomore')
  // The full list is loaded by now, so the absence of these two is not just a matter of paging.
  await expect(staffRows.filter({ hasText: '张桂兰' })).toHaveCount(0)
  await expect(staffRows.filter({ hasText: '李秀英' })).toHaveCount(0)
  await staffRows.filter({ hasText: '王淑芬' }).getByRole('button', { name: '选择' }).click()
  await expect(staffSheet).toBeHidden()
  await expect.poll(async () => (await values(page)).picked.staff).toBe('王淑芬')

  // matched staff waiting for an interview, five a page
  await page.getByTestId('open-match').click()
  const matchSheet = page.locator('.order-staff-select')
  const matchRows = matchSheet.locator('.order-staff-select__card')
  await expect(matchSheet.locator('.picker-sheet__title')).toHaveText('从已匹配人员导入')
  await expect(matchRows.first()).toBeVisible()
  // a page of five is shorter than the sheet, so the next one may follow at once: scroll to the
  // end until the list says there is no more, then every matched record is there once
  await expect(async () => {
    // The whole block is repeated until the footer reports the end; each round scrolls again, as
    // new rows move the end further down.
    await matchSheet.locator('.order-staff-select__list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(matchSheet.locator('.load-more')).toHaveAttribute('data-status', 'nomore', { timeout: 1000 })
  }).toPass()
  const cards = await matchRows.allTextContents()
  expect(cards.length).toBeGreaterThan(5)
  // A set drops repeats, so equal sizes mean that no record was loaded twice.
  expect(new Set(cards).size).toBe(cards.length)
  // Keeps the bare order number by cutting off the label in front of it.
  const first = (await matchRows.first().locator('.order-staff-select__no').textContent())!.replace('订单号 ', '')
  await still(page)
  await matchRows.first().getByRole('button', { name: '选择' }).click()
  await expect(matchSheet).toBeHidden()
  // The space after the number closes it off: order 12 does not pass for order 123.
  await expect.poll(async () => (await values(page)).picked.match).toMatch(new RegExp(`^${first} `))
})
