import type { Migration } from './migrations'

/** What the carrier handed in for each proof, and what the platform paid the driver for it. */
export const RECEIPT_MIGRATIONS: readonly Migration[] = [
  {
    id: 14,
    name: 'receipt proofs and driver payouts',
    sql: `
      -- A proof's state stays on the order (elec_status, paper_status, equ_status), where its flags are read.
      CREATE TABLE receipt_proofs (
        order_id INTEGER NOT NULL REFERENCES orders(order_id),
        proof TEXT NOT NULL CHECK (proof IN ('elec', 'paper', 'equ')),
        photos TEXT NOT NULL DEFAULT '',
        express_company TEXT NOT NULL DEFAULT '',
        express_no TEXT NOT NULL DEFAULT '',
        reason TEXT NOT NULL DEFAULT '',
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (order_id, proof)
      );

      -- One payout per proof, whatever retries or stale pages ask.
      CREATE TABLE driver_payouts (
        payout_id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(order_id),
        proof TEXT NOT NULL,
        driver_name TEXT NOT NULL,
        driver_mobile TEXT NOT NULL,
        amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
        created_at INTEGER NOT NULL,
        UNIQUE (order_id, proof)
      );
    `,
  },
]
