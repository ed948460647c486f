import { installAppCache, type CacheFileEntry, type CacheFiles } from '@/platform/app-cache'

/** One entry of a fake cache directory; its size counts until it is removed. */
export interface FakeCacheEntry {
  name: string
  kind: 'directory' | 'file'
  bytes: number
  /** The entry is listed but cannot be resolved. */
  unreachable?: boolean
  /** Its removal fails with this message. */
  removalFails?: string
}

/**
 * A cache directory in memory. It logs what is done to it ("resolve a", "remove-dir a",
 * "remove-file b") and measures the entries still there.
 */
export function createFakeCacheFiles(entries: FakeCacheEntry[]) {
  const present = new Map(entries.map((e) => [e.name, { ...e }]))
  const log: string[] = []
  const removal = (entry: FakeCacheEntry, kind: FakeCacheEntry['kind']) => async () => {
    log.push(`${kind === 'directory' ? 'remove-dir' : 'remove-file'} ${entry.name}`)
    if (entry.kind !== kind) throw new Error(`${entry.name} is not a ${kind}`)
    if (entry.removalFails) throw new Error(entry.removalFails)
    present.delete(entry.name)
  }
  const files: CacheFiles = {
    list: () => Promise.resolve([...present.keys()]),
    resolve(name) {
      log.push(`resolve ${name}`)
      const entry = present.get(name)
      if (!entry || entry.unreachable) return Promise.reject(new Error(`cannot resolve ${name}`))
      const resolved: CacheFileEntry = {
        name,
        isDirectory: () => entry.kind === 'directory',
        removeRecursively: removal(entry, 'directory'),
        remove: removal(entry, 'file'),
      }
      return Promise.resolve(resolved)
    },
  }
  const bytes = () => [...present.values()].reduce((sum, e) => sum + e.bytes, 0)
  return { files, log, bytes, names: () => [...present.keys()] }
}

export type FakeCacheFiles = ReturnType<typeof createFakeCacheFiles>

/**
 * An app cache for page tests: a browser's by default (a byte count the test sets, cleared to 0),
 * or an Android phone's over a fake directory. Every measure and clear is counted.
 */
export function installAppCacheLog() {
  const state = { system: 'web', bytes: 0, measures: 0, clears: 0, clearFails: false, directory: undefined as FakeCacheFiles | undefined }
  installAppCache({
    system: () => state.system,
    measure() {
      state.measures++
      return Promise.resolve(state.directory ? state.directory.bytes() : state.bytes)
    },
    clear() {
      state.clears++
      if (state.clearFails) return Promise.reject(new Error('cache not cleared'))
      state.bytes = 0
      return Promise.resolve()
    },
    get files() {
      return state.directory?.files
    },
  })
  return {
    state,
    /** Turns the phone into an Android one whose cache directory holds these entries. */
    android(entries: FakeCacheEntry[]) {
      state.system = 'android'
      state.directory = createFakeCacheFiles(entries)
      return state.directory
    },
  }
}
