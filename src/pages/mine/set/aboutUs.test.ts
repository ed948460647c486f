import { beforeEach, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakePage, installFakes } from '@/testing'
import { sanitizeHtml } from '@/components/sanitizeHtml'
import AboutUs from './aboutUs.vue'

// The sanitiser itself is tested in Chromium; here the page is checked to hand it the content whole.
vi.mock('@/components/sanitizeHtml', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/components/sanitizeHtml')>()
  return { ...actual, sanitizeHtml: vi.fn(() => '<p class="clean">clean</p>') }
})

beforeEach(() => {
  installFakes()
})

test.each([
  { name: 'the content it is opened with', query: { content: '<h3>关于霜舟</h3><p>100% & #1</p>' }, handed: '<h3>关于霜舟</h3><p>100% & #1</p>' },
  { name: 'nothing without content', query: {}, handed: '' },
] as { name: string; query: Record<string, string>; handed: string }[])('shows $name through the sanitiser', async ({ query, handed }) => {
  const page = createFakePage()
  const wrapper = mount(AboutUs, { global: { provide: page.provide } })
  page.open(query)
  await flushPromises()
  expect(sanitizeHtml).toHaveBeenLastCalledWith(handed)
  expect(wrapper.get('.parse-html').element.innerHTML).toBe('<p class="clean">clean</p>')
})
