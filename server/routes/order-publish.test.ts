/*
 * Checks what publishing an order accepts, which figures it stores and how a request key prevents
 * double booking. Tests start from a valid draft and override a few fields, so the field under
 * test decides the result. start() must run first in each test, as it sets the app and clock that
 * the other helpers rely on. Stored values are read back through the order detail, and row counts
 * show whether anything was written.
 */
import dayjs from 'dayjs'
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { countRows, signIn, testServer } from '../test-support'
import { apiPost, detail, draft, publish, type Reply } from './orders.test-support'

let app: FastifyInstance
let clock: ReturnType<typeof testServer>['clock']
afterEach(async () => { await app.close() })

async function start() {
  ;({ app, clock } = testServer())
  return (await signIn(app, '13800138000')).token
}

const ADD = '/system/order/addOrder/v1'
const record = (reply: Reply) => reply.data as Record<string, unknown>
/**
 * The draft's first two stops serve as templates for the longer routes below.
 */
const [LOAD, UNLOAD] = draft().nodes as Record<string, unknown>[]

/** A route of one loading stop and `unloads` unloading stops a few hundred metres apart around the first one. */
function routeOf(unloads: number) {
  // The loading stop counts too, so routeOf(20) gives 21 stops and routeOf(19) gives 20. Latitudes
  // rise by 0.003 per stop, from 30.301 to 30.304 and on, which keeps the stops distinct.
  return [LOAD, ...Array.from({ length: unloads }, (_, i) => ({
    ...UNLOAD, detailAddr: `月雅路${i + 1}号`, latitude: (30.301 + i * 0.003).toFixed(3), longitude: '120.372',
  }))]
}

const paperAddress = { addrName: '闵行回单收发室', detailAddr: '申富路9号', longitude: '121.38', latitude: '31.11', contact: '顾', mobile: '13800000001', province: '上海市', city: '上海市', area: '闵行区' }

describe('publish limits: refused with a clear message, nothing stored', () => {
  // Dates follow the test clock; a slot's time is its hour's half past.
  const slot = (hoursFromNow: number) => dayjs(clock.now()).add(hoursFromNow, 'hour').format('YYYY-MM-DD HH:30')
  // over is a function because slot reads the clock, which is not set until start() runs; plain
  // objects would be built too early, while the table is read.
  test.each<{ name: string; over: () => Record<string, unknown>; msg: string }>([
    { name: 'a load heavier than the vehicle group carries', over: () => ({ weightCount: 2.01 }), msg: '货物重量超过该车型最大载重（2吨）' },
    { name: 'a load bulkier than the vehicle group holds', over: () => ({ volumeCount: 14.5 }), msg: '货物体积超过该车型载货体积（14方）' },
    { name: 'a vehicle name of another group', over: () => ({ vehicleTypeName: '13.7米冷藏车' }), msg: '车型名称与所选车型不符，请重新选择车型' },
    { name: 'a loading time an hour ago', over: () => ({ deliTime: slot(-1), arriTime: slot(5) }), msg: '装货时间已过，请重新选择' },
    { name: '21 stops', over: () => ({ nodes: routeOf(20) }), msg: '路线最多包含20个地址' },
    { name: 'a fractional piece count', over: () => ({ numCount: 120.5 }), msg: '货物件数须为整数' },
    { name: 'a goods name of zero-width characters', over: () => ({ goodsName: '\u200b\u200c\u200d\ufeff' }), msg: '请选择货品种类' },
    { name: 'a goods name of wide and no-break spaces', over: () => ({ goodsName: '\u3000\u00a0\u2003' }), msg: '请选择货品种类' },
    { name: 'a packaging name of a filler and a word joiner', over: () => ({ packageWayName: '\u3164\u2060' }), msg: '请选择包装方式' },
    { name: 'insured without a declared value', over: () => ({ isInsured: 1, goodsPrice: '' }), msg: '请填写货物价值' },
  ])('$name', async ({ over, msg }) => {
    const token = await start()
    expect(await apiPost(app, token, ADD, draft(over()))).toMatchObject({ code: 500, msg, data: null })
    // All three tables must be empty, so a refusal may not leave an order without stops, or stops
    // without an order.
    for (const table of ['orders', 'order_stops', 'order_logs']) expect(countRows(app, table)).toBe(0)
  })

  // The other side of the limits above: 2 tonnes and 14 cubic metres pass where 2.01 and 14.5
  // fail, and 20 stops pass where 21 fail. A zero-width character is refused just when nothing
  // visible stands beside it.
  test.each<{ name: string; over: () => Record<string, unknown> }>([
    { name: 'a load exactly at both limits', over: () => ({ weightCount: 2, volumeCount: 14 }) },
    { name: 'loading in the slot of the hour under way', over: () => ({ deliTime: slot(0), arriTime: slot(6) }) },
    { name: '20 stops', over: () => ({ nodes: routeOf(19) }) },
    { name: 'a whole piece count written with a decimal point', over: () => ({ numCount: '120.0' }) },
    { name: 'a goods name with a zero-width character inside visible ones', over: () => ({ goodsName: '冻\u200b虾' }) },
  ])('accepted: $name', async ({ over }) => {
    const token = await start()
    expect((await apiPost(app, token, ADD, draft(over()))).code).toBe(200)
  })
})

describe('the stored figures are the server\'s, whatever the client sent', () => {
  // The amount for the returned receipt is part of totalMoney: 1200 yuan of carriage plus 100
  // makes 1300. The device case below works alike, with 1200 plus 50.
  const paper = { receiptType: 'PAPER', paperReceiptPayAmount: 100, totalMoney: 1300, paperReceAddress: paperAddress }
  const device = { tempControlDevice: '1', equBackPayAmount: 50, totalMoney: 1250, equBackAddress: paperAddress }
  // over is what the client claims and stored is what the detail shows afterwards. The fees are
  // wrong in both directions, too high and too low, so neither taking the client's value nor
  // taking the larger of the two would pass.
  test.each<{ name: string; over: Record<string, unknown>; stored: Record<string, unknown> }>([
    { name: 'mileage', over: { estimatedDistance: 5 }, stored: { estimatedDistance: 202 } },
    { name: 'an insurance fee on goods not insured', over: { insuranceFee: 88, insureStr: '保价' }, stored: { insuranceFee: '0.00', insureStr: '' } },
    { name: 'an insurance fee below the premium', over: { isInsured: 1, goodsPrice: 10000, insuranceFee: 0.01 }, stored: { insuranceFee: '5.00', goodsPrice: '10000.00', insureStr: '保价10000.00元，保费5.00元' } },
    { name: 'no paper receipt fee', over: { ...paper, receiptFee: 0 }, stored: { receiptFee: '20.00' } },
    { name: 'a receipt fee without a paper receipt', over: { receiptFee: 500 }, stored: { receiptFee: '0.00' } },
    { name: 'no device fee', over: { ...device, equipmentFee: 0 }, stored: { equipmentFee: '50.00' } },
    { name: 'a deposit', over: { depositAmount: 300 }, stored: { depositAmount: '0.00' } },
  ])('$name', async ({ over, stored }) => {
    const token = await start()
    const { orderId } = await publish(app, token, over)
    const shown = record(await detail(app, token, orderId))
    expect(shown).toMatchObject(stored)
    // The total the shipper is asked to pay is built from the server's figures only.
    const fen = (name: string) => Math.round(Number(shown[name]) * 100)
    // The parts are added in whole fen, because sums of decimal yuan can be off by a tiny fraction
    // and fail an exact comparison.
    const parts = ['totalMoney', 'serverAmount', 'insuranceFee', 'depositAmount', 'receiptFee', 'equipmentFee', 'extraAmount']
    expect(fen('rtotalAmount')).toBe(parts.reduce((sum, name) => sum + fen(name), 0))
  })

  // The client's insurance fee of 999 is replaced by 5, so the total is 1200 + 72 + 5 = 1277. A
  // service fee that included the insurance would be 72.30.
  test('the service fee follows the invoice type on the carriage and the server\'s insurance and fees', async () => {
    const token = await start()
    const { orderId } = await publish(app, token, { isInsured: 1, goodsPrice: 10000, insuranceFee: 999, invoiceType: 'COMMON' })
    // 6 % of the carriage of 1200 yuan; insurance is paid on top without a fee.
    expect(record(await detail(app, token, orderId))).toMatchObject({ serverAmount: '72.00', insuranceFee: '5.00', rtotalAmount: '1277.00' })
  })
})

describe('request key', () => {
  // The repeat comes a minute later with other goods. It gets the first reply again, and the order
  // keeps its first goods name, so the key decides and the new content is ignored.
  test('the same key twice books one order and answers it twice alike', async () => {
    const token = await start()
    const first = await apiPost(app, token, ADD, draft({ requestKey: 'c0ffee-1' }))
    clock.advance(60_000)
    const again = await apiPost(app, token, ADD, draft({ requestKey: 'c0ffee-1', goodsName: '冷鲜猪肉' }))
    expect(first).toMatchObject({ code: 200, msg: '提交成功' })
    expect(again).toEqual(first)
    expect(countRows(app, 'orders')).toBe(1)
    expect(record(await detail(app, token, (first.data as { orderId: number }).orderId)).goodsName).toBe('速冻水饺')
  })

  // The key is unique per shipper, not overall. The five orders are one for each shipper under the
  // shared key, one under another key and two without a key.
  test('two shippers with the same key each get their own order; another key or none books anew', async () => {
    const token = await start()
    const other = (await signIn(app, '13900139000')).token
    const mine = await apiPost(app, token, ADD, draft({ requestKey: 'same-key' }))
    const theirs = await apiPost(app, other, ADD, draft({ requestKey: 'same-key' }))
    expect(theirs.code).toBe(200)
    expect(theirs.data).not.toEqual(mine.data)
    await publish(app, token, { requestKey: 'other-key' })
    await publish(app, token)
    await publish(app, token)
    expect(countRows(app, 'orders')).toBe(5)
  })

  // If the refused attempt had used up the key, the corrected one could not be booked under it,
  // and the client would need a new key after each mistake.
  test('a refused publish books nothing, so the same key may try again', async () => {
    const token = await start()
    expect((await apiPost(app, token, ADD, draft({ requestKey: 'retry-me', checked: false }))).code).toBe(500)
    expect((await apiPost(app, token, ADD, draft({ requestKey: 'retry-me' }))).code).toBe(200)
    expect(countRows(app, 'orders')).toBe(1)
  })

  // Covers a space, a length of 65 and markup characters. A bad key refuses the whole publish; it
  // is not dropped to book the order without one, which would lose the protection against doubles
  // unnoticed.
  test.each(['has space', 'x'.repeat(65), '<script>'])('a malformed key %s is refused', async (requestKey) => {
    const token = await start()
    expect(await apiPost(app, token, ADD, draft({ requestKey }))).toMatchObject({ code: 500 })
    expect(countRows(app, 'orders')).toBe(0)
  })
})
