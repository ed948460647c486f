/*
 * Exercises the order draft check through one helper that turns its outcome into a refusal message
 * or null, so each case is a complete draft with a few fields overridden and the text it must
 * yield. The cases follow the order of the check itself: vehicle and route, the publish tests,
 * then the time, goods, temperature, value-added and price rules. Since the check stops at the
 * first failure, an override must leave every earlier rule satisfied for its own message to show.
 * The last group looks at the accepted result, where names and amounts are derived from the chosen
 * values.
 */
import { describe, expect, test } from 'vitest'
import { Refusal } from '../http/envelope'
import { draft } from '../routes/orders.test-support'
import { PUBLISH_CHECKS, checkDraft, rangeName, type DraftContext } from './order-draft'

/**
 * The clock is fixed at 01:00 UTC on 6 January (months count from 0), so loading times on 7
 * January lie ahead in every time zone. The shipper starts uncertified, which the special invoice
 * cases rely on.
 */
const ctx: DraftContext = {
  receiptTypes: [{ label: '电子回单', value: 'ELEC' }, { label: '纸质回单', value: 'PAPER' }],
  tempControlDevices: [{ label: '需要温控设备', value: '1' }, { label: '不需要', value: '0' }],
  invoiceTypes: [{ label: '不开发票', value: 'NONE' }, { label: '普通发票', value: 'COMMON' }, { label: '专用发票', value: 'SPECIAL' }],
  vehicleGroups: [
    { code: 'cold42', name: '4.2米冷藏车', maxWeight: 2, minVolume: 14, tariff: { startFen: 150_00, perKmFen: 3_60 } },
    { code: 'cold76', name: '7.6米冷藏车', maxWeight: 10, minVolume: 41, tariff: { startFen: 300_00, perKmFen: 6_30 } },
  ],
  companyCertified: false,
  now: Date.UTC(2025, 0, 6, 1, 0),
}

/**
 * Null means the draft passed. Because checkDraft throws at its first failure, the string is the
 * message of the earliest broken rule only.
 */
function refusalOf(fields: Record<string, unknown>, context: DraftContext = ctx): string | null {
  try {
    checkDraft(fields, context)
    return null
  } catch (err) {
    // Only a Refusal counts as an answer. Anything else, such as a TypeError, is thrown on so that
    // a programming error fails the test instead of passing for a rejected draft.
    if (err instanceof Refusal) return err.message
    throw err
  }
}

/**
 * Serves as the return address for paper receipts and for devices alike. Of its fields only
 * addrName is required to be filled; the others may be empty.
 */
const paperAddress = { addrName: '闵行回单收发室', detailAddr: '申富路9号', longitude: '121.38', latitude: '31.11', contact: '顾', mobile: '13800000001', province: '上海市', city: '上海市', area: '闵行区' }

test('a complete draft passes', () => {
  expect(refusalOf(draft())).toBeNull()
})

describe('the eleven publish tests run in order', () => {
  // Blanking a field and every field after it must report that field: the earlier test wins.
  test.each(PUBLISH_CHECKS.map(([field, msg], i) => ({ field, msg, later: PUBLISH_CHECKS.slice(i).map(([f]) => f) })))(
    '$field → $msg',
    ({ msg, later }) => {
      // The agreement is a tick box, so its blank is false; the other fields are blanked with an
      // empty string. For the tenth check this blanks totalMoney and checked, and the totalMoney
      // message must win.
      const blanked = Object.fromEntries(later.map((f) => [f, f === 'checked' ? false : '']))
      expect(refusalOf(draft(blanked))).toBe(msg)
    },
  )

  // The text "0" is blank only for the fields listed as numeric, and a name of spaces is blank
  // because it shows nothing. The new draft has six blanks and reports deliTime, the first in the
  // order.
  test.each([
    { name: 'zero weight', over: { weightCount: 0 }, msg: '请填写货物重量' },
    { name: 'absent pieces', over: { numCount: undefined }, msg: '请填写货物件数' },
    { name: 'zero total', over: { totalMoney: 0 }, msg: '请填写期望运费' },
    { name: 'weight typed as "0"', over: { weightCount: '0' }, msg: '请填写货物重量' },
    { name: 'a goods name of blanks', over: { goodsName: '  ' }, msg: '请选择货品种类' },
    { name: 'agreement not ticked', over: { checked: false }, msg: '请确认货物运输协议' },
    { name: 'a new draft (nothing chosen yet)', over: { deliTime: '', arriTime: '', goodsName: '', packageWay: '', weightCount: '', checked: false }, msg: '请选择装货时间' },
  ])('$name', ({ over, msg }) => {
    expect(refusalOf(draft(over))).toBe(msg)
  })
})

describe('route, as "我要用车" checks it, comes first', () => {
  // The cases build new arrays and spread copies from these two stops, so no case alters the stops
  // another one uses.
  const [load, unload] = draft().nodes as Record<string, unknown>[]
  // The duplicate test joins province, city, area and detailAddr, so two stops with different
  // coordinates still clash. Latitude 123.4 fails the limit of 90. The client's estimatedDistance
  // only has to be above zero, as the mileage kept is recomputed from the stops.
  test.each([
    { name: 'no vehicle group', over: { vehicleType: '' }, msg: '请选择车型' },
    { name: 'unknown vehicle group', over: { vehicleType: 'cold999' }, msg: '车型不存在，请重新选择' },
    { name: 'one stop only', over: { nodes: [load] }, msg: '请将地址填写完整' },
    { name: 'a stop without position', over: { nodes: [load, { ...unload, latitude: '' }] }, msg: '请将地址填写完整' },
    { name: 'a position off the globe', over: { nodes: [load, { ...unload, latitude: '123.4' }] }, msg: '地址位置不正确' },
    { name: 'unloading before loading', over: { nodes: [unload, load] }, msg: '路线须先装货、后卸货' },
    { name: 'a loading stop after an unloading one', over: { nodes: [load, unload, { ...load, detailAddr: '另一号' }, { ...unload, detailAddr: '别处' }] }, msg: '路线须先装货、后卸货' },
    { name: 'the same address twice', over: { nodes: [load, { ...unload, province: load?.province, city: load?.city, area: load?.area, detailAddr: load?.detailAddr }] }, msg: '地址存在重复！' },
    { name: 'mileage not yet known', over: { estimatedDistance: 0 }, msg: '总里程计算中，请稍等...' },
    { name: 'route wins over the publish tests', over: { estimatedDistance: 0, deliTime: '' }, msg: '总里程计算中，请稍等...' },
  ])('$name', ({ over, msg }) => {
    expect(refusalOf(draft(over))).toBe(msg)
  })
})

describe('sheet rules after the publish tests', () => {
  // The route of the draft is 202 km by the server's reckoning: three hours of driving.
  const [load, unload] = draft().nodes as Record<string, unknown>[]
  // Moves the unloading stop close enough for the mileage to fall below 60 km, which makes the
  // required driving time zero hours. Changing estimatedDistance would not do, since the time rule
  // uses the computed mileage.
  const shortRoute = [load, { ...unload, latitude: '30.95', longitude: '121.95' }]
  // Driving time is floor(202 / 60) = 3 hours, so a gap of 120 minutes fails and exactly 180
  // passes. Temperature bounds are exclusive: -100 fails, -99 passes. The draft's electronic part
  // is 1200, so cases that add a part of 100 or 50 raise totalMoney to 1300 or 1250; otherwise the
  // sum rule could apply. Amounts are summed in whole fen, 10 + 20 = 30, which avoids the
  // floating-point error of 0.1 + 0.2.
  test.each([
    { name: 'unloading too soon for 202 km', over: { deliTime: '2025-01-07 08:30', arriTime: '2025-01-07 10:30' }, msg: '装卸货时间间隔太小！' },
    { name: 'exactly the driving time', over: { deliTime: '2025-01-07 08:30', arriTime: '2025-01-07 11:30' }, msg: null },
    { name: 'equal times under 60 km', over: { nodes: shortRoute, deliTime: '2025-01-07 08:30', arriTime: '2025-01-07 08:30' }, msg: null },
    { name: 'a time that does not exist', over: { deliTime: '2025-02-30 08:30' }, msg: '装货时间格式不正确' },
    { name: 'a time in another form', over: { arriTime: '2025/01/07 14:30' }, msg: '卸货时间格式不正确' },
    { name: 'no packaging name', over: { packageWayName: '' }, msg: '请选择包装方式' },
    { name: 'negative weight', over: { weightCount: -2 }, msg: '货物重量格式不正确' },
    { name: 'volume as words', over: { volumeCount: '八方' }, msg: '货物体积格式不正确' },
    { name: 'range never set (group id defaults to 4)', over: { groupName: '', lowTemp: '', highTemp: '' }, msg: '请将温度填写完整！' },
    { name: '0 counts as a temperature', over: { lowTemp: 0, highTemp: 4 }, msg: null },
    { name: 'lowest at -100', over: { lowTemp: -100, highTemp: -15 }, msg: '温度区间为-100℃至100℃之间且最高温大于最低温！' },
    { name: '-99 to 99', over: { lowTemp: -99, highTemp: 99 }, msg: null },
    { name: 'equal bounds', over: { lowTemp: 5, highTemp: 5 }, msg: '温度区间为-100℃至100℃之间且最高温大于最低温！' },
    { name: '9 and 10 as text compare as numbers', over: { lowTemp: '9', highTemp: '10' }, msg: null },
    { name: 'receipt type missing', over: { receiptType: '' }, msg: '请选择回单类型' },
    { name: 'device missing', over: { tempControlDevice: '' }, msg: '请选择温控设备' },
    { name: 'invoice missing', over: { invoiceType: '' }, msg: '请选择发票类型' },
    { name: 'invoice not offered', over: { invoiceType: 'GOLD' }, msg: '发票类型不存在' },
    { name: 'special invoice without certification', over: { invoiceType: 'SPECIAL' }, msg: '开专票前需要先进行企业认证！' },
    { name: 'paper receipt without its part', over: { receiptType: 'PAPER', paperReceAddress: paperAddress }, msg: '请将内容填写完整！' },
    { name: 'paper receipt without its address', over: { receiptType: 'PAPER', paperReceiptPayAmount: 100, totalMoney: 1300 }, msg: '请将内容填写完整！' },
    { name: 'paper receipt complete', over: { receiptType: 'PAPER', paperReceiptPayAmount: 100, totalMoney: 1300, paperReceAddress: paperAddress }, msg: null },
    { name: 'device without its return address', over: { tempControlDevice: 1, equBackPayAmount: 50, totalMoney: 1250 }, msg: '请将内容填写完整！' },
    { name: 'no electronic part', over: { elecReceiptPayAmount: 0, paperReceiptPayAmount: 1200 }, msg: '请将内容填写完整！' },
    { name: 'total not the sum of the parts', over: { totalMoney: 1000 }, msg: '期望运费与各项金额之和不符' },
    { name: '0.1 + 0.2 is 0.3', over: { elecReceiptPayAmount: 0.1, paperReceiptPayAmount: 0.2, totalMoney: 0.3 }, msg: null },
    { name: 'three decimals', over: { elecReceiptPayAmount: 12.345, totalMoney: 12.345 }, msg: '期望运费格式不正确' },
    { name: 'a memo of 1000 characters', over: { memo: '冷'.repeat(1000) }, msg: null },
    { name: 'a memo of 1001 characters', over: { memo: '冷'.repeat(1001) }, msg: '备注不能超过1000字' },
  ])('$name', ({ over, msg }) => {
    expect(refusalOf(draft(over))).toBe(msg)
  })

  test('a certified shipper may ask for a special invoice', () => {
    // The context is spread into a new object, so certification is the sole difference from the
    // refused case and the shared ctx stays uncertified.
    expect(refusalOf(draft({ invoiceType: 'SPECIAL' }), { ...ctx, companyCertified: true })).toBeNull()
  })
})

describe('what is stored', () => {
  test('the range name, the service names and summary come from the chosen values', () => {
    // The sent groupName must be non-empty but is then replaced by the name built from -18 and 2,
    // and receiptTypeName is ignored in favour of the dictionary label. The number 1 matches the
    // entry '1' because choices are compared as text. The total is 1200 + 30 = 1230 yuan, or
    // 123000 fen.
    const checked = checkDraft(draft({ groupName: 'anything', lowTemp: -18, highTemp: 2, receiptTypeName: 'x', tempControlDevice: 1 , equBackPayAmount: 30, totalMoney: 1230, equBackAddress: paperAddress }), ctx)
    expect(checked).toMatchObject({
      groupName: '零下18℃~ 2℃',
      receiptTypeName: '电子回单',
      tempControlDevice: '1',
      tempControlDeviceName: '需要温控设备',
      valueAddedServicesStr: '回单信息：电子回单，温控设备：需要温控设备，发票：不开发票',
      elecFen: 120000,
      equBackFen: 3000,
      totalFen: 123000,
    })
  })

  test('option lists are joined with commas', () => {
    const checked = checkDraft(draft({ otherOptions: ['A', 'B'], otherOptionsName: ['尾板', '双温'] }), ctx)
    expect(checked).toMatchObject({ otherOptions: 'A,B', otherOptionsName: '尾板,双温' })
  })

  // Zero takes no below-zero prefix, as only t < 0 does, and each bound is worded separately, so a
  // range may carry the prefix on one side only.
  test.each([
    [-18, -15, '零下18℃~ 零下15℃'],
    [2, 8, '2℃~ 8℃'],
    [0, 1, '0℃~ 1℃'],
  ])('range %d..%d reads %s', (low, high, name) => {
    expect(rangeName(low, high)).toBe(name)
  })
})
