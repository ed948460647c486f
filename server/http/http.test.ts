/*
 * Tables of inputs and expected results for the helpers that turn configuration into a tile
 * source, a page policy and an origin. They are called directly, so no server has to be started or
 * closed.
 */
import { describe, expect, test } from 'vitest'
import { appPolicy, tileSource } from './headers'
import { listeningOrigin, parseOrigin } from './origin'

describe('map tiles in the page policy', () => {
  // A wildcard stands for whole leading labels, so "tile-{s}.example.org" becomes "*.example.org".
  // In "a.{s}.example" the placeholder is not in the first label; the braces stay and the host
  // check refuses them. The space and quotes in the script-src row fail the same check, so a
  // template cannot add a directive.
  test.each([
    { template: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png', source: 'https://*.tiles.example.org' },
    { template: 'https://tiles.example.org:8443/{z}/{x}/{y}.png?key=abc', source: 'https://tiles.example.org:8443' },
    { template: 'HTTP://Tiles.Example.org/{z}/{x}/{y}.png', source: 'http://tiles.example.org' },
    { template: 'https://tile-{s}.example.org/{z}/{x}/{y}.png', source: 'https://*.example.org' },
    { template: '/tiles/{z}/{x}/{y}.png', source: undefined },
    { template: '', source: undefined },
    { template: "https://a.example; script-src 'unsafe-inline'/{z}", source: undefined },
    { template: 'https://a.{s}.example/{z}/{x}/{y}.png', source: undefined },
  ])('$template gives $source', ({ template, source }) => {
    expect(tileSource(template)).toBe(source)
  })

  test('pictures come from here, data and blob addresses, and the tile host when there is one', () => {
    const directive = (policy: string) => policy.split('; ').find((d) => d.startsWith('img-src'))
    expect(directive(appPolicy())).toBe("img-src 'self' data: blob:")
    expect(directive(appPolicy('https://{s}.tiles.example.org/{z}/{x}/{y}.png'))).toBe("img-src 'self' data: blob: https://*.tiles.example.org")
  })
})

describe('origins', () => {
  // URL parsing lowercases the host and drops a scheme's default port, hence no ":80" in the last
  // result.
  test.each([
    { text: 'http://127.0.0.1:8080', origin: 'http://127.0.0.1:8080' },
    { text: 'https://Sandbox.Example.org/', origin: 'https://sandbox.example.org' },
    { text: 'http://localhost:80', origin: 'http://localhost' },
  ])('$text is the origin $origin', ({ text, origin }) => expect(parseOrigin(text)).toBe(origin))

  // Some of these fail to parse, others parse but have a wrong scheme or extra parts; both errors
  // mention the origin.
  test.each(['127.0.0.1:8080', 'ftp://example.org', 'http://example.org/app', 'http://example.org/?a=1', 'http://u:p@example.org', 'nonsense'])(
    '%s is refused as an origin', (text) => expect(() => parseOrigin(text)).toThrow(/origin/),
  )

  // The wildcard address becomes localhost, and IPv6 needs brackets to keep its colons apart from
  // the port.
  test.each([
    { address: { address: '127.0.0.1', family: 'IPv4', port: 8080 }, origin: 'http://127.0.0.1:8080' },
    { address: { address: '::1', family: 'IPv6', port: 9000 }, origin: 'http://[::1]:9000' },
    { address: { address: '0.0.0.0', family: 'IPv4', port: 8080 }, origin: 'http://localhost:8080' },
    { address: null, origin: undefined },
    { address: '/tmp/socket', origin: undefined },
  ])('listening at $address the default origin is $origin', ({ address, origin }) => {
    expect(listeningOrigin(address)).toBe(origin)
  })
})
