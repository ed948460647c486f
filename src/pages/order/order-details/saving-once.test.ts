/*
 * Mounts the order details page on fake server, UI and navigation, then repeats or abandons a save
 * to see what still goes out. Each test renders an order whose flags bring up one action, taps it,
 * and moves the fake clock past the pause between a successful save and the navigation. The
 * recorded requests, modals and navigation log then show whether the action ran once, or, after
 * leaving, that no navigation followed.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createFakePage, flagsWith, installFakes, ok, type Fakes } from '@/testing'
import OrderDetails from './order-details.vue'
import { orderRecord } from './fixtures'

const DELIVER = 'GET /system/order/confirmDelivery/v1'
const CANCEL = 'GET /system/order/cancelOrder/v1'

let fakes: Fakes
beforeEach(() => {
  // With just the timeout functions faked, the pause stands still until a test advances it, while
  // promises settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fakes = installFakes()
})
afterEach(() => vi.useRealTimers())

async function render(flags: Parameters<typeof flagsWith>[0], statusCode: string) {
  fakes.server.route({
    'GET /system/order/orderDetail': ok(orderRecord({ orderId: 42, orderStatusList: flagsWith(flags) })),
    'GET /system/dict/data/typeList/order_cancel_reason': ok(null, { order_cancel_reason: [{ label: '运费报价不合适', value: '4' }] }),
    [DELIVER]: ok(),
    [CANCEL]: ok(),
  })
  const page = createFakePage()
  const wrapper = mount(OrderDetails, { global: { provide: page.provide } })
  page.open({ orderId: '42', statusCode })
  await flushPromises()
  return { wrapper, page }
}

const tapBar = async (wrapper: VueWrapper, text: string) => {
  // A button that is not rendered makes find return undefined, so the click throws and the test
  // fails there.
  await wrapper.findAll('[data-test="bottom-bar"] .van-button').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}

test('a second 确认送达 during the pause after success asks nothing, sends nothing and leaves once', async () => {
  const { wrapper } = await render({ confirmDeliveryTag: true }, 'ARRIVED')
  await tapBar(wrapper, '确认送达')
  // No time has been advanced since the first tap, so this one falls inside the pause.
  await tapBar(wrapper, '确认送达')
  vi.advanceTimersByTime(1000)
  expect(fakes.server.to(DELIVER)).toHaveLength(1)
  expect(fakes.ui.calls.filter((c) => c.startsWith('modal:'))).toHaveLength(1)
  expect(fakes.nav.log).toEqual(['switchTab pages/index/order/order'])
})

test('a cancel sent twice from the sheet goes out once and goes back once', async () => {
  const { wrapper } = await render({ cancelOrderTag: true }, 'BIDING')
  await tapBar(wrapper, '取消订单')
  await wrapper.get('[data-test="cancel-reason"]').trigger('click')
  const submit = wrapper.get('[data-test="cancel-submit"]')
  await submit.trigger('click')
  // No flush of promises separates the two clicks, so the second comes before the first one's
  // effects have been waited for.
  await submit.trigger('click')
  await flushPromises()
  vi.advanceTimersByTime(1000)
  expect(fakes.server.to(CANCEL)).toHaveLength(1)
  expect(fakes.nav.log).toEqual(['back 1'])
})

test('leaving during the pause after success goes nowhere', async () => {
  const { wrapper, page } = await render({ confirmDeliveryTag: true }, 'ARRIVED')
  await tapBar(wrapper, '确认送达')
  // The unload comes after the successful save but before its timer is due; advancing the full
  // 1000 ms then shows that the pending navigation was dropped.
  page.fire('unload')
  vi.advanceTimersByTime(1000)
  expect(fakes.nav.log).toEqual([])
})
