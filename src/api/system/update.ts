import { request, type ApiReply } from '@/utils/request'

/** The current release of the app for a platform. */
export interface UpdateRecord {
  version: string
  forceVersion?: string
  updateNote?: string
  apkUrl?: string
  os?: string
}

/** `silent`: a check the user did not ask for shows no error toast. */
export const getUpdateInfo = (os: string, silent = false) =>
  request({ url: '/api/anonymous/updateInfo', method: 'get', params: { os, appType: '1' }, hideToast: silent }) as Promise<ApiReply<UpdateRecord | null>>
