/** Synchronous key-value storage that survives restarts; values are kept as JSON. */
export interface KeyValueStorage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

const PREFIX = 'sz:'

function createLocalStorage(): KeyValueStorage {
  const store = globalThis.localStorage
  return {
    get(key) {
      const raw = store.getItem(PREFIX + key)
      // A missing key and text that does not parse both read as undefined, while a stored null
      // comes back as null.
      if (raw === null) return undefined
      try {
        return JSON.parse(raw)
      } catch {
        return undefined
      }
    },
    set(key, value) {
      store.setItem(PREFIX + key, JSON.stringify(value))
    },
    remove(key) {
      store.removeItem(PREFIX + key)
    },
    clear() {
      // Object.keys takes a list beforehand, so removing entries does not disturb the loop. Keys
      // without the prefix stay.
      for (const key of Object.keys(store)) if (key.startsWith(PREFIX)) store.removeItem(key)
    },
  }
}

let backend: KeyValueStorage = createLocalStorage()

export const installStorage = (next: KeyValueStorage) => {
  backend = next
}

/**
 * Looks up `backend` at each call, so installStorage also reaches modules that imported this
 * object earlier.
 */
export const storage: KeyValueStorage = {
  get: (key) => backend.get(key),
  set: (key, value) => backend.set(key, value),
  remove: (key) => backend.remove(key),
  clear: () => backend.clear(),
}
