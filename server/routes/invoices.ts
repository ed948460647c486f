/*
 * Lets a shipper list orders and invoices by invoicing status, request a new invoice, and look at
 * one invoice and its orders. The helpers at the top turn raw request fields into checked values
 * and end the request through refuse on bad input, so the handlers work with clean types. The user
 * id comes from the session and goes into the database calls, never from a parameter. Lists are
 * read in full and then cut to the page in memory.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { sessionOf } from '../http/auth'
import { ok, refuse, type Envelope } from '../http/envelope'
import { fieldsOf, optionalText, type Fields } from '../http/params'
import { yuanToFen } from '../domain/money'
import { findUserById } from '../db/users'
import { totalFenOf } from '../db/order-record'
import {
  awaitingOrders, buyerOf, insertInvoice, invoiceDetail, invoiceEntry, invoiceOrderEntry, invoicesOf, isInvoiceType, ordersOnInvoice,
  ownInvoice, ownMailAddress, uninvoicableOrders, type InvoiceType,
} from '../db/invoices'

export const INVOICE_CONTENT = '货物运输费'
/**
 * WINVOICE and NONINVOICED list orders, while INVOICING and INVOICED list invoices, so the entries
 * of the list route differ in shape by status.
 */
const LIST_STATUSES = ['WINVOICE', 'INVOICING', 'INVOICED', 'NONINVOICED'] as const
type ListStatus = (typeof LIST_STATUSES)[number]
const MAX_ORDERS = 200

// The client opens the real-name page on 420 and tells about enterprise certification on 421.
const NEEDS_REAL_NAME: Envelope = { code: 420, msg: '请先完成实名认证', data: null }
const NEEDS_COMPANY: Envelope = { code: 421, msg: '请先在个人中心进行企业认证！', data: null }

/**
 * An absent parameter gives the fallback. The digits-only test comes before the range test because
 * Number alone would also accept text such as "1e3".
 */
function intParam(fields: Fields, name: string, fallback: number, max: number): number {
  const text = optionalText(fields, name, 12)
  if (text === undefined) return fallback
  if (!/^\d+$/.test(text) || Number(text) < 1 || Number(text) > max) refuse(`参数 ${name} 格式错误`)
  return Number(text)
}

/** Paging and order as every invoice list takes them. */
function listShape(fields: Fields) {
  const pageNum = intParam(fields, 'pageNum', 1, 100_000)
  const pageSize = intParam(fields, 'pageSize', 10, 999)
  const orderBy = optionalText(fields, 'orderByColumn', 32) ?? 'create_time'
  if (orderBy !== 'create_time') refuse('不支持的排序字段')
  const isAsc = optionalText(fields, 'isAsc', 8) ?? 'desc'
  if (isAsc !== 'asc' && isAsc !== 'desc') refuse('参数 isAsc 格式错误')
  // Page 3 of size 10 takes rows 20 to 29; a page past the end gives an empty list, not an error.
  return { ascending: isAsc === 'asc', page: <T>(rows: T[]) => rows.slice((pageNum - 1) * pageSize, pageNum * pageSize) }
}

function invoiceNoFrom(fields: Fields): string {
  const text = optionalText(fields, 'invoiceNo', 32) ?? refuse('请指定发票')
  if (!/^[A-Z0-9]+$/.test(text)) refuse('发票编号格式错误')
  return text
}

function orderIdsFrom(fields: Fields): number[] {
  const raw = fields.orderIds
  if (!Array.isArray(raw) || raw.length === 0) refuse('请选择开票订单')
  if (raw.length > MAX_ORDERS) refuse(`一次最多申请${MAX_ORDERS}个订单`)
  const ids = raw.map((value) => {
    // Values other than numbers and strings become '' and fail the pattern; otherwise an array
    // such as [5] would turn into "5" and pass.
    const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : ''
    // At most 15 digits keeps the id below 2^53, where Number is still exact.
    if (!/^[1-9]\d{0,14}$/.test(text)) refuse('订单编号格式错误')
    return Number(text)
  })
  // Compared after conversion, so 7 and "7" count as the same order. A duplicate would add its
  // amount to the total twice.
  if (new Set(ids).size !== ids.length) refuse('订单重复')
  return ids
}

function addrIdFrom(fields: Fields): number {
  const text = optionalText(fields, 'addrId', 20) ?? refuse('请选择收件地址')
  if (!/^[1-9]\d{0,15}$/.test(text)) refuse('请选择收件地址')
  return Number(text)
}

export function invoiceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx

  app.get('/system/bill/shipperInvoices', async (request) => {
    const { userId } = sessionOf(request)
    const fields = fieldsOf(request.query)
    // The cast only quiets the compiler; the check on the next line is what makes it true.
    const status = (optionalText(fields, 'invoiceStatus', 16) ?? refuse('请指定开票状态')) as ListStatus
    if (!LIST_STATUSES.includes(status)) refuse('开票状态不存在')
    const { ascending, page } = listShape(fields)
    if (status === 'WINVOICE') {
      // The client sends the type on every tab; it narrows only this one.
      const type = optionalText(fields, 'invoiceType', 16)
      if (type !== undefined && !isInvoiceType(type)) refuse('发票类型不存在')
      // Paging comes before the mapping, so entries are built just for the rows shown.
      return ok(page(awaitingOrders(db, userId, type as InvoiceType | undefined, ascending)).map((row) => invoiceOrderEntry(db, row, 'WINVOICE')))
    }
    if (status === 'NONINVOICED') return ok(page(uninvoicableOrders(db, userId, ascending)).map((row) => invoiceOrderEntry(db, row, 'NONINVOICED')))
    return ok(page(invoicesOf(db, userId, status, ascending)).map(invoiceEntry))
  })

  app.post('/system/bill/shipperAdd', async (request) => {
    const { userId } = sessionOf(request)
    const user = findUserById(db, userId) ?? refuse('账号不存在')
    // Checked before the body is read, so an unverified user gets 420 whatever the form holds. It
    // is returned, not refused, to keep its own code.
    if (user.is_person_auth !== 1) return NEEDS_REAL_NAME
    const fields = fieldsOf(request.body)
    const type = optionalText(fields, 'invoiceType', 16) ?? refuse('请选择发票类型')
    if (!isInvoiceType(type)) refuse('发票类型不存在')
    if (type === 'SPECIAL' && user.is_company_auth !== 1) return NEEDS_COMPANY
    const orderIds = orderIdsFrom(fields)
    const content = optionalText(fields, 'invoiceContent', 32) ?? refuse('请填写发票内容')
    if (content !== INVOICE_CONTENT) refuse('发票内容不正确')
    const address = ownMailAddress(db, userId, addrIdFrom(fields)) ?? refuse('请选择收件地址')
    const amountFen = yuanToFen(fields.invoiceAmount) ?? refuse('发票金额格式错误')
    // The look-up of awaiting orders, the checks and the insert share one transaction, so the
    // orders cannot change between them, and a refusal inside rolls it back.
    const invoiceNo = db.transaction(() => {
      const awaiting = new Map(awaitingOrders(db, userId, type).map((row) => [row.order_id, row]))
      const chosen = orderIds.map((id) => awaiting.get(id) ?? refuse('所选订单不可开票或已申请开票'))
      // The client's amount serves as a cross-check in whole fen: orders of 120000 and 80050 fen
      // need an invoiceAmount of 2000.50 yuan.
      if (chosen.reduce((sum, row) => sum + totalFenOf(row), 0) !== amountFen) refuse('发票金额与订单金额不一致')
      return insertInvoice(db, {
        userId, type, orderIds, amountFen, content, ...buyerOf(db, userId),
        mailAddress: `${address.province}${address.city}${address.area}${address.detailAddr}`,
        recipient: address.contact, telNumber: address.mobile,
      }, ctx.now())
    })()
    return ok({ invoiceNo }, '提交成功')
  })

  app.get('/system/bill/shipperBillDetail', async (request) => {
    const invoice = ownInvoice(db, sessionOf(request).userId, invoiceNoFrom(fieldsOf(request.query))) ?? refuse('发票不存在')
    return ok(invoiceDetail(invoice))
  })

  app.get('/system/bill/shipperBillOrderDetail', async (request) => {
    const fields = fieldsOf(request.query)
    const invoice = ownInvoice(db, sessionOf(request).userId, invoiceNoFrom(fields)) ?? refuse('发票不存在')
    const { ascending, page } = listShape(fields)
    // Entries take the status of the invoice they are on, as the list route passes the status of
    // its tab.
    return ok(page(ordersOnInvoice(db, invoice.invoice_no, ascending)).map((row) => invoiceOrderEntry(db, row, invoice.status)))
  })
}
