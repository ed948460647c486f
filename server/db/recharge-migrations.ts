import type { Migration } from './migrations'

/** Recharges as provider trades of their own kind, and movements typed by the transaction-type dictionary. */
export const RECHARGE_MIGRATIONS: readonly Migration[] = [
  {
    id: 15,
    name: 'recharge trades and typed wallet movements',
    sql: `
      -- A recharge pays no receivable: its trade stands alone and credits the wallet when booked.
      CREATE TABLE provider_trades_next (
        trade_no TEXT PRIMARY KEY,
        kind TEXT NOT NULL DEFAULT 'PAYMENT' CHECK (kind IN ('PAYMENT', 'RECHARGE')),
        receivable_no TEXT REFERENCES receivables(receivable_no),
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        pay_method TEXT NOT NULL,
        amount_fen INTEGER NOT NULL,
        status TEXT NOT NULL DEFAULT 'WAITING',
        queries_left INTEGER NOT NULL DEFAULT 0,
        note TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        CHECK ((kind = 'RECHARGE') = (receivable_no IS NULL)),
        CHECK (kind = 'PAYMENT' OR amount_fen > 0)
      );
      INSERT INTO provider_trades_next (trade_no, kind, receivable_no, user_id, pay_method, amount_fen, status, queries_left, note, created_at, updated_at)
        SELECT trade_no, 'PAYMENT', receivable_no, user_id, pay_method, amount_fen, status, queries_left, note, created_at, updated_at FROM provider_trades;
      DROP TABLE provider_trades;
      ALTER TABLE provider_trades_next RENAME TO provider_trades;
      CREATE INDEX provider_trades_by_receivable ON provider_trades(receivable_no);
      CREATE INDEX provider_trades_recharges ON provider_trades(user_id, pay_method, created_at) WHERE kind = 'RECHARGE';

      -- Movement kinds become the values of the shipper_trans_type dictionary; the opening balance keeps its own.
      UPDATE wallet_moves SET kind = '1' WHERE kind = 'CREDIT';
      UPDATE wallet_moves SET kind = '3' WHERE kind = 'CARRIAGE';
      UPDATE wallet_moves SET kind = '4' WHERE kind = 'EXTRA';
    `,
  },
]
