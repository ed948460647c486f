/*
 * Tests what the posting pages ask of the server: option lists, guide price, fee and insurance
 * sums, overload, certification state and publishing with a request key. Tests get a token from
 * signedIn, or sign in two shippers themselves when ownership matters, and send requests through
 * small helpers local to each group. Most groups pair worked amounts with a table of refusals,
 * where one valid request is changed in a single field and the exact message is expected. The
 * publish tests also count order rows, because a repeated reply could hide a second booking.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, countRows, query, signIn, testServer } from '../test-support'
import { apiPost, draft } from './orders.test-support'

let app: FastifyInstance
afterEach(async () => { await app.close() })

/**
 * Assigns the shared app as well as returning the token, so it has to be awaited before app is
 * used.
 */
async function signedIn() {
  ;({ app } = testServer())
  return (await signIn(app)).token
}

/**
 * Taken from what call returns, so the tests follow its reply shape without declaring it again.
 */
type Reply = Awaited<ReturnType<typeof call>>['body']

describe('posting lists', () => {
  test('goods types carry name, id and picture, with the free-entry type', async () => {
    const token = await signedIn()
    const { body } = await call(app, 'GET', '/api/system/goodstype/list/v1', token)
    const list = body.data as { goodsName: string; typeId: string; iconPath: string }[]
    expect(list.length).toBeGreaterThan(3)
    expect(list.map((g) => g.typeId)).toContain('f8e7467ff1d34319bf7cdbe13da4ad65')
    // A set drops duplicates, so equal sizes mean that no type id occurs twice.
    expect(new Set(list.map((g) => g.typeId)).size).toBe(list.length)
    for (const g of list) {
      expect(g.goodsName).toMatch(/\S/)
      expect(g.iconPath).toMatch(/^data:image\/svg\+xml/)
    }
  })

  test('packaging ways carry name, code and picture, with "other" for free entry', async () => {
    const token = await signedIn()
    const { body } = await call(app, 'GET', '/api/system/packageWay/list/v1', token)
    const list = body.data as { packageWayName: string; packageWay: string; iconPath: string }[]
    expect(list.map((p) => p.packageWay)).toContain('other')
    for (const p of list) expect(p.packageWayName).toMatch(/\S/)
  })

  test('temperature groups hold their ranges; the hand-set group "4" has none', async () => {
    const token = await signedIn()
    const { body } = await call(app, 'GET', '/api/system/tempgroup/list/v1', token)
    const list = body.data as { groupId: string; groupName: string; lowTemp: number | null; highTemp: number | null }[]
    // Indexed by name because the order of the list is not part of what is tested.
    const byName = Object.fromEntries(list.map((g) => [g.groupName, g]))
    expect(byName['冷冻']).toMatchObject({ highTemp: -18 })
    expect(byName['冷藏']).toMatchObject({ lowTemp: 0, highTemp: 4 })
    expect(byName['恒温']).toBeDefined()
    expect(list.find((g) => g.groupId === '4')).toMatchObject({ lowTemp: null, highTemp: null })
    // The hand-set group is filtered out first: Number(null) is 0, so its empty range would be
    // compared as 0 > 0 and fail.
    for (const g of list.filter((x) => x.lowTemp !== null)) expect(Number(g.highTemp)).toBeGreaterThan(Number(g.lowTemp))
  })

  test('the value-added dictionaries hold what the sheets rely on', async () => {
    const token = await signedIn()
    // Three dictionary names go in one path, separated by commas, and the reply is an object with
    // one list under each name.
    const { body } = await call(app, 'GET', '/api/system/dict/data/customerDictList/receipt_type_v1,invoice_type,temp_control_device', token)
    const data = body.data as Record<string, { value: string; remark: string }[]>
    expect(data.receipt_type_v1?.map((e) => e.value)).toContain('PAPER')
    expect(data.temp_control_device?.map((e) => e.value)).toContain('1')
    // Further invoice types are allowed here; these two merely have to be among them.
    expect(data.invoice_type?.map((e) => e.value)).toEqual(expect.arrayContaining(['NONE', 'COMMON']))
  })

  test.each([
    '/api/system/goodstype/list/v1', '/api/system/packageWay/list/v1', '/api/system/tempgroup/list/v1',
    '/api/system/custrequest/getCustStatus', '/api/system/order/checkOverload?vehicleType=cold42&weightCount=1&volumeCount=1',
  ])('%s needs a sign-in', async (url) => {
    ;({ app } = testServer())
    expect((await call(app, 'GET', url, undefined)).body.code).toBe(401)
  })
})

describe('guide price', () => {
  const ask = async (token: string, body: unknown) => (await call(app, 'POST', '/api/system/order/guidePrice', token, body)).body
  // The smallest vehicle group over 100 km with neither extra chosen. The tests below spread it
  // and replace single fields, so a changed result comes from the changed field.
  const base = { vehicleType: 'cold42', estimatedDistance: 100, receiptType: '', tempControlDevice: '' }

  test('a band in yuan, with the service fees beside it', async () => {
    const token = await signedIn()
    const body = await ask(token, base)
    expect(body).toEqual({
      code: 200, msg: '操作成功',
      data: { guidePriceLow: 460, guidePriceHigh: 560, receiptFee: 0, equipmentFee: 0, orderDeposit: 0 },
    })
  })

  test('a paper receipt and a device raise both ends by their fees', async () => {
    const token = await signedIn()
    // The electronic receipt and device option 0 are the choices without a surcharge, giving a
    // band to measure the extras against.
    const plain = (await ask(token, { ...base, receiptType: 'ELEC', tempControlDevice: '0' })).data as Record<string, number>
    const full = (await ask(token, { ...base, receiptType: 'PAPER', tempControlDevice: '1' })).data as Record<string, number>
    expect(full.receiptFee).toBe(20)
    expect(full.equipmentFee).toBe(50)
    // The paper receipt adds 20 and the device 50, so both ends of the band rise by 70 and its
    // width stays the same.
    expect(full.guidePriceLow).toBe((plain.guidePriceLow ?? 0) + 70)
    expect(full.guidePriceHigh).toBe((plain.guidePriceHigh ?? 0) + 70)
  })

  test('bigger vehicles and longer routes cost more', async () => {
    const token = await signedIn()
    const low = async (vehicleType: string, estimatedDistance: number | string) =>
      ((await ask(token, { ...base, vehicleType, estimatedDistance })).data as { guidePriceLow: number }).guidePriceLow
    // Listed from the smallest vehicle to the largest; the order of this array is what the price
    // check relies on.
    const groups = ['cold42', 'cold52', 'cold68', 'cold76', 'cold96', 'cold137']
    const prices = await Promise.all(groups.map((g) => low(g, 300)))
    // The copy matters: sort works in place, so sorting prices itself would compare the array with
    // itself and pass regardless of order.
    expect([...prices].sort((a, b) => a - b)).toEqual(prices)
    // Equal prices would survive the sort check, so distinct values are required to prove that
    // each step up costs more.
    expect(new Set(prices).size).toBe(groups.length)
    // The longer distance is sent as text, which the route must read as a number.
    expect(await low('cold42', '800')).toBeGreaterThan(await low('cold42', 300))
  })

  // An empty distance and 0 both count as not yet calculated and ask for the mileage first, while
  // a negative or non-numeric one is a format error.
  test.each([
    { name: 'no vehicle group', change: { vehicleType: '' }, msg: '请选择车型' },
    { name: 'an unknown vehicle group', change: { vehicleType: 'van' }, msg: '车型不存在' },
    { name: 'no distance', change: { estimatedDistance: '' }, msg: '请先计算预估里程' },
    { name: 'a distance of 0', change: { estimatedDistance: 0 }, msg: '请先计算预估里程' },
    { name: 'a negative distance', change: { estimatedDistance: -5 }, msg: '预估里程格式错误' },
    { name: 'a distance in words', change: { estimatedDistance: '一百' }, msg: '预估里程格式错误' },
    { name: 'an unknown receipt type', change: { receiptType: 'FAX' }, msg: '回单类型不存在' },
    { name: 'an unknown device option', change: { tempControlDevice: '2' }, msg: '温控设备选项不存在' },
  ])('$name is refused', async ({ change, msg }) => {
    const token = await signedIn()
    expect(await ask(token, { ...base, ...change })).toEqual({ code: 500, msg, data: null })
  })
})

describe('calculateServerAmount', () => {
  // Sent along with each request but left at 0, so they add nothing to the expected sums.
  const zeros = { depositAmount: 0, receiptFee: 0, equipmentFee: 0 }
  const ask = async (token: string, body: unknown): Promise<Reply> =>
    (await call(app, 'POST', '/api/system/order/calculateServerAmount', token, body)).body

  // The carrier gets the sum of the three parts, and the fee is taken on that sum. The rows
  // without invoice fit 3%: 1000 gives 30.00. The common invoice fits 6%: 800 + 150.5 + 49.99 =
  // 1000.49, whose fee 60.0294 rounds to 60.03, total 1060.52. In floating point 0.1 + 0.2 is
  // slightly above 0.3, yet the reply must read 0.30. Insurance joins the total only: 100 + 3 + 5
  // = 108.00.
  test.each([
    { name: 'electronic part alone without invoice', parts: { elecReceiptPayAmount: 1000, paperReceiptPayAmount: 0, equBackPayAmount: 0, insuranceFee: 0, invoiceType: 'NONE' },
      data: { carrierPayAmount: '1000.00', serverAmount: '30.00', rTotalAmount: '1030.00' } },
    { name: 'three parts in text, common invoice', parts: { elecReceiptPayAmount: '800', paperReceiptPayAmount: '150.5', equBackPayAmount: '49.99', insuranceFee: 0, invoiceType: 'COMMON' },
      data: { carrierPayAmount: '1000.49', serverAmount: '60.03', rTotalAmount: '1060.52' } },
    { name: 'a fee of a fraction of a fen rounds to the nearest fen', parts: { elecReceiptPayAmount: 0.1, paperReceiptPayAmount: 0, equBackPayAmount: 0, insuranceFee: 0, invoiceType: 'SPECIAL' },
      data: { carrierPayAmount: '0.10', serverAmount: '0.01', rTotalAmount: '0.11' } },
    { name: 'parts that sum badly in floating point', parts: { elecReceiptPayAmount: 0.1, paperReceiptPayAmount: 0.2, equBackPayAmount: 0, insuranceFee: 0, invoiceType: 'NONE' },
      data: { carrierPayAmount: '0.30', serverAmount: '0.01', rTotalAmount: '0.31' } },
    { name: 'insurance is paid on top, without a fee on it', parts: { elecReceiptPayAmount: 100, paperReceiptPayAmount: 0, equBackPayAmount: 0, insuranceFee: '5', invoiceType: 'NONE' },
      data: { carrierPayAmount: '100.00', serverAmount: '3.00', rTotalAmount: '108.00' } },
    { name: 'all parts 0, as the sheet asks when it opens', parts: { elecReceiptPayAmount: 0, paperReceiptPayAmount: 0, equBackPayAmount: 0, insuranceFee: 0, invoiceType: 'COMMON' },
      data: { carrierPayAmount: '0.00', serverAmount: '0.00', rTotalAmount: '0.00' } },
    { name: 'a cleared input counts as 0', parts: { elecReceiptPayAmount: '', paperReceiptPayAmount: 200, equBackPayAmount: 0, insuranceFee: '', invoiceType: 'NONE' },
      data: { carrierPayAmount: '200.00', serverAmount: '6.00', rTotalAmount: '206.00' } },
  ])('$name', async ({ parts, data }) => {
    const token = await signedIn()
    expect(await ask(token, { ...parts, ...zeros })).toEqual({ code: 200, msg: '操作成功', data })
  })

  test('a higher invoice grade means a higher fee', async () => {
    const token = await signedIn()
    // Sends just the electronic part and the invoice type, so it also relies on absent parts being
    // accepted.
    const fee = async (invoiceType: string) => Number(((await ask(token, { elecReceiptPayAmount: 1000, invoiceType, ...zeros })).data as { serverAmount: string }).serverAmount)
    const [none, common, special] = await Promise.all(['NONE', 'COMMON', 'SPECIAL'].map(fee))
    // The fallback to 0 is there for the type checker; a missing fee would still fail, as no fee
    // here is below 0.
    expect(none).toBeLessThan(common ?? 0)
    expect(common).toBeLessThan(special ?? 0)
  })

  // Each message names the part that is wrong, so the sheet can point at the right input. The list
  // [1] is worth its own row because JavaScript turns it into the text "1", which a loose
  // conversion would take for a valid amount.
  test.each([
    { name: 'three decimals', change: { elecReceiptPayAmount: '1.005' }, msg: '电子回单付金额格式错误' },
    { name: 'a negative paper part', change: { paperReceiptPayAmount: -1 }, msg: '正本回单付金额格式错误' },
    { name: 'a device part in words', change: { equBackPayAmount: '五十' }, msg: '设备递回付金额格式错误' },
    { name: 'a part beyond any freight', change: { elecReceiptPayAmount: 1e12 }, msg: '电子回单付金额格式错误' },
    { name: 'insurance as a list', change: { insuranceFee: [1] }, msg: '保费金额格式错误' },
    { name: 'no invoice type', change: { invoiceType: '' }, msg: '请选择发票类型' },
    { name: 'an unknown invoice type', change: { invoiceType: 'VIP' }, msg: '发票类型不存在' },
  ])('$name is refused', async ({ change, msg }) => {
    const token = await signedIn()
    // The change comes last in the spread and therefore overrides the valid value of the same
    // name.
    const body = await ask(token, { elecReceiptPayAmount: 100, paperReceiptPayAmount: 0, equBackPayAmount: 0, insuranceFee: 0, invoiceType: 'NONE', ...zeros, ...change })
    expect(body).toEqual({ code: 500, msg, data: null })
  })
})

describe('shipperInsuranceCalculation', () => {
  // The premium fits 0.05% of the value with a floor of 2 yuan: 10000 gives 5.00, 12345.67 gives
  // 6.172835 and so 6.17, while 100 would give 0.05 and is raised to 2.00. A value of 0 means no
  // insurance, so the floor does not apply.
  test.each([
    { goodsPrice: 10000, data: { goodsPrice: '10000.00', insuranceFee: '5.00', insureStr: '保价10000.00元，保费5.00元' } },
    { goodsPrice: '100', data: { goodsPrice: '100.00', insuranceFee: '2.00', insureStr: '保价100.00元，保费2.00元' } },
    { goodsPrice: '12345.67', data: { goodsPrice: '12345.67', insuranceFee: '6.17', insureStr: '保价12345.67元，保费6.17元' } },
    { goodsPrice: 0, data: { goodsPrice: '0.00', insuranceFee: '0.00', insureStr: '不保价' } },
  ])('goods worth $goodsPrice', async ({ goodsPrice, data }) => {
    const token = await signedIn()
    const { body } = await call(app, 'POST', '/api/system/order/shipperInsuranceCalculation', token, { goodsPrice })
    expect(body).toEqual({ code: 200, msg: '操作成功', data })
  })

  // A missing value and an empty one get the same request to fill it in; a value that is present
  // but unreadable or negative is a format error.
  test.each([
    { body: {}, msg: '请填写货物价值' },
    { body: { goodsPrice: '' }, msg: '请填写货物价值' },
    { body: { goodsPrice: '-10' }, msg: '货物价值格式错误' },
    { body: { goodsPrice: '1万' }, msg: '货物价值格式错误' },
  ])('$body is refused', async ({ body: request, msg }) => {
    const token = await signedIn()
    const { body } = await call(app, 'POST', '/api/system/order/shipperInsuranceCalculation', token, request)
    expect(body).toEqual({ code: 500, msg, data: null })
  })
})

// Limits are inclusive: 2 t and 14 m³ pass on the small truck, 2.01 t does not. Weight is judged
// before volume, so a load of 5 t and 30 m³ hears about weight alone, and that same load passes on
// the big truck.
describe('checkOverload', () => {
  // Parameters a row leaves out are missing from the query altogether, which is how the cases
  // without weight, volume or vehicle group arise.
  const check = async (token: string, params: Record<string, string | number | undefined>) =>
    (await call(app, 'GET', `/api/system/order/checkOverload?${query(params)}`, token)).body

  // A 4.2 m truck carries 2 t and 14 m³; a 13.7 m truck 30 t and 81 m³.
  test.each([
    { name: 'exactly at both limits', params: { vehicleType: 'cold42', weightCount: 2, volumeCount: 14 }, code: 200, msg: '操作成功' },
    { name: 'well within', params: { vehicleType: 'cold42', weightCount: '1.5', volumeCount: '8' }, code: 200, msg: '操作成功' },
    { name: 'ten kilos over', params: { vehicleType: 'cold42', weightCount: '2.01', volumeCount: 10 }, code: 500, msg: '货物重量超过该车型最大载重（2吨）' },
    { name: 'half a cubic metre over', params: { vehicleType: 'cold42', weightCount: 1, volumeCount: '14.5' }, code: 500, msg: '货物体积超过该车型载货体积（14方）' },
    { name: 'over on both, weight told first', params: { vehicleType: 'cold42', weightCount: 5, volumeCount: 30 }, code: 500, msg: '货物重量超过该车型最大载重（2吨）' },
    { name: 'the same load on a big truck', params: { vehicleType: 'cold137', weightCount: 5, volumeCount: 30 }, code: 200, msg: '操作成功' },
    { name: 'the big truck at its limits', params: { vehicleType: 'cold137', weightCount: 30, volumeCount: 81 }, code: 200, msg: '操作成功' },
    { name: 'the big truck over', params: { vehicleType: 'cold137', weightCount: 30.5, volumeCount: 81 }, code: 500, msg: '货物重量超过该车型最大载重（30吨）' },
    { name: 'no vehicle group', params: { weightCount: 1, volumeCount: 1 }, code: 500, msg: '请选择车型' },
    { name: 'an unknown vehicle group', params: { vehicleType: 'cold1', weightCount: 1, volumeCount: 1 }, code: 500, msg: '车型不存在' },
    { name: 'no weight', params: { vehicleType: 'cold42', volumeCount: 1 }, code: 500, msg: '请填写货物重量' },
    { name: 'no volume', params: { vehicleType: 'cold42', weightCount: 1 }, code: 500, msg: '请填写货物体积' },
    { name: 'a weight in words', params: { vehicleType: 'cold42', weightCount: '两吨', volumeCount: 1 }, code: 500, msg: '货物重量格式错误' },
    { name: 'a negative volume', params: { vehicleType: 'cold42', weightCount: 1, volumeCount: -1 }, code: 500, msg: '货物体积格式错误' },
  ])('$name', async ({ params, code, msg }) => {
    const token = await signedIn()
    // Data is null for a load that fits as well, so code and message are all that tell the two
    // outcomes apart.
    expect(await check(token, params)).toEqual({ code, msg, data: null })
  })
})

describe('getCustStatus', () => {
  test('a new shipper has submitted nothing', async () => {
    const token = await signedIn()
    const { body } = await call(app, 'GET', '/api/system/custrequest/getCustStatus', token)
    // A shipper with no request still gets a full reply: state -2 and empty strings, not null or
    // missing fields, so a form can be filled from it directly.
    expect(body).toEqual({
      code: 200, msg: '操作成功',
      data: { realNameVerification: { isPass: -2, url: '' }, info: { customerFullName: '', customerLicensePhoto: '', customerTaxNo: '' } },
    })
  })

  test('each shipper sees their own request', async () => {
    ;({ app } = testServer())
    const a = await signIn(app, '13800138000')
    const b = await signIn(app, '13900139000')
    // The row is written straight to the database for the first shipper alone, with state -1,
    // which differs from the -2 of someone who has submitted nothing.
    app.ctx.db.prepare(`INSERT INTO cust_requests (user_id, is_pass, sign_url, customer_full_name, customer_license_photo, customer_tax_no,
      created_at, updated_at) VALUES (?, -1, 'https://sign.example/s/1', '远航冷链贸易有限公司', '/files/lic.png', '91310115MA1K4XXX1X', 0, 0)`)
      .run(a.user.userId)
    const status = async (token: string) => (await call(app, 'GET', '/api/system/custrequest/getCustStatus', token)).body.data
    expect(await status(a.token)).toEqual({
      realNameVerification: { isPass: -1, url: 'https://sign.example/s/1' },
      info: { customerFullName: '远航冷链贸易有限公司', customerLicensePhoto: '/files/lic.png', customerTaxNo: '91310115MA1K4XXX1X' },
    })
    // The second shipper still reads -2, so the lookup must go by the signed-in user and not take
    // whichever request exists.
    expect(await status(b.token)).toMatchObject({ realNameVerification: { isPass: -2 } })
  })
})

describe('a publish sent again with its request key', () => {
  const ADD = '/system/order/addOrder/v1'
  const KEY = '5f0c2a64-3c1e-4d7a-9b8e-2f6d1c0a9e41'
  // Both identifiers come from the reply to a successful publish; a refused one has null data and
  // would fail here.
  const booked = (reply: Reply) => reply.data as { orderId: number; orderNo: string }

  test('is answered with the order it booked, and a new key books a new order', async () => {
    const token = await signedIn()
    const first = await apiPost(app, token, ADD, draft({ requestKey: KEY }))
    // The memo differs on purpose: the key alone decides that this is a repeat, and the reply is
    // that of the first order.
    const again = await apiPost(app, token, ADD, draft({ requestKey: KEY, memo: '第二次' }))
    expect(first.code).toBe(200)
    expect(again).toEqual(first)
    // Equal replies do not prove that nothing was added, so the rows are counted as well.
    expect(countRows(app, 'orders')).toBe(1)
    const other = await apiPost(app, token, ADD, draft({ requestKey: 'another-screen' }))
    expect(booked(other).orderNo).not.toBe(booked(first).orderNo)
    expect(countRows(app, 'orders')).toBe(2)
  })

  test('sent twice at once books one order', async () => {
    const token = await signedIn()
    // Neither request can count on the other having finished, so looking up the key and booking
    // the order must not let both through.
    const [a, b] = await Promise.all([apiPost(app, token, ADD, draft({ requestKey: KEY })), apiPost(app, token, ADD, draft({ requestKey: KEY }))])
    expect(a?.code).toBe(200)
    expect(b).toEqual(a)
    expect(countRows(app, 'orders')).toBe(1)
  })

  test('after a refusal the same key may publish', async () => {
    const token = await signedIn()
    // A freight of 0 is refused before anything is stored. The key must not be used up by that, or
    // the corrected publish below would be answered with the old refusal.
    expect(await apiPost(app, token, ADD, draft({ requestKey: KEY, totalMoney: 0 }))).toMatchObject({ code: 500, msg: '请填写期望运费' })
    expect(countRows(app, 'orders')).toBe(0)
    expect((await apiPost(app, token, ADD, draft({ requestKey: KEY }))).code).toBe(200)
    expect(countRows(app, 'orders')).toBe(1)
  })

  test("belongs to its shipper: another shipper's same key books their own order", async () => {
    ;({ app } = testServer())
    const a = await signIn(app, '13800138000')
    const b = await signIn(app, '13900139000')
    // Both shippers send the identical key, so it has to be looked up together with its owner;
    // otherwise the second would be handed the first one's order.
    const mine = booked(await apiPost(app, a.token, ADD, draft({ requestKey: KEY })))
    const theirs = booked(await apiPost(app, b.token, ADD, draft({ requestKey: KEY })))
    expect(theirs.orderId).not.toBe(mine.orderId)
    expect(countRows(app, 'orders')).toBe(2)
  })

  test('without a key every publish is an order of its own', async () => {
    const token = await signedIn()
    // Two identical drafts without a key are two orders: equal content is not taken as a sign of a
    // repeat.
    await apiPost(app, token, ADD, draft())
    await apiPost(app, token, ADD, draft())
    expect(countRows(app, 'orders')).toBe(2)
  })
})
