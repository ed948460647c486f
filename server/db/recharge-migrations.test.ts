/*
 * Checks the recharge migration against a database that already holds money rows. It builds the
 * schema as it stood before the step, writes old-style movements and a trade, applies the step,
 * and then verifies what was kept, what was converted and what the new table constraints reject.
 */
import BetterSqlite3 from 'better-sqlite3'
import { expect, test } from 'vitest'
import { MIGRATIONS, applyMigrations } from './migrations'
import { RECHARGE_MIGRATIONS } from './recharge-migrations'
import { findOrCreateUser } from './users'

const [step] = RECHARGE_MIGRATIONS

test('a money database keeps its trades and movements, the movements typed by the dictionary, and takes recharges', () => {
  // Without the orders and receivables a trade refers to, so the rows are written as they stood.
  const db = new BetterSqlite3(':memory:')
  db.pragma('foreign_keys = OFF')
  // The step's id is 15, so migrations below 15 run here, and the later call with the upper bound
  // included applies just the step under test.
  applyMigrations(db, MIGRATIONS.filter((m) => m.id < (step?.id ?? 0)))
  const userId = findOrCreateUser(db, '13800138000', 1000).user_id
  const move = db.prepare(`INSERT INTO wallet_moves (user_id, kind, pay_method, amount_fen, balance_after_fen, note, created_at)
    VALUES (?, ?, 'WALLET', 100, 100, '', 1000)`)
  // One movement of each old kind, so the conversion of each shows up below.
  for (const kind of ['OPENING', 'CREDIT', 'CARRIAGE', 'EXTRA']) move.run(userId, kind)
  db.prepare(`INSERT INTO provider_trades (trade_no, receivable_no, user_id, pay_method, amount_fen, status, queries_left, note, created_at, updated_at)
    VALUES ('T1', 'RC1', ?, 'ALIPAY', 1230, 'CONFIRMED', 2, 'n', 1000, 2000)`).run(userId)

  // Later steps of other areas are not this test's business.
  expect(applyMigrations(db, MIGRATIONS.filter((m) => m.id <= (step?.id ?? 0)))).toEqual(RECHARGE_MIGRATIONS.map((m) => m.id))
  // In order of insertion: OPENING stays as it is, while CREDIT, CARRIAGE and EXTRA become 1, 3
  // and 4.
  expect(db.prepare('SELECT kind FROM wallet_moves ORDER BY move_id').pluck().all()).toEqual(['OPENING', '1', '3', '4'])
  // The step copies trades into a rebuilt table, so the whole row is compared: the old values must
  // survive, with kind filled in as PAYMENT.
  expect(db.prepare('SELECT * FROM provider_trades').all()).toEqual([{
    trade_no: 'T1', kind: 'PAYMENT', receivable_no: 'RC1', user_id: userId, pay_method: 'ALIPAY', amount_fen: 1230,
    status: 'CONFIRMED', queries_left: 2, note: 'n', created_at: 1000, updated_at: 2000,
  }])

  const trade = db.prepare(`INSERT INTO provider_trades (trade_no, kind, receivable_no, user_id, pay_method, amount_fen, created_at, updated_at)
    VALUES (?, ?, ?, ?, 'ALIPAY', ?, 1, 1)`)
  expect(() => trade.run('T2', 'RECHARGE', null, userId, 1500)).not.toThrow()
  // T3 is a payment without a receivable and T4 a recharge with one, both against the rule tying
  // kind to receivable; T5 is a recharge of 0, which must be above zero.
  for (const [no, kind, receivable, fen] of [['T3', 'PAYMENT', null, 1500], ['T4', 'RECHARGE', 'RC1', 1500], ['T5', 'RECHARGE', null, 0]] as const) {
    expect(() => trade.run(no, kind, receivable, userId, fen), no).toThrow(/CHECK constraint failed/)
  }
})
