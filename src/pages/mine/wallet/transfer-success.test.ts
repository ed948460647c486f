/*
 * Mounts the transfer success page on a fake page, opens it with an amount and follows its two
 * buttons. Fresh fakes before each run keep the navigation log down to the one click under test.
 */
import { beforeEach, expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakePage, installFakes, type Fakes } from '@/testing'
import TransferSuccess from './transfer-success.vue'

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
})

test.each([
  { button: '返回钱包', to: 'replace pages/mine/wallet/wallet' },
  { button: '继续转出', to: 'replace pages/mine/wallet/transfer-out' },
])('shows the amount as received, the note, and "$button" replaces the page', async ({ button, to }) => {
  const page = createFakePage('pages/mine/wallet/transfer-success')
  const wrapper = mount(TransferSuccess, { global: { provide: page.provide } })
  page.open({ amountVal: '100.5' })
  await flushPromises()
  expect(wrapper.text()).toContain('转出成功~')
  expect(wrapper.get('[data-test="amount"]').text()).toBe('￥100.5')
  expect(wrapper.text()).toContain('1. 转出到银行卡，预计24小时内到账')
  // The button is found by its exact text; without a match the click is skipped and the empty log
  // fails the last check.
  const target = wrapper.findAll('button').find((b) => b.text() === button)
  await target?.trigger('click')
  expect(fakes.nav.log).toEqual([to])
})
