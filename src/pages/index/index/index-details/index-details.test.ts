/*
 * Mounts the confirmation screen with its child sheets against a fake server, fake navigation and
 * a fake message layer, then drives it the way a shipper would. A draft enters through the page's
 * load event, taps open the sheets, and sheet results are mostly emitted straight from the sheet
 * components. What comes out is read from the rendered rows, the sheets' props, the recorded
 * requests and the ordered log of messages. Fresh fakes are installed before each test and shared
 * through module variables. A reply that is to be held back has to be held before the screen
 * opens, because opening sends the requests.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import { on as onAppEvent } from '@/platform/events'
import { createFakePage, installFakes, LOST, ok, type Answer, type Fakes } from '@/testing'
import IndexDetails from './index-details.vue'
import GoodsType from './components/goods-type/GoodsType.vue'
import PickTime from './components/pick-time/PickTime.vue'
import TemperatureRange from './components/temperature-range/TemperatureRange.vue'
import ValueAddedServices from './components/value-added-services/ValueAddedServices.vue'
import Memo from './components/memo/Memo.vue'
import ExpectedPrice from './components/expected-price/ExpectedPrice.vue'

/**
 * Each value is a method and a path joined by a space, the form in which the tests compare
 * recorded requests. The order of the keys counts: the first six are the requests made on opening,
 * and the opening test picks them with slice(0, 6). A new route therefore belongs after them
 * unless the screen also asks for it on opening.
 */
const ROUTE = {
  goods: 'GET /system/goodstype/list/v1',
  packages: 'GET /system/packageWay/list/v1',
  tempGroups: 'GET /system/tempgroup/list/v1',
  dicts: 'GET /system/dict/data/customerDictList/receipt_type_v1,invoice_type,temp_control_device',
  guidePrice: 'POST /system/order/guidePrice',
  custStatus: 'GET /system/custrequest/getCustStatus',
  addOrder: 'POST /system/order/addOrder/v1',
  updateOrder: 'POST /system/order/orderDetailEditShipper',
  serverAmount: 'POST /system/order/calculateServerAmount',
  overload: 'GET /system/order/checkOverload',
}

/**
 * Default answers for opening the screen, built anew on each call. 水果 arrives marked by the
 * server, so tests can tell a cleared mark from one that was never there. A test that needs a
 * different answer passes it to openScreen under the same key.
 */
const serverLists = () => ({
  [ROUTE.goods]: ok([{ goodsName: '冻肉', typeId: 't1' }, { goodsName: '水果', typeId: 't2', tagFlag: true }]),
  [ROUTE.packages]: ok([{ packageWayName: '纸箱', packageWay: 'carton' }, { packageWayName: '托盘', packageWay: 'pallet' }]),
  [ROUTE.tempGroups]: ok([{ groupId: '4', groupName: '冷藏' }]),
  [ROUTE.dicts]: ok({
    receipt_type_v1: [{ label: '电子回单', value: 'ELEC' }, { label: '纸质回单', value: 'PAPER' }],
    temp_control_device: [{ label: '无', value: '0' }, { label: '有', value: '1' }],
    invoice_type: [{ label: '普票', value: 'COMMON' }, { label: '专票', value: 'SPECIAL', remark: '9%' }],
  }),
  [ROUTE.guidePrice]: ok({ guidePriceLow: 600, guidePriceHigh: 900, equipmentFee: 0, orderDeposit: 0, receiptFee: 0 }),
  [ROUTE.custStatus]: ok({ realNameVerification: { isPass: 0 } }),
})

const stop = (stepGroupId: string, addrName: string) => ({
  stepGroupId, addrName, province: '浙江省', city: '杭州市', area: '西湖区', detailAddr: `${addrName}路1号`,
  latitude: '30.2', longitude: '120.1', contact: '张三', mobile: '13800000000',
})

/** What the shipping home hands over for a new order. */
const newDraft = () => ({
  reqIndex: 0,
  orderNo: '',
  vehicleType: 'cold68',
  vehicleTypeName: '6.8米冷藏车',
  otherOptions: ['A', 'B'],
  otherOptionsName: ['冷链', '尾板'],
  estimatedDistance: 150,
  nodes: [stop('load', '仓库'), stop('unload', '门店')],
})

/** An order record handed over again for editing. */
const repostedOrder = () => ({
  ...newDraft(),
  reqIndex: 1,
  orderNo: 'D2026050100001',
  orderId: 77,
  statusCode: 'PENDING',
  deliTime: '2025-01-01 08:30',
  arriTime: '2025-01-01 18:30',
  goodsName: '冻肉',
  typeId: 't1',
  packageWay: 'carton',
  packageWayName: '纸箱',
  weightCount: 5,
  volumeCount: 20,
  numCount: 100,
  groupId: '4',
  groupName: '零下18℃~ 零下15℃',
  lowTemp: -18,
  highTemp: -15,
  receiptType: 'PAPER',
  receiptTypeName: '纸质回单',
  tempControlDevice: 1,
  invoiceType: 'COMMON',
  invoiceTypeName: '普票',
  memo: '轻拿轻放',
  elecReceiptPayAmount: 500,
  paperReceiptPayAmount: 300,
  equBackPayAmount: 0,
  totalMoney: 800,
})

/**
 * Reassigned before each test, so helpers must read these variables when they run and not keep
 * copies from an earlier test.
 */
let fakes: Fakes
let uiCalls: string[]
let opened: () => string[]
beforeEach(() => {
  // Publishing succeeds by default because both order routes answer ok(null); the tests for
  // refusals and lost replies put their own answer over it.
  fakes = installFakes({ ...serverLists(), [ROUTE.addOrder]: ok(null), [ROUTE.updateOrder]: ok(null), [ROUTE.serverAmount]: ok(null), [ROUTE.overload]: ok(null) })
  uiCalls = fakes.ui.calls
  opened = fakes.nav.opened
})
afterEach(() => {
  // Some tests freeze the timeouts. Without this reset the tests after them would run on a clock
  // that no longer moves by itself.
  vi.useRealTimers()
})

type Screen = VueWrapper
/**
 * The routes are set before mounting, since the load event already triggers requests. The draft
 * travels as JSON text in the obj parameter, so the screen works on its own parsed copy and not on
 * the test's object. Load comes before show, and the flush lets the replies that are not held
 * arrive. A second call within one test uses the same fake server, so its requests are added to
 * those of the first screen.
 */
async function openScreen(draft: object, routes: Record<string, Answer> = {}) {
  const server = fakes.server
  server.route(routes)
  const page = createFakePage('pages/index/index/index-details/index-details')
  const wrapper: Screen = mount(IndexDetails, { global: { provide: page.provide } })
  page.fire('load', { obj: JSON.stringify(draft) })
  page.fire('show')
  await flushPromises()
  return { wrapper, server, page }
}

const rowText = (wrapper: Screen, key: string) => wrapper.get(`[data-row="${key}"] .confirm__value`).text()
const rowValues = (wrapper: Screen) =>
  ['time', 'goods', 'temperature', 'services', 'memo'].map((key) => rowText(wrapper, key))
const priceText = (wrapper: Screen) => wrapper.get('.confirm__price-value').text()
/**
 * 'toast:' is six characters long, so slice(6) turns 'toast:请选择装货时间' into the bare message.
 */
const toasts = () => uiCalls.filter((c) => c.startsWith('toast:')).map((c) => c.slice(6))
const tap = async (wrapper: Screen, selector: string) => {
  await wrapper.get(selector).trigger('click')
  await flushPromises()
}
/**
 * The tap settles promises but does not move a faked clock, so the delayed page change after a
 * success is still pending when this returns.
 */
const publish = (wrapper: Screen) => tap(wrapper, '.submit-btn__button')
/**
 * Reads the show prop of the Popup inside the sheet, so the answer does not depend on transitions
 * or on what is rendered.
 */
const sheetOpen = (wrapper: Screen, sheet: object) => wrapper.findComponent(sheet).findComponent(Popup).props('show') as boolean
/**
 * A marked tag gets a star after its text, so one comparison covers order, names and marks:
 * ['冻肉*', '水果'].
 */
const goodsTags = (wrapper: Screen) =>
  wrapper.findAll('[data-group="goods-type"] .tag-grid__tag').map((t) => `${t.text()}${t.classes('is-marked') ? '*' : ''}`)

/**
 * Emits the result directly from the sheet component. The sheet need not be open, and its own
 * input checks do not run, so what is tested is the screen's handling of the result.
 */
async function sheetResult(wrapper: Screen, sheet: object, event: string, result: unknown) {
  wrapper.findComponent(sheet).vm.$emit(event, result)
  await flushPromises()
}

/**
 * By default the receipt is electronic; a test that passes another receipt changes that choice
 * alone and leaves device and invoice as they were.
 */
const services = (receiptType = 'ELEC', receiptTypeName = '电子回单') => ({
  receiptType, receiptTypeName,
  tempControlDevice: '0', tempControlDeviceName: '无',
  invoiceType: 'COMMON', invoiceTypeName: '普票',
  receiptTypeList: [], tempControlDeviceList: [], invoiceTypeList: [],
})

/** A new draft completed through every sheet, with the agreement ticked. */
async function completeDraft(wrapper: Screen) {
  // The price has to come after the services, because a change of services clears a price already
  // entered. The closing click ticks the agreement; it is a toggle on the screen and not part of
  // any sheet result.
  await sheetResult(wrapper, PickTime, 'selectTime', { deliTime: '2026-05-01 08:30', arriTime: '2026-05-01 14:30' })
  await sheetResult(wrapper, GoodsType, 'submitGoogsTypeForm', {
    goodsName: '冻肉', typeId: 't1', packageWay: 'carton', packageWayName: '纸箱', weightCount: 5, numCount: 100, volumeCount: 20,
    goodstypeList: [], packageWayList: [],
  })
  await sheetResult(wrapper, TemperatureRange, 'submitTemperatureForm', { groupName: '2℃~ 8℃', highTemp: 8, lowTemp: 2 })
  await sheetResult(wrapper, ValueAddedServices, 'submitValueAddedServicesForm', services())
  await sheetResult(wrapper, ExpectedPrice, 'submitExpectedPriceForm', {
    elecReceiptPayAmount: 800, paperReceiptPayAmount: 0, equBackPayAmount: 0, totalMoney: 800,
  })
  await sheetResult(wrapper, Memo, 'submitMemoForm', '到了打电话')
  await wrapper.get('.confirm__check').trigger('click')
  await flushPromises()
}

describe('opening the confirmation screen', () => {
  test('asks for the four lists, the guide price for the draft and the certification state, and shows the draft', async () => {
    const { wrapper, server } = await openScreen(newDraft())
    // arrayContaining ignores the order of the requests and allows further ones, so the test does
    // not fix the sequence in which the screen asks.
    expect(server.routes()).toEqual(expect.arrayContaining(Object.values(ROUTE).slice(0, 6)))
    expect(server.sent.find((r) => `${r.method} ${r.path}` === ROUTE.guidePrice)?.body).toEqual({
      vehicleType: 'cold68', estimatedDistance: 150, receiptType: '', tempControlDevice: '',
    })
    // text() joins neighbouring elements without a space, so the screen's own label 冷藏车 runs
    // straight into the draft's vehicle name.
    expect(wrapper.get('.vehicle-info__vehicle').text()).toBe('冷藏车6.8米冷藏车')
    expect(wrapper.findAll('.vehicle-info__stop')).toHaveLength(2)
    expect(wrapper.findAll('.confirm__label').map((l) => l.text())).toEqual(['装卸货时间', '货物信息', '温区范围', '增值服务', '备注'])
    expect(rowValues(wrapper)).toEqual(['请选择', '请选择', '请选择', '请选择', '请备注'])
    expect(priceText(wrapper)).toBe('请输入价格')
    expect(wrapper.findComponent(ExpectedPrice).props()).toMatchObject({ guidePriceLow: 600, guidePriceHigh: 900, vehicleTypeName: '6.8米冷藏车' })
  })

  test('the four lists are applied only once all four have arrived, with the server\'s marks cleared', async () => {
    // Just one of the four replies is held. The goods reply has already arrived when the sheet is
    // first opened, yet no tag may show, which proves that the lists are applied together.
    const tempGroups = fakes.server.hold(ROUTE.tempGroups)
    const { wrapper } = await openScreen(newDraft())
    await tap(wrapper, '[data-row="goods"]')
    expect(goodsTags(wrapper)).toEqual([])
    // An empty list is still an arrived reply, so it is enough to let the other three lists
    // through.
    tempGroups.release(ok([]))
    await flushPromises()
    await tap(wrapper, '[data-row="goods"]')
    expect(goodsTags(wrapper)).toEqual(['冻肉', '水果'])
  })

  test('a re-posted order comes back with its summaries and marks, its times cleared and its price sheet open to it', async () => {
    // Holding one list keeps the screen in the state between arrival and marking, which is where a
    // time chosen early could get lost.
    const dicts = fakes.server.hold(ROUTE.dicts)
    const { wrapper } = await openScreen(repostedOrder())
    // The old times are gone before the lists arrive; a time chosen meanwhile stays.
    expect(rowText(wrapper, 'time')).toBe('请选择')
    // Chosen while the lists are still on their way. If the old times were cleared only when the
    // lists arrive, this choice would be wiped out with them.
    await sheetResult(wrapper, PickTime, 'selectTime', { deliTime: '2026-05-01 08:30', arriTime: '2026-05-01 14:30' })
    const chosen = rowText(wrapper, 'time')
    expect(chosen).not.toBe('请选择')
    dicts.release(serverLists()[ROUTE.dicts])
    await flushPromises()
    expect(rowText(wrapper, 'time')).toBe(chosen)
    expect(rowValues(wrapper).slice(1)).toEqual([
      '冻肉 | 纸箱 | 5吨 | 100件 | 20方',
      '零下18℃~ 零下15℃',
      '回单信息：纸质回单，温控设备：有，发票：普票',
      '轻拿轻放',
    ])
    // The order's parts are 500, 300 and 0, and its total of 800 is shown without opening the
    // price sheet first.
    expect(priceText(wrapper)).toBe('￥800')
    await tap(wrapper, '[data-row="goods"]')
    // The server marked 水果 and the draft names 冻肉, so a star on 冻肉 alone shows that the server's
    // mark was cleared and the draft's own choice set.
    expect(goodsTags(wrapper)).toEqual(['冻肉*', '水果'])
    // The order already carries its services, so the price sheet opens without the message a new
    // draft gets at this point.
    await tap(wrapper, '[data-row="price"]')
    expect(sheetOpen(wrapper, ExpectedPrice)).toBe(true)
    expect(toasts()).toEqual([])
  })

  test('a re-posted order with goods and packaging typed by hand opens its goods sheet on them and publishes them unchanged', async () => {
    // This must stay equal to FREE_ENTRY_TYPE_ID. With any other id the goods would be matched by
    // name, 榴莲 would match no entry, and 其他货品 would stay unmarked.
    const free = 'f8e7467ff1d34319bf7cdbe13da4ad65'
    const typed = { ...repostedOrder(), typeId: free, goodsName: '榴莲', packageWay: 'other', packageWayName: '竹筐' }
    const { wrapper, server } = await openScreen(typed, {
      [ROUTE.goods]: ok([{ goodsName: '冻肉', typeId: 't1' }, { goodsName: '其他货品', typeId: free }]),
      [ROUTE.packages]: ok([{ packageWayName: '纸箱', packageWay: 'carton' }, { packageWayName: '其他', packageWay: 'other' }]),
    })
    expect(rowText(wrapper, 'goods')).toBe('榴莲 | 竹筐 | 5吨 | 100件 | 20方')
    await tap(wrapper, '[data-row="goods"]')
    expect(goodsTags(wrapper)).toEqual(['冻肉', '其他货品*'])
    // The inputs have to show the draft's typed names and not the names on the tags, which are
    // 其他货品 and 其他.
    expect((wrapper.get('[data-input="goodsName"] input').element as HTMLInputElement).value).toBe('榴莲')
    expect((wrapper.get('[data-input="packageWayName"] input').element as HTMLInputElement).value).toBe('竹筐')
    // Confirms the sheet without touching it. The row must read the same afterwards, so the sheet
    // hands back the typed names and not the tag names.
    await tap(wrapper, '.goods-type .sheet__confirm')
    expect(rowText(wrapper, 'goods')).toBe('榴莲 | 竹筐 | 5吨 | 100件 | 20方')
    await sheetResult(wrapper, PickTime, 'selectTime', { deliTime: '2026-05-01 08:30', arriTime: '2026-05-01 14:30' })
    await wrapper.get('.confirm__check').trigger('click')
    await publish(wrapper)
    expect(server.sent.find((r) => `${r.method} ${r.path}` === ROUTE.updateOrder)?.body).toMatchObject({
      goodsName: '榴莲', typeId: free, packageWay: 'other', packageWayName: '竹筐',
    })
  })

  test('when one list fails none is applied, yet a re-posted order still gets its summaries and loses its old times', async () => {
    // The failing list holds back all four, so even the goods that did arrive are not shown. Times
    // and summaries do not depend on the lists: the device text comes from the code 1 in the draft
    // itself.
    const { wrapper } = await openScreen(repostedOrder(), { [ROUTE.packages]: { code: 500, msg: '包装方式加载失败', data: null } })
    expect(toasts()).toEqual(['包装方式加载失败'])
    await tap(wrapper, '[data-row="goods"]')
    expect(goodsTags(wrapper)).toEqual([])
    expect(rowText(wrapper, 'time')).toBe('请选择')
    expect(rowText(wrapper, 'services')).toBe('回单信息：纸质回单，温控设备：有，发票：普票')
  })

  test('a lost guide price reply keeps the range at its last value and says so', async () => {
    const { wrapper } = await openScreen(newDraft(), { [ROUTE.guidePrice]: LOST })
    // No guide price has arrived before, so the last value is the starting range of 0 to 0.
    expect(wrapper.findComponent(ExpectedPrice).props()).toMatchObject({ guidePriceLow: 0, guidePriceHigh: 0 })
    expect(toasts()).toEqual(['网络异常,请稍后重试'])
  })

  test.each([
    { name: 'no draft at all', obj: undefined },
    { name: 'a draft that is not JSON', obj: '{"vehicleType":' },
  ])('$name is told to the shipper instead of a silent empty order', async ({ obj }) => {
    // openScreen would turn the draft into valid JSON, so the page is set up by hand here to pass
    // a missing or broken text. The show event is left out, as reading the draft belongs to load.
    const page = createFakePage('pages/index/index/index-details/index-details')
    const wrapper = mount(IndexDetails, { global: { provide: page.provide } })
    page.fire('load', obj === undefined ? {} : { obj })
    await flushPromises()
    expect(toasts()).toEqual(['订单信息读取失败，请返回重新下单'])
    expect(wrapper.findAll('.vehicle-info__stop')).toHaveLength(0)
  })

  test('the certification state is asked again each time the screen is shown', async () => {
    const { server, page } = await openScreen(newDraft())
    page.fire('show')
    await flushPromises()
    // openScreen fires show once and the test fires it again, which makes two requests. Asking
    // during load as well would make three.
    expect(server.routes().filter((r) => r === ROUTE.custStatus)).toHaveLength(2)
  })
})

describe('the sheets and their results', () => {
  test('each row opens its sheet and shows what the sheet hands back', async () => {
    const { wrapper } = await openScreen(newDraft())
    // The sheets are opened one after another without closing the earlier ones, so this checks
    // that each row is wired to its own sheet.
    for (const [row, sheet] of [['time', PickTime], ['goods', GoodsType], ['temperature', TemperatureRange], ['services', ValueAddedServices], ['memo', Memo]] as const) {
      await tap(wrapper, `[data-row="${row}"]`)
      expect(sheetOpen(wrapper, sheet)).toBe(true)
    }
    await completeDraft(wrapper)
    expect(rowValues(wrapper)).toEqual([
      '05-01 08:30 - 05-01 14:30',
      '冻肉 | 纸箱 | 5吨 | 100件 | 20方',
      '2℃~ 8℃',
      '回单信息：电子回单，温控设备：无，发票：普票',
      '到了打电话',
    ])
    expect(priceText(wrapper)).toBe('￥800')
  })

  test('the price sheet waits for the services; a change of services asks the guide price again and clears the price', async () => {
    const { wrapper, server } = await openScreen(newDraft())
    // The guide price depends on the receipt and device chosen, so the price sheet stays shut
    // until the services are known.
    await tap(wrapper, '[data-row="price"]')
    expect(toasts()).toEqual(['请先填写增值服务！'])
    expect(sheetOpen(wrapper, ExpectedPrice)).toBe(false)

    await sheetResult(wrapper, ValueAddedServices, 'submitValueAddedServicesForm', services())
    await sheetResult(wrapper, ExpectedPrice, 'submitExpectedPriceForm', {
      elecReceiptPayAmount: 800, paperReceiptPayAmount: 0, equBackPayAmount: 0, totalMoney: 800,
    })
    expect(priceText(wrapper)).toBe('￥800')
    // Only the receipt differs from the first submission, and that alone must drop the 800 entered
    // before.
    await sheetResult(wrapper, ValueAddedServices, 'submitValueAddedServicesForm', services('PAPER', '纸质回单'))
    expect(priceText(wrapper)).toBe('请输入价格')
    // Three requests are expected: one on opening and one after each services result. Submitting
    // the price between them must not add a fourth.
    expect(server.sent.filter((r) => `${r.method} ${r.path}` === ROUTE.guidePrice).map((r) => r.body)).toEqual([
      { vehicleType: 'cold68', estimatedDistance: 150, receiptType: '', tempControlDevice: '' },
      { vehicleType: 'cold68', estimatedDistance: 150, receiptType: 'ELEC', tempControlDevice: '0' },
      { vehicleType: 'cold68', estimatedDistance: 150, receiptType: 'PAPER', tempControlDevice: '0' },
    ])
    await tap(wrapper, '[data-row="price"]')
    expect(sheetOpen(wrapper, ExpectedPrice)).toBe(true)
    expect(wrapper.findComponent(ExpectedPrice).props('receiptType')).toBe('PAPER')
  })

  test("the split is asked with the tariff's fees for the chosen services, so the total shown is what the order costs", async () => {
    const { wrapper, server } = await openScreen(newDraft(), {
      [ROUTE.guidePrice]: ok({ guidePriceLow: 600, guidePriceHigh: 900, receiptFee: 20, equipmentFee: 50, orderDeposit: 0 }),
    })
    await sheetResult(wrapper, ValueAddedServices, 'submitValueAddedServicesForm', services('PAPER', '纸质回单'))
    await tap(wrapper, '[data-row="price"]')
    // The tariff's orderDeposit goes out under another name, depositAmount, while receiptFee and
    // equipmentFee keep theirs. With the tariff above the body carries 20, 50 and 0.
    const [body] = server.to(ROUTE.serverAmount).map((r) => r.body)
    expect(body).toMatchObject({ receiptFee: 20, equipmentFee: 50, depositAmount: 0 })
  })

  test('an older guide price answer does not overwrite the range of the services chosen since', async () => {
    // Two holds on one route serve two requests in turn: the first belongs to the opening, the
    // second to the services chosen afterwards. They are released in reverse, so the outdated
    // range of 600 to 900 arrives last and must be ignored in favour of 700 to 1000.
    const [first, second] = [fakes.server.hold(ROUTE.guidePrice), fakes.server.hold(ROUTE.guidePrice)]
    const { wrapper } = await openScreen(newDraft())
    await sheetResult(wrapper, ValueAddedServices, 'submitValueAddedServicesForm', services('PAPER', '纸质回单'))
    second.release(ok({ guidePriceLow: 700, guidePriceHigh: 1000 }))
    first.release(ok({ guidePriceLow: 600, guidePriceHigh: 900 }))
    await flushPromises()
    expect(wrapper.findComponent(ExpectedPrice).props()).toMatchObject({ guidePriceLow: 700, guidePriceHigh: 1000 })
  })

  test('the address book fills the paper and device return addresses with the non-empty fields of its entry', async () => {
    const { wrapper } = await openScreen(newDraft())
    const entry = { addrId: 3, addrName: '冷库', province: '上海市', city: '上海市', area: '浦东新区', detailAddr: '港城路1号', latitude: 31.2, longitude: 121.5, contact: '李四', mobile: '13900000000' }
    // Both results are sent before anything is checked, so an entry for one address that spilled
    // over into the other would be noticed.
    await sheetResult(wrapper, ExpectedPrice, 'chooseReturnAddress', { field: 'paperReceAddress', entry })
    await sheetResult(wrapper, ExpectedPrice, 'chooseReturnAddress', { field: 'equBackAddress', entry: { ...entry, addrName: '设备站', contact: '' } })
    const price = wrapper.findComponent(ExpectedPrice)
    // toEqual wants exactly these fields: the entry's addrId belongs to the address book and must
    // not be copied into the return address.
    expect(price.props('paperReceAddress')).toEqual({
      addrName: '冷库', detailAddr: '港城路1号', longitude: 121.5, latitude: 31.2, contact: '李四', mobile: '13900000000',
      province: '上海市', city: '上海市', area: '浦东新区',
    })
    expect(price.props('equBackAddress')).toMatchObject({ addrName: '设备站', contact: '', mobile: '13900000000' })
  })

  test('a passed certification lets a special invoice through the services sheet', async () => {
    // The default answer has isPass 0; with 1 the services sheet accepts the special invoice.
    const { wrapper } = await openScreen(newDraft(), { [ROUTE.custStatus]: ok({ realNameVerification: { isPass: 1 } }) })
    await tap(wrapper, '[data-row="services"]')
    // The indexes follow the order of the entries in serverLists, so index 1 under invoiceType is
    // 专票. The tags and the confirm button are clicked for real here, because an emitted result
    // would pass by the sheet's own check.
    for (const [group, index] of [['receiptType', 0], ['tempControlDevice', 0], ['invoiceType', 1]] as const) {
      await wrapper.findAll(`[data-group="${group}"] .tag-grid__tag`)[index]!.trigger('click')
    }
    await tap(wrapper, '.value-added .sheet__confirm')
    expect(rowText(wrapper, 'services')).toBe('回单信息：电子回单，温控设备：无，发票：专票')
  })

  test('the agreement link opens the transport agreement', async () => {
    const { wrapper } = await openScreen(newDraft())
    await tap(wrapper, '.confirm__link')
    expect(opened()).toEqual([`pages/common/common-agreement?title=${encodeURIComponent('货物运输协议')}&index=16`])
  })
})

describe('publishing', () => {
  test('a new draft is refused at the loading time and nothing is sent', async () => {
    const { wrapper, server } = await openScreen(newDraft())
    await publish(wrapper)
    // Several things are still missing from the draft, but the check stops at the first one and
    // shows a single message.
    expect(toasts()).toEqual(['请选择装货时间'])
    expect(server.routes()).not.toContain(ROUTE.addOrder)
  })

  test('success: the whole draft goes to addOrder, "提交成功！", and 1000 ms later the release-success page takes this screen\'s place; no tap posts again', async () => {
    // Only the two timeout functions are faked, so promises still settle normally and the test
    // decides when the delayed page change happens.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wrapper, server } = await openScreen(newDraft())
    await completeDraft(wrapper)
    await publish(wrapper)
    // A second tap while the page change is still pending. One request in total shows that
    // publishing stays locked after a success and not just while the request is running.
    await publish(wrapper)
    const posts = () => server.sent.filter((r) => `${r.method} ${r.path}` === ROUTE.addOrder)
    expect(posts()).toHaveLength(1)
    // The two option arrays are joined with commas for the server, so ['A', 'B'] becomes 'A,B'.
    // Neither the draft nor the sheet result names a groupId, so the expected '4' has to come from
    // the screen's own side.
    expect(posts()[0]?.body).toMatchObject({
      reqIndex: 0, orderNo: '', vehicleType: 'cold68', otherOptions: 'A,B', otherOptionsName: '冷链,尾板', estimatedDistance: 150,
      deliTime: '2026-05-01 08:30', arriTime: '2026-05-01 14:30', goodsName: '冻肉', groupId: '4', groupName: '2℃~ 8℃',
      receiptType: 'ELEC', invoiceType: 'COMMON', memo: '到了打电话', totalMoney: 800, checked: true,
      valueAddedServicesStr: '回单信息：电子回单，温控设备：无，发票：普票',
    })
    // The order of the keys is fixed here too: reqIndex has to lead the body.
    expect(Object.keys(posts()[0]?.body as object)[0]).toBe('reqIndex')
    // Messages starting with 请 are left out, so what remains is the course of the publish itself,
    // with the loading note gone before the success message appears.
    expect(uiCalls.filter((c) => !c.startsWith('toast:请'))).toEqual(['loading:提交中...', 'hideLoading', 'toast:提交成功！'])
    // 999 ms must not be enough and one more must be, which pins the delay at exactly 1000 ms. The
    // page is replaced and not opened on top, so opened() stays empty.
    vi.advanceTimersByTime(999)
    expect(fakes.nav.replaced()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fakes.nav.replaced()).toEqual(['pages/index/index/release-succ/release-succ'])
    expect(opened()).toEqual([])
    await publish(wrapper)
    expect(posts()).toHaveLength(1)
  })

  test('every publish of one screen carries the same request key, and another screen has its own', async () => {
    const key = (server: Fakes['server']) =>
      server.sent.filter((r) => `${r.method} ${r.path}` === ROUTE.addOrder).map((r) => (r.body as { requestKey: string }).requestKey)
    // After a lost reply the shipper cannot know whether the order was stored. Publishing again is
    // therefore allowed, but it has to carry the same key so that both posts can be told to be one
    // order.
    const first = await openScreen(newDraft(), { [ROUTE.addOrder]: LOST })
    await completeDraft(first.wrapper)
    await publish(first.wrapper)
    await publish(first.wrapper)
    const [once, again] = key(first.server)
    expect(once).toMatch(/^[0-9a-f-]{36}$/)
    expect(again).toBe(once)
    const second = await openScreen(newDraft(), { [ROUTE.addOrder]: ok(null) })
    await completeDraft(second.wrapper)
    await publish(second.wrapper)
    // Both screens share one fake server, so its list holds two keys from the first screen
    // followed by one from the second. The pattern skips the first two, and more must be empty.
    const [, , theirs, ...more] = key(second.server)
    expect(more).toEqual([])
    expect(theirs).toMatch(/^[0-9a-f-]{36}$/)
    expect(theirs).not.toBe(once)
  })

  test('an order re-posted for editing goes to updateOrder with its order number, once new times are chosen', async () => {
    const { wrapper, server } = await openScreen(repostedOrder())
    // The old times were cleared on arrival, so an edit cannot go out with the times of the
    // original order.
    await publish(wrapper)
    expect(toasts()).toEqual(['请选择装货时间'])
    await sheetResult(wrapper, PickTime, 'selectTime', { deliTime: '2026-05-01 08:30', arriTime: '2026-05-01 14:30' })
    await wrapper.get('.confirm__check').trigger('click')
    await publish(wrapper)
    const sent = server.sent.find((r) => `${r.method} ${r.path}` === ROUTE.updateOrder)
    // The order number stays with the edit, and the device name is there although the record
    // brought only the code 1.
    expect(sent?.body).toMatchObject({ reqIndex: 1, orderNo: 'D2026050100001', deliTime: '2026-05-01 08:30', tempControlDeviceName: '有' })
    // The record handed over holds more than a draft does; fields such as orderId must not travel
    // back with the request.
    expect(sent?.body).not.toHaveProperty('orderId')
    expect(server.routes()).not.toContain(ROUTE.addOrder)
  })

  test.each([
    { name: 'a refusal', answer: { code: 500, msg: '装货时间已过期', data: null }, shown: ['toast:装货时间已过期', 'hideLoading'] },
    { name: 'a lost reply', answer: LOST, shown: ['hideLoading', 'toast:网络异常,请稍后重试'] },
  ])('after $name the screen keeps the draft and the shipper can publish again', async ({ answer, shown }) => {
    const { wrapper, server } = await openScreen(newDraft(), { [ROUTE.addOrder]: answer })
    await completeDraft(wrapper)
    const before = rowValues(wrapper)
    await publish(wrapper)
    // Everything logged after the loading note is compared in order. A refusal shows its message
    // before the note is hidden, a lost reply after it, and the two expected lists keep that
    // difference.
    expect(uiCalls.slice(uiCalls.indexOf('loading:提交中...') + 1)).toEqual(shown)
    expect(rowValues(wrapper)).toEqual(before)
    expect(priceText(wrapper)).toBe('￥800')
    expect(opened()).toEqual([])
    // Changes the answer while the screen stays mounted, so the second publish proves that the
    // failed one released the lock and kept the draft complete.
    server.answer(ROUTE.addOrder, ok(null))
    await publish(wrapper)
    expect(server.routes().filter((r) => r === ROUTE.addOrder)).toHaveLength(2)
    expect(toasts().at(-1)).toBe('提交成功！')
  })
})

describe('going back', () => {
  /** The leave question's answers in turn; records each question asked. */
  function answerLeaveQuestion(...answers: boolean[]) {
    // Queues the answers for the fake dialogs. The function returned reads the questions when it
    // is called, so it can be created before the first one is asked. Tests that expect no question
    // pass no answers.
    fakes.ui.state.modalAnswers.push(...answers)
    return () => fakes.ui.modals.map((m) => m.content ?? '')
  }

  test('back with a sheet open closes the sheet and keeps the screen; with nothing filled in the screen then goes without asking', async () => {
    const asked = answerLeaveQuestion()
    const { wrapper, page } = await openScreen(newDraft())
    for (const [row, sheet] of [['time', PickTime], ['goods', GoodsType], ['services', ValueAddedServices]] as const) {
      await tap(wrapper, `[data-row="${row}"]`)
      // true means the screen dealt with the back press and stays, false that the page may leave.
      // Opening and closing sheets without a result must not count as filling anything in.
      expect(await page.pressBack()).toBe(true)
      await flushPromises()
      expect(sheetOpen(wrapper, sheet)).toBe(false)
    }
    expect(await page.pressBack()).toBe(false)
    expect(asked()).toEqual([])
  })

  test.each([
    { name: 'times', fill: (w: Screen) => sheetResult(w, PickTime, 'selectTime', { deliTime: '2026-05-01 08:30', arriTime: '2026-05-01 14:30' }) },
    { name: 'a memo', fill: (w: Screen) => sheetResult(w, Memo, 'submitMemoForm', '到了打电话') },
    { name: 'a return address', fill: (w: Screen) => sheetResult(w, ExpectedPrice, 'chooseReturnAddress', { field: 'paperReceAddress', entry: { addrName: '冷库' } }) },
  ])('with $name filled in, back asks first: cancel stays, confirm leaves', async ({ fill }) => {
    // The first answer cancels, the second confirms. The question must come up again after a
    // cancel, hence the same text twice.
    const asked = answerLeaveQuestion(false, true)
    const { wrapper, page } = await openScreen(newDraft())
    await fill(wrapper)
    expect(await page.pressBack()).toBe(true)
    expect(await page.pressBack()).toBe(false)
    expect(asked()).toEqual(['放弃本次填写的内容吗？', '放弃本次填写的内容吗？'])
  })

  test('once published, back no longer asks', async () => {
    const { wrapper, page } = await openScreen(newDraft())
    await completeDraft(wrapper)
    const asked = answerLeaveQuestion()
    await publish(wrapper)
    // Pressed right after the success, while the delayed page change has yet to happen: the
    // filled-in draft no longer needs protecting.
    expect(await page.pressBack()).toBe(false)
    expect(asked()).toEqual([])
  })
})

/**
 * Like goodsTags, but for any tag group, with the same star after a marked tag.
 */
const tags = (wrapper: Screen, group: string) =>
  wrapper.findAll(`[data-group="${group}"] .tag-grid__tag`).map((t) => `${t.text()}${t.classes('is-marked') ? '*' : ''}`)

test('the services sheet opened before its lists arrived fills in when they do, with the draft\'s choices marked', async () => {
  const dicts = fakes.server.hold(ROUTE.dicts)
  const { wrapper } = await openScreen(repostedOrder())
  await tap(wrapper, '[data-row="services"]')
  expect(tags(wrapper, 'receiptType')).toEqual([])
  dicts.release(serverLists()[ROUTE.dicts])
  await flushPromises()
  // The sheet must still be open and fill in where it stands. A sheet that copied its lists only
  // on opening would remain empty until it was opened again.
  expect(sheetOpen(wrapper, ValueAddedServices)).toBe(true)
  expect(tags(wrapper, 'receiptType')).toEqual(['电子回单', '纸质回单*'])
  expect(tags(wrapper, 'tempControlDevice')).toEqual(['无', '有*'])
  // The special invoice is matched by part of its text, since its entry also brings a remark of
  // 9%.
  expect(tags(wrapper, 'invoiceType')).toEqual(['普票*', expect.stringContaining('专票')])
})

test.each([
  { name: 'a new draft has nothing chosen, whatever the server marked', draft: newDraft, goods: ['冻肉', '水果'], packages: ['纸箱', '托盘'] },
  { name: 'a re-posted order has its own choices marked', draft: repostedOrder, goods: ['冻肉*', '水果'], packages: ['纸箱*', '托盘'] },
])('the goods sheet opened before its lists arrived fills in when they do: $name', async ({ draft, goods, packages }) => {
  // Holding the goods reply alone is enough, because the screen applies the lists together; the
  // packaging tags are therefore checked only after the release.
  const goodsList = fakes.server.hold(ROUTE.goods)
  const { wrapper } = await openScreen(draft())
  await tap(wrapper, '[data-row="goods"]')
  expect(tags(wrapper, 'goods-type')).toEqual([])
  goodsList.release(serverLists()[ROUTE.goods])
  await flushPromises()
  expect(sheetOpen(wrapper, GoodsType)).toBe(true)
  // The server marks 水果 in both cases, so a new draft must show no star at all and the re-posted
  // order must show one on 冻肉.
  expect(tags(wrapper, 'goods-type')).toEqual(goods)
  expect(tags(wrapper, 'package-way')).toEqual(packages)
})

describe('an edit in progress', () => {
  const notice = (wrapper: Screen) => wrapper.find('.edit-notice')
  const heard: unknown[] = []
  let stopListening = () => {}
  beforeEach(() => {
    // The array is emptied and not replaced, as the listener and the tests share this one
    // constant.
    heard.length = 0
    stopListening = onAppEvent('orderEditEnded', (orderNo) => void heard.push(orderNo))
  })
  // Without this the listeners of earlier tests would stay registered, and one event would be
  // recorded several times.
  afterEach(() => stopListening())

  // A re-posted order brings everything except its times and the ticked agreement, so these two
  // steps are enough to publish it.
  async function readyToPublish(wrapper: Screen) {
    await sheetResult(wrapper, PickTime, 'selectTime', { deliTime: '2026-05-01 08:30', arriTime: '2026-05-01 14:30' })
    await wrapper.get('.confirm__check').trigger('click')
    await flushPromises()
  }

  test('a new draft says nothing of editing', async () => {
    const { wrapper } = await openScreen(newDraft())
    expect(notice(wrapper).exists()).toBe(false)
  })

  test('is named with its order number; once published the release-success page says it was an edit and the shipping home is told', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wrapper } = await openScreen(repostedOrder())
    // The text of the notice and that of its button are read as one string, which is why 取消修改
    // follows the order number directly.
    expect(notice(wrapper).text()).toBe('正在修改订单 D2026050100001取消修改')
    await readyToPublish(wrapper)
    await publish(wrapper)
    // Heard as soon as the publish succeeds, before the clock is moved, so the shipping home does
    // not have to wait for the page change.
    expect(heard).toEqual(['D2026050100001'])
    vi.advanceTimersByTime(1000)
    expect(fakes.nav.replaced()).toEqual(['pages/index/index/release-succ/release-succ?edited=1'])
  })

  test('"取消修改" turns the draft into a new order and tells the shipping home', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wrapper, server } = await openScreen(repostedOrder())
    await tap(wrapper, '.edit-notice__stop')
    // Leaving the edit takes effect at once: the notice goes and the event is sent before anything
    // is published.
    expect(notice(wrapper).exists()).toBe(false)
    expect(heard).toEqual(['D2026050100001'])
    // Giving up the edit does not bring the old times back, so new ones are still needed.
    await readyToPublish(wrapper)
    await publish(wrapper)
    expect(server.routes()).not.toContain(ROUTE.updateOrder)
    // Only the tie to the old order is dropped. The goods and the other choices stay, and the
    // request goes to addOrder with reqIndex 0.
    expect(server.sent.find((r) => `${r.method} ${r.path}` === ROUTE.addOrder)?.body).toMatchObject({ reqIndex: 0, orderNo: '', goodsName: '冻肉' })
    vi.advanceTimersByTime(1000)
    expect(fakes.nav.replaced()).toEqual(['pages/index/index/release-succ/release-succ'])
  })

  test('a refused edit stays an edit, and the shipping home hears nothing', async () => {
    const { wrapper } = await openScreen(repostedOrder(), { [ROUTE.updateOrder]: { code: 500, msg: '订单已审核，不能再修改', data: null } })
    await readyToPublish(wrapper)
    await publish(wrapper)
    expect(toasts().at(-1)).toBe('订单已审核，不能再修改')
    // The event marks the end of an edit. After a refusal the edit is still running, so the event
    // must not be sent and the notice with the order number has to stay.
    expect(heard).toEqual([])
    expect(notice(wrapper).exists()).toBe(true)
  })
})
