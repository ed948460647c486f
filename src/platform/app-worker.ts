import { logger } from './logger'

/** The worker's file and scope, beside the app's page. */
export const WORKER_ADDRESS = './sw.js'

// Longest wait for a quiet moment once the page has loaded.
const IDLE_LIMIT_MS = 3000

interface WorkerHost {
  readonly document: { readonly readyState: string }
  readonly navigator: { readonly serviceWorker?: { register(url: string, options: { scope: string }): Promise<unknown> } }
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => unknown
  setTimeout(run: () => void, ms: number): unknown
}

/**
 * Registers the app's worker once the page has loaded and the browser is idle, so keeping the app
 * for offline use never competes with the first screen. A browser without workers, or a refusal,
 * leaves the app as it is: it only goes on needing the network.
 */
export function registerAppWorker(host: WorkerHost = window as unknown as WorkerHost): void {
  const workers = host.navigator.serviceWorker
  if (!workers) return
  const register = () => {
    workers.register(WORKER_ADDRESS, { scope: './' }).catch((err: unknown) => logger.warn('app worker not registered', err))
  }
  const whenIdle = () => (host.requestIdleCallback ? host.requestIdleCallback(register, { timeout: IDLE_LIMIT_MS }) : host.setTimeout(register, 0))
  if (host.document.readyState === 'complete') whenIdle()
  else host.addEventListener('load', whenIdle, { once: true })
}
