/*
 * Runs the sign-up chart page in a fake app against the demo back end, with the chart library
 * replaced by a recorder. Each test queues replies in `answers`, opens the page over a stubbed
 * home page and reads two records: `asked` for the queries sent, and `charts` for what was drawn
 * and disposed. A reply has to be queued before the step that sends its request, because the
 * handler takes the next one off the queue as the request arrives. All of this state is shared by
 * the tests and emptied before each one.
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

/** Charts of the test: the options each was given, and whether it was disposed. */
const charts = vi.hoisted(() => [] as Array<{ options: Array<Record<string, any>>; disposed: boolean }>)
// Vitest moves this call above the imports, so the factory can use `charts` only because that
// array is made in `vi.hoisted`.
vi.mock('echarts/core', () => ({
  use: () => undefined,
  init: () => {
    // The same object is pushed to the list and changed by the returned methods, so a later
    // `setOption` or `dispose` shows up in the record a test already holds.
    const chart = { options: [] as Array<Record<string, any>>, disposed: false }
    charts.push(chart)
    return { setOption: (o: Record<string, any>) => void chart.options.push(o), dispose: () => void (chart.disposed = true) }
  },
}))

enableAutoUnmount(afterEach)

const routes: RouteRecord[] = [findRoute('pages/poster/chart/chart')!, stubRoute('pages/company/index', 'home')]
let p: FakePlatform
let wrapper: VueWrapper
let asked: URLSearchParams[]
/**
 * Replies still to be given, first in, first out. An object is merged into a reply with code 200;
 * the two words stand for the two kinds of fault.
 */
let answers: Array<Record<string, unknown> | 'fail' | 'notJson'>

beforeEach(() => {
  // Emptied in place, because the mocked library keeps pushing to this very array.
  charts.length = 0
  asked = []
  answers = []
  demoServer.use(
    http.get(api('/api/posterChart'), ({ request }) => {
      asked.push(new URL(request.url).searchParams)
      // With nothing queued, each count is 1. Tests that only need some chart on the page rely on
      // this.
      const answer = answers.shift() ?? { data: { jobNum: 1, lessonNum: 1, serviceNum: 1, eventNum: 1 } }
      // The failure is in the body's code; the HTTP status itself is still 200.
      if (answer === 'fail') return HttpResponse.json({ code: 500, msg: '服务器错误' })
      if (answer === 'notJson') return HttpResponse.text('<html>502</html>')
      return HttpResponse.json({ code: 200, ...answer })
    }),
  )
})

/** the chart library is a large module loaded on demand: on a busy machine its first load takes seconds */
const CHART_LOAD = { timeout: 10_000 }

/**
 * Opens the chart over the home page and sets `p` and `wrapper` for the helpers below. It returns
 * once the page body stands without its loading state, which also holds after a failed load, so a
 * test that needs a chart has to check for it.
 */
async function open() {
  p = freshApp({ routes, storage: storedSignIn(1) })
  wrapper = mountStack(p.router)
  await p.router.reLaunch('/pages/company/index')
  await p.router.navigateTo('/pages/poster/chart/chart')
  await vi.waitFor(() => expect(top().find('.poster-chart').exists() && !top().find('.poster-chart__loading').exists()).toBe(true), CHART_LOAD)
  await flush(15)
}
const failedState = () => top().find('.poster-chart__failed')
const top = () => wrapper.find('.page-host[aria-hidden="false"]')
const page = () => p.router.stack.at(-1)!
/** the slices' labels, as the legend shows them */
const slices = () => {
  // Reads the last options of the newest chart, so after a redraw or a rebuild the labels are the
  // current ones.
  const legend = charts.at(-1)!.options.at(-1)!.legend
  return legend.data.map((name: string) => legend.formatter(name))
}
/**
 * Plays the picker's part by emitting its events. Both ends are updated before `change`, so the
 * page holds the complete new range when it is told of the change; the other way round it could
 * ask with an old end.
 */
async function pickRange(start: string, end: string) {
  const picker = top().findComponent({ name: 'datetime-range-picker' })
  picker.vm.$emit('update:start', start)
  picker.vm.$emit('update:end', end)
  picker.vm.$emit('change')
  await flush(15)
}

describe('sign-up chart', () => {
  it('asks for the thirty days up to today', async () => {
    // Only `Date` is faked. The timers stay real, so loading and flushing go on as in the other
    // tests.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 31 March 2026 and thirty days earlier is 1 March.
    vi.setSystemTime(new Date(2026, 2, 31, 10, 0))
    try {
      await open()
    } finally {
      // In `finally`, so that a failed opening does not leave the fixed date to the tests that
      // follow.
      vi.useRealTimers()
    }
    expect(Object.fromEntries(asked[0])).toEqual({ startTime: '2026-03-01', endTime: '2026-03-31' })
  })

  // The second row shows how odd counts are read: the string '3' counts as 3, while null and 'x'
  // become 0 and keep their place in the legend.
  it.each([
    [{ data: { jobNum: 3, lessonNum: 0, serviceNum: 1, eventNum: 2 } }, ['找工作：3', '找培训：0', '找服务：1', '公益活动：2']],
    [{ data: { jobNum: '3', lessonNum: null, serviceNum: 'x', eventNum: 2 } }, ['找工作：3', '找培训：0', '找服务：0', '公益活动：2']],
  ])('%j → %j', async (answer, labels) => {
    answers.push(answer)
    await open()
    await vi.waitFor(() => expect(charts).toHaveLength(1), CHART_LOAD)
    expect(slices()).toEqual(labels)
    const option = charts[0].options[0]
    expect(option.legend.data).toEqual(['找工作', '找培训', '找服务', '公益活动'])
    expect(option.series[0]).toMatchObject({ type: 'pie', itemStyle: { borderWidth: 0 } })
    expect(top().find('#posterChart, .poster-chart__box').exists()).toBe(true)
  })

  it.each([[{ data: { jobNum: 0, lessonNum: 0, serviceNum: 0, eventNum: 0 } }]])('%j shows "暂无数据", then a range with sign-ups shows a new chart', async (answer) => {
    answers.push(answer)
    await open()
    expect(top().text()).toContain('暂无数据')
    // Four zeros build no chart at all, so the one expected after the new range is the first.
    expect(charts).toHaveLength(0)
    answers.push({ data: { jobNum: 5, lessonNum: 1, serviceNum: 0, eventNum: 0 } })
    await pickRange('2026-01-01', '2026-01-31')
    expect(Object.fromEntries(asked[1])).toEqual({ startTime: '2026-01-01', endTime: '2026-01-31' })
    expect(charts).toHaveLength(1)
    expect(slices()).toEqual(['找工作：5', '找培训：1', '找服务：0', '公益活动：0'])
  })

  it('disposes the chart when it goes empty and builds another after', async () => {
    // Nothing is queued here, so the page opens with four ones and builds the first chart.
    await open()
    answers.push({ data: { jobNum: 0, lessonNum: 0, serviceNum: 0, eventNum: 0 } })
    await pickRange('2027-01-01', '2027-01-02')
    expect(charts[0].disposed).toBe(true)
    // The queue is empty again, so this reload brings ones and needs a second chart, the first
    // being disposed.
    p.router.firePage(page(), 'pullDownRefresh')
    await flush(15)
    expect(charts).toHaveLength(2)
  })

  it.each([
    ['a failing code', 'fail', 'button'],
    ['a reply that is not JSON', 'notJson', 'pull-down'],
  ] as const)('after %s at first says so, and loads again by %s', async (_, fault, how) => {
    answers.push(fault)
    await open()
    expect(failedState().text()).toContain('加载失败')
    expect(top().text()).not.toContain('暂无数据')
    expect(charts).toHaveLength(0)
    // Both ways send the second request, which finds the queue empty and is answered with ones.
    if (how === 'button') await failedState().find('button').trigger('click')
    else p.router.firePage(page(), 'pullDownRefresh')
    await vi.waitFor(() => expect(charts).toHaveLength(1), CHART_LOAD)
    expect(failedState().exists()).toBe(false)
    expect(asked).toHaveLength(2)
    expect(slices()).toEqual(['找工作：1', '找培训：1', '找服务：1', '公益活动：1'])
  })

  // Three replies that bring no usable counts. They must not be taken for zeros, which would
  // dispose the chart and show "暂无数据".
  it.each<[string, Record<string, unknown> | 'fail']>([
    ['a failure', 'fail'],
    ['a reply without counts', {}],
    ['a reply with null counts', { data: null }],
  ])('keeps the chart as it was after %s', async (_name, answer) => {
    await open()
    answers.push(answer)
    await pickRange('2026-01-01', '2026-01-31')
    expect(charts).toHaveLength(1)
    expect(charts[0].disposed).toBe(false)
    // A single set of options means the chart was not even drawn again with the same numbers.
    expect(charts[0].options).toHaveLength(1)
    expect(top().text()).not.toContain('暂无数据')
  })

  it('leaves no chart behind after fifty rounds', async () => {
    p = freshApp({ routes, storage: storedSignIn(1) })
    wrapper = mountStack(p.router)
    await p.router.reLaunch('/pages/company/index')
    for (let i = 0; i < 50; i++) {
      await p.router.navigateTo('/pages/poster/chart/chart')
      // The round does not wait for a chart to stand, so the page may close while it is still
      // loading. The number of charts is therefore not fixed: the test asks for at least one, and
      // for each one made to be disposed.
      await flush(8)
      await p.router.navigateBack()
      await flush(3)
    }
    expect(charts.length).toBeGreaterThan(0)
    expect(charts.every((c) => c.disposed)).toBe(true)
  })
})
