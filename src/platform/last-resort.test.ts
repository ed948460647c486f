/*
 * Mounts a small Vue app with catchUnhandled in place, raises errors by each route and compares
 * what was logged with what was told.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { catchUnhandled } from './last-resort'

afterEach(() => vi.restoreAllMocks())

function setUp() {
  const told: unknown[] = []
  const logged: unknown[][] = []
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void logged.push(args))
  // A bare event target stands in for the window, because catchUnhandled never removes its
  // listeners and they would pile up across tests.
  const target = new EventTarget() as unknown as Window
  const root = document.createElement('div')
  // The button's handler reads this variable at each click, so a test can choose the failure after
  // mounting.
  let fail: () => void = () => {}
  const app = createApp(defineComponent({ setup: () => () => h('button', { onClick: () => fail() }, 'go') }))
  catchUnhandled(app, (err) => void told.push(err), target)
  app.mount(root)
  return {
    told,
    logged,
    /** Taps the app's button, whose handler runs `fn`. */
    tap(fn: () => void) {
      fail = fn
      root.querySelector('button')!.click()
    },
    // The fields are copied onto a plain Event, which suffices because the listeners read only
    // `message`, `error` and `reason`.
    raise: (type: string, fields: object) => target.dispatchEvent(Object.assign(new Event(type), fields)),
    unmount: () => app.unmount(),
  }
}

describe('what no page caught', () => {
  test('an error thrown in a handler is logged masked and told', async () => {
    const { told, logged, tap, unmount } = setUp()
    const err = new Error('failed at /x?code=123456')
    tap(() => {
      throw err
    })
    await nextTick()
    // `tell` gets the error itself, with its message unmasked; the masking shows only in the
    // second argument of console.error.
    expect(told).toEqual([err])
    expect(String((logged[0]?.[1] as Error).message)).toBe('failed at /x?code=***')
    unmount()
  })

  // The rejection's reason is a plain object, not an Error, and is still told. The resize notice
  // is dropped before logging, so both counts are 0.
  test.each([
    { name: 'a window error', type: 'error', fields: { message: 'boom', error: new Error('boom') }, told: 1 },
    { name: 'a rejection nobody awaited', type: 'unhandledrejection', fields: { reason: { code: 9999 } }, told: 1 },
    { name: 'a harmless resize notice', type: 'error', fields: { message: 'ResizeObserver loop completed with undelivered notifications.' }, told: 0 },
  ])('$name', ({ type, fields, told: count }) => {
    const { told, logged, raise, unmount } = setUp()
    raise(type, fields)
    expect(told).toHaveLength(count)
    expect(logged).toHaveLength(count)
    unmount()
  })
})
