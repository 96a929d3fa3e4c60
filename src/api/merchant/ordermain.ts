/** Orders (demands) of the merchant's employers. */
import { request } from '@/utils/request'

/** A further demand of an employer. */
export const addOrderMain = (data: Record<string, unknown>) => request({ url: '/merchant/ordermain', method: 'post', data })
