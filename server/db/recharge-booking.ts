import type { Database } from 'better-sqlite3'
import { refuse } from '../http/envelope'
import { creditWallet } from './wallets'

/** The memo of a recharge movement: the provider that paid it. */
export const RECHARGE_MEMOS: Record<string, string> = { ALIPAY: '支付宝', WEIXIN: '微信' }

interface RechargeTrade {
  trade_no: string
  user_id: number
  pay_method: string
  amount_fen: number
}

/**
 * Credits a confirmed recharge and marks its trade booked in one transaction; the status test in the update
 * makes a second booking of the same trade a refusal that moves nothing.
 */
export function bookRechargeTrade(db: Database, t: RechargeTrade, now: number): void {
  db.transaction(() => {
    const taken = db.prepare(`UPDATE provider_trades SET status = 'BOOKED', updated_at = ?
      WHERE trade_no = ? AND kind = 'RECHARGE' AND status IN ('WAITING', 'CONFIRMED')`).run(now, t.trade_no)
    if (taken.changes !== 1) refuse('该充值已入账')
    creditWallet(db, t.user_id, t.amount_fen, RECHARGE_MEMOS[t.pay_method] ?? t.pay_method, now, t.pay_method)
  })()
}
