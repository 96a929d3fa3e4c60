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
import { listOrderStaffHistory } from './merchant/orderStaff'

let shown: string[]
beforeEach(() => {
  freshApp()
  shown = []
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  return catchRootToasts((m) => shown.push(m))
})

// Loads whose screen has nothing to show without the record or rows they ask for.
describe('loads that need their payload', () => {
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
  ])('%s: a reply of code 200 without it fails as unreadable and says so', async (_, load) => {
    demoServer.use(http.all('*/demo-api/*', () => HttpResponse.json({ code: 200, msg: '操作成功' })))
    await expect(load()).rejects.toBe(UNREADABLE_REPLY)
    expect(shown).toEqual([UNREADABLE_REPLY])
  })
})
