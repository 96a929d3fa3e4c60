/*
 * Checks the company form's field rules on their own, then drives the onboarding and profile pages
 * that use them against the mock server. Opening a page builds the app, signs a user in and puts
 * the form on top of the bind-merchant stub; the input helpers then act on the visible page. A
 * listener on the mock server records every request other than a GET, so a test can tell exactly
 * what was saved, or that nothing was. Handlers that make a request fail or wait are laid over the
 * normal ones before the step that triggers it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { demoServer, db } from '@mock/node'
import { api } from '@mock/util'
import { companyOf } from '@mock/handlers/company'
import { flush, freshApp, mountStack } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import { findRoute, type RouteRecord } from '@/pages'
import { USER_INFO_KEY } from '@/utils/signin-storage'
import { LICENSE_NO_PATTERN, MOBILE_PATTERN, applyArea, areaOf, blankCompanyInfo } from '@/components/company-form/company-form'

enableAutoUnmount(afterEach)

const stub = (name: string) => ({ render: () => h('p', name) })
const page = (path: string): RouteRecord => ({ path, title: '', style: 'default', package: 'main', load: async () => ({ default: stub(path) }) })
/**
 * The two forms are real; the stubs are the page that lies beneath them and the home page a
 * finished onboarding relaunches to.
 */
const routes: RouteRecord[] = [
  findRoute('pages/company/companyInfo/add')!,
  findRoute('pages/company/companyInfo/edit')!,
  page('pages/setCompany'),
  page('pages/company/index'),
]

/**
 * Both are set by open, and the helpers below read them, so a test has to call open first.
 */
let p: FakePlatform
let wrapper: VueWrapper
let sent: Array<{ method: string; path: string; body: Record<string, unknown> | null }>

beforeEach(() => {
  sent = []
  // The server outlives a single test and each listener pushes into whatever array sent holds at
  // the time, so one left over would record every later request twice.
  demoServer.events.removeAllListeners()
  demoServer.events.on('request:start', async ({ request }) => {
    // Loads are left out, so an empty list means that nothing was saved.
    if (request.method === 'GET') return
    // A request body can be read only once; reading a clone leaves the original for the handler.
    const text = await request.clone().text()
    // The prefix is cut off, so /demo-api/merchant/companyinfo is recorded as
    // /merchant/companyinfo. A request without a body is kept as null.
    sent.push({ method: request.method, path: new URL(request.url).pathname.replace(/^\/demo-api/, ''), body: text ? JSON.parse(text) : null })
  })
})

/** Opens the form page over the bind-merchant page (so that going back has somewhere to go). */
async function open(path: string, userId: number) {
  p = freshApp({ routes, storage: storedSignIn(userId) })
  wrapper = mountStack(p.router)
  await p.router.reLaunch('/pages/setCompany')
  await p.router.navigateTo(path)
  await flush(10)
}

const top = () => wrapper.find('.page-host[aria-hidden="false"]')
const input = (name: string) => top().find(`input[name="${name}"]`)
async function fill(values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await input(name).setValue(value)
}
function chooseArea(codes: string[]) {
  // Emits the select's model event instead of working its picker; the codes go in the order
  // province, city, county.
  top().findComponent({ name: 'area-select' }).vm.$emit('update:modelValue', codes)
}
async function ok() {
  await top().find('.company-info__ok').trigger('click')
  await flush(15)
}
const errors = () => top().findAll('.van-field__error-message').map((e) => e.text())
const toasts = () => p.ui.toasts().map((t) => [t.title, t.icon])
/**
 * Reduces the loading calls to one list in call order: a title for each opening and 'closed' for
 * each hiding, so a single comparison shows that they pair up.
 */
const loadingSteps = () => p.ui.calls.filter((c) => c.kind === 'showLoading' || c.kind === 'hideLoading').map((c) => (c.kind === 'showLoading' ? c.title : 'closed'))

/**
 * Fills the four required fields with values that pass their rules; a test overrides one of them
 * to break just that rule.
 */
const VALID = { companyName: '新雅家政', licenseNo: '91440300MA5G8KXQ2C', legalRepresentative: '赵雅', cellPhoneNumber: '13912345678' }

describe('rules', () => {
  // The code has 18 characters: the rows with 17 and 19 fail, as do lowercase letters and I, O, S,
  // V or Z in the first two places. The same first 17 characters pass with Y, with 0 and, in
  // VALID, with C at the end, while Z there fails, so the pattern limits the last character
  // without computing it from the others.
  it.each([
    ['91310115MA1K4TQ58D', true],
    ['91440300MA5G8KXQ2Y', true],
    ['91440300MA5G8KXQ20', true],
    ['I1440300MA5G8KXQ2C', false],
    ['9O440300MA5G8KXQ2C', false],
    ['S1440300MA5G8KXQ2C', false],
    ['9V440300MA5G8KXQ2C', false],
    ['Z1440300MA5G8KXQ2C', false],
    ['91440300MA5G8KXQ2Z', false],
    ['91440300ma5g8kxq2c', false],
    ['91440300MA5G8KXQ2', false],
    ['91440300MA5G8KXQ2CC', false],
  ])('credit code %s → %s', (code, valid) => {
    expect(LICENSE_NO_PATTERN.test(code)).toBe(valid)
  })

  // The spread makes seven rows, from 13812345678 to 19812345678, which all pass. 12 as the start
  // fails, and so do 10 or 12 digits.
  it.each([
    ['12812345678', false],
    ...['3', '4', '5', '6', '7', '8', '9'].map((d) => [`1${d}812345678`, true] as [string, boolean]),
    ['1381234567', false],
    ['138123456789', false],
  ])('mobile %s → %s', (phone, valid) => {
    expect(MOBILE_PATTERN.test(phone)).toBe(valid)
  })

  // Anything short of three codes leaves the record's area whole: 440000 and 440300 alone must not
  // end up next to the old county 310115.
  it.each([
    [['440000', '440300', '440305'], ['440000', '440300', '440305']],
    [['440000', '440300'], ['310000', '310100', '310115']],
    [[], ['310000', '310100', '310115']],
  ])('area %j is copied only with three codes', (area, codes) => {
    const record = applyArea({ ...blankCompanyInfo(), provinceCode: '310000', cityCode: '310100', countyCode: '310115' }, area)
    expect([record.provinceCode, record.cityCode, record.countyCode]).toEqual(codes)
  })

  // A gap ends the list: with the city null, the county 310115 is dropped too and only the
  // province remains.
  it.each([
    [{ provinceCode: '310000', cityCode: '310100', countyCode: '310115' }, ['310000', '310100', '310115']],
    [{ provinceCode: '310000', cityCode: null, countyCode: '310115' }, ['310000']],
    [{ provinceCode: null, cityCode: null, countyCode: null }, []],
  ])('the area of %j is %j', (record, area) => {
    expect(areaOf(record)).toEqual(area)
  })
})

describe('company onboarding', () => {
  it('an empty form says "校验未通过" with the four rule messages and sends nothing', async () => {
    await open('/pages/company/companyInfo/add', 3)
    await ok()
    expect(toasts()).toEqual([['校验未通过', 'error']])
    // The messages come in the order of the fields, and only these four are required: contact,
    // area and address raise none.
    expect(errors()).toEqual(['商家名称不能为空', '统一社会信用代码不能为空', '法定代表人不能为空', '手机号不能为空'])
    expect(sent).toEqual([])
  })

  // both forms check the same rules: onboarding over valid input, the profile over the loaded record
  it.each([
    ['add', 3, 'licenseNo', 'IO440300MA5G8KXQ2C', '请输入正确的统一社会信用代码'],
    ['add', 3, 'cellPhoneNumber', '12912345678', '请输入正确的手机号'],
    ['edit', 1, 'licenseNo', '91310115MA1K4TQ58', '请输入正确的统一社会信用代码'],
    ['edit', 1, 'cellPhoneNumber', '1380000000', '请输入正确的手机号'],
    ['edit', 1, 'companyName', '', '商家名称不能为空'],
    ['edit', 1, 'legalRepresentative', '', '法定代表人不能为空'],
  ])('%s: a wrong %s is refused with its message', async (form, userId, field, value, message) => {
    await open(`/pages/company/companyInfo/${form}`, userId)
    await fill(form === 'add' ? { ...VALID, [field]: value } : { [field]: value })
    await ok()
    expect(toasts()).toEqual([['校验未通过', 'error']])
    // Exactly one message shows that the rule for the changed field failed and the other fields
    // passed.
    expect(errors()).toEqual([message])
    expect(sent).toEqual([])
  })

  it('creates the company with the chosen area, loads the new user record and relaunches the home page', async () => {
    await open('/pages/company/companyInfo/add', 3)
    await fill({ ...VALID, contact: '赵雅', address: '深圳市南山区科技园1号' })
    chooseArea(['440000', '440300', '440305'])
    await ok()
    expect(sent).toHaveLength(1)
    const { method, path, body } = sent[0]
    expect([method, path]).toEqual(['POST', '/api/usermanage/newCompany'])
    // The whole body is compared, so a field the test did not touch has to go out just as the
    // blank record holds it.
    expect(body).toEqual({
      ...blankCompanyInfo(),
      ...VALID,
      contact: '赵雅',
      address: '深圳市南山区科技园1号',
      provinceCode: '440000',
      cityCode: '440300',
      countyCode: '440305',
    })
    expect(loadingSteps()).toEqual(['数据处理中...', 'closed'])
    expect(toasts()).toEqual([['操作成功', 'success']])
    // User 3 started without a company; the new id and type can be in storage only because the
    // user record was loaded again after the create.
    expect(p.storage.get(USER_INFO_KEY)).toMatchObject({ userId: 3, companyId: 101, userType: '00' })
    // The stack holds the home page alone, so going back cannot return to the finished form.
    expect(p.router.stack.map((e) => e.route.path)).toEqual(['pages/company/index'])
  })

  it('without an area the three codes go as null', async () => {
    await open('/pages/company/companyInfo/add', 3)
    await fill(VALID)
    await ok()
    expect(sent[0].body).toMatchObject({ provinceCode: null, cityCode: null, countyCode: null })
  })

  it('a refused create keeps the page and the input; a second tap meanwhile sends nothing more', async () => {
    await open('/pages/company/companyInfo/add', 3)
    // The handler assigns this when the create request reaches it, so release may be called only
    // after a flush has let the request arrive.
    let release!: () => void
    demoServer.use(
      http.post(api('/api/usermanage/newCompany'), async () => {
        await new Promise<void>((r) => (release = r))
        return HttpResponse.json({ code: 601, msg: '统一社会信用代码已被使用' })
      }),
    )
    await fill(VALID)
    // The create stays open until release is called, so the second tap surely falls while the
    // first is pending.
    const first = top().find('.company-info__ok').trigger('click')
    await flush(10)
    await top().find('.company-info__ok').trigger('click')
    await flush(10)
    release()
    await first
    await flush(15)
    expect(sent).toHaveLength(1)
    // The loading notice opened once and closed once: the second tap did not start another, and
    // the refusal still closed it.
    expect(loadingSteps()).toEqual(['数据处理中...', 'closed'])
    expect(toasts()).toEqual([])
    expect(p.router.top()?.route.path).toBe('pages/company/companyInfo/add')
    expect((input('companyName').element as HTMLInputElement).value).toBe('新雅家政')
  })

  it('a failing user record after the create leaves the page where it is', async () => {
    await open('/pages/company/companyInfo/add', 3)
    // Only the reload of the user record fails. The create has gone through by then, so its
    // success toast stands, but the relaunch that should follow the reload does not happen.
    demoServer.use(http.get(api('/getInfo'), () => HttpResponse.json({ code: 500 })))
    await fill(VALID)
    await ok()
    expect(toasts()).toEqual([['操作成功', 'success']])
    expect(p.router.top()?.route.path).toBe('pages/company/companyInfo/add')
  })

  it('"取消" goes back', async () => {
    await open('/pages/company/companyInfo/add', 3)
    await top().find('.company-info__cancel').trigger('click')
    await flush()
    expect(p.router.top()?.route.path).toBe('pages/setCompany')
  })
})

describe('company profile', () => {
  it('loads the record, keeps the loaded area when none is chosen and sends back what it read', async () => {
    // Read before the save, so that the body is compared with the value the server held at first.
    const createTime = companyOf(100)!.createTime
    await open('/pages/company/companyInfo/edit', 1)
    expect((input('companyName').element as HTMLInputElement).value).toBe('安馨家政服务有限公司')
    // The area shows as its three names joined; 上海市 appears twice because province and city share
    // that name.
    expect(top().find('.area-select__text').element).toHaveProperty('value', '上海市上海市浦东新区')
    expect(top().text()).toContain('若使用保险功能，则联系人、所在地、注册地址必须填写')
    await fill({ contact: '王雪' })
    await ok()
    expect(sent.map((s) => [s.method, s.path])).toEqual([['PUT', '/merchant/companyinfo']])
    // Area, service scope and creation time were never typed; they must come back from the loaded
    // record, or the update would lose them.
    expect(sent[0].body).toMatchObject({ companyId: 100, contact: '王雪', provinceCode: '310000', cityCode: '310100', countyCode: '310115', serviceScope: '家政服务、育婴、养老护理', createTime })
    expect(toasts()).toEqual([['操作成功', 'success']])
    expect(p.router.top()?.route.path).toBe('pages/setCompany')
    expect(companyOf(100)).toMatchObject({ contact: '王雪' })
  })

  it('a newly chosen area replaces the codes', async () => {
    await open('/pages/company/companyInfo/edit', 1)
    chooseArea(['440000', '440300', '440305'])
    await ok()
    expect(sent[0].body).toMatchObject({ provinceCode: '440000', cityCode: '440300', countyCode: '440305' })
  })

  it('a failing load says so, saves nothing and offers the load again', async () => {
    // With once, only the first load fails; the retry further down falls through to the normal
    // handler and gets the record.
    demoServer.use(http.get(api('/merchant/companyinfo/:id'), () => HttpResponse.json({ code: 500 }), { once: true }))
    await open('/pages/company/companyInfo/edit', 1)
    expect((input('companyName').element as HTMLInputElement).value).toBe('')
    expect(top().find('.company-form__state').text()).toContain('加载失败')
    // Until a record has arrived the fields are read-only and saving is disabled, so blank values
    // cannot overwrite the stored company.
    expect(input('companyName').attributes('readonly')).toBeDefined()
    expect(top().find('.company-info__ok').attributes('disabled')).toBeDefined()
    await ok()
    expect(sent).toEqual([])
    await top().find('.company-form__state button').trigger('click')
    await flush(10)
    expect((input('companyName').element as HTMLInputElement).value).toBe('安馨家政服务有限公司')
    expect(top().find('.company-form__state').exists()).toBe(false)
    expect(top().find('.company-info__ok').attributes('disabled')).toBeUndefined()
  })

  it('typed into while its record is 6 s late, the form keeps the typed text and takes the rest of the record', async () => {
    // No clock is involved: the load stays pending until answer is called, however long the steps
    // before it take.
    let answer!: () => void
    const answered = new Promise<void>((r) => (answer = r))
    demoServer.use(
      http.get(api('/merchant/companyinfo/:id'), async () => {
        await answered
        return HttpResponse.json({ code: 200, data: { ...companyOf(100) } })
      }),
    )
    await open('/pages/company/companyInfo/edit', 1)
    expect(top().find('.company-form__state').text()).toBe('加载中...')
    expect(input('contact').attributes('readonly')).toBeDefined()
    expect(top().find('.company-info__ok').attributes('disabled')).toBeDefined()
    // the form takes no input; should any reach it (a keyboard already open), it is kept
    await fill({ contact: '王雪' })
    // The record arrives after the typing. Contact was already typed and keeps its text, while the
    // untouched company name is taken from the record.
    answer()
    await flush(15)
    expect((input('contact').element as HTMLInputElement).value).toBe('王雪')
    expect((input('companyName').element as HTMLInputElement).value).toBe('安馨家政服务有限公司')
    expect(input('contact').attributes('readonly')).toBeUndefined()
    await ok()
    expect(sent[0].body).toMatchObject({ companyId: 100, contact: '王雪', companyName: '安馨家政服务有限公司' })
  })

  it('a refused save keeps the page with the input', async () => {
    // No handler is replaced here: the mock itself refuses the update of user 2, whose only role
    // is 'company'.
    await open('/pages/company/companyInfo/edit', 2)
    await fill({ address: '上海市徐汇区' })
    await ok()
    expect(sent).toHaveLength(1)
    expect(toasts()).toEqual([])
    expect(p.router.top()?.route.path).toBe('pages/company/companyInfo/edit')
    expect((input('address').element as HTMLInputElement).value).toBe('上海市徐汇区')
    expect(db.users.find((u) => u.userId === 2)?.roles).toEqual(['company'])
  })
})
