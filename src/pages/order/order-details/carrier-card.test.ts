/*
 * Checks when a driver is named as the carrier of an order, first on the pure `carrierOf` and then
 * on the mounted details page. The pure cases vary status and driver name, since both must allow a
 * card. The page cases route one record through the fake server and read the card from the DOM.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakePage, flagsWith, installFakes, ok, type Fakes } from '@/testing'
import type { OrderRecord } from '@/services'
import OrderDetails from './order-details.vue'
import { carrierOf } from './carrier-card'
import { orderRecord } from './fixtures'

const driver = { driverName: '王建国', driverMobile: '13912345678', vehicleNo: '沪A12345' }

describe('who carries the goods', () => {
  // PENDING and BIDING give no card even with full driver data, because the status is checked
  // before the name. The last two rows keep a carried status and take the name away instead: an
  // empty and an absent name both end in null.
  test.each([
    { status: 'PENDING', extra: driver, shown: false },
    { status: 'BIDING', extra: driver, shown: false },
    { status: 'PCOMFIRM', extra: driver, shown: true },
    { status: 'PLOADING', extra: driver, shown: true },
    { status: 'SHIPPING', extra: driver, shown: true },
    { status: 'ARRIVED', extra: driver, shown: true },
    { status: 'DONE', extra: driver, shown: true },
    { status: 'CANCEL', extra: driver, shown: false },
    { status: 'PCOMFIRM', extra: { ...driver, driverName: '' }, shown: false },
    { status: 'PCOMFIRM', extra: { driverMobile: '13912345678' }, shown: false },
  ])('$status, driver "$extra.driverName": card $shown', ({ status, extra, shown }) => {
    expect(carrierOf(orderRecord({ statusCode: status, ...extra })) !== null).toBe(shown)
  })

  test('absent plate, vehicle or number read as nothing', () => {
    // The vehicle type has to be overridden because the fixture fills it; plate and mobile are not
    // in the fixture, so leaving them out is enough.
    expect(carrierOf(orderRecord({ statusCode: 'SHIPPING', driverName: '王建国', vehicleTypeName: undefined as never })))
      .toEqual({ name: '王建国', plate: '', vehicle: '', mobile: '' })
  })
})

describe('the card on the details', () => {
  let fakes: Fakes
  beforeEach(() => {
    fakes = installFakes()
  })

  async function render(record: OrderRecord) {
    fakes.server.route({ 'GET /system/order/orderDetail': ok(record) })
    const page = createFakePage()
    const wrapper = mount(OrderDetails, { global: { provide: page.provide } })
    page.open({ orderId: '42', statusCode: record.statusCode })
    await flushPromises()
    return wrapper
  }

  test('stands above the route with the driver, plate and vehicle, before the shipper pays; its button dials the driver', async () => {
    const w = await render(orderRecord({ statusCode: 'PCOMFIRM', ...driver, orderStatusList: flagsWith({ needConfirmAndPayTag: true }) }))
    const card = w.get('[data-test="carrier-card"]')
    expect(card.text()).toContain('承运司机')
    expect([card.get('[data-test="driver-name"]').text(), card.get('[data-test="plate"]').text(), card.get('[data-test="vehicle"]').text()])
      .toEqual(['王建国', '沪A12345', '4.2米冷藏车'])
    // The element right after the card must be the route block, so putting anything between the
    // two fails here.
    expect(card.element.nextElementSibling?.classList.contains('vehicle-info')).toBe(true)
    expect(w.find('[data-action="pay"]').exists()).toBe(true)
    await card.get('[data-test="call-driver"]').trigger('click')
    expect(fakes.device.dialled).toEqual(['13912345678'])
  })

  test('without a number there is no call button; a name in markup shows as text', async () => {
    // The name is expected with its tags intact: inserted as HTML, it would read back as just 王.
    // The fixture has no driver number, which is why the button is missing.
    const w = await render(orderRecord({ statusCode: 'SHIPPING', driverName: '<b>王</b>' }))
    expect(w.get('[data-test="driver-name"]').text()).toBe('<b>王</b>')
    expect(w.find('[data-test="call-driver"]').exists()).toBe(false)
  })
})
