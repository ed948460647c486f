import type { Database } from 'better-sqlite3'
import type { PushHub } from '../http/push-hub'
import { orderDetailsPage, pushNotification } from '../domain/push-notes'

/** An order-event message just written: what the push says and which order it leads to. */
export interface OrderMessageWritten {
  messageId: number
  userId: number
  orderId: number
  statusCode: string
  title: string
  content: string
}

const hubs = new WeakMap<Database, PushHub>()

/** From now on every order-event message written to this database is also pushed to its shipper. */
export function pushOrderMessages(db: Database, hub: PushHub): void {
  hubs.set(db, hub)
}

/**
 * Pushes an order-event message once the step that wrote it has committed: steps run in one
 * synchronous transaction, so by the next microtask the message is either stored or rolled back.
 */
export function announceOrderMessage(db: Database, said: OrderMessageWritten): void {
  const hub = hubs.get(db)
  if (!hub) return
  queueMicrotask(() => {
    if (!db.open || !db.prepare('SELECT 1 FROM messages WHERE message_id = ?').get(said.messageId)) return
    hub.send(said.userId, pushNotification(said.title, said.content, orderDetailsPage(said.orderId, said.statusCode)))
  })
}
