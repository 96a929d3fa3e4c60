/*
 * Drives the member-account page in a fresh app against the demo server, and checks the tag and
 * phone rules as plain functions. `open` signs a user in, mounts the page and fills `p` and
 * `wrapper`, which the lookup helpers read, so it has to run before them. A request listener
 * writes the account calls into `sent`, and app-wide toasts go into `rootToasts`; both start empty
 * in each test. The tests then compare what the page shows with what was sent and with the demo
 * database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { demoServer, db } from '@mock/node'
import { api } from '@mock/util'
import { PassThroughRoot, catchRootToasts, flush, freshApp, mountStack } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import { findRoute } from '@/pages'
import { PHONE_PATTERN, roleTags } from './accounts'

// `dialog()` takes the first match in the whole document body, so a dialog left mounted by an
// earlier test could be found in place of the current one.
enableAutoUnmount(afterEach)

let p: FakePlatform
let wrapper: VueWrapper
let sent: string[]
let rootToasts: string[]

beforeEach(() => {
  sent = []
  rootToasts = []
  // The listener writes to the module-level `sent`. Without this removal the listeners of earlier
  // tests would stay, and one request would be entered several times.
  demoServer.events.removeAllListeners()
  demoServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    // An entry is the method, the path without `/demo-api` and the query, for example "POST
    // /api/usermanage/companyUser/add?phone=13800000003". Other requests are left out, so
    // `sent[0]` is the first account call and not some start-up request.
    if (url.pathname.includes('companyUser') || url.pathname.endsWith('/system/user/list')) sent.push(`${request.method} ${url.pathname.replace(/^\/demo-api/, '')}${url.search}`)
  })
  // Vitest runs a function returned from `beforeEach` as the cleanup after the test.
  return catchRootToasts((m) => rootToasts.push(m))
})

async function open(userId = 1) {
  p = freshApp({ routes: [findRoute('pages/company/user/user')!], storage: storedSignIn(userId) })
  wrapper = mountStack(p.router, PassThroughRoot)
  await p.router.reLaunch('/pages/company/user/user')
  await flush(10)
}

const top = () => wrapper.find('.page-host[aria-hidden="false"]')
const cards = () => top().findAll('.user-card')
const footer = () => top().find('.load-more').attributes('data-status')
const step = () => new Promise((r) => setTimeout(r, 550))
/**
 * Searched in the document body and not through the wrapper, so the result is a plain DOM element:
 * it is clicked and filled by DOM calls, not by `trigger` and `setValue`.
 */
const dialog = () => document.body.querySelector('.company-user__dialog') as HTMLElement
const dialogShown = () => !!dialog() && dialog().style.display !== 'none'
const card = (name: string) => cards().find((c) => c.find('.user-card__name').text() === name)!
const tags = (name: string) => card(name).findAll('.user-card__tag').map((t) => t.text())

/**
 * Setting `value` alone tells Vue nothing; the `input` event passes the number on. The whole value
 * is replaced, so this also works on a dialog that is still open with an earlier number.
 */
async function openAdd(phone: string) {
  await top().find('.drag-add-button').trigger('click')
  await flush(3)
  const input = dialog().querySelector('input') as HTMLInputElement
  input.value = phone
  input.dispatchEvent(new Event('input'))
  await flush(2)
}
async function confirmAdd() {
  ;(dialog().querySelector('.van-dialog__confirm') as HTMLElement).click()
  await flush(10)
}

describe('rules', () => {
  it.each([
    [{ userId: 1, roleIds: [100, 105] }, ['我', '管理员']],
    [{ userId: 7, roleIds: [100, 105] }, ['管理员']],
    [{ userId: 7, roleIds: [105] }, ['管理员']],
    [{ userId: 7, roleIds: [100] }, ['成员账号']],
    [{ userId: 1, roleIds: [100] }, ['我', '成员账号']],
    [{ userId: 7, roleIds: [] }, []],
  ])('%j of user 1 is tagged %j', (row, expected) => {
    // User 1 is the signed-in one. The administrator role hides the member role: [100, 105] gives
    // "管理员" without "成员账号", while "我" is added independently of both.
    expect(roleTags(row, 1)).toEqual(expected)
  })

  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['0755-12345678', true],
    ['010-1234567', true],
    ['075512345678', false],
    ['0755-123456', false],
    ['1381234567', false],
  ])('%s → %s', (phone, valid) => {
    // The refused numbers each break one rule: 128… has a second digit below 3, 075512345678 lacks
    // the hyphen, 0755-123456 has six digits after it, and 1381234567 is one digit short.
    expect(PHONE_PATTERN.test(phone)).toBe(valid)
  })
})

describe('account list', () => {
  it('shows the administrator as "我" and "管理员" without unbind, members with "解除绑定" and masked numbers', async () => {
    await open()
    expect(sent[0]).toBe('GET /system/user/list?companyId=100&pageNum=1&pageSize=10')
    expect(tags('王经理')).toEqual(['我', '管理员'])
    expect(card('王经理').find('.user-card__unbind').exists()).toBe(false)
    expect(tags('李顾问')).toEqual(['成员账号'])
    expect(card('李顾问').find('.user-card__unbind').text()).toBe('解除绑定')
    expect(card('李顾问').find('.user-card__phone').text()).toBe('138****0002')
  })

  it('25 accounts load as 10, 10 and 5 by footer taps only; reaching the bottom loads nothing', async () => {
    // Ids 500 to 524 cannot equal the signed-in user 1, and the padded index makes each phone
    // number 11 digits long.
    const all = Array.from({ length: 25 }, (_, i) => ({ userId: 500 + i, nickName: `成员${i}`, phonenumber: `1390000${String(i).padStart(4, '0')}`, roleIds: [100] }))
    demoServer.use(
      http.get(api('/system/user/list'), ({ request }) => {
        const n = Number(new URL(request.url).searchParams.get('pageNum'))
        // Page 3 asks for `slice(20, 30)` of 25 entries and so gets the last 5.
        return HttpResponse.json({ code: 200, total: 25, rows: all.slice((n - 1) * 10, n * 10) })
      }),
    )
    await open()
    await step()
    expect([cards().length, footer()]).toEqual([10, 'loadmore'])
    // The event is fired on the page directly, with no scrolling. The count has to stay at 10
    // although 15 accounts are still to come.
    p.router.firePage(p.router.top()!, 'reachBottom')
    await flush(10)
    expect(cards()).toHaveLength(10)
    const counts: Array<[number, string | undefined]> = []
    for (let i = 0; i < 2; i++) {
      await top().find('.load-more').trigger('click')
      await flush(10)
      await step()
      counts.push([cards().length, footer()])
    }
    expect(counts).toEqual([[20, 'loadmore'], [25, 'nomore']])
  })

  it('a failed page keeps the footer at "loading"; a search starts again', async () => {
    // `once` makes the first list request fail and lets the search reach the normal demo handler.
    demoServer.use(http.get(api('/system/user/list'), () => HttpResponse.error(), { once: true }))
    await open()
    await step()
    expect(footer()).toBe('loading')
    await top().find('.van-search input').setValue('李')
    await top().find('.company-user__search').trigger('click')
    await flush(10)
    expect(cards().map((c) => c.find('.user-card__name').text())).toEqual(['李顾问'])
  })

  it('no match shows "暂无账号" and no footer', async () => {
    await open()
    await top().find('.van-search input').setValue('无此人')
    await top().find('.company-user__search').trigger('click')
    await flush(10)
    expect(top().find('.list-empty__title').text()).toBe('暂无账号')
    expect(top().find('.load-more').exists()).toBe(false)
  })
})

describe('adding and unbinding', () => {
  it('a wrong number says "请输入正确的手机号" and sends nothing; the unbound account becomes a member', async () => {
    await open()
    await openAdd('12345678901')
    await confirmAdd()
    expect(rootToasts).toEqual(['请输入正确的手机号'])
    expect(dialogShown()).toBe(true)
    expect(sent.filter((s) => s.startsWith('POST'))).toEqual([])
    // The dialog is still open from the refused number, which this call overwrites.
    await openAdd('13800000003')
    await confirmAdd()
    await confirmAdd()
    // Confirmed twice, yet exactly one POST may be recorded.
    expect(sent.filter((s) => s.startsWith('POST'))).toEqual(['POST /api/usermanage/companyUser/add?phone=13800000003'])
    expect(p.ui.toasts().at(-1)).toMatchObject({ title: '添加成功', icon: 'success' })
    await flush(10)
    expect(dialogShown()).toBe(false)
    expect(tags('赵女士')).toEqual(['成员账号'])
  })

  it('a refused add keeps the dialog with the number', async () => {
    await open()
    await openAdd('13800000006')
    await confirmAdd()
    expect(rootToasts).toEqual(['该账号已绑定商户'])
    expect(dialogShown()).toBe(true)
    expect((dialog().querySelector('input') as HTMLInputElement).value).toBe('13800000006')
  })

  it('unbinds a member after the question, once, and lists again', async () => {
    await open()
    // The answer is queued before the tap, since the question looks for it when it opens. One
    // answer is enough, because the second tap must not ask again.
    p.ui.modalAnswers.push(true)
    await card('李顾问').find('.user-card__unbind').trigger('click')
    await card('李顾问').find('.user-card__unbind').trigger('click')
    await flush(10)
    expect(p.ui.modals().map((m) => m.content)).toEqual(['确认要解除此账号的绑定吗?'])
    expect(sent.filter((s) => s.startsWith('POST'))).toEqual(['POST /api/usermanage/companyUser/remove?phone=13800000002'])
    // Checked in the demo database as well, so a card that merely vanished from the screen would
    // not pass.
    expect(db.users.find((u) => u.userId === 2)!.companyId).toBe(null)
    expect(cards().some((c) => c.find('.user-card__name').text() === '李顾问')).toBe(false)
  })
})
