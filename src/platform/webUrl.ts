/** An http(s) address, resolved against the app's location; null for anything else. */
export function safeWebUrl(address: string): URL | null {
  if (!address) return null
  let url: URL
  try {
    url = new URL(address, window.location.href)
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
}
