/*
 * Mounts the member centre against the demo server and checks what it shows for each membership,
 * when it loads and how it behaves when a call fails. Each test shapes the replies with statusData
 * or its own handler, then open signs a user in, starts recording request paths and launches the
 * page. Replies meant for the first load must therefore be set before open; those set after it
 * reach only a later show, pull-down or retry. Results are read through text and rows.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { membershipOf } from '@mock/handlers/member'
import { flush, freshApp, mountStack, stubRoute } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import { findRoute, type RouteRecord } from '@/pages'

enableAutoUnmount(afterEach)

const routes: RouteRecord[] = [
  findRoute('pages/company/member/member')!,
  stubRoute('pages/common/cashDesk/cashDesk', 'cash desk'),
]

let p: FakePlatform
let wrapper: VueWrapper
/**
 * Emptied in place instead of replaced, so a test can clear it halfway and count only what
 * follows.
 */
const calls: string[] = []

async function open(userId = 1) {
  p = freshApp({ routes, storage: storedSignIn(userId) })
  calls.length = 0
  // open adds a listener each time, so without this a request would be recorded once per earlier
  // open. The new one is added before mounting to catch the first load.
  demoServer.events.removeAllListeners()
  // Drops the /demo-api prefix, so the recorded paths compare directly with the ones written in
  // the tests.
  demoServer.events.on('request:start', ({ request }) => calls.push(new URL(request.url).pathname.replace(/^\/demo-api/, '')))
  wrapper = mountStack(p.router)
  await p.router.reLaunch('/pages/company/member/member')
  await flush(10)
}

function statusData(data: unknown) {
  // msw tries the handler added last first, so a second call to statusData overrides the first.
  demoServer.use(http.get(api('/member/member/benefits/status/:id'), () => HttpResponse.json({ code: 200, data })))
}

/**
 * Tells a missing element (null) from an empty one (""). The unknown level relies on this: its
 * level is null, while its term is there but empty.
 */
const text = (sel: string) => (wrapper.find(sel).exists() ? wrapper.find(sel).text() : null)
/**
 * Joins name and value, so a row without a value still shows, as in "视频面试:".
 */
const rows = () => wrapper.findAll('.member-rights__row').map((r) => `${r.find('.member-rights__name').text()}:${r.find('.member-rights__value').text()}`)

describe('member centre', () => {
  // A status of undefined keeps the demo server's own reply. A null for the lines or the rows
  // means they are not checked, but a null level is a real expectation: the element must be
  // absent.
  it.each([
    [
      'normal member with 3 e-contracts',
      1,
      { memberLevel: '0', contractCount: 3, creditQueryCount: 0, smartMatchEnabled: false },
      '普通会员',
      ['视频面试免费1000分钟', '电子合同免费100份', '信用查询免费100次', '升级高级会员可享智能匹配与佣金返还'],
      '升级高级会员获取更多权益',
      '立即升级',
      ['视频面试:普通线路', '电子合同:剩余3份', '信用查询:剩余0次', '智能匹配:无权限'],
    ],
    [
      'premium formal member',
      1,
      undefined,
      '高级会员',
      ['视频面试、电子合同、信用查询免费畅享', '智能匹配阿姨', '被合单享受8%的佣金返还', '专属客服+优先派单+每月免费保洁1次'],
      `${membershipOf(100)!.endTime}到期`,
      '续约',
      ['视频面试:专属线路', '电子合同:畅享', '信用查询:畅享', '智能匹配:畅享'],
    ],
    ['premium trial without an end', 1, { memberLevel: '1', memberType: '1', endTime: '', contractCount: 0 }, '高级会员', null, '试用期', '续约', null],
    ['premium trial with an end', 1, { memberLevel: '1', memberType: '1', endTime: '2026-02-01' }, '高级会员', null, '2026-02-01试用到期', '续约', null],
    ['member account without app:video', 2, { memberLevel: '1', memberType: '2', endTime: '2026-06-30', smartMatchEnabled: false }, '高级会员', null, '2026-06-30到期', '续约', ['电子合同:畅享', '信用查询:畅享', '智能匹配:无权限']],
    ['an unknown level', 1, { memberLevel: '5', contractCount: 2, smartMatchEnabled: true }, null, null, '', '立即升级', ['视频面试:', '电子合同:', '信用查询:', '智能匹配:畅享']],
  ])('%s', async (_name, userId, status, level, lines, term, button, expectedRows) => {
    if (status) statusData(status)
    await open(userId)
    expect(text('.member-card__level')).toBe(level)
    if (lines) expect(wrapper.findAll('.member-card p').map((l) => l.text())).toEqual(lines)
    expect(text('.member-term__text')).toBe(term)
    expect(text('.member-term__button')).toBe(button)
    if (expectedRows) expect(rows()).toEqual(expectedRows)
  })

  it('without app:credit the credit row is absent; the e-contract and smart-match rows stay', async () => {
    // The only permission given is neither app:credit nor app:video, so the video row goes as well
    // and two of the four rows remain.
    demoServer.use(http.get(api('/system/menu/listAppPerms'), () => HttpResponse.json({ code: 200, data: ['app:insurance'] })))
    await open()
    expect(rows()).toEqual(['电子合同:畅享', '智能匹配:畅享'])
  })

  it('loads on every show, the first included; pull-down reloads the membership only and stops after 500 ms', async () => {
    await open()
    const load = ['/system/menu/listAppPerms', '/member/member/benefits/status/100', '/member/member/benefits/introduction']
    // Both sides are sorted because the order of the requests does not matter. The comparison
    // still fails on a missing, extra or repeated call.
    expect([...calls].sort()).toEqual([...load].sort())

    // back from the cash desk
    statusData({ memberLevel: '1', memberType: '2', endTime: '2027-12-31' })
    calls.length = 0
    await p.router.navigateTo('/pages/common/cashDesk/cashDesk')
    await p.router.navigateBack()
    await flush(10)
    expect([...calls].sort()).toEqual([...load].sort())
    expect(text('.member-term__text')).toBe('2027-12-31到期')

    calls.length = 0
    const entry = p.router.top()!
    entry.refreshing.value = true
    p.router.firePage(entry, 'pullDownRefresh')
    await flush(10)
    // slice(1) drops the permissions call, which a pull-down does not repeat.
    expect([...calls].sort()).toEqual(load.slice(1).sort())
    expect(entry.refreshing.value).toBe(true)
    // Real time here, with 20 ms of margin over the 500 ms stop.
    await new Promise((r) => setTimeout(r, 520))
    expect(entry.refreshing.value).toBe(false)
  })

  it('under a late status shows no level, term, button or counts until it arrives', async () => {
    let answer!: () => void
    // The executor runs at once, so answer is set before anything can call it; the "!" in its
    // declaration tells the compiler so.
    const answered = new Promise<void>((r) => (answer = r))
    demoServer.use(
      http.get(api('/member/member/benefits/status/:id'), async () => {
        // Holds the reply until the test calls answer, which keeps the page in its loading state
        // for as long as the checks need.
        await answered
        return HttpResponse.json({ code: 200, data: { memberLevel: '1', memberType: '2', endTime: '2026-12-31' } })
      }),
    )
    await open()
    expect(text('.member-card__level')).toBeNull()
    expect(text('.member-term__button')).toBeNull()
    expect(rows()).toEqual([])
    expect(wrapper.find('.member-page__loading').exists()).toBe(true)
    answer()
    await flush(10)
    expect(text('.member-card__level')).toBe('高级会员')
    expect(text('.member-term__button')).toBe('续约')
    expect(rows()).toHaveLength(4)
  })

  it('a failing call leaves its part as it was', async () => {
    await open()
    // One pull-down gets a failing introduction and a good status, so the test shows that each
    // result is applied without waiting for the other to succeed.
    demoServer.use(http.get(api('/member/member/benefits/introduction'), () => HttpResponse.json({ code: 500 })))
    statusData({ memberLevel: '0', contractCount: 1 })
    p.router.firePage(p.router.top()!, 'pullDownRefresh')
    await flush(10)
    // the new status shows; the level texts of the last introduction stay
    expect(text('.member-card__level')).toBe('普通会员')
    // Three lines, not the four of the first table case: the upgrade hint there is a paragraph of
    // the card without this class.
    expect(wrapper.findAll('.member-card__line').map((l) => l.text())).toEqual(['视频面试免费1000分钟', '电子合同免费100份', '信用查询免费100次'])
  })

  it.each([
    ['the status', '/member/member/benefits/status/:id'],
    ['the introduction', '/member/member/benefits/introduction'],
  ])('a reply without %s leaves the page as it was and says it could not be read', async (_, path) => {
    await open()
    const before = { level: text('.member-card__level'), rows: rows(), lines: wrapper.findAll('.member-card__line').length }
    demoServer.use(http.get(api(path), () => HttpResponse.json({ code: 200 })))
    p.router.firePage(p.router.top()!, 'pullDownRefresh')
    await flush(10)
    expect({ level: text('.member-card__level'), rows: rows(), lines: wrapper.findAll('.member-card__line').length }).toEqual(before)
    // Guards the comparison above, which two blank pages would pass as well.
    expect(before.level).toBe('高级会员')
    // Looked up from the document body, not from the mounted wrapper.
    expect(document.body.querySelector('.root-toast')?.textContent?.trim()).toBe('系统接口返回数据异常')
  })

  // Four ways to fail: an error code inside an HTTP 200, a success without data, JSON cut off
  // midway and a network error. The page must treat them alike.
  it.each([
    ['a failing code', () => HttpResponse.json({ code: 500, msg: 'x' })],
    ['a reply without the status', () => HttpResponse.json({ code: 200, msg: '操作成功' })],
    ['a body that is not JSON', () => new HttpResponse('{"code":200,', { status: 200, headers: { 'content-type': 'application/json' } })],
    ['no connection', () => HttpResponse.error()],
  ])('a first status load with %s shows the failure instead of "加载中...", and "重新加载" loads it', async (_name, reply) => {
    // With once the handler answers a single request, so the retry below falls through to the demo
    // server and succeeds.
    demoServer.use(http.get(api('/member/member/benefits/status/:id'), reply, { once: true }))
    await open()
    expect(wrapper.find('.member-page__loading').exists()).toBe(false)
    expect(text('.load-failed')).toContain('会员信息加载失败')
    // The failure text replaces the loading text, and no part that depends on the status is drawn.
    expect([text('.member-card__level'), text('.member-term__button'), rows()]).toEqual([null, null, []])

    await wrapper.find('.load-failed__retry').trigger('click')
    await flush(10)
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(text('.member-card__level')).toBe('高级会员')
    expect(rows()).toHaveLength(4)
  })

  it('after a failed first status the pull-down loads it again', async () => {
    demoServer.use(http.get(api('/member/member/benefits/status/:id'), () => HttpResponse.json({ code: 500 }), { once: true }))
    await open()
    expect(wrapper.find('.load-failed').exists()).toBe(true)
    // The failing handler is used up by the first load, so the pull-down gets the demo status
    // without a tap on retry.
    p.router.firePage(p.router.top()!, 'pullDownRefresh')
    await flush(10)
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(text('.member-card__level')).toBe('高级会员')
  })

  it('"立即升级" opens the plan popup', async () => {
    // Level "0" is needed for this button; the demo account is a premium member and would get
    // "续约".
    statusData({ memberLevel: '0' })
    await open()
    await wrapper.find('.member-term__button').trigger('click')
    await flush()
    expect(wrapper.find('.member-buy').isVisible()).toBe(true)
  })
})
