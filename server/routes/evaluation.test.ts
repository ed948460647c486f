/*
 * Follows a rating from a finished order through the to-rate list, the rated list, the order's
 * detail and the sandbox console, and checks the refusals on the way. `start` makes the server and
 * signs in, and must run first because the other helpers use the shared `app`. The shared `clock`
 * belongs to the same server and is moved by hand, so that lists sorted by time have a definite
 * order.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { countRows, signIn, testServer } from '../test-support'
import { apiGet, apiPost, detail, orderIn } from './orders.test-support'

let app: FastifyInstance
let clock: ReturnType<typeof testServer>['clock']
afterEach(async () => { await app.close() })

/**
 * The last four digits of the default number reappear in the rater name 货主8000 expected below.
 */
async function start(mobile = '13800138000') {
  ;({ app, clock } = testServer())
  return (await signIn(app, mobile)).token
}

/**
 * The overrides are spread last, so a case can replace a single field of an otherwise valid
 * rating; `undefined` takes a score away.
 */
const rating = (refNo: unknown, overrides: Record<string, unknown> = {}) =>
  ({ refNo, content: '', isAnonymous: 0, score1: 5, score2: 4, score3: 2, ...overrides })
const rate = (token: string, body: unknown) => apiPost(app, token, '/system/eval/shipperAdd', body)
const list = async (token: string, statusCode: string) => (await apiGet(app, token, '/system/eval/shipperEvals', { statusCode })).data as Record<string, unknown>[]

describe('rating a carried order', () => {
  test('a rating leaves the to-rate list, joins the rated one and clears the order\'s rating flag', async () => {
    const token = await start()
    const older = await orderIn(app, token, 'DONE')
    // A minute between the orders gives them different times, which the newest-first expectation
    // needs.
    clock.advance(60_000)
    const newer = await orderIn(app, token, 'DONE')
    expect((await list(token, '0')).map((e) => e.orderNo)).toEqual([newer.orderNo, older.orderNo])
    expect((await list(token, '0'))[0]).toMatchObject({
      orderId: newer.orderId, statusName: '已完成', deliCity: '上海市', arriCity: '杭州市', goodsName: '速冻水饺',
      weightCount: 1.5, volumeCount: 8, vehicleTypeName: '4.2米冷藏车', groupId: '4',
    })

    // The older order is rated, so the newer one must stay behind in the to-rate list. The markup
    // in the content serves the checks on the API and the console.
    expect(await rate(token, rating(older.orderId, { content: '<b>准时</b>', isAnonymous: 1 }))).toMatchObject({ code: 200 })
    expect((await list(token, '0')).map((e) => e.orderNo)).toEqual([newer.orderNo])
    // The API returns the text exactly as it was entered; escaping is left to the page that shows
    // it, as the console check below demands.
    expect(await list(token, '1')).toEqual([expect.objectContaining({
      isAnonymous: 1, operateCustName: '货主8000', score1: 5, score2: 4, score3: 2, content: '<b>准时</b>',
      orderNo: older.orderNo, deliCity: '上海市', arriCity: '杭州市',
    })])
    const html = (await app.inject({ method: 'GET', url: '/sandbox/console' })).body
    expect(html).toContain('<td>&lt;b&gt;准时&lt;/b&gt;</td>')
    expect(html).not.toContain('<b>准时</b>')
    const flags = ((await detail(app, token, older.orderId)).data as { orderStatusList: { evaluateTag: boolean } }).orderStatusList
    expect(flags.evaluateTag).toBe(false)
  })

  // The order rated last is the one created first, so the expected order can come only from the
  // time of rating, not from the order's own age.
  test('ratings list newest first', async () => {
    const token = await start()
    const a = await orderIn(app, token, 'DONE')
    const b = await orderIn(app, token, 'DONE')
    await rate(token, rating(b.orderId))
    clock.advance(1000)
    await rate(token, rating(a.orderId))
    expect((await list(token, '1')).map((e) => e.orderNo)).toEqual([a.orderNo, b.orderNo])
  })

  // A score of 0 and a missing score both count as not rated and ask for a rating, whereas 6, 2.5
  // and text get the message about whole numbers from 1 to 5. Each message names the scale
  // concerned.
  test.each([
    { name: 'a scale at 0, named', body: { score1: 0 }, msg: '请为服务态度评分' },
    { name: 'no quality score', body: { score2: undefined }, msg: '请为服务质量评分' },
    { name: 'a score of 6', body: { score3: 6 }, msg: '运输时效评分须为1到5的整数' },
    { name: 'a score of 2.5', body: { score1: 2.5 }, msg: '服务态度评分须为1到5的整数' },
    { name: 'a score as text', body: { score2: 'good' }, msg: '服务质量评分须为1到5的整数' },
    { name: '101 characters', body: { content: '好'.repeat(101) }, msg: '评价内容不能超过100个字' },
    { name: 'a text that is no text', body: { content: ['x'] }, msg: '评价内容格式错误' },
    { name: 'anonymity of 2', body: { isAnonymous: 2 }, msg: '参数 isAnonymous 只能是0或1' },
  ])('refuses $name and stores nothing', async ({ body, msg }) => {
    const token = await start()
    const { orderId } = await orderIn(app, token, 'DONE')
    expect(await rate(token, rating(orderId, body))).toMatchObject({ code: 500, msg })
    expect(countRows(app, 'evaluations')).toBe(0)
    // The order must still be open for rating after the refusal, so the shipper can try again.
    expect(await list(token, '0')).toHaveLength(1)
  })

  // This flower takes two UTF-16 units, so the string's `length` is 200. The limit of 100 has to
  // count code points for this text to pass.
  test('100 characters outside the basic plane count as 100, as the text field counts them', async () => {
    const token = await start()
    const { orderId } = await orderIn(app, token, 'DONE')
    expect(await rate(token, rating(orderId, { content: '🌸'.repeat(100) }))).toMatchObject({ code: 200 })
  })

  test.each([
    { name: 'an order not yet done', status: 'ARRIVED', other: false, twice: false, msg: '订单当前为「已到达」，完成后才能评价' },
    { name: 'another shipper\'s order', status: 'DONE', other: true, twice: false, msg: '订单不存在' },
    { name: 'an order rated already', status: 'DONE', other: false, twice: true, msg: '该订单已评价' },
  ])('refuses $name', async ({ status, other, twice, msg }) => {
    const token = await start()
    const { orderId } = await orderIn(app, token, status)
    if (twice) await rate(token, rating(orderId))
    // The second shipper signs in on the same server, so the order does exist and is refused only
    // for its owner.
    const rater = other ? (await signIn(app, '13900139000')).token : token
    // The scores are valid here, which leaves the state or owner of the order as the reason for
    // refusal.
    expect(await rate(rater, rating(orderId, { score1: 1 }))).toMatchObject({ code: 500, msg })
    // In the repeated case the one row is the first rating; the second attempt must not add
    // another.
    expect(countRows(app, 'evaluations')).toBe(twice ? 1 : 0)
  })

  test('an unknown list status is refused', async () => {
    const token = await start()
    expect(await apiGet(app, token, '/system/eval/shipperEvals', { statusCode: '2' })).toMatchObject({ code: 500, msg: '评价状态只能是 0 或 1' })
  })
})
