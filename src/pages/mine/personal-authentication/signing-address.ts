/**
 * The address the signing page shows. Navigation has decoded `url` once already; a value that still
 * reads as an encoded http(s) address was encoded twice and is decoded once more. Anything else is
 * taken as it is: decoding it again would turn its own "%2B" into "+" or fail on a stray "%".
 */
export function signingAddress(received: string): string {
  const text = received.trim()
  if (!/^https?%3A/i.test(text)) return text
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
