/*
 * Stores and looks up users' bank cards in the bank_cards table. Lookups are tied to a user id,
 * and rows keep the table's own column names, unlike the camel-case fields insertCard takes.
 */
import type { Database } from 'better-sqlite3'

export interface BankCardRow {
  bank_id: number
  user_id: number
  bank_name: string
  account_no: string
  bank_photo: string
  recognition: string
  created_at: number
}

export const DUPLICATE_CARD_MSG = '该银行卡已添加'

/** The user's cards, newest first. */
export function cardsOf(db: Database, userId: number): BankCardRow[] {
  return db.prepare('SELECT * FROM bank_cards WHERE user_id = ? ORDER BY created_at DESC, bank_id DESC').all(userId) as BankCardRow[]
}

/**
 * Gives undefined both for an unknown id and for a card of another user, so a caller cannot tell
 * the two apart.
 */
export function ownCard(db: Database, userId: number, bankId: number): BankCardRow | undefined {
  return db.prepare('SELECT * FROM bank_cards WHERE bank_id = ? AND user_id = ?').get(bankId, userId) as BankCardRow | undefined
}

/**
 * Compares within one user's cards; the same number held by someone else does not count.
 */
export function hasCard(db: Database, userId: number, accountNo: string): boolean {
  return db.prepare('SELECT 1 FROM bank_cards WHERE user_id = ? AND account_no = ?').get(userId, accountNo) !== undefined
}

/**
 * Returns the new bank_id. The time passed as now places the card in cardsOf's newest-first order.
 */
export function insertCard(
  db: Database, card: { userId: number; bankName: string; accountNo: string; bankPhoto: string; recognition: string }, now: number,
): number {
  const { lastInsertRowid } = db.prepare(`INSERT INTO bank_cards (user_id, bank_name, account_no, bank_photo, recognition, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`).run(card.userId, card.bankName, card.accountNo, card.bankPhoto, card.recognition, now)
  return Number(lastInsertRowid)
}
