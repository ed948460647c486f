/*
 * Checks that the sheet's dialog takes its accessible name from its title and that its labelled
 * close icon closes it.
 */
import { expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import FormSheet from './FormSheet.vue'

test('an open sheet is named by its title and its close icon is named 关闭; the icon closes it', async () => {
  // The update handler writes the value back into the prop, as a parent's v-model would; without
  // it the click could not change show.
  const wrapper = mount(FormSheet, { props: { title: '请选择货物信息', show: false, 'onUpdate:show': (v: boolean) => wrapper.setProps({ show: v }) } })
  await wrapper.setProps({ show: true })
  await flushPromises()
  const dialog = wrapper.get('[role="dialog"]')
  expect(wrapper.get(`#${dialog.attributes('aria-labelledby')}`).text()).toBe('请选择货物信息')
  const close = wrapper.get('.van-popup__close-icon')
  expect([close.attributes('role'), close.attributes('aria-label')]).toEqual(['button', '关闭'])
  await close.trigger('click')
  expect(wrapper.props('show')).toBe(false)
})
