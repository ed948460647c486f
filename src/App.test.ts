/* eslint-disable vue/one-component-per-file -- the test builds a fake bar and a blank page */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installNavigator, open, switchTab } from '@/platform/navigation'
import type { PageDefinition } from '@/platform/navigation'
import { tabs } from '@/pages'

// The tab bar's fetch, under the test's control.
const bar = vi.hoisted(() => ({
  arrived: undefined as Component | undefined,
  load: (() => Promise.reject(new Error('not set'))) as () => Promise<Component>,
}))
// Vitest moves this call above the imports, which is why `bar` is made with `vi.hoisted`.
// `bar.load` is looked up at each call, so a test can replace it after mounting.
vi.mock('@/components/app-tab-bar', () => ({
  loadTabBar: vi.fn(() => bar.load()),
  loadedTabBar: () => bar.arrived,
}))
/**
 * Imported once the mock is in place, so the App and the assertions share the same mocked
 * `loadTabBar`.
 */
const { loadTabBar } = await import('@/components/app-tab-bar')
const { default: App } = await import('./App.vue')

/**
 * Draws its `active` prop as text, which lets a test read the index of the chosen tab from the
 * page.
 */
const FakeBar = defineComponent({ props: { active: { type: Number, default: -1 } }, setup: (props) => () => h('nav', { class: 'fake-bar' }, String(props.active)) })
const blank = defineComponent({ setup: () => () => h('i') })
const page = (path: string, tab: boolean): PageDefinition => ({ path, title: path, titleBar: 'custom', tab, load: async () => ({ default: blank }) })
const DETAIL = 'pages/order/order-details/order-details'

let wrapper: VueWrapper | undefined
// Clears the calls and the arrived bar but not `bar.load`, so a test that expects a fetch sets its
// own.
beforeEach(() => {
  vi.mocked(loadTabBar).mockClear()
  bar.arrived = undefined
  installNavigator([...tabs.map((t) => page(t.path, true)), page(DETAIL, false)], { history: false })
})
afterEach(() => wrapper?.unmount())

/**
 * A fetch and the redraw after it take several turns of promises and Vue updates; four rounds let
 * such a chain finish.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await Promise.resolve()
    await nextTick()
  }
}
const barText = () => wrapper?.find('.fake-bar').exists() ? wrapper.find('.fake-bar').text() : undefined

describe('the tab bar', () => {
  test('fetched ahead of the first pass, it is drawn in that pass with the tab on top', () => {
    // Nothing is awaited between mounting and reading, so the bar must come from the very first
    // render.
    bar.arrived = FakeBar
    switchTab(tabs[1].path)
    wrapper = mount(App)
    expect(barText()).toBe('1')
    expect(loadTabBar).not.toHaveBeenCalled()
  })

  test('is not fetched while no tab page is on top, and is drawn once one is', async () => {
    bar.load = async () => FakeBar
    // The detail page is registered with `tab` false, so mounting on it gives no reason to fetch
    // the bar.
    open(DETAIL)
    wrapper = mount(App)
    await settle()
    expect(loadTabBar).not.toHaveBeenCalled()
    switchTab(tabs[0].path)
    await settle()
    expect(barText()).toBe('0')
  })

  test('a failed fetch leaves the bar out, and it is asked for again on the next tab', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Starting off the tabs keeps the mount from fetching, so the count below is exactly one
    // failed fetch and one repeat.
    open(DETAIL)
    wrapper = mount(App)
    bar.load = () => Promise.reject(new Error('offline'))
    switchTab(tabs[0].path)
    await settle()
    expect(barText()).toBeUndefined()
    bar.load = async () => FakeBar
    switchTab(tabs[3].path)
    await settle()
    // A failure must not be remembered as the final answer: the second tab asks again and gets the
    // bar.
    expect(loadTabBar).toHaveBeenCalledTimes(2)
    expect(barText()).toBe('3')
  })
})
