/** Query folding of back-end calls: nested objects become key[member] pairs. */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

export function foldQuery(params: Record<string, unknown>): string {
  let out = ''
  for (const key of Object.keys(params)) {
    const value = params[key]
    // Skips empty values only; 0 and false pass and are sent.
    if (isEmpty(value)) continue
    if (typeof value === 'object') {
      // An array's keys are its indexes, so ids: [7, 8] gives ids[0]=7 and ids[1]=8. Only one
      // level is opened: a deeper object would go through String.
      for (const member of Object.keys(value as object)) {
        const inner = (value as Record<string, unknown>)[member]
        if (isEmpty(inner)) continue
        out += `${encodeURIComponent(`${key}[${member}]`)}=${encodeURIComponent(String(inner))}&`
      }
    } else {
      out += `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}&`
    }
  }
  // Cuts the trailing &; an empty string stays empty, which withQuery relies on.
  return out.slice(0, -1)
}

export function withQuery(path: string, params?: Record<string, unknown>): string {
  if (!params) return path
  const query = foldQuery(params)
  return query ? `${path}?${query}` : path
}
