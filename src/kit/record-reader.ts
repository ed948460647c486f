import { logger } from '@/platform/logger'
import { isRecord } from '@/utils/records'

/**
 * The record a query value or an event payload carries as JSON text (a record handed over as is
 * is taken too). Anything else gives undefined and a console line naming `what`; nothing passed
 * at all ("" or absent) gives undefined quietly.
 */
export function readRecord(value: unknown, what: string): Record<string, unknown> | undefined {
  if (value === undefined || value === '') return undefined
  if (isRecord(value)) return value
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value)
      if (isRecord(parsed)) return parsed
    } catch {
      // told below, like any other text that holds no record
    }
  }
  logger.warn(`${what}: not a record`)
  return undefined
}
