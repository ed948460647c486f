/*
 * Lists what a shipper can rate or has rated, and takes new ratings. Both routes take the user
 * from the session, and a new rating reaches `addRating` only after the order's owner, rated mark
 * and status and then the scores have passed. Once rated, an order moves from list '0' to list
 * '1'.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { ok, refuse } from '../http/envelope'
import { sessionOf } from '../http/auth'
import { fieldsOf, optionalText } from '../http/params'
import { checkRating } from '../domain/rating'
import { STATUS_NAMES } from '../domain/order-status'
import { stopsOf, type OrderRow } from '../db/orders'
import { orderReads } from '../db/order-reads'
import { formatTime, toOrderRecord } from '../db/order-record'
import { addRating, ordersToRate, ratingsBy } from '../db/evaluations'
import { findUserById } from '../db/users'
import { orderIdFrom } from './orders'

/**
 * Takes the cities of the first and last stop, so stops in between do not show. With a single stop
 * both cities are the same, and with none both are empty.
 */
function cities(ctx: AppContext, row: OrderRow) {
  const stops = stopsOf(ctx.db, row.order_id)
  return { deliCity: stops[0]?.city ?? '', arriCity: stops.at(-1)?.city ?? '' }
}

/**
 * Builds the full order record and picks out the fields the list shows, so names and amounts are
 * formed in the same way as in that record.
 */
function toRateEntry(ctx: AppContext, row: OrderRow) {
  const r = toOrderRecord(row, stopsOf(ctx.db, row.order_id), ctx.now(), '')
  return {
    orderId: r.orderId, orderNo: r.orderNo, statusName: r.statusName, deliCity: r.deliCity, arriCity: r.arriCity,
    rtotalAmount: r.rtotalAmount, deliTime: r.deliTime, createTime: r.createTime, goodsName: r.goodsName,
    weightCount: r.weightCount, volumeCount: r.volumeCount, vehicleTypeName: r.vehicleTypeName,
    otherOptionsName: r.otherOptionsName, groupId: r.groupId,
  }
}

/** The shipper's ratings of carried orders: what is left to rate, what was rated, and a new rating. */
export function evaluationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  const orders = orderReads(db, ctx.now)

  app.get('/system/eval/shipperEvals', async (request) => {
    const { userId } = sessionOf(request)
    // A missing status gets its own message; any value other than '0' or '1' falls through to the
    // refusal at the end.
    const statusCode = optionalText(fieldsOf(request.query), 'statusCode', 4) ?? refuse('请指定评价状态')
    if (statusCode === '0') return ok(ordersToRate(db, userId).map((row) => toRateEntry(ctx, row)))
    if (statusCode === '1') {
      return ok(ratingsBy(db, userId).map((e) => ({
        evalId: e.eval_id, isAnonymous: e.is_anonymous, operateCustName: e.rater_name,
        score1: e.score1, score2: e.score2, score3: e.score3, createTime: formatTime(e.created_at), content: e.content,
        orderNo: e.order.order_no, ...cities(ctx, e.order),
      })))
    }
    return refuse('评价状态只能是 0 或 1')
  })

  app.post('/system/eval/shipperAdd', async (request) => {
    const { userId } = sessionOf(request)
    const fields = fieldsOf(request.body)
    // The body calls the order id `refNo`, so it is renamed for `orderIdFrom`. Another shipper's
    // order gets the same answer as one that does not exist.
    const row = orders.own(userId, orderIdFrom({ orderId: fields.refNo })) ?? refuse('订单不存在')
    // The order is checked before the scores, so a second rating is reported as such even when its
    // scores are invalid too.
    if (row.rated === 1) refuse('该订单已评价')
    if (row.status_code !== 'DONE') refuse(`订单当前为「${STATUS_NAMES[row.status_code]}」，完成后才能评价`)
    const rating = checkRating(fields)
    // The rater's name is handed over with the rating, and is empty if the user has no record.
    addRating(db, row, findUserById(db, userId)?.nick_name ?? '', rating, ctx.now())
    return ok(null, '评价成功')
  })
}
