/*
 * Checks createPlaceSearch under a fake clock: when a search is sent, whose rows are shown, and
 * what clearing, stopping and failing do. setUp connects the search to recording arrays and to a
 * map of open replies, so a test types with input, moves the clock to send, and then settles a
 * chosen search with answer. Because the test picks the order of the replies, an older search can
 * be made to finish after a newer one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { PlaceResult } from '@/services/types'
import { createPlaceSearch, SEARCH_PAUSE_MS } from './place-search'

const place = (addrName: string): PlaceResult => ({
  addrName, province: '上海市', city: '上海市', area: '浦东新区', detailAddr: '', latitude: 31, longitude: 121,
})

function setUp() {
  const asked: string[] = []
  // Keyed by the keywords sent; asking twice for the same text would overwrite the first resolver,
  // so a test needs distinct texts.
  const replies = new Map<string, (rows: PlaceResult[]) => void>()
  const shown: string[][] = []
  const failures: unknown[] = []
  const search = createPlaceSearch(
    (keywords) => {
      asked.push(keywords)
      return new Promise((resolve) => replies.set(keywords, resolve))
    },
    (rows) => shown.push(rows.map((r) => r.addrName)),
    (err) => failures.push(err),
  )
  const answer = async (keywords: string, names: string[]) => {
    replies.get(keywords)!(names.map(place))
    // Promise callbacks are not driven by the fake clock, so these turns let run pass its await
    // and call show before the test asserts.
    await Promise.resolve()
    await Promise.resolve()
  }
  return { search, asked, shown, failures, answer }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('place search pause', () => {
  test('three characters typed within the pause send one search, with all three', () => {
    const { search, asked } = setUp()
    search.input('上')
    vi.advanceTimersByTime(200)
    search.input('上海')
    vi.advanceTimersByTime(200)
    search.input('上海市')
    // Each input restarts the pause: 899 ms after the first character nothing has been sent, and
    // one more millisecond completes 500 ms since the last.
    vi.advanceTimersByTime(SEARCH_PAUSE_MS - 1)
    expect(asked).toEqual([])
    vi.advanceTimersByTime(1)
    expect(asked).toEqual(['上海市'])
  })

  test('each pause of 500 ms sends the text as it stood', () => {
    const { search, asked } = setUp()
    search.input('杭州')
    vi.advanceTimersByTime(SEARCH_PAUSE_MS)
    search.input('杭州西湖')
    vi.advanceTimersByTime(SEARCH_PAUSE_MS)
    expect(asked).toEqual(['杭州', '杭州西湖'])
  })

  test('a slow reply to older text does not replace the rows of newer text', async () => {
    const { search, shown, answer } = setUp()
    search.input('杭州')
    vi.advanceTimersByTime(SEARCH_PAUSE_MS)
    search.input('杭州西湖')
    vi.advanceTimersByTime(SEARCH_PAUSE_MS)
    await answer('杭州西湖', ['西湖冷库'])
    await answer('杭州', ['杭州站'])
    expect(shown).toEqual([['西湖冷库']])
  })

  test('clearing the text clears the rows without asking, and a reply still to come stays away', async () => {
    const { search, asked, shown, answer } = setUp()
    search.input('杭州')
    vi.advanceTimersByTime(SEARCH_PAUSE_MS)
    search.input('')
    vi.advanceTimersByTime(SEARCH_PAUSE_MS)
    await answer('杭州', ['杭州站'])
    expect(asked).toEqual(['杭州'])
    // The one empty list comes from the blank text, which also counts as a newer search and so
    // outdates the one for 杭州.
    expect(shown).toEqual([[]])
  })

  test('stopping ends the pause and ignores replies still to come', async () => {
    const { search, asked, shown, answer } = setUp()
    search.input('杭州')
    vi.advanceTimersByTime(SEARCH_PAUSE_MS)
    search.input('杭州西湖')
    // Two things end here: the running pause for 杭州西湖 and the search for 杭州, already sent and
    // answered below.
    search.stop()
    vi.advanceTimersByTime(SEARCH_PAUSE_MS)
    await answer('杭州', ['杭州站'])
    expect(asked).toEqual(['杭州'])
    expect(shown).toEqual([])
  })

  test('a failed search is handed on and leaves the rows', async () => {
    const failure = { code: 9999 }
    const failures: unknown[] = []
    const shown: unknown[] = []
    const search = createPlaceSearch(() => Promise.reject(failure), (rows) => shown.push(rows), (err) => failures.push(err))
    search.input('杭州')
    // The async form lets promise callbacks run as the clock moves, so the rejection has reached
    // the failure callback before the assertions.
    await vi.advanceTimersByTimeAsync(SEARCH_PAUSE_MS)
    expect(failures).toEqual([failure])
    expect(shown).toEqual([])
  })
})
