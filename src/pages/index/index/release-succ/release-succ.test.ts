/*
 * Mounts the success page on fakes and checks its text for a given query and the effect of its two
 * buttons. The buttons are judged by two traces: the tab switches in the fake navigation log and
 * the order filter held in `app.switchStatusCode`.
 */
import { beforeEach, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import type { PageQuery } from '@/platform/navigation'
import { app } from '@/app'
import { createFakePage, installFakes, type Fakes } from '@/testing'
import ReleaseSucc from './release-succ.vue'

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
  // Differs from the 'PENDING' that one button sets, so the tests can tell a filter that was
  // changed from one left alone.
  app.switchStatusCode = 'PLOADING'
})

function openPage(query: PageQuery = {}) {
  const page = createFakePage('pages/index/index/release-succ/release-succ')
  const wrapper = mount(ReleaseSucc, { global: { provide: page.provide } })
  page.open(query)
  return wrapper
}

/**
 * The text must match exactly; a missing button gives undefined, and the test then fails at
 * `trigger`.
 */
const button = (text: string) => {
  const wrapper = openPage()
  expect(wrapper.get('img').attributes('src')).toContain('release-succ')
  return wrapper.findAll('button').find((b) => b.text() === text)!
}

test.each<{ name: string; query: PageQuery; text: string }>([
  { name: 'a new order', query: {}, text: '下单成功~' },
  { name: 'an edit', query: { edited: '1' }, text: '修改成功' },
])('after $name the page says "$text"', async ({ query, text }) => {
  const wrapper = openPage(query)
  // The query is delivered by `page.open` after mounting, so the text is read after the next
  // render.
  await wrapper.vm.$nextTick()
  expect(wrapper.get('.release-succ__text').text()).toBe(text)
})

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
