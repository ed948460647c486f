const WEB_ADDRESS = /^https?:\/\//i

/**
 * The address the signing page shows, or "" when there is none to show. Navigation has decoded `url`
 * once already; a value that still reads as an encoded http(s) address was encoded twice and is decoded
 * once more. Anything else is taken as it is: decoding it again would turn its own "%2B" into "+" or
 * fail on a stray "%". Only an absolute http(s) address is shown.
 */
export function signingAddress(received: string): string {
  let text = received.trim()
  if (/^https?%3A/i.test(text)) {
    try {
      text = decodeURIComponent(text)
    } catch {
      return ''
    }
  }
  return WEB_ADDRESS.test(text) ? text : ''
}
