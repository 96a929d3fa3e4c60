/*
 * Checks the role and permission tests of `auth` against a user store filled per case. The table
 * holds each check as a function, not as a result, because the store gets the case's lists only
 * once the test runs: `as` fills them first, then `test()` reads them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { freshApp } from '@/test-utils'
import { useUserStore } from '@/store/user'
import { auth } from './auth'

beforeEach(() => {
  freshApp()
})

function as(roles: string[], permissions: string[]) {
  const store = useUserStore()
  store.setRoles(roles)
  store.setPermissions(permissions)
}

describe('$auth', () => {
  it.each([
    ['hasRole', ['company'], [], () => auth.hasRole('company'), true],
    ['hasRole other', ['company'], [], () => auth.hasRole('staff'), false],
    ['admin passes every role', ['admin'], [], () => auth.hasRole('customer'), true],
    ['empty role is false, also for admin', ['admin'], [], () => auth.hasRole(''), false],
    ['hasRoleOr', ['staff'], [], () => auth.hasRoleOr(['company', 'staff']), true],
    ['hasRoleAnd', ['staff'], [], () => auth.hasRoleAnd(['company', 'staff']), false],
    ['hasRoleAnd all', ['staff', 'company'], [], () => auth.hasRoleAnd(['company', 'staff']), true],
    ['hasPermi', [], ['app:video'], () => auth.hasPermi('app:video'), true],
    ['*:*:* passes every permission', [], ['*:*:*'], () => auth.hasPermi('x:y:z'), true],
    ['empty permission is false', [], ['*:*:*'], () => auth.hasPermi(''), false],
    ['hasPermiOr', [], ['a'], () => auth.hasPermiOr(['b', 'a']), true],
    ['hasPermiAnd', [], ['a'], () => auth.hasPermiAnd(['b', 'a']), false],
  ])('%s', (_name, roles, permissions, test, expected) => {
    as(roles, permissions)
    expect(test()).toBe(expected)
  })

  // No `as` call here: the roles of a new installation are the empty text, not a list, so `listOf`
  // throws. An empty role name would return false before reaching that check.
  it('a test before the user record was ever loaded is an error', () => {
    expect(() => auth.hasRole('company')).toThrow()
  })
})
