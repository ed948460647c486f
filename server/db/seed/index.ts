/*
 * Fills a new database with its reference rows and brings an older one up to date. SEEDS lists the
 * steps in running order, and applySeeds skips those whose id the seeds table already holds. The
 * seed modules import only the Seed type from here, which is erased at compile time, so no import
 * cycle exists at run time.
 */
import type { Database } from 'better-sqlite3'
import { AGREEMENTS } from './agreements'
import { DICTIONARIES } from './dictionaries'
import { APP_VERSIONS } from './versions'
import { REFERENCE_SEEDS } from './reference-seeds'
import { CLOSURE_SEEDS } from './closure-seeds'

export interface Seed {
  /**
   * Identifies the step for good: reusing an applied id makes the new step be skipped, and
   * renumbering an old step runs it again.
   */
  id: number
  name: string
  run: (db: Database, now: number) => void
}

/** Reference data, each step written once per database; later steps only add. */
export const SEEDS: readonly Seed[] = [
  {
    id: 1,
    name: 'dictionaries',
    run(db) {
      const insert = db.prepare('INSERT INTO dict_data (dict_type, dict_sort, label, value, remark) VALUES (?, ?, ?, ?, ?)')
      for (const [type, entries] of Object.entries(DICTIONARIES)) {
        entries.forEach((entry, i) => insert.run(type, i + 1, entry.label, entry.value, entry.remark ?? ''))
      }
    },
  },
  {
    id: 2,
    name: 'agreements',
    // The seeding time becomes updated_at, which findAgreement shows as the update time.
    run(db, now) {
      const insert = db.prepare('INSERT INTO agreements (agreement_id, title, content, updated_at) VALUES (?, ?, ?, ?)')
      for (const a of AGREEMENTS) insert.run(a.id, a.title, a.content, now)
    },
  },
  {
    id: 3,
    name: 'app versions',
    run(db, now) {
      const insert = db.prepare('INSERT INTO app_versions (store, version_number, content, is_mandatory, updated_at) VALUES (?, ?, ?, ?, ?)')
      for (const v of APP_VERSIONS) insert.run(v.store, v.versionNumber, v.content, v.isMandatory, now)
    },
  },
  ...REFERENCE_SEEDS,
  ...CLOSURE_SEEDS,
]

export function applySeeds(db: Database, now: number, seeds: readonly Seed[] = SEEDS): number[] {
  db.exec('CREATE TABLE IF NOT EXISTS seeds (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)')
  const done = new Set(db.prepare('SELECT id FROM seeds').pluck().all() as number[])
  const record = db.prepare('INSERT INTO seeds (id, name, applied_at) VALUES (?, ?, ?)')
  const applied: number[] = []
  for (const seed of seeds) {
    if (done.has(seed.id)) continue
    // The rows and their record commit together. If a step throws, both roll back and the error
    // ends the run, while earlier steps stay applied, so the next call resumes at the failed one.
    db.transaction(() => {
      seed.run(db, now)
      record.run(seed.id, seed.name, now)
    })()
    applied.push(seed.id)
  }
  return applied
}
