import { request, type ApiReply } from '@/utils/request'

/** The current release of the app for a platform. */
export interface UpdateRecord {
  version: string
  forceVersion?: string
  updateNote?: string
  apkUrl?: string
  os?: string
}

export const getUpdateInfo = (os: string) =>
  request({ url: '/api/anonymous/updateInfo', method: 'get', params: { os, appType: '1' } }) as Promise<ApiReply<UpdateRecord | null>>
