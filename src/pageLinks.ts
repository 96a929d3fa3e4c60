/**
 * The pages each page opens with a tap (its own links and those of the components it shows).
 * Once a page has opened and the app is idle, the router loads the code of these pages, so a
 * later tap only draws. The home page's feature tiles come from the back end: the home tab
 * preloads the pages of the tiles it shows.
 */
const COMPANY = 'pages/company'
const POSTER_KINDS = ['job', 'lesson', 'service', 'event']

export const PAGE_LINKS: Readonly<Record<string, readonly string[]>> = {
  'pages/login': [`${COMPANY}/index`, 'pages/newUser', 'pages/forgetPassword', 'pages/common/webview/index'],
  'pages/forgetPassword': ['pages/login'],
  'pages/newUser': [`${COMPANY}/index`],
  'pages/setCompany': [`${COMPANY}/companyInfo/add`],
  'pages/common/about/about': ['pages/common/webview/index'],
  'pages/common/address/select': ['pages/common/address/addAndEdit'],
  'pages/common/userSet/userSet': ['pages/resetPWD', 'pages/setCompany'],
  'pages/insurance/index/index': [`${COMPANY}/companyInfo/edit`, 'pages/insurance/correct/correct', 'pages/common/pdfPreview/pdfPreview'],
  [`${COMPANY}/index`]: [`${COMPANY}/customerInfo/add`, `${COMPANY}/customerInfo/detail`, 'pages/medical/index'],
  [`${COMPANY}/customerInfo/add`]: [`${COMPANY}/order/recommend`, 'pages/common/address/select'],
  [`${COMPANY}/customerInfo/edit`]: ['pages/common/address/select'],
  [`${COMPANY}/customerInfo/detail`]: [`${COMPANY}/customerInfo/edit`, `${COMPANY}/customerInfo/requestAdd`, `${COMPANY}/order/detail`, 'pages/common/address/select'],
  [`${COMPANY}/customerInfo/requestAdd`]: ['pages/common/address/select'],
  [`${COMPANY}/order/mineOrder`]: [`${COMPANY}/order/detail`, `${COMPANY}/order/recommend`, `${COMPANY}/order/paymentRecord/list`],
  [`${COMPANY}/order/detail`]: [`${COMPANY}/order/recommend`, `${COMPANY}/order/paymentRecord/list`],
  [`${COMPANY}/order/match/match`]: [`${COMPANY}/customerInfo/add`, `${COMPANY}/order/recommend`],
  [`${COMPANY}/order/recommend`]: [
    `${COMPANY}/order/orderStaffHistory`,
    `${COMPANY}/order/orderStaffMeeting/orderStaffMeeting`,
    `${COMPANY}/contract/contract`,
    `${COMPANY}/staffInfo/resume`,
  ],
  [`${COMPANY}/order/orderStaffMeeting/orderStaffMeeting`]: ['pages/common/meeting/index'],
  [`${COMPANY}/staffInfo/addAndEdit`]: ['pages/common/pdfPreview/pdfPreview', `${COMPANY}/staffInfo/grant`],
  [`${COMPANY}/staffInfo/detail`]: [`${COMPANY}/staffInfo/addAndEdit`, `${COMPANY}/staffInfo/identity-query`],
  [`${COMPANY}/staffInfo/resume`]: [`${COMPANY}/staffInfo/addAndEdit`, `${COMPANY}/staffInfo/identity-query`],
  [`${COMPANY}/staffInfo/credit-query`]: [`${COMPANY}/staffInfo/credit-result`],
  [`${COMPANY}/member/member`]: ['pages/common/cashDesk/cashDesk'],
  [`${COMPANY}/contract/contract`]: [`${COMPANY}/contract/addAndEdit`, `${COMPANY}/contract/detail`, 'pages/insurance/index/index'],
  [`${COMPANY}/contract/detail`]: [`${COMPANY}/contract/contractSign/detail`, `${COMPANY}/contract/addAndEdit`, `${COMPANY}/contract/templateAdd`],
  [`${COMPANY}/contract/contractSign/detail`]: [`${COMPANY}/contract/signPic`],
  ...Object.fromEntries(POSTER_KINDS.map((k) => [`pages/poster/${k}/${k}`, ['pages/poster/imgSelect/imgSelect', `pages/poster/${k}/list`]])),
  ...Object.fromEntries(POSTER_KINDS.map((k) => [`pages/poster/${k}/list`, ['pages/poster/chart/chart', `pages/poster/${k}/${k}`]])),
}

/** The pages the page of `path` opens with a tap. */
export function linksOf(path: string): readonly string[] {
  return PAGE_LINKS[path.split('?')[0].replace(/^\/+/, '')] ?? []
}
