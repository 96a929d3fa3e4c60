/*
 * Drives the staff picker and the contract picker in the document body and checks which list
 * queries they send and which rows they deliver. Each test gets a new platform and an empty
 * `lists`, which collects the query of any request whose path ends in "/list", in the order sent.
 * `staffRows` replaces the staff list with a paged one of known length, and `mountPicker` mounts
 * the picker and gathers its `select` events. A test opens the picker through its `open` method,
 * waits for the reply, then ticks rows and confirms through the real elements.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { flush, freshApp, mountStack, stubRoute } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import StaffSelectMultiple from './staff-select-multiple.vue'
import ContractSelect from '@/components/contract-select/contract-select.vue'

// The helpers look the popup up in the whole document, so a picker left mounted by an earlier test
// could be found instead of the current one.
enableAutoUnmount(afterEach)

let p: FakePlatform
let lists: URLSearchParams[]

beforeEach(() => {
  p = freshApp({ storage: storedSignIn(1) })
  lists = []
  demoServer.events.removeAllListeners()
  demoServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    if (url.pathname.endsWith('/list')) lists.push(url.searchParams)
  })
})

/**
 * A real wait of 550 ms, giving the footer time to settle before its status is read.
 */
const step = () => new Promise((r) => setTimeout(r, 550))

function staffRows(total: number) {
  demoServer.use(
    http.get(api('/merchant/staff/list'), ({ request }) => {
      const q = new URL(request.url).searchParams
      const pageNum = Number(q.get('pageNum'))
      // Pages hold ten rows: of 25, page 3 is the slice from 20 to 30 and has five. The ID and
      // name count from 1 but `idCardNo` from 0, so worker 2 carries "id1".
      const rows = Array.from({ length: total }, (_, i) => ({ staffId: 1 + i, name: `工${1 + i}`, idCardNo: `id${i}` })).slice((pageNum - 1) * 10, pageNum * 10)
      return HttpResponse.json({ code: 200, total, rows })
    }),
  )
}

/**
 * The host passes the props on and stores each `select` event as one entry. The picker's own
 * wrapper is returned too, since `open`, `refresh` and `queryParams` are reached through its `vm`.
 */
function mountPicker(props: Record<string, unknown> = {}) {
  const selected = ref<unknown[][]>([])
  const Host = defineComponent(() => () => h(StaffSelectMultiple, { ref: 'picker', ...props, onSelect: (rows: unknown[]) => selected.value.push(rows) }))
  const wrapper = mount(Host, { attachTo: document.body })
  const picker = wrapper.findComponent(StaffSelectMultiple) as VueWrapper<InstanceType<typeof StaffSelectMultiple>>
  return { wrapper, picker, selected }
}

const popup = () => document.querySelector('.staff-picker') as HTMLElement
const rowsShown = () => [...popup().querySelectorAll('.picker-popup__row')].map((r) => r.textContent?.trim())
/**
 * Undefined when no footer is drawn, which differs from a footer with some status. Another root
 * can be passed for a popup that is not the staff picker.
 */
const status = (root: ParentNode = popup()) => root.querySelector('.load-more')?.getAttribute('data-status')
/**
 * `i` is the position in the shown list, not the worker's ID.
 */
async function tick(i: number) {
  ;(popup().querySelectorAll('.picker-popup__row')[i] as HTMLElement).click()
  await flush(2)
}
async function ok(root: HTMLElement = popup()) {
  ;(root.querySelector('.picker-popup__ok') as HTMLElement).click()
  await flush(2)
}

describe('staff picker', () => {
  it('25 rows: "loadmore", "loadmore", then "nomore" as the footer is tapped', async () => {
    staffRows(25)
    const { picker } = mountPicker()
    picker.vm.open()
    await flush(10)
    await step()
    // Page 1 leaves 15 of the 25 rows and page 2 leaves 5, so both end in "loadmore"; page 3
    // brings the last five and ends in "nomore".
    const seen = [status()]
    for (let i = 0; i < 2; i++) {
      ;(popup().querySelector('.load-more') as HTMLElement).click()
      await flush(10)
      await step()
      seen.push(status())
    }
    expect(seen).toEqual(['loadmore', 'loadmore', 'nomore'])
    expect(rowsShown()).toHaveLength(25)
  })

  it('no rows: "暂无可选人员" and no footer', async () => {
    staffRows(0)
    const { picker } = mountPicker()
    picker.vm.open()
    await flush(10)
    expect(popup().querySelector('.list-empty__title')?.textContent).toBe('暂无可选人员')
    expect(status()).toBeUndefined()
  })

  it('sends the exclusion list as params[exclude]; the excluded workers never arrive', async () => {
    const { picker } = mountPicker({ exclude: '301,305' })
    picker.vm.open()
    await flush(10)
    // `staffRows` is not called here, so the demo handler answers and has to apply the exclusion
    // itself.
    expect(lists[0].get('params[exclude]')).toBe('301,305')
    expect(lists[0].get('insuranceStatus')).toBe('0')
    expect(rowsShown().some((t) => t?.includes('张桂兰'))).toBe(false)
  })

  it('single mode: ticking a second worker unticks the first; "确定" delivers one row', async () => {
    staffRows(3)
    const { picker, selected } = mountPicker({ single: true })
    picker.vm.open()
    await flush(10)
    await tick(0)
    await tick(1)
    await ok()
    // The outer array is the list of events, the inner one the rows of an event: one event with
    // one row, although two rows were ticked.
    expect(selected.value).toEqual([[{ staffId: 2, name: '工2', idCardNo: 'id1' }]])
  })

  it('several ticked rows are delivered in list order', async () => {
    staffRows(3)
    const { picker, selected } = mountPicker()
    picker.vm.open()
    await flush(10)
    await tick(2)
    await tick(0)
    await ok()
    // The third row was ticked before the first, yet they come back as 1 and 3.
    expect((selected.value[0] as Array<{ staffId: number }>).map((r) => r.staffId)).toEqual([1, 3])
  })

  it('reopening restores the default query; refresh while closed sends nothing', async () => {
    staffRows(3)
    const { picker } = mountPicker()
    picker.vm.open()
    await flush(10)
    // Changes the filters on the open picker, so that the second opening has something to reset.
    picker.vm.queryParams.name = '张'
    picker.vm.queryParams.insuranceStatus = '1'
    ;(popup().querySelector('.picker-popup__close') as HTMLElement).click()
    await flush(5)
    // Counted after closing, so that only a request caused by `refresh` could raise it.
    const before = lists.length
    picker.vm.refresh()
    await flush(5)
    expect(lists.length).toBe(before)
    picker.vm.open()
    await flush(10)
    // `get` gives null for an absent parameter: an empty name is left out of the query, not sent
    // as an empty value.
    expect(lists.at(-1)!.get('name')).toBe(null)
    expect(lists.at(-1)!.get('insuranceStatus')).toBe('0')
  })

  it('a failed page holds the footer at "loading"', async () => {
    // Fails as a network error, with no reply at all, rather than as a reply with an error code.
    demoServer.use(http.get(api('/merchant/staff/list'), () => HttpResponse.error()))
    const { picker } = mountPicker()
    picker.vm.open()
    await flush(10)
    await step()
    expect(status()).toBe('loading')
  })

  it('"添加家政员" closes the picker and opens the staff form', async () => {
    // Replaces the platform from `beforeEach`, which was given no routes, so that the form can be
    // opened. This has to come before the picker is mounted.
    p = freshApp({ storage: storedSignIn(1), routes: [stubRoute('pages/company/staffInfo/addAndEdit', 'staff form')] })
    mountStack(p.router)
    const { picker } = mountPicker()
    picker.vm.open()
    await flush(10)
    const add = [...popup().querySelectorAll('button')].find((b) => b.textContent?.includes('添加家政员'))!
    add.click()
    await flush(10)
    expect(p.router.top()?.route.path).toBe('pages/company/staffInfo/addAndEdit')
    // Closing hides the popup but leaves its element in the document.
    expect(popup().style.display).toBe('none')
  })
})

describe('contract picker', () => {
  it('keeps its status filter when reopened, sends the exclusion list, and delivers the ticked contracts', async () => {
    const selected: unknown[][] = []
    const wrapper = mount(ContractSelect, { props: { exclude: '1001', onSelect: (rows: unknown[]) => selected.push(rows) }, attachTo: document.body })
    // This popup has its own class. `tick` is tied to the staff picker, so the row is clicked
    // directly below and only `ok` is reused with this root.
    const root = () => document.querySelector('.contract-picker') as HTMLElement
    ;(wrapper.vm as unknown as { open: () => void }).open()
    await flush(10)
    expect(lists[0].get('params[exclude]')).toBe('1001')
    expect(lists[0].get('insuranceStatus')).toBe('0')
    // The two events stand in for a choice made by hand. The value goes first, so the filter
    // already holds "1" when the confirmation is handled.
    wrapper.findComponent({ name: 'status-picker' }).vm.$emit('update:modelValue', '1')
    wrapper.findComponent({ name: 'status-picker' }).vm.$emit('confirm', '1')
    await flush(10)
    expect(lists.at(-1)!.get('insuranceStatus')).toBe('1')
    ;(root().querySelector('.picker-popup__close') as HTMLElement).click()
    await flush(5)
    ;(wrapper.vm as unknown as { open: () => void }).open()
    await flush(10)
    // Unlike the staff picker, which goes back to "0" when reopened, this one keeps the filter
    // last chosen.
    expect(lists.at(-1)!.get('insuranceStatus')).toBe('1')
    const rows = root().querySelectorAll('.picker-popup__row')
    expect(rows.length).toBeGreaterThan(0)
    ;(rows[0] as HTMLElement).click()
    await flush(2)
    await ok(root())
    expect(selected).toHaveLength(1)
    // The delivered contract itself has the filtered status, so the rows belong to the reloaded
    // list and not to the first one.
    expect((selected[0] as Array<{ id: number; insuranceStatus: string }>)[0].insuranceStatus).toBe('1')
  })
})
