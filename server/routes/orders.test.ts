/*
 * Tests the shipper's order endpoints through the app, from publishing to deletion and the expiry
 * of deadlines. A test begins with `start`, which puts a new app and its clock in the two shared
 * variables and signs a shipper in; the app is closed after the test. Refusals are read from the
 * `code` and `msg` of the body, and the order is then often read again to prove that nothing
 * changed. Cases that depend on time move the clock by hand instead of waiting.
 */
import dayjs from 'dayjs'
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { countRows, getJson, signIn, testServer } from '../test-support'
import { apiGet, apiPost, detail, draft, orderIn, publish, step, type Reply } from './orders.test-support'

let app: FastifyInstance
/**
 * Belongs to the same server as `app`. Both are replaced together, so advancing it affects the app
 * under test.
 */
let clock: ReturnType<typeof testServer>['clock']
afterEach(async () => { await app.close() })

/**
 * Has to run before anything else in a test, as it sets `app` and `clock`. The tests count on an
 * empty store after it: the first order gets number 0001, and a refused publish leaves 0 rows.
 */
async function start() {
  ;({ app, clock } = testServer())
  const a = await signIn(app, '13800138000')
  return a.token
}

const LIST = '/system/order/myOrderList/v1'
/**
 * The defaults ask for the first ten orders, newest first, with no filter. A case overrides just
 * the parameter it is about.
 */
const listQuery = (over: Record<string, string | number> = {}) => ({
  pageNum: 1, pageSize: 10, statusCode: '', orderByColumn: 'create_time', isAsc: 'desc', searchValue: '', ...over,
})
type Listed = { orderId: number; orderNo: string; statusCode: string }
/**
 * This cast and the one below check nothing at run time, so a refused reply shows up only in the
 * assertions that follow.
 */
const listed = (reply: Reply) => reply.data as Listed[]
const record = (reply: Reply) => reply.data as Record<string, unknown> & { orderStatusList: Record<string, unknown> }

test('every order operation needs a sign-in', async () => {
  await start()
  // Order 1 does not exist here. The answer must still be 401, which shows that the sign-in is
  // checked before the order is looked up.
  for (const url of ['/api/system/order/myOrderList/v1', '/api/system/order/orderDetail?orderId=1', '/api/system/order/cancelOrder/v1?orderId=1']) {
    expect((await getJson(app, url)).body.code).toBe(401)
  }
})

describe('publishing', () => {
  test('a new order awaits review under a fresh number, and the shipper finds it at once', async () => {
    const token = await start()
    const first = await publish(app, token)
    const second = await publish(app, token)
    // The number is made of a prefix, the day and a four-digit count: 20250106 and 0001, then 0002
    // for the second order of that day.
    expect(first.orderNo).toBe('SZ202501060001')
    expect(second.orderNo).toBe('SZ202501060002')
    const shown = record(await detail(app, token, first.orderId))
    // Amounts are sent as numbers and come back as text with two decimals, 1200 as '1200.00'. The
    // city and area of the two stops also appear as flat fields on the record.
    expect(shown).toMatchObject({
      statusCode: 'PENDING', statusName: '待审核', deliCity: '上海市', deliArea: '浦东新区', arriCity: '杭州市', arriArea: '钱塘区',
      goodsName: '速冻水饺', groupName: '零下18℃~ 零下15℃', elecReceiptPayAmount: '1200.00', totalMoney: '1200.00', payFlag: 0,
      createTime: dayjs(clock.now()).format('YYYY-MM-DD HH:mm:ss'),
    })
    // What the shipper pays is the carriage and the platform's fee on it.
    expect(Number(shown.rtotalAmount)).toBe(Number(shown.totalMoney) + Number(shown.serverAmount))
    expect(shown.serverAmount).toMatch(/^\d+\.\d{2}$/)
    expect((shown.nodes as unknown[]).length).toBe(2)
  })

  test('the numbering starts again the next day', async () => {
    const token = await start()
    await publish(app, token)
    // A full 24 hours reaches the next calendar day whatever the hour of the start, so the date
    // part becomes 20250107 and the count returns to 0001.
    clock.advance(24 * 60 * 60_000)
    expect((await publish(app, token)).orderNo).toMatch(/^SZ202501070001$/)
  })

  // Each row spoils one part of a draft that is otherwise complete, so the message can be traced
  // to that part.
  test.each([
    { name: 'no loading time', over: { deliTime: '' }, msg: '请选择装货时间' },
    { name: 'agreement not ticked', over: { checked: false }, msg: '请确认货物运输协议' },
    { name: 'temperature range never set', over: { groupName: '', lowTemp: '', highTemp: '' }, msg: '请将温度填写完整！' },
    { name: 'a vehicle group the platform does not offer', over: { vehicleType: 'van01' }, msg: '车型不存在，请重新选择' },
  ])('refused and nothing stored: $name', async ({ over, msg }) => {
    const token = await start()
    const reply = await apiPost(app, token, '/system/order/addOrder/v1', draft(over))
    expect(reply).toMatchObject({ code: 500, msg })
    // Orders and their stops are kept in separate tables, so both must be empty to show that no
    // half of the order was written.
    expect(countRows(app, 'orders')).toBe(0)
    expect(countRows(app, 'order_stops')).toBe(0)
  })

  test('a special invoice needs enterprise certification', async () => {
    const token = await start()
    // The shipper has only signed in and has not been certified, which is the state this refusal
    // depends on.
    const reply = await apiPost(app, token, '/system/order/addOrder/v1', draft({ invoiceType: 'SPECIAL' }))
    expect(reply).toMatchObject({ code: 500, msg: '开专票前需要先进行企业认证！' })
  })
})

describe('editing', () => {
  const EDIT = '/system/order/orderDetailEditShipper'

  test('the shipper changes an order awaiting review in place', async () => {
    const token = await start()
    const { orderId, orderNo } = await publish(app, token)
    // The edit names its order by `orderNo`, not by id. The row count of 1 afterwards proves that
    // the order was updated and not published a second time.
    const reply = await apiPost(app, token, EDIT, draft({ reqIndex: 1, orderNo, goodsName: '冷鲜猪肉', memo: '请提前预冷' }))
    expect(reply.code).toBe(200)
    expect(countRows(app, 'orders')).toBe(1)
    expect(record(await detail(app, token, orderId))).toMatchObject({ orderNo, goodsName: '冷鲜猪肉', memo: '请提前预冷', statusCode: 'PENDING' })
  })

  // Both statuses are past review, yet each has its own message, so the reason given must follow
  // the order's actual state.
  test.each([
    { name: 'once reviewed', status: 'BIDING', msg: '订单已审核，不能再修改' },
    { name: 'when cancelled', status: 'CANCEL', msg: '订单已取消，不能再修改' },
  ])('refused $name', async ({ status, msg }) => {
    const token = await start()
    const { orderId, orderNo } = await orderIn(app, token, status)
    const reply = await apiPost(app, token, EDIT, draft({ reqIndex: 1, orderNo, goodsName: '冷鲜猪肉' }))
    expect(reply).toMatchObject({ code: 500, msg })
    expect(record(await detail(app, token, orderId)).goodsName).toBe('速冻水饺')
  })

  test('an edit that fails the checks changes nothing', async () => {
    const token = await start()
    const { orderId, orderNo } = await publish(app, token)
    // The new goods name is valid and only the price of 0 is not. Finding the old name afterwards
    // shows that the valid part was not saved on its own.
    const reply = await apiPost(app, token, EDIT, draft({ orderNo, goodsName: '冷鲜猪肉', totalMoney: 0 }))
    expect(reply).toMatchObject({ code: 500, msg: '请填写期望运费' })
    expect(record(await detail(app, token, orderId)).goodsName).toBe('速冻水饺')
  })

  test('another shipper cannot edit the order, and an unknown number is refused', async () => {
    const token = await start()
    const { orderId, orderNo } = await publish(app, token)
    const other = (await signIn(app, '13900139000')).token
    // The other shipper gets the same message as for a number that does not exist, so the reply
    // does not reveal that the order is there.
    expect(await apiPost(app, other, EDIT, draft({ orderNo, goodsName: '冒名' }))).toMatchObject({ code: 500, msg: '订单不存在' })
    expect(await apiPost(app, token, EDIT, draft({ orderNo: 'SZ209901010001' }))).toMatchObject({ code: 500, msg: '订单不存在' })
    // An empty number counts as missing and gets its own message, instead of being looked up and
    // reported as not found.
    expect(await apiPost(app, token, EDIT, draft({ orderNo: '' }))).toMatchObject({ code: 500, msg: '请指定要修改的订单' })
    expect(record(await detail(app, token, orderId)).goodsName).toBe('速冻水饺')
  })
})

describe('re-posting', () => {
  // Sends back the whole record as read, including fields such as the status that no draft from
  // the form has. Only the times and the agreement tick are set anew.
  const repost = async (token: string, orderId: number) => ({
    ...record(await detail(app, token, orderId)), deliTime: '2025-01-08 09:30', arriTime: '2025-01-08 15:30', checked: true,
  })

  test('an order record, taken over as a draft, edits the order it came from', async () => {
    const token = await start()
    const { orderId, orderNo } = await publish(app, token)
    const reply = await apiPost(app, token, '/system/order/orderDetailEditShipper', { ...(await repost(token, orderId)), reqIndex: 1 })
    // The same id and number come back, so the edit landed on the original order.
    expect(reply).toMatchObject({ code: 200, data: { orderId, orderNo } })
    expect(record(await detail(app, token, orderId))).toMatchObject({ deliTime: '2025-01-08 09:30', goodsName: '速冻水饺' })
  })

  test('"再来一单" publishes a new order although the draft carries the old number', async () => {
    const token = await start()
    const { orderId, orderNo } = await orderIn(app, token, 'DONE')
    // The record still carries the old `orderNo`. Publishing must not take it over: the reply has
    // a different number, the finished order stays DONE and there are two rows.
    const reply = await apiPost(app, token, '/system/order/addOrder/v1', { ...(await repost(token, orderId)), reqIndex: 0 })
    expect(reply.code).toBe(200)
    expect((reply.data as { orderNo: string }).orderNo).not.toBe(orderNo)
    expect(record(await detail(app, token, orderId)).statusCode).toBe('DONE')
    expect(countRows(app, 'orders')).toBe(2)
  })
})

describe('order list', () => {
  test('25 orders come newest first in pages of 10, 10 and 5, with the total beside the list', async () => {
    const token = await start()
    const numbers: string[] = []
    for (let i = 0; i < 25; i++) {
      numbers.push((await publish(app, token)).orderNo)
      // One minute between orders gives each its own creation time, so newest first has a single
      // correct answer.
      clock.advance(60_000)
    }
    // Page 4 starts at offset 30, beyond the 25 orders. It must be an empty list with the total
    // still 25, not an error.
    const pages = await Promise.all([1, 2, 3, 4].map((pageNum) => apiGet(app, token, LIST, listQuery({ pageNum }))))
    expect(pages.map((p) => listed(p).length)).toEqual([10, 10, 5, 0])
    expect(pages.every((p) => p.total === 25)).toBe(true)
    // Joining the pages and comparing them with the reversed numbers also proves that no order is
    // repeated or skipped where two pages meet.
    expect(pages.flatMap((p) => listed(p).map((o) => o.orderNo))).toEqual([...numbers].reverse())
    const oldestFirst = await apiGet(app, token, LIST, listQuery({ isAsc: 'asc' }))
    expect(listed(oldestFirst)[0]?.orderNo).toBe(numbers[0])
  })

  test('the status filter and the search', async () => {
    const token = await start()
    const pending = await publish(app, token)
    // Only the loading stop differs from the standard draft. The unloading stop is shared with the
    // pending order, so a search can match one order or both.
    const bidding = await orderIn(app, token, 'BIDING', {
      nodes: [
        { ...(draft().nodes as object[])[0], city: '苏州市', area: '相城区', detailAddr: '渭塘冷链园1号', addrName: '渭塘冷链园' },
        (draft().nodes as object[])[1],
      ],
    })
    const byStatus = listed(await apiGet(app, token, LIST, listQuery({ statusCode: 'BIDING' })))
    expect(byStatus.map((o) => o.orderId)).toEqual([bidding.orderId])
    expect(listed(await apiGet(app, token, LIST, listQuery({ statusCode: 'DONE' })))).toEqual([])

    const search = async (searchValue: string) => listed(await apiGet(app, token, LIST, listQuery({ searchValue }))).map((o) => o.orderId)
    expect(await search(pending.orderNo)).toEqual([pending.orderId])
    expect(await search('相城')).toEqual([bidding.orderId])
    expect(await search('渭塘冷链园')).toEqual([bidding.orderId])
    // The text runs across two fields, the area 钱塘区 and the start of the address 月雅路66号, so the
    // search has to see them joined. Both orders match, and the one published later comes first.
    expect(await search('钱塘区月雅路')).toEqual([bidding.orderId, pending.orderId])
    // In an SQL LIKE pattern a bare `%` matches everything. The empty result shows that it is
    // searched for as an ordinary character.
    expect(await search('%')).toEqual([])
    expect(await search('哈尔滨')).toEqual([])
  })

  // The page size is given as text because query values reach the server as strings. The sort
  // column row shows that a name outside the accepted one is refused, whatever it contains.
  test.each<{ name: string; over: Record<string, string | number>; msg: string }>([
    { name: 'an unknown status', over: { statusCode: 'LOST' }, msg: '订单状态不存在' },
    { name: 'page 0', over: { pageNum: 0 }, msg: '参数 pageNum 格式错误' },
    { name: 'a page size in words', over: { pageSize: 'ten' }, msg: '参数 pageSize 格式错误' },
    { name: 'another sort column', over: { orderByColumn: 'order_id; DROP TABLE orders' }, msg: '不支持的排序字段' },
  ])('refuses $name', async ({ over, msg }) => {
    const token = await start()
    expect(await apiGet(app, token, LIST, listQuery(over))).toMatchObject({ code: 500, msg })
  })
})

describe('cancelling', () => {
  const CANCEL = '/system/order/cancelOrder/v1'

  test('needs a reason', async () => {
    const token = await start()
    const { orderId } = await publish(app, token)
    expect(await apiGet(app, token, CANCEL, { orderId })).toMatchObject({ code: 500, msg: '请选择取消订单的原因' })
    // A reason of nothing but spaces is refused as well; here only the code is checked, not the
    // wording.
    expect(await apiGet(app, token, CANCEL, { orderId, cancelReason: '  ' })).toMatchObject({ code: 500 })
    expect(record(await detail(app, token, orderId)).statusCode).toBe('PENDING')
  })

  // The reason must equal a whole dictionary label. 计划有变 is just the beginning of one, and the
  // last value is a valid label written twice, so a comparison by prefix or by containment would
  // wrongly let them through.
  test.each(['不想要了', '计划有变', '1', '计划有变，暂时不用车 '.repeat(2)])('a reason outside the dictionary (%s) is refused', async (cancelReason) => {
    const token = await start()
    const { orderId } = await publish(app, token)
    // Counted after publishing, so entries already logged by then do not disturb the comparison.
    const logs = countRows(app, 'order_logs')
    expect(await apiGet(app, token, CANCEL, { orderId, cancelReason })).toMatchObject({ code: 500, msg: '取消原因无效，请从列表中选择' })
    expect(record(await detail(app, token, orderId))).toMatchObject({ statusCode: 'PENDING', cancelReason: '' })
    expect(countRows(app, 'order_logs')).toBe(logs)
  })

  // Cancelling is open up to PLOADING and closed from SHIPPING on. An order already cancelled is
  // refused too, so a second cancel does not report success.
  test.each([
    { status: 'PENDING', allowed: true },
    { status: 'BIDING', allowed: true },
    { status: 'PCOMFIRM', allowed: true },
    { status: 'PLOADING', allowed: true },
    { status: 'SHIPPING', allowed: false },
    { status: 'ARRIVED', allowed: false },
    { status: 'DONE', allowed: false },
    { status: 'CANCEL', allowed: false },
  ])('in $status: allowed $allowed', async ({ status, allowed }) => {
    const token = await start()
    const { orderId } = await orderIn(app, token, status)
    const reply = await apiGet(app, token, CANCEL, { orderId, cancelReason: '计划有变，暂时不用车' })
    const after = record(await detail(app, token, orderId))
    // Holds in both branches: an allowed order has been cancelled by the time it is read, and a
    // refused one could not be cancelled in the first place.
    expect(after.orderStatusList.cancelOrderTag).toBe(false)
    if (allowed) {
      expect(reply).toMatchObject({ code: 200, msg: '取消订单成功' })
      expect(after).toMatchObject({ statusCode: 'CANCEL', statusName: '已取消', cancelReason: '计划有变，暂时不用车' })
      expect(after.orderStatusList.deleteTag).toBe(true)
    } else {
      expect(reply).toMatchObject({ code: 500, msg: '订单当前状态不能取消' })
      expect(after.statusCode).toBe(status)
    }
  })

  test('the reasons come from their dictionary', async () => {
    const token = await start()
    const reply = await apiGet(app, token, '/system/dict/data/typeList/order_cancel_reason')
    // The label looked for is the one the cancelling tests send, so the list offered to the client
    // and the check on the server must agree on it.
    expect((reply.order_cancel_reason as { label: string }[]).map((r) => r.label)).toContain('计划有变，暂时不用车')
  })
})

describe('deleting', () => {
  const DELETE = '/system/order/deleteOrder/v1'

  // Only an order that has come to its end, by cancellation or completion, can be deleted; the
  // others must stay in the list.
  test.each([
    { status: 'PENDING', allowed: false },
    { status: 'SHIPPING', allowed: false },
    { status: 'ARRIVED', allowed: false },
    { status: 'CANCEL', allowed: true },
    { status: 'DONE', allowed: true },
  ])('in $status: allowed $allowed', async ({ status, allowed }) => {
    const token = await start()
    const { orderId } = await orderIn(app, token, status)
    const reply = await apiGet(app, token, DELETE, { orderId })
    const list = listed(await apiGet(app, token, LIST, listQuery()))
    if (allowed) {
      expect(reply).toMatchObject({ code: 200, msg: '删除成功' })
      expect(list).toEqual([])
      expect(await detail(app, token, orderId)).toMatchObject({ code: 500, msg: '订单不存在' })
      // A second delete is answered like an unknown order, so repeating the request does not
      // return success again.
      expect(await apiGet(app, token, DELETE, { orderId })).toMatchObject({ code: 500, msg: '订单不存在' })
    } else {
      expect(reply).toMatchObject({ code: 500, msg: '只有已取消或已完成的订单才能删除' })
      expect(list.map((o) => o.orderId)).toEqual([orderId])
    }
  })
})

describe('confirming delivery', () => {
  // ARRIVED is the one status that can be confirmed. DONE is refused as well, so confirming twice
  // fails the second time.
  test.each([
    { status: 'PENDING', allowed: false },
    { status: 'BIDING', allowed: false },
    { status: 'PCOMFIRM', allowed: false },
    { status: 'PLOADING', allowed: false },
    { status: 'SHIPPING', allowed: false },
    { status: 'ARRIVED', allowed: true },
    { status: 'DONE', allowed: false },
    { status: 'CANCEL', allowed: false },
  ])('in $status: allowed $allowed', async ({ status, allowed }) => {
    const token = await start()
    const { orderId } = await orderIn(app, token, status)
    // Read before the attempt, so the flag that the record carries is compared with what the
    // endpoint then really allows.
    expect(record(await detail(app, token, orderId)).orderStatusList.confirmDeliveryTag).toBe(allowed)
    const reply = await apiGet(app, token, '/system/order/confirmDelivery/v1', { orderId })
    const after = record(await detail(app, token, orderId))
    if (allowed) {
      expect(reply).toMatchObject({ code: 200, msg: '确认成功' })
      expect(after).toMatchObject({ statusCode: 'DONE', statusName: '已完成' })
      expect(after.orderStatusList).toMatchObject({ evaluateTag: true, deleteTag: true, confirmDeliveryTag: false, checkReceiptTag: true })
      // The order list's "已完成" tab, which the app opens after confirming, holds it.
      const done = listed(await apiGet(app, token, LIST, listQuery({ statusCode: 'DONE' })))
      expect(done).toEqual([expect.objectContaining({ orderId, statusCode: 'DONE', statusName: '已完成' })])
    } else {
      expect(reply).toMatchObject({ code: 500, msg: '订单尚未到达，不能确认送达' })
      expect(after.statusCode).toBe(status)
    }
  })
})

test("another shipper's order cannot be seen or touched", async () => {
  const token = await start()
  // ARRIVED is chosen because the owner could confirm delivery now, so that refusal can only come
  // from the order belonging to someone else.
  const { orderId } = await orderIn(app, token, 'ARRIVED')
  const other = (await signIn(app, '13900139000')).token
  const attempts = [
    ['/system/order/orderDetail', {}],
    ['/system/order/cancelOrder/v1', { cancelReason: '其他原因' }],
    ['/system/order/deleteOrder/v1', {}],
    ['/system/order/confirmDelivery/v1', {}],
    ['/system/orderFee/shipperExtraList', {}],
  ] as const
  // The same message is expected from every path, although some of these actions would also be
  // refused for the order's status. Ownership therefore has to be checked first.
  for (const [path, extra] of attempts) {
    expect(await apiGet(app, other, path, { orderId, ...extra })).toMatchObject({ code: 500, msg: '订单不存在' })
  }
  expect(listed(await apiGet(app, other, LIST, listQuery()))).toEqual([])
  // Read with the owner's token, to show that none of the attempts had an effect.
  expect(record(await detail(app, token, orderId)).statusCode).toBe('ARRIVED')
})

test('an order id that is no number is refused', async () => {
  const token = await start()
  // The value begins with a valid digit, so this also shows that the whole text must be a number
  // and is not cut off at the first other character.
  expect(await apiGet(app, token, '/system/order/orderDetail', { orderId: '1 OR 1=1' })).toMatchObject({ code: 500, msg: '订单编号格式错误' })
  expect(await apiGet(app, token, '/system/order/orderDetail')).toMatchObject({ code: 500, msg: '请指定订单' })
})

test('extra fees: none yet, in the shape the screens read', async () => {
  const token = await start()
  const { orderId } = await orderIn(app, token, 'PLOADING')
  const reply = await apiGet(app, token, '/system/orderFee/shipperExtraList', { orderId })
  // With no fees the lists are present but empty, so a screen can loop over them without checking
  // for null.
  expect(reply).toMatchObject({ code: 200, data: { hasUnpaidTag: false, unpaid: [], list: { data: [] } } })
})

describe('time running out', () => {
  const HOUR = 60 * 60_000

  test('bidding that runs out cancels the order with its reason', async () => {
    const token = await start()
    const { orderId } = await orderIn(app, token, 'BIDING')
    // One millisecond before the 24 hours are up the order is still open; the next one completes
    // them and cancels it. This pins the deadline to the exact moment.
    clock.advance(24 * HOUR - 1)
    expect(record(await detail(app, token, orderId)).statusCode).toBe('BIDING')
    clock.advance(1)
    // No console step runs in between. Reading the order after the deadline must already show it
    // as cancelled.
    const after = record(await detail(app, token, orderId))
    expect(after).toMatchObject({ statusCode: 'CANCEL', cancelReason: expect.stringMatching(/抢单/) })
    expect(after.orderStatusList).toMatchObject({ bidOverTime: true, bidOverTimeMessage: after.cancelReason, deleteTag: true, cancelOrderTag: false })
    // The expiry also has to hold for actions: a driver's bid that comes too late is refused and
    // does not reopen the order.
    await expect(step(app, orderId, 'bid')).resolves.toMatchObject({ code: 500 })
  })

  test('the console can run bidding out at once', async () => {
    const token = await start()
    const { orderId } = await orderIn(app, token, 'BIDING')
    expect((await step(app, orderId, 'expire-bidding')).code).toBe(200)
    // `Listed` does not declare the flags, so the entry is cast through `unknown` to reach them.
    const cancelled = listed(await apiGet(app, token, LIST, listQuery({ statusCode: 'CANCEL' })))[0] as unknown as { orderStatusList: Record<string, unknown> }
    expect(cancelled.orderStatusList).toMatchObject({ bidOverTime: true, bidOverTimeMessage: expect.stringMatching(/\S/) })
  })

  test('the confirmation count-down, and a bid not confirmed in time lapses back to bidding', async () => {
    const token = await start()
    const { orderId } = await orderIn(app, token, 'PCOMFIRM')
    expect(record(await detail(app, token, orderId)).orderStatusList.remainToConfirmMinutes).toBe(30)
    // After 25 minutes and 1 ms, 4 minutes and 59.999 seconds remain. The expected 5 shows that
    // the count-down rounds up to whole minutes.
    clock.advance(25 * 60_000 + 1)
    expect(record(await detail(app, token, orderId)).orderStatusList.remainToConfirmMinutes).toBe(5)
    // Brings the total to 30 minutes and 1 ms, just past the time allowed for confirming.
    clock.advance(5 * 60_000)
    const after = record(await detail(app, token, orderId))
    // Unlike bidding that runs out, a lapsed bid does not cancel the order. It goes back to
    // BIDING, and the driver's name is cleared with the bid.
    expect(after).toMatchObject({ statusCode: 'BIDING', driverName: '' })
    expect(after.orderStatusList).toMatchObject({ needConfirmAndPayTag: false, remainToConfirmMinutes: 0 })
  })
})
