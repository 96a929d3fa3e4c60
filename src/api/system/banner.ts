/** Banner pictures of the home tab. */
import { request, type PageResult } from '@/utils/request'

export interface BannerRow {
  /** stored file path, shown under imgUrl */
  url: string
  [field: string]: unknown
}

export const listBanner = (query: Record<string, unknown>) =>
  request({ url: '/system/banner/list', method: 'get', params: query, expect: 'rows' }) as Promise<PageResult<BannerRow>>
