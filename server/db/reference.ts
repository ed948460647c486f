/*
 * Serves dictionaries, agreements and app versions from the tables the seeds fill, and also writes
 * app versions when a new one is published. Rows leave as camelCase records, renamed either in the
 * SQL or while mapping, and stored times leave as text in the server's local time zone. A key that
 * matches no row is answered quietly, never with an exception.
 */
import dayjs from 'dayjs'
import type { Database } from 'better-sqlite3'

export interface DictEntry {
  dictCode: number
  dictType: string
  dictSort: number
  label: string
  value: string
  remark: string
}

/**
 * An unknown type gives an empty array. Entries sharing a sort number fall back to dict_code
 * order.
 */
export function dictionaryEntries(db: Database, type: string): DictEntry[] {
  return db.prepare(`
    SELECT dict_code AS dictCode, dict_type AS dictType, dict_sort AS dictSort, label, value, remark
    FROM dict_data WHERE dict_type = ? ORDER BY dict_sort, dict_code
  `).all(type) as DictEntry[]
}

export function dictionaryExists(db: Database, type: string): boolean {
  return db.prepare('SELECT 1 FROM dict_data WHERE dict_type = ? LIMIT 1').get(type) !== undefined
}

export function findAgreement(db: Database, id: number) {
  const row = db.prepare('SELECT agreement_id AS id, title, content, updated_at AS updatedAt FROM agreements WHERE agreement_id = ?')
    .get(id) as { id: number; title: string; content: string; updatedAt: number } | undefined
  // Without a row, `row &&` hands the undefined on, so callers must test for it.
  return row && { id: row.id, title: row.title, content: row.content, updateTime: dayjs(row.updatedAt).format('YYYY-MM-DD HH:mm:ss') }
}

export interface AppVersionRecord {
  versionNumber: string
  content: string
  isMandatory: number
  updateTime: string
}

export function appVersions(db: Database): Record<string, AppVersionRecord> {
  const rows = db.prepare('SELECT store, version_number, content, is_mandatory, updated_at FROM app_versions ORDER BY store').all() as {
    store: string; version_number: string; content: string; is_mandatory: number; updated_at: number
  }[]
  return Object.fromEntries(rows.map((r) => [r.store, {
    versionNumber: r.version_number,
    content: r.content,
    isMandatory: r.is_mandatory,
    updateTime: dayjs(r.updated_at).format('YYYY-MM-DD HH:mm:ss'),
  }]))
}

/**
 * The first publication for a store inserts and later ones overwrite that row, so no earlier
 * version is kept. The conflict clause needs a unique store column.
 */
export function publishAppVersion(db: Database, v: { store: string; versionNumber: string; content: string; isMandatory: number }, now: number): void {
  db.prepare(`
    INSERT INTO app_versions (store, version_number, content, is_mandatory, updated_at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (store) DO UPDATE SET version_number = excluded.version_number, content = excluded.content,
      is_mandatory = excluded.is_mandatory, updated_at = excluded.updated_at
  `).run(v.store, v.versionNumber, v.content, v.isMandatory, now)
}
