/*
 * Mounts the place search page on a faked server, navigation and UI and drives it through the
 * input of its sheet, its rows and its buttons. The page searches after 500 ms without a change of
 * text, so the clock is faked and moved by hand through `type`. Replies are routed on the fake
 * server before the typing that needs them. Results are read from the rendered rows, the requests
 * in `sent`, the `updatDate` payloads in `heard` and the steps in `fakes.nav.log`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import { on } from '@/platform/events'
import { createFakePage, installFakes, LOST, type Fakes, type SentRequest } from '@/testing'
import type { PlaceResult } from '@/services/types'
import MapView from '@/platform/MapView.vue'
import PlaceSearchPage from './add-details.vue'

const SEARCH = 'GET /system/common/address2'

/**
 * Places made here share one region and street, so a row's text is its name followed by the same
 * fixed tail.
 */
const place = (addrName: string, latitude = 31.05, longitude = 121.6): PlaceResult => ({
  addrName, province: '上海市', city: '上海市', area: '浦东新区', detailAddr: '航头路8号', latitude, longitude,
})

let fakes: Fakes
let ui: string[]
const heard: string[] = []
let stopListening: () => void
beforeEach(() => {
  // The clock is replaced before the page is mounted, so the wait it starts on typing runs on fake
  // time and can be stopped at exactly 499 ms.
  vi.useFakeTimers()
  fakes = installFakes()
  // Emptied in place, because the listener below pushes into this same array.
  heard.length = 0
  ui = fakes.ui.calls
  // `on` returns the function that ends the listening. Without calling it after the test,
  // listeners would pile up and one confirm would be heard several times.
  stopListening = on('updatDate', (payload) => heard.push(String(payload)))
})
let mounted: VueWrapper | undefined
afterEach(() => {
  mounted?.unmount()
  stopListening()
  vi.useRealTimers()
})

function render() {
  const page = createFakePage()
  // The map is stubbed, so its props can be read without drawing a real map;
  // `findComponent(MapView)` still finds the stub.
  const wrapper = mount(PlaceSearchPage, { global: { provide: page.provide, stubs: { MapView: true } } })
  mounted = wrapper
  // Opening follows mounting, since the page's setup has to run before anything in it can react to
  // page events.
  page.open()
  return { wrapper, page }
}

/**
 * Reads the prop rather than looking for the content, because a closed Popup hides what it has
 * rendered and keeps it in the DOM.
 */
const sheetShown = (wrapper: VueWrapper) => wrapper.findComponent(Popup).props('show') as boolean
const rowTexts = (wrapper: VueWrapper) => wrapper.findAll('[data-test="place-row"]').map((r) => r.text())
/**
 * Sets the text, lets `pause` ms pass on the fake clock, then flushes promises so that a reply due
 * by then is already rendered when the call returns.
 */
async function type(wrapper: VueWrapper, text: string, pause = 0) {
  await wrapper.get('[data-test="sheet"] input').setValue(text)
  await vi.advanceTimersByTimeAsync(pause)
  await flushPromises()
}

describe('place search page', () => {
  test('opens with the hints and the search sheet up, no place chosen and no map', () => {
    const { wrapper } = render()
    expect(wrapper.text()).toContain('小贴士：输入“城市+详细地址”会更快找到你要的信息！')
    // Asks for some text after the colon without fixing which example is shown.
    expect(wrapper.find('.add-details__tips').text()).toMatch(/例如：\S+/)
    expect(sheetShown(wrapper)).toBe(true)
    expect(wrapper.get('[data-test="sheet"] input').attributes('placeholder')).toBe('请输入详细地址')
    expect(wrapper.find('[data-test="sheet"] .van-field__clear').exists()).toBe(false)
    expect(wrapper.findComponent(MapView).exists()).toBe(false)
  })

  test('typing within the pause sends one search with the whole text, and shows its rows', async () => {
    fakes.server.route({ [SEARCH]: { code: 200, data: [place('霜舟冷链物流园'), place('航头冷库')] } })
    const { sent } = fakes.server
    const { wrapper } = render()
    await type(wrapper, '上', 200)
    await type(wrapper, '上海', 200)
    await type(wrapper, '上海航头', 499)
    // By now 899 ms have passed since the first change but 499 since the last, so an empty list
    // shows that every change restarts the wait.
    expect(sent).toEqual([])
    // Setting the same text again does not restart the wait: 499 + 1 reaches 500 and the search
    // goes out.
    await type(wrapper, '上海航头', 1)
    expect(sent.map((r) => r.query)).toEqual([{ keywords: '上海航头' }])
    // The parts are joined without separators, and 上海市 appears twice because it is both province
    // and city.
    expect(rowTexts(wrapper)).toEqual(['霜舟冷链物流园上海市上海市浦东新区航头路8号', '航头冷库上海市上海市浦东新区航头路8号'])
  })

  test('a search without a match says "未找到相关地点"; nothing typed, or a match, says nothing; a malformed row is left out', async () => {
    fakes.server.route({
      // The null and the plain string stand around one well-formed place, so the good row must
      // survive bad neighbours on both sides.
      [SEARCH]: (req: SentRequest) => ({ code: 200, data: req.query.keywords === '火星' ? [] : [null, place('航头冷库'), 'x'] }),
    })
    const { wrapper } = render()
    const noMatch = () => wrapper.find('[data-test="no-match"]').exists()
    expect(noMatch()).toBe(false)
    await type(wrapper, '火星', 500)
    expect(wrapper.get('[data-test="no-match"]').text()).toBe('未找到相关地点')
    await type(wrapper, '航头', 500)
    expect(noMatch()).toBe(false)
    expect(rowTexts(wrapper)).toEqual(['航头冷库上海市上海市浦东新区航头路8号'])
    await type(wrapper, '', 500)
    expect(noMatch()).toBe(false)
  })

  test('a slow reply to older text does not replace newer rows', async () => {
    // The search for 杭州 stays pending until `release`, while the route below answers the later one
    // at once. The older reply thus arrives last, after the newer rows are up.
    const slow = fakes.server.hold(SEARCH, (req) => req.query.keywords === '杭州')
    fakes.server.route({ [SEARCH]: { code: 200, data: [place('西湖冷库')] } })
    const { wrapper } = render()
    await type(wrapper, '杭州', 500)
    await type(wrapper, '杭州西湖', 500)
    slow.release({ code: 200, data: [place('杭州东站')] })
    await flushPromises()
    // The first four characters are the place name; the rest is the shared tail.
    expect(rowTexts(wrapper).map((t) => t.slice(0, 4))).toEqual(['西湖冷库'])
  })

  test('choosing a row closes the sheet and shows the map on it at zoom 14 with marker 100', async () => {
    // The two places have different positions, so the map props below tell the tapped second row
    // from the first.
    fakes.server.route({ [SEARCH]: { code: 200, data: [place('霜舟冷链物流园', 31.05, 121.6), place('航头冷库', 31.1, 121.7)] } })
    const { wrapper } = render()
    await type(wrapper, '航头', 500)
    await wrapper.findAll('[data-test="place-row"]')[1]!.trigger('click')
    expect(sheetShown(wrapper)).toBe(false)
    const map = wrapper.getComponent(MapView)
    expect(map.props('center')).toMatchObject({ latitude: 31.1, longitude: 121.7 })
    expect(map.props('zoom')).toBe(14)
    // A single marker is expected, and `objectContaining` leaves its other properties open, such
    // as the icon path checked next.
    expect(map.props('markers')).toEqual([expect.objectContaining({ id: 100, latitude: 31.1, longitude: 121.7 })])
    expect(map.props('markers')?.[0]?.iconPath).toContain('location_blue')
    // The block's text includes the label of the change button, hence the ending.
    expect(wrapper.get('[data-test="chosen-place"]').text()).toBe('航头冷库上海市上海市浦东新区航头路8号更改地址 >')
  })

  test('"更改地址" opens the sheet again over the map, keeping the text and rows', async () => {
    fakes.server.route({ [SEARCH]: { code: 200, data: [place('航头冷库')] } })
    const { wrapper } = render()
    await type(wrapper, '航头', 500)
    await wrapper.get('[data-test="place-row"]').trigger('click')
    await wrapper.get('[data-test="change"]').trigger('click')
    expect(sheetShown(wrapper)).toBe(true)
    // The map is taken away while the sheet is up, although a place is still chosen.
    expect(wrapper.findComponent(MapView).exists()).toBe(false)
    expect((wrapper.get('[data-test="sheet"] input').element as HTMLInputElement).value).toBe('航头')
    expect(rowTexts(wrapper)).toHaveLength(1)
  })

  test('"确认地址" hands the chosen place back and goes back one page, once', async () => {
    fakes.server.route({ [SEARCH]: { code: 200, data: [place('航头冷库')] } })
    const { wrapper } = render()
    await type(wrapper, '航头', 500)
    await wrapper.get('[data-test="place-row"]').trigger('click')
    await wrapper.get('[data-test="confirm"]').trigger('click')
    // The fake navigation just logs, so the page is still there to take a second tap and has to
    // ignore it by itself.
    await wrapper.get('[data-test="confirm"]').trigger('click')
    // The payload travels as JSON text. Comparing the whole list also proves that it was raised
    // once.
    expect(heard.map((p) => JSON.parse(p))).toEqual([place('航头冷库')])
    expect(fakes.nav.log).toEqual(['back 1'])
  })

  test('"取消" before choosing shows the page without a place; "确认地址" there stays', async () => {
    const { wrapper } = render()
    await wrapper.get('[data-test="cancel"]').trigger('click')
    expect(sheetShown(wrapper)).toBe(false)
    // With no place chosen there is nothing to hand back, so neither the event nor the step back
    // may happen.
    await wrapper.get('[data-test="confirm"]').trigger('click')
    expect(heard).toEqual([])
    expect(fakes.nav.log).toEqual([])
    await wrapper.get('[data-test="search-again"]').trigger('click')
    expect(sheetShown(wrapper)).toBe(true)
  })

  test('a failed search tells the user and keeps the rows', async () => {
    fakes.server.route({ [SEARCH]: { code: 200, data: [place('航头冷库')] } })
    const { wrapper } = render()
    await type(wrapper, '航头', 500)
    // The new route applies to later requests; the row on screen comes from the search before it.
    fakes.server.route({ [SEARCH]: LOST })
    await type(wrapper, '航头路', 500)
    // This is the whole record of both searches: the successful one made no UI call, the lost one
    // these two.
    expect(ui).toEqual(['hideLoading', 'toast:网络异常,请稍后重试'])
    expect(rowTexts(wrapper)).toHaveLength(1)
  })

  test('no search is sent after the page is gone', async () => {
    fakes.server.route({ [SEARCH]: { code: 200, data: [] } })
    const { sent } = fakes.server
    const { wrapper, page } = render()
    // Typed directly rather than through `type`, so that the unload below falls inside the wait.
    await wrapper.get('[data-test="sheet"] input').setValue('航头')
    page.fire('unload')
    // Moves past the moment the search was due. The component is still mounted, so it is the
    // unload that must have cancelled it.
    await vi.advanceTimersByTimeAsync(500)
    expect(sent).toEqual([])
  })
})
