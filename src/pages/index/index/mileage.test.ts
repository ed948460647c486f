/*
 * Exercises `createMileage` with an `ask` that never resolves by itself: each test sends requests,
 * then settles the stored promises in the order it wants to examine. Figures that get through are
 * pushed by the `write` callback into the shared `written` array, which is emptied before each
 * test. The return value of `request` and the calls on `ask` show whether a request went out, and
 * `written` shows which answers survived.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import type { RouteStop } from '@/services'
import { newStop } from './route-list'
import { createMileage } from './mileage'

/**
 * The latitude is what makes `isPlaced` true; a bare `newStop` has an empty one and so blocks the
 * request.
 */
const placed = (kind: 'load' | 'unload'): RouteStop => ({ ...newStop(kind), latitude: '30', longitude: '120' })

/** An ask whose answers the test releases one by one, in any order. */
function scriptedAsk() {
  // Filled in call order, so `pending[0]` belongs to the first request that reached `ask`,
  // whatever order the answers come in.
  const pending: { vehicleType: string; nodes: RouteStop[]; answer: (km: number | undefined) => void }[] = []
  const ask = vi.fn(
    (vehicleType: string, nodes: RouteStop[]) =>
      new Promise<number | undefined>((resolve) => pending.push({ vehicleType, nodes, answer: resolve })),
  )
  return { ask, pending }
}

let written: number[]
beforeEach(() => {
  written = []
})

describe('mileage', () => {
  test('is asked only when every stop has a position, and only with a vehicle group', () => {
    const { ask } = scriptedAsk()
    const mileage = createMileage(ask, (km) => written.push(km))
    expect(mileage.request('cold42', [placed('load'), newStop('unload')])).toBe(false)
    expect(mileage.request('', [placed('load'), placed('unload')])).toBe(false)
    expect(ask).not.toHaveBeenCalled()
    expect(mileage.request('cold42', [placed('load'), placed('unload')])).toBe(true)
    expect(ask).toHaveBeenCalledOnce()
  })

  test('sends a copy of the route as it was at the time of the request', () => {
    const { ask, pending } = scriptedAsk()
    const nodes = [placed('load'), placed('unload')]
    createMileage(ask, (km) => written.push(km)).request('cold52', nodes)
    // Changing the draft's own stop after the request must not reach the nodes already handed to
    // `ask`, which still read '30'.
    nodes[0]!.latitude = ''
    expect(pending[0]!.nodes[0]!.latitude).toBe('30')
    expect(pending[0]!.vehicleType).toBe('cold52')
  })

  test.each([
    ['answers in order', [0, 1], [12, 30]],
    ['the later request answers first: the earlier answer is dropped', [1, 0], [30]],
  ])('%s', async (_, order, expected) => {
    const { ask, pending } = scriptedAsk()
    const mileage = createMileage(ask, (km) => written.push(km))
    mileage.request('cold42', [placed('load'), placed('unload')])
    mileage.request('cold42', [placed('load'), placed('load'), placed('unload')])
    const answers = [12, 30]
    // With order [1, 0], 30 is answered first and written, then 12 arrives for the overtaken
    // request and is dropped, leaving [30].
    for (const i of order) {
      pending[i]!.answer(answers[i])
      // The callback that writes runs as a microtask, so this lets each answer land before the
      // next one is given and before the final check.
      await Promise.resolve()
    }
    expect(written).toEqual(expected)
  })

  test('a failed latest request keeps the figure; the earlier answer arriving after it is still dropped', async () => {
    const { ask, pending } = scriptedAsk()
    const mileage = createMileage(ask, (km) => written.push(km))
    mileage.request('cold42', [placed('load'), placed('unload')])
    mileage.request('cold68', [placed('load'), placed('unload')])
    pending[1]!.answer(undefined)
    pending[0]!.answer(12)
    await Promise.resolve()
    expect(written).toEqual([])
  })

  test('a skipped request does not stop the latest answer from landing', async () => {
    const { ask, pending } = scriptedAsk()
    const mileage = createMileage(ask, (km) => written.push(km))
    mileage.request('cold42', [placed('load'), placed('unload')])
    // The empty middle stop makes `request` return false before it begins a new answer, so the
    // first request is still the latest and its 12 is written.
    mileage.request('cold42', [placed('load'), newStop('load'), placed('unload')])
    pending[0]!.answer(12)
    await Promise.resolve()
    expect(written).toEqual([12])
  })
})
