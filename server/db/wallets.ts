import type { Database } from 'better-sqlite3'
import { refuse } from '../http/envelope'
import { OPENING_KIND, TRANS_TYPE, type TransType } from '../domain/trans-types'
import { isReturningNumber } from './opening-gift'

/** What a new user's wallet holds, so scripts and journeys can pay without recharging first: 100000.00 yuan. */
export const OPENING_BALANCE_FEN = 100_000_00

export type MoveKind = typeof OPENING_KIND | TransType

/** Withdrawal movements carry their values of the transaction-type dictionary: 转出 and 转出退回. */
export const WITHDRAWAL_KIND = TRANS_TYPE.WITHDRAWAL
export const RETURNED_WITHDRAWAL_KIND = TRANS_TYPE.WITHDRAWAL_RETURNED

export interface WalletMoveRow {
  move_id: number
  user_id: number
  kind: MoveKind
  pay_method: string
  amount_fen: number
  balance_after_fen: number
  receivable_no: string | null
  note: string
  created_at: number
}

export const LOW_BALANCE_MSG = '钱包余额不足，请先充值'

export function addMove(db: Database, m: Omit<WalletMoveRow, 'move_id'>): void {
  db.prepare(`INSERT INTO wallet_moves (user_id, kind, pay_method, amount_fen, balance_after_fen, receivable_no, note, created_at)
    VALUES (@user_id, @kind, @pay_method, @amount_fen, @balance_after_fen, @receivable_no, @note, @created_at)`).run(m)
}

/** The user's balance in fen; the wallet opens, with its opening balance, on first use (a returning number's opens empty). */
export function balanceFen(db: Database, userId: number, now: number): number {
  return db.transaction(() => {
    const opening = isReturningNumber(db, userId) ? 0 : OPENING_BALANCE_FEN
    const opened = db.prepare('INSERT OR IGNORE INTO wallets (user_id, balance_fen) VALUES (?, ?)').run(userId, opening)
    if (opened.changes === 1 && opening > 0) {
      addMove(db, { user_id: userId, kind: OPENING_KIND, pay_method: 'WALLET', amount_fen: opening, balance_after_fen: opening, receivable_no: null, note: '开户赠送', created_at: now })
    }
    return db.prepare('SELECT balance_fen FROM wallets WHERE user_id = ?').pluck().get(userId) as number
  })()
}

export function creditWallet(db: Database, userId: number, fen: number, note: string, now: number, method = 'WALLET'): number {
  return db.transaction(() => {
    const after = balanceFen(db, userId, now) + fen
    db.prepare('UPDATE wallets SET balance_fen = ? WHERE user_id = ?').run(after, userId)
    addMove(db, { user_id: userId, kind: TRANS_TYPE.RECHARGE, pay_method: method, amount_fen: fen, balance_after_fen: after, receivable_no: null, note, created_at: now })
    return after
  })()
}

/**
 * Records one payment. From the wallet the balance goes down, refused when it would fall below zero; a provider's
 * payment leaves it alone but is still a line of the wallet's history.
 */
export function recordPayment(
  db: Database, p: { userId: number; kind: MoveKind; method: string; fen: number; receivableNo: string; note: string }, now: number,
): void {
  db.transaction(() => {
    const before = balanceFen(db, p.userId, now)
    const fromWallet = p.method === 'WALLET'
    if (fromWallet && before < p.fen) refuse(LOW_BALANCE_MSG)
    const after = fromWallet ? before - p.fen : before
    if (fromWallet) db.prepare('UPDATE wallets SET balance_fen = ? WHERE user_id = ?').run(after, p.userId)
    addMove(db, {
      user_id: p.userId, kind: p.kind, pay_method: p.method, amount_fen: -p.fen, balance_after_fen: after,
      receivable_no: p.receivableNo, note: p.note, created_at: now,
    })
  })()
}

export function movesOf(db: Database, userId: number): WalletMoveRow[] {
  return db.prepare('SELECT * FROM wallet_moves WHERE user_id = ? ORDER BY created_at DESC, move_id DESC').all(userId) as WalletMoveRow[]
}
