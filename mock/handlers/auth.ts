/** Sign-in, user record, sign-out and renewal. */
import { http } from 'msw'
import { DEMO_SMS_CODE, db, issueTokens, type DemoUser } from '../db.ts'
import { api, currentUser, expired, jsonBody, ok, okData, query, refuse } from '../util.ts'

/**
 * Picks the fields one by one so that the password never reaches a reply. Roles and permissions
 * are left out as well; getInfo sends them beside the record.
 */
function userRecord(u: DemoUser) {
  return {
    userId: u.userId,
    userName: u.userName,
    nickName: u.nickName,
    phonenumber: u.phonenumber,
    avatar: u.avatar,
    companyId: u.companyId,
    userType: u.userType,
    status: u.status,
    sex: '0',
  }
}

export { userRecord }

export const authHandlers = [
  http.post(api('/login'), async ({ request }) => {
    const body = await jsonBody<{ username?: string; password?: string }>(request)
    const user = db.users.find((u) => u.userName === body.username || u.phonenumber === body.username)
    // An unknown account and a wrong password get the same answer. That an account is disabled is
    // told only to a caller who gave the right password.
    if (!user || user.password !== body.password) return refuse('用户不存在/密码错误')
    if (user.status !== '0') return refuse('账号已停用')
    return ok(issueTokens(user.userId))
  }),

  http.post(api('/api/sendSmsCode'), ({ request }) => {
    const q = query(request)
    const phone = q.get('phone') ?? q.get('username') ?? ''
    if (!/^1[3-9]\d{9}$/.test(phone)) return refuse('手机号格式不正确')
    // The scene is kept because the password reset looks for an entry with this phone and the
    // scene "forget".
    db.smsSent.push({ phone, scene: q.get('scene') ?? '', at: Date.now() })
    return ok({ msg: '验证码已发送' })
  }),

  http.post(api('/api/smsLogin'), ({ request }) => {
    const q = query(request)
    const phone = q.get('phone') ?? ''
    if (q.get('code') !== DEMO_SMS_CODE) return refuse('验证码错误')
    // An unknown phone gets type "01", which the newSet route later turns into "02". Its nickname
    // ends in the last four digits: 13900001234 becomes 用户1234. New ids start at 1000, clear of
    // the seeded accounts (1 to 6) and the list-only members (200 to 211).
    let user = db.users.find((u) => u.phonenumber === phone)
    if (!user) {
      // sign-in and registration in one: an unknown phone becomes a new user
      user = {
        userId: db.nextUserId++,
        userName: phone,
        nickName: `用户${phone.slice(-4)}`,
        phonenumber: phone,
        password: '',
        avatar: '',
        companyId: null,
        userType: '01',
        roles: [],
        permissions: [],
        status: '0',
      }
      db.users.push(user)
    }
    return okData(issueTokens(user.userId))
  }),

  http.get(api('/getInfo'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    return ok({ user: userRecord(user), roles: user.roles, permissions: user.permissions })
  }),

  http.post(api('/logout'), ({ request }) => {
    // Sessions are keyed by the bare token, so the scheme is cut off first. Deleting an unknown
    // token does nothing, so signing out twice succeeds both times.
    const token = (request.headers.get('authorization') ?? '').replace(/^Bearer /, '')
    db.sessions.delete(token)
    return ok({ msg: '退出成功' })
  }),

  http.post(api('/api/auth/refresh'), ({ request }) => {
    const refreshToken = request.headers.get('refresh-token') ?? ''
    const userId = db.refreshTokens.get(refreshToken)
    if (userId === undefined) return refuse('刷新令牌无效', 401)
    // A refresh token works once: it is removed before the new pair is issued, and a second call
    // with it gets the 401 above.
    db.refreshTokens.delete(refreshToken)
    return okData(issueTokens(userId))
  }),
]
