/*
 * Appends position reports for orders and reads them back as a list, a count or the latest per
 * order. Rows are only added here, and "latest" means the highest position_id, not the greatest
 * reported_at.
 */
import type { Database } from 'better-sqlite3'
import type { Position } from '../domain/geo'

export interface PositionRow {
  position_id: number
  order_id: number
  latitude: number
  longitude: number
  reported_at: number
}

export function addPosition(db: Database, orderId: number, at: Position, now: number): void {
  db.prepare('INSERT INTO order_positions (order_id, latitude, longitude, reported_at) VALUES (?, ?, ?, ?)')
    .run(orderId, at.latitude, at.longitude, now)
}

/** Every report of the order, oldest first. */
export function positionsOf(db: Database, orderId: number): PositionRow[] {
  return db.prepare('SELECT * FROM order_positions WHERE order_id = ? ORDER BY position_id').all(orderId) as PositionRow[]
}

export function positionCount(db: Database, orderId: number): number {
  return db.prepare('SELECT COUNT(*) FROM order_positions WHERE order_id = ?').pluck().get(orderId) as number
}

/** Orders with reports, the most recently reported first: their count and latest report. */
export function latestPositions(db: Database, limit: number) {
  // The subquery keeps one row per order, with its highest position_id and its count, and the join
  // on that id fetches the coordinates. If order A has reports 1 and 3 and order B has report 2, A
  // comes first with n = 2. Orders without reports do not appear.
  return db.prepare(`
    SELECT o.order_no, p.latitude, p.longitude, p.reported_at, c.n
    FROM (SELECT order_id, MAX(position_id) AS last_id, COUNT(*) AS n FROM order_positions GROUP BY order_id) c
    JOIN order_positions p ON p.position_id = c.last_id
    JOIN orders o ON o.order_id = c.order_id
    ORDER BY p.position_id DESC LIMIT ?
  `).all(limit) as { order_no: string; latitude: number; longitude: number; reported_at: number; n: number }[]
}
