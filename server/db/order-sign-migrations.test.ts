/*
 * Applies the schema in two stages to an in-memory database: first everything before the signing
 * step, with some pages stored, then the step itself. Comparing the two stages shows that the
 * rebuilt table keeps its rows and gains the new rules.
 */
import BetterSqlite3 from 'better-sqlite3'
import { expect, test } from 'vitest'
import { MIGRATIONS, applyMigrations } from './migrations'
import { ORDER_SIGN_MIGRATIONS } from './order-sign-migrations'
import { findOrCreateUser } from './users'

const [step] = ORDER_SIGN_MIGRATIONS

test('the signing pages already handed out keep working, and an order has one open page at a time', () => {
  const db = new BetterSqlite3(':memory:')
  applyMigrations(db, MIGRATIONS.filter((m) => m.id < (step?.id ?? 0)))
  const userId = findOrCreateUser(db, '13800138000', 1000).user_id
  const page = db.prepare('INSERT INTO sign_pages (sign_id, user_id, subject, subject_id, created_at, used_at) VALUES (?, ?, ?, ?, ?, ?)')
  page.run('a'.repeat(32), userId, 'enterprise', userId, 1000, null)
  page.run('b'.repeat(32), userId, 'contract', 7, 1000, 2000)
  // The older table refuses the 'order' subject, and the failed insert stores nothing, so the same
  // id can be used again below.
  expect(() => page.run('c'.repeat(32), userId, 'order', 1, 1000, null)).toThrow(/CHECK constraint failed/)
  const before = db.prepare('SELECT * FROM sign_pages ORDER BY sign_id').all()

  // Later steps of other areas are not this test's business.
  expect(applyMigrations(db, MIGRATIONS.filter((m) => m.id <= (step?.id ?? 0)))).toEqual(ORDER_SIGN_MIGRATIONS.map((m) => m.id))
  expect(db.prepare('SELECT * FROM sign_pages ORDER BY sign_id').all()).toEqual(before)
  page.run('c'.repeat(32), userId, 'order', 1, 3000, null)
  // Order 1 already has an unused page, so a second one hits the partial unique index. A page with
  // used_at set, or one for order 2, falls outside that conflict.
  expect(() => page.run('d'.repeat(32), userId, 'order', 1, 3000, null)).toThrow(/UNIQUE constraint failed/)
  expect(() => page.run('e'.repeat(32), userId, 'order', 1, 3000, 4000)).not.toThrow()
  expect(() => page.run('f'.repeat(32), userId, 'order', 2, 3000, null)).not.toThrow()
})
