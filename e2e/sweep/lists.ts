/** What the part fault mode compares: the lists of a record read back before and after a save. */

/** Codes or stored file names joined by commas ("1,3", "/a.png,/b.png"): a list written as text. */
const JOINED = /^[^,\s]+(,[^,\s]+)+$/

/** The members that tell rows apart, so that a row is compared with itself when others moved. */
const ROW_KEYS = ['id', 'staffId', 'addressId', 'customerId', 'orderId', 'dictValue']

/** The row of `rows` that is `entry` again: the same key, or the same place when rows have none. */
function sameRow(entry: unknown, rows: unknown[], at: number): unknown {
  if (!entry || typeof entry !== 'object') return rows[at]
  const key = ROW_KEYS.find((k) => k in entry)
  if (!key) return rows[at]
  const id = (entry as Record<string, unknown>)[key]
  return rows.find((r) => r && typeof r === 'object' && (r as Record<string, unknown>)[key] === id)
}

/** Where a list of `before` is shorter in `after` (an array, or a text of joined entries). */
export function shrunkLists(before: unknown, after: unknown, at = ''): string[] {
  if (Array.isArray(before)) {
    if (!Array.isArray(after)) return before.length ? [`${at || '/'}: ${before.length} entries, now none`] : []
    if (after.length < before.length) return [`${at || '/'}: ${before.length} entries, now ${after.length}`]
    return before.flatMap((entry, i) => shrunkLists(entry, sameRow(entry, after, i), `${at}[${i}]`))
  }
  if (typeof before === 'string' && JOINED.test(before)) {
    const had = before.split(',').length
    const has = typeof after === 'string' && after !== '' ? after.split(',').length : 0
    return has < had ? [`${at}: ${had} entries, now ${has}`] : []
  }
  if (before && typeof before === 'object') {
    const next = after && typeof after === 'object' ? (after as Record<string, unknown>) : {}
    return Object.entries(before).flatMap(([key, value]) => shrunkLists(value, next[key], `${at}.${key}`))
  }
  return []
}
