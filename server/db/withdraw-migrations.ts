import type { Migration } from './migrations'

/** Bank cards, withdrawals to them and the sandbox's preset recognition answers. */
export const WITHDRAW_MIGRATIONS: readonly Migration[] = [
  {
    id: 16,
    name: 'bank cards, withdrawals and preset recognition answers',
    sql: `
      CREATE TABLE bank_cards (
        bank_id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        bank_name TEXT NOT NULL,
        account_no TEXT NOT NULL,
        bank_photo TEXT NOT NULL DEFAULT '',
        -- The recognition result of the photo, as JSON text.
        recognition TEXT NOT NULL DEFAULT '{}',
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, account_no)
      );
      INSERT INTO sqlite_sequence (name, seq) VALUES ('bank_cards', 3000);

      CREATE TABLE withdrawals (
        withdrawal_id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        -- The client's key of one transfer: the same key never books twice.
        request_no TEXT NOT NULL,
        bank_id INTEGER NOT NULL REFERENCES bank_cards(bank_id),
        cash_fen INTEGER NOT NULL CHECK (cash_fen > 0),
        net_fen INTEGER NOT NULL CHECK (net_fen >= 0),
        -- PENDING, PAID, RETURNED
        status TEXT NOT NULL DEFAULT 'PENDING',
        created_at INTEGER NOT NULL,
        decided_at INTEGER,
        UNIQUE (user_id, request_no)
      );
      INSERT INTO sqlite_sequence (name, seq) VALUES ('withdrawals', 7000);

      CREATE TABLE recognition_answers (
        kind TEXT PRIMARY KEY,
        -- JSON: { "fields": {...} } or { "msg": "..." }
        answer TEXT NOT NULL
      );
    `,
  },
]
