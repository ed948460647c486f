// The recharge page's status poll left running for a whole day at a fake clock, every query answered "not yet":
// what the page holds on to afterwards, and whether any timer is left.
import { test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installPaymentBridge } from '@/platform/payment'
import { createFakePage } from '@/testing'
import { POLL_LIMIT } from '@/kit'
import Recharge from '@/pages/mine/wallet/recharge.vue'
import { answerAll, heapMB, keptFigures, recordUi } from './day-long'

const REPLIES: Record<string, unknown> = {
  '/system/wallet/chargeWays': [{ payMethodId: 'ALIPAY', payMethodName: '支付宝支付', icon: '' }],
  '/system/wallet/getBalanceAndDetail': { balance: '100.00', details: [] },
  '/system/wallet/getChargeAppParam': '{"tradeNo":"TR1","amount":"15.00"}',
  '/system/wallet/getChargeResult': { statusCode: 'WAITING' },
}

test('recharge poll a day long', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  let queries = 0
  const shown = recordUi()
  answerAll((path) => {
    if (path.endsWith('/getChargeResult')) queries += 1
    return REPLIES[path] ?? null
  })
  installPaymentBridge({ pay: async () => 'success' })
  const page = createFakePage('pages/mine/wallet/recharge')
  const wrapper = mount(Recharge, { global: { provide: page.provide }, attachTo: document.body })
  page.open({})
  await flushPromises()
  await wrapper.get('[data-test="amount"] input').setValue('15')
  await wrapper.get('[data-test="way"]').trigger('click')
  await flushPromises()

  const before = heapMB()
  await wrapper.get('.submit-btn__button').trigger('click')
  await flushPromises()
  // A day and a bit, an hour at a time, so every tick's reply is handled before the next hour.
  for (let hour = 0; hour < 25; hour++) await vi.advanceTimersByTimeAsync(3_600_000)
  await flushPromises()
  const after = heapMB()
  const result = {
    rechargePoll: {
      fakeHours: 25,
      queries,
      limit: POLL_LIMIT,
      told: shown.at(-1),
      indicatorClosed: shown.includes('hideLoading'),
      ...keptFigures(before, after, vi.getTimerCount()),
    },
  }
  console.log(JSON.stringify(result))
  wrapper.unmount()
  vi.useRealTimers()
}, 300_000)
