/*
 * Checks the heading's text, its required mark and the place of its extra slot.
 */
import { expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import CommonTitle from './CommonTitle.vue'

// The star is part of the heading's own text, hence "温馨提示*". Without a title the heading is empty,
// not "undefined".
test.each([
  { props: { title: '充值金额' }, text: '充值金额', star: false },
  { props: { title: '温馨提示', required: true }, text: '温馨提示*', star: true },
  { props: {}, text: '', star: false },
])('heading $text', ({ props, text, star }) => {
  const wrapper = mount(CommonTitle, { props })
  expect(wrapper.get('h3').text()).toBe(text)
  expect(wrapper.find('.common-title__required').exists()).toBe(star)
})

test('the extra slot stands beside the heading', () => {
  const wrapper = mount(CommonTitle, { props: { title: '电子回单' }, slots: { extra: '已驳回' } })
  expect(wrapper.get('.common-title__extra').text()).toBe('已驳回')
  // The exact match shows that the slot is outside the `h3`.
  expect(wrapper.get('h3').text()).toBe('电子回单')
})
