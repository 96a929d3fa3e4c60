/**
 * An owner id from a page query: a whole number, or null when it is missing, the text "null" or
 * anything else, so that no NaN ever reaches a query or a body.
 */
export function readOwnerId(value: unknown): number | null {
  if (value === undefined || value === null) return null
  const text = String(value).trim()
  return /^\d+$/.test(text) ? Number(text) : null
}

/** The owner as a page query writes it: an absent one travels as the text "null". */
export const ownerText = (id: number | null | undefined) => (id === null || id === undefined ? 'null' : String(id))
