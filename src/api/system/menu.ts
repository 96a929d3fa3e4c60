/** The server-driven menu of the home tab. */
import { request, type ApiReply } from '@/utils/request'

/** A node of the menu as the back end sends it; `query` is JSON text. */
export interface MenuItemRow {
  menuName: string
  icon?: string
  component?: string
  query?: string | null
  children?: MenuItemRow[]
  [field: string]: unknown
}

export const listAppByParentId = (parentId: number) =>
  request({ url: '/system/menu/listAppByParentId', method: 'get', params: { parentId }, expect: 'data' }) as Promise<ApiReply<MenuItemRow[]>>
