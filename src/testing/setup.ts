import { afterAll, afterEach } from 'vitest'
import { enableAutoUnmount, VueWrapper } from '@vue/test-utils'
import { endFakeServer } from './fake-server'
import { networkState } from '@/platform/network-state'

// Every screen a test mounted is taken down when the test ends, so what it leaves running after
// that is a leak of its own. A test may already have unmounted it to check just that.
const unmount = VueWrapper.prototype.unmount
VueWrapper.prototype.unmount = function (this: VueWrapper) {
  if (!this.vm.$.isUnmounted) unmount.call(this)
}
enableAutoUnmount(afterEach)

afterEach(() => {
  networkState.reset()
  const faults = endFakeServer()
  if (faults.length) throw new Error(faults.join('\n'))
})

/*
 * Timers still pending when a test file ends. Vant's widgets measure themselves on timers after
 * they mount and never clear them; one that fires after the file's page is gone would fail the
 * run, so they end with the file. A timer is the app's when the code that scheduled it (the
 * first stack frame outside this file) is ours rather than a package's: vant calling back into
 * our handler counts as ours, our call into vant's toast counts as vant's. Those the app leaves
 * running after every screen is unmounted fail the file: a page's timers end with the page.
 */
interface Pending {
  kind: 'setTimeout' | 'setInterval'
  ms: number | undefined
  site: string | undefined
}
const pending = new Map<unknown, Pending>()
const real = {
  setTimeout: globalThis.setTimeout,
  clearTimeout: globalThis.clearTimeout,
  setInterval: globalThis.setInterval,
  clearInterval: globalThis.clearInterval,
}

function appSite(): string | undefined {
  const frames = (new Error().stack ?? '').split('\n').slice(1)
  const caller = frames.find((frame) => frame.includes('/') && !frame.includes('/src/testing/setup.ts'))
  if (!caller || caller.includes('/node_modules/') || !caller.includes('/src/')) return undefined
  return caller.trim().replace(/^at\s+/, '')
}

globalThis.setTimeout = ((fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const id = real.setTimeout(() => {
    pending.delete(id)
    fn(...args)
  }, ms)
  pending.set(id, { kind: 'setTimeout', ms, site: appSite() })
  return id
}) as typeof setTimeout

globalThis.setInterval = ((fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const id = real.setInterval(fn, ms, ...args)
  pending.set(id, { kind: 'setInterval', ms, site: appSite() })
  return id
}) as typeof setInterval

globalThis.clearTimeout = ((id: ReturnType<typeof setTimeout> | undefined) => {
  pending.delete(id)
  real.clearTimeout(id)
}) as typeof clearTimeout

globalThis.clearInterval = ((id: ReturnType<typeof setInterval> | undefined) => {
  pending.delete(id)
  real.clearInterval(id)
}) as typeof clearInterval

afterAll(() => {
  const leaks = [...pending.values()].filter((p) => p.site).map((p) => `${p.kind} ${p.ms ?? 0} ms from ${p.site}`)
  for (const [id, { kind }] of pending) (kind === 'setInterval' ? real.clearInterval : real.clearTimeout)(id as never)
  pending.clear()
  if (leaks.length) throw new Error(`timers the app left running:\n  ${leaks.join('\n  ')}`)
})
