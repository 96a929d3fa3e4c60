/**
 * The demo back end's data: one merchant with its administrator and a member account, and the
 * other kinds of account the app meets. Everything lives in memory; `resetDb` seeds it anew.
 */
export interface DemoUser {
  userId: number
  userName: string
  nickName: string
  phonenumber: string
  password: string
  avatar: string
  companyId: number | null
  userType: '00' | '01' | '02'
  roles: string[]
  permissions: string[]
  status: '0' | '1'
}

export interface Session {
  userId: number
  expiresAt: number
}

/** The one SMS code the demo accepts. */
export const DEMO_SMS_CODE = '123456'
export const DEMO_COMPANY_ID = 100

/** Access tokens live this long in the demo (renewal brings a new one). */
export const ACCESS_TOKEN_MS = 2 * 60 * 60 * 1000

export const DEMO_ACCOUNTS: ReadonlyArray<Omit<DemoUser, 'permissions' | 'status'> & { note: string }> = [
  { userId: 1, userName: '13800000001', nickName: '王经理', phonenumber: '13800000001', password: 'Kelvaro2026', avatar: '', companyId: DEMO_COMPANY_ID, userType: '00', roles: ['company', 'companyAdmin'], note: '商户管理员' },
  { userId: 2, userName: '13800000002', nickName: '李顾问', phonenumber: '13800000002', password: 'Kelvaro2026', avatar: '', companyId: DEMO_COMPANY_ID, userType: '00', roles: ['company'], note: '同一商户的成员账号' },
  { userId: 3, userName: '13800000003', nickName: '赵女士', phonenumber: '13800000003', password: 'Kelvaro2026', avatar: '', companyId: null, userType: '02', roles: [], note: '未绑定商户的账号' },
  { userId: 4, userName: '13800000004', nickName: '新用户', phonenumber: '13800000004', password: 'Kelvaro2026', avatar: '', companyId: null, userType: '01', roles: [], note: '需完成新用户设置' },
  { userId: 5, userName: '13800000005', nickName: '陈先生', phonenumber: '13800000005', password: 'Kelvaro2026', avatar: '', companyId: null, userType: '00', roles: ['customer'], note: '消费者账号（被拒绝）' },
  { userId: 6, userName: '13800000006', nickName: '刘阿姨', phonenumber: '13800000006', password: 'Kelvaro2026', avatar: '', companyId: DEMO_COMPANY_ID, userType: '00', roles: ['staff'], note: '家政员账号（被拒绝）' },
]

function seed() {
  return {
    users: DEMO_ACCOUNTS.map(({ note: _note, ...u }) => ({ ...u, roles: [...u.roles], permissions: u.roles.length ? ['*:*:*'] : [], status: '0' as const })) as DemoUser[],
    sessions: new Map<string, Session>(),
    refreshTokens: new Map<string, number>(),
    smsSent: [] as Array<{ phone: string; scene: string; at: number }>,
    nextUserId: 1000,
    /** extra state that later parts of the demo keep per run */
    extra: {} as Record<string, unknown>,
  }
}

export type DemoDb = ReturnType<typeof seed>

export const db: DemoDb = seed()

const resetHooks: Array<() => void> = []

/** Modules with data of their own register a reseed here. */
export function onReset(fn: () => void) {
  resetHooks.push(fn)
  fn()
}

export function resetDb() {
  Object.assign(db, seed())
  for (const fn of resetHooks) fn()
}

let tokenSeq = 0
export function newToken(prefix: string) {
  tokenSeq += 1
  return `${prefix}-${Date.now().toString(36)}-${tokenSeq}-${Math.random().toString(36).slice(2, 10)}`
}

export function issueTokens(userId: number) {
  const token = newToken('at')
  const refreshToken = newToken('rt')
  db.sessions.set(token, { userId, expiresAt: Date.now() + ACCESS_TOKEN_MS })
  db.refreshTokens.set(refreshToken, userId)
  return { token, refreshToken }
}
