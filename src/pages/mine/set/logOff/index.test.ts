/*
 * Mounts the cancellation notice for a signed-in number and checks what it shows, that the
 * agreement must be ticked before going on, and where its button and link lead. Each test gets new
 * fakes and a new store, so no tick or navigation carries over. The helpers wait for pending
 * promises after every tap, so the toast or navigation it causes is recorded before the
 * expectations run.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePage, installFakes, type Fakes } from '@/testing'
import { useUserStore } from '@/store'
import LogOffNotice from './index.vue'

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
  // The store has to be active before useUserStore fills it; the page, mounted without a plugin,
  // then reads the same one.
  setActivePinia(createPinia())
  useUserStore().setUserInfo({ phonenumber: '13812345678' })
})

async function render() {
  const page = createFakePage('pages/mine/set/logOff/index')
  const wrapper = mount(LogOffNotice, { global: { provide: page.provide } })
  page.open()
  await flushPromises()
  return wrapper
}
const tap = async (wrapper: VueWrapper, selector: string) => {
  await wrapper.get(selector).trigger('click')
  await flushPromises()
}
const next = (wrapper: VueWrapper) => tap(wrapper, '.submit-btn .van-button')
const tick = (wrapper: VueWrapper) => tap(wrapper, '[data-test="agree"]')

describe('cancellation notice', () => {
  test('names the masked number, the warning and the three erased kinds, all done', async () => {
    const wrapper = await render()
    expect(wrapper.get('[data-test="heading"]').text()).toBe('将138****5678所绑定货主账号注销')
    expect(wrapper.text()).toContain('注意！账户注销后以下信息将被清空且无法被找回，请知晓！')
    const steps = wrapper.findAll('.van-step')
    expect(steps.map((s) => s.text())).toEqual(['身份信息', '账户信息', '交易记录'])
    expect(steps.every((s) => s.classes('van-step--finish'))).toBe(true)
    // The agreement starts unticked, so going on takes a deliberate tap.
    expect(wrapper.get('[data-test="agree"]').classes()).not.toContain('van-checkbox--checked')
    expect(wrapper.find('[data-test="agree"] .van-checkbox__icon--round').exists()).toBe(true)
  })

  // Each tap toggles the checkbox, so two taps end where none began. A press on the button then
  // gives either the toast or the next page, not both.
  test.each([
    { name: 'never ticked', ticks: 0, toast: true },
    { name: 'ticked', ticks: 1, toast: false },
    { name: 'ticked, then unticked', ticks: 2, toast: true },
  ])('"下一步" when $name', async ({ ticks, toast }) => {
    const wrapper = await render()
    for (let i = 0; i < ticks; i++) await tick(wrapper)
    await next(wrapper)
    expect(fakes.ui.toasts()).toEqual(toast ? ['请先勾选同意《霜舟货主账户注销须知》'] : [])
    expect(fakes.nav.opened()).toEqual(toast ? [] : ['pages/mine/set/logOff/selectReason'])
  })

  test('the notice link opens agreement 27 under its title', async () => {
    const wrapper = await render()
    await tap(wrapper, '[data-test="notice-link"]')
    expect(wrapper.get('[data-test="notice-link"]').text()).toBe('《霜舟货主账户注销须知》')
    // The title is encoded as a query value and is shorter than the link's text, which also has
    // the app's name and the 《》 marks.
    expect(fakes.nav.opened()).toEqual([`pages/common/common-agreement?title=${encodeURIComponent('货主账户注销须知')}&index=27`])
  })
})
