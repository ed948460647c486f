/*
 * Tests the push stream and the push route from sign-in to delivery, mostly with hand-made streams
 * attached straight to the hub and once over a real connection. The helpers sign users in, build a
 * recording stream for a given sign-in and post pushes; a test then compares the delivered count
 * in the reply with what the stream heard. Both sides matter, as the count comes from the hub and
 * the record from the stream itself. The cases also cover logout, account closure, order steps and
 * the console's form.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, signIn, testServer } from '../test-support'
import { publish, step } from '../routes/orders.test-support'
import type { PushStream } from '../http/push-hub'
import { renderPushSection } from './push'

/**
 * Each test assigns its own server here before doing anything else, since the hook closes whatever
 * this holds and the helpers read it too.
 */
let app: FastifyInstance
afterEach(async () => { await app.close() })

const MOBILE = '13800138000'
const WALLET = 'pages/mine/wallet/wallet'

type Heard = { title: string; content: string; page: string }

/** A stream held by the hub as the stream route would hold it, recording the pages its pushes lead to. */
function phoneStream(userId: number, tokenId: number) {
  const heard: Heard[] = []
  // The flag and the list live on one object that end and write change, so a test must read
  // s.ended after the event; a copy taken earlier would stay false.
  const s = {
    ended: false,
    heard,
    stream: {
      userId, tokenId,
      write: (text: string) => {
        // Writes that do not start with the data prefix are accepted but not recorded. Cutting 6
        // characters removes "data: " and leaves the JSON, whose trailing newlines JSON.parse
        // ignores.
        if (text.startsWith('data: ')) {
          const n = JSON.parse(text.slice(6)) as { title: string; content: string; notificationExtras: string }
          // The extras are JSON text inside the JSON message, hence the second parse; the url
          // inside is percent-encoded and is decoded so that tests can compare plain page paths.
          heard.push({ title: n.title, content: n.content, page: decodeURIComponent((JSON.parse(n.notificationExtras) as { url: string }).url) })
        }
        return true
      },
      // The void keeps the assignment's value from being returned.
      end: () => void (s.ended = true),
    } satisfies PushStream,
  }
  return s
}

async function signedIn(mobile = MOBILE) {
  const { token, user } = await signIn(app, mobile)
  const userId = user.userId as number
  // Read directly after signing in, while the user's highest token row is still the one just made.
  // The hub needs this id to tell two sign-ins of one user apart.
  const tokenId = app.ctx.db.prepare('SELECT MAX(token_id) FROM tokens WHERE user_id = ?').pluck().get(userId) as number
  return { token, userId, tokenId }
}

/** One user signed in on two phones, each with its stream in the hub. */
async function twoPhones() {
  // The server is kept in a variable here because its clock is needed between the two sign-ins,
  // not just its app.
  const server = testServer()
  app = server.app
  const first = await signedIn()
  // The next code may be asked for a minute later.
  server.clock.advance(61_000)
  const second = await signedIn()
  const [a, b] = [phoneStream(first.userId, first.tokenId), phoneStream(second.userId, second.tokenId)]
  app.ctx.push.attach(a.stream)
  app.ctx.push.attach(b.stream)
  return { first, a, b }
}

const pushTo = (body: Record<string, unknown>) => call(app, 'POST', '/sandbox/push', undefined, body)
/**
 * The value runs against the column's name: 1 silences the user and 0 lets pushes through, as the
 * test on switching notices shows.
 */
const setNoticeOn = (userId: number, value: number) => app.ctx.db.prepare('UPDATE users SET notice_on = ? WHERE user_id = ?').run(value, userId)

describe('the push stream refuses what is not its own user\'s sign-in', () => {
  // The capital words in the table are placeholders, because real tokens and user ids exist only
  // once the test body has signed the users in.
  test.each([
    { name: 'no Authorization header', headers: {} as Record<string, string>, url: '/sandbox/push/stream' },
    { name: 'a token in the address only', headers: {}, url: '/sandbox/push/stream?token=TOKEN' },
    { name: 'a token that was never issued', headers: { authorization: 'Bearer ' + 'a'.repeat(64) }, url: '/sandbox/push/stream' },
    { name: 'a revoked token', headers: { authorization: 'Bearer REVOKED' }, url: '/sandbox/push/stream' },
    { name: 'another user\'s alias', headers: { authorization: 'Bearer TOKEN' }, url: '/sandbox/push/stream?alias=OTHER' },
  ])('$name: HTTP 401 and no stream', async ({ headers, url }) => {
    ;({ app } = testServer())
    const own = await signedIn()
    const other = await signedIn('13900139000')
    const revoked = await signedIn('13700137000')
    // Logging out is what turns this once valid token into the revoked one of the table.
    await call(app, 'DELETE', '/api/auth/logout', revoked.token)
    // Each replace swaps the first occurrence only, which is enough as no header or address in the
    // table uses a word twice.
    const fill = (text: string) => text.replace('REVOKED', revoked.token).replace('TOKEN', own.token).replace('OTHER', String(other.userId))
    const res = await app.inject({
      method: 'GET', url: fill(url), headers: Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, fill(v)])),
    })
    // The HTTP status itself is checked here as well as the code in the body, since a client
    // opening a stream sees the status first.
    expect(res.statusCode).toBe(401)
    expect(res.json()).toMatchObject({ code: 401 })
    // A delivered count of 0 for the token's owner shows that the refused request left no stream
    // behind in the hub.
    expect((await pushTo({ userId: own.userId, title: 't', text: 'x', url: WALLET })).body.data).toEqual({ delivered: 0 })
  })
})

describe('pushing to a user', () => {
  // The last three rows are addresses of the wrong shape: a web address, a script address and one
  // that starts with pages/ but contains "..", so a check of the prefix alone would not pass.
  test.each([
    { name: 'no user', body: { title: 't', text: 'x', url: WALLET }, msg: '请指定用户编号' },
    { name: 'a user id that is not a number', body: { userId: '1 OR 1', title: 't', text: 'x', url: WALLET }, msg: '用户编号格式错误' },
    { name: 'an unknown user', body: { userId: 999, title: 't', text: 'x', url: WALLET }, msg: '用户不存在' },
    { name: 'no title', body: { userId: 'ME', text: 'x', url: WALLET }, msg: '请填写推送标题' },
    { name: 'no text', body: { userId: 'ME', title: 't', url: WALLET }, msg: '请填写推送内容' },
    { name: 'no page', body: { userId: 'ME', title: 't', text: 'x' }, msg: '请指定推送打开的页面' },
    { name: 'a web address', body: { userId: 'ME', title: 't', text: 'x', url: 'https://elsewhere.example/pages/x' }, msg: '页面地址应为 pages/… 开头的应用页面' },
    { name: 'a script address', body: { userId: 'ME', title: 't', text: 'x', url: 'javascript:alert(1)' }, msg: '页面地址应为 pages/… 开头的应用页面' },
    { name: 'a path that climbs out', body: { userId: 'ME', title: 't', text: 'x', url: 'pages/../../etc' }, msg: '页面地址应为 pages/… 开头的应用页面' },
  ])('$name is refused and reaches no stream', async ({ body, msg }) => {
    ;({ app } = testServer())
    const me = await signedIn()
    const phone = phoneStream(me.userId, me.tokenId)
    app.ctx.push.attach(phone.stream)
    // 'ME' stands for the signed-in user's id; the rows without it keep their own id, or none, to
    // reach the refusals about the user.
    const reply = await pushTo({ ...body, ...(body.userId === 'ME' ? { userId: me.userId } : {}) })
    expect(reply.body).toMatchObject({ code: 500, msg })
    // The phone was attached beforehand, so an empty list means nothing was sent to it, not that
    // nobody was listening.
    expect(phone.heard).toEqual([])
  })

  test('a push reaches the user\'s stream with its page URL-encoded in the extras; the answer counts the streams', async () => {
    ;({ app } = testServer())
    const me = await signedIn()
    const phone = phoneStream(me.userId, me.tokenId)
    app.ctx.push.attach(phone.stream)
    // A page with its own query is used because ?, = and & would be damaged first if the encoding
    // were left out.
    const page = 'pages/order/order-details/order-details?orderId=7&statusCode=BIDING'
    // The id goes in as text, the way a form field carries it; other tests send it as a number.
    const reply = await pushTo({ userId: String(me.userId), title: '订单提醒', text: '请查看', url: page })
    expect(reply.body).toMatchObject({ code: 200, data: { delivered: 1 } })
    expect(phone.heard).toEqual([{ title: '订单提醒', content: '请查看', page }])
  })

  test('nothing is pushed while the user has notices off, and pushes come again once on', async () => {
    ;({ app } = testServer())
    const me = await signedIn()
    const phone = phoneStream(me.userId, me.tokenId)
    app.ctx.push.attach(phone.stream)
    setNoticeOn(me.userId, 1)
    expect((await pushTo({ userId: me.userId, title: 't', text: 'x', url: WALLET })).body.data).toEqual({ delivered: 0 })
    setNoticeOn(me.userId, 0)
    expect((await pushTo({ userId: me.userId, title: 't', text: 'x', url: WALLET })).body.data).toEqual({ delivered: 1 })
    // One entry after two pushes: the one made while notices were off was dropped, not held back
    // for later.
    expect(phone.heard.map((h) => h.page)).toEqual([WALLET])
  })

  test('logout ends the stream of that sign-in; a stream of the user\'s other sign-in stays', async () => {
    const { first, a, b } = await twoPhones()
    expect((await call(app, 'DELETE', '/api/auth/logout', first.token)).body.code).toBe(200)
    // Both streams belong to the same user, so ending only the first proves that logout matches on
    // the sign-in and not on the user.
    expect([a.ended, b.ended]).toEqual([true, false])
    expect((await pushTo({ userId: first.userId, title: 't', text: 'x', url: WALLET })).body.data).toEqual({ delivered: 1 })
  })
})

describe('a closed account', () => {
  test('its streams end: the one that closed it at once, another sign-in\'s at its next delivery', async () => {
    const { first, a, b } = await twoPhones()
    // A new account starts with a gift in its wallet, and money left refuses the closure.
    expect((await call(app, 'POST', `/sandbox/users/${first.userId}/empty-wallet`, undefined, {})).body.code).toBe(200)
    const closed = await call(app, 'GET', '/api/system/user/shipperWriteOff?isRead=true', first.token)
    expect(closed.body).toMatchObject({ code: 200 })
    // The second stream is still open at this point; it ends only when the next send tries to
    // reach it.
    expect([a.ended, b.ended]).toEqual([true, false])
    // Goes to the hub directly, so the result does not depend on the checks of the push route.
    expect(app.ctx.push.send(first.userId, { title: 't', content: 'x', notificationExtras: '{}' })).toBe(0)
    expect([b.ended, b.heard]).toEqual([true, []])
  })
})

describe('order events push the order\'s details', () => {
  test('each step the shipper is told of pushes its message with the order\'s details page', async () => {
    ;({ app } = testServer())
    const me = await signedIn()
    const phone = phoneStream(me.userId, me.tokenId)
    app.ctx.push.attach(phone.stream)
    const { orderId, orderNo } = await publish(app, me.token)
    // Publishing alone pushes nothing, so the list compared below holds the two steps only.
    expect(phone.heard).toEqual([])
    await step(app, orderId, 'approve')
    await step(app, orderId, 'bid')
    const details = 'pages/order/order-details/order-details'
    // The status in the page address is the one the order has after the step: approve leads to
    // BIDING, bid to PCOMFIRM.
    expect(phone.heard).toEqual([
      { title: '订单审核通过', content: `您的订单${orderNo}已审核通过，正在等待司机抢单`, page: `${details}?orderId=${orderId}&statusCode=BIDING` },
      expect.objectContaining({ title: '司机已抢单', page: `${details}?orderId=${orderId}&statusCode=PCOMFIRM` }),
    ])
  })

  test('a refused step and notices off push nothing', async () => {
    ;({ app } = testServer())
    const me = await signedIn()
    const phone = phoneStream(me.userId, me.tokenId)
    app.ctx.push.attach(phone.stream)
    const { orderId } = await publish(app, me.token)
    // An order just published cannot arrive yet, so this step fails and must stay silent.
    expect((await step(app, orderId, 'arrive')).code).toBe(500)
    setNoticeOn(me.userId, 1)
    // The step itself succeeds with notices off; only its push is left out.
    expect((await step(app, orderId, 'approve')).code).toBe(200)
    expect(phone.heard).toEqual([])
  })
})

describe('the console\'s push form', () => {
  test('offers each shipper the fixed pages and their own orders\' details, escaped', async () => {
    ;({ app } = testServer())
    const me = await signedIn()
    const { orderId } = await publish(app, me.token)
    const html = renderPushSection(app.ctx.db)
    expect(html).toContain('data-post="/sandbox/push"')
    expect(html).toContain(`name="userId" value="${me.userId}"`)
    // Takes the option values in document order and undoes the escaping of &, so they can be
    // compared with plain addresses. The fixed pages come first, then the order's details.
    const pages = [...html.matchAll(/<option value="([^"]*)"/g)].map((m) => m[1]!.replaceAll('&amp;', '&'))
    expect(pages).toEqual([WALLET, 'pages/index/news/news', 'pages/index/order/order', `pages/order/order-details/order-details?orderId=${orderId}&statusCode=PENDING`])
  })
})

describe('the stream over a real connection', () => {
  test('opens with the header token, carries a push as an event, and ends at logout', async () => {
    ;({ app } = testServer())
    const me = await signedIn()
    // A listening server is needed because the stream stays open until logout; port 0 lets the
    // system choose a free port.
    const address = await app.listen({ host: '127.0.0.1', port: 0 })
    const res = await fetch(`${address}/sandbox/push/stream?alias=${me.userId}`, { headers: { authorization: `Bearer ${me.token}` } })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/)
    const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader()
    let text = ''
    // Reads on until the mark shows up in the text gathered so far, which also finds a mark split
    // over two chunks. It returns false when the stream ends first, and at once with true when the
    // mark is already there.
    const until = async (mark: string) => {
      while (!text.includes(mark)) {
        const { value, done } = await reader.read()
        if (done) return false
        text += value
      }
      return true
    }
    expect(await until(': open')).toBe(true)
    expect((await pushTo({ userId: me.userId, title: '到账', text: '钱包', url: WALLET })).body.data).toEqual({ delivered: 1 })
    expect(await until('"title":"到账"')).toBe(true)
    expect(text).toContain(encodeURIComponent(WALLET))
    await call(app, 'DELETE', '/api/auth/logout', me.token)
    // No event carries this mark, so false can only mean the stream has ended; if logout left it
    // open, the read would wait until the test times out.
    expect(await until('never sent')).toBe(false)
  })
})
