/*
 * Lists the orders a shipper can still rate and the ratings already given, and stores new ones.
 * The rated flag on the order links the two: addRating sets it together with the new evaluation,
 * which takes the order off the list of ordersToRate.
 */
import type { Database } from 'better-sqlite3'
import type { CheckedRating } from '../domain/rating'
import { addLog, patchOrder, type OrderRow } from './orders'

export interface EvaluationRow {
  eval_id: number
  order_id: number
  user_id: number
  rater_name: string
  score1: number
  score2: number
  score3: number
  content: string
  is_anonymous: number
  created_at: number
}

/**
 * Caps both lists; whatever lies beyond the first 999 in their order is left out.
 */
const LIST_LIMIT = 999

/** The shipper's carried orders not yet rated, the latest finished first. */
export function ordersToRate(db: Database, userId: number): OrderRow[] {
  return db.prepare(`SELECT * FROM orders WHERE user_id = ? AND status_code = 'DONE' AND rated = 0 AND deleted_at IS NULL
    ORDER BY done_at DESC, order_id DESC LIMIT ?`).all(userId, LIST_LIMIT) as OrderRow[]
}

/** The shipper's ratings, newest first, with their orders. */
export function ratingsBy(db: Database, userId: number): (EvaluationRow & { order: OrderRow })[] {
  const rows = db.prepare('SELECT * FROM evaluations WHERE user_id = ? ORDER BY created_at DESC, eval_id DESC LIMIT ?')
    .all(userId, LIST_LIMIT) as EvaluationRow[]
  // Prepared once and run for each rating. It does not look at deleted_at, so a rating still shows
  // its order after the shipper has deleted that from the list.
  const order = db.prepare('SELECT * FROM orders WHERE order_id = ?')
  return rows.map((r) => ({ ...r, order: order.get(r.order_id) as OrderRow }))
}

/** Stores the rating and marks the order rated, both or neither. */
export function addRating(db: Database, row: OrderRow, raterName: string, rating: CheckedRating, now: number): void {
  db.transaction(() => {
    db.prepare(`INSERT INTO evaluations (order_id, user_id, rater_name, score1, score2, score3, content, is_anonymous, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(row.order_id, row.user_id, raterName, rating.score1, rating.score2, rating.score3, rating.content, rating.isAnonymous, now)
    patchOrder(db, row.order_id, { rated: 1, updated_at: now })
    addLog(db, row.order_id, now, 'shipper', 'evaluate', '货主已评价承运服务')
  })()
}
