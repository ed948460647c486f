/*
 * Drives the order list's paging through resets, further pages, failures, retries and removals,
 * with a fetch whose replies each test releases by hand. A call to the paging records its request
 * at once; the test then answers or fails that request by its index and reads the shared reactive
 * state. Holding replies back lets tests check the state while a load is under way and deliver
 * replies out of order.
 */
import { describe, expect, test } from 'vitest'
import type { OrderListQuery, OrderRecord } from '@/services'
import { createOrderPaging, type FetchPage } from './order-paging'
import { orders } from './fixtures'

/** A fetch whose replies the test sends one by one, in any order. */
function scriptedFetch() {
  // Requests stay here in the order they were made, so index 0 is the first load and a retry or
  // reset adds a further entry instead of replacing one.
  const calls: { query: OrderListQuery; resolve: (page: OrderRecord[]) => void; reject: (err: unknown) => void }[] = []
  const fetchPage: FetchPage = (query) => new Promise((resolve, reject) => calls.push({ query, resolve, reject }))
  // Settling a request only queues the rest of load as a microtask; yielding here lets it update
  // the state before the test asserts.
  const settle = async () => {
    await Promise.resolve()
    await Promise.resolve()
  }
  return {
    fetchPage,
    calls,
    async answer(index: number, page: OrderRecord[]) {
      calls[index]!.resolve(page)
      await settle()
    },
    async fail(index: number) {
      calls[index]!.reject({ code: 9999 })
      await settle()
    },
  }
}

const ALL = { statusCode: '', searchValue: '' }
const ids = (list: OrderRecord[]) => list.map((o) => o.orderId)

/**
 * Each test gets its own paging, so no filter or page number carries over. Read the list through
 * state.orders each time: a reset assigns a new array, and a saved reference would go stale.
 */
function setUp() {
  const server = scriptedFetch()
  const failures: unknown[] = []
  const paging = createOrderPaging(server.fetchPage, (err) => void failures.push(err))
  return { server, paging, state: paging.state, failures }
}

describe('order list paging', () => {
  test('a reset asks for page 1 of ten, newest first, with the filter and search text', () => {
    const { server, paging } = setUp()
    // The promise is not awaited because it settles only once the test answers; the request itself
    // is recorded before reset returns.
    void paging.reset({ statusCode: 'SHIPPING', searchValue: '苏州' })
    expect(server.calls[0]!.query).toEqual({
      pageNum: 1, pageSize: 10, statusCode: 'SHIPPING', orderByColumn: 'create_time', isAsc: 'desc', searchValue: '苏州',
    })
  })

  // The footer and canLoadMore follow different rules: fewer than ten sets no-more, but any reply
  // that brought items allows another load. Three orders therefore show no-more and still permit a
  // request; only an empty page ends loading.
  test.each([
    { name: 'fewer than ten: shown, footer no-more', page: 3, footer: 'no-more', canLoadMore: true, shown: 3 },
    { name: 'exactly ten: footer stays at loading, one more load allowed', page: 10, footer: 'loading', canLoadMore: true, shown: 10 },
    { name: 'none: footer no-more, nothing more to load', page: 0, footer: 'no-more', canLoadMore: false, shown: 0 },
  ])('$name', async ({ page, footer, canLoadMore, shown }) => {
    const { server, paging, state } = setUp()
    void paging.reset(ALL)
    expect(state.busy).toBe(true)
    await server.answer(0, orders(page))
    expect(state).toMatchObject({ footer, canLoadMore, busy: false, failed: false })
    expect(state.orders).toHaveLength(shown)
  })

  test('a null or malformed order in a page is left out and the rest shows; the page still counts as full', async () => {
    const { server, paging, state } = setUp()
    void paging.reset(ALL)
    // Eight good orders plus two malformed items make ten sent, so the footer stays at loading
    // although just eight are listed.
    const page = [...orders(8), null, { goodsName: 'no id' }] as unknown as OrderRecord[]
    await server.answer(0, page)
    expect(ids(state.orders)).toEqual(ids(orders(8)))
    expect(state).toMatchObject({ footer: 'loading', canLoadMore: true, failed: false })
  })

  test('ten, then an empty page: footer no-more and nothing appended', async () => {
    const { server, paging, state } = setUp()
    void paging.reset(ALL)
    await server.answer(0, orders(10))
    void paging.loadMore()
    expect(server.calls[1]!.query.pageNum).toBe(2)
    // loadMore clears the permission before its request goes out, and the empty reply below never
    // sets it again, so the last loadMore sends nothing.
    expect(state.canLoadMore).toBe(false)
    await server.answer(1, [])
    expect(state.orders).toHaveLength(10)
    expect(state.footer).toBe('no-more')
    void paging.loadMore()
    expect(server.calls).toHaveLength(2)
  })

  test('load-more keeps the filter of the last reset', async () => {
    const { server, paging } = setUp()
    void paging.reset({ statusCode: 'DONE', searchValue: 'SZ9' })
    await server.answer(0, orders(10))
    void paging.loadMore()
    expect(server.calls[1]!.query).toMatchObject({ pageNum: 2, statusCode: 'DONE', searchValue: 'SZ9' })
  })

  test('while a page is on its way, scrolling asks for nothing more', async () => {
    const { server, paging } = setUp()
    void paging.reset(ALL)
    await server.answer(0, orders(10))
    void paging.loadMore()
    // The first call has already set busy and cleared canLoadMore, so the repeated calls return
    // without raising the page number.
    void paging.loadMore()
    void paging.loadMore()
    expect(server.calls.map((c) => c.query.pageNum)).toEqual([1, 2])
  })

  test('after a tab whose page held 3, a tab with a full page shows the footer at loading again', async () => {
    const { server, paging, state } = setUp()
    void paging.reset({ statusCode: 'PENDING', searchValue: '' })
    await server.answer(0, orders(3))
    expect(state.footer).toBe('no-more')
    void paging.reset({ statusCode: 'DONE', searchValue: '' })
    // The reset itself restores the footer, before any reply; a full page leaves the footer
    // untouched and would otherwise keep the old no-more.
    expect(state.footer).toBe('loading')
    await server.answer(1, orders(10, 100))
    expect(state.footer).toBe('loading')
    expect(state.canLoadMore).toBe(true)
  })

  describe('superseded replies are dropped', () => {
    test('page 1 of the old filter arriving after the new one', async () => {
      const { server, paging, state } = setUp()
      void paging.reset({ statusCode: 'PENDING', searchValue: '' })
      void paging.reset({ statusCode: 'DONE', searchValue: '' })
      // Index 1 is the newer request. The older reply comes last with ten orders, yet must neither
      // append them nor move the footer.
      await server.answer(1, orders(2, 200))
      await server.answer(0, orders(10, 100))
      expect(ids(state.orders)).toEqual([200, 201])
      expect(state.footer).toBe('no-more')
    })

    test('page 1 of the old filter arriving before the new one', async () => {
      const { server, paging, state } = setUp()
      void paging.reset({ statusCode: 'PENDING', searchValue: '' })
      void paging.reset({ statusCode: 'DONE', searchValue: '' })
      await server.answer(0, orders(10, 100))
      expect(state.orders).toEqual([])
      // A superseded reply must not clear busy either, since the newer load is still running.
      expect(state.busy).toBe(true)
      await server.answer(1, orders(1, 200))
      expect(ids(state.orders)).toEqual([200])
    })

    test('a load-more of the old list, and its failure, change nothing', async () => {
      const { server, paging, state, failures } = setUp()
      void paging.reset(ALL)
      await server.answer(0, orders(10))
      void paging.loadMore()
      void paging.reset({ statusCode: 'SHIPPING', searchValue: '' })
      // Request 0 is the first reset, 1 the abandoned load-more and 2 the new reset. Request 1
      // fails after its list was replaced, so the failure is neither stored nor reported.
      await server.answer(2, orders(10, 300))
      await server.fail(1)
      expect(ids(state.orders)).toEqual(ids(orders(10, 300)))
      expect(state).toMatchObject({ failed: false, busy: false, canLoadMore: true, pageNum: 1 })
      expect(failures).toEqual([])
    })
  })

  describe('failures', () => {
    test('a failed reset leaves the list empty, is reported, and asks for nothing more', async () => {
      const { server, paging, state, failures } = setUp()
      void paging.reset(ALL)
      await server.fail(0)
      expect(failures).toEqual([{ code: 9999 }])
      expect(state).toMatchObject({ orders: [], failed: true, busy: false, canLoadMore: false })
      // The reset cleared canLoadMore and the failure did not set it, so scrolling cannot repeat a
      // failed request.
      void paging.loadMore()
      expect(server.calls).toHaveLength(1)
    })

    test('a failed load-more keeps what was shown and loads nothing more until the next reset', async () => {
      const { server, paging, state } = setUp()
      void paging.reset(ALL)
      await server.answer(0, orders(10))
      void paging.loadMore()
      await server.fail(1)
      expect(state.orders).toHaveLength(10)
      expect(state).toMatchObject({ failed: true, busy: false, canLoadMore: false })
      void paging.loadMore()
      void paging.loadMore()
      expect(server.calls).toHaveLength(2)
      void paging.reset(ALL)
      expect(state.failed).toBe(false)
      expect(server.calls[2]!.query.pageNum).toBe(1)
    })
  })

  describe('retrying a failed load', () => {
    // before holds the sizes of the pages answered ahead of the failure. With [10], the reset
    // succeeds and page 2 fails; retrying keeps pageNum at 2, and three new orders make 13.
    test.each([
      { name: 'a failed reset asks for page 1 again', before: [] as number[], pageNum: 1, shown: 10 },
      { name: 'a failed load-more asks for the same page again and appends it', before: [10], pageNum: 2, shown: 13 },
    ])('$name', async ({ before, pageNum, shown }) => {
      const { server, paging, state } = setUp()
      void paging.reset(ALL)
      for (const [i, count] of before.entries()) {
        await server.answer(i, orders(count))
        void paging.loadMore()
      }
      await server.fail(before.length)
      void paging.retry()
      // The first retry clears failed, so the second does nothing. That gives before.length + 2
      // requests: the answered ones, the failed one and a single retry.
      void paging.retry()
      expect(server.calls).toHaveLength(before.length + 2)
      expect(server.calls.at(-1)!.query.pageNum).toBe(pageNum)
      expect(state).toMatchObject({ failed: false, busy: true, footer: 'loading' })
      // Ids start at 11 so that none matches the ten already listed; duplicates would be filtered
      // out and lower the count.
      await server.answer(before.length + 1, orders(pageNum === 1 ? 10 : 3, 11))
      expect(state.orders).toHaveLength(shown)
    })

    test('there is nothing to retry while the last load did not fail', async () => {
      const { server, paging } = setUp()
      void paging.reset(ALL)
      // Neither a load still running nor one that succeeded counts as failed, so both retries
      // return at once.
      void paging.retry()
      await server.answer(0, orders(10))
      void paging.retry()
      expect(server.calls).toHaveLength(1)
    })
  })

  test('deleting the third of 20 cards leaves 19 and the page number; scrolling on loads page 3', async () => {
    const { server, paging, state } = setUp()
    void paging.reset(ALL)
    await server.answer(0, orders(10, 1))
    void paging.loadMore()
    await server.answer(1, orders(10, 11))
    // Ids are compared as strings, so '3' finds the order whose id is the number 3.
    paging.remove('3')
    expect(state.orders).toHaveLength(19)
    expect(ids(state.orders).slice(0, 4)).toEqual([1, 2, 4, 5])
    expect(state.pageNum).toBe(2)
    void paging.loadMore()
    expect(server.calls[2]!.query.pageNum).toBe(3)
  })

  test('an order already listed is not shown twice when the pages shift', async () => {
    const { server, paging, state } = setUp()
    void paging.reset(ALL)
    await server.answer(0, orders(10, 1))
    void paging.loadMore()
    // The second page carries ids 10 to 19; 10 is already listed and dropped, leaving 1 to 19
    // without a gap.
    await server.answer(1, orders(10, 10))
    expect(ids(state.orders)).toEqual(Array.from({ length: 19 }, (_, i) => i + 1))
  })
})
