import type { AddressInfo } from 'node:net'

/** A configured origin in its normal form ("http://host:port"); throws on anything that is not a bare http(s) origin. */
export function parseOrigin(text: string): string {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new Error(`origin must be an address such as http://127.0.0.1:8080, got ${text}`)
  }
  const bare = url.pathname === '/' && url.search === '' && url.hash === '' && url.username === '' && url.password === ''
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !bare) {
    throw new Error(`origin must be an http or https origin without a path, got ${text}`)
  }
  return url.origin
}

/** The origin of the address the server listens on, or undefined while it does not listen on a TCP port. */
export function listeningOrigin(address: AddressInfo | string | null): string | undefined {
  if (address === null || typeof address === 'string') return undefined
  const wildcard = address.address === '0.0.0.0' || address.address === '::'
  const host = wildcard ? 'localhost' : address.family === 'IPv6' ? `[${address.address}]` : address.address
  return `http://${host}:${address.port}`
}
