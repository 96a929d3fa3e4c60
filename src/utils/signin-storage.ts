/** Device storage of the sign-in: the two tokens and the stored copy of the user store. */
import { storage } from '@/platform'

export const TOKEN_KEY = 'App-Token'
export const REFRESH_TOKEN_KEY = 'App-Refresh-Token'
export const USER_DATA_KEY = 'App-User-Data'
export const USER_INFO_KEY = 'userInfo'

export interface StoredUserData {
  id?: string | number
  name?: string
  avatar?: string
  roles?: string[]
  permissions?: string[]
}

export type StoredUserField = keyof StoredUserData

export function getToken(): string {
  const token = storage.get<string>(TOKEN_KEY)
  return typeof token === 'string' ? token : ''
}

export function getRefreshToken(): string {
  const token = storage.get<string>(REFRESH_TOKEN_KEY)
  return typeof token === 'string' ? token : ''
}

/** Set once the back end refuses to renew this sign-in: none is asked again until tokens are stored anew. */
let renewalRefused = false

export const isRenewalRefused = () => renewalRefused

export function refuseRenewal() {
  renewalRefused = true
}

export function saveTokens(token: string, refreshToken: string) {
  renewalRefused = false
  storage.set(TOKEN_KEY, token)
  storage.set(REFRESH_TOKEN_KEY, refreshToken)
}

export function removeTokens() {
  renewalRefused = false
  storage.remove(TOKEN_KEY)
  storage.remove(REFRESH_TOKEN_KEY)
}

function readUserData(): StoredUserData | null {
  const data = storage.get<StoredUserData>(USER_DATA_KEY)
  return data && typeof data === 'object' ? data : null
}

export function readUserField<K extends StoredUserField>(field: K): NonNullable<StoredUserData[K]> | '' {
  const value = readUserData()?.[field]
  if (value === undefined || value === null || value === '') return ''
  return value as NonNullable<StoredUserData[K]>
}

export function writeUserField<K extends StoredUserField>(field: K, value: StoredUserData[K]) {
  const data = readUserData() ?? {}
  data[field] = value
  storage.set(USER_DATA_KEY, data)
}

export function clearUserData() {
  storage.remove(USER_DATA_KEY)
}

/** The back end's user record kept under "userInfo" (an empty record when none is stored). */
export interface UserInfo {
  userId?: number
  userName?: string
  nickName?: string
  phonenumber?: string
  avatar?: string
  companyId?: number | string
  userType?: string
  [field: string]: unknown
}

export function readUserInfo(): UserInfo {
  const info = storage.get<UserInfo>(USER_INFO_KEY)
  return info && typeof info === 'object' ? info : {}
}

export function writeUserInfo(info: UserInfo) {
  storage.set(USER_INFO_KEY, info)
}

export function removeUserInfo() {
  storage.remove(USER_INFO_KEY)
}
