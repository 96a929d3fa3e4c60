import { modal } from '@/plugins/modal'
import { tab } from '@/plugins/tab'
import { readUserInfo } from './signin-storage'

/**
 * True when the account belongs to a merchant. An unbound account ("02") is asked to bind one;
 * the answer comes after this returns false.
 */
export function checkMerchantBound(): boolean {
  if (readUserInfo().userType !== '02') return true
  modal.confirm('此功能需要绑定商户，前往操作？').then(
    () => tab.navigateTo('/pages/setCompany'),
    () => undefined,
  )
  return false
}
