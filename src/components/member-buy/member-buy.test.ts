import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { INTRODUCTION } from '@mock/handlers/member'
import { catchRootToasts, flush, freshApp, stubRoute } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import type { RouteRecord } from '@/pages'
import PageStack from '@/platform/PageStack.vue'
import MemberBuy from './member-buy.vue'
import { benefitList, priceText, roundYuan } from './member-buy'

const flags = vi.hoisted(() => ({ isDev: false }))
vi.mock('@/config', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/config')>()
  return {
    ...mod,
    AppConfig: {
      ...mod.AppConfig,
      get isDev() {
        return flags.isDev
      },
    },
  }
})

enableAutoUnmount(afterEach)

type Buyer = { open: () => Promise<void>; checkBenefits: (kind: string) => Promise<boolean> }
let buyer: Buyer
const Host = ({ render: () => h(MemberBuy, { ref: (el) => (buyer = el as unknown as Buyer) }) })
const routes: RouteRecord[] = [
  { path: 'pages/host', title: '', style: 'default', package: 'main', load: async () => ({ default: Host }) },
  stubRoute('pages/login', 'login page', 'custom'),
  stubRoute('pages/common/cashDesk/cashDesk', 'cash desk'),
]

let p: FakePlatform
let wrapper: VueWrapper
let rootToasts: Array<[string, string]>

beforeEach(() => {
  flags.isDev = false
  rootToasts = []
  return catchRootToasts((m, t) => rootToasts.push([m, t]))
})

async function start(storage: Record<string, unknown> = storedSignIn(1)) {
  p = freshApp({ routes, storage })
  wrapper = mount(PageStack, { props: { router: p.router }, attachTo: document.body })
  await p.router.reLaunch('/pages/host')
  await flush()
}

/** Replaces the status reply; returns how many status calls were made. */
function statusReply(reply: (() => Response) | Record<string, unknown>) {
  const calls = { n: 0 }
  demoServer.use(
    http.get(api('/member/member/benefits/status/:id'), () => {
      calls.n++
      return typeof reply === 'function' ? reply() : HttpResponse.json({ code: 200, ...reply })
    }),
  )
  return calls
}

function introReply(data: unknown) {
  demoServer.use(http.get(api('/member/member/benefits/introduction'), () => HttpResponse.json({ code: 200, data })))
}

const popupShown = () => wrapper.find('.member-buy').exists() && wrapper.find('.member-buy').isVisible()
const toastTitles = () => p.ui.toasts().map((t) => t.title)

const failing = () => HttpResponse.json({ code: 500, msg: 'x' })

describe('checkBenefits', () => {
  const CREDIT = '您的信用查询权益已消耗完毕，请升级高级会员'
  const SMART = '智能匹配为高级会员权益，请升级'
  const CONTRACT = '您的电子合同权益已消耗完毕，请升级高级会员'

  it.each([
    ['creditQueryCount', { creditQueryCount: 0 }, false, CREDIT],
    ['creditQueryCount', { creditQueryCount: 1 }, true, null],
    ['creditQueryCount', { contractCount: 9, smartMatchEnabled: true }, false, CREDIT],
    ['smartMatchEnabled', { smartMatchEnabled: false }, false, SMART],
    ['smartMatchEnabled', { smartMatchEnabled: true }, true, null],
    ['smartMatchEnabled', { creditQueryCount: 9, contractCount: 9 }, false, SMART],
    ['contractCount', { contractCount: 0 }, false, CONTRACT],
    ['contractCount', { contractCount: 2 }, true, null],
    ['contractCount', { creditQueryCount: 9 }, false, CONTRACT],
    // a premium formal member is refused by the count alone
    ['contractCount', { memberLevel: '1', memberType: '2', contractCount: 0 }, false, CONTRACT],
    ['an unknown kind', { creditQueryCount: 0 }, true, null],
  ])('%s with %j → %s', async (kind, status, expected, dialog) => {
    await start()
    const calls = statusReply({ data: { memberLevel: '0', ...status } })
    await expect(buyer.checkBenefits(kind)).resolves.toBe(expected)
    expect(calls.n).toBe(1)
    expect(p.ui.modals().map((m) => [m.title, m.content])).toEqual(dialog ? [['系统提示', dialog]] : [])
    // confirming the refusal offers the plans; a pass offers nothing
    if (dialog) p.ui.answerModal(true)
    await flush()
    expect(popupShown()).toBe(dialog !== null)
  })

  it.each(['creditQueryCount', 'smartMatchEnabled', 'contractCount', 'an unknown kind'])('%s: a failing status call refuses', async (kind) => {
    await start()
    statusReply(failing)
    await expect(buyer.checkBenefits(kind)).resolves.toBe(false)
    expect(toastTitles()).toEqual(['检查权益失败，请稍后重试'])
    expect(rootToasts).toEqual([['服务器内部错误，请稍后再试', 'error']])
    expect(p.ui.modals()).toEqual([])
  })

  it.each(['creditQueryCount', 'smartMatchEnabled', 'contractCount'])('%s: a status reply without data is a refusal', async (kind) => {
    await start()
    statusReply({})
    await expect(buyer.checkBenefits(kind)).resolves.toBe(false)
    expect(p.ui.modals()).toHaveLength(1)
  })

  it('confirming a refusal opens the plan popup; cancelling does not', async () => {
    await start()
    statusReply({ data: { memberLevel: '0', creditQueryCount: 0 } })
    await buyer.checkBenefits('creditQueryCount')
    p.ui.answerModal(false)
    await flush()
    expect(popupShown()).toBe(false)

    await buyer.checkBenefits('creditQueryCount')
    p.ui.answerModal(true)
    await flush()
    expect(popupShown()).toBe(true)
    expect(wrapper.text()).toContain('月度会员')
  })

  it('confirming a refusal during a premium trial ends in "试用期无需购买"', async () => {
    await start()
    statusReply({ data: { memberLevel: '1', memberType: '1', contractCount: 0 } })
    await buyer.checkBenefits('contractCount')
    p.ui.answerModal(true)
    await flush()
    expect(rootToasts).toEqual([['试用期无需购买', 'warning']])
    expect(popupShown()).toBe(false)
  })

  it.each([
    ['no user record', {}],
    ['a record without companyId', { userInfo: { userId: 3, userType: '02', companyId: null } }],
  ])('%s: "请先登录" and the login page, without a status call', async (_name, storage) => {
    await start(storage)
    const calls = statusReply({ data: {} })
    await expect(buyer.checkBenefits('creditQueryCount')).resolves.toBe(false)
    await flush()
    expect(toastTitles()).toEqual(['请先登录'])
    expect(p.router.top()?.route.path).toBe('pages/login')
    expect(calls.n).toBe(0)
  })
})

describe('open', () => {
  it('shows the plans of the demo back end with two-decimal prices, the first one selected', async () => {
    await start()
    await buyer.open()
    await nextTick()
    expect(popupShown()).toBe(true)
    const cards = wrapper.findAll('.member-buy__plan')
    expect(cards.map((c) => c.find('.member-buy__price').text())).toEqual(['￥99.00', '￥269.90', '￥899.00'])
    expect(cards.map((c) => c.attributes('aria-checked'))).toEqual(['true', 'false', 'false'])
    expect(cards[1].find('.member-buy__tag').text()).toBe('热销')
    expect(cards[0].find('.member-buy__tag').exists()).toBe(false)
    expect(wrapper.find('.member-buy__buy').text()).toBe('立即以99.00元购买')
  })

  it('refuses during a premium trial, unless isDev', async () => {
    await start()
    statusReply({ data: { memberLevel: '1', memberType: '1' } })
    await buyer.open()
    expect(rootToasts).toEqual([['试用期无需购买', 'warning']])
    expect(popupShown()).toBe(false)

    flags.isDev = true
    await buyer.open()
    await nextTick()
    expect(popupShown()).toBe(true)
  })

  it.each([
    ['two texts', ['A', 'B'], [['A', false, false], ['B', false, false]]],
    ['an empty list', [], [['专属客服', true, true], ['免费退换', true, true], ['无限免邮', true, true], ['心动折扣', true, true]]],
    ['records', [{ name: 'C', desc: 'c 说明' }], [['C', false, true]]],
  ])('premium benefits as %s', async (_name, benefits, shown) => {
    await start()
    introReply({ ...INTRODUCTION, premiumMember: { benefits } })
    await buyer.open()
    await nextTick()
    const items = wrapper.findAll('.member-buy__benefit')
    expect(items.map((i) => [i.find('.member-buy__benefit-name').text(), i.find('img').exists(), i.find('.member-buy__benefit-desc').exists()])).toEqual(shown)
  })

  it.each([
    ['fails', () => HttpResponse.json({ code: 500 })],
    ['has no data', () => HttpResponse.json({ code: 200 })],
  ])('an introduction that %s keeps the popup closed with the default benefits', async (_name, reply) => {
    await start()
    demoServer.use(http.get(api('/member/member/benefits/introduction'), reply))
    await buyer.open()
    expect(toastTitles()).toContain('加载权益失败，显示默认权益')
    expect(popupShown()).toBe(false)
  })

  it('a failing status call keeps the popup closed, and a later open still works', async () => {
    await start()
    demoServer.use(http.get(api('/member/member/benefits/status/:id'), failing, { once: true }))
    await buyer.open()
    expect(popupShown()).toBe(false)
    expect(rootToasts).toEqual([['服务器内部错误，请稍后再试', 'error']])
    await buyer.open()
    await nextTick()
    expect(popupShown()).toBe(true)
    expect(wrapper.text()).not.toContain('加载权益中...')
  })

  it('without a stored companyId takes the "请先登录" path', async () => {
    await start({})
    await buyer.open()
    await flush()
    expect(toastTitles()).toEqual(['请先登录'])
    expect(p.router.top()?.route.path).toBe('pages/login')
  })

  it('buying opens the cash desk with the rounded price and the encoded order information', async () => {
    await start()
    await buyer.open()
    await nextTick()
    await wrapper.findAll('.member-buy__plan')[1].trigger('click')
    expect(wrapper.find('.member-buy__buy').text()).toBe('立即以269.90元购买')
    await wrapper.find('.member-buy__buy').trigger('click')
    await flush()
    const top = p.router.top()!
    expect(top.route.path).toBe('pages/common/cashDesk/cashDesk')
    expect(top.query.price).toBe('269.9')
    expect(JSON.parse(decodeURIComponent(top.query.orderInfo))).toEqual({
      orderType: 'vip',
      duration: 3,
      durationUnit: 'month',
      isTrial: 0,
      planId: 2,
      memberId: 5001,
    })
    // the order information is one encoded query value
    expect(top.url).toMatch(/orderInfo=%7B[^&{}"]*%7D$/)
  })

  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['0', 0],
    ['"0.00"', '0.00'],
    ['negative', -99],
    ['below one fen', 0.004],
    ['no number', '九十九'],
  ])('a plan whose price is %s is shown without a price or a buy button', async (_name, price) => {
    await start()
    const [first, ...others] = INTRODUCTION.allPlans
    introReply({ ...INTRODUCTION, allPlans: [{ ...first, price }, ...others] })
    await buyer.open()
    await nextTick()
    const cards = wrapper.findAll('.member-buy__plan')
    expect(cards[0].find('.member-buy__plan-name').text()).toBe(first.planName)
    expect(cards[0].find('.member-buy__price').exists()).toBe(false)
    expect(wrapper.find('.member-buy__buy').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('立即以0.00元购买')
    // another plan with its price can still be bought
    await cards[1].trigger('click')
    expect(wrapper.find('.member-buy__buy').text()).toBe('立即以269.90元购买')
  })

  it('a tap on the overlay closes the popup and selects the first plan again', async () => {
    await start()
    await buyer.open()
    await nextTick()
    await wrapper.findAll('.member-buy__plan')[2].trigger('click')
    await wrapper.find('.van-overlay').trigger('click')
    await flush()
    expect(popupShown()).toBe(false)
    await buyer.open()
    await nextTick()
    expect(wrapper.findAll('.member-buy__plan').map((c) => c.attributes('aria-checked'))).toEqual(['true', 'false', 'false'])
  })
})

describe('prices and benefit lists', () => {
  it.each([
    [99, '99.00', 99],
    ['99', '99.00', 99],
    [19.900000000000002, '19.90', 19.9],
    [1.005, '1.01', 1.01],
    [0.1 + 0.2, '0.30', 0.3],
    [undefined, '0.00', 0],
  ])('%s → shown %s, sent %s', (price, shown, sent) => {
    expect(priceText(price)).toBe(shown)
    expect(roundYuan(price)).toBe(sent)
  })

  it('a missing introduction gives the four defaults', () => {
    expect(benefitList(undefined).map((b) => b.name)).toEqual(['专属客服', '免费退换', '无限免邮', '心动折扣'])
  })
})
