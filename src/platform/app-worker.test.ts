/*
 * Steps the registration through page load and idle time by hand, using a fake host that keeps
 * callbacks until the test releases them. The worker may be registered only after both have
 * passed, in that order, or after idle time alone when the page has already loaded.
 */
import { describe, expect, test, vi } from 'vitest'
import { registerAppWorker, WORKER_ADDRESS } from './app-worker'

function fakeHost({ readyState = 'loading', idle = true, workers = true, refuse = false } = {}) {
  const registered: { url: string; scope: string }[] = []
  const loadListeners: (() => void)[] = []
  const idleRuns: (() => void)[] = []
  const host = {
    document: { readyState },
    navigator: workers
      ? { serviceWorker: { register: (url: string, { scope }: { scope: string }) => (registered.push({ url, scope }), refuse ? Promise.reject(new Error('refused')) : Promise.resolve({})) } }
      : {},
    addEventListener: (_type: 'load', run: () => void) => void loadListeners.push(run),
    requestIdleCallback: idle ? (run: () => void) => void idleRuns.push(run) : undefined,
    // Shares the queue with the idle callbacks, so the same steps cover a browser that has none.
    setTimeout: (run: () => void) => void idleRuns.push(run),
  }
  // The splice empties the queue before anything runs, so a callback added during a run waits for
  // the next call.
  return { host, registered, load: () => loadListeners.splice(0).forEach((run) => run()), idle: () => idleRuns.splice(0).forEach((run) => run()) }
}

describe('registering the app worker', () => {
  test.each([
    { name: 'a page still loading', readyState: 'loading', idle: true },
    { name: 'a page still loading, no idle callbacks', readyState: 'loading', idle: false },
  ])('$name: nothing until it has loaded and gone quiet, then the worker at the app root', ({ readyState, idle }) => {
    const fake = fakeHost({ readyState, idle })
    registerAppWorker(fake.host)
    // Idle time before the load must not count: nothing is queued yet.
    fake.idle()
    expect(fake.registered).toEqual([])
    // Loading only queues the registration; the next quiet moment performs it.
    fake.load()
    expect(fake.registered).toEqual([])
    fake.idle()
    expect(fake.registered).toEqual([{ url: WORKER_ADDRESS, scope: './' }])
  })

  test('a page already loaded waits only for a quiet moment', () => {
    const fake = fakeHost({ readyState: 'complete' })
    registerAppWorker(fake.host)
    expect(fake.registered).toEqual([])
    fake.idle()
    expect(fake.registered).toHaveLength(1)
  })

  test('a browser without workers is left alone; a refusal is only logged', async () => {
    const without = fakeHost({ readyState: 'complete', workers: false })
    expect(() => registerAppWorker(without.host)).not.toThrow()
    without.idle()

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const refusing = fakeHost({ readyState: 'complete', refuse: true })
    registerAppWorker(refusing.host)
    refusing.idle()
    // The rejection reaches its catch handler in a microtask, so these waits let it run before the
    // log is checked.
    await Promise.resolve()
    await Promise.resolve()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('app worker not registered'), expect.anything())
    warn.mockRestore()
  })
})
