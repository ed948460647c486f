/*
 * Opens the payment success page with a query and checks what it prints and where its two buttons
 * lead. The page takes amount and method from the query, so no server route is set up. The order
 * filter lives in the shared app object, which is why it is reset before each test.
 */
import { beforeEach, expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { PageQuery } from '@/platform/navigation'
import { app } from '@/app'
import { createFakePage, installFakes, type Fakes } from '@/testing'
import PaySuccess from './pay-success.vue'

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
  // The app object outlives a single test; without this reset a PLOADING left by one case would
  // leak into the next.
  app.switchStatusCode = 'PENDING'
})

async function openPage(query: PageQuery) {
  const page = createFakePage('pages/order/payment/pay-success')
  const wrapper = mount(PaySuccess, { global: { provide: page.provide } })
  page.open(query)
  await flushPromises()
  return wrapper
}

// The empty id covers the fallback: any code other than WALLET and ALIPAY reads as WeChat Pay.
test.each([
  { payMethodId: 'WALLET', name: '现金支付' },
  { payMethodId: 'ALIPAY', name: '支付宝支付' },
  { payMethodId: 'WEIXIN', name: '微信支付' },
  { payMethodId: '', name: '微信支付' },
])('paid by "$payMethodId": the amount twice and "$name"', async ({ payMethodId, name }) => {
  const wrapper = await openPage({ rtotalAmount: '1230.00', payMethodId })
  expect(wrapper.get('img').attributes('src')).toContain('pay-succ')
  expect(wrapper.get('[data-test="amount"]').text()).toBe('￥1230.00')
  expect(wrapper.get('[data-test="method"]').text()).toBe(name)
  expect(wrapper.get('[data-test="paid"]').text()).toBe('1230.00元')
  expect(wrapper.text()).toContain('平台不会以订单异常、系统升级为由要求您点击任何网址链接进行退款操作。')
})

// PENDING in the second row is the value set before the test, so it proves that the filter was
// left alone.
test.each([
  { text: '查看订单', nav: ['switchTab pages/index/order/order'], status: 'PLOADING' },
  { text: '继续下单', nav: ['switchTab pages/index/index/index'], status: 'PENDING' },
])('"$text" switches tab; only "查看订单" sets the order filter', async ({ text, nav, status }) => {
  const wrapper = await openPage({ rtotalAmount: '1', payMethodId: 'WALLET' })
  await wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
  expect(fakes.nav.log).toEqual(nav)
  expect(app.switchStatusCode).toBe(status)
})
