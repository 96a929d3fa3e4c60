/**
 * The server-driven menu of the home tab: cards (top level) holding tiles (second level).
 * Each node's `query` is JSON text that says what a tap on the tile does.
 */
import type { MenuItemRow } from '@/api/system/menu'

/** the menu node whose children make up the home menu */
export const MENU_ROOT_ID = 2381

/** colour classes of tiles without `color`, by position in the card */
export const COLOR_CYCLE = ['c-orange', 'c-yellow', 'c-red', 'c-green', 'c-amber', 'c-mint', 'c-sky', 'c-blue'] as const

export interface MenuBehaviour {
  /** "router", "tj", "build" or a kind of tile this version does not know */
  type?: string
  /** "02": works for an account not yet bound to a merchant */
  visit?: string
  color?: string
  /** on a card: shown only to the merchant's administrator */
  admin?: unknown
  [key: string]: unknown
}

export interface MenuTile {
  menuName: string
  icon: string
  component: string
  query: MenuBehaviour | null
  colorClass: string
}

export interface MenuCard {
  menuName: string
  query: MenuBehaviour | null
  children: MenuTile[]
}

const UNREADABLE = Symbol('unreadable')

function readBehaviour(query: unknown): MenuBehaviour | null | typeof UNREADABLE {
  if (query === null || query === undefined) return null
  if (typeof query !== 'string') return UNREADABLE
  let value: unknown
  try {
    value = JSON.parse(query)
  } catch {
    return UNREADABLE
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as MenuBehaviour) : null
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

export function tileColor(behaviour: MenuBehaviour | null, index: number): string {
  const color = behaviour?.color
  return typeof color === 'string' && color ? color : COLOR_CYCLE[index % COLOR_CYCLE.length]
}

/**
 * The menu of a reply's `data`, or null when any part of it cannot be read (not a list, a card
 * without a `children` list, a `query` that is neither null nor JSON text): such a reply
 * changes nothing.
 */
export function parseMenu(data: unknown): MenuCard[] | null {
  if (!Array.isArray(data)) return null
  const cards: MenuCard[] = []
  for (const item of data as MenuItemRow[]) {
    if (!item || typeof item !== 'object' || !Array.isArray(item.children)) return null
    const query = readBehaviour(item.query)
    if (query === UNREADABLE) return null
    const children: MenuTile[] = []
    for (const [index, child] of item.children.entries()) {
      if (!child || typeof child !== 'object') return null
      const behaviour = readBehaviour(child.query)
      if (behaviour === UNREADABLE) return null
      children.push({
        menuName: text(child.menuName),
        icon: text(child.icon),
        component: text(child.component),
        query: behaviour,
        colorClass: tileColor(behaviour, index),
      })
    }
    cards.push({ menuName: text(item.menuName), query, children })
  }
  return cards
}

/** Cards marked `admin` are for the merchant's administrator only. */
export function visibleCards(cards: MenuCard[], isAdmin: boolean): MenuCard[] {
  return cards.filter((card) => isAdmin || !card.query?.admin)
}

/** The pages that the router tiles of the cards open, once each, in menu order. */
export function tileRoutes(cards: MenuCard[]): string[] {
  const paths = cards.flatMap((card) => card.children.filter((t) => t.query?.type === 'router' && t.component).map((t) => t.component))
  return [...new Set(paths)]
}
