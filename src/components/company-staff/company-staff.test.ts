/*
 * Checks the labels of identity checks and the staff tab: paging, search, failures, the empty
 * state, navigation and the panel for a failed check. `start` mounts the tab for account 1 and
 * records list requests in `asked` and opened URLs in `opened`. Tests then drive the tab through
 * its elements or through `getList` and `handleQuery` on the instance. Replies that should affect
 * the first page must be registered before `start`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { ownStaff, staff } from '@mock/handlers/staff'
import { freshApp, flush } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import { AppConfig } from '@/config'
import CompanyStaff from './company-staff.vue'
import { checkResultLabel } from './checkResult'

enableAutoUnmount(afterEach)

let p: FakePlatform
let wrapper: VueWrapper
let opened: string[]
let asked: URL[]

/**
 * The two methods that tests call directly: `getList` for the next page and `handleQuery` to start
 * over.
 */
type Tab = { getList: () => Promise<void>; handleQuery: () => Promise<void> }
const tab = () => wrapper.vm as unknown as Tab

async function start() {
  p = freshApp({ storage: storedSignIn(1) })
  opened = []
  asked = []
  // Replaces navigation completely. No routes are given to this platform, so only the requested
  // URL is of interest.
  p.router.navigateTo = async (url: string) => {
    opened.push(url)
  }
  // Listeners outlive a test. One left from an earlier `start` would push into the same `asked`
  // variable and record every list request twice.
  demoServer.events.removeAllListeners()
  demoServer.events.on('request:start', ({ request }) => {
    if (request.url.includes('/merchant/staff/list')) asked.push(new URL(request.url))
  })
  wrapper = mount(CompanyStaff, { attachTo: document.body })
  await flush(10)
}

/** Answers the list with these rows as one page. */
function rowsReply(rows: Array<Record<string, unknown>>) {
  // `total` equals the number of rows, so this one page is the whole list.
  demoServer.use(http.get(api('/merchant/staff/list'), () => HttpResponse.json({ code: 200, total: rows.length, rows })))
}

const cards = () => wrapper.findAll('.staff-card')
const footer = () => wrapper.find('.load-more').attributes('data-status')

describe('checkResultLabel', () => {
  it.each([
    ['1', '一致', 'success'],
    ['2', '不一致', 'error'],
    ['3', '无记录', 'warning'],
    ['', '未查询', 'info'],
    [null, '未查询', 'info'],
    ['9', '未查询', 'info'],
    [1, '一致', 'success'],
  ])('%j → %s', (value, label, type) => {
    // The number 1 matches because the value is turned into text before the lookup; an empty,
    // missing or unknown value gets the "not checked" label.
    expect(checkResultLabel(value)).toEqual({ label, type })
  })
})

describe('company-staff', () => {
  it('shows the first ten workers with masked phones and the default photo for one without', async () => {
    await start()
    expect(cards()).toHaveLength(10)
    const first = staff.rows[0]
    expect(cards()[0].text()).toContain(first.name)
    // Characters 3 to 6 of the number are replaced by four stars; the first three and everything
    // from index 7 stay readable.
    expect(cards()[0].text()).toContain(`${first.mobile.slice(0, 3)}****${first.mobile.slice(7)}`)
    expect(cards()[0].text()).not.toContain(first.mobile)
    // Looks up the row in the demo data instead of fixing its position. It has to be among the
    // first ten, as only those cards exist yet.
    const noPhoto = staff.rows.findIndex((s) => !s.photoUrl)
    expect(cards()[noPhoto].find('img').attributes('src')).toBe(`${AppConfig.beforeUrl}/images/profile.jpg`)
    expect(cards()[0].find('img').attributes('src')).toBe(`${AppConfig.imgUrl}${first.photoUrl}`)
    // Without a search the parameter is left out entirely, not sent empty.
    expect(asked[0].searchParams.has('name')).toBe(false)
  })

  it('loads the next pages until "nomore" and then asks for nothing', async () => {
    await start()
    for (let i = 0; i < 2; i++) {
      await new Promise((r) => setTimeout(r, 520))
      await tab().getList()
      await flush()
    }
    expect(cards()).toHaveLength(ownStaff().length)
    await new Promise((r) => setTimeout(r, 520))
    expect(footer()).toBe('nomore')
    await tab().getList()
    // Still three requests after the fourth call: once the footer says "nomore", `getList` sends
    // nothing.
    expect(asked.map((u) => u.searchParams.get('pageNum'))).toEqual(['1', '2', '3'])
  })

  it('a search sends the name and starts again at page 1', async () => {
    await start()
    await wrapper.find('input[type="search"]').setValue('秀')
    await wrapper.find('.company-staff__search').trigger('click')
    await flush(10)
    const found = staff.rows.filter((s) => s.name.includes('秀'))
    // Guards the test itself: with one match or none, the comparison of names and order below
    // would prove little.
    expect(found.length).toBeGreaterThan(1)
    expect(cards().map((c) => c.find('.staff-card__name').text())).toEqual(found.map((s) => s.name))
    // The last request is the search; the first one came from `start`.
    expect(asked.at(-1)?.searchParams.get('name')).toBe('秀')
    expect(asked.at(-1)?.searchParams.get('pageNum')).toBe('1')
  })

  it('a failed page keeps the rows, sets the footer back to "loadmore" and says so', async () => {
    await start()
    await new Promise((r) => setTimeout(r, 520))
    // Registered after the first page has loaded, so the failure hits page 2 and there are rows to
    // keep.
    demoServer.use(http.get(api('/merchant/staff/list'), () => HttpResponse.json({ code: 500, msg: 'x' })))
    await tab().getList()
    await flush()
    expect(cards()).toHaveLength(10)
    expect(footer()).toBe('loadmore')
    // after the request function's own error toast
    expect(p.ui.toasts().map((t) => t.title)).toEqual(['服务器内部错误，请稍后再试', '数据加载失败，请重试'])
    expect(p.ui.lastToast()).toMatchObject({ title: '数据加载失败，请重试', icon: 'none' })
  })

  it('shows the empty state instead of cards and footer when there are none', async () => {
    rowsReply([])
    await start()
    expect(wrapper.text()).toContain('暂无家政员信息')
    expect(wrapper.text()).toContain('点击右下角按钮添加家政员信息')
    expect(wrapper.find('.load-more').exists()).toBe(false)
  })

  it('a code-200 reply without rows is a failure, not an empty list: no empty state, and it says so', async () => {
    // `once` limits the incomplete reply to the first load; the `handleQuery` below then gets the
    // demo data and recovers.
    demoServer.use(http.get(api('/merchant/staff/list'), () => HttpResponse.json({ code: 200, msg: '操作成功', total: 0 }), { once: true }))
    await start()
    expect(wrapper.text()).not.toContain('暂无家政员信息')
    expect(cards()).toHaveLength(0)
    expect(p.ui.toasts().map((t) => t.title)).toContain('数据加载失败，请重试')
    await tab().handleQuery()
    await flush(10)
    expect(cards()).toHaveLength(10)
  })

  it('a card opens the resume in edit mode; the add button opens the form', async () => {
    // The id contains `&` to prove that it is encoded: unescaped, the query string would end the
    // id after "a".
    rowsReply([{ staffId: 'a&b', name: '甲', backgroundCheck: '1' }])
    await start()
    await cards()[0].trigger('click')
    await wrapper.find('.drag-add-button').trigger('click')
    expect(opened).toEqual(['/pages/company/staffInfo/resume?staffId=a%26b&edit=true', '/pages/company/staffInfo/addAndEdit'])
  })
})

describe('check failure panel', () => {
  // `backgroundCheck` "2" is what brings up the panel; each case adds the fields that decide its
  // lines.
  const failed = { staffId: 1, name: '甲', backgroundCheck: '2' }

  // A count has to be above 0 to get a line, so `dishonestyCount: 0` yields none. The time is
  // shown to the second, without milliseconds and offset.
  it.each([
    ['no counts and no time: only the identity line', { ...failed, checkResult: '2', checkResultDesc: '姓名与身份证号不一致' }, ['身份验证：不一致姓名与身份证号不一致']],
    ['an empty description reads 无', { ...failed, checkResult: null, checkResultDesc: '' }, ['身份验证：未查询无']],
    [
      'counts above 0 and the time',
      { ...failed, checkResult: '1', checkResultDesc: '一致', executedCount: 2, dishonestyCount: 0, limitConsumeCount: 1, timestamp: '2025-05-06T10:20:30.000+08:00' },
      ['身份验证：一致一致', '法院被执行人：2 条记录', '限制消费人员：1 条记录', '查询时间：2025-05-06 10:20:30'],
    ],
  ])('%s', async (_name, row, lines) => {
    rowsReply([row])
    await start()
    const head = wrapper.find('.check-panel__head')
    expect(head.text()).toContain('背景核查未通过详情')
    // The panel starts folded, and its body is then absent from the DOM, not merely hidden.
    expect(wrapper.find('.check-panel__body').exists()).toBe(false)
    await head.trigger('click')
    // Removes all white space on both sides, so "2 条记录" and "2条记录" compare equal and the
    // template's line breaks do not matter.
    const squeeze = (t: string) => t.replace(/\s+/g, '')
    expect(wrapper.findAll('.check-panel__line').map((l) => squeeze(l.text()))).toEqual(lines.map(squeeze))
    // the header only folds the panel; it does not open the resume
    expect(opened).toEqual([])
    await head.trigger('click')
    expect(wrapper.find('.check-panel__body').exists()).toBe(false)
  })

  // The row carries a failed identity result and a count of 3, yet only `backgroundCheck` decides
  // whether the panel exists.
  it.each(['0', '1', '3'])('a worker whose check is "%s" has no panel, whatever the check fields hold', async (backgroundCheck) => {
    rowsReply([{ staffId: 1, name: '甲', backgroundCheck, checkResult: '2', executedCount: 3 }])
    await start()
    expect(wrapper.find('.check-panel').exists()).toBe(false)
  })
})
