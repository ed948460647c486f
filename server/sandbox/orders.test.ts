/*
 * Drives the operator's console over HTTP: the order steps, the consignment contract, the HTML
 * page and its absence outside the sandbox. Tests bring an order to a status with publish or
 * orderIn, act through step, and read the result back as the shipper's detail or as console HTML.
 * The app and clock are shared by the file, so a test sets them through start or testServer before
 * it uses a helper.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { countRows, getJson, signIn, testServer } from '../test-support'
import { apiGet, detail, draft, orderIn, publish, step } from '../routes/orders.test-support'
import { escapeHtml } from './console-page'

let app: FastifyInstance
let clock: ReturnType<typeof testServer>['clock']
afterEach(async () => { await app.close() })

async function start() {
  ;({ app, clock } = testServer())
  return (await signIn(app, '13800138000')).token
}

const flagsOf = async (token: string, orderId: number) =>
  ((await detail(app, token, orderId)).data as { orderStatusList: Record<string, unknown> }).orderStatusList
const statusOf = async (token: string, orderId: number) => ((await detail(app, token, orderId)).data as { statusCode: string }).statusCode

describe('console steps', () => {
  test('an order runs its whole life through the JSON steps, each logged with its time', async () => {
    const token = await start()
    const { orderId } = await publish(app, token)
    const seen: string[] = []
    for (const action of ['approve', 'bid', 'confirm', 'load', 'depart', 'arrive']) {
      // A minute passes before each step so the log times differ; the check for seven distinct
      // times below, publishing plus six steps, depends on it.
      clock.advance(60_000)
      const reply = await step(app, orderId, action)
      expect(reply.code).toBe(200)
      seen.push((reply.data as { statusCode: string }).statusCode)
    }
    // Loading already moves the order to SHIPPING and departing leaves it there, so the code
    // appears twice.
    expect(seen).toEqual(['BIDING', 'PCOMFIRM', 'PLOADING', 'SHIPPING', 'SHIPPING', 'ARRIVED'])
    const log = (await getJson(app, `/sandbox/orders/${orderId}/log`)).body.data as { action: string; createTime: string; actorName: string; text: string }[]
    expect(log.map((l) => l.action)).toEqual(['publish', 'approve', 'bid', 'confirm', 'load', 'depart', 'arrive'])
    expect(log.map((l) => l.createTime)).toEqual([...log.map((l) => l.createTime)].sort())
    expect(new Set(log.map((l) => l.createTime)).size).toBe(7)
    // Index 3 is confirm, after publish, approve and bid. The console took the step, yet the log
    // names the shipper as its actor.
    expect(log[3]).toMatchObject({ actorName: '货主', text: expect.stringMatching(/支付运费 \d+\.\d{2} 元/) })
  })

  test('a step that does not fit is refused and changes nothing', async () => {
    const token = await start()
    const { orderId } = await orderIn(app, token, 'BIDING')
    const before = await detail(app, token, orderId)
    // Counts the whole table, so a stray row for another order would show as well.
    const logs = countRows(app, 'order_logs')
    // None of these fits an order still open for bids. The detail and the log count are compared
    // after the whole run, so a change made by one of them cannot pass unseen.
    for (const action of ['approve', 'confirm', 'load', 'depart', 'arrive', 'sign', 'ask-sign']) {
      const reply = await step(app, orderId, action)
      expect(reply.code).toBe(500)
      expect(reply.msg).toMatch(/\S/)
    }
    expect(await detail(app, token, orderId)).toEqual(before)
    expect(countRows(app, 'order_logs')).toBe(logs)
  })

  // The path is the part after /sandbox/orders/. The handler judges the step's name before it
  // looks up the order, and the id's form before its existence, which gives each case its own
  // message.
  test.each([
    { name: 'an unknown step', path: '1/teleport', msg: '未知操作：teleport' },
    { name: 'an unknown order', path: '999/approve', msg: '订单不存在' },
    { name: 'an order id that is no number', path: 'abc/approve', msg: '订单编号格式错误' },
  ])('refuses $name', async ({ path, msg }) => {
    const token = await start()
    await publish(app, token)
    const res = await app.inject({ method: 'POST', url: `/sandbox/orders/${path}`, payload: {} })
    expect(res.json()).toMatchObject({ code: 500, msg })
  })

  test('the carrier named in the bid is the one the order shows; a bad plate is refused', async () => {
    const token = await start()
    const { orderId } = await orderIn(app, token, 'BIDING')
    // Fields left out take the order's default bid, so the one given is the one at fault. ABC
    // fails because a plate must open with a Chinese character.
    expect(await step(app, orderId, 'bid', { vehicleNo: 'ABC' })).toMatchObject({ code: 500, msg: '车牌号格式不正确，例如 沪A12345' })
    expect(await step(app, orderId, 'bid', { driverMobile: '12345' })).toMatchObject({ code: 500, msg: '司机手机号格式不正确' })
    expect(await statusOf(token, orderId)).toBe('BIDING')
    // The plate is upper-cased before its pattern is tested, so 苏e7k2q9 is taken and stored as
    // 苏E7K2Q9.
    const reply = await step(app, orderId, 'bid', { driverName: '邵春林', vehicleNo: '苏e7k2q9', driverMobile: '13700001111', vehicle: '6.8米冷藏车' })
    expect(reply.code).toBe(200)
    expect((await detail(app, token, orderId)).data).toMatchObject({ driverName: '邵春林', vehicleNo: '苏E7K2Q9', driverMobile: '13700001111' })
  })

  test('bidding defaults: a plate from the loading province and the order\'s vehicle', async () => {
    const token = await start()
    const { orderId } = await orderIn(app, token, 'PCOMFIRM')
    // The default follows from the order id. For order 1 the seed is 7919: the letter is number
    // 7919 % 24 = 23, counted from zero, which is Z, the digits are 10000 + 7919, and a Shanghai
    // loading stop gives 沪Z17919. The name comes out as 林志强.
    expect((await detail(app, token, orderId)).data).toMatchObject({ vehicleNo: expect.stringMatching(/^沪[A-Z]\d{5}$/), driverName: expect.stringMatching(/^\S{2,3}$/) })
  })
})

describe('consignment contract', () => {
  test('asked, it must be signed before the shipper can confirm; signing clears the flag', async () => {
    const token = await start()
    const { orderId } = await orderIn(app, token, 'PCOMFIRM')
    expect((await step(app, orderId, 'ask-sign')).code).toBe(200)
    const asked = await flagsOf(token, orderId)
    // The confirm flag stays up while the signature is due; the refusal further down, not the
    // flag, is what holds the payment back.
    expect(asked).toMatchObject({ needSignShipperContractTag: true, needConfirmAndPayTag: true })
    const signAt = new URL(String(asked.signShipperContractUrl))
    expect(signAt.pathname).toMatch(/^\/sandbox\/sign\/[0-9a-f]{32}$/)

    expect(await step(app, orderId, 'confirm')).toMatchObject({ code: 500, msg: '请先签署托运合同' })
    const page = await app.inject({ method: 'GET', url: signAt.pathname })
    expect(page.headers['content-type']).toMatch(/text\/html/)
    expect(page.body).toMatch(/<button id="sign"[^>]*>签署<\/button>/)

    expect((await app.inject({ method: 'POST', url: signAt.pathname, payload: {} })).json()).toMatchObject({ code: 200 })
    expect(await flagsOf(token, orderId)).toMatchObject({ needSignShipperContractTag: false, signShipperContractUrl: '' })
    expect((await step(app, orderId, 'confirm')).code).toBe(200)
    // Payment clears the confirm flag, but the order may still be cancelled at this point.
    expect(await flagsOf(token, orderId)).toMatchObject({ needConfirmAndPayTag: false, cancelOrderTag: true })
  })
})

describe('console page', () => {
  test('lists every shipper\'s orders newest first, numbers masked, with the steps that fit', async () => {
    const token = await start()
    const first = await publish(app, token)
    // Sets the two orders a minute apart, so newest first has one right answer.
    clock.advance(60_000)
    const other = (await signIn(app, '13900139000')).token
    const second = await orderIn(app, other, 'BIDING')
    const res = await app.inject({ method: 'GET', url: '/sandbox/console' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.headers['content-security-policy']).toMatch(/script-src 'nonce-/)
    const html = res.body
    expect(html.indexOf(second.orderNo)).toBeLessThan(html.indexOf(first.orderNo))
    expect(html).toContain('138****8000')
    expect(html).toContain('139****9000')
    expect(html).not.toContain('13800138000')
    // Cuts from the row's marker to its closing tag. With no such marker the cut is the page's
    // last character, so a check that something is missing means little unless another finds
    // something in the same row.
    const rowOf = (id: number) => html.slice(html.indexOf(`data-order-id="${id}"`)).split('</tr>')[0] ?? ''
    expect(rowOf(first.orderId)).toContain('data-action="approve"')
    expect(rowOf(first.orderId)).not.toContain('data-action="bid"')
    // The s flag lets the pattern cross line breaks; it also fixes the order of the two buttons.
    expect(rowOf(second.orderId)).toMatch(/data-action="bid".*data-action="expire-bidding"/s)
    expect(rowOf(second.orderId)).toContain('name="vehicleNo"')
    expect(html).not.toMatch(/<script[^>]+src=|<link[^>]+href=/)
  })

  test('shows what shippers typed as text, never as markup', async () => {
    const token = await start()
    const [load, unload] = draft().nodes as Record<string, unknown>[]
    const evil = '<script>alert("x")</script>'
    await publish(app, token, { nodes: [{ ...load, addrName: evil }, { ...unload, area: '<img src=x onerror=alert(1)>' }] })
    const html = (await app.inject({ method: 'GET', url: '/sandbox/console' })).body
    // The raw text must be gone and its escaped form present: a page that dropped the field would
    // pass the first check alone.
    expect(html).not.toContain(evil)
    expect(html).not.toContain('<img src=x')
    expect(html).toContain(escapeHtml(evil))
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;')
    // The page has one script of its own, so a second opening tag would have come from typed text.
    expect(html.match(/<script/g)?.length).toBe(1)
  })

  test('escaping covers quotes, so a value cannot leave its attribute', () => {
    // The ampersand has to be replaced before the other characters, or the entities made for them
    // would be escaped again.
    expect(escapeHtml(`"' onmouseover=x <b>&`)).toBe('&quot;&#39; onmouseover=x &lt;b&gt;&amp;')
  })

  test('a deleted order stays listed for the operator, marked and without steps', async () => {
    const token = await start()
    const { orderId, orderNo } = await orderIn(app, token, 'CANCEL')
    await apiGet(app, token, '/system/order/deleteOrder/v1', { orderId })
    const html = (await app.inject({ method: 'GET', url: '/sandbox/console' })).body
    const row = html.slice(html.indexOf(orderNo)).split('</tr>')[0] ?? ''
    expect(row).toContain('货主已删除')
    expect(row).not.toContain('data-action=')
    // The step is refused because of the deletion, so the shipper's removal also binds a request
    // sent without the page's buttons.
    expect(await step(app, orderId, 'approve')).toMatchObject({ code: 500, msg: '订单已被货主删除' })
  })
})

// With the sandbox off, both the page and the step route answer 404 at HTTP level, unlike a
// refusal, which carries code 500 in its JSON.
test('no console outside the sandbox', async () => {
  ;({ app } = testServer({ sandbox: false }))
  expect((await app.inject({ method: 'GET', url: '/sandbox/console' })).statusCode).toBe(404)
  expect((await app.inject({ method: 'POST', url: '/sandbox/orders/1/approve', payload: {} })).statusCode).toBe(404)
})
