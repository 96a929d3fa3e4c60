/*
 * Checks the pure helpers for age, picture addresses and the identity check address, then drives
 * the resume and detail pages on a fake platform against mocked HTTP handlers. Before each test
 * the request listener is registered anew, so `updates` holds the PUT bodies and `gets` the GET
 * paths of that test. `open` signs in, mounts the page stack and navigates to the page; the tests
 * then press buttons found by their text and compare what was sent, shown or shared. The last test
 * sets up its own stack, because it needs a route list with one page left out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { ownStaff } from '@mock/handlers/staff'
import { flush, freshApp, mountStack, stubRoute } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import { findRoute } from '@/pages'
import { AppConfig } from '@/config'
import { ageFromBirth, identityQueryUrl, pictureList } from './staffView'

enableAutoUnmount(afterEach)

describe('resume helpers', () => {
  // Handed to the helper as its second argument, so the expected ages do not depend on the day the
  // tests run.
  const today = new Date(2026, 5, 15) // 15 June 2026
  it.each([
    ['1990-06-20', 35],
    ['1990-06-15', 36],
    ['1990-06-10', 36],
    ['1990-07-01', 35],
    ['1990-05-30', 36],
    ['', '--'],
    [null, '--'],
  ])('age of %j on 15 June 2026 → %j', (birth, age) => {
    // 2026 - 1990 is 36, less one while the birthday is still ahead: 20 June gives 35, and 15 June
    // already counts as reached and gives 36.
    expect(ageFromBirth(birth, today)).toBe(age)
  })

  it.each([
    ['a.png,', [`${AppConfig.imgUrl}a.png`]],
    [',a.png,,b.png', [`${AppConfig.imgUrl}a.png`, `${AppConfig.imgUrl}b.png`]],
    ['', []],
    [null, []],
  ])('pictures of %j', (text, urls) => {
    // ",a.png,,b.png" splits into four entries, two of them empty; the empty ones are dropped
    // before the image base is put in front, so no bare base address comes out.
    expect(pictureList(text)).toEqual(urls)
  })

  it('the identity check address encodes every value', () => {
    // A raw "&" in the name would end the value and start another parameter, so it has to arrive
    // as %26, and the space as %20.
    expect(identityQueryUrl({ name: '张 三&', idCardNo: '1101X', staffId: 7 })).toBe('/pages/company/staffInfo/identity-query?name=%E5%BC%A0%20%E4%B8%89%26&idNumber=1101X&staffId=7')
  })
})

/**
 * The two pages under test are the real routes; the pages they lead to are stubs, enough to see
 * where a button went.
 */
const routes = [
  findRoute('pages/company/staffInfo/resume')!,
  findRoute('pages/company/staffInfo/detail')!,
  stubRoute('pages/company/index', 'home'),
  stubRoute('pages/company/staffInfo/addAndEdit', 'form'),
  stubRoute('pages/company/staffInfo/identity-query', 'identity'),
]

let p: FakePlatform
let wrapper: VueWrapper
let updates: Array<Record<string, unknown>>
let gets: string[]

beforeEach(() => {
  updates = []
  gets = []
  // The listener pushes into the variables above, so one left over from an earlier test would
  // record each request a second time.
  demoServer.events.removeAllListeners()
  demoServer.events.on('request:start', async ({ request }) => {
    // Without the "/demo-api" prefix the path can be compared with the API paths the tests write,
    // such as "/merchant/staff/7".
    const path = new URL(request.url).pathname.replace(/^\/demo-api/, '')
    // A request body can be read only once; reading a clone leaves the original for the handler.
    if (request.method === 'PUT') updates.push(JSON.parse(await request.clone().text()))
    else if (request.method === 'GET') gets.push(path)
  })
})

/**
 * The home page is launched first, so the page under test lies above another one as in normal use.
 * The flush at the end lets the opening load finish before a test looks at the page.
 */
async function open(path: string, userId = 1) {
  p = freshApp({ routes, storage: storedSignIn(userId) })
  wrapper = mountStack(p.router)
  await p.router.reLaunch('/pages/company/index')
  await p.router.navigateTo(path)
  await flush(20)
}
/**
 * Searches the page host that is not hidden, so a button with the same text on another mounted
 * page is not picked up.
 */
const top = () => wrapper.find('.page-host[aria-hidden="false"]')
/**
 * The text has to match exactly. Gives undefined when there is no such button, which the tests for
 * missing controls rely on.
 */
const button = (text: string) => top().findAll('button').find((b) => b.text() === text)
const worker = (i: number) => ownStaff()[i]

// Both pages offer the same actions and reload rules, so the same cases run on each. The resume
// gets edit=true because it shows these controls in edit mode only.
describe.each([
  ['resume', (id: number) => `/pages/company/staffInfo/resume?staffId=${id}&edit=true`],
  ['detail', (id: number) => `/pages/company/staffInfo/detail?staffId=${id}`],
])('%s page', (_page, url) => {
  it('an unbound worker: the public pool says "请先完成绑定" and sends nothing; binding sends only the change and reloads', async () => {
    const w = worker(1) // not bound
    await open(url(w.staffId))
    await button('推入公海')!.trigger('click')
    await flush()
    // With the binding status "N", `togglePublic` returns right after this message, before the
    // confirmation and before any request.
    expect(p.ui.toasts().map((t) => t.title)).toEqual(['请先完成绑定'])
    expect(updates).toEqual([])
    // Opening the page has already loaded the record, so the reload after binding is measured as
    // one more than this count.
    const before = gets.filter((g) => g === `/merchant/staff/${w.staffId}`).length
    await button('绑定确认')!.trigger('click')
    await flush(20)
    // The body holds the worker's ID and the one changed field; sending the whole record would
    // fail this comparison.
    expect(updates).toEqual([{ staffId: w.staffId, staffBindStatus: 'Y' }])
    expect(gets.filter((g) => g === `/merchant/staff/${w.staffId}`).length).toBe(before + 1)
    expect(button('解绑')).toBeDefined()
    // The answer is queued before the tap because the dialog asks during it. A rejected
    // confirmation would end `togglePublic` without a request.
    p.ui.modalAnswers.push(true)
    await button('推入公海')!.trigger('click')
    await flush(20)
    expect(p.ui.modals().at(-1)).toMatchObject({ title: '系统提示', content: '确认将该家政员推入公海吗?' })
    expect(updates.at(-1)).toEqual({ staffId: w.staffId, isPublic: 'Y' })
    expect(button('移出公海')).toBeDefined()
  })

  it('an older load answering last changes nothing', async () => {
    const w = worker(0)
    let release!: () => void
    await open(url(w.staffId))
    // Registered after the opening load, so that load is not held. `once` makes it catch the next
    // request only; the one after that is answered by the usual handler.
    demoServer.use(
      http.get(api(`/merchant/staff/${w.staffId}`), async () => {
        await new Promise<void>((r) => (release = r))
        return HttpResponse.json({ code: 200, data: { ...w, name: '旧的' } })
      }, { once: true }),
    )
    // shown again: a reload starts and hangs; a second show loads the current record
    p.router.top()!.hooks.show.forEach((fn) => fn())
    // The first reload must have reached the handler by now, since `release` is set there, and it
    // must be the one that uses up the `once` handler.
    await flush()
    p.router.top()!.hooks.show.forEach((fn) => fn())
    await flush(20)
    // The held reply now arrives after the newer one. If its load was run 2 and the newer one run
    // 3, `mine !== run` holds and the record is left alone.
    release()
    await flush(20)
    expect(top().text()).toContain(w.name)
    expect(top().text()).not.toContain('旧的')
  })
})

describe('resume card', () => {
  it('read only: no share, edit, bind or pool controls and no "查询信用"', async () => {
    // "yes" does not switch edit mode on; the editing cases pass "true".
    await open(`/pages/company/staffInfo/resume?staffId=${worker(0).staffId}&edit=yes`)
    for (const text of ['分享简历', '编辑', '解绑', '推入公海', '移出公海', '查询信用']) expect(button(text)).toBeUndefined()
    expect(top().text()).toContain('安全保障')
  })

  it('without "app:insurance" no check blocks', async () => {
    // In place before the page opens, so no request for the permissions gets the usual list.
    demoServer.use(http.get(api('/api/anonymous/listAppPerms'), () => HttpResponse.json({ code: 200, data: ['app:video'] })))
    await open(`/pages/company/staffInfo/resume?staffId=${worker(0).staffId}&edit=true`)
    expect(top().text()).not.toContain('安全保障')
    expect(top().text()).not.toContain('背调')
    expect(button('查询信用')).toBeUndefined()
  })

  it('edit mode: share, edit and the identity check open what they should', async () => {
    const w = worker(3)
    await open(`/pages/company/staffInfo/resume?staffId=${w.staffId}&edit=true`)
    expect(top().text()).toContain(`${w.serviceYears}年经验`)
    // Three parts, each without blanks, parted by single spaces.
    expect(top().find('.staff-resume__area').text()).toMatch(/\S+ \S+ \S+/)
    await button('分享简历')!.trigger('click')
    await flush()
    expect(p.wechat.shared.at(-1)).toMatchObject({ title: `${w.name}简历`, summary: '请查看简历' })
    // The `pw` value is only required to be there; everything before it must match exactly.
    expect(p.wechat.shared.at(-1)!.href).toMatch(new RegExp(`^${AppConfig.shareUrl}/#/pages/anonymous/staffInfo/share\\?staffId=${w.staffId}&pw=.+`))
    await button('查询信用')!.trigger('click')
    await flush()
    expect(p.router.top()?.route.path).toBe('pages/company/staffInfo/identity-query')
  })
})

describe('detail page', () => {
  it('shows the full number and phone, the check rows and "查询ID"', async () => {
    // Needs a demo worker that is checked and has a request ID, since the page is to show both;
    // without one the next line throws.
    const w = ownStaff().find((s) => s.queryIdentifier === 1 && s.requestId)!
    await open(`/pages/company/staffInfo/detail?staffId=${w.staffId}`)
    const text = top().text()
    expect(text).toContain(w.idCardNo)
    expect(text).toContain(w.mobile)
    expect(text).toContain('已查询')
    expect(text).toContain(`查询ID: ${w.requestId}`)
    expect(text).toContain('法院被执行人')
  })

  // Only the number 1 counts as checked, not the text "1". `shownRecord` turns null and 0 counts
  // into "", yet the page still has to show each as a zero.
  it.each([
    ['never checked', { queryIdentifier: null }, '未查询', false],
    ['checked as the text "1"', { queryIdentifier: '1' }, '未查询', false],
    ['checked, no counts', { queryIdentifier: 1, executedCount: null, dishonestyCount: 0, limitConsumeCount: null, requestId: null }, '已查询', true],
  ])('%s', async (_name, fields, tag, rows) => {
    const w = worker(0)
    demoServer.use(http.get(api(`/merchant/staff/${w.staffId}`), () => HttpResponse.json({ code: 200, data: { ...w, ...fields } })))
    await open(`/pages/company/staffInfo/detail?staffId=${w.staffId}`)
    expect(top().text()).toContain(tag)
    expect(top().text().includes('法院被执行人')).toBe(rows)
    if (rows) {
      // One match for each of the three counts: null, 0 and null all read as "0 条记录".
      expect(top().text().match(/0 条记录/g)).toHaveLength(3)
      expect(top().text()).not.toContain('查询ID')
    }
  })
})

describe('opening the identity check', () => {
  it('a failing navigation logs no ID number', async () => {
    const w = worker(0)
    const logged: string[] = []
    // All four kinds of output are collected, and errors are written out with message and stack,
    // because `String(error)` alone would leave out the stack and an ID number in it.
    for (const kind of ['log', 'error', 'warn', 'info'] as const) vi.spyOn(console, kind).mockImplementation((...args) => void logged.push(args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a))).join(' ')))
    // With the identity check route left out, the navigation fails. `open` cannot be used here, as
    // it registers the full list.
    p = freshApp({ routes: routes.filter((r) => !r.path.includes('identity-query')), storage: storedSignIn(1) })
    wrapper = mountStack(p.router)
    await p.router.reLaunch('/pages/company/index')
    await p.router.navigateTo(`/pages/company/staffInfo/detail?staffId=${w.staffId}`)
    await flush(20)
    await button('查询信用')!.trigger('click')
    await flush(10)
    expect(p.router.top()?.route.path).toBe('pages/company/staffInfo/detail')
    // Shows that the failure really was logged; otherwise the next check would also pass on an
    // empty log.
    expect(logged.join('\n')).toContain('opening the identity check failed')
    expect(logged.join('\n')).not.toContain(w.idCardNo)
  })
})
