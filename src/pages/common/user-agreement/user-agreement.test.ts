import { expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakePage, installFakes, ok } from '@/testing'
import { sanitizeHtml } from '@/components/sanitizeHtml'
import CommonEmpty from '@/components/CommonEmpty.vue'
import UserAgreement from './user-agreement.vue'

// The sanitiser itself is tested in Chromium; here the page is checked to show only what it returns.
vi.mock('@/components/sanitizeHtml', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/components/sanitizeHtml')>()
  return { ...actual, sanitizeHtml: vi.fn(() => '<p class="clean">clean</p>') }
})

test('the user-agreement page shows agreement 10 through the sanitiser', async () => {
  const fakes = installFakes({ 'GET /system/protocol/10': ok({ id: 10, title: '用户服务协议', content: '<h3>用户服务协议</h3><p>条款</p>' }) })
  const page = createFakePage('pages/common/user-agreement/user-agreement')
  const wrapper = mount(UserAgreement, { global: { provide: page.provide, components: { 'common-empty': CommonEmpty } } })
  page.open({})
  await flushPromises()
  expect(fakes.server.routes()).toEqual(['GET /system/protocol/10'])
  expect(sanitizeHtml).toHaveBeenLastCalledWith('<h3>用户服务协议</h3><p>条款</p>')
  expect(wrapper.get('.parse-html').element.innerHTML).toBe('<p class="clean">clean</p>')
})
