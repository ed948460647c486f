import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installRoutes } from '@/testing/fake-server'
import { createTitledPage, flagsWith, installUiLog, orderRecord } from './testing'

// Where the page goes after a save: back, or to a tab.
const nav = vi.hoisted(() => ({ calls: [] as string[] }))
vi.mock(import('@/platform/navigation'), async (original) => ({
  ...(await original()),
  back: (n = 1) => nav.calls.push(`back:${String(n)}`),
  switchTab: (path: string) => nav.calls.push(`switchTab:${path}`),
}))

const { default: OrderDetails } = await import('./order-details.vue')

const DELIVER = 'GET /system/order/confirmDelivery/v1'
const CANCEL = 'GET /system/order/cancelOrder/v1'
const ok = (data: unknown = null) => ({ code: 200, msg: '', data })

let ui: ReturnType<typeof installUiLog>
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  nav.calls.length = 0
  ui = installUiLog()
})
afterEach(() => vi.useRealTimers())

async function render(flags: Parameters<typeof flagsWith>[0], statusCode: string) {
  const record = orderRecord({ orderId: 42, orderStatusList: flagsWith(flags) })
  const server = installRoutes({
    'GET /system/order/orderDetail': ok(record),
    'GET /system/dict/data/typeList/order_cancel_reason': { ...ok(), order_cancel_reason: [{ label: '运费报价不合适', value: '4' }] } as never,
    [DELIVER]: ok(),
    [CANCEL]: ok(),
  })
  const page = createTitledPage()
  const wrapper = mount(OrderDetails, { global: { provide: page.provide } })
  page.open({ orderId: '42', statusCode })
  await flushPromises()
  return { wrapper, page, sentTo: (route: string) => server.sent.filter((r) => `${r.method} ${r.path}` === route) }
}

const tapBar = async (wrapper: VueWrapper, text: string) => {
  await wrapper.findAll('[data-test="bottom-bar"] .van-button').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}

test('a second 确认送达 during the pause after success asks nothing, sends nothing and leaves once', async () => {
  const { wrapper, sentTo } = await render({ confirmDeliveryTag: true }, 'ARRIVED')
  await tapBar(wrapper, '确认送达')
  await tapBar(wrapper, '确认送达')
  vi.advanceTimersByTime(1000)
  expect(sentTo(DELIVER)).toHaveLength(1)
  expect(ui.calls.filter((c) => c.startsWith('modal:'))).toHaveLength(1)
  expect(nav.calls).toEqual(['switchTab:pages/index/order/order'])
})

test('a cancel sent twice from the sheet goes out once and goes back once', async () => {
  const { wrapper, sentTo } = await render({ cancelOrderTag: true }, 'BIDING')
  await tapBar(wrapper, '取消订单')
  await wrapper.get('[data-test="cancel-reason"]').trigger('click')
  const submit = wrapper.get('[data-test="cancel-submit"]')
  await submit.trigger('click')
  await submit.trigger('click')
  await flushPromises()
  vi.advanceTimersByTime(1000)
  expect(sentTo(CANCEL)).toHaveLength(1)
  expect(nav.calls).toEqual(['back:1'])
})

test('leaving during the pause after success goes nowhere', async () => {
  const { wrapper, page } = await render({ confirmDeliveryTag: true }, 'ARRIVED')
  await tapBar(wrapper, '确认送达')
  page.fire('unload')
  vi.advanceTimersByTime(1000)
  expect(nav.calls).toEqual([])
})
