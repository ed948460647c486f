import { installStorage, type KeyValueStorage } from '@/platform/storage'

/** Device storage in memory; values are copied in and out as the real storage's JSON does. */
export function installMemoryStorage() {
  const stored = new Map<string, unknown>()
  const storage: KeyValueStorage = {
    get: (key) => structuredClone(stored.get(key)),
    set: (key, value) => void stored.set(key, structuredClone(value)),
    remove: (key) => void stored.delete(key),
    clear: () => stored.clear(),
  }
  installStorage(storage)
  return { stored, storage }
}
