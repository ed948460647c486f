import { logger } from '@/platform/logger'

/** The record an app event carries as JSON text; undefined (and a console line) when it is not one. */
export function recordOf(payload: unknown, event: string): Record<string, unknown> | undefined {
  let value = payload
  if (typeof payload === 'string') {
    try {
      value = JSON.parse(payload)
    } catch {
      value = undefined
    }
  }
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>
  logger.warn(`${event}: payload is not a record`)
  return undefined
}
