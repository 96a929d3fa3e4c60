/*
 * Mounts the real about page on a fake platform, reads its five cells, then taps the two notice
 * cells and compares the addresses the router was sent to.
 */
import { afterEach, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount } from '@vue/test-utils'
import { PassThroughRoot, flush, freshApp, mountStack } from '@/test-utils'
import { findRoute, type RouteRecord } from '@/pages'
import { AppConfig, contactEmail } from '@/config'

enableAutoUnmount(afterEach)

/**
 * The web page is a stub, so the test depends on the address it is opened with and not on what it
 * loads.
 */
const routes: RouteRecord[] = [
  findRoute('pages/common/about/about')!,
  { path: 'pages/common/webview/index', title: '', style: 'default', package: 'main', load: async () => ({ default: defineComponent({ render: () => h('p', 'web') }) }) },
]

it('shows the version, mailbox and site, and opens the notices with encoded addresses', async () => {
  const p = freshApp({ routes })
  p.device.version = '2.3.4'
  const w = mountStack(p.router, PassThroughRoot)
  await p.router.reLaunch('/pages/common/about/about')
  await flush(5)
  const cells = w.findAll('.van-cell')
  expect(cells.map((c) => c.text())).toEqual(['版本信息v2.3.4', `官方邮箱${contactEmail}`, `官方网站${AppConfig.homeUrl}`, '服务协议', '隐私协议'])
  expect(w.find('a').attributes()).toMatchObject({ href: AppConfig.homeUrl, rel: 'noopener noreferrer' })

  const opened: string[] = []
  for (const at of [3, 4]) {
    await w.findAll('.van-cell')[at].trigger('click')
    await flush(5)
    // The address is read before going back, since afterwards the top of the stack is the about
    // page again.
    opened.push(p.router.top()!.url)
    await p.router.navigateBack(1)
    await flush(5)
  }
  const notice = (id: number) => encodeURIComponent(`${AppConfig.beforeUrl}/notice/show?noticeId=${id}`)
  // Cell 3 opens notice 2 and cell 4 opens notice 1, whose title differs from the text on its
  // cell.
  expect(opened).toEqual([
    `/pages/common/webview/index?url=${notice(2)}&title=${encodeURIComponent('服务协议')}`,
    `/pages/common/webview/index?url=${notice(1)}&title=${encodeURIComponent('个人信息保护政策')}`,
  ])
})
