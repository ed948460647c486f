/*
 * Drives the upgrade prompt through the method it exposes and checks what appears, when it can be
 * closed and which store address it opens. Elements are looked up in the document body instead of
 * the wrapper. The store addresses come from the shared settings object, so it is filled before
 * each test and put back afterwards, while the installed fakes record the device and UI calls. The
 * last table checks the address function on its own.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakes, type Fakes } from '@/testing'
import { settings } from '@/settings'
import { logger } from '@/platform/logger'
import AppUpgradePopup from './app-upgrade-popup.vue'
import { storeAddress } from './app-upgrade'

let fakes: Fakes
/**
 * Copied when the module loads, before the first hook overwrites the two entries, so these are the
 * values to restore.
 */
const saved = { appStoreEntry: settings.appStoreEntry, packageName: settings.packageName }
beforeEach(() => {
  fakes = installFakes()
  // Writes into the existing object, because storeAddress uses that same object as its default
  // argument.
  Object.assign(settings, { appStoreEntry: 'https://apps.example/cn/app/id123', packageName: 'com.example.shipper' })
})
afterEach(() => Object.assign(settings, saved))

type Prompt = InstanceType<typeof AppUpgradePopup>

/**
 * Mounts and shows the prompt in one step, then waits for the rendering. The mark is typed unknown
 * so that the tests can pass each form of it.
 */
async function shown(isMandatory: unknown, type = 'xiaomi') {
  const wrapper = mount(AppUpgradePopup, { attachTo: document.body })
  const prompt = wrapper.vm as unknown as Prompt
  prompt.showAppUpgradeModel('1.0.3', '1. 新增温度曲线\n2. 修复已知问题', isMandatory, type)
  await flushPromises()
  return { wrapper, prompt }
}
const part = (selector: string) => document.body.querySelector<HTMLElement>(selector)
/**
 * A missing element counts as hidden, and so does one inside a popup whose inline display is none.
 */
const visible = (selector: string) => {
  const el = part(selector)
  return !!el && el.closest<HTMLElement>('.van-popup')?.style.display !== 'none'
}

describe('the upgrade prompt', () => {
  test('hidden until shown; then the frame, title, version, notes and the update button', async () => {
    const wrapper = mount(AppUpgradePopup, { attachTo: document.body })
    expect(visible('.upgrade__frame')).toBe(false)
    ;(wrapper.vm as unknown as Prompt).showAppUpgradeModel('1.0.3', '1. 新增温度曲线\n2. 修复已知问题', 0, 'xiaomi')
    await flushPromises()
    expect(visible('.upgrade__frame')).toBe(true)
    expect(part('.upgrade__picture')?.getAttribute('src')).toMatch(/upgrade-frame/)
    expect(part('.upgrade__title')?.textContent).toBe('发现新版本')
    expect(part('.upgrade__version')?.textContent).toBe('V1.0.3')
    expect(part('.upgrade__notes')?.textContent).toBe('1. 新增温度曲线\n2. 修复已知问题')
    expect(part('.upgrade__button')?.textContent?.trim()).toBe('立即更新')
  })

  // Only 1, '1' and true make the update mandatory. A missing or null mark therefore leaves the
  // prompt closable.
  test.each([
    { isMandatory: 1, closable: false },
    { isMandatory: '1', closable: false },
    { isMandatory: true, closable: false },
    { isMandatory: 0, closable: true },
    { isMandatory: '0', closable: true },
    { isMandatory: false, closable: true },
    { isMandatory: undefined, closable: true },
    { isMandatory: null, closable: true },
  ])('mandatory mark $isMandatory: a close control below the frame is $closable', async ({ isMandatory, closable }) => {
    await shown(isMandatory)
    expect(part('.upgrade__close') !== null).toBe(closable)
    // The control must directly follow the frame as its sibling, not sit inside it.
    if (closable) expect(part('.upgrade__frame')?.nextElementSibling).toBe(part('.upgrade__close'))
  })

  test('the close control hides the prompt, and it can be shown again', async () => {
    const { prompt } = await shown(0)
    part('.upgrade__close')!.click()
    await flushPromises()
    expect(visible('.upgrade__frame')).toBe(false)
    prompt.showAppUpgradeModel('1.0.4', '再次更新', 0, 'vivo')
    await flushPromises()
    expect(visible('.upgrade__frame')).toBe(true)
    expect(part('.upgrade__version')?.textContent).toBe('V1.0.4')
  })

  test.each([
    { type: 'ios', opens: 'https://apps.example/cn/app/id123' },
    { type: 'xiaomi', opens: 'market://details?id=com.example.shipper' },
    { type: 'huawei', opens: 'market://details?id=com.example.shipper' },
  ])('update on a $type device opens $opens', async ({ type, opens }) => {
    await shown(1, type)
    part('.upgrade__button')!.click()
    await flushPromises()
    expect(fakes.device.stores).toEqual([opens])
    // Going to the store does not dismiss the prompt.
    expect(visible('.upgrade__frame')).toBe(true)
  })

  test('a store that cannot be opened is only logged', async () => {
    // Makes the fake device refuse to open the store. The rejection is caught in openStoreFor, so
    // updateApp still resolves and no UI call is recorded.
    fakes.device.state.storeOpens = false
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => {})
    const { prompt } = await shown(0, 'ios')
    await expect(prompt.updateApp()).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledWith('store page for ios not opened', expect.any(Error))
    expect(fakes.ui.calls).toEqual([])
    warn.mockRestore()
  })
})

// Each row passes its own settings, so the shared ones play no part. In the first row & becomes
// %26 and = becomes %3D; unescaped, they would start a second query parameter. A missing entry
// gives an empty address.
test.each([
  { name: 'a package name with odd characters stays inside its parameter', type: 'oppo', setting: { appStoreEntry: '', packageName: 'a&b=c' }, address: 'market://details?id=a%26b%3Dc' },
  { name: 'no App Store entry set', type: 'ios', setting: { appStoreEntry: '', packageName: 'x' }, address: '' },
  { name: 'no package name set', type: 'vivo', setting: { appStoreEntry: 'https://a', packageName: '' }, address: '' },
])('store address: $name', ({ type, setting, address }) => {
  expect(storeAddress(type, setting)).toBe(address)
})
