/*
 * Drives the contract form, new and in edit, against the mock server, from its first drawing to
 * the saved record. Opening it puts the form over a stub list and passes a query that picks the
 * mode: none for a new contract, id for an edit, orderStaffId for an import from a matched record.
 * Fields are typed by placeholder, while values that normally come from pickers are written
 * straight into the component's record. Saves are recorded as they leave, so tests can compare
 * method, body and the mock's own tables. The last group holds back or fails the custom rows and
 * the type dictionary.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { api } from '@mock/util'
import { contracts } from '@mock/handlers/contract'
import { orders } from '@mock/handlers/order'
import { flush, freshApp, mountStack, stubRoute } from '@/test-utils'
import { storedSignIn } from '@/test-signin'
import type { FakePlatform } from '@/platform/testing'
import { findRoute, type RouteRecord } from '@/pages'
import { blankContract } from './contractForm'

enableAutoUnmount(afterEach)

const routes: RouteRecord[] = [stubRoute('pages/company/contract/contract', 'list'), findRoute('pages/company/contract/addAndEdit')!]

let p: FakePlatform
let w: VueWrapper
let bodies: Array<{ method: string; body: Record<string, any> }>
beforeEach(() => {
  bodies = []
  // Listeners stay on the shared server between tests; one left over would add each save to the
  // list a second time.
  demoServer.events.removeAllListeners()
  demoServer.events.on('request:start', async ({ request }) => {
    // Only writes to the contract itself are kept, so an empty list means no save went out. The
    // clone leaves the original body readable for the handler.
    if (new URL(request.url).pathname.endsWith('/contract/contractInfo') && request.method !== 'GET') bodies.push({ method: request.method, body: await request.clone().json() })
  })
})

async function open(query = '') {
  p = freshApp({ routes, storage: storedSignIn(1) })
  w = mountStack(p.router)
  await p.router.reLaunch('/pages/company/contract/contract')
  await p.router.navigateTo(`/pages/company/contract/addAndEdit${query}`)
  await flush(15)
}

const page = () => w.find('.page-host[aria-hidden="false"]')
/**
 * The form mixes inputs and textareas, so the lookup takes either one with the given placeholder.
 */
const input = (placeholder: string) => page().find(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`)
const type = async (placeholder: string, value: string) => {
  await input(placeholder).setValue(value)
  await flush(2)
}
const value = (placeholder: string) => (input(placeholder).element as HTMLInputElement).value
const save = async () => {
  // The save button is the last one in the bar.
  await page().findAll('.contract-form__bar button').at(-1)!.trigger('click')
  await flush(15)
}
/**
 * Searches the whole document, because popups may be drawn outside the page host; the trimmed text
 * has to match exactly.
 */
const inDoc = (sel: string, text: string) => [...document.querySelectorAll<HTMLElement>(sel)].find((e) => e.textContent?.trim() === text)

/** A matched record of the demo orders in a state the import offers. */
const matched = () => orders.matches.find((m) => m.status === '5')!

/** Fills what a new contract needs without the pickers. */
function fillRequired() {
  // The setup state is reached through the component's internal instance. Refs read unwrapped
  // there, so vm.record is the live record and writing to it changes the form.
  const vm = (w.findComponent({ name: 'contractAddAndEdit' }).vm as unknown as { $: { setupState: { record: Record<string, unknown> } } }).$.setupState
  // Covers three of the four required values. The salary is left out, so that each test types its
  // own or checks what happens without it.
  Object.assign(vm.record, { contractType: '1', contractStart: '2026-01-01', contractEnd: '2026-01-31', monthDay: '26' })
}

describe('contract form', () => {
  it('a new contract with no rows sends "" as the row list, by POST, once for a double tap', async () => {
    await open()
    expect(page().text()).toContain('暂未绑定')
    fillRequired()
    await type('请输入家政员工资', '6500')
    await type('请输入客户姓名', '林女士')
    const before = contracts.rows.length
    const bar = page().findAll('.contract-form__bar button').at(-1)!
    await bar.trigger('click')
    // Comes before the flush, while the first save is still under way, so just one POST may leave.
    await bar.trigger('click')
    await flush(20)
    expect(bodies.map((b) => b.method)).toEqual(['POST'])
    // Without rows the list goes as an empty string, not as "[]"; with rows it is a JSON string,
    // as the edit test shows.
    expect(bodies[0].body.params).toEqual({ contractAddList: '' })
    // dayCount was never entered; its '2' comes with the form.
    expect(bodies[0].body).toMatchObject({ customerName: '林女士', staffSalary: '6500', dayCount: '2', contractType: '1' })
    expect(contracts.rows).toHaveLength(before + 1)
    expect(p.ui.toasts().map((t) => t.title)).toContain('新增成功')
    expect(p.router.top()!.route.path).toBe('pages/company/contract/contract')
  })

  it('a new contract is drawn from its blank as it is: no input writes into the record as the form mounts', async () => {
    await open()
    const vm = (w.findComponent({ name: 'contractAddAndEdit' }).vm as unknown as { $: { setupState: { record: Record<string, unknown> } } }).$.setupState
    // An input that tidied its value on mounting, say by turning null into an empty string, would
    // make the record differ from the blank.
    expect({ ...vm.record }).toEqual(blankContract())
    // Makes sure that the inputs were really drawn, as an empty page would leave the record
    // unchanged too.
    expect(page().findAll('.contract-form__form input[placeholder]').length).toBeGreaterThan(10)
  })

  // The other required values are filled in, so the salary alone can stop the save: an empty one
  // and 12.50 each have their own message.
  it.each([
    ['an empty salary', '', '家政员工资不能为空'],
    ['a salary of 12.50', '12.50', '请输入正确的金额'],
  ])('%s is refused with "%s" and nothing is sent', async (_label, salary, message) => {
    await open()
    fillRequired()
    await type('请输入家政员工资', salary)
    await save()
    expect(page().text()).toContain(message)
    expect(p.ui.toasts().map((t) => t.title)).toContain('校验未通过')
    expect(bodies).toEqual([])
  })

  it('an edit keeps the stored record and sends the rows back unchanged and in order, by PUT', async () => {
    await open('?id=1001')
    expect(value('请输入客户姓名')).toBe(contracts.rows[0].customerName)
    expect(page().findAll('.contract-form__row').map((r) => r.find('.van-field__label').text())).toEqual(['节假日安排', '交通补贴'])
    // the stored duration shows as stored
    expect(value('请输入用工时长')).toBe(String(contracts.rows[0].contractDay))
    await save()
    expect(bodies.map((b) => b.method)).toEqual(['PUT'])
    // The rows travel as a JSON string inside params, so they are parsed before comparing. Their
    // ids 3001 and 3002 must survive the round trip.
    const sent = JSON.parse(bodies[0].body.params.contractAddList)
    expect(sent.map((r: { id: number; title: string; content: string }) => [r.id, r.title, r.content])).toEqual([
      [3001, '节假日安排', '春节期间休息7天，工资照发'],
      [3002, '交通补贴', '每月200元，随工资发放'],
    ])
    expect(bodies[0].body.id).toBe(1001)
    expect(p.ui.toasts().map((t) => t.title)).toContain('修改成功')
  })

  it('an edit whose load failed cannot save', async () => {
    // The override has no once, so the record never loads; saving then must not send the blank
    // form over contract 1001.
    demoServer.use(http.get(api('/contract/contractInfo/:id'), () => HttpResponse.json({ code: 500 })))
    await open('?id=1001')
    expect(page().text()).toContain('合同信息加载失败')
    await save()
    expect(bodies).toEqual([])
  })

  it('a stale matched record shows "暂未绑定" and keeps every stored field', async () => {
    // Points the contract at a matched record that cannot be found. It is set before opening,
    // because the form reads the contract as it loads.
    contracts.rows[1].orderStaffId = 99999
    await open(`?id=${contracts.rows[1].id}`)
    expect(page().find('.contract-form__card').text()).toBe('暂未绑定')
    expect(value('请输入客户姓名')).toBe(contracts.rows[1].customerName)
  })

  // The last column builds the expected start of the address. With a district it is 上海市上海市徐汇区;
  // without one, province and city are dropped as well and only 漕溪北路398号 remains.
  it.each([
    ['with a district', '徐汇区', (d: string) => `上海市上海市${d}`],
    ['without a district', '', () => ''],
  ])('imports a matched record from the query %s', async (_label, district, prefix) => {
    const m = matched()
    const order = orders.rows.find((o) => o.orderId === m.orderId)!
    // The answer holds a single row whose orderStaff id equals the one in the query, which ties
    // the imported customer and address to that record.
    demoServer.use(
      http.get(api('/api/order/selectOrderStaffList'), () =>
        HttpResponse.json({
          code: 200,
          total: 1,
          rows: [{ orderMain: { orderId: order.orderId, orderNo: order.orderNo, orderType: '2', createTime: order.createTime }, customer: { id: 501, name: '陈雅琴' }, userAddress: { phone: '13911112222', province: '上海市', city: '上海市', district, detailAddress: '漕溪北路398号' }, orderStaff: { id: m.id, staffId: 301, staffInfo: { staffId: 301, name: '张桂兰' } } }],
        }),
      ),
    )
    await open(`?orderStaffId=${m.id}`)
    expect(value('请输入服务地址')).toBe(`${prefix(district)}漕溪北路398号`)
    expect(value('请输入客户手机号')).toBe('13911112222')
    expect(page().find('.contract-form__card').text()).toContain(order.orderNo)
  })

  it('"导入已有雇主" keeps the card and the matched record', async () => {
    const m = matched()
    await open(`?orderStaffId=${m.id}`)
    const cardText = page().find('.contract-form__card').text()
    // Without this check, a card that was unbound all along would pass the comparison after the
    // import.
    expect(cardText).not.toBe('暂未绑定')
    await page().findAll('button').find((b) => b.text() === '导入已有雇主')!.trigger('click')
    await flush(15)
    // The list of employers opens in a popup, so its first card is looked up in the document.
    const choose = [...document.querySelectorAll<HTMLElement>('.order-select__card button')][0]
    choose.click()
    await flush(10)
    expect(page().find('.contract-form__card').text()).toBe(cardText)
    fillRequired()
    await type('请输入家政员工资', '7000')
    await save()
    // Choosing an employer must not cut the link to the matched record, which still goes out with
    // the save.
    expect(bodies[0].body.orderStaffId).toBe(m.id)
  })

  it('the duration and the end date follow each other; the rule popup recounts at once', async () => {
    await open()
    const vm = (w.findComponent({ name: 'contractAddAndEdit' }).vm as unknown as { $: { setupState: { record: Record<string, unknown>; runComputeDay: () => void } } }).$.setupState
    Object.assign(vm.record, { contractStart: '2026-01-01', contractEnd: '2026-01-31' })
    // Runs the form's own count over the two dates just written into the record.
    vm.runComputeDay()
    await flush(2)
    // January 1 to January 31 is 30 as the difference between the dates; counting by service days
    // includes both ends and gives 31 below.
    expect(value('请输入用工时长')).toBe('30')
    await page().find('.contract-form__mode .contract-form__link').trigger('click')
    await flush(5)
    inDoc('.contract-form__rule button', '按服务天数计算')!.click()
    await flush(5)
    expect(value('请输入用工时长')).toBe('31')
    await type('请输入用工时长', '10')
    // Ten service days from January 1, with the first day counted, end on January 10.
    expect(vm.record.contractEnd).toBe('2026-01-10')
    await type('请输入用工时长', '1.5')
    // 1.5 is not a whole number of days, so the end date stays as it was; the message appears once
    // the field is left.
    expect(vm.record.contractEnd).toBe('2026-01-10')
    await input('请输入用工时长').trigger('blur')
    await flush(5)
    expect(page().text()).toContain('请输入正确的用工时长')
  })

  it('custom rows: title first, then content; a row is added at the end and deleted at once', async () => {
    await open()
    await page().findAll('button').find((b) => b.text() === '新增')!.trigger('click')
    await flush(5)
    const popup = () => document.querySelector('.contract-form__row-popup')!
    const ok = () => [...popup().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('确定'))!
    // Confirming with nothing entered asks for the title only. The popup stays open, so the next
    // confirm, with a title but no content, asks for the content.
    ok().click()
    await flush(2)
    const titleInput = popup().querySelector<HTMLInputElement>('input[placeholder="请输入标题"]')!
    titleInput.value = '交通补贴'
    // Setting value on a raw element does not tell Vue; the input event is what carries the text
    // into the form.
    titleInput.dispatchEvent(new Event('input'))
    ok().click()
    await flush(2)
    const contentInput = popup().querySelector<HTMLInputElement>('input[placeholder="请输入内容"]')!
    contentInput.value = '每月200元'
    contentInput.dispatchEvent(new Event('input'))
    ok().click()
    await flush(5)
    // Only error toasts are compared, in order, so each refused confirm must have given exactly
    // one.
    expect(p.ui.toasts().filter((t) => t.icon === 'error').map((t) => t.title)).toEqual(['请输入标题', '请输入内容'])
    expect(page().findAll('.contract-form__row').map((r) => r.find('.van-field__label').text())).toEqual(['交通补贴'])
    // One tap on delete is enough; no dialog has to be answered.
    await page().find('.contract-form__delete').trigger('click')
    expect(page().findAll('.contract-form__row')).toHaveLength(0)
  })
})

describe('contract form: parts that fail or come late', () => {
  let rowsFail = true
  let letRowsGo: () => void = () => undefined
  let rowsLate: Promise<void> = Promise.resolve()
  beforeEach(() => {
    rowsFail = true
    // The promise's executor runs at once, so letRowsGo already belongs to this test's promise
    // when the test starts.
    rowsLate = new Promise((resolve) => (letRowsGo = resolve))
  })
  // Lets the reply go even if a test failed before doing so, so that no handler stays pending.
  afterEach(() => letRowsGo())
  const typeField = () => page().findAll('.van-field').find((f) => f.text().includes('合同类型'))!
  const storedRows = (id: number) => contracts.adds.filter((a) => a.contractId === id).map((a) => a.title)
  const errors = () => page().findAll('.van-field__error-message').map((e) => e.text())

  it.each([
    [
      'fail until "重新加载"',
      () => http.get(api('/contract/contractAdd/list'), () => (rowsFail ? HttpResponse.json({ code: 500 }) : undefined)),
      async () => {
        expect(page().find('.contract-form__rows-failed').text()).toContain('自定义内容加载失败')
        rowsFail = false
        await page().find('.contract-form__rows-failed .van-button').trigger('click')
        await flush(15)
      },
    ],
    [
      'answer late',
      () =>
        http.get(
          api('/contract/contractAdd/list'),
          async () => {
            // the reply waits for the test to let it go: however slow the machine, the first save
            // comes before it
            await rowsLate
            return undefined
          },
          { once: true },
        ),
      async () => {
        expect(page().find('.contract-form__rows-loading').exists()).toBe(true)
        letRowsGo()
        // The released reply still has to pass through the mock server, so a short real wait comes
        // before the flush.
        await new Promise((r) => setTimeout(r, 50))
        await flush(15)
      },
    ],
  ])('custom rows that %s: a save before them is refused, after them it sends every row', async (_case, handler, recover) => {
    demoServer.use(handler())
    const before = storedRows(1001)
    // Two stored rows are needed for the comparisons below to mean something; with none, a lost
    // list would look the same.
    expect(before).toHaveLength(2)
    await open('?id=1001')
    expect(page().findAll('button').find((b) => b.text() === '新增')!.attributes('disabled')).toBeDefined()
    await save()
    expect(p.ui.toasts().map((t) => t.title)).toContain('自定义内容未加载，请稍后重试')
    expect(p.ui.toasts().map((t) => t.title)).not.toContain('修改成功')
    expect(bodies).toEqual([])
    // A refused save must leave the stored rows alone as well as send nothing.
    expect(storedRows(1001)).toEqual(before)

    await recover()
    expect(page().findAll('.contract-form__row').map((r) => r.find('.van-field__label').text())).toEqual(before)
    await save()
    expect(bodies.map((b) => b.method)).toEqual(['PUT'])
    expect(JSON.parse(bodies[0].body.params.contractAddList).map((r: { title: string }) => r.title)).toEqual(before)
    expect(storedRows(1001)).toEqual(before)
  })

  // Each row gives the step that sets up the case, the text the type field should show, or null
  // where it is not checked, and whether the notice about the failed dictionary is expected.
  it.each([
    ['a type the dictionary does not know', () => (contracts.rows[0].contractType = '9'), '9', false],
    ['the type dictionary failing', () => demoServer.use(http.get(api('/system/dict/data/type/order_type'), () => HttpResponse.json({ code: 500 }))), null, true],
  ])('%s: the rule reads the stored value, so the contract saves with its type', async (_case, arrange, shown, dictFailed) => {
    arrange()
    // Read after arranging, so the first case expects the unknown '9' and the second the type
    // stored in the contract.
    const type = contracts.rows[0].contractType
    await open('?id=1001')
    // A type without a label shows as its raw value.
    if (shown !== null) expect(typeField().find('.contract-form__value').text()).toBe(shown)
    expect(page().find('.contract-form__types-failed').exists()).toBe(dictFailed)
    if (dictFailed) {
      // nothing to choose from: the type picker stays shut
      await typeField().trigger('click')
      await flush(3)
      expect(document.querySelector('.contract-form__picker .van-picker')).toBeNull()
    }
    await save()
    expect(errors()).toEqual([])
    expect(bodies.map((b) => b.method)).toEqual(['PUT'])
    expect(bodies[0].body.contractType).toBe(type)
    expect(contracts.rows[0].contractType).toBe(type)
  })

  it('a new contract shows no rule message before any input; leaving the salary empty or saving does', async () => {
    await open()
    expect(errors()).toEqual([])
    await input('请输入家政员工资').trigger('focus')
    await input('请输入家政员工资').trigger('blur')
    await flush(5)
    // Leaving one field checks that field alone; the other three required ones stay quiet until a
    // save.
    expect(errors()).toEqual(['家政员工资不能为空'])
    await save()
    // Saving checks the whole form, and the messages come in the order of the fields.
    expect(errors()).toEqual(['合同类型不能为空', '合同期限不能为空', '家政员工资不能为空', '月工作天数不能为空'])
    expect(bodies).toEqual([])
  })
})
