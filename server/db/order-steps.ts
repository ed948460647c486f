import type { Database } from 'better-sqlite3'
import {
  TIMED_STATUSES, dueStep, takeStep, type InputArgs, type OrderChange, type OrderStep, type StepTaken,
} from '../domain/order-lifecycle'
import { addLog, draftColumns, patchOrder, writeStops, type OrderPatch, type OrderRow } from './orders'
import { stepSubjectOf } from './order-record'
import { messageForStep } from './order-messages'

/** The columns a step's change writes. */
function changeColumns(c: OrderChange): OrderPatch {
  const patch: OrderPatch = c.draft ? draftColumns(c.draft) : {}
  if (c.statusCode !== undefined) patch.status_code = c.statusCode
  if (c.approvedAt !== undefined) patch.approved_at = c.approvedAt
  if (c.bidDeadline !== undefined) patch.bid_deadline = c.bidDeadline
  if (c.carrier !== undefined) {
    const bid = c.carrier?.bid
    Object.assign(patch, {
      bid_at: c.carrier?.at ?? null,
      driver_name: bid?.driverName ?? '',
      driver_mobile: bid?.driverMobile ?? '',
      vehicle_no: bid?.vehicleNo ?? '',
      carrier_vehicle: bid?.vehicle ?? '',
    })
  }
  if (c.confirmDeadline !== undefined) patch.confirm_deadline = c.confirmDeadline
  if (c.contractState !== undefined) patch.contract_state = c.contractState
  if (c.paidAt !== undefined) Object.assign(patch, { pay_flag: 1, paid_at: c.paidAt })
  if (c.loadedAt !== undefined) patch.loaded_at = c.loadedAt
  if (c.departedAt !== undefined) patch.departed_at = c.departedAt
  if (c.arrivedAt !== undefined) patch.arrived_at = c.arrivedAt
  if (c.proofStatus !== undefined) Object.assign(patch, { elec_status: c.proofStatus, paper_status: c.proofStatus, equ_status: c.proofStatus })
  if (c.doneAt !== undefined) patch.done_at = c.doneAt
  if (c.cancelled) {
    const { at, reason, biddingRanOut } = c.cancelled
    Object.assign(patch, { cancelled_at: at, cancel_reason: reason })
    if (biddingRanOut) Object.assign(patch, { bid_over_time: 1, bid_over_time_message: reason })
  }
  if (c.deletedAt !== undefined) patch.deleted_at = c.deletedAt
  return patch
}

function write(db: Database, orderId: number, taken: StepTaken, at: number): void {
  patchOrder(db, orderId, { ...changeColumns(taken.change), updated_at: at })
  if (taken.change.draft) writeStops(db, orderId, taken.change.draft.nodes)
  addLog(db, orderId, at, taken.actor, taken.step, taken.text)
  messageForStep(db, orderId, taken.step, at)
}

/** Takes one step of the order's table at `at`, with its log line, all or nothing; a step that does not fit is refused. */
export function applyStep<S extends OrderStep>(db: Database, row: OrderRow, step: S, at: number, ...input: InputArgs<S>): void {
  const taken = takeStep(step, stepSubjectOf(row), at, ...input)
  db.transaction(() => write(db, row.order_id, taken, at))()
}

const findRow = (db: Database, orderId: number) => db.prepare('SELECT * FROM orders WHERE order_id = ?').get(orderId) as OrderRow

/**
 * Takes every step that time has made due, each at the moment it fell due, so the history reads as it happened:
 * a bid the shipper did not confirm in time lapses and bidding goes on; bidding past its deadline cancels the order.
 */
export function settleOverdue(db: Database, now: number): void {
  const candidates = db.prepare(`
    SELECT * FROM orders
    WHERE deleted_at IS NULL AND status_code IN (${TIMED_STATUSES.map(() => '?').join(', ')})
      AND (bid_deadline <= ? OR confirm_deadline <= ?)
  `).all(...TIMED_STATUSES, now, now) as OrderRow[]
  if (candidates.length === 0) return
  db.transaction(() => {
    for (let row of candidates) {
      for (let due = dueStep(stepSubjectOf(row), now); due; due = dueStep(stepSubjectOf(row), now)) {
        // A later deadline may already have passed when an earlier step fell due; history never runs backwards.
        const at = Math.max(due.at, row.updated_at)
        write(db, row.order_id, takeStep(due.step, stepSubjectOf(row), at), at)
        row = findRow(db, row.order_id)
      }
    }
  })()
}
