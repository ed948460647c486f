/*
 * Stores the extra fees asked for on an order, finds them by order or id, moves them between
 * statuses and formats them for the screens. Amounts stay whole fen in the table and become yuan
 * text only in toExtraFee. Evidences travel as a JSON text column: insertFee writes it and
 * evidencesOf reads it back.
 */
import type { Database } from 'better-sqlite3'
import { formatYuan } from '../domain/money'
import { FEE_STATUS_NAMES, type FeeStatus } from '../domain/fees'
import { formatTime } from './order-record'

export interface ExtraFeeRow {
  fee_id: number
  order_id: number
  fee_type: string
  fee_type_name: string
  add_fen: number
  server_fen: number
  offer_site: 'cust' | 'driver'
  offer_by_name: string
  offer_message: string
  evidences: string
  needs_payment: number
  status: FeeStatus
  reason: string
  receivable_no: string | null
  created_at: number
  decided_at: number | null
  paid_at: number | null
}

/**
 * The caller gives evidences as a list and needsPayment as a boolean; insertFee turns them into
 * the JSON text and the 0 or 1 of the row.
 */
export type NewFee = Pick<ExtraFeeRow, 'order_id' | 'fee_type' | 'fee_type_name' | 'add_fen' | 'server_fen' | 'offer_site' | 'offer_by_name' | 'offer_message' | 'status'>
  & { evidences: readonly string[]; needsPayment: boolean }

/**
 * What the shipper pays is both parts together: add_fen 5000 and server_fen 300 make 5300.
 */
export const payableFenOf = (f: Pick<ExtraFeeRow, 'add_fen' | 'server_fen'>) => f.add_fen + f.server_fen

export function insertFee(db: Database, f: NewFee, now: number): number {
  const { lastInsertRowid } = db.prepare(`
    INSERT INTO extra_fees (order_id, fee_type, fee_type_name, add_fen, server_fen, offer_site, offer_by_name, offer_message,
      evidences, needs_payment, status, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
  `).run(f.order_id, f.fee_type, f.fee_type_name, f.add_fen, f.server_fen, f.offer_site, f.offer_by_name, f.offer_message,
    JSON.stringify(f.evidences), f.needsPayment ? 1 : 0, f.status, now)
  return Number(lastInsertRowid)
}

export function feesOfOrder(db: Database, orderId: number, statuses?: readonly FeeStatus[]): ExtraFeeRow[] {
  // Leaving statuses out means every status, while an empty list matches none, as SQLite accepts
  // IN () and finds nothing. Only question marks enter the SQL text; the values are bound.
  const filter = statuses ? `AND status IN (${statuses.map(() => '?').join(', ')})` : ''
  return db.prepare(`SELECT * FROM extra_fees WHERE order_id = ? ${filter} ORDER BY created_at DESC, fee_id DESC`)
    .all(orderId, ...(statuses ?? [])) as ExtraFeeRow[]
}

export function feesByIds(db: Database, feeIds: readonly number[]): ExtraFeeRow[] {
  // Ids with no row are simply missing from the result, so it can be shorter than the list asked
  // for.
  if (feeIds.length === 0) return []
  return db.prepare(`SELECT * FROM extra_fees WHERE fee_id IN (${feeIds.map(() => '?').join(', ')}) ORDER BY fee_id`)
    .all(...feeIds) as ExtraFeeRow[]
}

export function setFeeStatus(db: Database, feeIds: readonly number[], status: FeeStatus, now: number, reason?: string): void {
  // A call without a reason binds null, and COALESCE then keeps the stored one; an empty string
  // does replace it. Each call rewrites decided_at, whatever the new status.
  const update = db.prepare('UPDATE extra_fees SET status = ?, decided_at = ?, reason = COALESCE(?, reason) WHERE fee_id = ?')
  for (const id of feeIds) update.run(status, now, reason ?? null, id)
}

export const hasFeesIn = (db: Database, orderId: number, statuses: readonly FeeStatus[]) =>
  feesOfOrder(db, orderId, statuses).length > 0

function evidencesOf(row: ExtraFeeRow): string[] {
  // Text that is not JSON, or not a list, reads as no evidences, so one bad row cannot break a
  // whole list of fees. Entries that are not strings are dropped: ["a", 1] gives ["a"].
  try {
    const list: unknown = JSON.parse(row.evidences)
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

/** One fee as the screens read it. */
export function toExtraFee(row: ExtraFeeRow) {
  return {
    feeId: row.fee_id,
    orderId: row.order_id,
    feeType: row.fee_type,
    feeTypeName: row.fee_type_name,
    addAmount: formatYuan(row.add_fen),
    serverAmount: formatYuan(row.server_fen),
    payableAmount: formatYuan(payableFenOf(row)),
    offerByName: row.offer_by_name,
    offerSite: row.offer_site,
    offerTime: formatTime(row.created_at),
    offerMessage: row.offer_message,
    evidences: evidencesOf(row),
    statusCode: row.status,
    statusName: FEE_STATUS_NAMES[row.status],
    reason: row.reason,
  }
}
