/**
 * The home tab's back end: banners (pictures drawn here), the server menu, configuration keys,
 * and the web front's default profile picture.
 */
import { http, HttpResponse } from 'msw'
import { onReset } from '../db.ts'
import { api, currentUser, expired, ok, okData, page, query } from '../util.ts'

/**
 * One carousel slide. A lower sort comes first; in the seed, status "1" marks the slide that is
 * offline.
 */
export interface DemoBanner {
  bannerId: number
  title: string
  url: string
  status: '0' | '1'
  sort: number
}

/**
 * A node of the two-level menu: cards hold tiles in children. The query field is JSON text such as
 * {"type":"router"}, not an object, and null when no behaviour is set.
 */
export interface DemoMenuItem {
  menuId: number
  parentId: number
  menuName: string
  icon: string
  component: string
  query: string | null
  children?: DemoMenuItem[]
}

/**
 * Keyed by the picture's file name without its extension. These titles are drawn into the picture
 * and are separate from the title of a DemoBanner, so a change of wording may be needed in both.
 */
const BANNER_ART: Record<string, { title: string; subtitle: string; from: string; to: string }> = {
  'banner-1': { title: '安心家政 · 品质之选', subtitle: '金牌阿姨 持证上岗', from: '#4f86ff', to: '#7b5cff' },
  'banner-2': { title: '会员季 电子合同免费签', subtitle: '高级会员专享多项权益', from: '#ff8a4c', to: '#ff4f70' },
  'banner-3': { title: '雇主责任险 一键投保', subtitle: '为每一位家政员保驾护航', from: '#19be9b', to: '#2f9bff' },
  'banner-4': { title: '春季招聘会', subtitle: '已下线', from: '#909399', to: '#606266' },
  'fallback-1': { title: 'Kelvaro 家政服务平台', subtitle: '', from: '#2f6bff', to: '#5fa0ff' },
  'fallback-2': { title: '让家更温暖', subtitle: '', from: '#ff9f43', to: '#ffc46b' },
}

/**
 * Replaces the special characters by numeric references, "&" by "&#38;" for one. It is a single
 * pass, so the ampersands it writes are not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * A 750 × 300 banner picture: a gradient with a title. The carousel crops the picture's sides
 * to fill a narrower frame, so the texts stand in the middle.
 */
export function bannerSvg(name: string): string | null {
  const art = BANNER_ART[name]
  if (!art) return null
  // The texts are escaped because they stand between tags; the colours come straight from the
  // table above.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${art.from}"/><stop offset="1" stop-color="${art.to}"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#g)"/>
<circle cx="640" cy="60" r="120" fill="#fff" fill-opacity="0.12"/><circle cx="700" cy="260" r="80" fill="#fff" fill-opacity="0.1"/>
<text x="375" y="150" font-size="48" font-weight="700" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(art.title)}</text>
<text x="375" y="206" font-size="28" text-anchor="middle" fill="#fff" fill-opacity="0.85" font-family="sans-serif">${escapeXml(art.subtitle)}</text>
</svg>`
}

const AVATAR_COLOURS = ['#f5a623', '#4f86ff', '#19be6b', '#ff6b6b', '#9b59b6', '#17b89b', '#f08c00', '#2fa8f0']

/** A square portrait with one character on a coloured ground. */
export function avatarSvg(seed: number, char: string): string {
  // The same seed keeps its colour: 10 gives index 10 % 8 = 2, "#19be6b". Math.abs keeps a
  // negative seed from giving a negative index, and the seed must be a whole number to hit an
  // entry.
  const colour = AVATAR_COLOURS[Math.abs(seed) % AVATAR_COLOURS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="${colour}"/>
<text x="100" y="128" font-size="88" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(char)}</text>
</svg>`
}

/**
 * Drawn on a 64-unit grid that the viewBox scales to 200 pixels, so the shapes use small
 * coordinates.
 */
const PROFILE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 64 64"><rect width="64" height="64" fill="#e9edf5"/><circle cx="32" cy="25" r="11" fill="#c0c7d4"/><path d="M12 56c2-11 10-17 20-17s18 6 20 17" fill="#c0c7d4"/></svg>`

/**
 * The Content-Type makes a browser draw the body as SVG whatever the path ends in, which the
 * profile.jpg route below depends on. Pictures may be cached for 3600 seconds, so a changed
 * drawing can show up an hour late.
 */
export const svgResponse = (svg: string) => new HttpResponse(svg, { headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' } })

const q = (value: Record<string, unknown>) => JSON.stringify(value)

/**
 * Counter shared by tile and card. seedMenu sets it back, so the ids are the same after every
 * reset.
 */
let nextMenuId = 2400
/**
 * The parentId of 0 lasts only until card copies the tile with its own id as the parent.
 */
function tile(menuName: string, icon: string, component: string, behaviour: Record<string, unknown> | null): DemoMenuItem {
  return { menuId: nextMenuId++, parentId: 0, menuName, icon, component, query: behaviour ? q(behaviour) : null }
}
/**
 * The tiles are arguments and so are built before the card: the eleven tiles of the first card
 * take 2400 to 2410 and the card itself 2411. Adding a tile therefore shifts the ids of everything
 * after it. The parent 2381 is the id that the menu route answers to.
 */
function card(menuName: string, behaviour: Record<string, unknown> | null, children: DemoMenuItem[]): DemoMenuItem {
  const menuId = nextMenuId++
  return { menuId, parentId: 2381, menuName, icon: '', component: '', query: behaviour ? q(behaviour) : null, children: children.map((c) => ({ ...c, parentId: menuId })) }
}

/**
 * The counter must go back before the array is built, because the ids are handed out while the
 * calls below run.
 */
function seedMenu(): DemoMenuItem[] {
  nextMenuId = 2400
  return [
    card('常用功能', null, [
      tile('合同管理', 'van-icon-description', '/pages/company/contract/contract', { type: 'router' }),
      tile('保险服务', 'van-icon-shield-o', '/pages/insurance/index/index', { type: 'router' }),
      tile('体检预约', 'van-icon-like-o', '', { type: 'tj' }),
      tile('智能匹配', 'van-icon-friends-o', '/pages/company/order/match/match', { type: 'router' }),
      tile('我的订单', 'van-icon-orders-o', '/pages/company/order/mineOrder', { type: 'router' }),
      tile('合单面试', 'van-icon-video-o', '/pages/company/order/orderStaffMeeting/myAppoint', { type: 'router' }),
      tile('视频面试', 'van-icon-video', '/pages/company/order/orderStaffMeeting/orderStaffMeeting', { type: 'router' }),
      tile('信用查询', 'van-icon-passed', '/pages/company/staffInfo/credit-query', { type: 'router' }),
      tile('培训课程', 'van-icon-bookmark-o', '', { type: 'build' }),
      tile('新增需求', 'van-icon-add-o', '/pages/company/customerInfo/requestAdd?customerId=502&userId=null', { type: 'router' }),
      tile('匹配记录', 'van-icon-clock-o', '/pages/company/order/orderStaffHistory?orderStaffId=6005', { type: 'router' }),
    ]),
    card('招聘海报', null, [
      tile('找工作', 'van-icon-bag-o', '/pages/poster/job/job', { type: 'router' }),
      tile('找培训', 'van-icon-award-o', '/pages/poster/lesson/lesson', { type: 'router' }),
      tile('找服务', 'van-icon-service-o', '/pages/poster/service/service', { type: 'router' }),
      tile('公益活动', 'van-icon-flower-o', '/pages/poster/event/event', { type: 'router' }),
      tile('数据报表', 'van-icon-bar-chart-o', '/pages/poster/chart/chart', { type: 'router', color: 'c-blue' }),
    ]),
    card('企业管理', { admin: true }, [
      tile('会员中心', 'van-icon-vip-card-o', '/pages/company/member/member', { type: 'router' }),
      tile('账号管理', 'van-icon-manager-o', '/pages/company/user/user', { type: 'router' }),
      tile('信息维护', 'van-icon-shop-o', '/pages/company/companyInfo/edit', { type: 'router' }),
      tile('资金流水', 'van-icon-balance-list-o', '/pages/money/moneyDetail', { type: 'router' }),
      tile('预设签章', 'van-icon-sign', '/pages/company/contract/signPic', { type: 'router' }),
    ]),
    card('平台服务', null, [
      tile('企业入驻', 'van-icon-hotel-o', '/pages/company/companyInfo/add', { type: 'router', visit: '02' }),
      tile('绑定商户', 'van-icon-link-o', '/pages/setCompany', { type: 'router', visit: '02' }),
      tile('家政学堂', 'van-icon-newspaper-o', '', { type: 'build', visit: '02' }),
      tile('在线客服', 'van-icon-chat-o', '', { type: 'h5', visit: '02' }),
      tile('平台官网', 'van-icon-desktop-o', 'https://www.kelvaro.example', { type: 'router', visit: '02' }),
    ]),
  ]
}

/**
 * Builds new objects on every call, so changes made to banners in use are gone after a reset. Only
 * the fourth has status "1", so a query for status "0" gives three.
 */
function seedBanners(): DemoBanner[] {
  return [
    { bannerId: 1, title: '品质家政', url: '/profile/banner/banner-1.svg', status: '0', sort: 1 },
    { bannerId: 2, title: '会员季', url: '/profile/banner/banner-2.svg', status: '0', sort: 2 },
    { bannerId: 3, title: '雇主责任险', url: '/profile/banner/banner-3.svg', status: '0', sort: 3 },
    { bannerId: 4, title: '春季招聘会（已下线）', url: '/profile/banner/banner-4.svg', status: '1', sort: 4 },
  ]
}

/** Values kept on the back end, read by key. */
export const CONFIG_KEYS: Record<string, string> = {
  'sys.quellan.wxid': 'gh_demoquellan01',
  'sys.quellan.path': 'pages/index/index?channel=kelvaro',
}

/**
 * One lasting object around both lists: a reset swaps the lists inside it, so importers should
 * read home.banners and home.menu when they need them and not hold on to an array.
 */
export const home = {
  banners: [] as DemoBanner[],
  menu: [] as DemoMenuItem[],
}

// Both lists stay empty until this callback runs.
onReset(() => {
  home.banners = seedBanners()
  home.menu = seedMenu()
})

export const homeHandlers = [
  http.get(api('/system/banner/list'), ({ request }) => {
    if (!currentUser(request)) return expired()
    const status = query(request).get('status')
    // Without a status the offline banners are returned too. The filter makes a new array, so the
    // sort leaves the stored order alone.
    const rows = home.banners.filter((b) => !status || b.status === status).sort((a, b) => a.sort - b.sort)
    return page(rows, new URL(request.url))
  }),

  http.get(api('/system/menu/listAppByParentId'), ({ request }) => {
    if (!currentUser(request)) return expired()
    const parentId = Number(query(request).get('parentId'))
    // Only the root that card writes as its parent has a menu. Other ids get an empty list, as
    // does a missing one, since Number(null) is 0.
    return okData(parentId === 2381 ? home.menu : [])
  }),

  http.get(api('/system/config/configKey/:key'), ({ request, params }) => {
    if (!currentUser(request)) return expired()
    // The value travels in msg, not in data. An unknown key gives an empty text and no error.
    return ok({ msg: CONFIG_KEYS[String(params.key)] ?? '' })
  }),

  http.get(api('/profile/banner/:file'), ({ params }) => {
    // "banner-1.svg" is looked up as "banner-1". Unlike the JSON routes above, the pictures need
    // no sign-in.
    const svg = bannerSvg(String(params.file).replace(/\.svg$/, ''))
    return svg ? svgResponse(svg) : new HttpResponse(null, { status: 404 })
  }),

  http.get('*/demo-site/images/profile.jpg', () => svgResponse(PROFILE_SVG)),
]
