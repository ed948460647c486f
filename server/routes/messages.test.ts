/*
 * Checks the message centre from the outside: order steps and sandbox calls write messages, and
 * the shipper's routes list, count and read them. Each test builds its own server into the shared
 * app variable, which the hook closes afterwards, so the assignment must come first in a test. The
 * small helpers wrap the routes and unpack the JSON body, leaving the tests to compare plain
 * values. A few tests write through addMessage or count rows directly, where the routes alone
 * would not show enough.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, signIn, testServer } from '../test-support'
import { addMessage } from '../db/messages'
import { apiGet, orderIn, step } from './orders.test-support'

let app: FastifyInstance
afterEach(async () => { await app.close() })

/**
 * newest is null while a kind has no messages.
 */
type TypeRow = { messageId: number; type: string; messageName: string; unreadCount: number; newest: { id: number; title: string; createTime: string } | null }
/**
 * body arrives as JSON text inside the JSON reply, so it needs the second parse that bodyOf does.
 */
type MessageRow = { id: number; messageId: number; isRead: number; body: string; createTime: string }

const typesOf = async (token: string) => (await apiGet(app, token, '/message/message/shipperMessageType')).data as TypeRow[]
/**
 * The default '' asks for read and unread messages alike.
 */
const listOf = async (token: string, messageId: number, isRead = '') =>
  (await apiGet(app, token, '/message/message/shipperMessageList', { messageId, isRead })).data as MessageRow[]
const bodyOf = (m: MessageRow) => JSON.parse(m.body) as Record<string, unknown>
/**
 * Sends no token, as the sandbox route takes the user from its path. userId is unknown so that a
 * test can also pass text such as "abc".
 */
const sandboxMessage = (userId: unknown, body: unknown) => call(app, 'POST', `/sandbox/users/${String(userId)}/message`, undefined, body)

async function shipper(mobile = '13800138000') {
  const { token, user } = await signIn(app, mobile)
  return { token, userId: Number(user.userId) }
}

describe('messages from an order\'s steps', () => {
  test('approval, bid, confirm-and-pay and arrival each tell the shipper under their own kind', async () => {
    ;({ app } = testServer())
    const { token } = await shipper()
    const order = await orderIn(app, token, 'ARRIVED')
    const types = await typesOf(token)
    const said = Object.fromEntries(types.map((t) => [t.type, t.unreadCount]))
    // toEqual compares the whole object, so a step that wrote twice, wrote under another kind, or
    // added a new kind would fail here.
    expect(said).toEqual({ order_review: 1, order_rece: 1, shipper_pay: 1, arrive: 1, receipt: 0, invoices: 0, system: 0 })

    // Each row pairs a kind with the one message expected in it; statusCode is the order's status
    // after that step, not the status it has at the end.
    const cases: [messageId: number, title: string, statusCode: string][] = [
      [1, '订单审核通过', 'BIDING'],
      [2, '司机已抢单', 'PCOMFIRM'],
      [3, '运费支付成功', 'PLOADING'],
      [4, '车辆已到达', 'ARRIVED'],
    ]
    for (const [messageId, title, statusCode] of cases) {
      const [message] = await listOf(token, messageId)
      expect(bodyOf(message!)).toMatchObject({ title, orderId: order.orderId, statusCode })
      expect(bodyOf(message!).content).toContain(order.orderNo)
      expect(bodyOf(message!).time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    }
  })

  // The order is still PENDING, so arrival is out of turn. Checking newest as well as the count
  // shows that no message exists, not just that none is unread.
  test('a step refused writes no message', async () => {
    ;({ app } = testServer())
    const { token } = await shipper()
    const order = await orderIn(app, token, 'PENDING')
    expect((await step(app, order.orderId, 'arrive')).code).toBe(500)
    expect((await typesOf(token)).every((t) => t.unreadCount === 0 && t.newest === null)).toBe(true)
  })
})

describe('message centre', () => {
  test('kinds carry the unread count and the newest title; reading one lowers the count and marks it read', async () => {
    const server = testServer()
    app = server.app
    const { token, userId } = await shipper()
    addMessage(app.ctx.db, userId, 'system', { title: '旧通知', content: '一' }, server.clock.now())
    // Gives the two messages different times, so that "newest" has one clear answer.
    server.clock.advance(1000)
    const newer = addMessage(app.ctx.db, userId, 'system', { title: '新通知', content: '二' }, server.clock.now())

    const system = (await typesOf(token)).find((t) => t.type === 'system')!
    expect(system).toMatchObject({ messageId: 7, messageName: '系统消息', unreadCount: 2, newest: { id: newer, title: '新通知' } })
    // Listing does not mark anything as read: the count is 2 before this call, and opening one
    // message afterwards brings it to 1.
    expect((await listOf(token, 7)).map((m) => bodyOf(m).title)).toEqual(['新通知', '旧通知'])

    // The reply to the first opening already shows isRead 1, so the message is marked before it is
    // returned.
    const detail = await apiGet(app, token, '/message/message/shipperMessageDetail', { id: newer })
    expect(detail.data).toMatchObject({ id: newer, messageId: 7, isRead: 1 })
    expect((await typesOf(token)).find((t) => t.type === 'system')!.unreadCount).toBe(1)
    expect((await listOf(token, 7, '1')).map((m) => m.id)).toEqual([newer])
    expect((await listOf(token, 7, '0')).map((m) => bodyOf(m).title)).toEqual(['旧通知'])
  })

  // The reader gets the answer of a message that does not exist, which does not reveal that the id
  // is in use. The last check makes sure the failed attempt did not mark it read for its owner.
  test('another shipper\'s message is neither listed nor shown, and stays unread', async () => {
    ;({ app } = testServer())
    const mine = await shipper('13800138000')
    const theirs = await shipper('13900139000')
    const id = addMessage(app.ctx.db, theirs.userId, 'system', { title: '他人的', content: 'x' }, app.ctx.now())
    expect(await listOf(mine.token, 7)).toEqual([])
    expect(await apiGet(app, mine.token, '/message/message/shipperMessageDetail', { id })).toEqual({ code: 500, msg: '消息不存在', data: null })
    expect((await listOf(theirs.token, 7))[0]!.isRead).toBe(0)
  })

  // The cases stop at different checks: 99 is a well-formed number that matches no kind, whereas
  // "1 OR 1" already fails the number format.
  test.each([
    { name: 'no kind', params: { isRead: '' }, msg: '请指定消息类型' },
    { name: 'an unknown kind', params: { messageId: 99, isRead: '' }, msg: '消息类型不存在' },
    { name: 'a kind that is not a number', params: { messageId: '1 OR 1', isRead: '' }, msg: '参数 messageId 格式错误' },
    { name: 'a read state other than "", "0" or "1"', params: { messageId: 7, isRead: '2' }, msg: '参数 isRead 只能是 0 或 1' },
  ] as { name: string; params: Record<string, string | number>; msg: string }[])('the list refuses $name', async ({ params, msg }) => {
    ;({ app } = testServer())
    const { token } = await shipper()
    expect(await apiGet(app, token, '/message/message/shipperMessageList', params)).toEqual({ code: 500, msg, data: null })
  })

  test('the body is JSON text with title, content, time, orderId and statusCode, cut to its limits', async () => {
    ;({ app } = testServer())
    const { token, userId } = await shipper()
    addMessage(app.ctx.db, userId, 'invoices', { title: 'T'.repeat(80), content: '<b>发票</b>' }, app.ctx.now())
    const [message] = await listOf(token, 6)
    // Keys are sorted so that their order in the JSON text does not matter.
    expect(Object.keys(bodyOf(message!)).sort()).toEqual(['content', 'orderId', 'statusCode', 'time', 'title'])
    // A title of 80 characters is stored as its first 60. Markup in the content is kept as sent,
    // so whoever displays it has to escape it; without an order, orderId is null and statusCode is
    // empty.
    expect(bodyOf(message!)).toMatchObject({ title: 'T'.repeat(60), content: '<b>发票</b>', orderId: null, statusCode: '' })
  })
})

describe('sandbox message to a shipper', () => {
  // Kind 7 is system and kind 5 is receipt. The exact lists also show that the named message did
  // not land among the system ones as well.
  test('a console message arrives as a system message unless another kind is named', async () => {
    ;({ app } = testServer())
    const { token, userId } = await shipper()
    expect((await sandboxMessage(userId, { title: '平台通知', content: '春节期间正常运营' })).body.code).toBe(200)
    expect((await sandboxMessage(userId, { type: 'receipt', title: '回单', content: '已上传' })).body.code).toBe(200)
    expect((await listOf(token, 7)).map((m) => bodyOf(m).content)).toEqual(['春节期间正常运营'])
    expect((await listOf(token, 5)).map((m) => bodyOf(m).title)).toEqual(['回单'])
  })

  // 'own' is replaced by the id of the shipper signed in by the test, which is not known while the
  // table is built.
  test.each([
    { name: 'no title', userId: 'own', body: { content: 'x' }, msg: '请填写消息标题' },
    { name: 'no content', userId: 'own', body: { title: 'x' }, msg: '请填写消息内容' },
    { name: 'an unknown kind', userId: 'own', body: { type: 'promo', title: 'x', content: 'y' }, msg: '消息类型只能是 order_review、order_rece、shipper_pay、arrive、receipt、invoices、system' },
    { name: 'an unknown user', userId: '99999', body: { title: 'x', content: 'y' }, msg: '用户不存在' },
    { name: 'a user id that is not a number', userId: 'abc', body: { title: 'x', content: 'y' }, msg: '用户编号格式错误' },
  ])('$name is refused and nothing is sent', async ({ userId, body, msg }) => {
    ;({ app } = testServer())
    const own = await shipper()
    const res = await sandboxMessage(userId === 'own' ? own.userId : userId, body)
    expect(res.body).toEqual({ code: 500, msg, data: null })
    // Counts the whole table, so a message written to some other user would be noticed too.
    expect(app.ctx.db.prepare('SELECT COUNT(*) FROM messages').pluck().get()).toBe(0)
  })

  // The title is stored raw, so this page must escape it on output. The test looks for the escaped
  // form as well as the absence of the raw one, since a page that left the message out would pass
  // the second check alone.
  test('the console lists messages and a form per shipper, every text escaped', async () => {
    ;({ app } = testServer())
    const { userId } = await shipper()
    await sandboxMessage(userId, { title: '<img src=x onerror=alert(1)>', content: 'y' })
    const html = (await app.inject({ method: 'GET', url: '/sandbox/console' })).body
    expect(html).toContain(`data-post="/sandbox/users/${userId}/message"`)
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(html).not.toContain('<img src=x')
  })
})
