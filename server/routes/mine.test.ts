/*
 * Tests the mine tab's banner and counters, and how long a token lives on after a refresh. The
 * counter test moves real orders and wallet money through the helpers, then compares the
 * statistics with the wallet's own change. The refresh tests step the server's clock by hand, so
 * the limits are hit to the millisecond.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { signIn, testServer } from '../test-support'
import { apiGet, orderIn } from './orders.test-support'
import { balanceOf, payCarriage, setPayPassword } from './money.test-support'

let app: FastifyInstance
afterEach(async () => { await app.close() })

describe('mine tab services', () => {
  test('the banner documents each carry HTML content', async () => {
    ;({ app } = testServer())
    const { token } = await signIn(app)
    const reply = await apiGet(app, token, '/system/document/shipperCarousel')
    const docs = reply.data as { title: string; content: string }[]
    expect(docs.length).toBeGreaterThan(0)
    for (const doc of docs) expect(doc.content).toMatch(/^<h3>/)
  })

  test('counters: orders placed, orders done and the carriage paid, the shipper\'s own only', async () => {
    ;({ app } = testServer())
    const { token } = await signIn(app, '13800138000')
    const other = await signIn(app, '13900139000')
    expect((await apiGet(app, token, '/system/report/orderStatistics')).data).toEqual({ orderQuantity: 0, finishQuantity: 0, paymentAmount: '0.00' })

    // Taken before any order is paid, so the test depends on the difference and not on the opening
    // amount. balanceOf reads the default number, which is the one signed in above.
    const opening = Number(await balanceOf(app))
    await orderIn(app, token, 'DONE')
    await orderIn(app, token, 'PENDING')
    await orderIn(app, other.token, 'DONE')
    const paid = await orderIn(app, token, 'PCOMFIRM')
    await setPayPassword(app, token)
    expect((await payCarriage(app, token, paid.orderId)).code).toBe(200)
    // Both carriages left the wallet: the console's confirm pays from it as the app's wallet payment does.
    const spentFen = Math.round((opening - Number(await balanceOf(app))) * 100)

    const stats = (await apiGet(app, token, '/system/report/orderStatistics')).data as Record<string, unknown>
    // The shipper placed three orders: one DONE, one PENDING and one paid just now. The other
    // shipper's DONE order would make these 4 and 2 if it were counted.
    expect(stats).toMatchObject({ orderQuantity: 3, finishQuantity: 1 })
    // Without this, the comparison below would also pass if no money had moved and both sides were
    // "0.00".
    expect(spentFen).toBeGreaterThan(0)
    expect(stats.paymentAmount).toBe((spentFen / 100).toFixed(2))
  })
})

describe('token refresh', () => {
  test('the replaced token keeps working for 60 s, then answers 401', async () => {
    const server = testServer()
    app = server.app
    const { token } = await signIn(app)
    const refreshed = await apiGet(app, token, '/auth/refresh')
    expect(refreshed.code).toBe(200)
    server.clock.advance(59_999)
    expect((await apiGet(app, token, '/system/report/orderStatistics')).code).toBe(200)
    // Reaches exactly 60,000 ms: the limit itself is already too late.
    server.clock.advance(1)
    expect((await apiGet(app, token, '/system/report/orderStatistics')).code).toBe(401)
    expect((await apiGet(app, refreshed.token as string, '/system/report/orderStatistics')).code).toBe(200)
  })

  // The second refresh comes at 30 s. Had it restarted the grace, the token would live until 90 s,
  // but it is refused at 60 s.
  test('refreshing a replaced token again does not lengthen its grace', async () => {
    const server = testServer()
    app = server.app
    const { token } = await signIn(app)
    await apiGet(app, token, '/auth/refresh')
    server.clock.advance(30_000)
    expect((await apiGet(app, token, '/auth/refresh')).code).toBe(200)
    server.clock.advance(30_000)
    expect((await apiGet(app, token, '/auth/refresh')).code).toBe(401)
  })
})
