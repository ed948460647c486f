import { reactive } from 'vue'
import type { OrderListQuery, OrderRecord } from '@/services'
import { latestAnswer } from '@/kit'
import { recordsOf } from '@/utils/records'

export const PAGE_SIZE = 10

export interface ListFilter {
  statusCode: string
  searchValue: string
}

export type Footer = 'loading' | 'no-more'

export interface PagingState {
  orders: OrderRecord[]
  footer: Footer
  /** Set by a reply that brought orders; cleared while a further page is on its way. */
  canLoadMore: boolean
  pageNum: number
  /** A load of the current list is on its way. */
  busy: boolean
  /** The last load of the current list failed; nothing more loads until the next reset. */
  failed: boolean
}

export type FetchPage = (query: OrderListQuery) => Promise<unknown>

export const listQuery = (pageNum: number, filter: ListFilter): OrderListQuery => ({
  pageNum,
  pageSize: PAGE_SIZE,
  statusCode: filter.statusCode,
  orderByColumn: 'create_time',
  isAsc: 'desc',
  searchValue: filter.searchValue,
})

/**
 * The order list's pages. A reset starts a new list; a reply meant for a list that a later
 * reset replaced is dropped, so orders of two filters never end up in one list.
 */
export function createOrderPaging(fetchPage: FetchPage, onFailed: (err: unknown) => void = () => {}) {
  const state = reactive<PagingState>({
    orders: [], footer: 'loading', canLoadMore: false, pageNum: 1, busy: false, failed: false,
  })
  let filter: ListFilter = { statusCode: '', searchValue: '' }
  const pages = latestAnswer()

  async function load(): Promise<void> {
    const applies = pages.begin()
    state.busy = true
    try {
      const reply = await fetchPage(listQuery(state.pageNum, filter))
      if (!applies()) return
      // A malformed item is not shown, yet it still takes its place in the server's page.
      const sent = Array.isArray(reply) ? reply.length : 0
      if (sent < PAGE_SIZE) state.footer = 'no-more'
      if (sent > 0) {
        // An order placed meanwhile shifts the pages; one already listed must not show twice.
        const listed = new Set(state.orders.map((o) => String(o.orderId)))
        state.orders.push(...recordsOf<OrderRecord>(reply, 'orderId').filter((o) => !listed.has(String(o.orderId))))
        state.canLoadMore = true
      }
    } catch (err) {
      if (!applies()) return
      state.failed = true
      onFailed(err)
    } finally {
      if (applies()) state.busy = false
    }
  }

  /** Page 1 of a new list; the filter is kept for the pages that follow. */
  function reset(next: ListFilter): Promise<void> {
    filter = { ...next }
    state.pageNum = 1
    state.orders = []
    state.footer = 'loading'
    state.canLoadMore = false
    state.failed = false
    return load()
  }

  /** The next page, when the last reply brought orders; otherwise nothing. */
  function loadMore(): Promise<void> {
    if (!state.canLoadMore || state.busy) return Promise.resolve()
    state.footer = 'loading'
    state.pageNum += 1
    state.canLoadMore = false
    return load()
  }

  /** The load that failed, asked for again: the same page of the same list. */
  function retry(): Promise<void> {
    if (!state.failed || state.busy) return Promise.resolve()
    state.failed = false
    state.footer = 'loading'
    return load()
  }

  /** Takes one order out where it stands; the page number stays, nothing is reloaded. */
  function remove(orderId: OrderRecord['orderId']): void {
    const index = state.orders.findIndex((o) => String(o.orderId) === String(orderId))
    if (index >= 0) state.orders.splice(index, 1)
  }

  return { state, reset, loadMore, retry, remove, filter: () => ({ ...filter }) }
}

export type OrderPaging = ReturnType<typeof createOrderPaging>
