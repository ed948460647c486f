import type { Database } from 'better-sqlite3'
import { refuse } from '../http/envelope'
import { bookTrade, cancelTrade, findTrade, newNumber, type TradeRow } from './payments'

/** One provider trade per request: a recharge is never answered by an earlier one of the same amount. */
export function startRechargeTrade(db: Database, userId: number, method: string, fen: number, now: number): TradeRow {
  const tradeNo = newNumber('TR', now)
  db.prepare(`INSERT INTO provider_trades (trade_no, kind, receivable_no, user_id, pay_method, amount_fen, created_at, updated_at)
    VALUES (?, 'RECHARGE', NULL, ?, ?, ?, ?, ?)`).run(tradeNo, userId, method, fen, now, now)
  return findTrade(db, tradeNo) as TradeRow
}

/** The user's newest recharge, of one method or of any. */
export function newestRecharge(db: Database, userId: number, method?: string): TradeRow | undefined {
  return db.prepare(`SELECT * FROM provider_trades WHERE kind = 'RECHARGE' AND user_id = ? ${method === undefined ? '' : 'AND pay_method = ?'}
    ORDER BY created_at DESC, rowid DESC LIMIT 1`).get(...(method === undefined ? [userId] : [userId, method])) as TradeRow | undefined
}

export type RechargeStatus = 'SUCCESS' | 'WAITING' | 'CANCELLED'

/**
 * A status query: every held recharge of the user counts it (an older one still gets booked), and the answer is
 * about the newest recharge of the method alone, since the query names no trade.
 */
export function rechargeStatus(db: Database, userId: number, method: string, now: number): RechargeStatus {
  return db.transaction((): RechargeStatus => {
    const held = db.prepare(`SELECT * FROM provider_trades WHERE kind = 'RECHARGE' AND user_id = ? AND status = 'CONFIRMED'
      ORDER BY created_at, rowid`).all(userId) as TradeRow[]
    for (const t of held) {
      if (t.queries_left > 0) db.prepare('UPDATE provider_trades SET queries_left = queries_left - 1, updated_at = ? WHERE trade_no = ?').run(now, t.trade_no)
      else bookTrade(db, t, now)
    }
    const status = newestRecharge(db, userId, method)?.status
    if (status === 'BOOKED') return 'SUCCESS'
    return status === 'CANCELLED' ? 'CANCELLED' : 'WAITING'
  })()
}

/** Gives up the user's newest recharge, which must still wait for the provider. */
export function cancelNewestRecharge(db: Database, userId: number, method: string | undefined, now: number): TradeRow {
  const t = newestRecharge(db, userId, method) ?? refuse('没有待支付的充值')
  if (t.status === 'CONFIRMED' || t.status === 'BOOKED') refuse('充值已支付，不能取消')
  cancelTrade(db, t.trade_no, now)
  return t
}
