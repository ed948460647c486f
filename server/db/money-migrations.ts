import type { Migration } from './migrations'

/** Wallets, receivables and their payments, extra fees, the payment password and feedback. */
export const MONEY_MIGRATIONS: readonly Migration[] = [
  {
    id: 12,
    name: 'wallets, payments, extra fees, payment password and feedback',
    sql: `
      ALTER TABLE users ADD COLUMN pay_pwd_hash TEXT;
      ALTER TABLE users ADD COLUMN pay_pwd_failures INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE users ADD COLUMN pay_pwd_locked_until INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE sms_codes ADD COLUMN checked_at INTEGER;

      CREATE TABLE wallets (
        user_id INTEGER PRIMARY KEY REFERENCES users(user_id),
        balance_fen INTEGER NOT NULL CHECK (balance_fen >= 0)
      );

      -- One line per change of a balance and per payment, whatever paid it.
      CREATE TABLE wallet_moves (
        move_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        kind TEXT NOT NULL,
        pay_method TEXT NOT NULL,
        amount_fen INTEGER NOT NULL,
        balance_after_fen INTEGER NOT NULL,
        receivable_no TEXT,
        note TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX wallet_moves_by_user ON wallet_moves(user_id, created_at);

      CREATE TABLE receivables (
        receivable_no TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        order_id INTEGER NOT NULL REFERENCES orders(order_id),
        kind TEXT NOT NULL CHECK (kind IN ('CARRIAGE', 'EXTRA')),
        -- The sorted fee ids of an extra-fee batch; empty for carriage.
        batch_key TEXT NOT NULL DEFAULT '',
        amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
        status TEXT NOT NULL DEFAULT 'UNPAID',
        pay_method TEXT,
        paid_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE UNIQUE INDEX receivables_one_carriage ON receivables(order_id) WHERE kind = 'CARRIAGE';
      CREATE UNIQUE INDEX receivables_one_open_batch ON receivables(batch_key) WHERE kind = 'EXTRA' AND status = 'UNPAID';

      CREATE TABLE provider_trades (
        trade_no TEXT PRIMARY KEY,
        receivable_no TEXT NOT NULL REFERENCES receivables(receivable_no),
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        pay_method TEXT NOT NULL,
        amount_fen INTEGER NOT NULL,
        -- WAITING, CONFIRMED (held until enough status queries), BOOKED, CANCELLED, REFUSED
        status TEXT NOT NULL DEFAULT 'WAITING',
        queries_left INTEGER NOT NULL DEFAULT 0,
        note TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX provider_trades_by_receivable ON provider_trades(receivable_no);

      CREATE TABLE extra_fees (
        fee_id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_id INTEGER NOT NULL REFERENCES orders(order_id),
        fee_type TEXT NOT NULL,
        fee_type_name TEXT NOT NULL,
        add_fen INTEGER NOT NULL CHECK (add_fen > 0),
        server_fen INTEGER NOT NULL CHECK (server_fen >= 0),
        offer_site TEXT NOT NULL CHECK (offer_site IN ('cust', 'driver')),
        offer_by_name TEXT NOT NULL,
        offer_message TEXT NOT NULL DEFAULT '',
        evidences TEXT NOT NULL DEFAULT '[]',
        needs_payment INTEGER NOT NULL DEFAULT 1,
        status TEXT NOT NULL,
        reason TEXT NOT NULL DEFAULT '',
        receivable_no TEXT,
        created_at INTEGER NOT NULL,
        decided_at INTEGER,
        paid_at INTEGER
      );
      CREATE INDEX extra_fees_by_order ON extra_fees(order_id, created_at);
      INSERT INTO sqlite_sequence (name, seq) VALUES ('extra_fees', 5000);

      CREATE TABLE receivable_fees (
        receivable_no TEXT NOT NULL REFERENCES receivables(receivable_no),
        fee_id INTEGER NOT NULL REFERENCES extra_fees(fee_id),
        PRIMARY KEY (receivable_no, fee_id)
      );

      CREATE TABLE feedback (
        idea_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        idea_type TEXT NOT NULL,
        idea_type_name TEXT NOT NULL,
        content TEXT NOT NULL,
        mail TEXT NOT NULL DEFAULT '',
        images TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );

      CREATE TABLE sandbox_switches (
        name TEXT PRIMARY KEY,
        value INTEGER NOT NULL
      );
    `,
  },
]
