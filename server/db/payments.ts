/*
 * Opens receivables for what an order owes and settles them by wallet or through the sandbox
 * provider's trades. A receivable comes first, for the carriage or for a batch of extra fees; a
 * provider trade is started against it, then confirmed. Payment of a receivable ends in
 * bookPayment, which changes the order or fees, the money record and the receivable in one
 * transaction. Recharge trades share the trade table but carry no receivable, so bookTrade sends
 * them to bookRechargeTrade. A confirmed trade can be held, and then queryPayment counts it down
 * and books it.
 */
import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { Refusal, refuse } from '../http/envelope'
import { formatYuan } from '../domain/money'
import { addLog, type OrderRow } from './orders'
import { applyStep } from './order-steps'
import { totalFenOf } from './order-record'
import { feesByIds, payableFenOf } from './extra-fees'
import { recordPayment } from './wallets'
import { TRANS_TYPE } from '../domain/trans-types'
import { bookRechargeTrade } from './recharge-booking'

export const PAY_METHODS = ['WALLET', 'ALIPAY', 'WEIXIN'] as const
export type PayMethod = (typeof PAY_METHODS)[number]
/**
 * The Record type makes the compiler demand a name for each method, so adding one to PAY_METHODS
 * alone does not build.
 */
export const PAY_METHOD_NAMES: Record<PayMethod, string> = { WALLET: '钱包支付', ALIPAY: '支付宝支付', WEIXIN: '微信支付' }
export const isPayMethod = (v: string): v is PayMethod => (PAY_METHODS as readonly string[]).includes(v)

export const ALREADY_PAID_MSG = '该订单已支付，请勿重复支付'

export interface ReceivableRow {
  receivable_no: string
  user_id: number
  order_id: number
  kind: 'CARRIAGE' | 'EXTRA'
  /**
   * For an EXTRA receivable, the sorted fee ids joined by commas, such as "3,7"; the carriage
   * insert leaves it to the column's default.
   */
  batch_key: string
  amount_fen: number
  status: 'UNPAID' | 'PAID' | 'VOID'
  pay_method: string | null
  paid_at: number | null
  created_at: number
}

export interface TradeRow {
  trade_no: string
  kind: 'PAYMENT' | 'RECHARGE'
  /** Null for a recharge, which pays no receivable. */
  receivable_no: string | null
  user_id: number
  pay_method: string
  amount_fen: number
  /**
   * WAITING turns into BOOKED at once, or passes through CONFIRMED while the trade is held.
   * CANCELLED is reached only from WAITING, and REFUSED keeps its reason in `note`.
   */
  status: 'WAITING' | 'CONFIRMED' | 'BOOKED' | 'CANCELLED' | 'REFUSED'
  queries_left: number
  note: string
  created_at: number
  updated_at: number
}

/**
 * Four random bytes add eight hex digits, so numbers made in the same millisecond still differ in
 * practice: prefix RC at 1000 gives "RC1000" and eight characters more.
 */
export const newNumber = (prefix: string, now: number) => `${prefix}${now}${randomBytes(4).toString('hex').toUpperCase()}`

export function findReceivable(db: Database, receivableNo: string): ReceivableRow | undefined {
  return db.prepare('SELECT * FROM receivables WHERE receivable_no = ?').get(receivableNo) as ReceivableRow | undefined
}

/** What the carriage of an order comes to: everything but the extra fees, which are paid on their own. */
export const carriageFenOf = (row: OrderRow) => totalFenOf(row) - row.extra_amount_fen

/** The order's one carriage receivable, opened on first need. */
export function carriageReceivable(db: Database, row: OrderRow, now: number): ReceivableRow {
  db.prepare(`INSERT OR IGNORE INTO receivables (receivable_no, user_id, order_id, kind, amount_fen, created_at)
    VALUES (?, ?, ?, 'CARRIAGE', ?, ?)`).run(newNumber('RC', now), row.user_id, row.order_id, carriageFenOf(row), now)
  // Read back instead of built from the arguments: when the insert was ignored as a duplicate, the
  // row that stands keeps its first number and amount, even if the order's total has changed
  // since.
  return db.prepare("SELECT * FROM receivables WHERE order_id = ? AND kind = 'CARRIAGE'").get(row.order_id) as ReceivableRow
}

/** One open receivable per batch of fees: asking again for the same fees answers the same one. */
export function extraReceivable(db: Database, userId: number, orderId: number, feeIds: readonly number[], now: number): ReceivableRow {
  // Sorting makes the key independent of the order asked in: [10, 9] and [9, 10] both give "9,10".
  // The comparator is needed because the default sort compares as text, and the copy leaves the
  // caller's array alone.
  const batchKey = [...feeIds].sort((a, b) => a - b).join(',')
  return db.transaction(() => {
    // Only an UNPAID receivable is reused; once it is paid or void, the same fees open a new one.
    const open = db.prepare("SELECT * FROM receivables WHERE batch_key = ? AND kind = 'EXTRA' AND status = 'UNPAID'").get(batchKey) as ReceivableRow | undefined
    if (open) return open
    // The sum is fixed here, and bookPayment later charges this stored amount without adding up
    // the fees again.
    const fen = feesByIds(db, feeIds).reduce((sum, f) => sum + payableFenOf(f), 0)
    const no = newNumber('RE', now)
    db.prepare(`INSERT INTO receivables (receivable_no, user_id, order_id, kind, batch_key, amount_fen, created_at)
      VALUES (?, ?, ?, 'EXTRA', ?, ?, ?)`).run(no, userId, orderId, batchKey, fen, now)
    // These links are how bookPayment finds, through feeIdsOf, which fees to mark paid.
    const link = db.prepare('INSERT INTO receivable_fees (receivable_no, fee_id) VALUES (?, ?)')
    for (const id of feeIds) link.run(no, id)
    return findReceivable(db, no) as ReceivableRow
  })()
}

export const feeIdsOf = (db: Database, receivableNo: string) =>
  db.prepare('SELECT fee_id FROM receivable_fees WHERE receivable_no = ? ORDER BY fee_id').pluck().all(receivableNo) as number[]

const findOrder = (db: Database, orderId: number) => db.prepare('SELECT * FROM orders WHERE order_id = ?').get(orderId) as OrderRow

/**
 * Books a receivable as paid by `method`, checking it and charging in one transaction, so a retry, a second
 * confirmation or a wallet payment racing a provider's charges once; the later one hears that it is paid.
 */
export function bookPayment(db: Database, receivableNo: string, method: PayMethod, now: number): void {
  // A refusal thrown at any step below rolls back the whole booking, so an order step or fee
  // update never stays without its money record.
  db.transaction(() => {
    const r = findReceivable(db, receivableNo) ?? refuse('支付单不存在')
    if (r.status === 'PAID') refuse(ALREADY_PAID_MSG)
    if (r.status !== 'UNPAID') refuse('支付单已失效，请重新发起支付')
    const order = findOrder(db, r.order_id)
    if (r.kind === 'CARRIAGE') {
      // The order's own flag is tested besides the receivable's status, so an order already marked
      // paid is not charged through a receivable that is still open.
      if (order.pay_flag === 1) refuse(ALREADY_PAID_MSG)
      applyStep(db, order, 'confirm', now)
    } else {
      const fees = feesByIds(db, feeIdsOf(db, r.receivable_no))
      // Tested before the wider check, so a batch with a paid fee hears that it is paid and not
      // that it was cancelled. One unfit fee refuses the whole batch.
      if (fees.some((f) => f.status === 'PAID')) refuse(ALREADY_PAID_MSG)
      if (fees.some((f) => f.status !== 'UNPAID')) refuse('加价已取消或已处理，请刷新后重试')
      const paid = db.prepare("UPDATE extra_fees SET status = 'PAID', paid_at = ?, receivable_no = ? WHERE fee_id = ?")
      for (const f of fees) paid.run(now, r.receivable_no, f.fee_id)
      // Adds to the column instead of setting it, since an order can pay several batches: 500 and
      // then 300 leave it 800 higher.
      db.prepare('UPDATE orders SET extra_amount_fen = extra_amount_fen + ?, updated_at = ? WHERE order_id = ?').run(r.amount_fen, now, r.order_id)
      addLog(db, r.order_id, now, 'shipper', 'pay-extra', `货主支付加价 ${formatYuan(r.amount_fen)} 元（${PAY_METHOD_NAMES[method]}）`)
    }
    recordPayment(db, {
      userId: r.user_id, kind: TRANS_TYPE[r.kind], method, fen: r.amount_fen, receivableNo: r.receivable_no,
      note: `${r.kind === 'CARRIAGE' ? '运费' : '加价'} ${order.order_no}`,
    }, now)
    db.prepare("UPDATE receivables SET status = 'PAID', pay_method = ?, paid_at = ? WHERE receivable_no = ?").run(method, now, r.receivable_no)
  })()
}

// ---- The sandbox payment provider's trades ----

const BOOKING_QUERIES = 'pay-booking-queries'

/** How many status queries a confirmed provider payment answers "not yet" before it is booked. */
export function bookingQueries(db: Database): number {
  // With no row stored the answer is 0, which makes confirmTrade book at once.
  return (db.prepare('SELECT value FROM sandbox_switches WHERE name = ?').pluck().get(BOOKING_QUERIES) as number | undefined) ?? 0
}

export function setBookingQueries(db: Database, queries: number): void {
  db.prepare('INSERT INTO sandbox_switches (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value').run(BOOKING_QUERIES, queries)
}

export function startTrade(db: Database, r: ReceivableRow, method: PayMethod, now: number): TradeRow {
  const tradeNo = newNumber('T', now)
  // Kind, status and queries_left are left to the table's defaults: a PAYMENT that is WAITING with
  // 0 queries left.
  db.prepare(`INSERT INTO provider_trades (trade_no, receivable_no, user_id, pay_method, amount_fen, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`).run(tradeNo, r.receivable_no, r.user_id, method, r.amount_fen, now, now)
  return findTrade(db, tradeNo) as TradeRow
}

export const findTrade = (db: Database, tradeNo: string) =>
  db.prepare('SELECT * FROM provider_trades WHERE trade_no = ?').get(tradeNo) as TradeRow | undefined

/** The order string handed to the payment bridge: the trade, the provider and the amount. */
export const orderStringOf = (t: TradeRow, subject: string) =>
  JSON.stringify({ tradeNo: t.trade_no, provider: t.pay_method, amount: formatYuan(t.amount_fen), subject })

/**
 * Omitting `note` clears whatever note the trade had.
 */
const setTrade = (db: Database, tradeNo: string, status: TradeRow['status'], now: number, note = '') =>
  db.prepare('UPDATE provider_trades SET status = ?, note = ?, updated_at = ? WHERE trade_no = ?').run(status, note, now, tradeNo)

/** Books a confirmed trade; a refusal (already paid by other means) is kept on the trade and answered. */
export function bookTrade(db: Database, t: TradeRow, now: number): string | null {
  // The booking functions run in transactions of their own, which nest as savepoints inside a
  // caller's. A refusal therefore undoes only the booking, and the REFUSED status written below
  // can still be committed. Other errors are rethrown and undo the caller's transaction as well.
  try {
    if (t.receivable_no === null) bookRechargeTrade(db, t, now)
    else bookPayment(db, t.receivable_no, t.pay_method as PayMethod, now)
    setTrade(db, t.trade_no, 'BOOKED', now)
    return null
  } catch (err) {
    if (!(err instanceof Refusal)) throw err
    setTrade(db, t.trade_no, 'REFUSED', now, err.message)
    return err.message
  }
}

/** The provider's "pay": booked at once, or held for the switch's number of status queries. A repeat changes nothing. */
export function confirmTrade(db: Database, tradeNo: string, now: number): void {
  // The refusal text is returned and thrown only after the commit; throwing inside the transaction
  // would roll back the REFUSED status just saved.
  const refused = db.transaction((): string | null => {
    const t = findTrade(db, tradeNo) ?? refuse('交易不存在')
    if (t.status === 'BOOKED' || t.status === 'CONFIRMED') return null
    if (t.status === 'CANCELLED') return '交易已取消'
    if (t.status === 'REFUSED') return t.note
    const held = bookingQueries(db)
    if (held > 0) {
      // Checked before holding, so a trade for a receivable already paid is refused now and not
      // after its countdown.
      if (t.receivable_no !== null && findReceivable(db, t.receivable_no)?.status === 'PAID') {
        setTrade(db, t.trade_no, 'REFUSED', now, ALREADY_PAID_MSG)
        return ALREADY_PAID_MSG
      }
      db.prepare("UPDATE provider_trades SET status = 'CONFIRMED', queries_left = ?, updated_at = ? WHERE trade_no = ?").run(held, now, t.trade_no)
      return null
    }
    return bookTrade(db, t, now)
  })()
  if (refused) refuse(refused)
}

export function cancelTrade(db: Database, tradeNo: string, now: number): void {
  const t = findTrade(db, tradeNo) ?? refuse('交易不存在')
  // Cancelling twice is harmless, but a trade that is confirmed, booked or refused cannot be
  // cancelled.
  if (t.status === 'CANCELLED') return
  if (t.status !== 'WAITING') refuse('交易已确认，不能取消')
  setTrade(db, t.trade_no, 'CANCELLED', now)
}

/** A status query: counts towards held trades, books one whose count is up, and answers whether the receivable is paid. */
export function queryPayment(db: Database, r: ReceivableRow, now: number): 'SUCCESS' | 'WAITING' {
  return db.transaction(() => {
    const held = db.prepare("SELECT * FROM provider_trades WHERE receivable_no = ? AND status = 'CONFIRMED' ORDER BY created_at").all(r.receivable_no) as TradeRow[]
    // With queries_left at 2, the first two queries lower it to 1 and 0 and the third books the
    // trade. If two held trades come due in one query, the older books and the newer is refused as
    // already paid.
    for (const t of held) {
      if (t.queries_left > 0) db.prepare('UPDATE provider_trades SET queries_left = queries_left - 1, updated_at = ? WHERE trade_no = ?').run(now, t.trade_no)
      else bookTrade(db, t, now)
    }
    // Read from the receivable and not the trades, so a wallet payment also answers SUCCESS, while
    // a refused trade alone leaves it WAITING.
    return findReceivable(db, r.receivable_no)?.status === 'PAID' ? 'SUCCESS' : 'WAITING'
  })()
}

export function recentTrades(db: Database, limit: number): TradeRow[] {
  // The rowid settles the order of trades created in the same millisecond.
  return db.prepare('SELECT * FROM provider_trades ORDER BY created_at DESC, rowid DESC LIMIT ?').all(limit) as TradeRow[]
}
