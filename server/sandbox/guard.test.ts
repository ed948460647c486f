/*
 * Checks that sandbox POST requests are accepted only as JSON and only from the server's own
 * origin, and that signing links ignore the Host a request claims. Most cases inject requests into
 * an app built for that test; one listens on a real port to learn its address. Refusals are
 * checked in the database as well as in the reply, which shows that the handler did not run.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { signIn, testServer } from '../test-support'
import { orderIn } from '../routes/orders.test-support'

/**
 * Each test assigns its own app, and the hook closes it afterwards so that no server or port stays
 * open.
 */
let app: FastifyInstance
afterEach(async () => { await app.close() })

const ORIGIN = 'http://sandbox.test:8080'
const MOBILE = '13800138000'
/**
 * Counts revoked tokens of all users; pluck returns the bare number instead of a row object.
 */
const revoked = (a: FastifyInstance) => a.ctx.db.prepare('SELECT COUNT(*) FROM tokens WHERE revoked_at IS NOT NULL').pluck().get()

describe('sandbox helpers refuse what another site could send', () => {
  // The allowed cases cover a missing Origin and a content type with a charset suffix. The 403
  // cases all send valid JSON, so only the Origin can be the cause; port 8081 against 8080 shows
  // that the port is compared too.
  test.each([
    { name: 'JSON from the same origin', headers: { 'content-type': 'application/json', origin: ORIGIN }, status: 200 },
    { name: 'JSON from a script (no Origin)', headers: { 'content-type': 'application/json; charset=utf-8' }, status: 200 },
    { name: 'no content type', headers: {}, status: 415 },
    { name: 'a plain-text body', headers: { 'content-type': 'text/plain' }, status: 415 },
    { name: 'a form', headers: { 'content-type': 'application/x-www-form-urlencoded' }, status: 415 },
    { name: 'JSON from another site', headers: { 'content-type': 'application/json', origin: 'https://elsewhere.example' }, status: 403 },
    { name: 'JSON from the same host on another port', headers: { 'content-type': 'application/json', origin: 'http://sandbox.test:8081' }, status: 403 },
    { name: 'JSON from an opaque origin', headers: { 'content-type': 'application/json', origin: 'null' }, status: 403 },
  ])('$name: HTTP $status', async ({ headers, status }) => {
    ;({ app } = testServer({ origin: ORIGIN }))
    // Signing in creates the one token the request could revoke, so a count of 1 or 0 tells
    // whether the handler ran.
    await signIn(app, MOBILE)
    // The payload is sent as a string so that inject adds no JSON content type of its own; the
    // headers under test stay as listed.
    const res = await app.inject({ method: 'POST', url: '/sandbox/revoke-tokens', headers, payload: JSON.stringify({ mobile: MOBILE }) })
    expect(res.statusCode).toBe(status)
    const body = res.json() as { code: number; msg: string }
    if (status === 200) {
      expect(body.code).toBe(200)
      expect(revoked(app)).toBe(1)
    } else {
      expect(body).toMatchObject({ code: status, msg: status === 403 ? `沙箱操作只接受来自 ${ORIGIN} 的请求` : '沙箱操作请以 application/json 提交' })
      expect(revoked(app)).toBe(0)
    }
  })

  test('a console step posted without JSON changes nothing', async () => {
    ;({ app } = testServer({ origin: ORIGIN }))
    const { token } = await signIn(app, MOBILE)
    const { orderId } = await orderIn(app, token, 'PENDING')
    // Without a payload or headers there is no content type, so the guard answers 415 before the
    // approve step, and the order must remain PENDING.
    const res = await app.inject({ method: 'POST', url: `/sandbox/orders/${orderId}/approve` })
    expect(res.statusCode).toBe(415)
    const status = app.ctx.db.prepare('SELECT status_code FROM orders WHERE order_id = ?').pluck().get(orderId)
    expect(status).toBe('PENDING')
  })

  test('without a configured origin, the listening address is the one accepted', async () => {
    ;({ app } = testServer())
    // Port 0 lets the system pick a free port, so the accepted origin is known only after listen
    // returns.
    const address = await app.listen({ host: '127.0.0.1', port: 0 })
    const post = (origin: string) => fetch(`${address}/sandbox/revoke-tokens`, {
      method: 'POST', headers: { 'content-type': 'application/json', origin }, body: JSON.stringify({ mobile: MOBILE }),
    })
    // Nobody signs in here; just the HTTP status is checked, meaning that the guard let the
    // request pass.
    expect((await post(address)).status).toBe(200)
    expect((await post('http://evil.example')).status).toBe(403)
  })
})

describe('addresses the server hands out', () => {
  test('the signing page is on the configured origin whatever Host the request names', async () => {
    ;({ app } = testServer({ origin: ORIGIN }))
    const { token } = await signIn(app, MOBILE)
    const { orderId } = await orderIn(app, token, 'PCOMFIRM')
    // The empty object makes inject send JSON, which the guard requires.
    await app.inject({ method: 'POST', url: `/sandbox/orders/${orderId}/ask-sign`, payload: {} })
    // Both host headers name a foreign site, so a link built from either would fail the origin
    // check below.
    const res = await app.inject({
      method: 'GET', url: `/api/system/order/orderDetail?orderId=${orderId}`,
      headers: { authorization: `Bearer ${token}`, host: 'evil.example', 'x-forwarded-host': 'evil.example' },
    })
    const flags = (res.json() as { data: { orderStatusList: { signShipperContractUrl: string } } }).data.orderStatusList
    const signAt = new URL(flags.signShipperContractUrl)
    expect(signAt.origin).toBe(ORIGIN)
    expect(signAt.pathname).toMatch(/^\/sandbox\/sign\/[0-9a-f]{32}$/)
  })
})
