/*
 * Mounts the add/edit address page on a faked server, navigation and UI, opens it with a query and
 * checks what it shows, sends and does afterwards. The form is filled from an `item` in the query,
 * by typing, or by a place raised through `updatDate`. A submit that passes the field rules sends
 * one request and, on success, goes back after 1000 ms, which is why the clock is faked. `ui` and
 * `fakes.nav.log` record messages and navigation in the order they happen.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { emit } from '@/platform/events'
import { createFakePage, installFakes, LOST, type Fakes } from '@/testing'
import type { AddressEntry, PlaceResult } from '@/services/types'
import AddPage from './add.vue'

const ADD = 'POST /system/address/customerAddAddress'
const EDIT = 'PUT /system/address/customerEditAddress'

/**
 * Holds no contact, phone or id, so choosing it has nothing to overwrite those fields with.
 */
const place: PlaceResult = {
  addrName: '霜舟冷链物流园', province: '上海市', city: '上海市', area: '浦东新区', detailAddr: '航头路8号', latitude: 31.05, longitude: 121.6,
}
/**
 * `customerId` is the one property here that the form does not hold; the edit test relies on it
 * being dropped from the request.
 */
const saved: AddressEntry = {
  addrId: 12, contact: '李四', mobile: '13900001111', province: '浙江省', city: '杭州市', area: '西湖区',
  detailAddr: '文三路1号', addrName: '西湖冷库', latitude: 30.27, longitude: 120.13, customerId: 9,
}

let fakes: Fakes
let ui: string[]
beforeEach(() => {
  vi.useFakeTimers()
  fakes = installFakes()
  ui = fakes.ui.calls
})
afterEach(() => {
  vi.useRealTimers()
  // Puts back `console.warn`, which one test silences.
  vi.restoreAllMocks()
})

let mounted: VueWrapper | undefined
// Unmounts the page so that one from an earlier test is not left to react to the events of the
// next.
afterEach(() => mounted?.unmount())

function render(query: Record<string, string> = {}) {
  const page = createFakePage()
  const wrapper = mount(AddPage, { global: { provide: page.provide } })
  mounted = wrapper
  page.open(query)
  return { wrapper, page }
}

const field = (wrapper: VueWrapper, name: string) => wrapper.get(`input[name="${name}"]`)
const value = (wrapper: VueWrapper, name: string) => (field(wrapper, name).element as HTMLInputElement).value
const messages = (wrapper: VueWrapper) => wrapper.findAll('.van-field__error-message').map((m) => m.text())
/**
 * Waits for the request and its reply but does not move the clock, so after a success the page is
 * still within its pause before going back.
 */
const submit = async (wrapper: VueWrapper) => {
  await wrapper.get('.submit-btn button').trigger('click')
  await flushPromises()
}

describe('add/edit form', () => {
  test('shows its rows with their placeholders; the phone takes at most 11 digits', async () => {
    const { wrapper } = render()
    // Thirteen digits go in and the last two are cut off.
    await field(wrapper, 'mobile').setValue('1380013800099')
    expect(value(wrapper, 'mobile')).toBe('13800138000')
    expect(field(wrapper, 'contact').attributes('placeholder')).toBe('请输入姓名')
    expect(field(wrapper, 'mobile').attributes('placeholder')).toBe('请输入手机号码')
    expect(field(wrapper, 'region').attributes('placeholder')).toBe('请选择')
    expect(field(wrapper, 'detailAddr').attributes('placeholder')).toBe('请精确到楼牌号/门牌号等')
  })

  test('an empty form shows every failing rule under its field, tells the first, and sends nothing', async () => {
    const { sent } = fakes.server
    const { wrapper } = render()
    await submit(wrapper)
    expect(messages(wrapper)).toEqual(['请填写姓名', '请填写手机号', '请选择区域', '请填写详细地址'])
    // All four messages stand under their fields, but the toast tells just the first, in row
    // order.
    expect(ui).toEqual(['toast:请填写姓名'])
    expect(sent).toEqual([])
    // Typing a name clears that field's message at once, without another submit, and leaves the
    // other three.
    await field(wrapper, 'contact').setValue('王五')
    expect(messages(wrapper)).toEqual(['请填写手机号', '请选择区域', '请填写详细地址'])
  })

  test('the region row opens the place search; a chosen place keeps the typed contact and phone', async () => {
    fakes.server.route({ [ADD]: { code: 200, msg: '操作成功' } })
    const { sent } = fakes.server
    const { wrapper } = render()
    await field(wrapper, 'contact').setValue('王五')
    await field(wrapper, 'mobile').setValue('13800138000')
    // Typed before the place is chosen, to show that the street of the place replaces it.
    await field(wrapper, 'detailAddr').setValue('先写的地址')
    await field(wrapper, 'region').trigger('click')
    // The fake navigation logs the step and leaves the form mounted, so the test itself raises the
    // event the search page would answer with.
    expect(fakes.nav.log).toEqual(['open pages/mine/address/add-details'])

    emit('updatDate', JSON.stringify(place))
    await flushPromises()
    // Province, city, area and place name joined; the street has its own field.
    expect(value(wrapper, 'region')).toBe('上海市上海市浦东新区霜舟冷链物流园')
    expect(value(wrapper, 'detailAddr')).toBe('航头路8号')
    expect(value(wrapper, 'contact')).toBe('王五')

    // Changed after the choice, so the request must carry this longer text and not the street of
    // the place.
    await field(wrapper, 'detailAddr').setValue('航头路8号3号库')
    await submit(wrapper)
    // The body has all ten form fields. A new entry has no id yet, so `addrId` goes out as an
    // empty string.
    expect(sent).toEqual([{
      method: 'POST',
      path: '/system/address/customerAddAddress',
      query: {},
      body: { ...place, addrId: '', contact: '王五', mobile: '13800138000', detailAddr: '航头路8号3号库' },
    }])
    expect(ui).toEqual(['loading:提交中...', 'hideLoading', 'toast:新增成功'])
    // Stops 1 ms short of the pause to show that the page has not gone back early; the next
    // millisecond completes the 1000.
    vi.advanceTimersByTime(999)
    expect(fakes.nav.log).toEqual(['open pages/mine/address/add-details'])
    vi.advanceTimersByTime(1)
    expect(fakes.nav.log.at(-1)).toBe('back 1')
  })

  test('editing shows the entry, sends its id through the edit service with the form fields only', async () => {
    fakes.server.route({ [EDIT]: { code: 200 } })
    const { sent } = fakes.server
    const { wrapper } = render({ item: JSON.stringify(saved), requestIndex: '1' })
    await flushPromises()
    expect(value(wrapper, 'contact')).toBe('李四')
    expect(value(wrapper, 'region')).toBe('浙江省杭州市西湖区西湖冷库')
    await submit(wrapper)
    // Takes `customerId` out of the saved entry; the ten fields left are exactly the body
    // expected.
    const { customerId: _ignored, ...formFields } = saved
    expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([['PUT', '/system/address/customerEditAddress', formFields]])
    expect(ui.at(-1)).toBe('toast:编辑成功')
    vi.advanceTimersByTime(1000)
    expect(fakes.nav.log).toEqual(['back 1'])
  })

  test('a second tap after success sends nothing more and goes back once', async () => {
    fakes.server.route({ [EDIT]: { code: 200 } })
    const { sent } = fakes.server
    const { wrapper } = render({ item: JSON.stringify(saved), requestIndex: '1' })
    await submit(wrapper)
    // Comes during the pause, while the page is still up. If the success freed the button again,
    // there would be two requests and two steps back.
    await submit(wrapper)
    vi.advanceTimersByTime(1000)
    expect(sent).toHaveLength(1)
    expect(fakes.nav.log).toEqual(['back 1'])
  })

  // The order of the last two calls differs: a refusal shows its message before the indicator
  // closes, a lost reply after.
  test.each([
    { name: 'a refusal', answer: { code: 500, msg: '地址已存在' }, shown: ['loading:提交中...', 'toast:地址已存在', 'hideLoading'] },
    { name: 'no reply', answer: LOST, shown: ['loading:提交中...', 'hideLoading', 'toast:网络异常,请稍后重试'] },
  ])('after $name the page stays and can send again', async ({ answer, shown }) => {
    fakes.server.route({ [EDIT]: answer })
    const { sent } = fakes.server
    const { wrapper } = render({ item: JSON.stringify(saved), requestIndex: '1' })
    await submit(wrapper)
    expect(ui).toEqual(shown)
    // Passes the length of the success pause, to show that a failure has not scheduled a step
    // back.
    vi.advanceTimersByTime(1000)
    expect(fakes.nav.log).toEqual([])
    // The route still fails; what counts is that a second request goes out, so the failure has
    // freed the button.
    await submit(wrapper)
    expect(sent).toHaveLength(2)
  })

  test('leaving during the pause after success does not go back a second page', async () => {
    fakes.server.route({ [ADD]: { code: 200 } })
    // The saved entry fills every required field, so the rules pass without typing, while its
    // blank id makes it a new one.
    const { wrapper, page } = render({ item: JSON.stringify({ ...saved, addrId: '' }) })
    await submit(wrapper)
    // The user has left within the pause. A step back still waiting then would close the page
    // underneath as well.
    page.fire('unload')
    vi.advanceTimersByTime(1000)
    expect(fakes.nav.log).toEqual([])
  })

  test('a malformed entry in the query leaves the form empty', () => {
    // Keeps the warning about the unreadable entry out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { wrapper } = render({ item: '{not json', requestIndex: '1' })
    expect(value(wrapper, 'contact')).toBe('')
  })

  test('a chosen place reaches the form only once it is shown, and no more once it is gone', async () => {
    const page = createFakePage()
    const wrapper = mount(AddPage, { global: { provide: page.provide } })
    mounted = wrapper
    // Fires the page events one by one instead of using `open`, so that the state between load and
    // show can be tested.
    page.fire('load', {})
    emit('updatDate', JSON.stringify(place))
    await flushPromises()
    expect(value(wrapper, 'detailAddr')).toBe('')
    page.fire('show')
    page.fire('unload')
    // Raised after the unload, so the field stays empty. That it is still empty also shows that
    // the place raised before the show was not kept and applied later.
    emit('updatDate', JSON.stringify(place))
    await flushPromises()
    expect(value(wrapper, 'detailAddr')).toBe('')
  })
})
