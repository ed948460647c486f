/*
 * Holds the database schema as a numbered list of SQL steps and brings a database up to date with
 * it. The steps written here are merged with those spread in from the other migration lists, and
 * applyMigrations runs the ones whose id is not yet in the migrations table. Before comparing, it
 * moves records kept under former ids to their present ones, because a step is recognised as done
 * by its id alone. Running it again on an up-to-date database applies nothing.
 */
import type { Database } from 'better-sqlite3'
import { REFERENCE_MIGRATIONS } from './reference-migrations'
import { ORDER_MIGRATIONS } from './order-migrations'
import { MONEY_MIGRATIONS } from './money-migrations'
import { MESSAGE_MIGRATIONS } from './message-migrations'
import { RECEIPT_MIGRATIONS } from './receipt-migrations'
import { RECHARGE_MIGRATIONS } from './recharge-migrations'
import { WITHDRAW_MIGRATIONS } from './withdraw-migrations'
import { INVOICE_MIGRATIONS } from './invoice-migrations'
import { TRACKING_MIGRATIONS } from './tracking-migrations'
import { CERTIFY_MIGRATIONS } from './certify-migrations'
import { ORDER_SIGN_MIGRATIONS } from './order-sign-migrations'
import { CLOSURE_MIGRATIONS } from './closure-migrations'

/**
 * The id sets both the running order and whether a step counts as done, so it must be unique
 * across all the lists. The name is stored beside it and is what renumberFormerSteps matches on,
 * so renaming a step that once had a former id would stop its old record from being found. The sql
 * may hold several statements.
 */
export interface Migration {
  id: number
  name: string
  sql: string
}

/** Append new steps at the end; a step that has shipped is never edited. */
export const MIGRATIONS: readonly Migration[] = [
  {
    id: 1,
    name: 'users, tokens and sms codes',
    sql: `
      CREATE TABLE users (
        user_id INTEGER PRIMARY KEY AUTOINCREMENT,
        phonenumber TEXT NOT NULL UNIQUE,
        nick_name TEXT NOT NULL,
        avatar TEXT NOT NULL DEFAULT '',
        sex TEXT NOT NULL DEFAULT '2',
        email TEXT NOT NULL DEFAULT '',
        password_hash TEXT,
        pwd_failures INTEGER NOT NULL DEFAULT 0,
        pwd_locked_until INTEGER NOT NULL DEFAULT 0,
        is_person_auth INTEGER NOT NULL DEFAULT 0,
        is_company_auth INTEGER NOT NULL DEFAULT 0,
        notice_on INTEGER NOT NULL DEFAULT 0,
        status TEXT NOT NULL DEFAULT 'active',
        created_at INTEGER NOT NULL
      );
      -- User ids start at 10001 so they read like account numbers.
      INSERT INTO sqlite_sequence (name, seq) VALUES ('users', 10000);

      CREATE TABLE tokens (
        token_id INTEGER PRIMARY KEY,
        token_hash TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      CREATE INDEX tokens_by_user ON tokens(user_id);

      CREATE TABLE sms_codes (
        sms_id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL,
        purpose TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0,
        consumed_at INTEGER
      );
      CREATE INDEX sms_codes_by_mobile ON sms_codes(mobile, purpose, created_at);
    `,
  },
  {
    id: 2,
    name: 'dictionaries, agreements and app versions',
    sql: `
      CREATE TABLE dict_data (
        dict_code INTEGER PRIMARY KEY,
        dict_type TEXT NOT NULL,
        dict_sort INTEGER NOT NULL,
        label TEXT NOT NULL,
        value TEXT NOT NULL,
        remark TEXT NOT NULL DEFAULT '',
        UNIQUE (dict_type, value)
      );

      CREATE TABLE agreements (
        agreement_id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        updated_at INTEGER NOT NULL
      );

      CREATE TABLE app_versions (
        store TEXT PRIMARY KEY,
        version_number TEXT NOT NULL,
        content TEXT NOT NULL,
        is_mandatory INTEGER NOT NULL DEFAULT 0,
        updated_at INTEGER NOT NULL
      );
    `,
  },
  {
    id: 3,
    name: 'uploaded pictures',
    sql: `
      CREATE TABLE files (
        file_id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        purpose TEXT NOT NULL,
        mime TEXT NOT NULL,
        size INTEGER NOT NULL,
        sha256 TEXT NOT NULL,
        bytes BLOB NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
  ...REFERENCE_MIGRATIONS,
  ...ORDER_MIGRATIONS,
  {
    id: 9,
    name: 'client address of each code request',
    sql: `
      ALTER TABLE sms_codes ADD COLUMN client_addr TEXT NOT NULL DEFAULT '';
      CREATE INDEX sms_codes_by_client ON sms_codes(client_addr, created_at);
    `,
  },
  {
    id: 10,
    name: 'start of each sign-in, kept across refreshes',
    sql: `
      ALTER TABLE tokens ADD COLUMN signed_in_at INTEGER;
      UPDATE tokens SET signed_in_at = created_at;
    `,
  },
  {
    id: 11,
    name: 'pictures stored as files on disk',
    sql: `
      CREATE TABLE files_next (
        file_id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        purpose TEXT NOT NULL,
        mime TEXT NOT NULL,
        size INTEGER NOT NULL,
        sha256 TEXT NOT NULL,
        -- Pictures stored before this step keep their bytes here; later ones live on disk.
        bytes BLOB,
        on_disk INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      INSERT INTO files_next (file_id, user_id, purpose, mime, size, sha256, bytes, on_disk, created_at)
        SELECT file_id, user_id, purpose, mime, size, sha256, bytes, 0, created_at FROM files;
      DROP TABLE files;
      ALTER TABLE files_next RENAME TO files;
      CREATE INDEX files_by_user ON files(user_id);
    `,
  },
  ...MONEY_MIGRATIONS,
  ...MESSAGE_MIGRATIONS,
  ...RECEIPT_MIGRATIONS,
  ...RECHARGE_MIGRATIONS,
  ...WITHDRAW_MIGRATIONS,
  ...INVOICE_MIGRATIONS,
  ...TRACKING_MIGRATIONS,
  ...CERTIFY_MIGRATIONS,
  ...ORDER_SIGN_MIGRATIONS,
  ...CLOSURE_MIGRATIONS,
]

/** Ids the first databases recorded, before every step was numbered in one sequence: former id → id now. */
export const FORMER_IDS: ReadonlyMap<number, number> = new Map([[10, 4], [11, 5], [12, 6], [20, 7]])

/** A step recorded under its former id is the same step only if it also bears the same name. */
function renumberFormerSteps(db: Database, migrations: readonly Migration[]): void {
  // Ids 10 and 11 now belong to other steps in the list, so the id alone cannot tell an old record
  // from a current one. A row 10 bearing the name of step 4 becomes row 4, while a row 10 bearing
  // the present name of step 10 stays where it is.
  const move = db.prepare('UPDATE migrations SET id = ? WHERE id = ? AND name = ?')
  db.transaction(() => {
    for (const [former, id] of FORMER_IDS) {
      // A caller may pass its own shorter list; a former id whose step is not in it is left alone.
      const step = migrations.find((m) => m.id === id)
      if (step) move.run(id, former, step.name)
    }
  })()
}

/** Applies, in order and each in its own transaction, every step not yet recorded. */
export function applyMigrations(db: Database, migrations: readonly Migration[] = MIGRATIONS, now = Date.now()): number[] {
  // Created outside the numbered steps, since it must exist before any step can be looked up in
  // it. On later runs this does nothing.
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`)
  // Must come before the ids are read. Otherwise an old row 10 would make the present step 10 look
  // done, and step 4 would run again on tables that already exist.
  renumberFormerSteps(db, migrations)
  const done = new Set(db.prepare('SELECT id FROM migrations').pluck().all() as number[])
  const record = db.prepare('INSERT INTO migrations (id, name, applied_at) VALUES (?, ?, ?)')
  const applied: number[] = []
  // Ids decide the order, not positions in the array, so a spread list may sit anywhere. The copy
  // is needed because sort works in place and the list is shared and readonly.
  for (const step of [...migrations].sort((a, b) => a.id - b.id)) {
    if (done.has(step.id)) continue
    // The step and its record commit together. If the SQL fails, both are rolled back and the
    // error leaves the function; earlier steps stay applied, and the next run resumes at the
    // failed one.
    db.transaction(() => {
      db.exec(step.sql)
      // The same now is used for the whole run, so steps applied together share one applied_at.
      record.run(step.id, step.name, now)
    })()
    applied.push(step.id)
  }
  // The ids applied by this call, in ascending order; empty when there was nothing to do.
  return applied
}
