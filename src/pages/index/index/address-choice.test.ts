/*
 * Mounts the shipping home and checks which selectAddress events it lets into its two route rows.
 * Each test opens the page with openHome, taps a row to ask for an address, emits answers as the
 * address book would, and reads the row titles. The fakes are set up anew before each test and
 * opened pages are closed after it, so no page of an earlier test is left to hear a later event.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakePage, installFakes, ok, type Fakes } from '@/testing'
import { emit } from '@/platform/events'
import ShippingHome from './index.vue'

/**
 * An address record as JSON text. Only the name and the street vary, and the row shows the name,
 * so its title tells which answer was taken.
 */
const entry = (addrName: string) =>
  JSON.stringify({ addrId: 7, contact: '张三', mobile: '13800000000', province: '浙江省', city: '杭州市', area: '西湖区', detailAddr: `${addrName}路`, addrName, latitude: 30.2, longitude: 120.1 })

const closers: (() => void)[] = []
let fakes: Fakes
beforeEach(() => {
  fakes = installFakes({
    'GET /system/vehicleGroup/getList': ok([]),
    'GET /system/dict/data/typeList/vehicle_lable_options': ok(null, { vehicle_lable_options: [] }),
  })
  fakes.stored.set('token', 'tok-1')
})
// splice(0) empties the list as it hands the entries over, so a page closed after one test is not
// closed again after the next.
afterEach(() => closers.splice(0).forEach((close) => close()))

async function openHome() {
  const page = createFakePage('pages/index/index/index')
  const wrapper = mount(ShippingHome, { global: { provide: page.provide }, attachTo: document.body })
  closers.push(() => {
    page.fire('unload')
    wrapper.unmount()
  })
  page.fire('load', {})
  page.fire('show')
  // Waits for dynamic imports first, as home-screen.ts loads the home's screen through one, then
  // for the promises still pending after it is drawn.
  await vi.dynamicImportSettled()
  await flushPromises()
  // A row without an address has no title element and counts as an empty string, so the list keeps
  // one entry per row.
  const rowTitles = () => wrapper.findAll('.route__row').map((r) => r.find('.route__title').exists() ? r.get('.route__title').text() : '')
  const tapRow = (i: number) => wrapper.findAll('.route__address')[i]!.trigger('click')
  const answer = async (text: string) => {
    emit('selectAddress', text)
    await flushPromises()
  }
  return { page, rowTitles, tapRow, answer }
}

describe('the shipping home takes only the address it asked the book for', () => {
  test('an address chosen before the row was tapped goes by; the one after fills the row', async () => {
    const home = await openHome()
    await home.answer(entry('别处'))
    expect(home.rowTitles()).toEqual(['', ''])
    await home.tapRow(0)
    expect(fakes.nav.opened()).toEqual(['pages/mine/address/address?selectFlag=1'])
    await home.answer(entry('一号冷库'))
    expect(home.rowTitles()).toEqual(['一号冷库', ''])
  })

  test('one visit takes one answer: a second one changes nothing', async () => {
    const home = await openHome()
    await home.tapRow(1)
    await home.answer(entry('二号冷库'))
    await home.answer(entry('三号冷库'))
    expect(home.rowTitles()).toEqual(['', '二号冷库'])
  })

  test('a second tap before any answer: the answer fills the row tapped last, once', async () => {
    const home = await openHome()
    await home.tapRow(0)
    // The home shows again with no answer given; the tap on the second row must then replace the
    // request still open for the first.
    home.page.fire('show')
    await home.tapRow(1)
    await home.answer(entry('二号冷库'))
    expect(home.rowTitles()).toEqual(['', '二号冷库'])
  })

  // Either way of leaving must end the open request, or an address picked for another purpose
  // would land in the first row.
  test.each([
    { name: 'the shipper went elsewhere from the home', leave: (p: ReturnType<typeof createFakePage>) => p.fire('hide') },
    { name: 'the page went', leave: (p: ReturnType<typeof createFakePage>) => p.fire('unload') },
  ])('no answer is taken once $name', async ({ leave }) => {
    const home = await openHome()
    await home.tapRow(0)
    leave(home.page)
    await home.answer(entry('发票地址'))
    expect(home.rowTitles()).toEqual(['', ''])
  })

  test('an answer that is no record changes nothing', async () => {
    const home = await openHome()
    await home.tapRow(0)
    await home.answer('not json')
    expect(home.rowTitles()).toEqual(['', ''])
  })
})
