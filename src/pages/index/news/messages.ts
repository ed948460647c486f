import arrive from '@/static/news/arrive.svg'
import invoices from '@/static/news/invoices.svg'
import orderRece from '@/static/news/order_rece.svg'
import orderReview from '@/static/news/order_review.svg'
import receipt from '@/static/news/receipt.svg'
import shipperPay from '@/static/news/shipper_pay.svg'
import system from '@/static/news/system.svg'
import { isRecord, recordsOf } from '@/utils/records'

/** The picture of each kind of message; a kind the app does not know shows the system picture. */
const PICTURES: Record<string, string> = {
  arrive, invoices, order_rece: orderRece, order_review: orderReview, receipt, shipper_pay: shipperPay, system,
}

export const pictureOf = (type: unknown): string => (typeof type === 'string' ? PICTURES[type] : undefined) ?? system

/** What a message says, read from its JSON text. */
export interface MessageBody {
  title: string
  content: string
  time: string
  /** The order the message is about, "" when none. */
  orderId: string
  statusCode: string
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/** The body's fields; a body that is not JSON text of a record reads as an empty one. */
export function parseBody(text: unknown): MessageBody {
  let parsed: unknown
  try {
    parsed = typeof text === 'string' ? JSON.parse(text) : undefined
  } catch {
    parsed = undefined
  }
  const body = isRecord(parsed) ? parsed : {}
  return {
    title: textOf(body.title),
    content: textOf(body.content),
    time: textOf(body.time),
    orderId: textOf(body.orderId),
    statusCode: textOf(body.statusCode),
  }
}

// Read states and counts arrive as numbers or their text.
export const isUnread = (isRead: unknown): boolean => Number(isRead) !== 1

/** One message of the list: its id, read state, kind and parsed body. */
export interface ListEntry {
  id: string
  isRead: unknown
  type: string
  body: MessageBody
}

export function listEntriesOf(data: unknown): ListEntry[] {
  return recordsOf<Record<string, unknown>>(data, 'id').map((m) => ({
    id: textOf(m.id),
    isRead: m.isRead,
    type: textOf(m.type),
    body: parseBody(m.body),
  }))
}

/** One kind of message on the tab: its picture, name, newest title and time, and whether any is unread. */
export interface TypeRow {
  messageId: string
  type: string
  name: string
  unread: boolean
  title: string
  time: string
}

export function typeRowsOf(data: unknown): TypeRow[] {
  return recordsOf<Record<string, unknown>>(data, 'messageId').map((t) => {
    const newest = isRecord(t.newest) ? t.newest : {}
    const count = Number(t.unreadCount)
    return {
      messageId: textOf(t.messageId),
      type: textOf(t.type),
      name: textOf(t.messageName),
      unread: Number.isFinite(count) && count > 0,
      title: textOf(newest.title),
      time: textOf(newest.createTime),
    }
  })
}
