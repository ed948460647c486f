/** A record as a reply carries one: an object, not null and not a list. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const hasKey = (record: Record<string, unknown>, key: string) => {
  const value = record[key]
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}

/**
 * The records of a list reply. An item that is no record, or lacks the key the screen tells its
 * records apart by, is left out so that the rest still shows; a reply that is no list is an empty one.
 */
export function recordsOf<T extends object>(list: unknown, key?: string): T[] {
  if (!Array.isArray(list)) return []
  return list.filter((item): item is T => isRecord(item) && (key === undefined || hasKey(item, key)))
}
