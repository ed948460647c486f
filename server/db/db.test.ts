/*
 * Tests how a database file is opened, migrated and seeded, on temporary files where reopening
 * matters and in memory elsewhere. Older databases are imitated by applying only part of
 * MIGRATIONS, closing the file and letting openDatabase bring it up to date. The remaining cases
 * pass small step lists straight to applyMigrations to check order, rollback and renumbering.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { afterEach, describe, expect, test } from 'vitest'
import { openDatabase } from './index'
import { FORMER_IDS, MIGRATIONS, applyMigrations } from './migrations'
import { SEEDS, applySeeds } from './seed'
import { findOrCreateUser } from './users'

let dir: string
// The variable keeps its value after a test that made no folder, so the same path may be removed
// twice; force makes the second removal a no-op.
afterEach(() => { if (dir) rmSync(dir, { recursive: true, force: true }) })

/**
 * Row counts by table name, so that one toEqual shows whether a reopening added anything anywhere.
 */
const counts = (db: BetterSqlite3.Database) =>
  Object.fromEntries(['migrations', 'seeds', 'dict_data', 'agreements', 'app_versions', 'users'].map((t) =>
    [t, db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get()]))

describe('database file', () => {
  test('reopening applies nothing twice and keeps what was stored', () => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-db-'))
    // The nested folder does not exist yet, so this also checks that openDatabase creates it.
    const file = join(dir, 'nested', 'sandbox.db')
    const first = openDatabase(file)
    const user = findOrCreateUser(first, '13800138000', Date.now())
    const before = counts(first)
    first.close()

    const again = openDatabase(file)
    expect(counts(again)).toEqual(before)
    expect(before).toMatchObject({ migrations: MIGRATIONS.length, seeds: SEEDS.length, users: 1 })
    // The same number must find the stored user rather than create another.
    expect(findOrCreateUser(again, '13800138000', Date.now()).user_id).toBe(user.user_id)
    expect(applyMigrations(again)).toEqual([])
    again.close()
  })

  test('a database from before pictures moved to disk keeps its pictures and its sign-ins', () => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-db-'))
    const file = join(dir, 'sandbox.db')
    const old = new BetterSqlite3(file)
    // Stops at step 3, where pictures still lie in files.bytes and tokens have no signed_in_at
    // yet.
    applyMigrations(old, MIGRATIONS.filter((m) => m.id <= 3))
    const userId = findOrCreateUser(old, '13800138000', 1000).user_id
    old.prepare("INSERT INTO files (file_id, user_id, purpose, mime, size, sha256, bytes, created_at) VALUES ('f1', ?, 'picture', 'image/png', 3, 'x', ?, 1000)")
      .run(userId, Buffer.from([1, 2, 3]))
    old.prepare("INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES ('h', ?, 2000, 9000)").run(userId)
    old.close()

    const db = openDatabase(file)
    // The old row must keep its bytes and read on_disk 0, which is what sends readPicture to the
    // database instead of the folder.
    expect(db.prepare('SELECT file_id, size, bytes, on_disk FROM files').all()).toEqual([{ file_id: 'f1', size: 3, bytes: Buffer.from([1, 2, 3]), on_disk: 0 }])
    // A token from before the column existed takes its created_at, 2000, as the time of sign-in.
    expect(db.prepare('SELECT created_at, signed_in_at FROM tokens').all()).toEqual([{ created_at: 2000, signed_in_at: 2000 }])
    db.close()
  })

  test('a failing step leaves no trace and is retried next time', () => {
    const db = new BetterSqlite3(':memory:')
    const steps = [
      { id: 1, name: 'one', sql: 'CREATE TABLE a (x INTEGER)' },
      { id: 2, name: 'broken', sql: 'CREATE TABLE b (x INTEGER); INSERT INTO nowhere VALUES (1)' },
    ]
    expect(() => applyMigrations(db, steps)).toThrow(/nowhere/)
    const tables = () => db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all()
    // Table b is gone with the failed step, while step 1 stays applied and recorded: each step
    // stands or falls by itself.
    expect(tables()).toEqual(['a', 'migrations'])
    expect(db.prepare('SELECT id FROM migrations').pluck().all()).toEqual([1])
    // The failed id was never recorded, so the corrected step runs under the same number 2.
    steps[1] = { id: 2, name: 'fixed', sql: 'CREATE TABLE b (x INTEGER)' }
    expect(applyMigrations(db, steps)).toEqual([2])
    db.close()
  })

  test('steps run in id order whatever their order in the list', () => {
    const db = new BetterSqlite3(':memory:')
    // Listed backwards on purpose: the ALTER would fail if it ran before table t exists.
    const applied = applyMigrations(db, [
      { id: 2, name: 'second', sql: 'ALTER TABLE t ADD COLUMN y INTEGER' },
      { id: 1, name: 'first', sql: 'CREATE TABLE t (x INTEGER)' },
    ])
    expect(applied).toEqual([1, 2])
    db.close()
  })

  test('the steps are numbered one after another, in the order they are listed', () => {
    // A gap, a duplicate or a step listed out of place fails here; a new migration takes the next
    // number.
    expect(MIGRATIONS.map((m) => m.id)).toEqual(MIGRATIONS.map((_, i) => i + 1))
  })

  test('a database written under the former numbering opens with its data and gains only the new steps', () => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-db-'))
    const file = join(dir, 'sandbox.db')
    // FORMER_IDS leads from former id to present id; this turns it round, to write today's steps
    // under their old numbers.
    const formerOf = new Map([...FORMER_IDS].map(([former, id]) => [id, former]))
    const old = new BetterSqlite3(file)
    // What the first databases hold: the steps up to the orders, under their former ids.
    applyMigrations(old, MIGRATIONS.filter((m) => m.id <= 7).map((m) => ({ ...m, id: formerOf.get(m.id) ?? m.id })))
    applySeeds(old, 0)
    const user = findOrCreateUser(old, '13800138000', 0)
    // Steps 4 to 7 were formerly 10, 11, 12 and 20; the first three never changed.
    expect(old.prepare('SELECT id FROM migrations ORDER BY id').pluck().all()).toEqual([1, 2, 3, 10, 11, 12, 20])
    old.close()

    const db = openDatabase(file)
    // Opening must move the old records to their present ids before it decides what is new, or
    // step 4 would run again on tables that exist.
    expect(db.prepare('SELECT id FROM migrations ORDER BY id').pluck().all()).toEqual(MIGRATIONS.map((m) => m.id))
    expect(db.prepare('SELECT name FROM migrations WHERE id = 4').pluck().get()).toBe(MIGRATIONS[3]?.name)
    expect(findOrCreateUser(db, '13800138000', 0).user_id).toBe(user.user_id)
    expect(db.prepare("SELECT COUNT(*) FROM pragma_table_info('orders') WHERE name = 'request_key'").pluck().get()).toBe(1)
    db.close()
  })

  test('a step recorded under a former id but another name is not taken for the renumbered one', () => {
    const db = new BetterSqlite3(':memory:')
    db.exec('CREATE TABLE migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)')
    // Id 10 is the former number of step 4, but the name differs, so the record must stay at 10
    // and step 4 must still run.
    db.prepare('INSERT INTO migrations VALUES (10, ?, 0)').run('something else')
    const steps = [{ id: 4, name: 'four', sql: 'CREATE TABLE four (x INTEGER)' }]
    expect(applyMigrations(db, steps)).toEqual([4])
    expect(db.prepare('SELECT id FROM migrations ORDER BY id').pluck().all()).toEqual([4, 10])
    db.close()
  })

  test('user ids start at 10001', () => {
    const db = openDatabase(':memory:')
    expect(findOrCreateUser(db, '13800138000', 0).user_id).toBe(10001)
    expect(findOrCreateUser(db, '13800138001', 0).user_id).toBe(10002)
    db.close()
  })
})
