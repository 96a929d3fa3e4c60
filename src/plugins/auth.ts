/** Role and permission tests over the user store. */
import { useUserStore } from '@/store/user'

const ALL_PERMISSION = '*:*:*'
const SUPER_ADMIN = 'admin'

function listOf(kind: 'roles' | 'permissions'): string[] {
  const value = useUserStore()[kind]
  // Before the first user record of an installation the store holds "" instead of a list.
  if (!Array.isArray(value)) throw new TypeError(`user ${kind} are not loaded`)
  return value
}

function hasPermi(permission: string): boolean {
  if (!permission) return false
  return listOf('permissions').some((p) => p === ALL_PERMISSION || p === permission)
}

function hasRole(role: string): boolean {
  if (!role) return false
  return listOf('roles').some((r) => r === SUPER_ADMIN || r === role)
}

export const auth = {
  hasPermi,
  hasPermiOr: (permissions: string[]) => permissions.some(hasPermi),
  hasPermiAnd: (permissions: string[]) => permissions.every(hasPermi),
  hasRole,
  hasRoleOr: (roles: string[]) => roles.some(hasRole),
  hasRoleAnd: (roles: string[]) => roles.every(hasRole),
}

export type AuthHelper = typeof auth
