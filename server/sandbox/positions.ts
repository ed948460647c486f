/*
 * Records a truck's position on an order under way, either as given in the request or worked out
 * from the order's stops. The route looks the order up and hands it to reportPosition, which
 * checks its state, settles on a point and stores it; the reply adds the new total of positions.
 */
import type { Database } from 'better-sqlite3'
import { ok, refuse } from '../http/envelope'
import { fieldsOf, type Fields } from '../http/params'
import { coordinate, type Position } from '../domain/geo'
import { STATUS_NAMES } from '../domain/order-status'
import { nextRoadPoint } from '../domain/track'
import { stopsOf, type OrderRow } from '../db/orders'
import { orderReads } from '../db/order-reads'
import { addPosition, positionCount } from '../db/positions'
import { orderIdFrom } from '../routes/orders'
import type { SandboxModule } from './index'

/**
 * Whitespace-only text counts as blank, so form inputs left empty behave like absent fields; the
 * number 0 does not, as it is a valid coordinate.
 */
const blank = (value: unknown) => value === undefined || value === null || (typeof value === 'string' && value.trim() === '')

/** The position a report names, or undefined when it names none and the truck is to move on by itself. */
function reportedPosition(fields: Fields): Position | undefined {
  // Both halves must be blank for the truck to move by itself. With just one filled in, both go
  // through the range checks below.
  if (blank(fields.latitude) && blank(fields.longitude)) return undefined
  const latitude = coordinate(fields.latitude, 90) ?? refuse('纬度须为 -90 到 90 之间的数字')
  const longitude = coordinate(fields.longitude, 180) ?? refuse('经度须为 -180 到 180 之间的数字')
  return { latitude, longitude }
}

/** Records where the carrier is, between loading and arrival; without a position, the next point on the road between the stops. */
export function reportPosition(db: Database, row: OrderRow, fields: Fields, now: number): Position {
  if (row.deleted_at !== null) refuse('订单已被货主删除')
  if (row.status_code !== 'SHIPPING') refuse(`订单当前为「${STATUS_NAMES[row.status_code]}」，只有运输中的订单才能上报位置`)
  // The stored count is the truck's progress along the road: with 3 positions on record, point 4
  // is asked for. It has to be read before addPosition raises it.
  const at = reportedPosition(fields)
    ?? nextRoadPoint(stopsOf(db, row.order_id).map((s) => ({ latitude: Number(s.latitude), longitude: Number(s.longitude) })), positionCount(db, row.order_id) + 1)
    ?? refuse('订单没有可沿途上报的站点')
  addPosition(db, row.order_id, at, now)
  return at
}

export const positionHelpers: SandboxModule = (app, ctx) => {
  const orders = orderReads(ctx.db, ctx.now)
  app.post<{ Params: { orderId: string } }>('/orders/:orderId/report-position', async (request) => {
    const row = orders.byId(orderIdFrom({ orderId: request.params.orderId })) ?? refuse('订单不存在')
    const at = reportPosition(ctx.db, row, fieldsOf(request.body), ctx.now())
    // Counted after the insert, so the first report answers 1.
    return ok({ orderId: row.order_id, ...at, count: positionCount(ctx.db, row.order_id) })
  })
}
