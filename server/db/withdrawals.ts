/*
 * Books transfers from a user's wallet to a bank card and later settles them by the bank's answer.
 * Booking lowers the balance, inserts the withdrawal and adds a wallet movement; settling either
 * marks the row paid or marks it returned and puts the money back with a second movement. Each of
 * the two runs in a transaction, so the balance, the withdrawal and the movement change together
 * or not at all. Amounts are in fen and times are passed in by the caller.
 */
import type { Database } from 'better-sqlite3'
import { refuse } from '../http/envelope'
import { lastFour, type WithdrawalStatus } from '../domain/withdrawal'
import { RETURNED_WITHDRAWAL_KIND, WITHDRAWAL_KIND, addMove, balanceFen } from './wallets'
import type { BankCardRow } from './bank-cards'

export interface WithdrawalRow {
  withdrawal_id: number
  user_id: number
  request_no: string
  bank_id: number
  cash_fen: number
  net_fen: number
  status: WithdrawalStatus
  created_at: number
  decided_at: number | null
}

export const SHORT_BALANCE_MSG = '可用余额不足'

/**
 * The table holds the pair of user and request number unique, so at most one row matches; another
 * user may use the same number for a different transfer.
 */
export function withdrawalByRequestNo(db: Database, userId: number, requestNo: string): WithdrawalRow | undefined {
  return db.prepare('SELECT * FROM withdrawals WHERE user_id = ? AND request_no = ?').get(userId, requestNo) as WithdrawalRow | undefined
}

export function withdrawalById(db: Database, withdrawalId: number): WithdrawalRow | undefined {
  return db.prepare('SELECT * FROM withdrawals WHERE withdrawal_id = ?').get(withdrawalId) as WithdrawalRow | undefined
}

const cardNote = (card: Pick<BankCardRow, 'bank_name' | 'account_no'>) => `${card.bank_name}(${lastFour(card.account_no)})`

/**
 * Takes the amount from the wallet and books the withdrawal with its movement, in one transaction;
 * refused when the balance is short. The caller runs it inside its own checks' transaction.
 */
export function bookWithdrawal(
  db: Database, w: { userId: number; requestNo: string; card: BankCardRow; cashFen: number; netFen: number }, now: number,
): WithdrawalRow {
  return db.transaction(() => {
    // Reading the balance also opens the wallet if the user has none yet, so the UPDATE below has
    // a row to change.
    const before = balanceFen(db, w.userId, now)
    // Withdrawing the exact balance is allowed and leaves 0.
    if (before < w.cashFen) refuse(SHORT_BALANCE_MSG)
    const after = before - w.cashFen
    db.prepare('UPDATE wallets SET balance_fen = ? WHERE user_id = ?').run(after, w.userId)
    // Status and decision time are left to the table: a new row starts as PENDING with a null
    // decided_at.
    const { lastInsertRowid } = db.prepare(`INSERT INTO withdrawals (user_id, request_no, bank_id, cash_fen, net_fen, created_at)
      VALUES (?, ?, ?, ?, ?, ?)`).run(w.userId, w.requestNo, w.card.bank_id, w.cashFen, w.netFen, now)
    addMove(db, {
      user_id: w.userId, kind: WITHDRAWAL_KIND, pay_method: 'WALLET', amount_fen: -w.cashFen, balance_after_fen: after,
      receivable_no: null, note: `转出至${cardNote(w.card)}`, created_at: now,
    })
    return withdrawalById(db, Number(lastInsertRowid)) as WithdrawalRow
  })()
}

/** The bank's answer on a pending withdrawal: paid out, or returned and refunded to the wallet. */
export function settleWithdrawal(db: Database, withdrawalId: number, outcome: 'PAID' | 'RETURNED', now: number): WithdrawalRow {
  return db.transaction(() => {
    const row = withdrawalById(db, withdrawalId) ?? refuse('转出记录不存在')
    // Only a pending row may be settled, so a repeated RETURNED answer cannot refund the same
    // withdrawal twice.
    if (row.status !== 'PENDING') refuse('该转出已处理')
    db.prepare('UPDATE withdrawals SET status = ?, decided_at = ? WHERE withdrawal_id = ?').run(outcome, now, withdrawalId)
    if (outcome === 'RETURNED') {
      // The refund is the full amount taken, not net_fen: with cash_fen 10000 and net_fen 9900,
      // 10000 goes back.
      const after = balanceFen(db, row.user_id, now) + row.cash_fen
      db.prepare('UPDATE wallets SET balance_fen = ? WHERE user_id = ?').run(after, row.user_id)
      const card = db.prepare('SELECT bank_name, account_no FROM bank_cards WHERE bank_id = ?').get(row.bank_id) as BankCardRow
      addMove(db, {
        user_id: row.user_id, kind: RETURNED_WITHDRAWAL_KIND, pay_method: 'WALLET', amount_fen: row.cash_fen, balance_after_fen: after,
        receivable_no: null, note: `转出退回：${cardNote(card)}`, created_at: now,
      })
    }
    return withdrawalById(db, withdrawalId) as WithdrawalRow
  })()
}

export interface ConsoleWithdrawal extends WithdrawalRow {
  phonenumber: string
  bank_name: string
  account_no: string
}

export function recentWithdrawals(db: Database, limit: number): ConsoleWithdrawal[] {
  // The id breaks ties between withdrawals created in the same millisecond, which keeps the order
  // and the cut at the limit stable.
  return db.prepare(`SELECT w.*, u.phonenumber, c.bank_name, c.account_no FROM withdrawals w
    JOIN users u ON u.user_id = w.user_id JOIN bank_cards c ON c.bank_id = w.bank_id
    ORDER BY w.created_at DESC, w.withdrawal_id DESC LIMIT ?`).all(limit) as ConsoleWithdrawal[]
}
