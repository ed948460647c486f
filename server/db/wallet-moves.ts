import type { Database } from 'better-sqlite3'
import { formatYuan } from '../domain/money'
import { OPENING_KIND, OPENING_LABEL, TRANS_TYPE, TRANS_TYPE_DICT } from '../domain/trans-types'
import type { MoveQuery } from '../domain/move-query'
import { formatTime } from './order-record'
import { dictionaryEntries } from './reference'
import type { WalletMoveRow } from './wallets'

/** One movement as the wallet pages read it; the amount is its size, the label tells its direction. */
export interface WalletTransaction {
  transId: number
  transTypeId: string
  rpFlagName: string
  memo: string | null
  transAmount: string
  transTime: string
  payMethodId: string
}

export function transactionsOf(db: Database, rows: readonly WalletMoveRow[]): WalletTransaction[] {
  const labels = new Map(dictionaryEntries(db, TRANS_TYPE_DICT).map((e) => [e.value, e.label]))
  labels.set(OPENING_KIND, OPENING_LABEL)
  return rows.map((m) => ({
    transId: m.move_id,
    transTypeId: m.kind,
    rpFlagName: labels.get(m.kind) ?? m.kind,
    memo: m.note === '' ? null : m.note,
    transAmount: formatYuan(Math.abs(m.amount_fen)),
    transTime: formatTime(m.created_at),
    payMethodId: m.pay_method,
  }))
}

/** The user's movements matching the query, newest first unless asked otherwise. */
export function findMoves(db: Database, userId: number, q: MoveQuery): WalletMoveRow[] {
  const conditions: [sql: string, value: string | number | undefined][] = [
    ['kind = ?', q.transTypeId],
    ['created_at >= ?', q.from],
    ['created_at < ?', q.before],
  ]
  const given = conditions.filter(([, value]) => value !== undefined) as [string, string | number][]
  const where = ['user_id = ?', ...given.map(([sql]) => sql)].join(' AND ')
  const params: (string | number)[] = [userId, ...given.map(([, value]) => value)]
  const direction = q.ascending ? 'ASC' : 'DESC'
  let sql = `SELECT * FROM wallet_moves WHERE ${where} ORDER BY created_at ${direction}, move_id ${direction}`
  if (q.page) {
    sql += ' LIMIT ? OFFSET ?'
    params.push(q.page.size, (q.page.num - 1) * q.page.size)
  }
  return db.prepare(sql).all(...params) as WalletMoveRow[]
}

/**
 * What the movements add up to: the balance they leave. A provider's payment of carriage or fees is listed but
 * never passed through the wallet, so it is left out.
 */
export function ledgerFen(db: Database, userId: number): number {
  return db.prepare(`SELECT COALESCE(SUM(amount_fen), 0) FROM wallet_moves
    WHERE user_id = ? AND NOT (kind IN (?, ?) AND pay_method <> 'WALLET')`).pluck().get(userId, TRANS_TYPE.CARRIAGE, TRANS_TYPE.EXTRA) as number
}
