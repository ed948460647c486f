import type { Migration } from './migrations'

/** The carrier's position reports and the shipper's ratings. */
export const TRACKING_MIGRATIONS: readonly Migration[] = [
  {
    id: 18,
    name: 'position reports and ratings',
    sql: `
      CREATE TABLE order_positions (
        position_id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(order_id),
        latitude REAL NOT NULL,
        longitude REAL NOT NULL,
        reported_at INTEGER NOT NULL
      );
      CREATE INDEX order_positions_by_order ON order_positions(order_id, position_id);

      CREATE TABLE evaluations (
        eval_id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL UNIQUE REFERENCES orders(order_id),
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        rater_name TEXT NOT NULL,
        score1 INTEGER NOT NULL CHECK (score1 BETWEEN 1 AND 5),
        score2 INTEGER NOT NULL CHECK (score2 BETWEEN 1 AND 5),
        score3 INTEGER NOT NULL CHECK (score3 BETWEEN 1 AND 5),
        content TEXT NOT NULL DEFAULT '',
        is_anonymous INTEGER NOT NULL CHECK (is_anonymous IN (0, 1)),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX evaluations_by_user ON evaluations(user_id, created_at);
    `,
  },
]
