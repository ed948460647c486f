/**
 * The address a web view may load: http: and https: only, a relative address taken against the
 * app's own; anything else (javascript:, data:, file:, an unreadable text) is undefined.
 */
export function loadableAddress(address: string, base = globalThis.location?.href ?? 'http://localhost/'): string | undefined {
  const text = address.trim()
  if (text === '') return undefined
  let url: URL
  try {
    url = new URL(text, base)
  } catch {
    return undefined
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
}
