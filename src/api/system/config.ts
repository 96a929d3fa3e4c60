/** Configuration values kept on the back end, read by key at the moment of use. */
import { request, type ApiReply } from '@/utils/request'

/** The reply's `msg` is the configured value. */
export const getConfigKey = (configKey: string) =>
  request({ url: `/system/config/configKey/${encodeURIComponent(configKey)}`, method: 'get' }) as Promise<ApiReply>
