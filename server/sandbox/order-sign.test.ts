/*
 * Follows a contract signing page from the platform's request to the signature, through the HTTP
 * routes of a test server. A test calls start first, which fills the shared app and clock, then
 * askedOrder, which yields an order and the path of its page. The tests compare three things: the
 * order's flags as the shipper reads them, the page's HTML, and the rows in order_logs and
 * sign_pages.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { signIn, testServer } from '../test-support'
import { apiGet, detail, orderIn, step, type Reply } from '../routes/orders.test-support'
import { CONFIRM_WINDOW_MS } from '../domain/order-status'

let app: FastifyInstance
let clock: ReturnType<typeof testServer>['clock']
afterEach(async () => { await app.close() })

type Flags = { needSignShipperContractTag: boolean; signShipperContractUrl: string; needConfirmAndPayTag: boolean }

const flagsOf = async (token: string, orderId: number) =>
  ((await detail(app, token, orderId)).data as { orderStatusList: Flags }).orderStatusList
/**
 * The flag holds an absolute address and inject wants a path. An empty address makes URL throw, so
 * a test stops here if the order has no page to sign.
 */
const pathOf = (url: string) => new URL(url).pathname
const showPage = async (path: string) => (await app.inject({ method: 'GET', url: path })).body
const sign = async (path: string): Promise<Reply> => (await app.inject({ method: 'POST', url: path, payload: {} })).json()
/**
 * pluck returns the count itself instead of a row object.
 */
const signSteps = (orderId: number) =>
  app.ctx.db.prepare("SELECT COUNT(*) FROM order_logs WHERE order_id = ? AND action = 'sign'").pluck().get(orderId) as number

/** A shipper's order in 待确认 whose contract the platform has asked them to sign, with the address they were given. */
async function askedOrder(token: string) {
  const { orderId, orderNo } = await orderIn(app, token, 'PCOMFIRM')
  const asked = await step(app, orderId, 'ask-sign')
  // Stops at the refusal with its reason; otherwise the set-up would fail later on an empty
  // address.
  if (asked.code !== 200) throw new Error(`ask-sign refused: ${asked.msg}`)
  return { orderId, orderNo, path: pathOf((await flagsOf(token, orderId)).signShipperContractUrl) }
}

/**
 * Must run before the other helpers, which read the shared app; afterEach closes whichever server
 * was set last.
 */
async function start() {
  ;({ app, clock } = testServer())
  return (await signIn(app, '13800138000')).token
}

describe('the order contract signing page', () => {
  test("shows the order's contract with 签署, and the same address on every read until it is signed", async () => {
    const token = await start()
    const { orderId, orderNo, path } = await askedOrder(token)
    expect(path).toMatch(/^\/sandbox\/sign\/[0-9a-f]{32}$/)
    const listed = (await apiGet(app, token, '/system/order/myOrderList/v1')).data as { orderId: number; orderStatusList: Flags }[]
    expect(pathOf(listed.find((o) => o.orderId === orderId)?.orderStatusList.signShipperContractUrl ?? '')).toBe(path)
    expect(pathOf((await flagsOf(token, orderId)).signShipperContractUrl)).toBe(path)

    const html = await showPage(path)
    expect(html).toContain('货物托运合同')
    expect(html).toContain(orderNo)
    expect(html).toContain('运费由平台代收')
    expect(html).toMatch(/<button id="sign"[^>]*>签署<\/button>/)
  })

  test('signs its own order once: the flag clears, the page closes, a second signing is refused', async () => {
    const token = await start()
    const { orderId, path } = await askedOrder(token)
    expect(await sign(path)).toMatchObject({ code: 200, msg: '签署成功' })
    expect(await flagsOf(token, orderId)).toMatchObject({ needSignShipperContractTag: false, signShipperContractUrl: '', needConfirmAndPayTag: true })
    // The used page answers here with its own message, ahead of the order's state, which would
    // also refuse a signed contract.
    expect(await sign(path)).toMatchObject({ code: 500, msg: '该签署链接已使用' })
    const html = await showPage(path)
    expect(html).not.toContain('id="sign"')
    expect(html).toContain('该签署链接已使用。')
    expect(signSteps(orderId)).toBe(1)
    // Confirming is the step the missing signature held back, so its success shows the signature
    // reached the order.
    expect((await step(app, orderId, 'confirm')).code).toBe(200)
  })

  test('two signings side by side pass once', async () => {
    const token = await start()
    const { orderId, path } = await askedOrder(token)
    const replies = await Promise.all([sign(path), sign(path)])
    // Either request may win, so the codes are sorted before comparing: one 200, one 500, and a
    // single logged signature below.
    expect(replies.map((r) => r.code).sort()).toEqual([200, 500])
    expect(signSteps(orderId)).toBe(1)
  })

  test("is the shipper's own: only they are given it, and it signs only the order it was made for", async () => {
    const token = await start()
    const first = await askedOrder(token)
    const second = await askedOrder(token)
    expect(second.path).not.toBe(first.path)
    const other = (await signIn(app, '13900139000')).token
    // Another shipper gets the same answer as for an order that does not exist, so the address is
    // never read out to them.
    expect(await detail(app, other, first.orderId)).toMatchObject({ code: 500, msg: '订单不存在' })

    expect((await sign(first.path)).code).toBe(200)
    expect((await flagsOf(token, first.orderId)).needSignShipperContractTag).toBe(false)
    expect((await flagsOf(token, second.orderId)).needSignShipperContractTag).toBe(true)
  })

  test("a page made out to someone other than the order's shipper signs nothing", async () => {
    const token = await start()
    const { orderId } = await orderIn(app, token, 'PCOMFIRM')
    await step(app, orderId, 'ask-sign')
    const other = (await signIn(app, '13900139000')).user.userId as number
    const forged = 'f'.repeat(32)
    // Written straight into the table because the pair must disagree: the page names the second
    // user, the order belongs to the first. The id of 32 f's still has the form of a real one, so
    // the ownership check is what refuses it.
    app.ctx.db.prepare("INSERT INTO sign_pages (sign_id, user_id, subject, subject_id, created_at) VALUES (?, ?, 'order', ?, 0)")
      .run(forged, other, orderId)
    expect(await showPage(`/sandbox/sign/${forged}`)).not.toContain('id="sign"')
    expect(await sign(`/sandbox/sign/${forged}`)).toMatchObject({ code: 500, msg: '签署链接无效' })
    expect(signSteps(orderId)).toBe(0)
  })
})

describe('an order no longer waiting for the signature', () => {
  // Each case moves the order on after the page was handed out. The page's sentence and the
  // refusal differ in the console case, because the page tests for a signed contract before it
  // asks why the step is refused; in the other two the page adds just a full stop.
  test.each([
    {
      name: 'signed by the console meanwhile', closed: '本合同已签署。', msg: '当前没有待签署的托运合同',
      change: async (_token: string, orderId: number) => { await step(app, orderId, 'sign') },
    },
    {
      name: 'cancelled by the shipper', closed: '订单已取消，无需签署托运合同。', msg: '订单已取消，无需签署托运合同',
      change: async (token: string, orderId: number) => {
        await apiGet(app, token, '/system/order/cancelOrder/v1', { orderId, cancelReason: '其他原因' })
      },
    },
    {
      name: 'its confirmation window ran out', closed: '当前没有待签署的托运合同。', msg: '当前没有待签署的托运合同',
      // One second past the window, so the result does not hang on how the exact limit is treated.
      change: async () => { clock.advance(CONFIRM_WINDOW_MS + 1000) },
    },
  ])('$name: the page says why, signing is refused and the page stays unused', async ({ change, closed, msg }) => {
    const token = await start()
    const { orderId, path } = await askedOrder(token)
    await change(token, orderId)
    // Counted after the change, since the console case signs the order itself; the refused page
    // must add nothing to that count.
    const logged = signSteps(orderId)
    const html = await showPage(path)
    expect(html).not.toContain('id="sign"')
    expect(html).toContain(closed)
    expect(await sign(path)).toMatchObject({ code: 500, msg })
    expect(signSteps(orderId)).toBe(logged)
    // A refused attempt must not use up the page, or it could not sign when the order is asked
    // again.
    expect(app.ctx.db.prepare('SELECT used_at FROM sign_pages WHERE sign_id = ?').pluck().get(path.split('/').pop())).toBeNull()
  })

  test('asked again after the window ran out, the order hands out the page it had, and it signs', async () => {
    const token = await start()
    const { orderId, path } = await askedOrder(token)
    clock.advance(CONFIRM_WINDOW_MS + 1000)
    expect(await flagsOf(token, orderId)).toMatchObject({ needSignShipperContractTag: false, signShipperContractUrl: '' })
    await step(app, orderId, 'bid')
    await step(app, orderId, 'ask-sign')
    // Expiry withdrew the address from the flags but kept the page, so asking again brings back
    // the same path.
    expect(pathOf((await flagsOf(token, orderId)).signShipperContractUrl)).toBe(path)
    expect(await sign(path)).toMatchObject({ code: 200 })
    expect((await flagsOf(token, orderId)).needSignShipperContractTag).toBe(false)
  })
})
