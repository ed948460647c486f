import type { App } from 'vue'
import { logger } from './logger'

// Browsers report these as errors although nothing is broken.
const HARMLESS = [/ResizeObserver loop/]

type Target = Pick<Window, 'addEventListener'>

/**
 * What no page caught (a throwing handler or render, a rejected promise nobody awaited) is logged,
 * then told through `tell`, rather than leaving a half-done screen without a word.
 */
export function catchUnhandled(app: App, tell: (err: unknown) => void, target: Target = window) {
  app.config.errorHandler = (err, _instance, info) => {
    logger.error(`unhandled error (${info})`, err)
    tell(err)
  }
  target.addEventListener('error', (event: ErrorEvent) => {
    if (HARMLESS.some((pattern) => pattern.test(event.message ?? ''))) return
    logger.error('unhandled error', event.error ?? event.message)
    tell(event.error)
  })
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    logger.error('unhandled rejection', event.reason)
    tell(event.reason)
  })
}
