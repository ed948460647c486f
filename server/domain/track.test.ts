/*
 * Pins down how position lists are thinned and how a truck is placed along its stops. The thinning
 * cases use lists whose values equal their indexes, so the expected arrays show which entries
 * survive. The road cases share three stops forming a right-angled route and check exact points
 * where the result is simple, bounds where it depends on leg lengths.
 */
import { describe, expect, test } from 'vitest'
import { nextRoadPoint, pointAlong, thinEvenly } from './track'

describe('thinning positions evenly', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => i)
  // For ten to five the picks fall at 0, 2.25, 4.5, 6.75 and 9, which round to 0, 2, 5, 7 and 9.
  test.each([
    { name: 'a short list stays whole', n: 3, max: 5, kept: [0, 1, 2] },
    { name: 'exactly the limit stays whole', n: 5, max: 5, kept: [0, 1, 2, 3, 4] },
    { name: 'ten to five keeps both ends, spread evenly', n: 10, max: 5, kept: [0, 2, 5, 7, 9] },
    { name: 'a limit of one keeps the latest', n: 4, max: 1, kept: [3] },
  ])('$name', ({ n, max, kept }) => {
    expect(thinEvenly(list(n), max)).toEqual(kept)
  })

  test('1200 reports become 500, no duplicates, the latest last', () => {
    // With no limit passed, the default of 500 applies. The step is 1199 / 499, about 2.4, so
    // rounding can't pick an entry twice.
    const thinned = thinEvenly(list(1200))
    expect(thinned).toHaveLength(500)
    expect(new Set(thinned).size).toBe(500)
    expect(thinned.at(-1)).toBe(1199)
    expect(thinned[0]).toBe(0)
  })
})

describe('a point along the road', () => {
  const a = { latitude: 30, longitude: 120 }
  const b = { latitude: 30, longitude: 121 }
  const c = { latitude: 31, longitude: 121 }

  test.each([
    { name: 'the start', stops: [a, b], f: 0, at: a },
    { name: 'half way on one leg', stops: [a, b], f: 0.5, at: { latitude: 30, longitude: 120.5 } },
    { name: 'the end', stops: [a, b], f: 1, at: b },
    { name: 'beyond the end stays at the end', stops: [a, b], f: 3, at: b },
    { name: 'a single stop', stops: [a], f: 0.7, at: a },
  ])('$name', ({ stops, f, at }) => {
    expect(pointAlong(stops, f)).toEqual(at)
  })

  test('on two legs the point moves onto the second leg past their meeting point', () => {
    // The northward leg is longer than the eastward one at this latitude, so the latitude is only
    // bounded.
    const p = pointAlong([a, b, c], 0.75)
    expect(p?.longitude).toBe(121)
    expect(p?.latitude).toBeGreaterThan(30)
    expect(p?.latitude).toBeLessThan(31)
  })

  test('no stops, no point', () => {
    expect(pointAlong([], 0.5)).toBeUndefined()
  })

  test('successive reports advance and end on the last stop', () => {
    // Steps 20 and 25 both land on the last stop, hence only the first four must differ.
    const lngs = [1, 2, 10, 20, 25].map((n) => nextRoadPoint([a, b], n)?.longitude ?? NaN)
    expect(lngs).toEqual([...lngs].sort((x, y) => x - y))
    expect(new Set(lngs.slice(0, 4)).size).toBe(4)
    expect(nextRoadPoint([a, b], 25)).toEqual(b)
  })
})
