/*
 * Checks what the API load functions do when a reply reports success but carries no payload, as
 * opposed to one that carries an empty list. Each case replaces the demo server's answer, runs one
 * load, then looks at two results: how the promise settles and which toasts were shown. The first
 * table expects a rejection with the unreadable-reply text, and the second expects a normal result
 * with no toast. Both rest on the `expect` option the load functions pass to `request`, so a load
 * that drops it should fail here. The setup before each test gives every case its own toast list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { demoServer } from '@mock/node'
import { catchRootToasts, freshApp } from '@/test-utils'
import { UNREADABLE_REPLY } from '@/utils/request'
import { getCompanyInfo } from './merchant/companyinfo'
import { getStaff } from './merchant/staff'
import { getContractInfo, getContractSign } from './contract/contract'
import { listAppByParentId } from './system/menu'
import { listHealthCheckPlans } from './medical/medical'
import { listPayRecord } from './pay/pay'
import { fetchDictData } from './system/dict'
import { getAddress, listAddress } from './system/address'
import { getCustomerInfo } from './customer/customerInfo'
import { listOrderStaff, listOrderStaffHistory } from './merchant/orderStaff'
import { listGrant, listResumePerms, listStaff } from './merchant/staff'
import { listCustomerInfo } from './customer/customerInfo'
import { autoRecommend, listOrderWithDetail, selectOrderStaffList } from './api/order'
import { listContractAdd, listContractInfo, listContractSign, listContractTemplate, listSignPic } from './contract/contract'
import { getPosterChart, listEventForm, listJobForm, listLessonForm, listPosterImg, listServiceForm } from './poster/poster'
import { listCompanyUser } from './system/companyUser'
import { listBanner } from './system/banner'
import { listMeetingAppointment } from './merchant/meetingAppointment'
import { listOrderMeeting } from './merchant/orderMeeting'
import { listAppointments } from './medical/medical'
import { listInsurancePackages, listInsurancePrices, listPolicies } from './api/insurance'
import { listAppPerms } from './member/member'

/**
 * Toast texts of the running test. The callback in the setup reads this variable at each push, so
 * replacing the array there is enough to start every case at zero.
 */
let shown: string[]
beforeEach(() => {
  freshApp()
  shown = []
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // Vitest runs a function returned from `beforeEach` as clean-up after the test, so this `return`
  // must stay for the toast catcher to be undone.
  return catchRootToasts((m) => shown.push(m))
})

// Loads whose screen has nothing to show without the record or rows they ask for.
describe('loads that need their payload', () => {
  // Each row is a title and a thunk. The thunk matters: the load must start inside the test, after
  // the setup and the replaced handler, not while the table is being built.
  it.each<[string, () => Promise<unknown>]>([
    ['company record', () => getCompanyInfo(100)],
    ['staff record', () => getStaff(301)],
    ['contract', () => getContractInfo(1)],
    ['e-contract', () => getContractSign(1)],
    ['home menu', () => listAppByParentId(2381)],
    ['health-check plans', () => listHealthCheckPlans()],
    ['payment records', () => listPayRecord('1')],
    ['dictionary', () => fetchDictData('sys_user_sex')],
    ['address', () => getAddress(801)],
    ['address book', () => listAddress({ pageSize: 0, userId: 1 })],
    ['employer record', () => getCustomerInfo(501)],
    ['match history', () => listOrderStaffHistory(1)],
    ['staff tab', () => listStaff({ pageNum: 1, pageSize: 10 })],
    ['grants of a worker', () => listGrant(301)],
    ['employer tab', () => listCustomerInfo({ pageNum: 1, pageSize: 10 })],
    ['orders', () => listOrderWithDetail({ pageNum: 1, pageSize: 10 })],
    ['order-staff picker', () => selectOrderStaffList({ pageNum: 1, pageSize: 10 })],
    ['smart recommendation', () => autoRecommend({ orderId: 1002, isPublic: 'true', isFree: 'false' })],
    ['matched staff', () => listOrderStaff(1002)],
    ['contracts', () => listContractInfo({ pageNum: 1, pageSize: 10 })],
    ['contract attachments', () => listContractAdd({ pageSize: 0 })],
    ['e-contracts', () => listContractSign({ pageSize: 0 })],
    ['contract templates', () => listContractTemplate({ pageSize: 0 })],
    ['preset seals', () => listSignPic({ pageNum: 1, pageSize: 10 })],
    ['poster pictures', () => listPosterImg({ pageNum: 1, pageSize: 10 })],
    ['job sign-ups', () => listJobForm({ pageNum: 1, pageSize: 10 })],
    ['lesson sign-ups', () => listLessonForm({ pageNum: 1, pageSize: 10 })],
    ['service sign-ups', () => listServiceForm({ pageNum: 1, pageSize: 10 })],
    ['event sign-ups', () => listEventForm({ pageNum: 1, pageSize: 10 })],
    ['sign-up chart counts', () => getPosterChart({ startTime: '2026-01-01', endTime: '2026-12-31' })],
    ['member accounts', () => listCompanyUser({ pageNum: 1, pageSize: 10, nickName: '', companyId: 100 })],
    ['banners', () => listBanner({ pageSize: 0 })],
    ['interview applications (the mine tab counts them)', () => listMeetingAppointment({ pageSize: 1 })],
    ['interviews', () => listOrderMeeting({ pageNum: 1, pageSize: 10 })],
    ['health-check appointments', () => listAppointments({ pageNum: 1, pageSize: 10 })],
    ['insurance packages', () => listInsurancePackages()],
    ['insurance prices', () => listInsurancePrices(1)],
    ['policies', () => listPolicies({ pageNum: 1, pageSize: 10 })],
    ['app permissions', () => listAppPerms()],
    ['resume permissions', () => listResumePerms()],
  ])('%s: a reply of code 200 without it fails as unreadable and says so', async (_, load) => {
    // Runtime handlers come before the ones the server started with, so this one must be in place
    // before `load()`. It covers every method because the table mixes GET loads with a POST one,
    // `autoRecommend`. The body has neither `data` nor `rows`, so the same reply starves both
    // kinds of load.
    demoServer.use(http.all('*/demo-api/*', () => HttpResponse.json({ code: 200, msg: '操作成功' })))
    await expect(load()).rejects.toBe(UNREADABLE_REPLY)
    // Exact equality: a silent failure and a toast shown twice both break the case.
    expect(shown).toEqual([UNREADABLE_REPLY])
  })
})

describe('a list that is empty', () => {
  // The counterpart of the table above: `rows` missing is a failure, `rows` present with no
  // entries is an answer.
  it.each<[string, () => Promise<{ rows?: unknown[] }>]>([
    ['staff tab', () => listStaff({ pageNum: 1, pageSize: 10 })],
    ['member accounts', () => listCompanyUser({ pageNum: 1, pageSize: 10, nickName: '', companyId: 100 })],
    ['preset seals', () => listSignPic({ pageNum: 1, pageSize: 10 })],
    ['poster pictures', () => listPosterImg({ pageNum: 1, pageSize: 10 })],
  ])('%s: a reply with rows [] is an empty list, not a failure', async (_, load) => {
    demoServer.use(http.all('*/demo-api/*', () => HttpResponse.json({ code: 200, msg: '操作成功', total: 0, rows: [] })))
    // `toMatchObject` compares array lengths too, so `[]` accepts only an empty list.
    await expect(load()).resolves.toMatchObject({ rows: [] })
    expect(shown).toEqual([])
  })
})
