/*
 * Keeps the cooperation contracts of shippers and shapes them for the list. A contract's state is
 * not stored: it is worked out from signed_at, expired_at and end_date at the moment of asking, so
 * a contract can expire with no write at all. contractsOf creates the first, unsigned contract
 * when a user has none, signContract then gives it its dates, and expireContracts ends it early.
 * contractRecord derives the state first and lets it decide which addresses are filled in.
 */
import { randomBytes } from 'node:crypto'
import dayjs from 'dayjs'
import type { Database } from 'better-sqlite3'
import { openSignPage, signPageAddress } from './sign-pages'

export interface ContractRow {
  contract_id: number
  user_id: number
  contract_no: string
  doc_key: string
  signed_at: number | null
  /**
   * addContract leaves both dates to the table's defaults; they mean something only once
   * signContract has set them.
   */
  begin_date: string
  end_date: string
  expired_at: number | null
  created_at: number
}

/** "1" not signed, "2" signed and in force, "3" expired (by the platform or past its end date). */
export type ContractState = '1' | '2' | '3'

export function contractStateOf(row: ContractRow, now: number): ContractState {
  if (row.signed_at === null) return '1'
  // Dates in YYYY-MM-DD form sort as text in calendar order. The end date itself still counts as
  // in force: with end_date 2026-03-10 the answer is "2" through that day and "3" from 2026-03-11.
  if (row.expired_at !== null || dayjs(now).format('YYYY-MM-DD') > row.end_date) return '3'
  return '2'
}

export function addContract(db: Database, userId: number, now: number): ContractRow {
  const count = db.prepare('SELECT COUNT(*) FROM contracts WHERE user_id = ?').pluck().get(userId) as number
  // The serial is the user's row count plus one, so user 10001 with no contract yet gets
  // KH10001001. Padding never cuts: a thousandth contract would simply have four digits.
  const contractNo = `KH${userId}${String(count + 1).padStart(3, '0')}`
  const { lastInsertRowid } = db.prepare('INSERT INTO contracts (user_id, contract_no, doc_key, created_at) VALUES (?, ?, ?, ?)')
    .run(userId, contractNo, randomBytes(16).toString('hex'), now)
  return db.prepare('SELECT * FROM contracts WHERE contract_id = ?').get(lastInsertRowid) as ContractRow
}

export function contractRows(db: Database, userId: number): ContractRow[] {
  return db.prepare('SELECT * FROM contracts WHERE user_id = ? ORDER BY contract_id DESC').all(userId) as ContractRow[]
}

/** Every shipper starts with one unsigned cooperation contract. */
export function contractsOf(db: Database, userId: number, now: number): ContractRow[] {
  return db.transaction(() => {
    const rows = contractRows(db, userId)
    return rows.length > 0 ? rows : [addContract(db, userId, now)]
  })()
}

export const findContract = (db: Database, contractId: number): ContractRow | undefined =>
  db.prepare('SELECT * FROM contracts WHERE contract_id = ?').get(contractId) as ContractRow | undefined

export function findContractByKey(db: Database, docKey: string): ContractRow | undefined {
  // Matches the form addContract gives a key, 16 random bytes as 32 lowercase hex digits; anything
  // else is answered without a query.
  if (!/^[0-9a-f]{32}$/.test(docKey)) return undefined
  return db.prepare('SELECT * FROM contracts WHERE doc_key = ?').get(docKey) as ContractRow | undefined
}

/** A contract as the list answers it; addresses that do not apply to its state are null. */
export function contractRecord(db: Database, row: ContractRow, origin: string, now: number) {
  const state = contractStateOf(row, now)
  const doc = (what: string) => `${origin}/sandbox/contracts/${row.doc_key}/${what}`
  return {
    contractId: row.contract_id,
    contractNo: row.contract_no,
    state,
    contractBeginDate: row.begin_date,
    contractEndDate: row.end_date,
    fddSignUrl: state === '1' ? signPageAddress(origin, openSignPage(db, row.user_id, 'contract', row.contract_id, now)) : null,
    fddDownloadUrl: state === '2' ? doc('download') : null,
    fddViewpdfUrl: state === '2' ? doc('view') : null,
  }
}

/** Signing starts a year of validity from today. */
export function signContract(db: Database, contractId: number, now: number): boolean {
  const begin = dayjs(now)
  // The signed_at IS NULL condition lets a contract be signed once: a second call changes no row,
  // answers false and leaves the first dates alone. Signed on 2025-03-10, it ends on 2026-03-10.
  return db.prepare('UPDATE contracts SET signed_at = ?, begin_date = ?, end_date = ? WHERE contract_id = ? AND signed_at IS NULL')
    .run(now, begin.format('YYYY-MM-DD'), begin.add(1, 'year').format('YYYY-MM-DD'), contractId).changes === 1
}

/** Ends every contract of the user still in force; answers how many. */
export function expireContracts(db: Database, userId: number, now: number): number {
  // These conditions are state "2" of contractStateOf written in SQL, so the two must change
  // together. Contracts already past their end date are neither touched nor counted.
  return db.prepare('UPDATE contracts SET expired_at = ? WHERE user_id = ? AND signed_at IS NOT NULL AND expired_at IS NULL AND end_date >= ?')
    .run(now, userId, dayjs(now).format('YYYY-MM-DD')).changes
}
