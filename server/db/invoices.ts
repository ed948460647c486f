/*
 * Sorts a user's finished orders into those waiting for an invoice and those posted without one,
 * and writes, lists and issues the invoices that cover them. An order waits as long as it has no
 * row in invoice_orders; insertInvoice adds that row, which takes the order off the waiting list,
 * and markIssued later moves the invoice from INVOICING to INVOICED. Queries return raw rows,
 * which separate functions turn into display records with fen shown as yuan and times formatted.
 * Nothing here opens a transaction, so a caller that writes an invoice must supply one.
 */
import dayjs from 'dayjs'
import type { Database } from 'better-sqlite3'
import { formatYuan } from '../domain/money'
import { formatTime, totalFenOf } from './order-record'
import { stopsOf, type OrderRow } from './orders'
import type { AddressFields } from './addresses'
import { passedRealName } from './real-name'

export type InvoiceType = 'COMMON' | 'SPECIAL'
/**
 * Only these two states are stored on an invoice. WINVOICE and NONINVOICED in the names below
 * describe orders that have no invoice.
 */
export type InvoiceStatus = 'INVOICING' | 'INVOICED'

export const INVOICE_TYPE_NAMES: Record<InvoiceType, string> = { COMMON: '普票', SPECIAL: '专票' }
export const INVOICE_STATUS_NAMES: Record<'WINVOICE' | InvoiceStatus | 'NONINVOICED', string> = {
  WINVOICE: '待开票',
  INVOICING: '开票中',
  INVOICED: '已开票',
  NONINVOICED: '不可开票',
}

/**
 * Narrows the plain text an order carries: 'NONE' fails here, so INVOICE_TYPE_NAMES is never
 * indexed with a key it lacks.
 */
export const isInvoiceType = (value: unknown): value is InvoiceType => value === 'COMMON' || value === 'SPECIAL'

/**
 * A row of the invoices table as SELECT * returns it. The amount is whole fen, and issued_at stays
 * null until markIssued sets it.
 */
export interface InvoiceRow {
  invoice_no: string
  user_id: number
  invoice_type: InvoiceType
  status: InvoiceStatus
  amount_fen: number
  content: string
  header: string
  duty_paragraph: string
  mail_address: string
  recipient: string
  tel_number: string
  express_no: string
  created_at: number
  issued_at: number | null
}

const CARRIED = `o.user_id = @userId AND o.status_code = 'DONE' AND o.deleted_at IS NULL`
const ON_NO_INVOICE = 'NOT EXISTS (SELECT 1 FROM invoice_orders io WHERE io.order_id = o.order_id)'

/** The user's carried orders of an invoice type that no invoice covers yet, oldest or newest first. */
export function awaitingOrders(db: Database, userId: number, type: InvoiceType | undefined, ascending = false): OrderRow[] {
  // A missing type is bound as null, which switches the last condition off and lets both types
  // through. The sort direction cannot be a bound parameter, so it is spliced in, but only as one
  // of two fixed words. The order_id tie-break keeps orders created in the same millisecond in a
  // steady sequence.
  return db.prepare(`
    SELECT o.* FROM orders o
    WHERE ${CARRIED} AND ${ON_NO_INVOICE} AND o.invoice_type IN ('COMMON', 'SPECIAL') AND (@type IS NULL OR o.invoice_type = @type)
    ORDER BY o.created_at ${ascending ? 'ASC' : 'DESC'}, o.order_id ${ascending ? 'ASC' : 'DESC'}
  `).all({ userId, type: type ?? null }) as OrderRow[]
}

/** The user's carried orders posted without an invoice. */
export function uninvoicableOrders(db: Database, userId: number, ascending = false): OrderRow[] {
  return db.prepare(`
    SELECT o.* FROM orders o WHERE ${CARRIED} AND o.invoice_type = 'NONE'
    ORDER BY o.created_at ${ascending ? 'ASC' : 'DESC'}, o.order_id ${ascending ? 'ASC' : 'DESC'}
  `).all({ userId }) as OrderRow[]
}

/** One order as the invoice lists show it. */
export function invoiceOrderEntry(db: Database, row: OrderRow, status: 'WINVOICE' | 'NONINVOICED' | InvoiceStatus) {
  // The cities come from the first and last stops, so a route A, B, C shows A and C, a single stop
  // shows the same city twice, and no stops gives empty text. This relies on stopsOf returning the
  // stops in route order.
  const stops = stopsOf(db, row.order_id)
  return {
    orderId: row.order_id,
    orderNo: row.order_no,
    invoiceStatus: status,
    invoiceStatusName: INVOICE_STATUS_NAMES[status],
    invoiceType: row.invoice_type,
    invoiceTypeName: isInvoiceType(row.invoice_type) ? INVOICE_TYPE_NAMES[row.invoice_type] : row.invoice_type_name,
    deliCity: stops[0]?.city ?? '',
    arriCity: stops.at(-1)?.city ?? '',
    rtotalAmount: formatYuan(totalFenOf(row)),
    deliTime: row.deli_time,
    createTime: formatTime(row.created_at),
    goodsName: row.goods_name,
    weightCount: row.weight_count,
    volumeCount: row.volume_count,
    vehicleTypeName: row.vehicle_type_name,
    otherOptionsName: row.other_options_name,
    groupName: row.group_name,
  }
}

/**
 * The orders are counted in a subquery rather than a join, so each invoice stays one row and one
 * without orders counts 0.
 */
export function invoicesOf(db: Database, userId: number, status: InvoiceStatus, ascending = false) {
  return db.prepare(`
    SELECT i.*, (SELECT COUNT(*) FROM invoice_orders io WHERE io.invoice_no = i.invoice_no) AS shipment_amount
    FROM invoices i WHERE i.user_id = ? AND i.status = ?
    ORDER BY i.created_at ${ascending ? 'ASC' : 'DESC'}, i.invoice_no ${ascending ? 'ASC' : 'DESC'}
  `).all(userId, status) as (InvoiceRow & { shipment_amount: number })[]
}

/** One invoice as the list shows it. */
export function invoiceEntry(row: InvoiceRow & { shipment_amount: number }) {
  // shipmentAmount is a number of orders, while invoiceAmount is money.
  return {
    invoiceNo: row.invoice_no,
    invoiceStatus: row.status,
    invoiceStatusName: INVOICE_STATUS_NAMES[row.status],
    invoiceType: row.invoice_type,
    invoiceTypeName: INVOICE_TYPE_NAMES[row.invoice_type],
    applyTime: formatTime(row.created_at),
    shipmentAmount: row.shipment_amount,
    invoiceAmount: formatYuan(row.amount_fen),
  }
}

/** The invoice, when it is the user's own. */
export function ownInvoice(db: Database, userId: number, invoiceNo: string): InvoiceRow | undefined {
  // The owner is part of the query, so another user's invoice looks just like one that does not
  // exist: undefined.
  return db.prepare('SELECT * FROM invoices WHERE invoice_no = ? AND user_id = ?').get(invoiceNo, userId) as InvoiceRow | undefined
}

/**
 * Looks up by number alone, whoever owns the invoice; use ownInvoice when answering a user.
 */
export function findInvoice(db: Database, invoiceNo: string): InvoiceRow | undefined {
  return db.prepare('SELECT * FROM invoices WHERE invoice_no = ?').get(invoiceNo) as InvoiceRow | undefined
}

/**
 * Unlike the waiting list, this does not filter on status or deletion, so an order deleted later
 * still shows on its invoice. It does not check the owner either.
 */
export function ordersOnInvoice(db: Database, invoiceNo: string, ascending = false): OrderRow[] {
  return db.prepare(`
    SELECT o.* FROM orders o JOIN invoice_orders io ON io.order_id = o.order_id WHERE io.invoice_no = ?
    ORDER BY o.created_at ${ascending ? 'ASC' : 'DESC'}, o.order_id ${ascending ? 'ASC' : 'DESC'}
  `).all(invoiceNo) as OrderRow[]
}

export function invoiceDetail(row: InvoiceRow) {
  return {
    mailAddress: row.mail_address,
    recipient: row.recipient,
    telNumber: row.tel_number,
    invoiceHeader: row.header,
    invoiceTypeName: INVOICE_TYPE_NAMES[row.invoice_type],
    dutyParagraph: row.duty_paragraph,
    invoiceContent: row.content,
    invoiceNo: row.invoice_no,
    expressNo: row.express_no,
    invoiceAmount: formatYuan(row.amount_fen),
    createTime: formatTime(row.created_at),
  }
}

/** Whom the invoice is made out to: the certified company, else the person of the passed real-name, else the nickname. */
export function buyerOf(db: Database, userId: number): { header: string; dutyParagraph: string } {
  // Only a passed request counts. An empty company name falls through to the person, and only a
  // company brings a tax number.
  const company = db.prepare(`SELECT customer_full_name AS name, customer_tax_no AS taxNo FROM cust_requests WHERE user_id = ? AND is_pass = 1`)
    .get(userId) as { name: string; taxNo: string } | undefined
  if (company?.name) return { header: company.name, dutyParagraph: company.taxNo }
  const person = passedRealName(db, userId)
  if (person?.name) return { header: person.name, dutyParagraph: '' }
  const nickName = db.prepare('SELECT nick_name FROM users WHERE user_id = ?').pluck().get(userId) as string | undefined
  return { header: nickName ?? '', dutyParagraph: '' }
}

/**
 * The amount is stored as given and is not compared with the orders' totals, so the caller must
 * work it out from the same orderIds.
 */
export interface NewInvoice {
  userId: number
  type: InvoiceType
  orderIds: readonly number[]
  amountFen: number
  content: string
  header: string
  dutyParagraph: string
  mailAddress: string
  recipient: string
  telNumber: string
}

/** "FP", the day and a four-digit count of that day's invoices: FP202501060001. */
function nextInvoiceNo(db: Database, now: number): string {
  // The day is taken in the server's local time zone, not UTC.
  const day = dayjs(now).format('YYYYMMDD')
  // Counts the invoices of all users for that day: with 12 present the next number ends in 0013.
  // Padding sets a minimum width only, so the 10000th would get five digits.
  const taken = db.prepare('SELECT COUNT(*) FROM invoices WHERE invoice_no LIKE ?').pluck().get(`FP${day}%`) as number
  return `FP${day}${String(taken + 1).padStart(4, '0')}`
}

/** Writes the invoice and ties its orders to it. The caller runs this inside its transaction, after its checks. */
export function insertInvoice(db: Database, invoice: NewInvoice, now: number): string {
  // The number comes from a count, so it holds only if no other invoice is written before the
  // insert below; the caller's transaction keeps the two together.
  const invoiceNo = nextInvoiceNo(db, now)
  // status, express_no and issued_at are left out, so the table's defaults fill them.
  db.prepare(`
    INSERT INTO invoices (invoice_no, user_id, invoice_type, amount_fen, content, header, duty_paragraph, mail_address, recipient, tel_number, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
  `).run(invoiceNo, invoice.userId, invoice.type, invoice.amountFen, invoice.content, invoice.header, invoice.dutyParagraph,
    invoice.mailAddress, invoice.recipient, invoice.telNumber, now)
  const tie = db.prepare('INSERT INTO invoice_orders (order_id, invoice_no) VALUES (?, ?)')
  for (const orderId of invoice.orderIds) tie.run(orderId, invoiceNo)
  return invoiceNo
}

/** Marks a requested invoice issued with its courier number; answers whether it was waiting. */
export function markIssued(db: Database, invoiceNo: string, expressNo: string, now: number): boolean {
  // The status condition lets an invoice be issued once. A second call changes no row, keeps the
  // first courier number and time, and answers false, as does an unknown number.
  return db.prepare(`UPDATE invoices SET status = 'INVOICED', express_no = ?, issued_at = ? WHERE invoice_no = ? AND status = 'INVOICING'`)
    .run(expressNo, now, invoiceNo).changes === 1
}

export function recentInvoices(db: Database, limit: number) {
  return db.prepare(`
    SELECT i.*, u.phonenumber, (SELECT COUNT(*) FROM invoice_orders io WHERE io.invoice_no = i.invoice_no) AS shipment_amount
    FROM invoices i JOIN users u ON u.user_id = i.user_id ORDER BY i.created_at DESC, i.invoice_no DESC LIMIT ?
  `).all(limit) as (InvoiceRow & { phonenumber: string; shipment_amount: number })[]
}

/** An address-book entry as a posted invoice keeps it: without its position. */
export type MailAddress = Omit<AddressFields, 'latitude' | 'longitude'>

/** An address-book entry of the user's own, as the invoice is posted to it. */
export function ownMailAddress(db: Database, userId: number, addrId: number): MailAddress | undefined {
  // The aliases turn column names into the field names of MailAddress; the cast itself checks
  // nothing.
  return db.prepare(`SELECT contact, mobile, province, city, area, detail_addr AS detailAddr, addr_name AS addrName
    FROM addresses WHERE addr_id = ? AND user_id = ?`).get(addrId, userId) as MailAddress | undefined
}
