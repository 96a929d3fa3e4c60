import { request, type ApiReply } from '@/utils/request'

export interface DictRow {
  dictLabel: string
  dictValue: string
  listClass?: string
  cssClass?: string
}

/** The rows of one dictionary type, in display order. */
export const fetchDictData = (dictType: string) =>
  request({ url: `/system/dict/data/type/${encodeURIComponent(dictType)}`, method: 'get', expect: 'data' }) as Promise<ApiReply<DictRow[]>>
