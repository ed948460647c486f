import type { Migration } from './migrations'

/** Closed accounts: the reason given, and a hash of the number so its next account is known as a return. */
export const CLOSURE_MIGRATIONS: readonly Migration[] = [
  {
    id: 21,
    name: 'account closures',
    sql: `
      CREATE TABLE account_closures (
        closure_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL UNIQUE REFERENCES users(user_id),
        -- Only a hash: the number itself is erased with the account.
        mobile_hash TEXT NOT NULL,
        off_reason_type TEXT NOT NULL DEFAULT '',
        off_reason TEXT NOT NULL DEFAULT '',
        closed_at INTEGER NOT NULL
      );
      CREATE INDEX account_closures_by_mobile ON account_closures(mobile_hash);
    `,
  },
]
