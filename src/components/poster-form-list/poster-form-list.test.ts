/*
 * Runs the four sign-up list pages against a mock endpoint and checks paging, the date range,
 * reloading and the text of the cards. `serve` installs the endpoint and has to come before
 * `open`, because the page asks for its first rows on opening. Each request leaves its query in
 * `asked`, and the footer's data-status tells when a load has ended, which is what `settle` waits
 * for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { flush, freshApp, mountStack, stubRoute } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import { findRoute, type RouteRecord } from '@/pages'
import type { PosterKindKey } from '@/components/poster-editor/kinds'

enableAutoUnmount(afterEach)

const KINDS: Array<[PosterKindKey, string, string]> = [
  ['job', 'pages/poster/job/list', '/poster/jobForm/list'],
  ['lesson', 'pages/poster/lesson/list', '/poster/lessonForm/list'],
  ['service', 'pages/poster/service/list', '/poster/serviceForm/list'],
  ['event', 'pages/poster/event/list', '/poster/eventForm/list'],
]
const routes: RouteRecord[] = [...KINDS.map(([, route]) => findRoute(route)!), stubRoute('pages/poster/job/job', 'editor'), stubRoute('pages/feature', 'other')]

/**
 * One row carries the fields of all four kinds, so the same answer serves each list and a card has
 * to pick out its own.
 */
const ROW = { name: '王秀英', phone: '13812345678', job: '3,1', lesson: '育婴师培训', workStatus: '在职', idCardNo: '440106198001011234', address: '人民路8号', time: '2026-03-20 09:00', event: '社区义诊', reportNum: 3, createTime: '2026-03-15 10:00:00' }

let p: FakePlatform
let wrapper: VueWrapper
let asked: URLSearchParams[]

beforeEach(() => {
  asked = []
})

/**
 * Answers like a server with `total` rows and pages of 10: for 25 the pages hold 10, 10 and 5
 * rows, and from page 4 on max turns the negative count into 0. A later call takes precedence over
 * an earlier one, which is how a failing endpoint recovers within a test.
 */
function serve(path: string, total = 25, fail = false) {
  demoServer.use(
    http.get(api(path), ({ request }) => {
      const q = new URL(request.url).searchParams
      // Recorded before the failure branch, so failed requests count too.
      asked.push(q)
      if (fail) return HttpResponse.json({ code: 500, msg: '服务器错误' })
      const pageNum = Number(q.get('pageNum'))
      const count = Math.max(0, Math.min(10, total - (pageNum - 1) * 10))
      return HttpResponse.json({ code: 200, total, rows: Array.from({ length: count }, () => ROW) })
    }),
  )
}

async function open(route: string) {
  p = freshApp({ routes, storage: storedSignIn(1) })
  wrapper = mountStack(p.router)
  await p.router.reLaunch('/pages/poster/job/job')
  await p.router.navigateTo(`/${route}`)
  await flush(10)
}

const top = () => wrapper.find('.page-host[aria-hidden="false"]')
const page = () => p.router.stack.at(-1)!
const footer = () => top().find('.load-more').attributes('data-status')
const settle = () => vi.waitFor(() => expect(footer()).not.toBe('loading'), { timeout: 3000, interval: 20 })
const keys = (q: URLSearchParams) => [...q.keys()]

describe.each(KINDS)('%s sign-ups', (kind, route, path) => {
  it('pages without a range by pageNum and pageSize only, to "nomore"', async () => {
    serve(path)
    await open(route)
    const statuses: string[] = []
    for (let n = 1; n <= 3; n++) {
      await settle()
      statuses.push(footer()!)
      if (n < 3) p.router.firePage(page(), 'reachBottom')
      await flush(5)
    }
    expect(statuses).toEqual(['loadmore', 'loadmore', 'nomore'])
    expect(keys(asked[0])).toEqual(['pageNum', 'pageSize'])
    expect(asked.map((q) => q.get('pageNum'))).toEqual(['1', '2', '3'])
    expect(top().findAll('.poster-form-list__card')).toHaveLength(25)
  })

  it('reloads page 1 with a confirmed range, once', async () => {
    serve(path)
    await open(route)
    await settle()
    const picker = top().findComponent({ name: 'datetime-range-picker' })
    picker.vm.$emit('update:start', '2026-03-01')
    picker.vm.$emit('update:end', '2026-03-15')
    // The two updates alone must not load; "change" confirms the range. Together with the first
    // load that makes exactly 2 requests.
    picker.vm.$emit('change')
    await flush(10)
    expect(asked).toHaveLength(2)
    expect(Object.fromEntries(asked[1])).toEqual({ pageNum: '1', pageSize: '10', 'params[startTime]': '2026-03-01', 'params[endTime]': '2026-03-15' })
  })

  it('reloads page 1 on a later show, and after a failure only once reloaded', async () => {
    serve(path, 25, true)
    await open(route)
    await flush(20)
    // After a failure the footer stays on "loading", and in that state reaching the bottom asks
    // for nothing, so the count remains 1.
    expect(footer()).toBe('loading')
    p.router.firePage(page(), 'reachBottom')
    await flush(10)
    expect(asked).toHaveLength(1)
    serve(path)
    p.router.firePage(page(), 'pullDownRefresh')
    await settle()
    expect(asked.map((q) => q.get('pageNum'))).toEqual(['1', '1'])
    await p.router.navigateTo('/pages/feature')
    // Coming back shows the list again, which starts over at page 1 although nothing has failed
    // since.
    await p.router.navigateBack()
    await settle()
    expect(asked.map((q) => q.get('pageNum'))).toEqual(['1', '1', '1'])
  })
})

describe('cards', () => {
  it.each([
    ['job', ['姓名：王秀英', '手机号：13812345678', '意向岗位：育儿嫂钟点工'], '报名时间：2026-03-15 10:00:00'],
    ['lesson', ['课程名称：育婴师培训', '姓名：王秀英', '职业状态：在职', '身份证号：440106198001011234'], '报名时间：2026-03-15 10:00:00'],
    ['service', ['服务项目：育儿嫂钟点工', '姓名：王秀英', '服务地址：人民路8号'], '预约时间：2026-03-20 09:00'],
    ['event', ['活动名称：社区义诊', '手机号：13812345678', '报名人数：3'], '报名时间：2026-03-15 10:00:00'],
  ] as const)('%s', async (kind, parts, foot) => {
    const [, route, path] = KINDS.find((k) => k[0] === kind)!
    serve(path, 1)
    await open(route)
    await vi.waitFor(() => expect(top().findAll('.poster-form-list__card')).toHaveLength(1))
    await flush(10)
    const card = top().find('.poster-form-list__card')
    // White space between label and value is layout and is removed; the foot below is compared as
    // it stands, including the space in the date.
    const text = card.text().replace(/\s+/g, '')
    for (const part of parts) expect(text).toContain(part)
    expect(card.find('.poster-form-list__foot').text()).toBe(foot)
    // The heading says 报名时间 for the service list as well, although its cards end with 预约时间.
    expect(top().find('.poster-form-list__head').text()).toContain('报名时间')
    if (kind === 'job' || kind === 'service') expect(card.findAll('.van-tag').map((t) => t.text())).toEqual(['育儿嫂', '钟点工'])
  })

  it('shows "暂无数据" without a footer when there is no sign-up', async () => {
    serve('/poster/eventForm/list', 0)
    await open('pages/poster/event/list')
    // Without a footer `settle` would fail, as it reads an attribute of it, so the test waits for
    // the text instead.
    await vi.waitFor(() => expect(top().text()).toContain('暂无数据'))
    expect(top().find('.load-more').exists()).toBe(false)
  })
})
