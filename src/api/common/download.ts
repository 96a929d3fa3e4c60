import { request } from '@/utils/request'

/** A stored file as raw bytes; its name comes URI-encoded in the reply header "download-filename". */
export const downloadResource = (resource: string) => request({ url: '/common/download/resource', method: 'get', params: { resource }, responseType: 'arraybuffer' })
