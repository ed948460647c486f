import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import type { Database } from 'better-sqlite3'
import { applyMigrations } from './migrations'
import { applySeeds } from './seed'

export type { Database }

/** Opens (creating when needed) the sandbox database, brings its schema up to date and seeds it once. */
export function openDatabase(file: string, now = Date.now()): Database {
  const inMemory = file === ':memory:'
  if (!inMemory) mkdirSync(dirname(file), { recursive: true })
  const db = new BetterSqlite3(file)
  if (!inMemory) db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  applyMigrations(db, undefined, now)
  applySeeds(db, now)
  return db
}
