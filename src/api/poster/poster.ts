/** Posters: the preset background pictures, the sign-ups of each poster kind and their counts. */
import { request, type PageResult } from '@/utils/request'

/** A preset picture: its stored path, shown under the file host `imgUrl`. */
export interface PosterImage {
  url: string
  [field: string]: unknown
}

/** One sign-up, as the share site wrote it. */
export interface PosterForm {
  name?: string
  phone?: string
  job?: string
  lesson?: string
  workStatus?: string
  idCardNo?: string
  address?: string
  time?: string
  event?: string
  reportNum?: number | string
  createTime?: string
  [field: string]: unknown
}

export interface PosterChartData {
  jobNum?: unknown
  lessonNum?: unknown
  serviceNum?: unknown
  eventNum?: unknown
}

type Query = Record<string, unknown>

export const listPosterImg = (query: Query) => request({ url: '/poster/img/list', method: 'get', params: query, expect: 'rows' }) as Promise<PageResult<PosterImage>>

export const listJobForm = (query: Query) => request({ url: '/poster/jobForm/list', method: 'get', params: query, expect: 'rows' }) as Promise<PageResult<PosterForm>>
export const listLessonForm = (query: Query) => request({ url: '/poster/lessonForm/list', method: 'get', params: query, expect: 'rows' }) as Promise<PageResult<PosterForm>>
export const listServiceForm = (query: Query) => request({ url: '/poster/serviceForm/list', method: 'get', params: query, expect: 'rows' }) as Promise<PageResult<PosterForm>>
export const listEventForm = (query: Query) => request({ url: '/poster/eventForm/list', method: 'get', params: query, expect: 'rows' }) as Promise<PageResult<PosterForm>>

export const getPosterChart = (query: { startTime: string; endTime: string }) => request<PosterChartData>({ url: '/api/posterChart', method: 'get', params: query, expect: 'data' })
