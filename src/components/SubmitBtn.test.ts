/*
 * Checks that the button shows its text, passes a tap on as an event, and still renders when no
 * text is given.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import SubmitBtn from './SubmitBtn.vue'

describe('SubmitBtn', () => {
  test('one tap on the Vant button raises handleClickAdd once', async () => {
    const wrapper = mount(SubmitBtn, { props: { text: '退出登录' } })
    const button = wrapper.get('button.van-button')
    expect(button.text()).toBe('退出登录')
    expect(button.classes()).toEqual(expect.arrayContaining(['van-button--primary', 'van-button--block', 'van-button--round']))
    await button.trigger('click')
    // There is one argument list per emission, so [[]] means a single event without a payload.
    expect(wrapper.emitted('handleClickAdd')).toEqual([[]])
  })

  test('without a text the button is still there and empty', () => {
    const wrapper = mount(SubmitBtn)
    expect(wrapper.get('button.van-button').text()).toBe('')
  })
})
