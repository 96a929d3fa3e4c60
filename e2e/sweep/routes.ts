/**
 * The pages the sweep opens under faults and hostile data: one row (or more) for every route of
 * src/pages.ts whose page file exists. e2e/sweep/routes.test.ts fails when a built route has no row.
 *
 * How to write a row (add it in route-table order):
 *
 *   {
 *     route: 'pages/company/order/detail',   // the path of src/pages.ts, without the leading "/"
 *     account: 'admin',                     // who is signed in: admin, member, unbound, newUser or signedOut
 *     query: 'orderId=1',                   // opened by address "/#/<route>?<query>", with ids of the demo data
 *     main: '.order-detail',                // the page's main content, inside the page host (drawn also when a load fails)
 *   }
 *
 * - A page that needs state from the page below it instead names that parent and the tap that opens it:
 *     via: { route: 'pages/company/index', query: 'index=mine', tap: '.mine-menu .van-cell:has-text("我的订单")' }
 *   `tap` is a Playwright selector inside the parent's page host, or a function for several steps.
 * - A page with a form says how to save it: `form: { save: '确定' }` (the name of the save button). The sweep
 *   types into every text field; `values` gives the text for fields (by placeholder) whose rules need a
 *   particular form, and `taps` what to tap before saving (a box to tick, a picker to fill: see SweepTap). It saves
 *   the form under faults, and once with three quick taps after which no write that went through may be sent
 *   again: for that save to go through, `accepted` gives text by placeholder (over `values`, which may hold
 *   text the back end refuses) and further taps (the pickers that the other saves leave empty).
 * - `variant` tells apart several rows of one route (the tabs of the home page).
 * - `hang: true` puts the page in the small set that also waits out the request time-out (a call that
 *   never answers, and one whose body stalls after its headers); keep that set to one page per kind of
 *   screen (a list, a form, a detail, the home tab).
 * - After every fault no loading indicator (spinner, skeleton, busy mark, "加载中") may stay in the page;
 *   `keepsLoading` names the list footer (a selector) that the page keeps at "loading" after a failed page.
 * - A page that sends a call to the insurer through the back end's proxy says how: `insurer: { paths, act }`,
 *   the paths of its insurer calls (they answer code 200 with the insurer's refusal inside) and the taps
 *   that send one; nothing may then be told as a success.
 * - A page that opens a dialog, sheet or popup of its own names the tap that opens one and what shows then:
 *     layer: { open: '.drag-add-button', shown: '.company-user__dialog' }
 *   (`open` inside the page host, `shown` anywhere in the document); with it open, the app's error toasts
 *   must be what the screen shows at their centre.
 * - A paged list says where one steady scroll down its page ends: `list: 'nomore'`, or `list: 'loadmore'`
 *   for a list whose Part loads the next page on a footer tap only.
 * - A page that shows HTML from the back end says where: `richText: { box: '.plan-detail__body' }`, with
 *   `show` (tapped inside the page host) when the HTML shows only on a tap, and `close` (anywhere) for
 *   the popup it shows in. The sweep feeds it hostile HTML (a box over the whole screen, an outside link):
 *   the link keeps the app, and the back arrow still goes back from where it is drawn.
 * - A row with `via` also checks the history: after an in-app back to the parent, one browser back
 *   closes the parent too, which leaves the app (the parent was opened by address, alone in the stack).
 */
import type { Page } from '@playwright/test'

export type SweepAccount = 'admin' | 'member' | 'unbound' | 'newUser' | 'signedOut'

/**
 * A tap before saving: a selector inside the page on top; `{ field }` taps the field with that
 * label (one that opens a chooser page, say); `{ pick }` opens the picker of the field with that
 * label (`{ pickAt }`: of the element of that selector) and confirms what it offers first;
 * `{ area, names }` opens the area field with that label and picks province, city and district by name.
 */
export type SweepTap = string | { field: string } | { pick: string } | { pickAt: string } | { area: string; names: string[] }

export interface SweepForm {
  /** the name of the save button */
  save: string
  /** text for fields by placeholder, where the field's rules need a particular form */
  values?: Record<string, string>
  /** what to tap before saving, in order: a selector (a box to tick), or a picker to fill */
  taps?: SweepTap[]
  /** what the quick taps' save needs to go through: text by placeholder over `values`, and taps after `taps` */
  accepted?: { values?: Record<string, string>; taps?: SweepTap[] }
}

export interface SweepLayer {
  /** what opens it: a selector tapped inside the page host, or a function for several steps */
  open: string | ((page: Page) => Promise<void>)
  /** the dialog, sheet or popup once it is open (anywhere in the document) */
  shown: string
}

export interface SweepRichText {
  /** what shows the HTML, tapped inside the page host, when the page does not show it at once */
  show?: string
  /** the box the HTML is drawn in (anywhere in the document) */
  box: string
  /** what closes the popup the box is in */
  close?: string
}

export interface SweepRow {
  route: string
  variant?: string
  account: SweepAccount
  /** the query of the address, written as in a navigation URL (values URI-encoded) */
  query?: string
  /** the parent page and the tap that opens this page from it */
  via?: { route: string; query?: string; tap: string | ((page: Page) => Promise<void>) }
  /** selector of the page's main content inside its page host */
  main: string
  form?: SweepForm
  /** one of the pages that also run the hang mode */
  hang?: boolean
  /** the list footer that the page keeps at "loading" after a failed page */
  keepsLoading?: string
  /** a loading indicator known to outlive a fault, left for its own mend: which, and why */
  /** the page's calls to the insurer and the taps that send one */
  insurer?: { paths: string[]; act: (page: Page) => Promise<void> }
  /** a dialog, sheet or popup the page opens */
  layer?: SweepLayer
  /** a paged list: the footer one steady scroll ends at */
  list?: 'nomore' | 'loadmore'
  /** where the page shows HTML from the back end */
  richText?: SweepRichText
}

const PASSWORD = 'Kelvaro2026'
const q = encodeURIComponent

/** The poster editors' preview, which stays "加载中" when its company record or preset picture fails to load. */
/** The shown page, and a pause for a popup or sheet to come to rest. */
const shownPage = (page: Page) => page.locator('.page-host[aria-hidden="false"]')
const rest = (page: Page) => page.waitForTimeout(400)

/** Takes a joint-order worker through the sheet that the tap `opener` opens. */
async function jointWorker(page: Page, opener: ReturnType<Page['locator']>) {
  await opener.click()
  await rest(page)
  await page.locator('.van-action-sheet__item', { hasText: '合单家政员' }).click()
  const popup = page.locator('.joint-order')
  await popup.getByPlaceholder('请输入姓名').fill('许春兰')
  await popup.getByPlaceholder('请输入身份证号').fill('42010619780923402X')
  await popup.getByRole('button', { name: '确定' }).click()
  await rest(page)
}

/** Replaces the first insured person by a joint-order worker and sends the change. */
async function changeInsuredPerson(page: Page) {
  await jointWorker(page, shownPage(page).locator('.correct-card__replace').first())
  await shownPage(page).getByRole('button', { name: '确定', exact: true }).click()
}

/** Buys the standard package for one joint-order worker. */
async function buyInsurance(page: Page) {
  const top = shownPage(page)
  await top.locator('.plan-card', { hasText: '家政雇主责任险·标准版' }).locator('.plan-card__name').click()
  await top.locator('.shop-terms__item').first().waitFor()
  await jointWorker(page, top.getByRole('button', { name: '添加家政员' }))
  await top.locator('.service-agreement .van-checkbox').click()
  await top.getByRole('button', { name: '投保' }).click()
}

const UPDATE_RECORD = { version: '1.1.20', forceVersion: '', updateNote: '1. 新增合同模板分类', apkUrl: '/profile/app/kelvaro-1.1.20.apk', os: 'android' }

export const SWEEP_ROWS: SweepRow[] = [
  {
    route: 'pages/login',
    account: 'signedOut',
    main: '.login',
    form: { save: '登录', values: { 请输入手机号: '13800000001', 输入您的密码: 'Sweep2026x' }, taps: ['.login__check'], accepted: { values: { 输入您的密码: PASSWORD } } },
  },
  { route: 'pages/common/webview/index', account: 'admin', query: `url=${q('/demo-site/notice/show?noticeId=2')}&title=${q('服务协议')}`, main: '.web-view' },
  {
    route: 'pages/common/meeting/index',
    account: 'admin',
    query: `url=${q('/demo-room/roomsh.html?username=13800000001&usertype=1&room=318204&roomWay=0&memberId=5001')}&title=${q('房间号:318204')}`,
    main: '.meeting-room',
  },
  { route: 'pages/common/textview/index', account: 'admin', query: `title=${q('说明')}&content=${q('一段说明文字')}`, main: '.textview' },
  { route: 'pages/common/address/select', account: 'admin', query: 'customerId=501&userId=null', main: '.address-list' },
  {
    route: 'pages/common/address/addAndEdit',
    account: 'admin',
    query: 'customerId=501&userId=null',
    main: '.address-form',
    form: { save: '确定', values: { 请输入手机号: '13912345678' }, accepted: { taps: [{ area: '省市区', names: ['上海市', '上海市', '徐汇区'] }] } },
  },
  {
    route: 'pages/common/address/addAndEdit',
    variant: 'edit',
    account: 'admin',
    query: 'addressId=801',
    main: '.address-form',
    form: { save: '确定', values: { 请输入手机号: '13912345678' } },
  },
  {
    route: 'pages/resetPWD',
    account: 'admin',
    main: '.reset-pwd',
    form: { save: '提交', values: { 请输入旧密码: PASSWORD, 请输入新密码: 'Sweep2026x', 请确认新密码: 'Sweep2026x' } },
  },
  {
    route: 'pages/forgetPassword',
    account: 'signedOut',
    main: '.account-card',
    form: { save: '确认', values: { 请输入手机号: '13800000002', 请输入新密码: 'Sweep2026x', 请确认密码: 'Sweep2026x', 请输入验证码: '123456' } },
  },
  {
    route: 'pages/newUser',
    account: 'newUser',
    main: '.account-card',
    form: { save: '确认', values: { 请输入昵称: '新用户', 请输入新密码: 'Sweep2026x', 请确认密码: 'Sweep2026x' } },
  },
  { route: 'pages/setCompany', account: 'unbound', main: '.set-company' },
  {
    route: 'pages/insurance/employer-insure/employer-insure',
    account: 'admin',
    main: '.employer-insure',
    insurer: {
      paths: ['/api/insurance/proxy/gz/insure'],
      act: async (page) => {
        await shownPage(page).getByRole('button', { name: '填充测试数据' }).click()
        await shownPage(page).getByRole('button', { name: '提交投保' }).click()
      },
    },
  },
  { route: 'pages/insurance/policy-info/policy-info', account: 'admin', main: '.policy-info' },
  {
    route: 'pages/common/appUpdate/appUpdate',
    account: 'admin',
    query: `nowVersion=1.1.19&update_info=${q(JSON.stringify(UPDATE_RECORD))}`,
    main: '.app-update',
  },
  {
    route: 'pages/insurance/index/index',
    account: 'admin',
    main: '.insurance-page',
    hang: true,
    insurer: { paths: ['/api/insurance/proxy/gz/insure'], act: buyInsurance },
    layer: { open: '.plan-card__pic', shown: '.plan-detail' },
    richText: { show: '.plan-card__pic', box: '.plan-detail__body', close: '.plan-detail__close' },
  },
  { route: 'pages/money/moneyDetail', account: 'admin', main: '.money-detail', layer: { open: '.money-detail__row', shown: '.van-action-sheet' } },
  { route: 'pages/common/pdfPreview/pdfPreview', account: 'admin', query: `url=${q('/demo-api/profile/staff.pdf')}&title=${q('简历录入隐私保护协议')}`, main: '.web-view' },
  {
    route: 'pages/insurance/correct/correct',
    account: 'admin',
    query: 'tradeNo=TN1735000000002',
    main: '.insurance-correct',
    insurer: { paths: ['/api/insurance/proxy/correct'], act: changeInsuredPerson },
  },
  { route: 'pages/common/about/about', account: 'admin', main: '.about' },
  { route: 'pages/common/userSet/userSet', account: 'admin', main: '.user-set' },
  {
    route: 'pages/common/cashDesk/cashDesk',
    account: 'admin',
    query: `price=269.9&orderInfo=${q(JSON.stringify({ orderType: 'vip', duration: 3, durationUnit: 'month', isTrial: 0, planId: 2, memberId: 5001 }))}`,
    main: '.cash-desk',
  },
  { route: 'pages/company/index', variant: 'home', account: 'admin', main: '.company-index', hang: true },
  { route: 'pages/company/index', variant: 'customer', account: 'admin', query: 'index=customer', main: '.company-customer', list: 'nomore' },
  { route: 'pages/company/index', variant: 'staff', account: 'admin', query: 'index=staff', main: '.company-staff', hang: true, list: 'nomore' },
  {
    route: 'pages/company/index',
    variant: 'mine',
    account: 'admin',
    query: 'index=mine',
    main: '.company-mine',
    layer: { open: '.van-cell:has-text("退出登录")', shown: '.app-modal' },
  },
  { route: 'pages/company/order/orderStaffMeeting/orderStaffMeeting', account: 'admin', main: '.interview', keepsLoading: '.load-more', list: 'nomore' },
  {
    route: 'pages/company/order/paymentRecord/list',
    account: 'admin',
    query: 'orderId=1001',
    main: '.pay-record',
    layer: { open: '.pay-record__create', shown: '.pay-record__dialog' },
  },
  { route: 'pages/company/order/detail', account: 'admin', query: 'orderId=1001', main: '.order-detail' },
  { route: 'pages/company/order/mineOrder', account: 'admin', main: '.mine-order', keepsLoading: '.load-more', list: 'nomore' },
  { route: 'pages/company/order/recommend', account: 'admin', query: 'orderId=1002', main: '.recommend' },
  { route: 'pages/company/order/match/match', account: 'admin', main: '.smart-match' },
  { route: 'pages/company/order/orderStaffHistory', account: 'admin', query: 'orderStaffId=6005', main: '.staff-history' },
  { route: 'pages/company/member/member', account: 'admin', main: '.member-page', hang: true },
  {
    route: 'pages/company/staffInfo/addAndEdit',
    account: 'admin',
    main: '.staff-form',
    form: {
      save: '确定',
      values: { 请输入身份证号: '310115198807150026', 请输入手机号: '13912345678', 请输入服务年限: '5' },
      taps: ['.staff-form__consent .van-checkbox__icon'],
      // the earlier saves have recorded the first number
      accepted: { values: { 请输入身份证号: '320102198506150027' } },
    },
  },
  {
    route: 'pages/company/staffInfo/addAndEdit',
    variant: 'edit',
    account: 'admin',
    query: 'staffId=302',
    main: '.staff-form',
    form: { save: '确定', values: { 请输入身份证号: '310115198807150026', 请输入手机号: '13912345678', 请输入服务年限: '5' } },
  },
  { route: 'pages/company/staffInfo/detail', account: 'admin', query: 'staffId=303', main: '.staff-detail' },
  { route: 'pages/company/staffInfo/identity-query', account: 'admin', query: `name=${q('王淑芬')}&idNumber=${q('310115197903110133')}&staffId=303`, main: '.identity-query' },
  {
    route: 'pages/company/customerInfo/add',
    account: 'admin',
    main: '.customer-add',
    form: {
      save: '仅保存',
      values: { 请输入手机号: '13912345678', 最低薪资: '5000', 最高薪资: '8000' },
      accepted: { taps: [{ pick: '需求类型' }, { pick: '上户日期' }] },
    },
  },
  { route: 'pages/company/customerInfo/edit', account: 'admin', query: 'id=501', main: '.customer-edit', form: { save: '确定', values: { 请输入手机号: '13912345678' } } },
  { route: 'pages/company/customerInfo/detail', account: 'admin', query: 'id=501', main: '.customer-detail' },
  {
    route: 'pages/company/customerInfo/requestAdd',
    account: 'admin',
    query: 'customerId=502&userId=null',
    main: '.request-add',
    form: {
      save: '确定',
      accepted: {
        taps: [
          { pick: '需求类型' },
          { pick: '上户日期' },
          { pickAt: '[data-field="salaryMin"]' },
          { pickAt: '[data-field="salaryMax"]' },
          { pick: '发薪周期' },
          // the address book opens; its first address comes back as the choice
          { field: '地址' },
          '.address-list__row',
          { pick: '年龄要求' },
          { pick: '住家要求' },
        ],
      },
    },
  },
  {
    route: 'pages/company/companyInfo/add',
    account: 'unbound',
    main: '.company-info',
    form: { save: '确定', values: { 请输入统一社会信用代码: '91440300MA5G8KXQ2C', 请输入手机号码: '13912345678' } },
  },
  {
    route: 'pages/company/user/user',
    account: 'admin',
    main: '.company-user',
    keepsLoading: '.load-more',
    list: 'loadmore',
    layer: { open: '.drag-add-button', shown: '.company-user__dialog' },
  },
  {
    route: 'pages/company/companyInfo/edit',
    account: 'admin',
    main: '.company-info',
    form: { save: '确定', values: { 请输入统一社会信用代码: '91310115MA1K4QWE7B', 请输入手机号码: '13912345678' } },
    hang: true,
  },
  {
    route: 'pages/company/contract/contract',
    account: 'admin',
    main: '.contract-list',
    keepsLoading: '.load-more',
    list: 'nomore',
    layer: { open: '.van-dropdown-menu__item', shown: '.van-dropdown-item__content' },
  },
  {
    route: 'pages/company/contract/addAndEdit',
    account: 'admin',
    query: 'id=1001',
    main: '.contract-form',
    form: {
      save: '确定',
      values: {
        请输入客户手机号: '13912345678',
        请输入客户身份证号: '110101199003074512',
        请输入家政员保证金: '500',
        请输入用工时长: '30',
        请输入家政员工资: '6500',
        客户支付的服务费: '1500',
        家政员上户需支付的服务费: '800',
        请输入约定定金: '1000',
        请输入约定尾款: '500',
        请输入试工工资: '200',
      },
    },
  },
  { route: 'pages/company/contract/detail', account: 'admin', query: 'id=1001', main: '.contract-detail' },
  { route: 'pages/company/contract/contractSign/detail', account: 'admin', query: 'id=2001', main: '.e-contract', richText: { box: '.e-contract__editor' } },
  {
    route: 'pages/company/order/orderStaffMeeting/myAppoint',
    account: 'admin',
    main: '.my-appoint',
    keepsLoading: '.load-more',
    list: 'nomore',
    layer: { open: '.my-appoint__status', shown: '.van-picker' },
  },
  { route: 'pages/company/contract/contractSign/matchSign', account: 'admin', main: '.match-sign' },
  {
    route: 'pages/company/contract/templateAdd',
    account: 'admin',
    query: `templateName=${q('保姆 & 家政 合同')}&contractType=1`,
    main: '.template-add',
  },
  { route: 'pages/company/contract/signPic', account: 'admin', main: '.sign-pic', keepsLoading: '.load-more', list: 'nomore' },
  {
    route: 'pages/company/staffInfo/credit-query',
    account: 'admin',
    main: '.credit-query',
    form: { save: '立即查询', values: { 请输入身份证号码: '110101199003070011', 请输入姓名: '测试人' } },
  },
  { route: 'pages/company/staffInfo/credit-result', account: 'admin', query: `name=${q('测试人')}&idNumber=110101199003070011`, main: '.credit-result' },
  { route: 'pages/company/staffInfo/grant', account: 'admin', query: `form=${q(JSON.stringify({ certificateName: '育婴员证', certificateLevel: '高级' }))}`, main: '.grant-page' },
  { route: 'pages/company/staffInfo/resume', account: 'admin', query: 'staffId=303&edit=true', main: '.resume-page' },
  {
    route: 'pages/medical/index',
    account: 'admin',
    main: '.medical',
    layer: { open: '.plan-card__pic', shown: '.plan-detail' },
    richText: { show: '.plan-card__pic', box: '.plan-detail__body', close: '.plan-detail__close' },
  },
  { route: 'pages/poster/job/job', account: 'admin', main: '.poster-editor', form: { save: '保存海报' } },
  {
    route: 'pages/poster/imgSelect/imgSelect',
    account: 'admin',
    via: { route: 'pages/poster/lesson/lesson', tap: '.poster-editor__pick' },
    main: '.img-select',
    keepsLoading: '.load-more',
    list: 'nomore',
  },
  { route: 'pages/poster/lesson/lesson', account: 'admin', main: '.poster-editor', form: { save: '保存海报' } },
  { route: 'pages/poster/service/service', account: 'admin', main: '.poster-editor', form: { save: '保存海报' } },
  { route: 'pages/poster/event/event', account: 'admin', main: '.poster-editor', form: { save: '保存海报' } },
  {
    route: 'pages/poster/job/list',
    account: 'admin',
    main: '.poster-form-list',
    keepsLoading: '.load-more',
    list: 'nomore',
    layer: { open: '.poster-form-list__head', shown: '.datetime-range-picker__popup' },
  },
  { route: 'pages/poster/lesson/list', account: 'admin', main: '.poster-form-list', keepsLoading: '.load-more', list: 'nomore' },
  { route: 'pages/poster/service/list', account: 'admin', main: '.poster-form-list', keepsLoading: '.load-more', list: 'nomore' },
  { route: 'pages/poster/event/list', account: 'admin', main: '.poster-form-list', keepsLoading: '.load-more', list: 'nomore' },
  { route: 'pages/poster/chart/chart', account: 'admin', main: '.poster-chart' },
]

/** The name of a row in test titles and reports. */
export function rowName(row: SweepRow): string {
  return row.variant ? `${row.route} (${row.variant})` : row.route
}
