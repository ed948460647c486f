/*
 * Mounts the shipping home against a fake server, fake navigation and fake stored values, and
 * drives it as the app would: page events, clicks, and events carrying a picked address or a
 * re-posted order. What comes out is read from the rendered rows, the toasts, the mileage requests
 * and the draft encoded in the URL of the page opened next. Fakes are installed anew for each
 * test, and routes that need another answer are set before openHome, since the first loading
 * happens there. An address only lands in a row if that row was tapped beforehand, which is why
 * the tests go through pickAddress.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Swipe } from 'vant'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePage, installFakes, ok, type Fakes } from '@/testing'
import { emit } from '@/platform/events'
import type { AddressEntry, OrderDraft, VehicleGroup } from '@/services'
import ShippingHome from './index.vue'

const GROUPS = 'GET /system/vehicleGroup/getList'
const LABELS = 'GET /system/dict/data/typeList/vehicle_lable_options'
const MILEAGE = 'POST /system/order/calculateMileage'

/**
 * The size is given as length, width and height in that order, which is also the order in which
 * the group card joins them.
 */
const group = (code: string, name: string, maxWeight: number, size: [number, number, number], volume: number): VehicleGroup => ({
  vehicleGroup: code, vehicleGroupName: name, imagePrefix: `/static/${code}.png`, maxWeight,
  insideLength: size[0], insideWidth: size[1], insideHeight: size[2], minVolume: volume,
})
const groups = [
  group('cold42', '4.2米冷藏车', 2, [4.1, 1.9, 1.8], 14),
  group('cold52', '5.2米冷藏车', 4, [5.1, 2.1, 2.1], 22),
  group('cold68', '6.8米冷藏车', 8, [6.7, 2.3, 2.3], 35),
]
/**
 * A complete address book entry with a numeric position. Later tests blank contact or mobile
 * through extra to see what a stop does with missing values.
 */
const entry = (name: string, street: string, extra: Partial<AddressEntry> = {}): AddressEntry => ({
  addrId: 7, contact: '张三', mobile: '13800000000', province: '浙江省', city: '杭州市', area: '西湖区',
  detailAddr: street, addrName: name, latitude: 30.25, longitude: 120.13, ...extra,
})

let fakes: Fakes
let server: Fakes['server']
beforeEach(() => {
  fakes = installFakes({ [GROUPS]: ok(groups), [LABELS]: ok(null, { vehicle_lable_options: [] }), [MILEAGE]: ok(35.5) })
  server = fakes.server
})

/**
 * Cleanup of the pages opened in a test. splice(0) empties the list as it hands over the closers,
 * so none runs again after a later test.
 */
const closers: (() => void)[] = []
afterEach(() => closers.splice(0).forEach((close) => close()))

/**
 * Opens the page through load and show but not ready; a test that needs ready fires it itself. The
 * token is stored before mounting, so it is there when sign-in is checked. Because the wrapper is
 * attached to document.body, the closer has to unmount it or its elements would stay in the
 * document for the next test.
 */
async function openHome({ signedIn = true } = {}) {
  if (signedIn) fakes.stored.set('token', 'tok-1')
  const page = createFakePage('pages/index/index/index')
  const wrapper = mount(ShippingHome, { global: { provide: page.provide }, attachTo: document.body })
  closers.push(() => {
    page.fire('unload')
    wrapper.unmount()
  })
  page.fire('load', {})
  page.fire('show')
  // The screen arrives behind the shell's sign-in check.
  await vi.dynamicImportSettled()
  // Lets the promises of the first requests settle, so the groups are rendered before a test looks
  // for tabs.
  await flushPromises()
  return { wrapper, page }
}

type Home = VueWrapper
const rows = (w: Home) => w.findAll('.route__row')
const badges = (w: Home) => rows(w).map((r) => r.get('.font-icon').text())
const rowTexts = (w: Home) => rows(w).map((r) => r.get('.route__address').text())
const summary = (w: Home) => w.get('.summary').text()
const toasts = () => fakes.ui.calls.filter((c) => c.startsWith('toast:'))
/**
 * Reads the draft back from the last opened URL. It is percent-encoded JSON after '?obj=', so
 * values that were undefined do not survive the trip, which the re-post test relies on.
 */
const handedOver = (): OrderDraft => {
  const url = fakes.nav.opened().at(-1)!
  const [path, query] = url.split('?obj=')
  expect(path).toBe('pages/index/index/index-details/index-details')
  return JSON.parse(decodeURIComponent(query!)) as OrderDraft
}

/**
 * One full visit to the address book: tap the row, check that the book opened in selection mode,
 * then answer with the picked entry as JSON text. The tap has to come first, since an answer
 * nobody asked for is ignored.
 */
async function pickAddress(w: Home, row: number, picked: AddressEntry) {
  await rows(w)[row]!.get('.route__address').trigger('click')
  expect(fakes.nav.log.at(-1)).toBe('open pages/mine/address/address?selectFlag=1')
  emit('selectAddress', JSON.stringify(picked))
  await flushPromises()
}

describe('shipping home', () => {
  test('without a sign-in it restarts at the login page and asks nothing', async () => {
    await openHome({ signedIn: false })
    expect(fakes.nav.log).toContain('relaunch pages/login/login')
    expect(server.sent).toEqual([])
  })

  test('signed in: the vehicle groups and label options load; a new draft shows two empty stops', async () => {
    const { wrapper } = await openHome()
    expect(server.to(GROUPS)).toHaveLength(1)
    expect(server.to(LABELS)).toHaveLength(1)
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['4.2米冷藏车', '5.2米冷藏车', '6.8米冷藏车'])
    const first = wrapper.get('[data-group="cold42"]')
    expect(first.get('.group__picture img').attributes('src')).toBe('/static/cold42.png')
    // The figures come straight from the fixture: maxWeight 2, the size 4.1, 1.9, 1.8 joined with
    // '*', and minVolume 14.
    expect(first.findAll('.group__figure').map((f) => f.text())).toEqual(['2吨最大载重', '4.1*1.9*1.8米长宽高', '14方载货体'])
    expect(badges(wrapper)).toEqual(['装', '卸'])
    expect(rowTexts(wrapper)).toEqual(['必填，请选择装货地省市区', '必填，请选择卸货地省市区'])
    expect(rows(wrapper).map((r) => r.get('.route__button').classes('is-add'))).toEqual([true, true])
    expect(summary(wrapper)).toContain('预估总里程约0公里')
    expect(summary(wrapper)).toContain('1装1卸')
  })

  test('once ready, the device is bound to the signed-in user\'s id and their notifications open pages', async () => {
    // Stores used outside a component need an active Pinia instance; a new one carries no state
    // over from another test.
    setActivePinia(createPinia())
    server.route({ 'GET /system/appVersion/shipperVersion': ok({}) })
    fakes.stored.set('userInfo', { userId: 1024 })
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const { page } = await openHome()
    // Load and show alone must not bind the device; the alias appears after ready, with the
    // numeric id 1024 turned into text.
    expect(fakes.push.aliases).toEqual([])
    page.fire('ready')
    await vi.dynamicImportSettled()
    expect(fakes.push.aliases).toEqual(['1024'])
    // The target page is wrapped twice, percent-encoded inside JSON text, and has to be unwrapped
    // in the reverse order before it can be opened.
    fakes.push.receive({ notificationExtras: JSON.stringify({ url: encodeURIComponent('pages/mine/wallet/wallet') }) })
    expect(fakes.nav.log.at(-1)).toBe('open pages/mine/wallet/wallet')
    info.mockRestore()
  })

  test('a null or malformed vehicle group is left out and the rest shows', async () => {
    // Of the five entries, null, the number 7 and the object without a vehicleGroup code must be
    // dropped, which leaves two tabs. The label list holding null must not stop the page from
    // rendering either.
    server.route({ [GROUPS]: ok([null, groups[0], { vehicleGroupName: '无编号' }, 7, groups[2]]), [LABELS]: ok(null, { vehicle_lable_options: [null] }) })
    const { wrapper } = await openHome()
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['4.2米冷藏车', '6.8米冷藏车'])
  })

  test('filling the stops from the address book asks for the mileage once every stop has a position', async () => {
    const { wrapper } = await openHome()
    await pickAddress(wrapper, 0, entry('一号冷库', '文三路1号'))
    // text() runs the parts of the row together without separators; the two non-breaking spaces
    // stand between contact and mobile.
    expect(rowTexts(wrapper)[0]).toBe('一号冷库浙江省杭州市西湖区文三路1号张三\u00a0\u00a013800000000')
    expect(rows(wrapper)[0]!.get('.route__address').classes('is-empty')).toBe(false)
    // The second stop has no position yet, so there is no route to measure and no request may go
    // out.
    expect(server.to(MILEAGE)).toEqual([])

    await pickAddress(wrapper, 1, entry('二号冷库', '江南大道9号', { contact: '' }))
    const [request] = server.to(MILEAGE)
    // The entry's numeric latitude 30.25 is expected as the text '30.25'. The second stop had no
    // contact before, so the empty one from the entry stays ''.
    expect(request?.body).toMatchObject({
      vehicleType: 'cold42',
      nodes: [
        { stepGroupId: 'load', addrName: '一号冷库', latitude: '30.25' },
        { stepGroupId: 'unload', addrName: '二号冷库', detailAddr: '江南大道9号', contact: '' },
      ],
    })
    expect(summary(wrapper)).toContain('预估总里程约35.5公里')
  })

  test('a stop keeps its contact when the chosen address has none', async () => {
    const { wrapper } = await openHome()
    await pickAddress(wrapper, 0, entry('一号冷库', '文三路1号'))
    // The same row is filled twice: name and street change, while the blank contact and mobile
    // leave the values from the first pick.
    await pickAddress(wrapper, 0, entry('三号冷库', '莫干山路3号', { contact: '', mobile: '' }))
    expect(rowTexts(wrapper)[0]).toBe('三号冷库浙江省杭州市西湖区莫干山路3号张三\u00a0\u00a013800000000')
  })

  test('an address picked for another page (the book opened from elsewhere) leaves the route alone', async () => {
    const { wrapper, page } = await openHome()
    // Back from the book without a choice, then over to another tab, whose page opens the book.
    await rows(wrapper)[0]!.get('.route__address').trigger('click')
    // Show is the return from the book and hide the move to another tab. After this pair, the
    // earlier tap must no longer claim an address that arrives.
    page.fire('show')
    page.fire('hide')
    emit('selectAddress', JSON.stringify(entry('发票地址', '某路1号')))
    await flushPromises()
    expect(rowTexts(wrapper)[0]).toBe('必填，请选择装货地省市区')
  })

  test('the row buttons add and remove stops; a new empty stop keeps the old mileage and asks nothing', async () => {
    const { wrapper } = await openHome()
    await pickAddress(wrapper, 0, entry('A', 'a路'))
    await pickAddress(wrapper, 1, entry('C', 'c路'))
    expect(server.to(MILEAGE)).toHaveLength(1)

    await rows(wrapper)[0]!.get('.route__button').trigger('click')
    // The new stop goes in directly after the tapped row, not at the end, and counts as a loading
    // stop: the summary moves from 1装1卸 to 2装1卸.
    expect(badges(wrapper)).toEqual(['装', '经', '卸'])
    expect(rowTexts(wrapper)[1]).toBe('必填，请选择途径装货地省市区')
    expect(rows(wrapper)[1]!.get('.route__button').classes('is-remove')).toBe(true)
    expect(summary(wrapper)).toContain('35.5公里')
    expect(summary(wrapper)).toContain('2装1卸')
    // The added stop has no position, so the count stays at 1 and the old 35.5 remains on screen.
    expect(server.to(MILEAGE)).toHaveLength(1)

    await rows(wrapper)[1]!.get('.route__button').trigger('click')
    await flushPromises()
    expect(badges(wrapper)).toEqual(['装', '卸'])
    // With the empty stop gone, both remaining stops have positions again, so removing it triggers
    // the second request.
    expect(server.to(MILEAGE)).toHaveLength(2)
  })

  test('"我要用车" refuses an incomplete route with a toast and opens nothing', async () => {
    const { wrapper } = await openHome()
    await wrapper.get('.home__use-car').trigger('click')
    expect(toasts()).toEqual(['toast:请将地址填写完整'])
    expect(fakes.nav.opened()).toEqual([])
  })

  test('"我要用车" waits for the mileage while it is still 0', async () => {
    // A refused mileage request leaves the distance at 0. Its message is shown as a toast, and the
    // button then refuses for that 0 although both addresses are filled.
    server.answer(MILEAGE, { code: 500, msg: '里程服务繁忙' })
    const { wrapper } = await openHome()
    await pickAddress(wrapper, 0, entry('A', 'a路'))
    await pickAddress(wrapper, 1, entry('C', 'c路'))
    expect(toasts()).toEqual(['toast:里程服务繁忙'])
    await wrapper.get('.home__use-car').trigger('click')
    expect(toasts().at(-1)).toBe('toast:总里程计算中，请稍等...')
    expect(rowTexts(wrapper)[0]).toContain('a路')
    // Picking addresses has already opened the book twice, so the list of opened pages is not
    // empty; the test looks for the details page in particular.
    expect(fakes.nav.opened()).not.toContainEqual(expect.stringContaining('index-details'))
  })

  test('a swipe changes no mileage; "我要用车" hands over the draft with the newly chosen group as obj', async () => {
    const { wrapper } = await openHome()
    await pickAddress(wrapper, 0, entry('A', 'a路'))
    await pickAddress(wrapper, 1, entry('C', 'c路'))
    // Emits the swipe component's change event directly instead of imitating touch moves. Index 2
    // is the third group, cold68.
    wrapper.findComponent(Swipe).vm.$emit('change', 2)
    await flushPromises()
    expect(server.to(MILEAGE)).toHaveLength(1)
    expect(wrapper.findAll('.van-tab')[2]!.classes()).toContain('van-tab--active')

    await wrapper.get('.home__use-car').trigger('click')
    const draft = handedOver()
    expect(draft).toMatchObject({ vehicleType: 'cold68', vehicleTypeName: '6.8米冷藏车', estimatedDistance: 35.5, reqIndex: 0 })
    expect(draft.nodes.map((n) => n.addrName)).toEqual(['A', 'C'])
    // The swipe itself sent nothing, yet the latest mileage request carries cold68, so the button
    // must have asked again for the new group before handing over the draft.
    expect(server.to(MILEAGE).at(-1)?.body).toMatchObject({ vehicleType: 'cold68' })
  })

  test('tapping a tab chooses that group', async () => {
    const { wrapper } = await openHome()
    await pickAddress(wrapper, 0, entry('A', 'a路'))
    await pickAddress(wrapper, 1, entry('C', 'c路'))
    await wrapper.findAll('.van-tab')[1]!.trigger('click')
    await wrapper.get('.home__use-car').trigger('click')
    expect(handedOver()).toMatchObject({ vehicleType: 'cold52' })
  })

  // The columns are the flag sent with the event and the reqIndex expected in the handed-over
  // draft: 1 marks an edit, 0 a copy, and a missing flag leaves reqIndex out.
  test.each([
    ['修改', 1, 1],
    ['再来一单', 0, 0],
    ['再来一单 from the details', undefined, undefined],
  ])('a re-post (%s) replaces the draft, selects its group and asks for the mileage', async (_, flag, reqIndex) => {
    const { wrapper } = await openHome()
    const record = {
      orderNo: 'SZ0001', vehicleType: 'cold52', vehicleTypeName: '5.2米冷藏车', estimatedDistance: 80, goodsName: '冻肉',
      nodes: [
        { ...entry('甲库', '甲路'), stepGroupId: 'load', latitude: '30.1', nodeId: 11 },
        { ...entry('乙库', '乙路'), stepGroupId: 'unload', latitude: '31.2', nodeId: 12 },
      ],
    }
    // With no flag the event is sent with a single argument, rather than with an explicit
    // undefined.
    if (flag === undefined) emit('getAgainData', JSON.stringify(record))
    else emit('getAgainData', JSON.stringify(record), flag)
    await flushPromises()
    // The row text begins with the address name, and both names are two characters long, so
    // slice(0, 2) isolates them.
    expect(rowTexts(wrapper).map((t) => t.slice(0, 2))).toEqual(['甲库', '乙库'])
    expect(wrapper.findAll('.van-tab')[1]!.classes()).toContain('van-tab--active')
    expect(server.to(MILEAGE).at(-1)?.body).toMatchObject({ vehicleType: 'cold52' })

    await wrapper.get('.home__use-car').trigger('click')
    const draft = handedOver()
    // The record came with a distance of 80; the 35.5 shows that the fresh server answer replaced
    // it, while goodsName and orderNo were kept.
    expect(draft).toMatchObject({ orderNo: 'SZ0001', goodsName: '冻肉', vehicleType: 'cold52', estimatedDistance: 35.5 })
    expect(draft.nodes[0]).toMatchObject({ nodeId: 11 })
    expect(draft.reqIndex).toBe(reqIndex)
    // The toBe above would also accept a key holding undefined; this asserts that the key is
    // absent.
    if (reqIndex === undefined) expect(draft).not.toHaveProperty('reqIndex')
  })

  describe('an order re-posted with 修改', () => {
    const record = {
      orderNo: 'SZ0001', vehicleType: 'cold52', vehicleTypeName: '5.2米冷藏车', estimatedDistance: 80, goodsName: '冻肉',
      nodes: [
        { ...entry('甲库', '甲路'), stepGroupId: 'load', latitude: '30.1' },
        { ...entry('乙库', '乙路'), stepGroupId: 'unload', latitude: '31.2' },
      ],
    }
    const notice = (w: Home) => w.find('.edit-notice')
    // Opens the home and puts it into editing by re-posting the record with flag 1.
    async function editing() {
      const opened = await openHome()
      emit('getAgainData', JSON.stringify(record), 1)
      await flushPromises()
      return opened
    }
    const useCar = async (w: Home) => {
      await w.get('.home__use-car').trigger('click')
      return handedOver()
    }

    test('is named above the route until the edit is published; the next order built here is a new one', async () => {
      const { wrapper } = await editing()
      expect(notice(wrapper).text()).toBe('正在修改订单 SZ0001取消修改')
      expect(await useCar(wrapper)).toMatchObject({ reqIndex: 1, orderNo: 'SZ0001' })

      // The end of another order's edit must not close this one; the notice goes away only when
      // the number matches the order being edited.
      emit('orderEditEnded', 'SZ0002')
      await flushPromises()
      expect(notice(wrapper).exists()).toBe(true)
      emit('orderEditEnded', 'SZ0001')
      await flushPromises()
      expect(notice(wrapper).exists()).toBe(false)
      expect(rowTexts(wrapper).map((t) => t.slice(0, 2))).toEqual(['甲库', '乙库'])
      // Ending the edit resets reqIndex to 0 and clears orderNo, so the next publish cannot
      // overwrite SZ0001, but the route and goods stay for reuse.
      expect(await useCar(wrapper)).toMatchObject({ reqIndex: 0, orderNo: '', goodsName: '冻肉' })
    })

    test('"取消修改" keeps the route and hands it over as a new order', async () => {
      const { wrapper } = await editing()
      await wrapper.get('.edit-notice__stop').trigger('click')
      expect(notice(wrapper).exists()).toBe(false)
      // Stopping by hand gives the same reqIndex and orderNo as a published edit: the draft no
      // longer points at the old order.
      expect(await useCar(wrapper)).toMatchObject({ reqIndex: 0, orderNo: '' })
    })

    test.each([[0], [undefined]])('a copy (flag %s) says nothing of editing', async (flag) => {
      const { wrapper } = await openHome()
      if (flag === undefined) emit('getAgainData', JSON.stringify(record))
      else emit('getAgainData', JSON.stringify(record), flag)
      await flushPromises()
      expect(notice(wrapper).exists()).toBe(false)
    })
  })

  test('a payload that is not a record changes nothing', async () => {
    const { wrapper } = await openHome()
    emit('getAgainData', 'not json', 1)
    // This payload parses but has no nodes, so it cannot replace the route, even with the edit
    // flag set.
    emit('getAgainData', JSON.stringify({ orderNo: 'x' }), 1)
    await flushPromises()
    expect(rowTexts(wrapper)).toEqual(['必填，请选择装货地省市区', '必填，请选择卸货地省市区'])
  })

  test('without any vehicle group "我要用车" says so', async () => {
    // Set before opening, because the groups are requested as the page opens.
    server.answer(GROUPS, ok([]))
    const { wrapper } = await openHome()
    await wrapper.get('.home__use-car').trigger('click')
    // The route is empty here too, yet the toast is about vehicles: the missing group is reported
    // before the incomplete addresses.
    expect(toasts()).toEqual(['toast:暂无可选车型，请稍后重试'])
  })
})

describe('the shipping home takes only the address it asked the book for', () => {
  // Gives '' for a row without a title element, so an unfilled stop can be compared directly.
  const titles = (w: Home) => rows(w).map((r) => (r.find('.route__title').exists() ? r.get('.route__title').text() : ''))
  const tapRow = (w: Home, i: number) => rows(w)[i]!.get('.route__address').trigger('click')
  // Sends an answer without tapping a row first, unlike pickAddress, so a test decides for itself
  // whether one was asked for.
  const answer = async (text: string) => {
    emit('selectAddress', text)
    await flushPromises()
  }

  test('an address chosen before the row was tapped goes by; one visit takes one answer', async () => {
    const { wrapper } = await openHome()
    await answer(JSON.stringify(entry('别处', '某路1号')))
    expect(titles(wrapper)).toEqual(['', ''])
    await pickAddress(wrapper, 1, entry('二号冷库', '江南大道9号'))
    // The visit for row 1 was used up by the first answer, so this second one must not replace
    // 二号冷库.
    await answer(JSON.stringify(entry('三号冷库', '莫干山路3号')))
    expect(titles(wrapper)).toEqual(['', '二号冷库'])
  })

  test('a second tap before any answer: the answer fills the row tapped last, once', async () => {
    const { wrapper, page } = await openHome()
    // This first tap is never answered. The tap inside pickAddress takes its place, so the single
    // answer fills row 1 and leaves row 0 empty.
    await tapRow(wrapper, 0)
    page.fire('show')
    await pickAddress(wrapper, 1, entry('二号冷库', '江南大道9号'))
    expect(titles(wrapper)).toEqual(['', '二号冷库'])
  })

  // The cases differ in one thing each. The first has no text and falls back to a valid address,
  // so unload alone must block it; the second leaves the page open and sends text that does not
  // parse.
  test.each([
    { name: 'the page went', leave: (p: ReturnType<typeof createFakePage>) => p.fire('unload') },
    { name: 'the answer holds no record', leave: () => {}, text: 'not json' },
  ])('nothing is filled when $name', async ({ leave, text }) => {
    const { wrapper, page } = await openHome()
    await tapRow(wrapper, 0)
    leave(page)
    await answer(text ?? JSON.stringify(entry('发票地址', '某路1号')))
    expect(titles(wrapper)).toEqual(['', ''])
  })
})
