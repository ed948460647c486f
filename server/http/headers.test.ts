/*
 * Checks which security and caching headers come back for the app's pages, the API and the sandbox
 * helpers, and that failures found before a handler runs still answer the JSON envelope. Each test
 * builds its own server into the shared `app`, which the hook after each test closes. Most
 * requests go through inject; the parser failures need a real socket, because injected requests do
 * not pass through Node's HTTP parser.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { signIn, testServer } from '../test-support'

let app: FastifyInstance
let dist: string
// The smallest client that tells a found file from a missing one: an index page and one script.
// The tests only read the folder, so one copy serves the whole file.
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>霜舟货主</title><script type="module" src="/assets/app.js"></script>')
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
})
afterAll(() => rmSync(dist, { recursive: true, force: true }))
afterEach(async () => { await app.close() })

const TILES = 'https://{s}.tiles.example.org/{z}/{x}/{y}.png'

describe('headers by kind of reply', () => {
  // The kind follows the decoded path, not the outcome: a missing asset still gets the app's
  // policy with its 404. "/%61pi/..." decodes to "/api/...", so it must carry the API headers
  // although its raw text does not begin that way.
  test.each([
    { url: '/', status: 200, kind: 'app' },
    { url: '/assets/app.js', status: 200, kind: 'app' },
    { url: '/assets/missing.js', status: 404, kind: 'app' },
    { url: '/api/system/protocol/10', status: 200, kind: 'api' },
    { url: '/api/auth/refresh', status: 200, kind: 'api' },
    { url: '/api/no/such/operation', status: 404, kind: 'api' },
    { url: '/%61pi/system/protocol/10', status: 200, kind: 'api' },
    { url: '/sandbox/sms-code?mobile=13800138000', status: 200, kind: 'sandbox' },
    { url: '/sandbox/nothing', status: 404, kind: 'sandbox' },
  ])('GET $url', async ({ url, status, kind }) => {
    ;({ app } = testServer({ staticDir: dist, mapTiles: TILES }))
    await signIn(app, '13800138000')
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    const policy = String(res.headers['content-security-policy'] ?? '')
    if (kind === 'app') {
      // Splitting gives whole directives, so each one listed must match exactly, in whatever
      // order, while others such as style-src may stand beside them.
      expect(policy.split('; ')).toEqual(expect.arrayContaining([
        "default-src 'self'", "script-src 'self'", "img-src 'self' data: blob: https://*.tiles.example.org", "frame-ancestors 'none'",
      ]))
      // The policy does allow inline styles. [^;]* stops the search at the end of script-src, so
      // style-src cannot trip it.
      expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/)
      expect(res.headers['cache-control']).not.toBe('no-store')
    } else {
      expect(res.headers['cache-control']).toBe('no-store')
    }
    if (kind === 'api') expect(policy).toBe("default-src 'none'; frame-ancestors 'none'")
    if (status !== 200 || kind !== 'app') expect(res.json()).toHaveProperty('code')
  })

  test('the sandbox pages keep their own policy', async () => {
    ;({ app } = testServer({ staticDir: dist }))
    const res = await app.inject({ method: 'GET', url: '/sandbox/console' })
    // The nonce policy comes from the route; for sandbox paths the hook sets no policy of its own.
    expect(res.headers['content-security-policy']).toMatch(/script-src 'nonce-/)
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('errors the router or the HTTP parser find answer the envelope', () => {
  test.each([
    { url: '/api/file/view/%zz', status: 400, msg: '请求的地址格式错误' },
    { url: `/sandbox/orders/${'9'.repeat(200)}/log`, status: 414, msg: '请求的地址过长' },
  ])('$status for $url', async ({ url, status, msg }) => {
    ;({ app } = testServer())
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: status, msg, data: null })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  /** Writes raw bytes to the listening server and answers what comes back before it closes the connection. */
  async function rawExchange(request: string): Promise<string> {
    // Port 0 lets the system choose a free port, read back from the returned address.
    const address = await app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = new URL(address)
    return new Promise((resolve, reject) => {
      // The promise settles on the server's close, so a connection kept alive after the reply
      // would leave the test waiting.
      const socket = connect(Number(port), '127.0.0.1', () => socket.write(request))
      let reply = ''
      socket.on('data', (chunk) => { reply += chunk.toString('utf8') })
      socket.on('end', () => resolve(reply))
      socket.on('error', reject)
    })
  }

  test.each([
    { name: 'an oversized header', request: `GET /api/system/protocol/10 HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, status: 431, msg: '请求头过大' },
    { name: 'a request line that is not HTTP', request: 'HELLO THERE\r\n\r\n', status: 400, msg: '请求数据格式错误' },
  ])('$name', async ({ request, status, msg }) => {
    ;({ app } = testServer())
    const reply = await rawExchange(request)
    // The first blank line ends the head. A reply without one leaves no body, and parsing the
    // empty text then fails the test.
    const [head = '', body] = reply.split('\r\n\r\n')
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `))
    expect(head.toLowerCase()).toContain('x-content-type-options: nosniff')
    expect(JSON.parse(body ?? '')).toEqual({ code: status, msg, data: null })
  })
})
