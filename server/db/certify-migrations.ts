import type { Migration } from './migrations'

/** Real-name reviews, single-use signing pages and the shippers' cooperation contracts. */
export const CERTIFY_MIGRATIONS: readonly Migration[] = [
  {
    id: 19,
    name: 'real-name reviews, signing pages and contracts',
    sql: `
      -- One submission per shipper; is_pass: 0 failed, 1 passed, 2 under review (none: -2).
      CREATE TABLE real_name_requests (
        user_id INTEGER PRIMARY KEY REFERENCES users(user_id),
        is_pass INTEGER NOT NULL,
        mobile TEXT NOT NULL,
        customer_name TEXT NOT NULL,
        customer_ident_no TEXT NOT NULL,
        ident_front_path TEXT NOT NULL,
        ident_back_path TEXT NOT NULL,
        ident_front_result TEXT NOT NULL DEFAULT '',
        ident_back_result TEXT NOT NULL DEFAULT '',
        reason TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );

      ALTER TABLE cust_requests ADD COLUMN reason TEXT NOT NULL DEFAULT '';

      -- A signing page's address carries its random id; it signs one thing of one user, once.
      CREATE TABLE sign_pages (
        sign_id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        subject TEXT NOT NULL CHECK (subject IN ('enterprise', 'contract')),
        subject_id INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        used_at INTEGER
      );

      CREATE TABLE contracts (
        contract_id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        contract_no TEXT NOT NULL UNIQUE,
        -- The signed document's view and download addresses carry this random key.
        doc_key TEXT NOT NULL UNIQUE,
        signed_at INTEGER,
        begin_date TEXT NOT NULL DEFAULT '',
        end_date TEXT NOT NULL DEFAULT '',
        expired_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX contracts_by_user ON contracts(user_id, contract_id);
    `,
  },
]
