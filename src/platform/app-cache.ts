import { CACHE_NAMES } from './cache-names'

/** One entry of the app's cache directory once resolved. */
export interface CacheFileEntry {
  readonly name: string
  isDirectory(): boolean
  /** Removes a directory with everything in it. */
  removeRecursively(): Promise<void>
  /** Removes a file. */
  remove(): Promise<void>
}

/** The app's cache directory on an Android phone. */
export interface CacheFiles {
  /** The names of the entries directly inside the directory. */
  list(): Promise<string[]>
  /** Rejects when the entry cannot be reached any more. */
  resolve(name: string): Promise<CacheFileEntry>
}

/** The app's cache: its size, its clearing and the system it runs on. */
export interface AppCache {
  /** The operating system's name: "android", "ios", or "web" in a browser. */
  system(): string
  /** The cache's size in bytes. */
  measure(): Promise<number>
  /** Empties the cache; the app's storage and sign-in are never part of it. */
  clear(): Promise<void>
  /** The cache directory; present on Android only. */
  files?: CacheFiles
}

async function bodySize(response: Response | undefined): Promise<number> {
  if (!response) return 0
  // The browser hides an opaque reply's size; it still counts, so a cache holding only such replies never reads as empty.
  if (response.type === 'opaque') return 1
  return (await response.blob()).size
}

/**
 * The web build's cache: the cache-storage entry of remote pictures and documents, nothing else.
 * The shell's caches, the storage and the sign-in are out of its reach.
 */
export function createWebAppCache(storage: CacheStorage | undefined = globalThis.caches): AppCache {
  const name = CACHE_NAMES.runtime
  return {
    system: () => 'web',
    async measure() {
      // Asked first, so that measuring never creates the cache.
      if (!storage || !(await storage.has(name))) return 0
      const cache = await storage.open(name)
      const sizes = await Promise.all((await cache.keys()).map(async (request) => bodySize(await cache.match(request))))
      return sizes.reduce((sum, n) => sum + n, 0)
    },
    async clear() {
      await storage?.delete(name)
    },
  }
}

let current: AppCache | undefined
const cache = () => (current ??= createWebAppCache())

export const installAppCache = (next: AppCache) => {
  current = next
}

export const appCache: AppCache = {
  system: () => cache().system(),
  measure: () => cache().measure(),
  clear: () => cache().clear(),
  get files() {
    return cache().files
  },
}
