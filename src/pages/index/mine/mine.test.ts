/*
 * Mounts the whole mine tab against a fake server, storage, navigation and device, then checks
 * what it shows and where taps lead. The render helper seeds the user store, sets the routes,
 * mounts and opens the page, and waits for the replies; the tests then read elements by their
 * data-test mark or look into the fakes. Later shows are played by firing hide and then show on
 * the fake page.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { app } from '@/app'
import { settings } from '@/settings'
import { useUserStore } from '@/store'
import { createFakePage, installFakes, LOST, ok, refused, type Answer, type Fakes } from '@/testing'
import { NETWORK_FAILURE_TEXT } from '@/services/request'
import type { UserInfo } from '@/services'
import Mine from './mine.vue'

const BANNER = 'GET /system/document/shipperCarousel'
const COUNTERS = 'GET /system/report/orderStatistics'
const REFRESH = 'GET /auth/refresh'
const VERIFY = 'GET /system/realVerification/getUserVerifyStatus/v1'
/**
 * The calls a single show makes; the first test compares the requests with this list.
 */
const FOUR = [BANNER, COUNTERS, REFRESH, VERIFY]

/**
 * Both flags start at 0, so badges seen later must come from a refreshed record.
 */
const USER = { userId: 10001, nickName: '货主5678', phonenumber: '13912345678', isPersonAuthentication: 0, isCompanyAuthentication: 0 }
const DOCS = [{ docId: 1, title: '冷链准时达', content: '<p>100% & #1</p>' }, { docId: 2, title: '关于霜舟', content: '<p>b</p>' }]

let fakes: Fakes
// Fakes and store are rebuilt for each test, and the new Pinia must be active before render
// touches the user store. `app` is a shared module object that outlives a test, so the status a
// shortcut left there is cleared by hand.
beforeEach(() => {
  fakes = installFakes()
  setActivePinia(createPinia())
  app.switchStatusCode = ''
})
afterEach(() => vi.useRealTimers())

/**
 * The defaults are four successful replies. `over` is spread last, so a test names only the route
 * it wants to change.
 */
function routes(over: Record<string, Answer> = {}): Record<string, Answer> {
  return {
    [BANNER]: ok(DOCS),
    [COUNTERS]: ok({ orderQuantity: 12, finishQuantity: 3, paymentAmount: '420.50' }),
    [REFRESH]: ok(null, { token: 'new-token', user: { ...USER, nickName: '新名字' } }),
    [VERIFY]: ok({ isPass: 1 }),
    ...over,
  }
}

/**
 * Order matters: the store and routes must be ready before the page opens, because opening sends
 * the requests. Passing '' skips the store and leaves the page without a user record.
 */
async function render(over: Record<string, Answer> = {}, user: UserInfo | '' = USER) {
  if (user) useUserStore().setUserInfo(user)
  fakes.server.route(routes(over))
  const page = createFakePage('pages/index/mine/mine')
  const wrapper = mount(Mine, { global: { provide: page.provide } })
  page.open()
  await flushPromises()
  return { wrapper, page }
}

const texts = (w: VueWrapper, test: string) => w.findAll(`[data-test="${test}"]`).map((e) => e.text())
/**
 * The text must match exactly. The flush afterwards lets navigation or toasts started by the tap
 * finish before a test looks at them.
 */
const tapEntry = async (w: VueWrapper, text: string) => {
  await w.findAll('[data-test="grid-entry"]').find((e) => e.text() === text)!.trigger('click')
  await flushPromises()
}

describe('mine tab', () => {
  test('every show starts the four calls at once, none waiting for another', async () => {
    // With the replies held back, a call that waited for another would not have been sent yet, so
    // seeing four routes proves they start together. Both sides are sorted because their order is
    // not part of the rule.
    const held = FOUR.map((route) => fakes.server.hold(route))
    const { page } = await render()
    expect(fakes.server.routes().sort()).toEqual([...FOUR].sort())
    held.forEach((h) => h.release())
    await flushPromises()
    page.fire('hide')
    page.fire('show')
    await flushPromises()
    // Four requests from opening plus four from the second show.
    expect(fakes.server.routes()).toHaveLength(8)
  })

  test('header: name, masked number, counters as sent, badges from the refreshed record', async () => {
    // The stored record has both flags at 0, so the two badges can only come from this reply. One
    // flag is text and the other a number, and both count.
    const { wrapper } = await render({ [REFRESH]: ok(null, { token: 't2', user: { ...USER, isPersonAuthentication: '1', isCompanyAuthentication: 1 } }) })
    expect(wrapper.get('[data-test="phone"]').text()).toBe('139****5678')
    expect(texts(wrapper, 'counter')).toEqual(['12下单量(条)', '3完成量(单)', '420.50支付(元)'])
    expect(texts(wrapper, 'badge')).toEqual(['个人认证', '企业认证'])
  })

  test('a refresh writes token, then record, then the store, and the header shows the new record', async () => {
    // The store starts with another nickname, so the new one in storage and header must have come
    // from the refresh reply.
    const { wrapper } = await render()
    expect(fakes.stored.get('token')).toBe('new-token')
    expect(fakes.stored.get('userInfo')).toMatchObject({ nickName: '新名字' })
    expect(wrapper.get('[data-test="nick-name"]').text()).toBe('新名字')
  })

  test('failed calls keep what was shown; a lost reply is told', async () => {
    const { wrapper, page } = await render()
    // The first show succeeded, and these answers apply from the second on. Only the counters call
    // is lost, the others are refused, and it is the lost one that brings the network failure
    // toast.
    fakes.server.route({ [BANNER]: refused('忙'), [COUNTERS]: LOST, [REFRESH]: refused('忙'), [VERIFY]: refused('忙') })
    page.fire('hide')
    page.fire('show')
    await flushPromises()
    expect(wrapper.findAll('[data-test="banner-doc"]')).toHaveLength(2)
    expect(texts(wrapper, 'counter')[0]).toBe('12下单量(条)')
    expect(fakes.stored.get('token')).toBe('new-token')
    // The enterprise page still opens because the isPass of 1 from the first show survives the
    // refused check.
    await tapEntry(wrapper, '企业认证')
    expect(fakes.nav.opened()).toEqual(['pages/mine/enterprise-certification/enterprise-certification'])
    expect(fakes.ui.toasts()).toContain(NETWORK_FAILURE_TEXT)
  })

  test('without a user record: empty name, the not-certified badge and "****"', async () => {
    // The refresh has to be refused as well, or its reply would supply a user record.
    const { wrapper } = await render({ [REFRESH]: refused('忙') }, '')
    expect(wrapper.get('[data-test="nick-name"]').text()).toBe('')
    expect(texts(wrapper, 'badge')).toEqual(['未认证'])
    expect(wrapper.get('[data-test="phone"]').text()).toBe('****')
  })

  test('a banner document opens the about page with its content encoded once', async () => {
    const { wrapper } = await render()
    await wrapper.findAll('[data-test="banner-doc"]')[0]!.trigger('click')
    // The content holds %, & and #, which would break a raw query. Encoded once, "%" becomes
    // "%25"; a second pass would make it "%2525" and the reader would see the wrong text.
    expect(fakes.nav.opened()).toEqual([`pages/mine/set/aboutUs?content=${encodeURIComponent('<p>100% & #1</p>')}`])
  })

  // The status travels through app.switchStatusCode, not the address: the navigation log shows a
  // bare tab switch without a query.
  test.each([
    { text: '待抢单', status: 'BIDING' },
    { text: '待确认', status: 'PCOMFIRM' },
    { text: '运输中', status: 'SHIPPING' },
    { text: '已完成', status: 'DONE' },
  ])('the shortcut $text shows the order tab on $status', async ({ text, status }) => {
    const { wrapper } = await render()
    await wrapper.findAll('[data-test="shortcut"]').find((e) => e.text() === text)!.trigger('click')
    expect(app.switchStatusCode).toBe(status)
    expect(fakes.nav.log).toEqual(['switchTab pages/index/order/order'])
  })

  test('the grid: eight entries in order, each opening its page; the hotline dials; the settings icon opens settings', async () => {
    const { wrapper } = await render()
    expect(texts(wrapper, 'grid-entry')).toEqual(['实名认证', '订单开票', '地址簿', '合同管理', '企业认证', '客服热线', '钱包', '评价'])
    // The hotline is left out of this loop because it dials instead of opening a page. The opened
    // list grows across taps, so one comparison checks both targets and order.
    for (const text of ['实名认证', '订单开票', '地址簿', '合同管理', '企业认证', '钱包', '评价']) await tapEntry(wrapper, text)
    expect(fakes.nav.opened()).toEqual([
      'pages/mine/personal-authentication/personal-authentication',
      'pages/mine/my-invoice/my-invoice',
      'pages/mine/address/address',
      'pages/mine/contract-management/contract-management',
      'pages/mine/enterprise-certification/enterprise-certification',
      'pages/mine/wallet/wallet',
      'pages/mine/evaluate/evaluate',
    ])
    await tapEntry(wrapper, '客服热线')
    expect(fakes.device.dialled).toEqual([settings.hotline])
    await wrapper.get('[aria-label="设置"]').trigger('click')
    // The earlier pages are still in the list, so only its last item is the settings page.
    expect(fakes.nav.opened().at(-1)).toBe('pages/mine/set/set')
  })

  // Anything but 1 is held back, whether number, text or empty. The exact toast list also shows
  // that the message appears once and nothing else is told.
  test.each([0, 2, -1, -2, '', '0'])('with isPass %j enterprise certification answers "请先完成实名认证！"', async (isPass) => {
    const { wrapper } = await render({ [VERIFY]: ok({ isPass }) })
    await tapEntry(wrapper, '企业认证')
    expect(fakes.ui.toasts()).toEqual(['请先完成实名认证！'])
    expect(fakes.nav.opened()).toEqual([])
  })
})
