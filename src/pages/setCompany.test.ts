/*
 * Tests the page where a signed-in user without a merchant either applies for one or asks an
 * administrator to be let in. The first card leads to the onboarding form; the second shares a
 * link through the fake WeChat, which records it in `p.wechat.shared`. Most of the checks take
 * that link apart again, since the page that opens it has only the address to go by.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { readShareToken } from '@mock/shareKey'
import { flush, freshApp, mountStack, stubRoute } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import { findRoute, type RouteRecord } from '@/pages'
import { AppConfig } from '@/config'

enableAutoUnmount(afterEach)

const routes: RouteRecord[] = [
  findRoute('pages/setCompany')!,
  stubRoute('pages/company/companyInfo/add', 'add'),
]

let p: FakePlatform
let wrapper: VueWrapper

/**
 * `info` changes the stored user details, such as the nickname, and has to be given before the
 * page opens.
 */
async function open(info: Record<string, unknown> = {}) {
  p = freshApp({ routes, storage: storedSignIn(3, info) })
  wrapper = mountStack(p.router)
  await p.router.reLaunch('/pages/setCompany')
  await flush()
}

/**
 * Finds a card by the text it contains; the `!` means a wrong title fails at the tap.
 */
const card = (title: string) => wrapper.findAll('.set-company__card').find((c) => c.text().includes(title))!

describe('bind-merchant page', () => {
  it('"申请企业入驻" opens the onboarding form', async () => {
    await open()
    expect(wrapper.find('.set-company__logo').attributes('src')).toBe(`${AppConfig.beforeUrl}/logo/logo.png`)
    await card('申请企业入驻').trigger('click')
    await flush()
    expect(p.router.top()?.route.path).toBe('pages/company/companyInfo/add')
  })

  it.each([
    ['a plain nickname', '赵女士', '13800000003'],
    ['a nickname with link characters', '赵 & 女士=#1', '13800000003'],
  ])('shares the join request with %s, every value encoded and the token last', async (_name, nickName, phonenumber) => {
    await open({ nickName, phonenumber })
    // Taken before the tap, as the lower bound for the time inside the token.
    const before = Date.now()
    await card('分享至企业管理员').trigger('click')
    await flush()
    expect(p.wechat.shared).toHaveLength(1)
    const share = p.wechat.shared[0]
    expect(share).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '加入申请', summary: `用户：${nickName}申请加入企业` })
    expect(share.imageUrl).toBe(`${AppConfig.beforeUrl}/logo/logo128x128.jpg`)

    // The query stands behind the "#" of the route, so the link is split by hand; `URL` would
    // count it all as the fragment.
    const [base, queryText] = share.href.split('?')
    expect(base).toBe(`${AppConfig.shareUrl}/#/pages/anonymous/joinRequest/joinRequest`)
    const pairs = queryText.split('&').map((pair) => pair.split('='))
    expect(pairs.map(([k]) => k)).toEqual(['phonenumber', 'userId', 'nickName', 'pw'])
    // The nickname "赵 & 女士=#1" is the hard case: a raw "&" would add a pair and a raw "=" would
    // give one three parts.
    expect(pairs.every((pair) => pair.length === 2)).toBe(true)
    const values = Object.fromEntries(pairs.map(([k, v]) => [k, decodeURIComponent(v)]))
    expect(values).toMatchObject({ phonenumber, userId: '3', nickName })
    // the token is encoded once, and carries the scene and the time it was made
    expect(pairs[3][1]).not.toMatch(/[+/=]/)
    // `readShareToken` is given the value as it stands in the link, still encoded. The text it
    // returns has three parts split by ";".
    const [password, scene, time] = readShareToken(pairs[3][1])!.split(';')
    expect([password, scene]).toEqual([AppConfig.anonymousPW, 'joinRequest'])
    expect(Number(time)).toBeGreaterThanOrEqual(before)
  })

  it('without WeChat the share says "请先安装微信"', async () => {
    await open()
    // Set before the tap, so the share itself fails with the platform's message, which the page
    // has to turn into its own words.
    p.wechat.state.failWith = '[weixin:-8]客户端未安装'
    await card('分享至企业管理员').trigger('click')
    await flush()
    expect(p.ui.modals().map((m) => [m.title, m.content])).toEqual([['系统提示', '请先安装微信']])
  })
})
