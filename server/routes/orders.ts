/*
 * Registers the endpoints through which a signed-in shipper publishes, edits, lists, reads,
 * cancels, deletes and confirms orders. A handler takes the user from the session, reads its
 * fields and ends with a refusal message when one is missing or malformed. Orders are looked up
 * together with the user's id, so someone else's order is answered like one that does not exist.
 * Changes to an existing order go through `applyStep`, and records are built in one place for the
 * list and the detail view.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Database } from 'better-sqlite3'
import type { AppContext } from '../context'
import { ok, refuse } from '../http/envelope'
import { sessionOf } from '../http/auth'
import { fieldsOf, optionalText, type Fields } from '../http/params'
import { dictionaryEntries } from '../db/reference'
import { vehicleGroupInfos } from '../db/posting-reference'
import { insertOrder, stopsOf, type OrderRow } from '../db/orders'
import { orderReads, type OrderReads } from '../db/order-reads'
import { applyStep } from '../db/order-steps'
import { openSignPage, signPageAddress } from '../db/sign-pages'
import { lifecycleStateOf, toOrderRecord } from '../db/order-record'
import { checkDraft, type DraftContext } from '../domain/order-draft'
import { stepRefusal } from '../domain/order-lifecycle'
import { isOrderStatus } from '../domain/order-status'

/**
 * Inclusive. A larger `pageSize` is refused, not cut down to this.
 */
export const PAGE_SIZE_LIMIT = 50

function draftContext(db: Database, userId: number, now: number): DraftContext {
  // `pluck` returns the column's value instead of a row object, and `undefined` when the user has
  // no request. Only a value of 1 counts as certified below.
  const isPass = db.prepare('SELECT is_pass FROM cust_requests WHERE user_id = ?').pluck().get(userId) as number | undefined
  return {
    receiptTypes: dictionaryEntries(db, 'receipt_type_v1'),
    tempControlDevices: dictionaryEntries(db, 'temp_control_device'),
    invoiceTypes: dictionaryEntries(db, 'invoice_type'),
    vehicleGroups: vehicleGroupInfos(db),
    companyCertified: isPass === 1,
    now,
  }
}

export function orderIdFrom(fields: Fields): number {
  const text = optionalText(fields, 'orderId', 20) ?? refuse('请指定订单')
  // At most 15 digits stay below 2^53, so `Number` converts the id without rounding it to a
  // different one.
  if (!/^\d{1,15}$/.test(text)) refuse('订单编号格式错误')
  return Number(text)
}

/** The key a client makes once per confirmation screen, so a publish sent twice books one order. */
function requestKeyFrom(fields: Fields): string | null {
  const key = optionalText(fields, 'requestKey', 64)
  // Without a key the publish still goes through, but a repeat of it cannot be recognised.
  if (key === undefined) return null
  if (!/^[\w.:-]+$/.test(key)) refuse('参数 requestKey 格式错误')
  return key
}

/**
 * Where the shipper signs the order's consignment contract while it waits for that: the order's own signing page,
 * at the server's configured origin, never the Host header's; '' when there is nothing to sign.
 */
export function signUrlFor(request: FastifyRequest, row: OrderRow): string {
  const { ctx } = request.server
  // `null` means that signing is possible now. For other orders the function returns before a
  // signing page is opened.
  if (stepRefusal('sign', lifecycleStateOf(row)) !== null) return ''
  return signPageAddress(ctx.origin(), openSignPage(ctx.db, row.user_id, 'order', row.order_id, ctx.now()))
}

export function orderRecordFor(ctx: AppContext, request: FastifyRequest, row: OrderRow) {
  return toOrderRecord(row, stopsOf(ctx.db, row.order_id), ctx.now(), signUrlFor(request, row))
}

/**
 * The limits 1 and `max` are both allowed, so with a maximum of 50 the text '50' passes while '0',
 * '51' and 'ten' are refused. The fallback is used only when the parameter is absent.
 */
function intParam(fields: Fields, name: string, fallback: number, max: number): number {
  const text = optionalText(fields, name, 12)
  if (text === undefined) return fallback
  if (!/^\d+$/.test(text) || Number(text) < 1 || Number(text) > max) refuse(`参数 ${name} 格式错误`)
  return Number(text)
}

const published = (row: OrderRow) => ok({ orderId: row.order_id, orderNo: row.order_no }, '提交成功')

/** The signed-in shipper's order named by the request's `orderId`; refused when it is not theirs or gone. */
export const ownOrderLookup = (orders: OrderReads) => (request: FastifyRequest, fields: Fields): OrderRow =>
  orders.own(sessionOf(request).userId, orderIdFrom(fields)) ?? refuse('订单不存在')

export function orderRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  // Gets the clock function and not a reading of it, because this object serves all later requests
  // and has to see the current time in each.
  const orders = orderReads(db, ctx.now)
  const ownOrder = ownOrderLookup(orders)

  app.post('/system/order/addOrder/v1', async (request) => {
    const { userId } = sessionOf(request)
    const fields = fieldsOf(request.body)
    const requestKey = requestKeyFrom(fields)
    // Looked up before the draft is checked, so a repeated publish gets its first answer even if
    // the draft would no longer pass. The key is searched together with the user's id.
    const booked = requestKey === null ? undefined : orders.byRequestKey(userId, requestKey)
    if (booked) return published(booked)
    const draft = checkDraft(fields, draftContext(db, userId, ctx.now()))
    return published(insertOrder(db, userId, draft, ctx.now(), requestKey))
  })

  app.post('/system/order/orderDetailEditShipper', async (request) => {
    const { userId } = sessionOf(request)
    const fields = fieldsOf(request.body)
    const orderNo = optionalText(fields, 'orderNo', 32) ?? refuse('请指定要修改的订单')
    const row = orders.ownByNo(userId, orderNo) ?? refuse('订单不存在')
    // Whether the order can still be edited is told before anything about the draft.
    const refusal = stepRefusal('edit', lifecycleStateOf(row))
    if (refusal) refuse(refusal)
    // Checked in full before the step is applied, so a draft that fails leaves the order as it
    // was.
    const draft = checkDraft(fields, draftContext(db, userId, ctx.now()))
    applyStep(db, row, 'edit', ctx.now(), draft)
    return published(row)
  })

  app.get('/system/order/myOrderList/v1', async (request) => {
    const { userId } = sessionOf(request)
    const fields = fieldsOf(request.query)
    const pageNum = intParam(fields, 'pageNum', 1, 100_000)
    const pageSize = intParam(fields, 'pageSize', 10, PAGE_SIZE_LIMIT)
    const status = optionalText(fields, 'statusCode', 16) ?? ''
    if (status !== '' && !isOrderStatus(status)) refuse('订单状态不存在')
    const orderBy = optionalText(fields, 'orderByColumn', 32) ?? 'create_time'
    // The name is only compared and never passed on to the query, so the client's text cannot
    // become part of the SQL.
    if (orderBy !== 'create_time') refuse('不支持的排序字段')
    const isAsc = optionalText(fields, 'isAsc', 8) ?? 'desc'
    if (isAsc !== 'asc' && isAsc !== 'desc') refuse('参数 isAsc 格式错误')
    const search = optionalText(fields, 'searchValue', 50)
    // An empty status becomes `undefined`, meaning no filter. The offset counts the rows before
    // the page: page 3 with 10 per page skips 20.
    const { rows, total } = orders.list({
      userId, statusCode: status === '' ? undefined : status, search, ascending: isAsc === 'asc',
      limit: pageSize, offset: (pageNum - 1) * pageSize,
    })
    // `total` stands beside the list and is not the length of this page. Stops are read separately
    // for each row, so the cost grows with the page size.
    return ok(rows.map((row) => orderRecordFor(ctx, request, row)), '查询成功', { total })
  })

  app.get('/system/order/orderDetail', async (request) => {
    return ok(orderRecordFor(ctx, request, ownOrder(request, fieldsOf(request.query))))
  })

  app.get('/system/order/cancelOrder/v1', async (request) => {
    const fields = fieldsOf(request.query)
    // Ownership comes before the reason, so a stranger learns nothing from the message about the
    // reason.
    const row = ownOrder(request, fields)
    const reason = optionalText(fields, 'cancelReason', 100) ?? refuse('请选择取消订单的原因')
    // Compared with the label, the text the shipper sees, and the match must be exact.
    if (!dictionaryEntries(db, 'order_cancel_reason').some((e) => e.label === reason)) refuse('取消原因无效，请从列表中选择')
    applyStep(db, row, 'cancel', ctx.now(), { reason })
    return ok(null, '取消订单成功')
  })

  app.get('/system/order/deleteOrder/v1', async (request) => {
    // Whether the order's status permits this is left to `applyStep`; the handler itself only
    // makes sure that the order is the shipper's own.
    applyStep(db, ownOrder(request, fieldsOf(request.query)), 'delete', ctx.now())
    return ok(null, '删除成功')
  })

  app.get('/system/order/confirmDelivery/v1', async (request) => {
    applyStep(db, ownOrder(request, fieldsOf(request.query)), 'confirm-delivery', ctx.now())
    return ok(null, '确认成功')
  })
}
