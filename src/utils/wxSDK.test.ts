/*
 * Checks share links and their tokens, sharing to a chat and launching mini-programs, with a fake
 * platform in place of WeChat. The module under test looks up the share services once when it is
 * loaded, so load() gives a test its own fresh copy and returns it together with the fake it talks
 * to. Tests then read what reached the fake: shared items, launches, toasts and modals. Tokens are
 * read back with the mock share key to compare their plain text.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush } from '@/test-utils'
import type { FakePlatform } from '@/platform/testing'
import { AppConfig } from '@/config'
import { readShareToken } from '@mock/shareKey'

/** A fresh module, so its one lookup of the share services meets this test's fakes. */
async function load(prepare?: (p: FakePlatform) => void) {
  // Has to come before the imports below: freshApp and wxSDK must be loaded anew together, so that
  // both use the same platform module instance.
  vi.resetModules()
  const { freshApp } = await import('@/test-utils')
  const p = freshApp()
  // The fake is changed before wxSDK is imported; a later change to the service list would miss
  // the lookup made on loading.
  prepare?.(p)
  const sdk = await import('./wxSDK')
  // Lets the lookup finish, so a test does not call the module while its services are still
  // unknown.
  await flush()
  return { p, sdk }
}

describe('share-link token', () => {
  // The time must fall between the clock readings taken before and after the call, and an empty
  // rest proves there are exactly three fields.
  it('is the encrypted "password;scene;time" that the share site can read', async () => {
    const { sdk } = await load()
    const before = Date.now()
    const token = sdk.buildShareToken('staffShare')
    const text = readShareToken(token)!
    const [pw, scene, time, ...rest] = text.split(';')
    expect(rest).toEqual([])
    expect(pw).toBe(AppConfig.anonymousPW)
    expect(scene).toBe('staffShare')
    expect(time).toMatch(/^\d{13}$/)
    expect(Number(time)).toBeGreaterThanOrEqual(before)
    expect(Number(time)).toBeLessThanOrEqual(Date.now())
  })

  it('differs each time, even within one millisecond, and holds no bare "+", "/" or "="', async () => {
    const { sdk } = await load()
    // With the clock held still, the eight tokens encrypt the same text, so any difference between
    // them comes from the encryption itself and not from the time.
    vi.spyOn(Date, 'now').mockReturnValue(1767225600000)
    const tokens = Array.from({ length: 8 }, () => sdk.buildShareToken('meetAppoint'))
    expect(new Set(tokens).size).toBe(8)
    for (const token of tokens) {
      expect(token).not.toMatch(/[+/=]/)
      expect(readShareToken(token)).toBe(`${AppConfig.anonymousPW};meetAppoint;1767225600000`)
    }
    // the base64 text before encoding does carry those characters somewhere
    expect(tokens.map(decodeURIComponent).join('')).toMatch(/[+/=]/)
  })

  it('rsaEncrypt gives one 1024-bit block in base64', async () => {
    const { sdk } = await load()
    const cipher = sdk.rsaEncrypt('abc')
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+=*$/)
    // 1024 bits are 128 bytes, and atob gives one character for each byte.
    expect(atob(cipher)).toHaveLength(128)
  })

  it('a share link encodes its values and carries the token once, last', async () => {
    const { sdk } = await load()
    const link = sdk.buildShareLink('/#/pages/anonymous/joinRequest/joinRequest', { phonenumber: '13800000003', userId: 3, nickName: '赵&女士=?' }, 'joinRequest')
    expect(link.startsWith(`${AppConfig.shareUrl}/#/pages/anonymous/joinRequest/joinRequest?phonenumber=13800000003&userId=3&nickName=`)).toBe(true)
    const query = link.slice(link.indexOf('?') + 1).split('&')
    // Three values and the token make four parts. The name contains "&" and "=", so leaving it
    // unencoded would add a fifth part and break the name apart.
    expect(query).toHaveLength(4)
    expect(decodeURIComponent(query[2].split('=')[1])).toBe('赵&女士=?')
    const pw = query[3].replace(/^pw=/, '')
    expect(query[3].startsWith('pw=')).toBe(true)
    // decoding once gives the base64 text: not encoded twice
    expect(decodeURIComponent(pw)).not.toContain('%')
    expect(readShareToken(pw)).toMatch(/;joinRequest;\d{13}$/)
  })
})

describe('shareToWeChat', () => {
  // Pins the defaults, which reach WeChat as empty texts rather than as missing fields.
  it('with no options offers a web link with an empty address and the default picture to a chat', async () => {
    const { p, sdk } = await load()
    await sdk.shareToWeChat()
    expect(p.wechat.shared).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession', type: 0, href: '', title: '', summary: '', imageUrl: `${AppConfig.beforeUrl}/logo/logo128x128.jpg` },
    ])
    expect(p.ui.modals()).toEqual([])
  })

  it('a mini-program card goes as given', async () => {
    const { p, sdk } = await load()
    const miniProgram = { id: 'gh_demo', path: 'pages/room/room?meetingId=1', webUrl: `${AppConfig.shareUrl}/#/pages/anonymous/wxTooLow/wxTooLow` }
    await sdk.shareToWeChat({ type: 5, title: '面试邀请', summary: '请参加面试', miniProgram })
    expect(p.wechat.shared[0]).toMatchObject({ type: 5, title: '面试邀请', miniProgram })
  })

  // The platform reports the cause as a code inside the message text. A missing client (-8) calls
  // for an alert, while a cancel (-2) was the user's own choice and must stay silent, hence the
  // empty list.
  it.each([
    ['WeChat is not installed', '[weixin:-8]客户端未安装', ['请先安装微信']],
    ['the user cancelled', '[weixin:-2]用户取消', []],
  ])('%s', async (_name, reason, alerts) => {
    const { p, sdk } = await load((fake) => (fake.wechat.state.failWith = reason))
    await sdk.shareToWeChat({ title: 't' })
    expect(p.ui.modals()).toEqual(alerts.map((content) => ({ title: '系统提示', content, showCancel: false })))
  })

  it('writes the options to the console without the share-link token', async () => {
    const { sdk } = await load()
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const href = sdk.buildShareLink('/#/pages/anonymous/staffInfo/share', { staffId: 7 }, 'staffShare')
    // The token is the last value of the link, so everything after "pw=" belongs to it.
    const pw = href.slice(href.indexOf('pw=') + 3)
    await sdk.shareToWeChat({ href, title: '张三简历', summary: '请查看简历' })
    // Joins the arguments of all log calls into one text, so the token would be found in whichever
    // call it was written.
    const written = log.mock.calls.flat().map(String).join('\n')
    expect(written).toContain('张三简历')
    expect(written).toContain('staffId=7')
    expect(written).not.toContain(pw)
    // The encoded and the decoded form are different texts once a character was escaped, so both
    // are looked for.
    expect(written).not.toContain(decodeURIComponent(pw))
    expect(written).not.toContain(AppConfig.anonymousPW)
  })
})

describe('openMiniProgram', () => {
  it('launches through the WeChat service', async () => {
    const { p, sdk } = await load()
    await sdk.openMiniProgram({ id: 'gh_demo', path: 'pages/index/index?x=1' })
    expect(p.wechat.launched).toEqual([{ serviceId: 'weixin', id: 'gh_demo', path: 'pages/index/index?x=1' }])
    expect(p.ui.toasts()).toEqual([])
  })

  // Unlike a failed share, a failed launch raises no alert, whatever the reason text says here.
  it('a refused launch shows nothing', async () => {
    const { p, sdk } = await load((fake) => (fake.wechat.state.failWith = 'refused'))
    await sdk.openMiniProgram({ id: 'gh_demo', path: 'p' })
    expect(p.ui.toasts()).toEqual([])
    expect(p.ui.modals()).toEqual([])
  })

  it('without a WeChat service shows "当前环境不支持微信操作!"', async () => {
    // The list is not empty but has no "weixin" entry, so the service must be picked by its id and
    // not by its position.
    const { p, sdk } = await load((fake) => (fake.wechat.state.services = [{ id: 'qq' }]))
    await sdk.openMiniProgram({ id: 'gh_demo', path: 'p' })
    expect(p.wechat.launched).toEqual([])
    expect(p.ui.toasts()).toEqual([{ title: '当前环境不支持微信操作!', icon: 'none', duration: 2500 }])
  })

  it('a failed lookup of the services is written to the console and leaves no service', async () => {
    // The spy must be in place before load(), because the failed lookup is reported while the
    // module loads.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { p, sdk } = await load((fake) => (fake.wechat.state.servicesError = { errMsg: 'getProvider:fail' }))
    expect(error).toHaveBeenCalledWith(expect.stringContaining('获取分享服务列表失败： {"errMsg":"getProvider:fail"}'))
    // A failed lookup ends like a missing service: loading the module does not throw, and the
    // launch shows the same toast.
    await sdk.openMiniProgram({ id: 'gh_demo', path: 'p' })
    expect(p.ui.toasts().map((t) => t.title)).toEqual(['当前环境不支持微信操作!'])
  })
})
