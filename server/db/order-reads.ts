import type { Database } from 'better-sqlite3'
import type { OrderStatus } from '../domain/order-status'
import type { OrderRow } from './orders'
import { settleOverdue } from './order-steps'

export interface ListQuery {
  userId?: number
  statusCode?: OrderStatus
  search?: string
  ascending?: boolean
  limit: number
  offset: number
  includeDeleted?: boolean
}

const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

function listRows(db: Database, q: ListQuery): { rows: OrderRow[]; total: number } {
  const where: string[] = []
  const params: Record<string, unknown> = {}
  if (q.userId !== undefined) { where.push('o.user_id = @userId'); params.userId = q.userId }
  if (!q.includeDeleted) where.push('o.deleted_at IS NULL')
  if (q.statusCode) { where.push('o.status_code = @status'); params.status = q.statusCode }
  if (q.search) {
    where.push(`(o.order_no LIKE @like ESCAPE '\\' OR EXISTS (
      SELECT 1 FROM order_stops s WHERE s.order_id = o.order_id AND (
        s.province || s.city || s.area || s.detail_addr LIKE @like ESCAPE '\\' OR s.addr_name LIKE @like ESCAPE '\\')))`)
    params.like = likePattern(q.search)
  }
  const clause = where.length ? `WHERE ${where.join(' AND ')}` : ''
  const order = q.ascending ? 'ASC' : 'DESC'
  const total = db.prepare(`SELECT COUNT(*) FROM orders o ${clause}`).pluck().get(params) as number
  const rows = db.prepare(`SELECT o.* FROM orders o ${clause} ORDER BY o.created_at ${order}, o.order_id ${order} LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: q.limit, offset: q.offset }) as OrderRow[]
  return { rows, total }
}

export interface OrderReads {
  byId(orderId: number): OrderRow | undefined
  /** The shipper's own order, unless they deleted it. */
  own(userId: number, orderId: number): OrderRow | undefined
  ownByNo(userId: number, orderNo: string): OrderRow | undefined
  /** The shipper's order published under this request key, deleted or not. */
  byRequestKey(userId: number, requestKey: string): OrderRow | undefined
  /** Orders newest first (or oldest first), with the count of all that match. */
  list(q: ListQuery): { rows: OrderRow[]; total: number }
}

/**
 * The only way to read orders. Whatever time has run out (a bidding or a confirmation window) is settled first,
 * so no reader ever sees an order as it was before its deadline passed.
 */
export function orderReads(db: Database, now: () => number): OrderReads {
  const settled = <T>(read: () => T): T => {
    settleOverdue(db, now())
    return read()
  }
  const one = (sql: string, ...params: unknown[]) => settled(() => db.prepare(sql).get(...params) as OrderRow | undefined)
  return {
    byId: (orderId) => one('SELECT * FROM orders WHERE order_id = ?', orderId),
    own: (userId, orderId) => one('SELECT * FROM orders WHERE order_id = ? AND user_id = ? AND deleted_at IS NULL', orderId, userId),
    ownByNo: (userId, orderNo) => one('SELECT * FROM orders WHERE order_no = ? AND user_id = ? AND deleted_at IS NULL', orderNo, userId),
    byRequestKey: (userId, requestKey) => one('SELECT * FROM orders WHERE user_id = ? AND request_key = ?', userId, requestKey),
    list: (q) => settled(() => listRows(db, q)),
  }
}
