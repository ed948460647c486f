/*
 * Moves an order's receipt proofs through their steps and records what the driver is paid for
 * them. A proof's state lives in a column of the order, while its photos, express details and
 * return reason live in receipt_proofs; moveProof writes both in one transaction. confirmProof and
 * returnProof go through it and pass a callback for their own work, so the payout and log entries
 * succeed or fail together with the step.
 */
import type { Database } from 'better-sqlite3'
import { refuse } from '../http/envelope'
import { formatYuan } from '../domain/money'
import { PROOF_NAMES, PROOF_STEPS, proofStepRefusal, proofsOf, type Proof, type ProofStep } from '../domain/receipts'
import { addLog, patchOrder, type OrderRow } from './orders'
import { hasFeesIn } from './extra-fees'

export interface ProofRow {
  order_id: number
  proof: Proof
  photos: string
  express_company: string
  express_no: string
  reason: string
  updated_at: number
}

export interface PayoutRow {
  payout_id: number
  order_id: number
  proof: Proof
  driver_name: string
  driver_mobile: string
  amount_fen: number
  created_at: number
}

/**
 * `satisfies` checks that each proof has a column and that the column exists on OrderRow, while
 * `as const` keeps the literal names that give the lookups below their types.
 */
const STATUS_COLUMN = { elec: 'elec_status', paper: 'paper_status', equ: 'equ_status' } as const satisfies Record<Proof, keyof OrderRow>
const PAY_COLUMN = { elec: 'elec_receipt_pay_fen', paper: 'paper_receipt_pay_fen', equ: 'equ_back_pay_fen' } as const satisfies Record<Proof, keyof OrderRow>

export const proofStatusOf = (row: OrderRow, proof: Proof): string => row[STATUS_COLUMN[proof]]
export const proofPayFenOf = (row: OrderRow, proof: Proof): number => row[PAY_COLUMN[proof]]

/**
 * Which proofs an order has is worked out from its receipt type and temperature control device,
 * not from rows in receipt_proofs.
 */
export const hasProof = (row: OrderRow, proof: Proof) =>
  proofsOf({ receiptType: row.receipt_type, tempControlDevice: row.temp_control_device }).includes(proof)

/**
 * Stands in for a proof with nothing handed in yet, so readers get blank fields and need no
 * missing-row case. It is not stored.
 */
const EMPTY = (orderId: number, proof: Proof): ProofRow => ({ order_id: orderId, proof, photos: '', express_company: '', express_no: '', reason: '', updated_at: 0 })

export function proofOf(db: Database, orderId: number, proof: Proof): ProofRow {
  return (db.prepare('SELECT * FROM receipt_proofs WHERE order_id = ? AND proof = ?').get(orderId, proof) as ProofRow | undefined) ?? EMPTY(orderId, proof)
}

const findOrder = (db: Database, orderId: number) => db.prepare('SELECT * FROM orders WHERE order_id = ?').get(orderId) as OrderRow

type ProofChange = Partial<Pick<ProofRow, 'photos' | 'express_company' | 'express_no' | 'reason'>>

/**
 * Moves one proof of the order by `step`, reading the order afresh inside the transaction so that two requests
 * for the same proof (a stale page, a double tap) cannot both pass; refuses, changing nothing, a step that does not fit.
 */
export function moveProof(db: Database, orderId: number, proof: Proof, step: ProofStep, change: ProofChange, at: number, after?: (row: OrderRow) => void): void {
  // The checks run from the order down to the proof: it exists, the vehicle has arrived, the order
  // has this proof, and the step fits its current state. The first to fail gives the message.
  db.transaction(() => {
    const row = findOrder(db, orderId)
    if (row.deleted_at !== null) refuse('订单不存在')
    if (row.status_code !== 'ARRIVED' && row.status_code !== 'DONE') refuse('车辆尚未到达，暂无回单')
    if (!hasProof(row, proof)) refuse(`该订单没有${PROOF_NAMES[proof]}`)
    const refusal = proofStepRefusal(proof, step, proofStatusOf(row, proof))
    if (refusal) refuse(refusal)
    // Runs after the checks and before the writes, with the order as it was before the step. A
    // refusal thrown here rolls everything back, which is how confirmProof stops on pending fees.
    after?.(row)
    // Fields missing from `change` keep their stored values, so returning a proof sets the reason
    // without losing its photos, and confirming with an empty change alters only the time.
    const next = { ...proofOf(db, orderId, proof), ...change, updated_at: at }
    db.prepare(`INSERT INTO receipt_proofs (order_id, proof, photos, express_company, express_no, reason, updated_at)
      VALUES (@order_id, @proof, @photos, @express_company, @express_no, @reason, @updated_at)
      ON CONFLICT (order_id, proof) DO UPDATE SET photos = excluded.photos, express_company = excluded.express_company,
        express_no = excluded.express_no, reason = excluded.reason, updated_at = excluded.updated_at`).run(next)
    // The new state goes on the order, where the next call's step check reads it; this is what
    // makes a repeated request fail.
    patchOrder(db, orderId, { [STATUS_COLUMN[proof]]: PROOF_STEPS[step].to, updated_at: at })
  })()
}

export const PENDING_FEE_MSG = '您有未处理的加价记录，请先处理加价'

/** The shipper confirms a proof: it is done and the driver is paid its amount, once. */
export function confirmProof(db: Database, orderId: number, proof: Proof, at: number): void {
  moveProof(db, orderId, proof, 'confirm', {}, at, (row) => {
    // Fees still awaiting a decision or payment block the confirmation, so the driver is not paid
    // while they are open.
    if (hasFeesIn(db, orderId, ['PENDING', 'UNPAID'])) refuse(PENDING_FEE_MSG)
    const fen = proofPayFenOf(row, proof)
    // The table is unique on order and proof, so even if the state check let a second confirmation
    // through, this insert would throw and undo it.
    db.prepare('INSERT INTO driver_payouts (order_id, proof, driver_name, driver_mobile, amount_fen, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(orderId, proof, row.driver_name, row.driver_mobile, fen, at)
    addLog(db, orderId, at, 'shipper', `confirm-${proof}`, `货主确认收到${PROOF_NAMES[proof]}，平台向司机${row.driver_name}支付 ${formatYuan(fen)} 元`)
  })
}

/** The shipper returns a proof with a reason; the carrier may hand it in again. */
export function returnProof(db: Database, orderId: number, proof: Proof, reason: string, at: number): void {
  moveProof(db, orderId, proof, 'return', { reason }, at, () => {
    addLog(db, orderId, at, 'shipper', `return-${proof}`, `货主退回${PROOF_NAMES[proof]}，原因：${reason}`)
  })
}

export function payoutsOf(db: Database, orderId: number): PayoutRow[] {
  return db.prepare('SELECT * FROM driver_payouts WHERE order_id = ? ORDER BY payout_id').all(orderId) as PayoutRow[]
}

export function recentPayouts(db: Database, limit: number): (PayoutRow & { order_no: string })[] {
  return db.prepare(`SELECT p.*, o.order_no FROM driver_payouts p JOIN orders o ON o.order_id = p.order_id
    ORDER BY p.payout_id DESC LIMIT ?`).all(limit) as (PayoutRow & { order_no: string })[]
}
