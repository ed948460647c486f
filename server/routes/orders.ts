import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Database } from 'better-sqlite3'
import type { AppContext } from '../context'
import { ok, refuse } from '../http/envelope'
import { sessionOf } from '../http/auth'
import { fieldsOf, optionalText, type Fields } from '../http/params'
import { dictionaryEntries } from '../db/reference'
import {
  addLog, findOwnOrder, findOwnOrderByNo, insertOrder, listOrders, patchOrder, replaceDraft, settleOverdue, stopsOf,
  type DraftMoney, type OrderRow,
} from '../db/orders'
import { toOrderRecord } from '../db/order-record'
import { flagStateOf } from '../db/order-record'
import { checkDraft, type CheckedDraft, type DraftContext } from '../domain/order-draft'
import { orderFlags } from '../domain/order-flags'
import { isOrderStatus } from '../domain/order-status'
import { SERVICE_RATE_BP, serviceSplit } from '../domain/pricing'

export const PAGE_SIZE_LIMIT = 50

function tableExists(db: Database, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined
}

function draftContext(db: Database, userId: number): DraftContext {
  const vehicleGroups = tableExists(db, 'vehicle_groups')
    ? db.prepare('SELECT vehicle_group FROM vehicle_groups').pluck().all() as string[]
    : []
  const isPass = tableExists(db, 'cust_requests')
    ? db.prepare('SELECT is_pass FROM cust_requests WHERE user_id = ?').pluck().get(userId) as number | undefined
    : undefined
  return {
    receiptTypes: dictionaryEntries(db, 'receipt_type_v1'),
    tempControlDevices: dictionaryEntries(db, 'temp_control_device'),
    invoiceTypes: dictionaryEntries(db, 'invoice_type'),
    vehicleGroups,
    companyCertified: isPass === 1,
  }
}

function moneyOf(d: CheckedDraft): DraftMoney {
  const rate = SERVICE_RATE_BP[d.invoiceType] ?? SERVICE_RATE_BP.COMMON ?? 0
  const split = serviceSplit({
    elecFen: d.elecFen, paperFen: d.paperFen, equBackFen: d.equBackFen, insuranceFen: d.insuranceFeeFen,
    depositFen: d.depositFen, receiptFeeFen: d.receiptFeeFen, equipmentFeeFen: d.equipmentFeeFen,
  }, rate)
  return { serverFen: split.serverFen }
}

export function orderIdFrom(fields: Fields): number {
  const text = optionalText(fields, 'orderId', 20) ?? refuse('请指定订单')
  if (!/^\d{1,15}$/.test(text)) refuse('订单编号格式错误')
  return Number(text)
}

/** Where the shipper signs an order's consignment contract: a sandbox page at the server's configured origin, never the Host header's. */
export function signUrlFor(request: FastifyRequest, orderId: number): string {
  return `${request.server.ctx.origin()}/sandbox/orders/${orderId}/contract`
}

export function orderRecordFor(ctx: AppContext, request: FastifyRequest, row: OrderRow) {
  return toOrderRecord(row, stopsOf(ctx.db, row.order_id), ctx.now(), signUrlFor(request, row.order_id))
}

function intParam(fields: Fields, name: string, fallback: number, max: number): number {
  const text = optionalText(fields, name, 12)
  if (text === undefined) return fallback
  if (!/^\d+$/.test(text) || Number(text) < 1 || Number(text) > max) refuse(`参数 ${name} 格式错误`)
  return Number(text)
}

export function orderRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  const ownOrder = (request: FastifyRequest, fields: Fields): OrderRow => {
    const orderId = orderIdFrom(fields)
    settleOverdue(db, ctx.now())
    return findOwnOrder(db, sessionOf(request).userId, orderId) ?? refuse('订单不存在')
  }

  app.post('/system/order/addOrder/v1', async (request) => {
    const { userId } = sessionOf(request)
    const draft = checkDraft(fieldsOf(request.body), draftContext(db, userId))
    const row = insertOrder(db, userId, draft, moneyOf(draft), ctx.now())
    return ok({ orderId: row.order_id, orderNo: row.order_no }, '提交成功')
  })

  app.post('/system/order/orderDetailEditShipper', async (request) => {
    const { userId } = sessionOf(request)
    const fields = fieldsOf(request.body)
    const orderNo = optionalText(fields, 'orderNo', 32) ?? refuse('请指定要修改的订单')
    settleOverdue(db, ctx.now())
    const row = findOwnOrderByNo(db, userId, orderNo) ?? refuse('订单不存在')
    if (row.status_code !== 'PENDING') refuse('订单已审核，不能再修改')
    const draft = checkDraft(fields, draftContext(db, userId))
    replaceDraft(db, row.order_id, draft, moneyOf(draft), ctx.now())
    return ok({ orderId: row.order_id, orderNo: row.order_no }, '提交成功')
  })

  app.get('/system/order/myOrderList/v1', async (request) => {
    const { userId } = sessionOf(request)
    const fields = fieldsOf(request.query)
    const pageNum = intParam(fields, 'pageNum', 1, 100_000)
    const pageSize = intParam(fields, 'pageSize', 10, PAGE_SIZE_LIMIT)
    const status = optionalText(fields, 'statusCode', 16) ?? ''
    if (status !== '' && !isOrderStatus(status)) refuse('订单状态不存在')
    const orderBy = optionalText(fields, 'orderByColumn', 32) ?? 'create_time'
    if (orderBy !== 'create_time') refuse('不支持的排序字段')
    const isAsc = optionalText(fields, 'isAsc', 8) ?? 'desc'
    if (isAsc !== 'asc' && isAsc !== 'desc') refuse('参数 isAsc 格式错误')
    const search = optionalText(fields, 'searchValue', 50)
    settleOverdue(db, ctx.now())
    const { rows, total } = listOrders(db, {
      userId, statusCode: status === '' ? undefined : status, search, ascending: isAsc === 'asc',
      limit: pageSize, offset: (pageNum - 1) * pageSize,
    })
    return ok(rows.map((row) => orderRecordFor(ctx, request, row)), '查询成功', { total })
  })

  app.get('/system/order/orderDetail', async (request) => {
    return ok(orderRecordFor(ctx, request, ownOrder(request, fieldsOf(request.query))))
  })

  app.get('/system/order/cancelOrder/v1', async (request) => {
    const fields = fieldsOf(request.query)
    const row = ownOrder(request, fields)
    const reason = optionalText(fields, 'cancelReason', 100) ?? refuse('请选择取消订单的原因')
    if (!orderFlags(flagStateOf(row), ctx.now(), '').cancelOrderTag) refuse('订单当前状态不能取消')
    const now = ctx.now()
    db.transaction(() => {
      patchOrder(db, row.order_id, { status_code: 'CANCEL', cancelled_at: now, cancel_reason: reason, updated_at: now })
      addLog(db, row.order_id, now, 'shipper', 'cancel', `货主取消订单，原因：${reason}`)
    })()
    return ok(null, '取消订单成功')
  })

  app.get('/system/order/deleteOrder/v1', async (request) => {
    const row = ownOrder(request, fieldsOf(request.query))
    if (!orderFlags(flagStateOf(row), ctx.now(), '').deleteTag) refuse('只有已取消或已完成的订单才能删除')
    const now = ctx.now()
    db.transaction(() => {
      patchOrder(db, row.order_id, { deleted_at: now, updated_at: now })
      addLog(db, row.order_id, now, 'shipper', 'delete', '货主删除订单')
    })()
    return ok(null, '删除成功')
  })

  app.get('/system/order/confirmDelivery/v1', async (request) => {
    const row = ownOrder(request, fieldsOf(request.query))
    if (!orderFlags(flagStateOf(row), ctx.now(), '').confirmDeliveryTag) refuse('订单尚未到达，不能确认送达')
    const now = ctx.now()
    db.transaction(() => {
      patchOrder(db, row.order_id, { status_code: 'DONE', done_at: now, updated_at: now })
      addLog(db, row.order_id, now, 'shipper', 'confirm-delivery', '货主确认送达，订单完成')
    })()
    return ok(null, '确认成功')
  })

  // Extra fees come with payments; until then an order has none, in the shape the screens read.
  app.get('/system/orderFee/shipperExtraList', async (request) => {
    ownOrder(request, fieldsOf(request.query))
    return ok({ hasUnpaidTag: false, unpaid: [], list: { data: [] } })
  })
}
