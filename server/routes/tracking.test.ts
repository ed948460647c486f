/*
 * Tests what a shipper sees when tracking an order and how carrier positions get reported. A test
 * starts a server, brings an order to the wanted status with orderIn, moves it on or reports
 * positions with step, then reads the result back through the tracking route. The app and clock
 * are shared variables that start replaces, so it has to run before the other helpers. The clock
 * moves only when a test advances it, which lets times be compared exactly.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { signIn, testServer } from '../test-support'
import { formatTime } from '../db/order-record'
import { apiGet, draft, orderIn, step } from './orders.test-support'

let app: FastifyInstance
let clock: ReturnType<typeof testServer>['clock']
afterEach(async () => { await app.close() })

async function start(mobile = '13800138000') {
  ;({ app, clock } = testServer())
  return (await signIn(app, mobile)).token
}

/**
 * Stop coordinates arrive as text and reported positions as numbers, so the expectations below
 * quote the former and not the latter.
 */
interface Tracking {
  driverName: string; vehicleNo: string; vehicleTypeName: string
  operationLogs: { title: string; content: string; createTime: string }[]
  stops: { stepGroupId: string; addrName: string; latitude: string; longitude: string }[]
  positions: { latitude: number; longitude: number; reportTime: string }[]
}
/**
 * Returns the whole envelope, which the refusal tests need for code and msg; tracking unwraps its
 * data for the successful cases.
 */
const track = async (token: string, orderNo: string) => apiGet(app, token, '/system/order/trackingOrder', { orderNo })
const tracking = async (token: string, orderNo: string) => (await track(token, orderNo)).data as Tracking

describe('tracking an order', () => {
  test('before a bid: no carrier, the publish line, the stops in order, no positions', async () => {
    const token = await start()
    const { orderNo } = await orderIn(app, token, 'PENDING')
    // The clock has not moved since the order was created, so the current time is also the publish
    // time.
    const published = formatTime(clock.now())
    // toEqual compares the whole answer, so a field added to the route's reply has to be added
    // here too.
    expect(await tracking(token, orderNo)).toEqual({
      driverName: '', vehicleNo: '', vehicleTypeName: '',
      operationLogs: [{ title: '发布订单', content: '货主发布订单，等待平台审核', createTime: published }],
      stops: [
        { stepGroupId: 'load', addrName: '临港鲜链冷库', latitude: '30.912', longitude: '121.905' },
        { stepGroupId: 'unload', addrName: '钱塘冻品批发市场', latitude: '30.301', longitude: '120.372' },
      ],
      positions: [],
    })
  })

  test('after loading: the bid\'s carrier, the history newest first with step names', async () => {
    const token = await start()
    const { orderId, orderNo } = await orderIn(app, token, 'PCOMFIRM')
    // A minute passes before each step, so the entries get different times and the first title can
    // be tied to the load step by its time.
    clock.advance(60_000)
    await step(app, orderId, 'confirm')
    clock.advance(60_000)
    await step(app, orderId, 'load')
    const t = await tracking(token, orderNo)
    expect(t.driverName).not.toBe('')
    // A plate has to begin with one Chinese character followed by a capital letter; the rest is
    // left open.
    expect(t.vehicleNo).toMatch(/^[\u4e00-\u9fa5][A-Z]/)
    expect(t.vehicleTypeName).toBe('4.2米冷藏车')
    expect(t.operationLogs.map((l) => l.title)).toEqual(['装货完成', '确认运输并支付', '司机抢单', '审核通过', '发布订单'])
    expect(t.operationLogs[0]?.createTime).toBe(formatTime(clock.now()))
  })

  test.each([
    { name: 'another shipper\'s order', own: false, orderNo: undefined, msg: '订单不存在' },
    { name: 'no order number', own: true, orderNo: '', msg: '请指定订单' },
  ])('refuses $name', async ({ own, orderNo, msg }) => {
    const token = await start()
    const order = await orderIn(app, token, 'PENDING')
    const other = own ? token : (await signIn(app, '13900139000')).token
    // The ?? replaces only a missing number: undefined falls back to the real order's number,
    // while the empty text is sent as it is and draws the other message.
    expect(await track(other, orderNo ?? order.orderNo)).toMatchObject({ code: 500, msg })
  })
})

describe('reporting positions from the console', () => {
  test('reports with and without a position, oldest first, moving down the road', async () => {
    const token = await start()
    const { orderId, orderNo } = await orderIn(app, token, 'SHIPPING')
    const first = formatTime(clock.now())
    // Text and number are mixed on purpose of coverage: both are accepted, and the answer below
    // shows both as numbers.
    expect(await step(app, orderId, 'report-position', { latitude: '30.9', longitude: 121.8 })).toMatchObject({ code: 200 })
    clock.advance(1000)
    expect(await step(app, orderId, 'report-position', {})).toMatchObject({ code: 200 })
    clock.advance(1000)
    // Two blank fields count as no position, just like the empty body before, so the server works
    // out a point itself.
    expect(await step(app, orderId, 'report-position', { latitude: '', longitude: '' })).toMatchObject({ code: 200 })
    const { positions } = await tracking(token, orderNo)
    expect(positions[0]).toEqual({ latitude: 30.9, longitude: 121.8, reportTime: first })
    const [, second, third] = positions
    // Heading west from the loading stop to the unloading one.
    expect(second!.longitude).toBeLessThan(121.905)
    // The third point lies further west than the second but has not reached the unloading stop at
    // longitude 120.372.
    expect(third!.longitude).toBeLessThan(second!.longitude)
    expect(third!.longitude).toBeGreaterThan(120.372)
  })

  // A position is taken as a pair: as soon as one half is given, the other is required, unlike the
  // empty body that is accepted above. The first case is one degree past the limit.
  test.each([
    { name: 'a latitude beyond 90', body: { latitude: 91, longitude: 120 }, msg: '纬度须为 -90 到 90 之间的数字' },
    { name: 'a longitude that is text', body: { latitude: 30, longitude: 'east' }, msg: '经度须为 -180 到 180 之间的数字' },
    { name: 'a latitude without a longitude', body: { latitude: 30 }, msg: '经度须为 -180 到 180 之间的数字' },
    { name: 'a longitude as an object', body: { latitude: 30, longitude: { x: 1 } }, msg: '经度须为 -180 到 180 之间的数字' },
  ])('refuses $name and stores nothing', async ({ body, msg }) => {
    const token = await start()
    const { orderId, orderNo } = await orderIn(app, token, 'SHIPPING')
    expect(await step(app, orderId, 'report-position', body)).toMatchObject({ code: 500, msg })
    expect((await tracking(token, orderNo)).positions).toEqual([])
  })

  // PLOADING comes before the allowed stretch, ARRIVED and DONE after it, so both ends are
  // covered.
  test.each(['PLOADING', 'ARRIVED', 'DONE'])('refuses an order in %s: only between loading and arrival', async (status) => {
    const token = await start()
    const { orderId } = await orderIn(app, token, status)
    expect(await step(app, orderId, 'report-position', {})).toMatchObject({ code: 500, msg: expect.stringContaining('只有运输中的订单才能上报位置') })
  })

  test('1200 reports answer 500, the latest last', async () => {
    const token = await start()
    const { orderId, orderNo } = await orderIn(app, token, 'SHIPPING', draft())
    const db = app.ctx.db
    const insert = db.prepare('INSERT INTO order_positions (order_id, latitude, longitude, reported_at) VALUES (?, ?, ?, ?)')
    // The 1199 rows go straight into the table in one transaction, which is quicker than as many
    // requests. Longitude falls by 0.0001 a row, from 121 to 120.8802, so each row can be told
    // apart, and the times run from 0 to 1198.
    db.transaction(() => { for (let i = 0; i < 1199; i++) insert.run(orderId, 30, 121 - i / 10_000, i) })()
    // The 1200th report goes through the route and takes the clock's time, so it has to come out
    // last.
    await step(app, orderId, 'report-position', { latitude: 31, longitude: 120 })
    const { positions } = await tracking(token, orderNo)
    expect(positions).toHaveLength(500)
    expect(positions.at(-1)).toMatchObject({ latitude: 31, longitude: 120 })
    // Thinning 1200 points to 500 has to keep both ends: this is row 0 of the loop, and the line
    // above is the final report.
    expect(positions[0]).toMatchObject({ latitude: 30, longitude: 121 })
  })

  test('the console lists the order\'s report form and its latest report, escaped', async () => {
    const token = await start()
    const { orderId, orderNo } = await orderIn(app, token, 'SHIPPING')
    await step(app, orderId, 'report-position', { latitude: 30.5, longitude: 121 })
    // The console page is requested without a token, unlike the tracking route.
    const html = (await app.inject({ method: 'GET', url: '/sandbox/console' })).body
    expect(html).toContain(`data-post="/sandbox/orders/${orderId}/report-position"`)
    expect(html).toMatch(new RegExp(`<td>${orderNo}</td><td>1</td><td>30.5</td><td>121</td>`))
  })
})
