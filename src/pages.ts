/**
 * The route table: every page of the app in table order. Routes 1-20 are the main package;
 * the rest belong to the sub-packages "pages/company", "pages/medical" and "pages/poster".
 * Every page is built as a lazy chunk of its own and loads on first use.
 *
 * A route whose page file does not exist yet has no loader and cannot be opened.
 */
import type { Component } from 'vue'

export type PageStyle = 'default' | 'custom'
export type PagePackage = 'main' | 'pages/company' | 'pages/medical' | 'pages/poster'

export interface RouteRecord {
  /** path without the leading "/" */
  path: string
  title: string
  style: PageStyle
  pullDown?: boolean
  entry?: boolean
  quitOnBack?: boolean
  /** navigation bar colours */
  navBar?: { backgroundColor: string; titleColor: string }
  transparent?: boolean
  noSwipeBack?: boolean
  package: PagePackage
  load?: () => Promise<{ default: Component }>
}

type Row = [path: string, title: string, flags?: Partial<Omit<RouteRecord, 'path' | 'title' | 'package' | 'load'>>]

const custom = { style: 'custom' as const }
const pull = { pullDown: true }

const MAIN: Row[] = [
  ['pages/login', '登录', { ...custom, entry: true, quitOnBack: true }],
  ['pages/common/webview/index', '浏览网页'],
  ['pages/common/meeting/index', '面试房间', { navBar: { backgroundColor: '#000000', titleColor: '#ffffff' } }],
  ['pages/common/textview/index', '浏览文本'],
  ['pages/common/address/select', '地址列表'],
  ['pages/resetPWD', '修改密码'],
  ['pages/common/address/addAndEdit', '地址'],
  ['pages/forgetPassword', '密码重置', custom],
  ['pages/newUser', '新用户设置', custom],
  ['pages/setCompany', '绑定商户'],
  ['pages/insurance/employer-insure/employer-insure', '保险购买'],
  ['pages/insurance/policy-info/policy-info', ''],
  ['pages/common/appUpdate/appUpdate', 'APP更新', { ...custom, transparent: true, noSwipeBack: true }],
  ['pages/insurance/index/index', '保险'],
  ['pages/money/moneyDetail', '资金流水'],
  ['pages/common/pdfPreview/pdfPreview', 'PDF预览'],
  ['pages/insurance/correct/correct', '保险换人'],
  ['pages/common/about/about', '关于我们'],
  ['pages/common/userSet/userSet', '账号设置'],
  ['pages/common/cashDesk/cashDesk', '收银台'],
]

const COMPANY: Row[] = [
  ['index', '首页', { ...custom, ...pull }],
  ['staffInfo/addAndEdit', ''],
  ['customerInfo/add', '新增雇主信息'],
  ['customerInfo/edit', '修雇主信息'],
  ['customerInfo/detail', '雇主详情'],
  ['staffInfo/detail', '家政员详情'],
  ['customerInfo/requestAdd', '新增需求'],
  ['order/recommend', '人员匹配', pull],
  ['order/orderStaffHistory', '匹配记录'],
  ['order/detail', '订单详情'],
  ['order/orderStaffMeeting/orderStaffMeeting', '面试', pull],
  ['staffInfo/identity-query', '身份查询'],
  ['contract/contract', '合同', pull],
  ['contract/addAndEdit', ''],
  ['contract/detail', '合同详情', pull],
  ['contract/contractSign/detail', '电子合同'],
  ['order/paymentRecord/list', '支付信息', pull],
  ['member/member', '会员中心', pull],
  ['companyInfo/add', '企业入驻'],
  ['user/user', '账号管理', pull],
  ['companyInfo/edit', '信息维护'],
  ['order/mineOrder', '我的订单', pull],
  ['staffInfo/credit-query', '信用查询'],
  ['staffInfo/credit-result', '手动查询结果'],
  ['staffInfo/grant', '证书信息'],
  ['order/match/match', '智能匹配'],
  ['staffInfo/resume', '家政员简历'],
  ['order/orderStaffMeeting/myAppoint', '合单面试申请'],
  ['contract/contractSign/matchSign', '签约大厅'],
  ['contract/templateAdd', '新增模版'],
  ['contract/signPic', '预设签章', pull],
]

const MEDICAL: Row[] = [['index', 'Orvanta体检']]

const POSTER: Row[] = [
  ['job/job', '找工作'],
  ['imgSelect/imgSelect', '海报图片选择', pull],
  ['lesson/lesson', '找培训'],
  ['service/service', '找服务'],
  ['event/event', '公益活动'],
  ['job/list', '找工作报名', pull],
  ['lesson/list', '找培训报名', pull],
  ['service/list', '找服务预约', pull],
  ['event/list', '公益活动报名', pull],
  ['chart/chart', '数据报表', pull],
]

/**
 * The insurer test pages send raw insurer calls past the company record: only developer builds
 * and builds with the demo back end carry their files. Elsewhere their routes stay unbuilt.
 */
export function carriesTestPages(env: Record<string, unknown>): boolean {
  return env.VITE_IS_DEV === 'true' || env.VITE_DEMO_BACKEND === 'true'
}

const pageFiles: Record<string, () => Promise<{ default: Component }>> = {
  ...import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/insurance/employer-insure/**', '!./pages/insurance/policy-info/**']),
  // written out (not through carriesTestPages) so that a production build drops the branch and its code
  ...(import.meta.env.VITE_IS_DEV === 'true' || import.meta.env.VITE_DEMO_BACKEND === 'true'
    ? import.meta.glob<{ default: Component }>(['./pages/insurance/employer-insure/employer-insure.vue', './pages/insurance/policy-info/policy-info.vue'])
    : {}),
}

function build(pkg: PagePackage, rows: Row[]): RouteRecord[] {
  return rows.map(([rel, title, flags]) => {
    const path = pkg === 'main' ? rel : `${pkg}/${rel}`
    return {
      path,
      title,
      style: 'default',
      ...flags,
      package: pkg,
      load: pageFiles[`./${path}.vue`],
    }
  })
}

export const routes: readonly RouteRecord[] = Object.freeze([
  ...build('main', MAIN),
  ...build('pages/company', COMPANY),
  ...build('pages/medical', MEDICAL),
  ...build('pages/poster', POSTER),
])

const byPath = new Map(routes.map((r) => [r.path, r]))

/** The route of a navigation path ("/pages/login?x=1" or "pages/login"), or undefined. */
export function findRoute(path: string): RouteRecord | undefined {
  const bare = path.split('?')[0].replace(/^\/+/, '')
  return byPath.get(bare)
}

export const ENTRY_PAGE = 'pages/login'
