/*
 * Takes e-contracts through their life in the browser: created from a platform template, a PDF
 * file or an own template, then signed by hand or with a seal, and downloaded. Most tests enter
 * through openContract, which signs in and loads a contract's detail page as a new document. The
 * other parties' signatures and the membership state are set through demo endpoints, and some
 * answers are altered on their way to the page. Since such changes happen outside the page, the
 * tests go back or load again before they check them.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { makePdf } from '../mock/pdf.ts'
import { DEMO, expect, signIn, still, test, topPage } from './fixtures'

/**
 * The type of the page on top, taken from the fixture so that both stay in step.
 */
type Top = ReturnType<typeof topPage>

// a 2 x 2 red PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64')

/**
 * Signs in, loads the contract's detail page and returns it once its head shows the employer. The
 * launch value stands before the hash, so it changes the document's own address and forces a real
 * load, where a new hash alone would not.
 */
async function openContract(page: Page, id: number): Promise<Top> {
  await signIn(page, DEMO.admin)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/index')
  // The next goto throws the running app away, so the token has to be in localStorage by then or
  // the new document would start signed out.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('App-Token'))).toBeTruthy()
  // a new document launched on that page
  await page.goto(`/?launch=1#/pages/company/contract/detail?id=${id}`)
  const top = topPage(page)
  await expect(top).toHaveAttribute('data-route', 'pages/company/contract/detail')
  await expect(top.locator('.contract-detail__head')).toContainText('雇主')
  return top
}

/**
 * The exact name matters: by default Playwright matches part of a name, and 签署 would also find
 * 邀请雇主签署 and 邀请家政员签署.
 */
async function tapButton(page: Page, scope: ReturnType<Page['locator']>, name: string) {
  await still(page)
  await scope.getByRole('button', { name, exact: true }).click()
}

/** Taps an action of the action sheet on screen. */
async function pick(page: Page, name: string) {
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet.getByText(name, { exact: true })).toBeVisible()
  await still(page)
  await sheet.getByText(name, { exact: true }).click()
}

/** The e-contract's id, from the address of the page on top. */
async function eContractId(page: Page): Promise<number> {
  // The address is read without waiting, so the route has to be right first.
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/company/contract/contractSign/detail')
  // The id is in the query behind the hash, not in the document's own query. For
  // #/pages/company/contract/contractSign/detail?id=2001 the first split leaves the path with its
  // query, the second leaves id=2001, and the result is 2001.
  return Number(new URLSearchParams(page.url().split('#')[1].split('?')[1]).get('id'))
}

/**
 * Signs for another party by a direct request, so the open page learns nothing of it and has to be
 * opened again. The code in the body is checked because the outcome is reported there.
 */
async function demoSign(request: APIRequestContext, id: number, type: 'customer' | 'staff') {
  const res = await request.post('/demo-api/__demo/contractSign/sign', { data: { id, type } })
  expect((await res.json()).code).toBe(200)
}

/** Draws one stroke across the pad with touch events. */
async function drawByTouch(page: Page) {
  const pad = page.locator('.sign-popup canvas')
  await expect(pad).toBeVisible()
  await still(page)
  // The box is measured once and the touch points are computed from it, so the popup must have
  // stopped moving by now.
  const box = (await pad.boundingBox())!
  // Playwright's own touch support offers taps but no drags, so the stroke goes through the
  // DevTools protocol, which works in Chromium browsers.
  const cdp = await page.context().newCDPSession(page)
  // For i from 0 to 10, x runs from 20% to 80% of the pad's width, and the sine keeps y between
  // 30% and 70% of its height, so the whole stroke stays on the pad.
  const point = (i: number) => ({ x: box.x + box.width * (0.2 + 0.06 * i), y: box.y + box.height * (0.5 + 0.2 * Math.sin(i)) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(i)] })
  // The protocol expects an empty list of points here, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('e-contracts', () => {
  test('from a platform template: edit, save, start, invite, sign by hand, the others sign, download; the contract takes effect', async ({ page, request }) => {
    // the newest contract, a draft: the first card of the list
    let top = await openContract(page, 1025)
    await expect(top.locator('.contract-detail__tags')).toContainText('草稿')
    await tapButton(page, top, '创建电子合同')
    const popup = page.locator('.create-popup')
    await expect(popup.locator('.template-card__name').first()).toHaveText('家政服务三方合同（标准版）')
    await tapButton(page, popup.locator('.template-card').first(), '使用')
    const card = top.locator('.sign-card')
    await expect(card).toHaveCount(1)
    await expect(card).toContainText('准备中')

    await card.click()
    // Kept for the invitation link and for the signatures of the other two parties.
    const id = await eContractId(page)
    top = topPage(page)
    const editor = top.locator('.ql-editor')
    await expect(editor).toContainText('家政服务三方合同（标准版）')
    await expect(editor.locator('p').first()).toHaveCSS('text-align', 'center')
    // The click puts the caret into the clause and End moves it to the end of the line, so the
    // typed text is appended there.
    await editor.locator('p', { hasText: '第七条' }).click()
    await page.keyboard.press('End')
    await page.keyboard.type(' 补充：双方另有约定的从其约定。')
    // The wait is set up before the tap, or the request could go out unseen.
    const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/contract/contractSign'))
    await tapButton(page, top, '保存')
    await expect(page.getByText('修改成功')).toBeVisible()
    // spaces are stored as plain spaces
    const saved = JSON.parse((await put).postData() ?? '{}').contractContent as string
    expect(saved).toContain(' 补充：双方另有约定的从其约定。')
    expect(saved).not.toContain('&nbsp;')

    // Leaving the page and opening the card again shows that the added text comes from the stored
    // contract and not from the editor's memory.
    await page.goBack()
    top = topPage(page)
    await expect(top).toHaveAttribute('data-route', 'pages/company/contract/detail')
    await top.locator('.sign-card').click()
    top = topPage(page)
    await expect(top.locator('.ql-editor')).toContainText('补充：双方另有约定的从其约定。')
    await tapButton(page, top, '开始签约')
    await expect(top.getByRole('button', { name: '邀请雇主签署' })).toBeVisible()
    await expect(top.locator('.e-contract__bar button')).toHaveText(['邀请雇主签署', '邀请家政员签署', '签署'])

    await tapButton(page, top, '邀请雇主签署')
    const share = page.locator('.app-modal', { hasText: '模拟微信分享' })
    await expect(share).toContainText('标题：签约邀请')
    await expect(share).toContainText(`/#/pages/anonymous/contract/sign?id=${id}&type=customer&pw=`)
    await tapButton(page, share, '发送')
    await expect(share).toBeHidden()

    await tapButton(page, top, '签署')
    await pick(page, '手写签名')
    await drawByTouch(page)
    await tapButton(page, page.locator('.sign-popup'), '提交')
    const ask = page.locator('.app-modal', { hasText: '确认要提交签名吗?' })
    await tapButton(page, ask, '确定')
    // The drawn signature appears as an image in place of the company's placeholder, while the
    // employer's placeholder stays. These strings are in single quotes, so the dollar sign and
    // braces are plain text and nothing is inserted.
    await expect(top.locator('.ql-editor img')).toHaveCount(1)
    await expect(top.locator('.ql-editor')).not.toContainText('${companySign}')
    await expect(top.locator('.ql-editor')).toContainText('${customerSign}')
    // The store has signed, so its own button is gone and the two invitations remain.
    await expect(top.locator('.e-contract__bar button')).toHaveText(['邀请雇主签署', '邀请家政员签署'])

    await demoSign(request, id, 'customer')
    await demoSign(request, id, 'staff')
    await page.goBack()
    top = topPage(page)
    await expect(top.locator('.sign-card')).toContainText('已完成')
    await top.locator('.sign-card').click()
    top = topPage(page)
    // One image for each of the three parties.
    await expect(top.locator('.ql-editor img')).toHaveCount(3)
    const download = page.waitForEvent('download')
    await tapButton(page, top, '下载合同')
    expect((await download).suggestedFilename()).toBe('家政服务三方合同（标准版）.pdf')
    const offer = page.locator('.app-modal', { hasText: '是否立刻查看' })
    await expect(offer).toBeVisible()
    await tapButton(page, offer, '取消')

    // signed by every party: the detail and the list agree
    await page.goBack()
    top = topPage(page)
    await expect(top).toHaveAttribute('data-route', 'pages/company/contract/detail')
    await expect(top.locator('.contract-detail__tags')).toContainText('生效中')
    // A launch value other than the one used before loads a new document, so the list is not a
    // copy kept from earlier.
    await page.goto('/?launch=2#/pages/company/contract/contract')
    const list = topPage(page)
    await expect(list).toHaveAttribute('data-route', 'pages/company/contract/contract')
    await expect(list.locator('.contract-card').first()).toContainText('已签约')
  })

  test('from a PDF file: the PDF shows, and the signature popup takes the web view away', async ({ page }) => {
    const top = await openContract(page, 1004)
    await tapButton(page, top, '创建电子合同')
    const popup = page.locator('.create-popup')
    await still(page)
    await popup.getByRole('tab', { name: '从文件创建' }).click()
    // The file chooser opens on the click, so the listener has to be in place before it.
    const chooser = page.waitForEvent('filechooser')
    await popup.locator('.van-uploader__upload').click()
    await (await chooser).setFiles({ name: 'contract.pdf', mimeType: 'application/pdf', buffer: Buffer.from(makePdf([['Contract', 'Signed on paper']])) })
    await expect(popup.locator('.van-uploader__preview')).toHaveCount(1)
    // The uploader lays its mask over a preview that is uploading or has failed; with the mask
    // gone, the file can be used.
    await expect(popup.locator('.van-uploader__mask')).toHaveCount(0)
    await popup.getByPlaceholder('请选择合同类型').click()
    const picker = page.locator('.kind-picker')
    await still(page)
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(popup.getByPlaceholder('请选择合同类型')).toHaveValue('三方合同（雇主·家政员·门店）')
    await tapButton(page, popup, '使用文件创建')
    await expect(top.locator('.sign-card')).toHaveCount(1)
    await top.locator('.sign-card').click()

    const sign = topPage(page)
    await eContractId(page)
    const frame = sign.locator('.e-contract__pdf iframe')
    await expect(frame).toBeVisible()
    // The PDF is drawn on a canvas inside the frame, which the page's own locators do not reach.
    // Loading and drawing it may take longer than a normal check allows.
    await expect(sign.frameLocator('.e-contract__pdf iframe').locator('canvas').first()).toBeVisible({ timeout: 15_000 })
    await expect(sign.locator('.e-contract__bar button')).toHaveText(['分享预览', '开始签约'])
    await tapButton(page, sign, '开始签约')
    await tapButton(page, sign, '签署')
    await pick(page, '手写签名')
    await expect(page.locator('.sign-popup canvas')).toBeVisible()
    // The frame is taken out of the page and not merely covered, and it must come back once the
    // popup closes.
    await expect(frame).toHaveCount(0)
    await still(page)
    // a tap beside the popup closes it
    await page.locator('.van-overlay').filter({ visible: true }).click({ position: { x: 20, y: 20 } })
    await expect(sign.locator('.e-contract__pdf iframe')).toBeVisible()
  })

  test('a normal member without e-contracts left is refused and offered the plans', async ({ page, request }) => {
    // Set before the page is opened, so the app loads with this membership.
    await request.post('/demo-api/__demo/membership', { data: { state: 'normal' } })
    // every e-contract of the plan used up
    await page.route('**/demo-api/member/member/benefits/status/*', async (route) => {
      const res = await route.fetch()
      const body = await res.json()
      await route.fulfill({ response: res, json: { ...body, data: { ...body.data, contractCount: 0 } } })
    })
    const top = await openContract(page, 1004)
    await tapButton(page, top, '创建电子合同')
    const ask = page.locator('.app-modal', { hasText: '您的电子合同权益已消耗完毕，请升级高级会员' })
    await tapButton(page, ask, '确定')
    await expect(top.locator('.member-buy').getByText('套餐选择')).toBeVisible()
    // The refusal has to come before the creation popup opens.
    await expect(page.locator('.create-popup')).toHaveCount(0)
  })

  test('an own template: name and kind, bold from the toolbar, then an e-contract signed with a new preset seal', async ({ page }) => {
    let top = await openContract(page, 1004)
    await tapButton(page, top, '创建电子合同')
    const popup = page.locator('.create-popup')
    await still(page)
    await popup.getByRole('tab', { name: '我的模版' }).click()
    await still(page)
    await popup.getByRole('button', { name: '创建模版' }).click()
    const dialog = page.locator('.van-dialog')
    // The ampersand and the spaces are part of the test: the name must read the same as the
    // template's first paragraph, on its card and in the e-contract.
    await dialog.getByPlaceholder('请输入模版名称').fill('保姆 & 家政 合同')
    await dialog.getByPlaceholder('请选择合同类型').click()
    await still(page)
    await page.locator('.kind-picker').getByRole('button', { name: '确认' }).click()
    await tapButton(page, dialog, '确定')

    top = topPage(page)
    await expect(top).toHaveAttribute('data-route', 'pages/company/contract/templateAdd')
    const editor = top.locator('.ql-editor')
    await expect(editor.locator('p').first()).toHaveText('保姆 & 家政 合同')
    await expect(editor).toContainText('（注：以下是签名区，请勿编辑，签约后自动盖章）')
    await expect(editor).toContainText('丙方（签字/盖章）：')
    // The second paragraph is used, because the first holds the title. Bold is switched on with
    // just a caret there, so it applies to the text typed next.
    await editor.locator('p').nth(1).click()
    const bold = top.getByRole('button', { name: '加粗' })
    await bold.click()
    await page.keyboard.type('第一条 服务内容')
    await expect(bold).toHaveClass(/template-add__tool--active/)
    await expect(editor.locator('strong', { hasText: '第一条 服务内容' })).toHaveCount(1)
    await tapButton(page, top, '确定')

    top = topPage(page)
    await expect(top).toHaveAttribute('data-route', 'pages/company/contract/detail')
    await tapButton(page, top, '创建电子合同')
    await still(page)
    await popup.getByRole('tab', { name: '我的模版' }).click()
    const mine = popup.locator('.template-card', { hasText: '保姆 & 家政 合同' })
    await tapButton(page, mine, '使用')
    await top.locator('.sign-card', { hasText: '保姆 & 家政 合同' }).click()

    top = topPage(page)
    await eContractId(page)
    const content = top.locator('.ql-editor')
    await expect(content.locator('p').first()).toHaveText('保姆 & 家政 合同')
    // The template's signing area must bring all three placeholders along, as signing replaces
    // them.
    for (const placeholder of ['${customerSign}', '${staffSign}', '${companySign}']) await expect(content).toContainText(placeholder)
    await tapButton(page, top, '开始签约')
    await tapButton(page, top, '签署')
    await pick(page, '预设签章')

    const seals = topPage(page)
    await expect(seals).toHaveAttribute('data-route', 'pages/company/contract/signPic')
    await expect(seals.locator('.sign-pic__card')).toHaveCount(2)
    await seals.getByRole('button', { name: '添加签章' }).click()
    const add = page.locator('.sign-pic__popup')
    const chooser = page.waitForEvent('filechooser')
    await add.locator('.van-uploader__upload').click()
    // The image is handed over from memory, so the test needs no file on disk.
    await (await chooser).setFiles({ name: 'seal.png', mimeType: 'image/png', buffer: PNG })
    await expect(add.locator('.van-uploader__preview')).toHaveCount(1)
    await expect(add.locator('.van-uploader__mask')).toHaveCount(0)
    await tapButton(page, add, '确定')
    await expect(seals.locator('.sign-pic__card')).toHaveCount(3)
    // Two seals existed before, so the new one is third, at index 2 counted from zero.
    await tapButton(page, seals.locator('.sign-pic__card').nth(2), '选择')

    top = topPage(page)
    await expect(top).toHaveAttribute('data-route', 'pages/company/contract/contractSign/detail')
    // Choosing the seal signs at once: the signing page is back on top with the image in the
    // company's place, and no confirmation is left open.
    await expect(top.locator('.ql-editor img')).toHaveCount(1)
    await expect(top.locator('.ql-editor')).not.toContainText('${companySign}')
    await expect(page.locator('.app-modal')).toHaveCount(0)
  })

  test('hostile content shows as clean HTML', async ({ page }) => {
    // Registered before the e-contract's page is loaded, so the altered content is the first that
    // the page receives.
    await page.route('**/demo-api/contract/contractSign/2001', async (route) => {
      const res = await route.fetch()
      const body = await res.json()
      // Each piece would store its own number when run: 1 for the click handler, 2 for the failed
      // image, 3 for the script and 4 for the link. A value found at the end therefore tells which
      // one ran.
      body.data.contractContent = '<p onclick="window.__hit=1">条款</p><img src="x" onerror="window.__hit=2"><script>window.__hit=3</script><a href="javascript:window.__hit=4">链接</a>'
      await route.fulfill({ response: res, json: body })
    })
    await openContract(page, 1001)
    await page.goto('/?launch=2#/pages/company/contract/contractSign/detail?id=2001')
    const editor = topPage(page).locator('.ql-editor')
    await expect(editor).toContainText('条款')
    await expect(editor.locator('[onclick], script, [onerror]')).toHaveCount(0)
    // The click handler and the link would act only when clicked, so both texts are tapped before
    // the marker is read.
    await editor.getByText('条款').click()
    await editor.getByText('链接').click()
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  })
})
