/** An employer's address on the list card: its first 15 characters and "..." when it is longer. */
export function shortAddress(address: unknown): string {
  if (address === undefined || address === null) return ''
  const chars = Array.from(String(address))
  return chars.length > 15 ? `${chars.slice(0, 15).join('')}...` : chars.join('')
}
