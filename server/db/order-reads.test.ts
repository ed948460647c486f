/*
 * Checks that an order whose deadline has passed is settled before anything reads or acts on it. A
 * helper starts a fresh server, publishes an order and moves the test clock to the end of bidding
 * without reading the order again. Two tables then run one read or one request each against that
 * order, and the last two tests check the recorded times and the order of the log. The server and
 * clock are shared variables replaced by each test, so they may be used only after that test has
 * built its own.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { getJson, signIn, testServer } from '../test-support'
import { apiGet, apiPost, detail, draft, orderIn, step, type Reply } from '../routes/orders.test-support'
import { orderReads } from './order-reads'

let app: FastifyInstance
let clock: ReturnType<typeof testServer>['clock']
afterEach(async () => { await app.close() })

const HOUR = 3_600_000

/** An order open for bidding whose bidding window has just run out, nobody having looked since. */
async function biddingRunOut() {
  ;({ app, clock } = testServer())
  const { token, user } = await signIn(app)
  const order = await orderIn(app, token, 'BIDING', { requestKey: 'k-1' })
  // Lands exactly on the deadline, which already counts as passed because settleOverdue selects
  // bid_deadline <= now.
  clock.advance(24 * HOUR)
  return { token, userId: user.userId as number, ...order }
}

const statusOf = (reply: Reply) => (reply.data as { statusCode: string }).statusCode

describe('every way of reading orders sees what time has settled', () => {
  // Each case is a function because app and clock are assigned only when the test body runs, after
  // this table has been built.
  test.each<[string, (s: Awaited<ReturnType<typeof biddingRunOut>>) => string | undefined]>([
    ['by id', (s) => orderReads(app.ctx.db, clock.now).byId(s.orderId)?.status_code],
    ['the shipper\'s own', (s) => orderReads(app.ctx.db, clock.now).own(s.userId, s.orderId)?.status_code],
    ['by order number', (s) => orderReads(app.ctx.db, clock.now).ownByNo(s.userId, s.orderNo)?.status_code],
    ['by request key', (s) => orderReads(app.ctx.db, clock.now).byRequestKey(s.userId, 'k-1')?.status_code],
    ['as a list', () => orderReads(app.ctx.db, clock.now).list({ limit: 10, offset: 0 }).rows[0]?.status_code],
  ])('%s', async (_name, read) => {
    // No order read comes between this line and the next, so the read under test has to do the
    // settling itself.
    const s = await biddingRunOut()
    expect(read(s)).toBe('CANCEL')
  })
})

describe('every order route and console step acts on the settled order', () => {
  // The expected value is whatever shows the cancelled state in that reply: a status, a row count,
  // a refusal message, a reply code or the last log action.
  test.each<[string, (s: Awaited<ReturnType<typeof biddingRunOut>>) => Promise<unknown>, unknown]>([
    ['details', async (s) => statusOf(await detail(app, s.token, s.orderId)), 'CANCEL'],
    ['list', async (s) => ((await apiGet(app, s.token, '/system/order/myOrderList/v1', { statusCode: 'CANCEL' })).data as unknown[]).length, 1],
    ['cancel', async (s) => (await apiGet(app, s.token, '/system/order/cancelOrder/v1', { orderId: s.orderId, cancelReason: '其他原因' })).msg, '订单当前状态不能取消'],
    ['delete, which only a cancelled order allows', async (s) => (await apiGet(app, s.token, '/system/order/deleteOrder/v1', { orderId: s.orderId })).code, 200],
    ['edit', async (s) => (await apiPost(app, s.token, '/system/order/orderDetailEditShipper', draft({ orderNo: s.orderNo }))).msg, '订单已取消，不能再修改'],
    ['a console step', async (s) => (await step(app, s.orderId, 'bid')).msg, '订单当前为「已取消」，不能司机抢单'],
    ['the console page', async () => (await app.inject({ method: 'GET', url: '/sandbox/console' })).body.includes('已取消'), true],
    ['the operation log', async (s) => ((await getJson(app, `/sandbox/orders/${s.orderId}/log`)).body.data as { action: string }[]).at(-1)?.action, 'expire-bidding'],
  ])('%s', async (_name, act, expected) => {
    const s = await biddingRunOut()
    expect(await act(s)).toEqual(expected)
  })
})

test('a step time has made due is taken at its deadline, not when someone looks', async () => {
  const s = await biddingRunOut()
  // Taken before the further five hours, while the clock still stands on the bidding deadline.
  const deadline = clock.now()
  clock.advance(5 * HOUR)
  await detail(app, s.token, s.orderId)
  const row = orderReads(app.ctx.db, clock.now).byId(s.orderId)
  // Had the step been stamped with the time of the look, both times would be five hours later than
  // this.
  expect(row).toMatchObject({ cancelled_at: deadline, updated_at: deadline, bid_over_time: 1 })
})

test('a bid that lapses after bidding ran out: first the lapse, then the cancellation, in that order of time', async () => {
  ;({ app, clock } = testServer())
  const { token } = await signIn(app)
  const { orderId } = await orderIn(app, token, 'BIDING')
  // Ten minutes of bidding remain, so the bid is accepted; one hour later, at 24 h 50 min, both
  // the confirmation window and bidding have run out.
  clock.advance(24 * HOUR - 10 * 60_000)
  expect((await step(app, orderId, 'bid')).code).toBe(200)
  clock.advance(HOUR)
  expect(statusOf(await detail(app, token, orderId))).toBe('CANCEL')
  const log = (await getJson(app, `/sandbox/orders/${orderId}/log`)).body.data as { action: string; createTime: string }[]
  expect(log.map((l) => l.action).slice(-2)).toEqual(['confirm-lapsed', 'expire-bidding'])
  // The fixed-width time format sorts as text in time order, and equal times pass.
  expect(log.map((l) => l.createTime)).toEqual([...log.map((l) => l.createTime)].sort())
})
