/*
 * Checks first the rule that decides which addresses may load, then the component that applies it.
 * An accepted address ends up in an iframe; a refused one leaves a message in its place and an
 * event carrying the address. The same choice is made again whenever the address changes.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import WebView from './WebView.vue'
import { loadableAddress } from './web-address'

/**
 * Its path and hash play no part in the rooted address below: "/sandbox/sign/42" keeps only the
 * scheme and host from here.
 */
const BASE = 'https://app.example/index.html#/pages/x'

describe('which addresses a web view loads', () => {
  test.each([
    { address: 'https://sign.example/c?id=42&t=x', loaded: 'https://sign.example/c?id=42&t=x' },
    { address: 'http://127.0.0.1:8080/sandbox/sign/42', loaded: 'http://127.0.0.1:8080/sandbox/sign/42' },
    { address: '  HTTPS://sign.example/c  ', loaded: 'https://sign.example/c' },
    { address: '/sandbox/sign/42', loaded: 'https://app.example/sandbox/sign/42' },
    { address: 'javascript:alert(1)', loaded: undefined },
    { address: ' JavaScript:alert(1)', loaded: undefined },
    { address: 'data:text/html,<script>alert(1)</script>', loaded: undefined },
    { address: 'file:///etc/passwd', loaded: undefined },
    { address: 'ftp://files.example/a', loaded: undefined },
    { address: 'http://', loaded: undefined },
    { address: '', loaded: undefined },
  ])('"$address"', ({ address, loaded }) => {
    expect(loadableAddress(address, BASE)).toBe(loaded)
  })
})

describe('WebView', () => {
  const render = (src: string) => mount(WebView, { props: { src, frameTitle: 'signing', refusedText: 'cannot open' } })

  test('an https address fills the view in a frame with its title', () => {
    const wrapper = render('https://sign.example/c?id=42')
    const frame = wrapper.get('iframe')
    expect(frame.attributes('src')).toBe('https://sign.example/c?id=42')
    expect(frame.attributes('title')).toBe('signing')
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.emitted('refused')).toBeUndefined()
  })

  test('any other address shows the message given instead, and says which address it refused', () => {
    const wrapper = render('javascript:alert(1)')
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.get('[role="alert"]').text()).toBe('cannot open')
    // One inner array per event, holding its arguments: refused fired once, with the address as it
    // was given.
    expect(wrapper.emitted('refused')).toEqual([['javascript:alert(1)']])
  })

  test('the message can be the owner\'s own content', () => {
    // The slot takes the place of the text, which is why refusedText can be empty.
    const wrapper = mount(WebView, {
      props: { src: 'file:///x', frameTitle: 'signing', refusedText: '' },
      slots: { refused: '<button class="back">back</button>' },
    })
    expect(wrapper.find('.back').exists()).toBe(true)
  })

  test('a new address is loaded or refused as it comes', async () => {
    const wrapper = render('data:text/html,x')
    await wrapper.setProps({ src: 'https://sign.example/b' })
    expect(wrapper.get('iframe').attributes('src')).toBe('https://sign.example/b')
    await wrapper.setProps({ src: 'javascript:void(0)' })
    expect(wrapper.find('iframe').exists()).toBe(false)
    // The refusal at mounting and the one after the second change are both told, in order; the
    // accepted address between them adds no event.
    expect(wrapper.emitted('refused')).toEqual([['data:text/html,x'], ['javascript:void(0)']])
  })
})
