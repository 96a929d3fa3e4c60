/*
 * Drives the app update page on a fake Android platform, from its parameters to the installer.
 * open() puts the page over a plain one with a release record in its address; the test then taps
 * the upgrade button and plays the downloader by sending reports to the fake download. What the
 * page does is read from the fake's records of toasts, modals, loading texts, installs and device
 * calls. The second group covers downloads that stall or bring back something other than a
 * package, and releases without a usable address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { freshApp, flush } from '@/test-utils'
import { findRoute, type RouteRecord } from '@/pages'
import PageStack from '@/platform/PageStack.vue'
import { AppConfig } from '@/config'
import { DOWNLOAD_STALL_MS, UPDATE_PAGE } from '@/utils/update'

enableAutoUnmount(afterEach)

/**
 * A page lies below the update page, so that leaving can be told from quitting and the transparent
 * page has something to show through.
 */
const routes: RouteRecord[] = [
  { path: 'pages/mine', title: '', style: 'default', package: 'main', load: async () => ({ default: defineComponent({ render: () => h('p', 'mine') }) }) },
  findRoute(UPDATE_PAGE)!,
]

/**
 * The note holds both markup and a line break, so it shows whether the page treats it as text. The
 * package address is relative and is completed with the base address when downloaded.
 */
const RELEASE = { version: '1.1.20', forceVersion: '', updateNote: '1. 新增<b>合同</b>模板\n2. 修复上传', apkUrl: '/profile/app/k.apk', os: 'android' }
const MB = 1024 * 1024

/**
 * raw replaces the encoded record as it stands. The test is ??, not ||, so an empty string is kept
 * and stands for a missing parameter.
 */
async function open(record: unknown = RELEASE, nowVersion = '1.1.19', raw?: string) {
  const p = freshApp({ routes, platform: 'android' })
  const wrapper = mount(PageStack, { props: { router: p.router }, attachTo: document.body })
  await p.router.reLaunch('/pages/mine')
  const info = raw ?? encodeURIComponent(JSON.stringify(record))
  await p.router.navigateTo(`/${UPDATE_PAGE}?update_info=${info}&nowVersion=${encodeURIComponent(nowVersion)}`)
  await flush()
  const page = () => wrapper.find(`[data-route="${UPDATE_PAGE}"]`)
  // Undefined when the button is not drawn, which the tests use to tell whether a download can be
  // started.
  const button = () => page().findAll('button').find((b) => b.text() === '立即升级')
  const paths = () => p.router.stack.map((e) => e.route.path)
  return { p, wrapper, page, button, paths }
}

describe('update page', () => {
  it('shows the release; the note as text with its line breaks', async () => {
    const { page } = await open()
    const text = page().text()
    expect(text).toContain('发现新版本V1.1.20')
    expect(text).toContain('当前版本1.1.19')
    expect(text).not.toContain('本次更新为强制更新')
    const note = page().find('.app-update__note')
    // The whole note, tags included, must be found as text; had it been set as HTML, the tags
    // would be gone from textContent and a b element would exist.
    expect(note.element.textContent).toBe(RELEASE.updateNote)
    expect(note.find('b').exists()).toBe(false)
    expect(page().find('[aria-label="关闭"]').exists()).toBe(true)
  })

  // What counts is forceVersion against the installed 1.1.19: an equal or older value forces
  // nothing, 1.1.20 does.
  it.each([
    ['empty', '', false],
    ['the installed version', '1.1.19', false],
    ['older than the installed one', '1.1.0', false],
    ['newer than the installed one', '1.1.20', true],
  ])('forceVersion %s (%s): forced is %s', async (_name, forceVersion, forced) => {
    const { page } = await open({ ...RELEASE, forceVersion })
    expect(page().text().includes('本次更新为强制更新')).toBe(forced)
  })

  // Follows one download through its reports: no status yet, receiving with an unknown total,
  // receiving with a known total, and finished.
  it('downloads with progress, installs without the version check, and restarts', async () => {
    const { p, page, button } = await open()
    await button()!.trigger('click')
    expect(p.ui.loading()).toBe('下载更新文件...')
    expect(p.device.downloads.map((d) => [d.url, d.started])).toEqual([[`${AppConfig.baseUrl}/profile/app/k.apk`, true]])
    const dl = p.device.downloads[0]

    // a report without a status changes nothing; a second tap starts nothing
    dl.report({ state: 1, downloadedSize: 0, totalSize: 0 })
    await flush()
    expect(button()).toBeDefined()
    // The button is still drawn at this point, so the page itself has to ignore the tap while a
    // download is pending.
    await button()!.trigger('click')
    expect(p.device.downloads).toHaveLength(1)

    // receiving: the total is not known yet
    dl.report({ state: 3, status: 200, downloadedSize: MB / 2, totalSize: 0 })
    await flush()
    expect(p.ui.loading()).toBeNull()
    expect(button()).toBeUndefined()
    expect(page().find('[aria-label="关闭"]').exists()).toBe(false)
    // With a total of 0 the share cannot be divided out, and the page must show 0.00 instead of
    // NaN or Infinity.
    expect(page().find('[role="progressbar"]').attributes('aria-valuenow')).toBe('0.00')
    expect(page().text()).toContain('下载进度:0.50M/0.00M')

    // A third of a megabyte out of two is 1/6, hence 16.67% and 0.33M. It is less than the half
    // megabyte reported before, and the page follows the latest report.
    dl.report({ state: 3, status: 200, downloadedSize: MB / 3, totalSize: 2 * MB })
    await flush()
    expect(page().find('.app-update__fill').attributes('style')).toContain('width: 16.67%')
    expect(page().text()).toContain('下载进度:0.33M/2.00M')

    // The answer is queued before the last report, because the restart question is asked during
    // the flush that follows it.
    p.ui.modalAnswers.push(true)
    dl.report({ state: 4, status: 200, downloadedSize: 2 * MB, totalSize: 2 * MB, filename: '_downloads/k.apk' })
    await flush()
    expect(p.ui.calls).toContainEqual({ kind: 'showLoading', title: '安装更新文件...' })
    // The path is the file name from the final report.
    expect(p.device.installs).toEqual([{ path: '_downloads/k.apk', options: { force: true } }])
    expect(p.ui.modals().map((m) => m.content)).toEqual(['更新完成,请重启APP！'])
    expect(p.ui.loading()).toBeNull()
    expect(p.device.calls).toContain('restart')
  })

  // Both reports carry the finished state 4, so the end of a download alone is no success: the
  // status decides.
  it.each([
    ['an error status', { state: 4, status: 404, downloadedSize: 0, totalSize: 0 }],
    ['no reply at all', { state: 4, status: 0, downloadedSize: 0, totalSize: 0 }],
  ])('%s shows "下载出错" and brings the button back for a new download', async (_name, report) => {
    const { p, page, button } = await open()
    await button()!.trigger('click')
    // Progress comes first, so the button has been replaced by the bar and its return can be seen.
    p.device.downloads[0].report({ state: 3, status: 200, downloadedSize: 10, totalSize: 100 })
    await flush()
    p.device.downloads[0].report(report)
    await flush()
    expect(p.ui.toasts().map((t) => t.title)).toEqual(['下载出错'])
    expect(p.ui.loading()).toBeNull()
    expect(button()).toBeDefined()
    expect(page().find('[role="progressbar"]').exists()).toBe(false)
    await button()!.trigger('click')
    expect(p.device.downloads).toHaveLength(2)
    expect(p.device.downloads[1].started).toBe(true)
  })

  it('a download that ended in an error is given up: its later reports change nothing', async () => {
    const { p, page, button } = await open()
    await button()!.trigger('click')
    const first = p.device.downloads[0]
    // a downloader that tells of the error status when it connects and again when it ends
    first.report({ state: 2, status: 404, downloadedSize: 0, totalSize: 0 })
    await flush()
    // Giving up also aborts the download, not just the display of it.
    expect(first.aborted).toBe(true)
    first.report({ state: 4, status: 404, downloadedSize: 0, totalSize: 0 })
    await flush()
    expect(p.ui.toasts().map((t) => t.title)).toEqual(['下载出错'])

    await button()!.trigger('click')
    const second = p.device.downloads[1]
    second.report({ state: 3, status: 200, downloadedSize: MB, totalSize: 2 * MB })
    // The first download reports once more while the second is running. It must neither raise a
    // second toast nor disturb the second one's 1.00M of 2.00M.
    first.report({ state: 4, status: 0, downloadedSize: 0, totalSize: 0 })
    await flush()
    expect(p.ui.toasts().map((t) => t.title)).toEqual(['下载出错'])
    expect(page().text()).toContain('下载进度:1.00M/2.00M')
  })

  it('a failed install says why and returns to the button', async () => {
    const { p, button } = await open()
    p.device.installError = { code: -5, message: '安装包解析失败' }
    await button()!.trigger('click')
    // The download itself succeeds here, so the failure comes from the installer, and the message
    // carries its code and text.
    p.device.downloads[0].report({ state: 4, status: 200, downloadedSize: 100, totalSize: 100, filename: '_downloads/k.apk' })
    await flush()
    expect(p.ui.modals().map((m) => m.content)).toEqual(['安装更新文件失败[-5]：安装包解析失败'])
    expect(p.ui.loading()).toBeNull()
    expect(p.device.calls).not.toContain('restart')
    expect(button()).toBeDefined()
  })

  // The fake platform is Android, so a release marked ios must stop before a download is created,
  // with no loading text left behind.
  it('a release for another system is not downloaded', async () => {
    const { p, button } = await open({ ...RELEASE, os: 'ios' })
    await button()!.trigger('click')
    expect(p.device.downloads).toHaveLength(0)
    expect(p.ui.loading()).toBeNull()
  })

  // The first value decodes to {version, which is not JSON; the second is a cut UTF-8 sequence
  // that decodeURIComponent refuses; the third is empty.
  it.each([
    ['not JSON', '%7Bversion'],
    ['not an encoding', '%E4%B8'],
    ['missing', ''],
  ])('update_info %s: "参数出错" and the page goes back', async (_name, raw) => {
    const { p, paths } = await open(undefined, '1.1.19', raw)
    expect(p.ui.toasts()).toEqual([{ title: '参数出错', icon: 'error' }])
    // it goes back after 500 ms
    expect(paths()).toEqual(['pages/mine', UPDATE_PAGE])
    // Polls on the real clock, as the page waits a moment before going back so that the toast can
    // be read over it.
    await vi.waitFor(() => expect(paths()).toEqual(['pages/mine']), { timeout: 1500, interval: 50 })
  })

  it('leaving a release that is not forced closes the page; the page below shows through', async () => {
    const { page, paths, wrapper } = await open()
    const mine = wrapper.find('[data-route="pages/mine"]')
    // The update route is transparent, so the page below must stay displayed while it is open.
    expect((mine.element as HTMLElement).style.display).not.toBe('none')
    await page().find('[aria-label="关闭"]').trigger('click')
    await flush()
    expect(paths()).toEqual(['pages/mine'])
  })

  it.each([
    ['the close icon', 'icon'],
    ['the back button', 'back'],
  ])('leaving a forced release by %s quits the app', async (_name, how) => {
    const { p, page, paths } = await open({ ...RELEASE, forceVersion: '1.1.20' })
    if (how === 'icon') await page().find('[aria-label="关闭"]').trigger('click')
    else await p.router.navigateBack(1, 'backbutton')
    await flush()
    expect(p.device.calls).toContain('quit')
    // The fake only records the quit, so the stack can still be checked: a forced page must not be
    // popped, or the user would get past it.
    expect(paths()).toEqual(['pages/mine', UPDATE_PAGE])
  })

  // Leaving without a report having come must still abort the download, or it would run on with no
  // page to follow it.
  it('a download in flight ends with the page', async () => {
    const { p, button, page } = await open()
    await button()!.trigger('click')
    expect(page().exists()).toBe(true)
    await p.router.navigateBack(1, 'backbutton')
    await flush()
    expect(p.device.downloads[0].aborted).toBe(true)
  })
})

describe('update page under faults', () => {
  it('a download that reports nothing for 30 s is given up with "下载出错" and the button', async () => {
    const { p, button } = await open()
    // The fake clock starts before the tap, so that the stall timer is created on it.
    vi.useFakeTimers()
    try {
      await button()!.trigger('click')
      const dl = p.device.downloads[0]
      // With the limit at 30 s, 29 s pass, a report arrives, and 29 s more pass. That makes 58 s
      // in all but only 29 s of silence, so nothing may be shown yet; one more second completes
      // the 30.
      vi.advanceTimersByTime(DOWNLOAD_STALL_MS - 1000)
      dl.report({ state: 3, status: 200, downloadedSize: 10, totalSize: 100 })
      // progress holds the download alive
      vi.advanceTimersByTime(DOWNLOAD_STALL_MS - 1000)
      // Lets pending promise callbacks run without moving the clock, so that a toast raised too
      // early would be seen.
      await Promise.resolve()
      expect(p.ui.toasts()).toEqual([])
      vi.advanceTimersByTime(1000)
    } finally {
      // Restored in finally, so a failed check does not leave later tests on a stopped clock.
      vi.useRealTimers()
    }
    await flush()
    expect(p.ui.toasts().map((t) => t.title)).toEqual(['下载出错'])
    expect(p.device.downloads[0].aborted).toBe(true)
    expect(p.ui.loading()).toBeNull()
    expect(button()).toBeDefined()
  })

  // State and status report success in all four cases. The first two are caught by how the body
  // begins, even after a newline; the last two by the content type alone, since their head is the
  // one the next test accepts.
  it.each([
    ['a JSON body', { contentType: 'application/octet-stream', head: '{"code":500,"msg":"文件不存在"}' }],
    ['an HTML body', { contentType: '', head: '\n<!doctype html><html>' }],
    ['a JSON content type', { contentType: 'application/json;charset=UTF-8', head: 'PK\u0003\u0004' }],
    ['an HTML content type', { contentType: 'text/html', head: 'PK\u0003\u0004' }],
  ])('%s is "下载出错", never handed to the installer', async (_name, body) => {
    const { p, button } = await open()
    await button()!.trigger('click')
    p.device.downloads[0].report({ state: 4, status: 200, downloadedSize: 40, totalSize: 40, filename: '_downloads/k.apk', ...body })
    await flush()
    expect(p.device.installs).toEqual([])
    expect(p.ui.toasts().map((t) => t.title)).toEqual(['下载出错'])
    expect(button()).toBeDefined()
  })

  it('a package body goes to the installer', async () => {
    const { p, button } = await open()
    p.ui.modalAnswers.push(true)
    await button()!.trigger('click')
    p.device.downloads[0].report({ state: 4, status: 200, downloadedSize: 40, totalSize: 40, filename: '_downloads/k.apk', contentType: 'application/vnd.android.package-archive', head: 'PK\u0003\u0004' })
    await flush()
    expect(p.device.installs).toHaveLength(1)
  })

  // The number 42 is truthy, so a check for emptiness alone would let it through; the address has
  // to be a non-empty string.
  it.each([
    ['no package address', ''],
    ['a package address that is not a text', 42],
  ])('%s downloads nothing', async (_name, apkUrl) => {
    const { p, button } = await open({ ...RELEASE, apkUrl })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await button()!.trigger('click')
    expect(p.device.downloads).toEqual([])
    expect(p.ui.toasts().map((t) => t.title)).toEqual(['下载出错'])
    expect(button()).toBeDefined()
  })

  // A forced release may not be left, so its mask can block taps; otherwise the close icon has to
  // stay reachable while the download starts.
  it.each([
    [false, false],
    [true, true],
  ])('forced %s: the waiting mask holds back taps %s', async (forced, mask) => {
    const { p, page, button } = await open({ ...RELEASE, forceVersion: forced ? '1.1.20' : '' })
    await button()!.trigger('click')
    expect(p.ui.loading()).toBe('下载更新文件...')
    expect(p.ui.loadingMasked()).toBe(mask)
    if (!forced) {
      await page().find('[aria-label="关闭"]').trigger('click')
      await flush()
      // Closing the page from under the unmasked loading text also ends the download.
      expect(p.device.downloads[0].aborted).toBe(true)
    }
  })
})
