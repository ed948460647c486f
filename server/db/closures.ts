import { rmSync } from 'node:fs'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import { TRANS_TYPE } from '../domain/trans-types'
import { revokeUserTokens } from './tokens'
import { addMove, balanceFen } from './wallets'
import { mobileHash } from './opening-gift'
import { RECOGNITION_KINDS } from './recognition-answers'

export interface ClosureReason {
  offReasonType: string
  offReason: string
}

const count = (db: Database, sql: string, userId: number) => db.prepare(sql).pluck().get(userId) as number

/** What keeps an account open, in the order the shipper is told: each a check and its message. */
const OPEN_MATTERS: readonly [holds: (db: Database, userId: number, now: number) => boolean, msg: string][] = [
  [(db, id) => count(db, "SELECT COUNT(*) FROM orders WHERE user_id = ? AND status_code NOT IN ('DONE', 'CANCEL')", id) > 0,
    '您有未完成的订单，请在订单完成或取消后再注销'],
  [(db, id, now) => balanceFen(db, id, now) > 0, '钱包余额大于0，请先将余额转出后再注销'],
  [(db, id) => count(db, "SELECT COUNT(*) FROM withdrawals WHERE user_id = ? AND status = 'PENDING'", id) > 0,
    '您有处理中的转出，请在到账后再注销'],
  [(db, id) => count(db, `SELECT COUNT(*) FROM extra_fees f JOIN orders o ON o.order_id = f.order_id
      WHERE o.user_id = ? AND f.status IN ('PENDING', 'UNPAID')`, id) > 0,
    '您有待处理的加价费用，请在处理完成后再注销'],
  [(db, id) => count(db, "SELECT COUNT(*) FROM invoices WHERE user_id = ? AND status = 'INVOICING'", id) > 0,
    '您有开票中的发票，请在开票完成后再注销'],
  // A recharge paid at the provider but not booked yet would land in a wallet that is gone.
  [(db, id) => count(db, "SELECT COUNT(*) FROM provider_trades WHERE user_id = ? AND kind = 'RECHARGE' AND status = 'CONFIRMED'", id) > 0,
    '您有未到账的充值，请在到账后再注销'],
]

/** Why the account cannot be closed now, or undefined when it can. */
export function closureRefusal(db: Database, userId: number, now: number): string | undefined {
  return OPEN_MATTERS.find(([holds]) => holds(db, userId, now))?.[1]
}

// Orders, their payments, invoices, contracts and ratings stay: they are the platform's and the carriers' records too.
const ERASE = [
  'DELETE FROM addresses WHERE user_id = ?',
  'DELETE FROM withdrawals WHERE user_id = ?',
  'DELETE FROM bank_cards WHERE user_id = ?',
  'DELETE FROM wallet_moves WHERE user_id = ?',
  'DELETE FROM wallets WHERE user_id = ?',
  "DELETE FROM provider_trades WHERE user_id = ? AND kind = 'RECHARGE'",
  'DELETE FROM real_name_requests WHERE user_id = ?',
  'DELETE FROM cust_requests WHERE user_id = ?',
  'DELETE FROM sign_pages WHERE user_id = ?',
  'DELETE FROM messages WHERE user_id = ?',
]

/** The pictures of identity cards, licences and bank cards: they go with the identity they show. */
const IDENTITY_PICTURES = `SELECT file_id FROM files WHERE user_id = ? AND purpose IN (${RECOGNITION_KINDS.map(() => '?').join(', ')})`

/**
 * Closes the account in one transaction, unless something keeps it open (answered as the refusal): its sign-ins
 * end, its identity, cards, addresses and wallet go, and its number is freed for a new account. The identity
 * pictures' files are removed once the transaction has committed.
 */
export function closeAccount(db: Database, picturesDir: string, userId: number, reason: ClosureReason, now: number): string | undefined {
  const closed = db.transaction(() => {
    const refusal = closureRefusal(db, userId, now)
    if (refusal) return { refusal }
    const mobile = db.prepare('SELECT phonenumber FROM users WHERE user_id = ?').pluck().get(userId) as string
    const pictures = db.prepare(IDENTITY_PICTURES).pluck().all(userId, ...RECOGNITION_KINDS) as string[]
    for (const fileId of pictures) db.prepare('DELETE FROM files WHERE file_id = ?').run(fileId)
    for (const sql of ERASE) db.prepare(sql).run(userId)
    db.prepare(`UPDATE users SET status = 'closed', phonenumber = ?, nick_name = '已注销用户', avatar = '', email = '',
      password_hash = NULL, pay_pwd_hash = NULL, is_person_auth = 0, is_company_auth = 0 WHERE user_id = ?`)
      .run(`closed:${userId}`, userId)
    db.prepare('INSERT INTO account_closures (user_id, mobile_hash, off_reason_type, off_reason, closed_at) VALUES (?, ?, ?, ?, ?)')
      .run(userId, mobileHash(mobile), reason.offReasonType, reason.offReason, now)
    revokeUserTokens(db, userId, now)
    return { pictures }
  })()
  if ('refusal' in closed) return closed.refusal
  for (const fileId of closed.pictures) rmSync(join(picturesDir, fileId), { force: true })
  return undefined
}

/** Takes the balance to 0 with one movement; answers what was taken, in fen (0: nothing to take, nothing moved). */
export function emptyWallet(db: Database, userId: number, now: number): number {
  return db.transaction(() => {
    const before = balanceFen(db, userId, now)
    if (before === 0) return 0
    db.prepare('UPDATE wallets SET balance_fen = 0 WHERE user_id = ?').run(userId)
    addMove(db, { user_id: userId, kind: TRANS_TYPE.CLEARED, pay_method: 'WALLET', amount_fen: -before, balance_after_fen: 0, receivable_no: null, note: '控制台清零', created_at: now })
    return before
  })()
}

export interface ClosureRow {
  user_id: number
  off_reason_type: string
  off_reason: string
  closed_at: number
}

export function recentClosures(db: Database, limit: number): ClosureRow[] {
  return db.prepare('SELECT user_id, off_reason_type, off_reason, closed_at FROM account_closures ORDER BY closed_at DESC, closure_id DESC LIMIT ?')
    .all(limit) as ClosureRow[]
}
