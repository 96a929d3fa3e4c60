/** Device storage of a signed-in demo account, for page tests against the demo back end. */
import { db, issueTokens } from '@mock/db'
import { userRecord } from '@mock/handlers/auth'
import { REFRESH_TOKEN_KEY, TOKEN_KEY, USER_DATA_KEY, USER_INFO_KEY } from '@/utils/signin-storage'

export function storedSignIn(userId: number, info: Record<string, unknown> = {}): Record<string, unknown> {
  const user = db.users.find((u) => u.userId === userId)
  if (!user) throw new Error(`no demo user ${userId}`)
  const { token, refreshToken } = issueTokens(userId)
  return {
    [TOKEN_KEY]: token,
    [REFRESH_TOKEN_KEY]: refreshToken,
    [USER_INFO_KEY]: { ...userRecord(user), ...info },
    [USER_DATA_KEY]: { id: user.userId, name: user.userName, avatar: '', roles: user.roles, permissions: user.permissions },
  }
}
