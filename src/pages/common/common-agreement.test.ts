import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakePage, installFakes, LOST, ok, refused, type Answer, type Fakes } from '@/testing'
import { agreementLink, VIEWER_AGREEMENTS } from '@/kit'
import { sanitizeHtml } from '@/components/sanitizeHtml'
import CommonEmpty from '@/components/CommonEmpty.vue'
import CommonAgreement from './common-agreement.vue'

// The sanitiser itself is tested in Chromium; here the pages are checked to show only what it returns.
vi.mock('@/components/sanitizeHtml', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/components/sanitizeHtml')>()
  return { ...actual, sanitizeHtml: vi.fn((html: string) => `<p class="clean">${html.length}</p>`) }
})

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
  fakes.server.otherwise((req) => (req.path === '/system/protocol/10' || req.path === '/system/protocol/27'
    ? ok({ id: Number(req.path.split('/').pop()), title: '协议', content: `<h3>${req.path}</h3>` })
    : ok({ id: 1, title: '协议', content: '<p>正文</p>' })))
})

const mountPage = (component: typeof CommonAgreement) => {
  const page = createFakePage('pages/common/common-agreement')
  const wrapper = mount(component, { global: { provide: page.provide, components: { 'common-empty': CommonEmpty } } })
  return { page, wrapper }
}

/** The viewer opened as a caller's link opens it: the link's query, read back as the page gets it. */
async function openViewer(link: string) {
  const { page, wrapper } = mountPage(CommonAgreement)
  const query = Object.fromEntries(new URLSearchParams(link.split('?')[1]))
  page.open(query)
  await flushPromises()
  return { page, wrapper }
}

const wireUrls = () => fakes.server.wire.map((r) => new URL(r.url, 'http://app.test').pathname)

describe('the agreement viewer, for each caller', () => {
  test.each([
    { caller: 'loginUser', where: 'login', title: '用户协议', index: 10 },
    { caller: 'loginPrivacy', where: 'login', title: '隐私政策', index: 15 },
    { caller: 'settingsService', where: 'settings', title: '服务协议', index: 10 },
    { caller: 'settingsPrivacy', where: 'settings', title: '隐私政策', index: 11 },
    { caller: 'settingsAboutUs', where: 'settings', title: '关于我们', index: 18 },
    { caller: 'transport', where: 'order confirmation', title: '货物运输协议', index: 16 },
    { caller: 'guidePrice', where: 'expected price', title: '平台指导价规则', index: 20 },
    { caller: 'elecReceiptPay', where: 'receipt payments', title: '电子回单付', index: 24 },
    { caller: 'paperReceiptPay', where: 'receipt payments', title: '正本回单付', index: 25 },
    { caller: 'deviceReturnPay', where: 'receipt payments', title: '设备递回付', index: 26 },
    { caller: 'writeOffNotice', where: 'account cancellation', title: '货主账户注销须知', index: 27 },
  ] as const)('$where: $title shows agreement $index under that title', async ({ caller, title, index }) => {
    expect(VIEWER_AGREEMENTS[caller]).toEqual({ title, index })
    const { page, wrapper } = await openViewer(agreementLink(index, title))
    expect(page.titles).toEqual([title])
    expect(wireUrls()).toEqual([`/api/system/protocol/${index}`])
    expect(wrapper.find('.parse-html').exists()).toBe(true)
    expect(wrapper.find('.common-empty').exists()).toBe(false)
  })
})

describe('the agreement viewer', () => {
  test('shows the agreement through the sanitiser only', async () => {
    fakes.server.answer('GET /system/protocol/16', ok({ id: 16, title: '货物运输协议', content: '<p>运输</p><img src=x onerror=alert(1)>' }))
    const { wrapper } = await openViewer(agreementLink(16, '货物运输协议'))
    expect(sanitizeHtml).toHaveBeenLastCalledWith('<p>运输</p><img src=x onerror=alert(1)>')
    expect(wrapper.get('.parse-html').element.innerHTML).toBe(`<p class="clean">${'<p>运输</p><img src=x onerror=alert(1)>'.length}</p>`)
  })

  test('sends a number that is not one as a single path segment', async () => {
    await openViewer(`pages/common/common-agreement?title=x&index=${encodeURIComponent('1/../2?a=b')}`)
    expect(fakes.server.wire.map((r) => r.url)).toEqual([expect.stringMatching(/\/system\/protocol\/1%2F\.\.%2F2%3Fa%3Db$/)])
  })

  test.each<{ name: string; answer: Answer; shows: string; toasts: string[] }>([
    { name: 'a number the server does not know', answer: refused('协议不存在'), shows: '暂无内容', toasts: ['协议不存在'] },
    { name: 'an agreement with no text', answer: ok({ id: 99, title: '', content: '  ' }), shows: '暂无内容', toasts: [] },
    { name: 'a reply without a record', answer: ok(null), shows: '暂无内容', toasts: [] },
    { name: 'no reply at all', answer: LOST, shows: '协议加载失败，请稍后重试', toasts: ['网络异常,请稍后重试'] },
  ])('$name: $shows', async ({ answer, shows, toasts }) => {
    fakes.server.answer('GET /system/protocol/99', answer)
    const { wrapper } = await openViewer(agreementLink(99, '未知'))
    expect(wrapper.get('.common-empty').text()).toBe(shows)
    expect(wrapper.find('.parse-html').exists()).toBe(false)
    expect(fakes.ui.toasts()).toEqual(toasts)
  })

  test('opened without a number it asks for nothing and has nothing to show', async () => {
    const { page, wrapper } = mountPage(CommonAgreement)
    page.open({ title: '用户协议' })
    await flushPromises()
    expect(fakes.server.sent).toEqual([])
    expect(wrapper.get('.common-empty').text()).toBe('暂无内容')
  })
})
