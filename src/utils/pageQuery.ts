/** Reading page query values, which reach a page as written in the navigation URL. */

/** The URI-decoded value; a value that is not a valid encoding is taken as it stands. */
export function decodeQueryValue(value: string | undefined | null): string {
  if (!value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
