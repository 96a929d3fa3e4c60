/** Rules of the member-account list apart from its screen. */
import type { CompanyUser } from '@/api/system/companyUser'

export const ROLE_ADMIN = 105
export const ROLE_MEMBER = 100

/** An 11-digit mobile number, or a landline number: 0 and 2 or 3 digits, a hyphen, 7 or 8 digits. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$|^0\d{2,3}-\d{7,8}$/

export type RoleTag = '我' | '管理员' | '成员账号'

export function roleTags(row: Pick<CompanyUser, 'userId' | 'roleIds'>, ownUserId: unknown): RoleTag[] {
  const ids = Array.isArray(row.roleIds) ? row.roleIds.map(Number) : []
  const tags: RoleTag[] = []
  if (ownUserId !== undefined && ownUserId !== null && ownUserId !== '' && String(row.userId) === String(ownUserId)) tags.push('我')
  if (ids.includes(ROLE_ADMIN)) tags.push('管理员')
  else if (ids.includes(ROLE_MEMBER)) tags.push('成员账号')
  return tags
}
