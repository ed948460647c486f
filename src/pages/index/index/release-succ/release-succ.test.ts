import { beforeEach, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { app } from '@/app'
import { installFakes, type Fakes } from '@/testing'
import ReleaseSucc from './release-succ.vue'

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
  app.switchStatusCode = 'PLOADING'
})

const button = (text: string) => {
  const wrapper = mount(ReleaseSucc)
  expect(wrapper.text()).toContain('下单成功~')
  expect(wrapper.get('img').attributes('src')).toContain('release-succ')
  return wrapper.findAll('button').find((b) => b.text() === text)!
}

test('"查看订单" shows the order list on its 待审核 tab, whatever it showed before', async () => {
  await button('查看订单').trigger('click')
  expect(app.switchStatusCode).toBe('PENDING')
  expect(fakes.nav.log).toEqual(['switchTab pages/index/order/order'])
})

test('"继续下单" goes back to the shipping tab and leaves the order filter alone', async () => {
  await button('继续下单').trigger('click')
  expect(fakes.nav.log).toEqual(['switchTab pages/index/index/index'])
  expect(app.switchStatusCode).toBe('PLOADING')
})
