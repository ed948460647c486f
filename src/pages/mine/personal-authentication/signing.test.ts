/*
 * Opens the mounted signing page with a `url` and checks which address reaches the iframe, or that
 * an alert stands in its place.
 */
import { beforeEach, expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakePage, installFakes } from '@/testing'
import Signing from './signing.vue'

beforeEach(() => void installFakes())

async function render(url: string) {
  const host = createFakePage()
  const wrapper = mount(Signing, { global: { provide: host.provide } })
  host.open({ url })
  await flushPromises()
  return wrapper
}

test.each([
  { url: 'https://h.test/sandbox/sign/1?x=%2B', shown: 'https://h.test/sandbox/sign/1?x=%2B' },
  { url: encodeURIComponent('https://h.test/sandbox/sign/1?a=1&b=2'), shown: 'https://h.test/sandbox/sign/1?a=1&b=2' },
])('$url is shown as $shown', async ({ url, shown }) => {
  expect((await render(url)).find('iframe').attributes('src')).toBe(shown)
})

// The second value looks like an encoded http(s) address, but "%ZZ" makes decodeURIComponent
// throw, so signingAddress returns ""; the others fail its http(s) test as they are.
test.each([['javascript:alert(1)'], ['https%3A//h.test/s%ZZ'], ['/sandbox/sign/1'], ['']])('%j is not loaded, and the page says so', async (url) => {
  const w = await render(url)
  expect(w.find('iframe').exists()).toBe(false)
  expect(w.get('[role="alert"]').text()).toBe('签署地址无效，无法打开，请返回后重试')
})
