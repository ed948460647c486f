/*
 * Counts how often the kit's bars ask for their own size while mounting. Bars that draw no
 * placeholder must not measure at all, and the others must pass the measured height on to the
 * placeholder.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
// From the kit's modules, as the app's templates take them.
import { NavBar } from 'vant/es/nav-bar'
import { Tabbar } from 'vant/es/tabbar'
import { TabbarItem } from 'vant/es/tabbar-item'

// The bars of the control kit, measured only when they draw a placeholder (see the build's plugin).
const BAR_HEIGHT = 46

// The spy sits on the shared HTMLElement prototype, so leaving it in place would affect later
// tests.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * The fake clock and the spy must be in place before render runs, because mounting may already
 * measure or start timers. Any element reports the same box, 46 high.
 */
async function measuresOf(render: () => ReturnType<typeof mount>) {
  vi.useFakeTimers()
  const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    { top: 0, left: 0, right: 375, bottom: BAR_HEIGHT, width: 375, height: BAR_HEIGHT, x: 0, y: 0, toJSON: () => ({}) } as DOMRect,
  )
  const wrapper = render()
  await nextTick()
  // Lets delayed measurements fire too, so that a count of zero also covers them.
  vi.advanceTimersByTime(400)
  await nextTick()
  return { wrapper, measures: measure.mock.calls.length }
}

describe('a fixed bar lays the page out only for the placeholder it draws', () => {
  test.each([
    { bar: 'title bar', render: () => mount(NavBar, { props: { title: '霜舟' } }) },
    { bar: 'tab bar', render: () => mount(Tabbar, { props: { fixed: false, safeAreaInsetBottom: true }, slots: { default: () => [TabbarItem] } }) },
    { bar: 'fixed title bar without a placeholder', render: () => mount(NavBar, { props: { title: '霜舟', fixed: true } }) },
  ])('$bar: never measured', async ({ render }) => {
    expect((await measuresOf(render)).measures).toBe(0)
  })

  test.each([
    { bar: 'title bar', render: () => mount(NavBar, { props: { title: '霜舟', fixed: true, placeholder: true } }) },
    { bar: 'tab bar', render: () => mount(Tabbar, { props: { fixed: true, placeholder: true } }) },
  ])('$bar with a placeholder: measured, and the placeholder takes its height', async ({ render }) => {
    const { wrapper, measures } = await measuresOf(render)
    expect(measures).toBeGreaterThan(0)
    // Matches by the end of the class attribute, so one selector serves both bars.
    expect(wrapper.find<HTMLElement>('[class$="__placeholder"]').element.style.height).toBe(`${BAR_HEIGHT}px`)
  })
})
