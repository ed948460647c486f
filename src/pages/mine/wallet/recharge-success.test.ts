/*
 * Mounts the success page on fake services, opens it with a payAmount, then checks the amount
 * shown and where a button leads.
 */
import { beforeEach, expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakePage, installFakes, type Fakes } from '@/testing'
import RechargeSuccess from './recharge-success.vue'

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
})

test.each([
  { button: '返回钱包', to: 'replace pages/mine/wallet/wallet' },
  { button: '继续充值', to: 'replace pages/mine/wallet/recharge' },
])('shows the amount as received, and "$button" replaces the page', async ({ button, to }) => {
  const page = createFakePage('pages/mine/wallet/recharge-success')
  const wrapper = mount(RechargeSuccess, { global: { provide: page.provide } })
  page.open({ payAmount: '0.01' })
  await flushPromises()
  expect(wrapper.text()).toContain('充值成功~')
  expect(wrapper.get('[data-test="amount"]').text()).toBe('￥0.01')
  // A button that is not found is skipped silently by the optional call; the navigation check
  // below then fails, because the log stays empty.
  await wrapper.findAll('button').find((b) => b.text() === button)?.trigger('click')
  expect(fakes.nav.log).toEqual([to])
})
