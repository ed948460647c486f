/*
 * Checks that newRequestKey gives well-formed, differing version 4 UUIDs, both from randomUUID and
 * from random bytes.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { newRequestKey } from './request-key'

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

const real = globalThis.crypto
afterEach(() => vi.unstubAllGlobals())

test.each([
  { name: 'with randomUUID', crypto: real },
  { name: 'without randomUUID, as on a page served over plain http', crypto: { getRandomValues: (a: Uint8Array) => real.getRandomValues(a) } },
])('$name every key is a fresh random UUID', ({ crypto }) => {
  vi.stubGlobal('crypto', crypto)
  const keys = Array.from({ length: 50 }, newRequestKey)
  for (const key of keys) expect(key).toMatch(UUID_V4)
  expect(new Set(keys).size).toBe(keys.length)
})

test('the version and variant bits are set whatever the random bytes are', () => {
  // With 0xff throughout, byte 6 becomes 0x0f | 0x40 = 0x4f and byte 8 becomes 0x3f | 0x80 = 0xbf,
  // which gives the `4fff` and `bfff` groups.
  vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => a.fill(0xff) })
  expect(newRequestKey()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff')
})
