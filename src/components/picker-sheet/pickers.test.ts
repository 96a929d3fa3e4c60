/*
 * Mounts the order, staff and order-staff pickers against a mock back end and checks both the rows
 * they draw and the requests they send. The usual path is to record requests, mount a picker, open
 * it through its exposed methods, let the responses settle with flush, then search or scroll and
 * read the query parameters that went out. Recording has to start before the picker opens, because
 * earlier requests are not captured. Reaching the end of the list is simulated by a fake bottom
 * watcher, installed before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { freshApp, flush } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import { installBottomInView } from '@/platform/testing'
import OrderSelect from '@/components/order-select/order-select.vue'
import StaffSelect from '@/components/staff-select/staff-select.vue'
import OrderStaffSelect from '@/components/order-staff-select/order-staff-select.vue'

enableAutoUnmount(afterEach)

/** Every URL the demo back end is asked under `path`, in order. */
function recordCalls(path: string) {
  // The same array is returned to the caller and filled by the listener later, so a test can hold
  // on to it and watch it grow.
  const urls: URL[] = []
  demoServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    if (url.pathname.endsWith(path)) urls.push(url)
  })
  return urls
}
// The server outlives a single test; without this, recorders of earlier tests would keep
// collecting.
afterEach(() => demoServer.events.removeAllListeners())

type Exposed = { open(): unknown; close(): void; handleQuery?(): void; refresh?(): void }

/**
 * Mounts a picker the way a page would, with a template ref and an item slot. The signed-in
 * storage is set up before mounting. The slot prints itemText(item), so a test can choose the one
 * field it wants to read back from the rows.
 */
function host(component: unknown, props: Record<string, unknown> = {}, itemText = (item: Record<string, unknown>) => JSON.stringify(item)) {
  freshApp({ storage: storedSignIn(1) })
  const picker = ref<Exposed>()
  const w = mount(
    defineComponent(() => () => h(component as never, { ref: picker, ...props }, { item: ({ item }: { item: Record<string, unknown> }) => h('span', { class: 'item' }, itemText(item)) })),
    { attachTo: document.body },
  )
  return { w, picker }
}

// the picker's list bottom is watched by an IntersectionObserver, which the test DOM lacks
let bottomView: ReturnType<typeof installBottomInView>
beforeEach(() => {
  bottomView = installBottomInView()
})
afterEach(() => bottomView.restore())

/** The user scrolls the picker's list to its bottom (and stays there). */
async function scrollDown() {
  // The list stays at its bottom afterwards, so a test calls this again for each further page.
  bottomView.scrollToBottom()
  await flush(10)
}

/**
 * Real time, not fake timers: the paging tests let 560 ms pass after a load before they scroll
 * again.
 */
const waitStep = () => new Promise((r) => setTimeout(r, 560))

describe('order-select', () => {
  it('offers open orders only, and every open shows the first page with the last search', async () => {
    const calls = recordCalls('/api/order/listWithDetail')
    const { w, picker } = host(OrderSelect, {}, (item) => String((item.orderMain as Record<string, unknown>).orderStatus))
    picker.value!.open()
    await flush(10)
    const statuses = w.findAll('.item').map((i) => i.text())
    expect(statuses.length).toBeGreaterThan(0)
    // Comparing sets ignores order and repeats, but demands that both statuses occur and no third
    // one does.
    expect(new Set(statuses)).toEqual(new Set(['0', '1']))
    expect(calls[0].searchParams.get('params[orderStatus]')).toBe('0,1')
    expect(calls[0].searchParams.get('orderByColumn')).toBe('create_time')

    await w.find('.order-select input').setValue('林志强')
    await w.find('.order-select input').trigger('keypress', { keyCode: 13 })
    await flush(10)
    expect(calls.at(-1)!.searchParams.get('params[customerName]')).toBe('林志强')
    // Counted before closing, so the check below proves that closing and reopening together cost
    // exactly one request.
    const searched = calls.length
    picker.value!.close()
    picker.value!.open()
    await flush(10)
    expect(calls).toHaveLength(searched + 1)
    expect(calls.at(-1)!.searchParams.get('pageNum')).toBe('1')
    expect(calls.at(-1)!.searchParams.get('params[customerName]')).toBe('林志强')
  })
})

describe('the pickers\' search action', () => {
  it.each<[string, unknown, string, string, string]>([
    ['order-select', OrderSelect, '/api/order/listWithDetail', '林志强', 'params[customerName]'],
    ['staff-select', StaffSelect, '/merchant/staff/list', '张', 'name'],
  ])('%s: a tap on "搜索" starts over with the typed text', async (name, component, path, typed, key) => {
    const calls = recordCalls(path)
    const { w, picker } = host(component)
    picker.value!.open()
    await flush(10)
    await w.find(`.${name} input`).setValue(typed)
    // The action is a tappable element beside the input; this path must search just as the Enter
    // key does in the other tests.
    const action = w.find(`.${name} .van-search__action [role="button"]`)
    expect(action.text()).toBe('搜索')
    await action.trigger('click')
    await flush(10)
    expect(calls.at(-1)!.searchParams.get(key)).toBe(typed)
    expect(calls.at(-1)!.searchParams.get('pageNum')).toBe('1')
    expect((w.find(`.${name} input`).element as HTMLInputElement).value).toBe(typed)
  })
})

describe('staff-select', () => {
  it('leaves out the excluded workers on every page and forgets its search on reopening', async () => {
    const calls = recordCalls('/merchant/staff/list')
    const { w, picker } = host(StaffSelect, { exclude: '301,302' }, (item) => String(item.staffId))
    picker.value!.open()
    await flush(10)
    await waitStep()
    await scrollDown()
    await waitStep()
    await scrollDown()
    const ids = w.findAll('.item').map((i) => i.text())
    // The 25 rows arrive over three requests, one for opening and one for each of the two scrolls.
    expect(ids.length).toBe(25)
    expect(ids).not.toContain('301')
    expect(ids).not.toContain('302')
    // The exclusion must go out with every page; sent only with the first, excluded workers could
    // turn up further down.
    expect(calls.map((u) => u.searchParams.get('params[exclude]'))).toEqual(['301,302', '301,302', '301,302'])

    await w.find('.staff-select input').setValue('张')
    await w.find('.staff-select input').trigger('keypress', { keyCode: 13 })
    await flush(10)
    expect(calls.at(-1)!.searchParams.get('name')).toBe('张')
    picker.value!.close()
    picker.value!.open()
    await flush(10)
    // Null means the parameter is absent altogether. This differs from order-select, which repeats
    // its last search on reopening.
    expect(calls.at(-1)!.searchParams.get('name')).toBeNull()
    expect((w.find('.staff-select input').element as HTMLInputElement).value).toBe('')
  })

  it('refreshes only while it is shown', async () => {
    const calls = recordCalls('/merchant/staff/list')
    const { picker } = host(StaffSelect)
    // Not opened yet, so this call must send nothing.
    picker.value!.refresh!()
    await flush(5)
    expect(calls).toHaveLength(0)
    picker.value!.open()
    await flush(5)
    picker.value!.refresh!()
    await flush(5)
    // One request comes from opening and one from the refresh while shown.
    expect(calls).toHaveLength(2)
  })

  it('keeps its rows and stops paging after a failed page', async () => {
    const { w, picker } = host(StaffSelect)
    picker.value!.open()
    await flush(10)
    await waitStep()
    // Replaces the handler only after the first page has loaded, so just the next page fails. The
    // failure is in the body's code, 500, while the HTTP status remains 200.
    demoServer.use(http.get(api('/merchant/staff/list'), () => HttpResponse.json({ code: 500, msg: '服务繁忙' })))
    await scrollDown()
    // The ten rows of the first page survive the failed second one.
    expect(w.findAll('.item')).toHaveLength(10)
    expect(w.find('.load-more').attributes('data-status')).toBe('loading')
  })
})

describe('order-staff-select', () => {
  it('asks the host to reset its filter before the first request, and pages six rows as five and one', async () => {
    // Six rows are one more than the page size of five, the smallest list that needs a second
    // page.
    const rows = Array.from({ length: 6 }, (_, i) => ({
      orderMain: { orderId: 1, orderNo: `KO${i}`, orderType: '1', createTime: '2025-07-01 10:00:00' },
      customer: { id: 1, name: '陈雅琴' },
      userAddress: {},
      orderStaff: { id: 100 + i, staffId: 300 + i, status: '3', staffInfo: { staffId: 300 + i, name: `员工${i}` } },
    }))
    const log: string[] = []
    demoServer.use(
      http.get(api('/api/order/selectOrderStaffList'), ({ request }) => {
        const q = new URL(request.url).searchParams
        log.push(`request status=${q.get('status')} name=${q.get('params[name]') ?? ''} page=${q.get('pageNum')}/${q.get('pageSize')}`)
        const n = Number(q.get('pageNum'))
        // Page 1 slices 0 to 5 and gives five rows; page 2 slices 5 to 10 and gives the last one.
        return HttpResponse.json({ code: 200, total: 6, rows: rows.slice((n - 1) * 5, n * 5) })
      }),
    )
    freshApp({ storage: storedSignIn(1) })
    // Starts with outdated values, so a request sent before the reset would show up in the log as
    // status=4 with the old name.
    const filter = reactive({ status: '4', params: { name: '旧' } })
    const picker = ref<Exposed>()
    const chosen: unknown[] = []
    const w = mount(
      defineComponent(() => () =>
        h(OrderStaffSelect, {
          ref: picker,
          title: '选择面试对象',
          staffParams: filter,
          // Plays the host's part: the picker only asks for the reset, and the host changes the
          // reactive filter that it passes in as staffParams.
          onResetParams: () => {
            log.push('resetParams')
            filter.status = '3'
            filter.params = { name: '' }
          },
          // Stores the popup's show value at the moment of the event, which tells whether the
          // picker had closed by then.
          onSelect: (row: unknown) => chosen.push([w.findComponent({ name: 'van-popup' }).props('show'), row]),
        }),
      ),
      { attachTo: document.body },
    )
    await picker.value!.open()
    await flush(10)
    // One log holds both the event and the requests, so this equality checks their order as well
    // as their content.
    expect(log).toEqual(['resetParams', 'request status=3 name= page=1/5'])
    expect(w.findAll('.order-staff-select__card')).toHaveLength(5)
    expect(w.find('.order-staff-select__card').text()).toContain('订单号 KO0')
    expect(w.find('.order-staff-select__card').text()).toContain('雇主： 陈雅琴 家政员： 员工0')
    await waitStep()
    await scrollDown()
    await waitStep()
    expect(w.findAll('.order-staff-select__card')).toHaveLength(6)
    expect(w.find('.load-more').attributes('data-status')).toBe('nomore')

    await w.findAll('.order-staff-select__choose')[5].trigger('click')
    await flush(5)
    expect(chosen).toHaveLength(1)
    // False comes first: the popup is already closed when the host receives the row.
    expect(chosen[0]).toEqual([false, rows[5]])
  })
})
