/*
 * Runs the shipping home on fake server, storage and device to check when the published version is
 * asked for and when the upgrade prompt appears. `openHome` sets the phone brand and mounts the
 * page, and `drawn` then fires the ready event that starts the version check. The two steps are
 * separate so that a test can look at the home before the check has begun. The remaining cases
 * confirm that without a prompt the home still responds.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakePage, installFakes, LOST, ok, refused, type Answer, type Fakes } from '@/testing'
import ShippingHome from './index.vue'

const VERSIONS = 'GET /system/appVersion/shipperVersion'
/**
 * The iOS entry stays fixed while each case supplies its own Xiaomi entry.
 */
const published = (xiaomi: object) => ok({ ios: { versionNumber: '1.0.2', content: '', isMandatory: 0 }, xiaomi })

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes({
    'GET /system/vehicleGroup/getList': ok([]),
    'GET /system/dict/data/typeList/vehicle_lable_options': ok(null, { vehicle_lable_options: [] }),
    [VERSIONS]: published({ versionNumber: '1.0.3', content: '冷链温度曲线', isMandatory: 1 }),
  })
  // Stands for a signed-in user; the last test deletes it before opening the home.
  fakes.stored.set('token', 'tok-1')
  // The home reads the signed-in user from the app store once it is ready.
  setActivePinia(createPinia())
})

async function openHome(brand: string) {
  // Set before mounting, so the page sees this brand from its first read.
  fakes.device.state.runtime.brand = brand
  const page = createFakePage('pages/index/index/index')
  const wrapper = mount(ShippingHome, { global: { provide: page.provide }, attachTo: document.body })
  page.open({})
  await vi.dynamicImportSettled()
  await flushPromises()
  return { wrapper, page }
}

/**
 * Waits in three steps because a reply may lead to a dynamic import, and what that import brings
 * still has to render.
 */
async function drawn(page: ReturnType<typeof createFakePage>) {
  page.fire('ready')
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

/**
 * Looked up in the whole document body rather than in the wrapper, so it is found wherever it is
 * attached.
 */
const prompt = () => document.body.querySelector('.upgrade')

describe('the version check on the shipping home', () => {
  test('asks once the home is drawn, and shows a Xiaomi phone the prompt with the published version', async () => {
    const { page, wrapper } = await openHome('xiaomi')
    expect(wrapper.find('.home__use-car').exists()).toBe(true)
    expect(fakes.server.to(VERSIONS)).toHaveLength(0)
    await drawn(page)
    expect(fakes.server.to(VERSIONS)).toHaveLength(1)
    expect(prompt()?.querySelector('.upgrade__version')?.textContent).toBe('V1.0.3')
    expect(prompt()?.querySelector('.upgrade__notes')?.textContent).toBe('冷链温度曲线')
    // A mandatory version, `isMandatory: 1`, leaves the prompt without a close button.
    expect(prompt()?.querySelector('.upgrade__close')).toBeNull()
  })

  // The refused request shows the server's message as a toast, while a lost reply shows none; both
  // leave the home without a prompt.
  test.each<{ name: string; brand: string; answer: Answer; toasts: string[] }>([
    { name: 'a brand not in the table', brand: 'samsung', answer: published({ versionNumber: '9.0.0', content: '', isMandatory: 0 }), toasts: [] },
    { name: 'no brand reported', brand: '', answer: published({ versionNumber: '9.0.0', content: '', isMandatory: 0 }), toasts: [] },
    { name: 'the installed version published', brand: 'xiaomi', answer: published({ versionNumber: '1.0.2', content: '', isMandatory: 0 }), toasts: [] },
    { name: 'a refused version request', brand: 'xiaomi', answer: refused('服务繁忙'), toasts: ['服务繁忙'] },
    { name: 'no reply to it', brand: 'xiaomi', answer: LOST, toasts: [] },
  ])('$name: no prompt, and the home works on', async ({ brand, answer, toasts }) => {
    fakes.server.answer(VERSIONS, answer)
    const { page, wrapper } = await openHome(brand)
    await drawn(page)
    expect(prompt()).toBeNull()
    expect(fakes.ui.toasts()).toEqual(toasts)
    await wrapper.get('.home__use-car').trigger('click')
    // Exactly one more toast than before shows that the button still reacts after the check has
    // ended.
    expect(fakes.ui.toasts().length).toBe(toasts.length + 1)
  })

  test('without a sign-in nothing is asked', async () => {
    fakes.stored.delete('token')
    const { page } = await openHome('xiaomi')
    await drawn(page)
    // Covers the whole request log, so the vehicle lists are not asked for either.
    expect(fakes.server.sent).toEqual([])
    expect(prompt()).toBeNull()
  })
})
