/** The order status codes as the status tabs group them and as the order buttons act on them. */

/** The tabs of the order list: the name shown and the `orderStatus` filter sent (none for "全部"). */
export const orderStatusTabs: ReadonlyArray<{ name: string; filter: string | null }> = [
  { name: '全部', filter: null },
  { name: '准备中', filter: '0,1' },
  { name: '试用中', filter: '2' },
  { name: '上户中', filter: '3,4' },
  { name: '已完成', filter: '5' },
  { name: '退款/售后', filter: '6,7' },
  { name: '已取消', filter: '8,9,10' },
]

export type OrderAction = 'handle' | 'match' | 'pay' | 'trial'

export const ACTION_LABELS: Record<OrderAction, string> = { handle: '处理需求', match: '人员匹配', pay: '支付信息', trial: '开始试工' }

/** The buttons of an order by its status, in their order on screen. */
export const ORDER_ACTIONS: Readonly<Record<number, readonly OrderAction[]>> = {
  0: ['handle'],
  1: ['match', 'pay', 'trial'],
  2: ['pay'],
  3: ['pay'],
  4: ['pay'],
  5: ['pay'],
  6: ['pay'],
  7: ['pay'],
  8: ['pay'],
  9: ['pay'],
  10: ['pay'],
}

/**
 * The buttons of a status, read as a number ("1" and 1 alike). A status outside the table is not
 * a new demand, so it has the payment records only; no status (not loaded) has none.
 */
export function actionsOf(status: unknown): readonly OrderAction[] {
  if (status === null || status === undefined || status === '') return []
  const text = String(status).trim()
  if (!/^\d+$/.test(text)) return []
  return ORDER_ACTIONS[Number(text)] ?? ['pay']
}

/** The icon of an order card by `orderType`; a type outside the table has none. */
export const orderTypeIcons: Readonly<Record<string, { icon: string; color: string; background: string }>> = {
  '0': { icon: 'home-capsule-fill', color: '#ff9513', background: '#fff7e0' },
  '1': { icon: 'stroller', color: '#aaaaff', background: '#ebeaff' },
  '2': { icon: 'baby-boy', color: '#55aaff', background: '#e4f3ff' },
  '3': { icon: 'time-fill', color: '#ff4141', background: '#ffe2e2' },
  '4': { icon: 'heart-fill', color: '#19be6b', background: '#e3f7ec' },
}
