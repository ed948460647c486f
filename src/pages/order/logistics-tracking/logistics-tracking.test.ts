/*
 * Mounts the tracking page with one chosen server answer and checks the carrier lines, the history
 * steps and the map as they end up in the DOM. The render helper sets the answer, opens the page
 * with an order number and waits for the reply; small readers then pull texts and marker ids from
 * the wrapper. One test covers a full reply, the table covers replies that bring little or
 * nothing.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakePage, installFakes, LOST, ok, refused, type Answer, type Fakes } from '@/testing'
import LogisticsTracking from './logistics-tracking.vue'

const TRACK = 'GET /system/order/trackingOrder'

let fakes: Fakes
beforeEach(() => { fakes = installFakes() })

/**
 * The second log has an empty title and markup as its content, to show that both are displayed
 * literally. Two positions are the fewest that give a line.
 */
const FULL = {
  driverName: '王建国', vehicleNo: '沪A12345', vehicleTypeName: '4.2米冷藏车',
  operationLogs: [
    { title: '装货完成', content: '司机已完成装货', createTime: '2025-01-06 10:00:00' },
    { title: '', content: '<img src=x onerror=alert(1)>', createTime: '2025-01-06 09:00:00' },
  ],
  stops: [
    { stepGroupId: 'load', addrName: '冷库', latitude: '30.9', longitude: '121.9' },
    { stepGroupId: 'unload', addrName: '市场', latitude: '30.3', longitude: '120.4' },
  ],
  positions: [{ latitude: 30.8, longitude: 121.6, reportTime: '' }, { latitude: 30.7, longitude: 121.3, reportTime: '' }],
}

async function render(answer: Answer) {
  fakes.server.route({ [TRACK]: answer })
  const page = createFakePage()
  // The page is attached to the real document, so the tests unmount it at their end; otherwise its
  // elements would stay in the body for the next one.
  const wrapper = mount(LogisticsTracking, { global: { provide: page.provide }, attachTo: document.body })
  page.open({ orderNo: 'SZ202501060001' })
  await flushPromises()
  return wrapper
}
const lines = (wrapper: Awaited<ReturnType<typeof render>>) => wrapper.get('[data-test="carrier"]').findAll('p').map((p) => p.text())
const steps = (wrapper: Awaited<ReturnType<typeof render>>) => wrapper.findAll('[data-test="step"]').map((s) => s.findAll('p').map((p) => p.text()))
const markerIds = (wrapper: Awaited<ReturnType<typeof render>>) => wrapper.findAll('[data-marker-id]').map((m) => m.attributes('data-marker-id'))

describe('logistics tracking', () => {
  test('asks once with the order number; shows the carrier, the history in reply order as text, and the route with the truck', async () => {
    const wrapper = await render(ok(FULL))
    expect(fakes.server.sent.map((r) => [r.path, r.query])).toEqual([['/system/order/trackingOrder', { orderNo: 'SZ202501060001' }]])
    expect(lines(wrapper)).toEqual(['司机姓名：王建国', '车牌号：沪A12345', '车辆：4.2米冷藏车'])
    expect(wrapper.text()).toContain('物流详情')
    // Steps keep the order of the reply, and an empty title still gets its brackets.
    expect(steps(wrapper)).toEqual([
      ['【装货完成】', '司机已完成装货', '2025-01-06 10:00:00'],
      ['【】', '<img src=x onerror=alert(1)>', '2025-01-06 09:00:00'],
    ])
    expect(wrapper.find('[data-test="step"] img').exists()).toBe(false)
    // Stops are numbered from 1 by their place in the list and the truck is 0. Sorting makes the
    // check independent of the order in the DOM.
    expect(markerIds(wrapper).sort()).toEqual(['0', '1', '2'])
    expect(wrapper.get('[data-marker-id="1"]').text()).toBe('装')
    expect(wrapper.get('[data-marker-id="2"]').text()).toBe('卸')
    // The two positions share a single path.
    expect(wrapper.findAll('.leaflet-overlay-pane path')).toHaveLength(1)
    wrapper.unmount()
  })

  // A refusal, a lost reply and a null record must all end in the same blank page, while a partial
  // record still fills in the driver's name.
  test.each([
    { name: 'a reply without history, stops or positions', answer: ok({ driverName: '王建国' }), carrier: ['司机姓名：王建国', '车牌号：', '车辆：'] },
    { name: 'a reply with no record at all', answer: ok(null), carrier: ['司机姓名：', '车牌号：', '车辆：'] },
    { name: 'a refused load', answer: refused('订单不存在'), carrier: ['司机姓名：', '车牌号：', '车辆：'] },
    { name: 'a lost reply', answer: LOST, carrier: ['司机姓名：', '车牌号：', '车辆：'] },
  ])('$name keeps the labels and the heading, with no steps and a plain map', async ({ answer, carrier }) => {
    const wrapper = await render(answer)
    expect(lines(wrapper)).toEqual(carrier)
    expect(wrapper.text()).toContain('物流详情')
    expect(steps(wrapper)).toEqual([])
    expect(markerIds(wrapper)).toEqual([])
    expect(wrapper.find('.leaflet-overlay-pane path').exists()).toBe(false)
    wrapper.unmount()
  })
})
