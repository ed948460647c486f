/*
 * Runs clearCacheFiles and clearAppCache on a fake cache directory or a stub browser cache and
 * compares what is left, told, measured and logged. Every test starts from new fakes and an empty
 * `warnings` list, which a replaced console.warn fills. The remeasure callback handed in records
 * the bytes left or a "measure" mark where a test looks at measuring, so the moment of a call is
 * checked along with the count.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createFakeCacheFiles, installFakes, type FakeCacheEntry, type Fakes } from '@/testing'
import type { AppCache } from '@/platform/app-cache'
import { clearAppCache, clearCacheFiles } from './cache-clearing'

let fakes: Fakes
let warnings: string[]
beforeEach(() => {
  fakes = installFakes()
  warnings = []
  // Arguments are joined with spaces and later compared whole, so the expectations hold only while
  // a warning reaches console.warn as its bare message.
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args.map(String).join(' ')))
})
afterEach(() => vi.restoreAllMocks())

const dir = (name: string, bytes = 100, more: Partial<FakeCacheEntry> = {}): FakeCacheEntry => ({ name, kind: 'directory', bytes, ...more })
const file = (name: string, bytes = 10, more: Partial<FakeCacheEntry> = {}): FakeCacheEntry => ({ name, kind: 'file', bytes, ...more })

describe('clearing the cache directory', () => {
  test.each([
    {
      name: 'two directories and a file: each directory told and measured, the file silently',
      entries: [dir('webview'), file('log.txt'), dir('images')],
      left: [], toasts: 2, sizes: [110, 0], warned: [],
    },
    {
      name: 'only files: all removed, nothing told or measured',
      entries: [file('a.tmp'), file('b.tmp')],
      left: [], toasts: 0, sizes: [], warned: [],
    },
    {
      name: 'an entry that cannot be resolved is logged, the others still go',
      entries: [dir('gone', 100, { unreachable: true }), dir('images', 50), file('c.tmp')],
      left: ['gone'], toasts: 1, sizes: [110], warned: ['文件路径读取失败'],
    },
    {
      name: 'a directory that cannot be removed logs its failure, untold and unmeasured',
      entries: [dir('locked', 70, { removalFails: 'permission denied' }), dir('images', 50)],
      left: ['locked'], toasts: 1, sizes: [70], warned: ['permission denied'],
    },
    {
      name: 'a file that cannot be removed logs its failure',
      entries: [file('busy.db', 5, { removalFails: 'file busy' }), file('d.tmp')],
      left: ['busy.db'], toasts: 0, sizes: [], warned: ['file busy'],
    },
    {
      name: 'an empty directory',
      entries: [],
      left: [], toasts: 0, sizes: [], warned: [],
    },
  ])('$name', async ({ entries, left, toasts, sizes, warned }) => {
    const cache = createFakeCacheFiles(entries)
    const measured: number[] = []
    // The bytes are read at the moment of each call. In the first case webview (100), log.txt (10)
    // and images (100) go in that order: 110 is measured after webview, nothing after log.txt, and
    // 0 after images.
    await clearCacheFiles(cache.files, async () => void measured.push(cache.bytes()))
    expect(cache.names()).toEqual(left)
    expect(fakes.ui.toasts()).toEqual(Array<string>(toasts).fill('缓存清除成功'))
    expect(measured).toEqual(sizes)
    expect(warnings).toEqual(warned)
  })

  test('directories go with their contents, files one by one', async () => {
    const cache = createFakeCacheFiles([dir('webview'), file('log.txt')])
    await clearCacheFiles(cache.files, async () => {})
    // Each entry is resolved just before its own removal, so the two kinds of step alternate
    // instead of all resolving coming first.
    expect(cache.log).toEqual(['resolve webview', 'remove-dir webview', 'resolve log.txt', 'remove-file log.txt'])
  })

  test('a directory that cannot be listed is logged and nothing is told', async () => {
    const cache = createFakeCacheFiles([dir('a')])
    // With the listing rejected, clearCacheFiles returns before its loop, so "a" is neither
    // resolved nor removed.
    cache.files.list = () => Promise.reject(new Error('no access'))
    await clearCacheFiles(cache.files, async () => {})
    expect([warnings, fakes.ui.toasts(), cache.names()]).toEqual([['no access'], [], ['a']])
  })
})

describe('clearing by system', () => {
  // A cache without `files`, which sends clearAppCache to `clear`. The call is recorded before the
  // promise settles, so a clearing that fails still shows up in `calls`.
  function browserCache(clearFails = false) {
    const calls: string[] = []
    const cache: AppCache = {
      system: () => 'web',
      measure: () => Promise.resolve(0),
      clear: () => (calls.push('clear'), clearFails ? Promise.reject(new Error('quota')) : Promise.resolve()),
    }
    return { cache, calls }
  }

  test('a browser clears the whole cache, tells it once and measures again', async () => {
    const { cache, calls } = browserCache()
    await clearAppCache(cache, async () => void calls.push('measure'))
    expect(calls).toEqual(['clear', 'measure'])
    expect(fakes.ui.toasts()).toEqual(['缓存清除成功'])
  })

  test('a clearing that fails is not told as done; the size is measured again', async () => {
    const { cache, calls } = browserCache(true)
    await clearAppCache(cache, async () => void calls.push('measure'))
    expect([calls, fakes.ui.toasts(), warnings]).toEqual([['clear', 'measure'], [], ['quota']])
  })

  test('Android goes through its cache directory, never the whole-cache clearing', async () => {
    const { cache, calls } = browserCache()
    const directory = createFakeCacheFiles([dir('webview')])
    // The spread keeps the recording `clear`, so a call to it would appear in `calls`; the single
    // "measure" belongs to the one directory removed.
    await clearAppCache({ ...cache, system: () => 'android', files: directory.files }, async () => void calls.push('measure'))
    expect([calls, directory.names()]).toEqual([['measure'], []])
  })
})
