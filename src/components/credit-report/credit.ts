/** Identity and credit checks: descriptions, what a check stores, result pictures, the 30-day block. */
import same from '@/static/images/credit/same.svg'
import nosame from '@/static/images/credit/nosame.svg'
import haserror from '@/static/images/credit/haserror.svg'
import nosearch from '@/static/images/credit/nosearch.svg'
import record from '@/static/images/credit/record.svg'
import norecord from '@/static/images/credit/norecord.svg'
import type { CreditCheckResult } from '@/api/merchant/staff'
import { addUsage } from '@/api/member/member'
import { backendTimeMs, formatDate } from '@/utils/format'
import { readUserInfo } from '@/utils/signin-storage'

const DESCRIPTIONS: Record<string, string> = { '1': '身份证号码与姓名验证一致', '2': '身份证号码与姓名验证不一致', '3': '验证异常' }

export function checkDescription(checkResult: unknown): string {
  return DESCRIPTIONS[String(checkResult ?? '')] ?? '查询失败'
}

/** "1" only for a match with both counts the number 0; "2" otherwise. */
export function backgroundCheckOf(result: CreditCheckResult): '1' | '2' {
  return result.checkResult === '1' && result.executedCount === 0 && result.limitConsumeCount === 0 ? '1' : '2'
}

/** The fields a check writes into the worker's record. */
export function storedCheck(staffId: number | string, result: CreditCheckResult) {
  return {
    staffId,
    timestamp: result.timestamp ?? null,
    checkResult: result.checkResult ?? null,
    executedCount: result.executedCount ?? null,
    limitConsumeCount: result.limitConsumeCount ?? null,
    checkResultDesc: checkDescription(result.checkResult),
    queryIdentifier: 1,
    backgroundCheck: backgroundCheckOf(result),
  }
}

export type CreditPicture = 'same.png' | 'nosame.png' | 'haserror.png' | 'nosearch.png' | 'record.png' | 'norecord.png'

export function resultPicture(checkResult: unknown): CreditPicture {
  return checkResult === '1' ? 'same.png' : checkResult === '2' ? 'nosame.png' : checkResult === '3' ? 'haserror.png' : 'nosearch.png'
}

export function countPicture(count: unknown): CreditPicture {
  if (count === undefined || count === null || count === '') return 'nosearch.png'
  if (Number(count) > 0) return 'record.png'
  return count === 0 ? 'norecord.png' : 'nosearch.png'
}

/** The drawing that stands for each picture name under "/static/images/credit/". */
export const CREDIT_PICTURES: Record<CreditPicture, string> = {
  'same.png': same,
  'nosame.png': nosame,
  'haserror.png': haserror,
  'nosearch.png': nosearch,
  'record.png': record,
  'norecord.png': norecord,
}

export const RECHECK_BLOCK_MS = 2_592_000_000

/** A check of this time (any form the back end writes times in) blocks a new one: at most 30 days ago. */
export function recheckBlocked(timestamp: unknown, now = Date.now()): boolean {
  const at = backendTimeMs(timestamp)
  return at !== null && now - at <= RECHECK_BLOCK_MS
}

/** Reports one used credit check of the company; the reply is not waited for or read. */
export function reportCreditUsage() {
  const usageTime = formatDate(new Date(), '{y}-{m}-{d} {h}:{i}:{s}') ?? ''
  void addUsage({ usageType: '2', usageCount: 1, usageTime, companyId: readUserInfo().companyId as string | number | undefined }).catch(() => undefined)
}
