/** Merging a reply into the blank record that a screen draws before the reply arrives. */

/** A JSON object: not null, not a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value)

/**
 * The reply's record over the blank, part by part. A part that the blank holds as a record or a
 * list is taken only when the reply's is one too, so a null (or a text) in its place keeps the
 * blank the screen reads; records are merged the same way a level down. Every other member comes
 * as the reply has it, null included, and one the reply leaves out keeps the blank's. A reply that
 * is not a record gives the blank.
 */
export function mergeParts<T extends object>(blank: T, reply: unknown): T {
  if (!isRecord(reply)) return blank
  const out: Record<string, unknown> = { ...blank, ...reply }
  for (const [key, empty] of Object.entries(blank)) {
    const value = reply[key]
    if (Array.isArray(empty)) out[key] = Array.isArray(value) ? value : empty
    else if (isRecord(empty)) out[key] = isRecord(value) ? mergeParts(empty, value) : empty
    else if (value === undefined) out[key] = empty
  }
  return out as T
}
