import { createFakeServer, type Answer } from './fake-server'
import { installUiLog } from './fake-ui'
import { installNavigatorLog } from './fake-navigator'
import { installDeviceLog } from './fake-device'
import { installMemoryStorage } from './fake-storage'
import { installPaymentLog } from './fake-payment'
import { installPushLog } from './fake-push'
import { installAppCacheLog } from './fake-app-cache'

/**
 * The one door of page and component tests: installs a fake of every platform piece that leaves
 * the screen (server, storage, UI, navigator, device, payment, push) and hands back their logs.
 */
export function installFakes(routes: Record<string, Answer> = {}) {
  const server = createFakeServer(routes)
  const { stored, storage } = installMemoryStorage()
  return {
    server,
    stored,
    storage,
    ui: installUiLog(),
    nav: installNavigatorLog(),
    device: installDeviceLog(),
    payment: installPaymentLog(),
    push: installPushLog(),
    appCache: installAppCacheLog(),
  }
}

export type Fakes = ReturnType<typeof installFakes>

/** Follows a promise without awaiting it, so a test can tell whether it settled. */
export function track<T>(pending: Promise<T>) {
  const state: { settled: 'no' | 'resolved' | 'rejected'; value?: T; reason?: unknown } = { settled: 'no' }
  pending.then(
    (value) => Object.assign(state, { settled: 'resolved', value }),
    (reason: unknown) => Object.assign(state, { settled: 'rejected', reason }),
  )
  return state
}
