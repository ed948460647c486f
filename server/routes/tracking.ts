/*
 * Answers one request: the tracking page of an order that belongs to the signed-in user. The order
 * number is first resolved to a row owned by that user, and the row's id then fetches logs, stops
 * and positions. Times leave as formatted text, and long position lists are thinned before they
 * are sent.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { ok, refuse } from '../http/envelope'
import { sessionOf } from '../http/auth'
import { fieldsOf, optionalText } from '../http/params'
import { ORDER_STEPS, type OrderStep } from '../domain/order-lifecycle'
import { thinEvenly } from '../domain/track'
import { logsOf, stopsOf, type LogRow } from '../db/orders'
import { orderReads } from '../db/order-reads'
import { formatTime } from '../db/order-record'
import { positionsOf } from '../db/positions'

const OTHER_TITLES: Record<string, string> = {
  publish: '发布订单',
  'pay-extra': '支付加价',
  evaluate: '评价服务',
}

function logTitle(action: string): string {
  // Only the step table's own keys count as steps, which is what makes the cast hold. An action
  // found in neither table gets the general title instead of failing.
  if (Object.hasOwn(ORDER_STEPS, action)) return ORDER_STEPS[action as OrderStep].label
  return OTHER_TITLES[action] ?? '订单动态'
}

const logEntry = (log: LogRow) => ({ title: logTitle(log.action), content: log.text, createTime: formatTime(log.created_at) })

/** Who carries an order, what has happened to it (newest first), its stops and the carrier's reported positions. */
export function trackingRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  const orders = orderReads(db, ctx.now)

  app.get('/system/order/trackingOrder', async (request) => {
    const orderNo = optionalText(fieldsOf(request.query), 'orderNo', 32) ?? refuse('请指定订单')
    // Someone else's order gets the same answer as one that does not exist, so the reply does not
    // reveal that the number is in use.
    const row = orders.ownByNo(sessionOf(request).userId, orderNo) ?? refuse('订单不存在')
    // Before a driver is assigned the vehicle type stays blank, even though the order already
    // names one. Afterwards the carrier's own vehicle is shown, with the order's type as the
    // fallback. The log list is reversed to put the newest first, which relies on logsOf returning
    // the oldest first.
    return ok({
      driverName: row.driver_name,
      vehicleNo: row.vehicle_no,
      vehicleTypeName: row.driver_name ? row.carrier_vehicle || row.vehicle_type_name : '',
      operationLogs: logsOf(db, row.order_id).reverse().map(logEntry),
      stops: stopsOf(db, row.order_id).map((s) => ({ stepGroupId: s.step_group_id, addrName: s.addr_name, latitude: s.latitude, longitude: s.longitude })),
      positions: thinEvenly(positionsOf(db, row.order_id)).map((p) => ({
        latitude: p.latitude, longitude: p.longitude, reportTime: formatTime(p.reported_at),
      })),
    })
  })
}
