/** Joint-order interview appointments between two merchants. */
import { request, type PageResult } from '@/utils/request'

export const listMeetingAppointment = (query: Record<string, unknown>) =>
  request({ url: '/merchant/meetingAppointment/list', method: 'get', params: query }) as Promise<PageResult>
