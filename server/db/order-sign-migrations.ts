import type { Migration } from './migrations'

/** Signing pages for an order's consignment contract. */
export const ORDER_SIGN_MIGRATIONS: readonly Migration[] = [
  {
    id: 20,
    name: 'signing pages for consignment contracts',
    sql: `
      CREATE TABLE sign_pages_next (
        sign_id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        subject TEXT NOT NULL CHECK (subject IN ('enterprise', 'contract', 'order')),
        subject_id INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        used_at INTEGER
      );
      INSERT INTO sign_pages_next (sign_id, user_id, subject, subject_id, created_at, used_at)
        SELECT sign_id, user_id, subject, subject_id, created_at, used_at FROM sign_pages;
      DROP TABLE sign_pages;
      ALTER TABLE sign_pages_next RENAME TO sign_pages;
      CREATE INDEX sign_pages_by_subject ON sign_pages(subject, subject_id);
      -- An order has one open page at a time, so the address it hands out stays the same until it is signed.
      CREATE UNIQUE INDEX sign_pages_one_open_per_order ON sign_pages(subject_id) WHERE subject = 'order' AND used_at IS NULL;
    `,
  },
]
