/*
 * Checks the sandbox's money helpers over HTTP: confirming a provider trade, delaying payment
 * queries, crediting a wallet, and listing all of it on the console. Each test starts its own
 * server, since the origin setting differs between them, and then posts through one JSON helper. A
 * refused input shows as code 500 in the body, while a request of the wrong origin or content type
 * fails by HTTP status.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { signIn, testServer } from '../test-support'
import { apiGet, apiPost, orderIn } from '../routes/orders.test-support'
import { SHIPPER, balanceOf, payableOrder, provider, tradeNoOf } from '../routes/money.test-support'

let app: FastifyInstance
afterEach(async () => { await app.close() })

const ORIGIN = 'http://sandbox.test:8080'
const post = async (url: string, body: unknown, headers: Record<string, string> = {}) => {
  // The caller's headers are spread last, so they can add an origin or replace the content type.
  const res = await app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', ...headers }, payload: JSON.stringify(body) })
  return { status: res.statusCode, body: res.json() as { code: number; msg: string; data: unknown } }
}

describe('the money helpers', () => {
  test('a provider confirm from another site is refused and books nothing', async () => {
    ;({ app } = testServer({ origin: ORIGIN }))
    const { token } = await signIn(app, SHIPPER)
    const { orderId } = await payableOrder(app, token)
    const tradeNo = tradeNoOf((await apiGet(app, token, '/system/wallet/getShipperOrderCarriageParam', { payMethodId: 'ALIPAY', orderId })).data)
    expect((await post(`/sandbox/pay/${tradeNo}/confirm`, {}, { origin: 'https://elsewhere.example' })).status).toBe(403)
    // A browser can send text/plain to another site without asking first, so the content type is
    // checked as well as the origin.
    const form = await app.inject({ method: 'POST', url: `/sandbox/pay/${tradeNo}/confirm`, headers: { 'content-type': 'text/plain' }, payload: '{}' })
    expect(form.statusCode).toBe(415)
    // Read before the proper confirm below, which then succeeds on the same trade: the two
    // refusals neither paid the order nor spent the trade.
    expect(app.ctx.db.prepare('SELECT pay_flag FROM orders WHERE order_id = ?').pluck().get(orderId)).toBe(0)
    expect(await provider(app, tradeNo, 'confirm')).toMatchObject({ code: 200 })
  })

  // Whole numbers from 0 to 1000 pass, both ends included; the text '3' is refused although it
  // reads as a number.
  test.each([
    { body: { queries: -1 }, ok: false }, { body: { queries: 1.5 }, ok: false }, { body: { queries: '3' }, ok: false },
    { body: { queries: 1001 }, ok: false }, { body: {}, ok: false }, { body: { queries: 0 }, ok: true }, { body: { queries: 1000 }, ok: true },
  ])('pay-delay $body: accepted $ok', async ({ body, ok }) => {
    ;({ app } = testServer())
    expect((await post('/sandbox/pay-delay', body)).body.code).toBe(ok ? 200 : 500)
  })

  test.each([
    { amount: '-5', ok: false }, { amount: '0', ok: false }, { amount: '1.001', ok: false }, { amount: 'abc', ok: false }, { amount: '25.5', ok: true },
  ])('wallet credit of $amount: accepted $ok', async ({ amount, ok }) => {
    ;({ app } = testServer())
    // Signing in creates the user whose mobile the credit names.
    await signIn(app, SHIPPER)
    expect((await post('/sandbox/wallet/credit', { mobile: SHIPPER, amount })).body.code).toBe(ok ? 200 : 500)
    // The opening balance is 100000.00, so a credit of 25.5 gives 100025.50 and a refused amount
    // leaves it as it was.
    expect(await balanceOf(app)).toBe(ok ? '100025.50' : '100000.00')
  })

  test('the console lists fees, trades, wallets and feedback with their texts escaped', async () => {
    ;({ app } = testServer())
    const { token } = await signIn(app, SHIPPER)
    const { orderId } = await orderIn(app, token, 'PLOADING')
    const evil = '<img src=x onerror=alert(1)>'
    expect((await post(`/sandbox/orders/${orderId}/mark-up`, { feeType: '1', addAmount: '9.9', offerMessage: evil })).body.code).toBe(200)
    expect((await apiPost(app, token, '/system/idea/add', { ideaType: '2', content: evil, mail: '"><script>' })).code).toBe(200)
    const other = await payableOrder(app, token)
    await apiGet(app, token, '/system/wallet/getShipperOrderCarriageParam', { payMethodId: 'ALIPAY', orderId: other.orderId })
    const html = (await app.inject({ method: 'GET', url: '/sandbox/console' })).body
    expect(html).not.toContain(evil)
    // This text would close a quoted attribute and open a tag, so it tests the quotes as well as
    // the angle brackets.
    expect(html).not.toContain('"><script>')
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;')
    for (const text of ['加价', '支付交易', '钱包', '意见反馈', '待确认', '待付款', '司机加价', '0.99']) expect(html).toContain(text)
  })
})
