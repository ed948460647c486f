import type { Migration } from './migrations'

/** The platform's messages to each shipper. */
export const MESSAGE_MIGRATIONS: readonly Migration[] = [
  {
    id: 13,
    name: 'messages to shippers',
    sql: `
      CREATE TABLE messages (
        message_id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(user_id),
        type TEXT NOT NULL,
        -- JSON text: title, content, time, orderId, statusCode
        body TEXT NOT NULL,
        read_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX messages_by_user ON messages(user_id, type, created_at);
    `,
  },
]
