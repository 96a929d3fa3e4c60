/**
 * The demo merchant's accounts: its administrator, its member account and a dozen more members
 * who only appear in the list. The administrator binds a known unbound account by its phone
 * number and unbinds member accounts.
 */
import { http } from 'msw'
import { DEMO_COMPANY_ID, db, onReset, type DemoUser } from '../db.ts'
import { api, currentUser, expired, page, query, refuse, ok } from '../util.ts'

export const ROLE_ADMIN = 105
export const ROLE_MEMBER = 100

interface ListedUser {
  userId: number
  nickName: string
  phonenumber: string
  companyId: number
  roleIds: number[]
}

/**
 * These members exist only in the list and have no entry in db.users, so the sign-in routes do not
 * know them as accounts.
 */
const EXTRA_NAMES = ['陈晓燕', '林志强', '黄丽娟', '吴国平', '郑美华', '徐建军', '何静', '马俊', '罗雪梅', '梁文斌', '宋佳', '谢海涛']

let extras: ListedUser[] = []

onReset(() => {
  // Ids run from 200 to 211. Phones are 139 and eight digits: the first is 13910000000, the second
  // 13911234567, the last 13923580237, so each is distinct and can serve as the key for unbinding.
  extras = EXTRA_NAMES.map((nickName, i) => ({
    userId: 200 + i,
    nickName,
    phonenumber: `139${String(10000000 + i * 1234567).slice(0, 8)}`,
    companyId: DEMO_COMPANY_ID,
    roleIds: [ROLE_MEMBER],
  }))
})

/**
 * An administrator holds the member role too, so a test for ROLE_MEMBER matches both kinds.
 */
function rolesOf(u: DemoUser): number[] {
  if (u.roles.includes('companyAdmin')) return [ROLE_MEMBER, ROLE_ADMIN]
  return [ROLE_MEMBER]
}

/** Accounts of the company, the signed-in kind first, then the list-only members. */
function accountsOf(companyId: number): ListedUser[] {
  // The role test keeps out accounts tied to the company in another way, such as the seeded staff
  // account. After a reset the demo company lists 14 rows: two real accounts and twelve extras.
  const real = db.users
    .filter((u) => u.companyId === companyId && u.roles.includes('company'))
    .map((u) => ({ userId: u.userId, nickName: u.nickName, phonenumber: u.phonenumber, companyId, roleIds: rolesOf(u) }))
  return [...real, ...extras.filter((e) => e.companyId === companyId)]
}

function signOutEverywhere(userId: number) {
  for (const [token, session] of db.sessions) if (session.userId === userId) db.sessions.delete(token)
  for (const [token, id] of db.refreshTokens) if (id === userId) db.refreshTokens.delete(token)
}

export const companyUserHandlers = [
  http.get(api('/system/user/list'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const q = query(request)
    const companyId = Number(q.get('companyId'))
    // A missing companyId reads as 0, which no bound account has, so it is refused as well.
    if (!user.companyId || companyId !== user.companyId) return refuse('无权查看该企业的账号')
    const name = (q.get('nickName') ?? '').trim()
    // Names are filtered before paging, so the page is cut from the matches alone. A blank name
    // keeps every row.
    const rows = accountsOf(companyId).filter((a) => !name || a.nickName.includes(name))
    return page(rows, new URL(request.url))
  }),

  http.post(api('/api/usermanage/companyUser/add'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    if (!user.companyId || !user.roles.includes('companyAdmin')) return refuse('仅企业管理员可以管理账号')
    const phone = query(request).get('phone') ?? ''
    const target = db.users.find((u) => u.phonenumber === phone)
    if (!target) return refuse('该手机号未注册')
    // Only type "02" can be bound. A new user of type "01" is refused until the newSet route has
    // made it "02".
    if (target.companyId !== null || target.userType !== '02') return refuse('该账号已绑定商户')
    target.companyId = user.companyId
    target.userType = '00'
    target.roles = ['company']
    target.permissions = ['*:*:*']
    return ok({ msg: '添加成功' })
  }),

  http.post(api('/api/usermanage/companyUser/remove'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    if (!user.companyId || !user.roles.includes('companyAdmin')) return refuse('仅企业管理员可以管理账号')
    const phone = query(request).get('phone') ?? ''
    // List-only members are looked for first. Removing one ends here, as there is no account to
    // change and no token to clear.
    const extra = extras.find((e) => e.phonenumber === phone && e.companyId === user.companyId)
    if (extra) {
      extras = extras.filter((e) => e !== extra)
      return ok({ msg: '解绑成功' })
    }
    const target = db.users.find((u) => u.phonenumber === phone && u.companyId === user.companyId && u.roles.includes('company'))
    if (!target) return refuse('该账号不属于本企业')
    if (target.roles.includes('companyAdmin')) return refuse('管理员账号不能解除绑定')
    // Puts the account back in the state the add route asks for, type "02" with no company, so
    // that it can be bound again. Its tokens are dropped too, which makes the user sign in anew.
    target.companyId = null
    target.userType = '02'
    target.roles = []
    target.permissions = []
    signOutEverywhere(target.userId)
    return ok({ msg: '解绑成功' })
  }),
]
