/**
 * Reading one query parameter out of an address text, the way the app's QR codes and links are
 * read: no percent-decoding, and a value ends at its next "=".
 */

/**
 * The value of the query parameter `name` in `text`: after the first "?" (the whole text without
 * one), the pairs split at "&"; the first pair whose name (up to its first "=") equals `name` gives
 * the part between its first and second "=". The empty text when no pair has the name or the pair
 * has no "=". Never throws; a value that is not a text reads as having no parameters.
 */
export function getParameter(name: string, text: string): string {
  if (typeof text !== 'string') return ''
  const q = text.indexOf('?')
  const query = q < 0 ? text : text.slice(q + 1)
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=')
    if ((eq < 0 ? pair : pair.slice(0, eq)) !== name) continue
    if (eq < 0) return ''
    const rest = pair.slice(eq + 1)
    const end = rest.indexOf('=')
    return end < 0 ? rest : rest.slice(0, end)
  }
  return ''
}
