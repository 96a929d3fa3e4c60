/** Passwords and the account itself: reset by SMS code, new-user setup, change, removal. */
import { http } from 'msw'
import { DEMO_SMS_CODE, db } from '../db.ts'
import { api, currentUser, expired, jsonBody, ok, okData, query, refuse } from '../util.ts'
import { userRecord } from './auth.ts'

/**
 * The two lookaheads ask for at least one Latin letter and one digit anywhere, and the rest sets
 * the length; other characters are allowed. "abc12345" passes, "12345678" does not. With the u
 * flag a character outside the basic plane counts as one.
 */
const STRONG = /^(?=.*[A-Za-z])(?=.*\d).{8,20}$/u

/**
 * Both maps have to be cleared: a refresh token left behind could still be traded for a new
 * session. A Map may lose its current entry during iteration without skipping the next.
 */
function signOutEverywhere(userId: number) {
  for (const [token, session] of db.sessions) if (session.userId === userId) db.sessions.delete(token)
  for (const [token, id] of db.refreshTokens) if (id === userId) db.refreshTokens.delete(token)
}

export const accountHandlers = [
  // The new password travels in the query, as the back end takes it.
  http.post(api('/api/resetPwd'), ({ request }) => {
    const q = query(request)
    const username = q.get('username') ?? ''
    const password = q.get('password') ?? ''
    // The name given must be the very phone a code was sent to, and for the "forget" scene; a code
    // asked for under another scene does not count.
    if (!db.smsSent.some((s) => s.phone === username && s.scene === 'forget')) return refuse('请先获取验证码')
    if (q.get('code') !== DEMO_SMS_CODE) return refuse('验证码错误')
    const user = db.users.find((u) => u.phonenumber === username || u.userName === username)
    if (!user) return refuse('该手机号未注册')
    if (!STRONG.test(password)) return refuse('密码需为8-20位且包含数字和字母')
    if (password !== q.get('confirmPassword')) return refuse('两次输入的密码不一致')
    user.password = password
    signOutEverywhere(user.userId)
    return ok({ msg: '重置成功' })
  }),

  http.post(api('/api/newSet'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const q = query(request)
    const nickName = (q.get('nickName') ?? '').trim()
    const password = q.get('password') ?? ''
    if (!nickName) return refuse('请输入昵称')
    if (!STRONG.test(password)) return refuse('密码需为8-20位且包含数字和字母')
    if (password !== q.get('confirmPassword')) return refuse('两次输入的密码不一致')
    // Nothing is written until all checks have passed, so a refused setup leaves the account as it
    // was.
    user.nickName = nickName
    user.password = password
    // set up, but not yet bound to a merchant
    if (user.userType === '01') user.userType = '02'
    return okData(userRecord(user))
  }),

  http.put(api('/system/user/profile/updatePwd'), async ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    const body = await jsonBody<{ oldPassword?: string; newPassword?: string }>(request)
    const next = body.newPassword ?? ''
    if (body.oldPassword !== user.password) return refuse('修改密码失败，旧密码错误')
    if (next === user.password) return refuse('新密码不能与旧密码相同')
    // Spreading counts code points, so an emoji such as 😀 counts as one character where
    // next.length would say two. This route checks the length only, not the letter-and-digit
    // pattern.
    const length = [...next].length
    if (length < 6 || length > 20) return refuse('长度在 6 到 20 个字符')
    user.password = next
    return ok()
  }),

  http.delete(api('/system/user/removeSelf'), ({ request }) => {
    const user = currentUser(request)
    if (!user) return expired()
    db.users = db.users.filter((u) => u.userId !== user.userId)
    // Tokens are found by user id, so they can still be cleared after the account has left the
    // list.
    signOutEverywhere(user.userId)
    return ok({ msg: '注销成功' })
  }),
]
