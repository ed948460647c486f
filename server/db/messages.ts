import type { Database } from 'better-sqlite3'
import { MESSAGE_TYPES, type MessageType } from '../domain/message-types'
import { formatTime } from './order-record'
import { announceOrderMessage } from './order-pushes'

/** What a message says; the time is the moment it is sent. */
export interface MessageText {
  title: string
  content: string
  orderId?: number | null
  statusCode?: string
}

interface MessageRow {
  message_id: number
  user_id: number
  type: MessageType
  body: string
  read_at: number | null
  created_at: number
}

const TITLE_LIMIT = 60
const CONTENT_LIMIT = 1000

/** Sends the shipper a message of one type; answers its id. Any area may call it. */
export function addMessage(db: Database, userId: number, type: MessageType, text: MessageText, now: number): number {
  const title = text.title.slice(0, TITLE_LIMIT)
  const content = text.content.slice(0, CONTENT_LIMIT)
  const statusCode = text.statusCode ?? ''
  const body = JSON.stringify({ title, content, time: formatTime(now), orderId: text.orderId ?? null, statusCode })
  const messageId = Number(db.prepare('INSERT INTO messages (user_id, type, body, created_at) VALUES (?, ?, ?, ?)')
    .run(userId, type, body, now).lastInsertRowid)
  // A message about an order also reaches the shipper's phone, leading to that order.
  if (typeof text.orderId === 'number') announceOrderMessage(db, { messageId, userId, orderId: text.orderId, statusCode, title, content })
  return messageId
}

const typeOf = (key: MessageType) => MESSAGE_TYPES.find((t) => t.key === key) ?? MESSAGE_TYPES[6]

function recordOf(row: MessageRow) {
  return {
    id: row.message_id,
    messageId: typeOf(row.type).messageId,
    type: row.type,
    isRead: row.read_at === null ? 0 : 1,
    body: row.body,
    createTime: formatTime(row.created_at),
  }
}

export type MessageRecord = ReturnType<typeof recordOf>

function titleOf(body: string): string {
  try {
    const parsed = JSON.parse(body) as { title?: unknown }
    return typeof parsed.title === 'string' ? parsed.title : ''
  } catch {
    return ''
  }
}

/** Every type, in its fixed order, with the shipper's unread count and newest message. */
export function messageTypesOf(db: Database, userId: number) {
  const unread = db.prepare('SELECT COUNT(*) FROM messages WHERE user_id = ? AND type = ? AND read_at IS NULL').pluck()
  const newest = db.prepare('SELECT * FROM messages WHERE user_id = ? AND type = ? ORDER BY created_at DESC, message_id DESC LIMIT 1')
  return MESSAGE_TYPES.map((t) => {
    const row = newest.get(userId, t.key) as MessageRow | undefined
    return {
      messageId: t.messageId,
      type: t.key,
      messageName: t.name,
      unreadCount: unread.get(userId, t.key) as number,
      newest: row ? { id: row.message_id, title: titleOf(row.body), createTime: formatTime(row.created_at) } : null,
    }
  })
}

/** The shipper's messages of one type, newest first; `read` filters by read state when given. */
export function messagesOf(db: Database, userId: number, type: MessageType, read?: boolean): MessageRecord[] {
  const filter = read === undefined ? '' : read ? 'AND read_at IS NOT NULL' : 'AND read_at IS NULL'
  const rows = db.prepare(`SELECT * FROM messages WHERE user_id = ? AND type = ? ${filter} ORDER BY created_at DESC, message_id DESC`)
    .all(userId, type) as MessageRow[]
  return rows.map(recordOf)
}

/** One of the shipper's own messages, marked read as it is handed out; undefined for anyone else's. */
export function readMessage(db: Database, userId: number, messageId: number, now: number): MessageRecord | undefined {
  db.prepare('UPDATE messages SET read_at = ? WHERE message_id = ? AND user_id = ? AND read_at IS NULL').run(now, messageId, userId)
  const row = db.prepare('SELECT * FROM messages WHERE message_id = ? AND user_id = ?').get(messageId, userId) as MessageRow | undefined
  return row && recordOf(row)
}

/** The newest messages of every shipper, for the console. */
export function recentMessages(db: Database, limit: number) {
  return db.prepare(`SELECT m.*, u.phonenumber FROM messages m JOIN users u ON u.user_id = m.user_id
    ORDER BY m.created_at DESC, m.message_id DESC LIMIT ?`).all(limit) as (MessageRow & { phonenumber: string })[]
}
