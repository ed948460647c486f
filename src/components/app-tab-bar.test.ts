/*
 * Checks that a failed load of the tab bar can be retried and a successful one is reused.
 */
import { expect, test, vi } from 'vitest'
import { defineComponent } from 'vue'

const FakeBar = defineComponent({ name: 'FakeBar', render: () => null })
let offline = true
// The mock is hoisted, but its factory runs only on import, when both variables above are set.
vi.mock('./AppTabBar.vue', () => {
  if (offline) throw new Error('offline')
  return { default: FakeBar }
})

test('a failed fetch of the tab bar is tried again on the next call, and a fetched bar is kept', async () => {
  const { loadTabBar, loadedTabBar } = await import('./app-tab-bar')
  await expect(loadTabBar()).rejects.toThrow()
  expect(loadedTabBar()).toBeUndefined()
  offline = false
  await expect(loadTabBar()).resolves.toBe(FakeBar)
  expect(loadedTabBar()).toBe(FakeBar)
  // Compares the promises themselves, not their results.
  expect(loadTabBar()).toBe(loadTabBar())
})
