import { RETURN_ADDRESS_FIELDS } from './order-draft'
import type { ReturnAddress } from '@/services/types'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * Takes over every field of `source` that the target also has and that is neither null nor absent;
 * "", 0 and false count as values. Fields the target does not have are dropped.
 */
export function mergeInto<T extends object>(target: T, source: unknown): T {
  if (!isRecord(source)) return target
  const fields = target as Record<string, unknown>
  for (const key of Object.keys(fields)) {
    if (!Object.hasOwn(source, key)) continue
    const value = source[key]
    if (value !== null && value !== undefined) fields[key] = value
  }
  return target
}

/** An address book entry fills a return address field by field; its empty fields leave the old values. */
export function fillReturnAddress(address: ReturnAddress, entry: unknown): ReturnAddress {
  if (!isRecord(entry)) return address
  for (const key of RETURN_ADDRESS_FIELDS) {
    const value = entry[key]
    if (value !== null && value !== undefined && value !== '') address[key] = value as string
  }
  return address
}
