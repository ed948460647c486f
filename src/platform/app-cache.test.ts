/*
 * Runs the web app cache against a small in-memory cache storage and checks what it measures,
 * clears and leaves alone. The fake records which caches exist and which were opened, so a test
 * can tell reading from creating.
 */
import { describe, expect, test } from 'vitest'
import { createWebAppCache } from './app-cache'
import { CACHE_NAMES } from './cache-names'

/** Cache storage in memory, enough of it for the app cache: caches by name, replies by address. */
function memoryCaches(initial: Record<string, Record<string, Response>>) {
  const caches = new Map(Object.entries(initial).map(([name, entries]) => [name, new Map(Object.entries(entries))]))
  const opened: string[] = []
  const cacheOf = (entries: Map<string, Response>) => ({
    keys: () => Promise.resolve([...entries.keys()].map((url) => new Request(url))),
    // Cloned because a response body can be read only once; without it a second measurement of the
    // same entry would fail.
    match: (request: Request) => Promise.resolve(entries.get(request.url)?.clone()),
  })
  const storage = {
    has: (name: string) => Promise.resolve(caches.has(name)),
    open(name: string) {
      opened.push(name)
      // Opening creates a missing cache, as the browser does; this is what would expose a
      // measurement that opens before asking.
      if (!caches.has(name)) caches.set(name, new Map())
      return Promise.resolve(cacheOf(caches.get(name)!))
    },
    delete: (name: string) => Promise.resolve(caches.delete(name)),
  } as unknown as CacheStorage
  return { storage, names: () => [...caches.keys()], opened }
}

/**
 * A reply whose body is exactly n bytes long.
 */
const bytes = (n: number) => new Response(new Uint8Array(n))
// The browser gives an opaque reply no readable body and no size.
const opaque = () => ({ type: 'opaque', clone: () => opaque(), blob: () => Promise.resolve(new Blob([])) }) as unknown as Response
const SHELL = `${CACHE_NAMES.shellPrefix}v7`

describe('web app cache', () => {
  test('measures and clears the runtime cache only; the shell stays whole', async () => {
    const { storage, names } = memoryCaches({
      [CACHE_NAMES.runtime]: { 'https://img.example/a.png': bytes(1000), 'https://img.example/b.pdf': bytes(536) },
      [SHELL]: { 'https://app.example/index.html': bytes(4096) },
    })
    const cache = createWebAppCache(storage)
    expect(cache.system()).toBe('web')
    // 1000 + 536 from the runtime cache; the shell's 4096 bytes are not counted.
    expect(await cache.measure()).toBe(1536)
    await cache.clear()
    expect(names()).toEqual([SHELL])
    // The runtime cache is now gone altogether, and a missing cache measures 0.
    expect(await cache.measure()).toBe(0)
  })

  test('a runtime cache never filled measures 0 and is not created by measuring', async () => {
    const { storage, names, opened } = memoryCaches({ [SHELL]: { 'https://app.example/index.html': bytes(10) } })
    expect(await createWebAppCache(storage).measure()).toBe(0)
    // Nothing was opened: measure asks whether the cache exists and stops there.
    expect([names(), opened]).toEqual([[SHELL], []])
  })

  test('a reply whose size the browser hides still keeps the cache from reading as empty', async () => {
    const { storage } = memoryCaches({ [CACHE_NAMES.runtime]: { 'https://img.example/c.png': opaque() } })
    // The opaque reply's blob is empty, so adding up blob sizes alone would give 0; such a reply
    // counts as 1 instead.
    expect(await createWebAppCache(storage).measure()).toBeGreaterThan(0)
  })

  test('without cache storage (an insecure page) there is nothing to measure or clear', async () => {
    const cache = createWebAppCache(undefined)
    expect(await cache.measure()).toBe(0)
    await expect(cache.clear()).resolves.toBeUndefined()
  })
})
