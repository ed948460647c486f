/*
 * Checks which picture the empty state shows for each form of `src`, and that its text is
 * unaltered.
 */
import { expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import CommonEmpty from './CommonEmpty.vue'

// A bare name and both `static/` forms lead to the same picture; an unknown or absent one falls
// back to `empty.png`.
test.each([
  { src: 'address.png', picture: /address\.png/ },
  { src: '/static/address.png', picture: /address\.png/ },
  { src: 'static/address.png', picture: /address\.png/ },
  { src: 'empty.png', picture: /empty\.png/ },
  { src: 'no-such-picture.png', picture: /empty\.png/ },
  { src: undefined, picture: /empty\.png/ },
])('picture for $src', ({ src, picture }) => {
  const wrapper = mount(CommonEmpty, { props: { emptyText: '暂无地址~', src } })
  expect(wrapper.get('img').attributes('src')).toMatch(picture)
  expect(wrapper.text()).toBe('暂无地址~')
})
