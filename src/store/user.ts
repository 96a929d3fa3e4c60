/** The sign-in of the running app, mirrored into device storage. */
import { defineStore } from 'pinia'
import { AppConfig } from '@/config'
import { getInfoApi, loginApi, logoutApi, smsLoginApi } from '@/api/login'
import {
  clearUserData,
  getToken,
  readUserField,
  removeTokens,
  removeUserInfo,
  saveTokens,
  writeUserField,
  writeUserInfo,
  type UserInfo,
} from '@/utils/signin-storage'

/** Lists once the user record has been loaded; the empty text on a fresh install. */
type StoredList = string[] | ''

export function avatarAddress(avatar: unknown): string {
  const path = typeof avatar === 'string' ? avatar : ''
  if (path.includes('http://') || path.includes('https://')) return path
  return path ? `${AppConfig.baseUrl}${path}` : `${AppConfig.beforeUrl}/images/profile.jpg`
}

export const useUserStore = defineStore('user', {
  // Read from device storage when the store is created, so a restarted app continues with the
  // stored sign-in.
  state: () => ({
    token: getToken() as string,
    id: readUserField('id') as string | number,
    name: readUserField('name') as string,
    avatar: readUserField('avatar') as string,
    roles: readUserField('roles') as StoredList,
    permissions: readUserField('permissions') as StoredList,
  }),
  actions: {
    // Changes memory only, unlike the setters below, which also write to storage. Whoever calls it
    // has to see to the stored token separately, as both sign-in actions do with `saveTokens`.
    SET_TOKEN(token: string) {
      this.token = token
    },
    SET_AVATAR(avatar: string) {
      this.avatar = avatar
      writeUserField('avatar', avatar)
    },
    setId(id: string | number) {
      this.id = id
      writeUserField('id', id)
    },
    setName(name: string) {
      this.name = name
      writeUserField('name', name)
    },
    setRoles(roles: string[]) {
      this.roles = roles
      writeUserField('roles', roles)
    },
    setPermissions(permissions: string[]) {
      this.permissions = permissions
      writeUserField('permissions', permissions)
    },

    async login(form: { username: string; password?: string; code?: string; uuid?: string }) {
      // Optional fields are copied only when defined, so an empty password is still sent while an
      // absent one is left out. Only the user name is trimmed.
      const body: { username: string; password?: string; code?: string; uuid?: string } = { username: form.username.trim() }
      if (form.password !== undefined) body.password = form.password
      if (form.code !== undefined) body.code = form.code
      if (form.uuid !== undefined) body.uuid = form.uuid
      const reply = await loginApi(body)
      saveTokens(reply.token ?? '', reply.refreshToken ?? '')
      this.SET_TOKEN(reply.token ?? '')
    },

    async smsLogin(phone: string, code: string) {
      const reply = await smsLoginApi(phone, code)
      // a reply without the tokens is no sign-in, whatever its code and message say
      if (!reply.data || typeof reply.data !== 'object' || !reply.data.token) throw new Error('the sign-in reply carries no token')
      saveTokens(reply.data.token, reply.data.refreshToken)
      this.SET_TOKEN(reply.data.token)
    },

    // Loads the user record and spreads it over the store. The record is stored as received, while
    // id, name and avatar are normalised first: a missing id or name becomes the empty text, but
    // an id of 0 is kept.
    async getInfo() {
      const reply = await getInfoApi()
      const user = (reply.user ?? {}) as UserInfo
      writeUserInfo(user)
      const avatar = avatarAddress(user.avatar)
      const id = user.userId === undefined || user.userId === null || (user.userId as unknown) === '' ? '' : user.userId
      const name = user.userName ? user.userName : ''
      // Roles and permissions are taken together. A non-empty role list replaces both, with `[]`
      // for permissions that are no list; otherwise the role falls back to ROLE_DEFAULT and the
      // permissions stay as they were.
      if (Array.isArray(reply.roles) && reply.roles.length > 0) {
        this.setRoles(reply.roles)
        this.setPermissions(Array.isArray(reply.permissions) ? reply.permissions : [])
      } else {
        this.setRoles(['ROLE_DEFAULT'])
      }
      this.setId(id)
      this.setName(name)
      this.SET_AVATAR(avatar)
      return reply
    },

    // Waits for the back end's answer before clearing, so the request goes out while the token is
    // still in place. A failed request is swallowed, and the local part runs regardless.
    async logOut() {
      try {
        await logoutApi()
      } catch {
        // signed out locally whatever the back end answers
      }
      this.token = ''
      this.setRoles([])
      this.setPermissions([])
      removeTokens()
      removeUserInfo()
      // Has to come after `setRoles` and `setPermissions`, since both write their empty lists to
      // storage and would otherwise leave a record behind.
      clearUserData()
    },
  },
})
