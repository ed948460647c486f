/*
 * Serves the operator's console and the JSON routes behind its order steps. The page reads recent
 * orders of all shippers, turns each row into a ConsoleOrder and hands the list to renderConsole.
 * A step goes the other way: its name and order are checked, takeConsoleStep applies it, and the
 * order is read again for the reply. Reads go through one orderReads, which is given the clock as
 * a function so that it can ask for the current time.
 */
import { randomBytes } from 'node:crypto'
import dayjs from 'dayjs'
import type { Database } from 'better-sqlite3'
import { ok, refuse } from '../http/envelope'
import { fieldsOf } from '../http/params'
import { maskMobile } from '../domain/mobile'
import { formatYuan } from '../domain/money'
import { ORDER_STEPS, availableActions, isOrderAction } from '../domain/order-lifecycle'
import { STATUS_NAMES } from '../domain/order-status'
import { logsOf, stopsOf, type OrderRow } from '../db/orders'
import { orderReads, type OrderReads } from '../db/order-reads'
import { ACTOR_NAMES, formatTime, lifecycleStateOf, logRecord, totalFenOf } from '../db/order-record'
import { orderIdFrom } from '../routes/orders'
import { defaultBid, takeConsoleStep } from './order-steps'
import { pagePolicy, renderConsole, type ConsoleOrder } from './console-page'
import { markUpForm } from './console-money'
import { renderConsoleSections } from './console-sections'
import { feeOrderRefusal } from '../routes/extra-fees'
import type { SandboxModule } from './index'

const CONSOLE_LIMIT = 200

/**
 * Steps that belong to the shipper are labelled as done on their behalf; a step not listed here
 * keeps its label from ORDER_STEPS.
 */
const BUTTON_LABELS: Record<string, string> = {
  sign: '代货主签署合同',
  confirm: '代货主确认并支付',
}

/**
 * Names the first and last stop and leaves out those between. A missing stop becomes an empty
 * text, and trim drops the space left by an empty address name.
 */
export function routeText(db: Database, orderId: number): string {
  const stops = stopsOf(db, orderId)
  const place = (s: (typeof stops)[number] | undefined) => (s ? `${s.city}${s.area} ${s.addr_name}`.trim() : '')
  return `${place(stops[0])} → ${place(stops.at(-1))}`
}

/**
 * The bid defaults and the mark-up form are filled in just where the order can take them;
 * undefined stands for a form that does not apply.
 */
function consoleOrder(db: Database, row: OrderRow & { phonenumber: string }): ConsoleOrder {
  const state = lifecycleStateOf(row)
  const actions = availableActions(state)
  return {
    orderId: row.order_id,
    orderNo: row.order_no,
    shipperMobile: maskMobile(row.phonenumber),
    route: routeText(db, row.order_id),
    statusName: STATUS_NAMES[row.status_code],
    createTime: formatTime(row.created_at),
    deleted: state.deleted,
    carrier: row.driver_name ? `${row.driver_name} ${row.vehicle_no}` : '',
    amount: formatYuan(totalFenOf(row)),
    actions: actions.map((action) => ({ action, label: BUTTON_LABELS[action] ?? ORDER_STEPS[action].label })),
    bidDefaults: actions.includes('bid') ? defaultBid(db, row) : undefined,
    markUp: !state.deleted && feeOrderRefusal(row) === null ? markUpForm(db) : undefined,
    logs: logsOf(db, row.order_id).map((l) => ({ time: formatTime(l.created_at), actor: ACTOR_NAMES[l.actor], text: l.text })),
  }
}

/**
 * The lookup is not narrowed to a user, because the operator works on any shipper's order.
 */
function orderFromPath(orders: OrderReads, orderId: string): OrderRow {
  return orders.byId(orderIdFrom({ orderId })) ?? refuse('订单不存在')
}

/** The platform's and the carrier's side of an order: a console page, and each of its steps as a JSON operation. */
export const orderConsole: SandboxModule = (app, ctx) => {
  const { db } = ctx
  const orders = orderReads(db, ctx.now)

  app.get('/console', async (_request, reply) => {
    const { rows } = orders.list({ includeDeleted: true, limit: CONSOLE_LIMIT, offset: 0 })
    const mobiles = db.prepare('SELECT phonenumber FROM users WHERE user_id = ?').pluck()
    const shown = rows.map((row) => consoleOrder(db, { ...row, phonenumber: (mobiles.get(row.user_id) as string | undefined) ?? '' }))
    // A new nonce for each response, given to both the policy header and the page; the inline
    // script runs only if the two match.
    const nonce = randomBytes(16).toString('base64')
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', pagePolicy(nonce))
      .header('cache-control', 'no-store')
      .send(renderConsole(shown, nonce, dayjs(ctx.now()).format('YYYY-MM-DD HH:mm:ss'), renderConsoleSections(db)))
  })

  app.get<{ Params: { orderId: string } }>('/orders/:orderId/log', async (request) => {
    const row = orderFromPath(orders, request.params.orderId)
    return ok(logsOf(db, row.order_id).map(logRecord))
  })

  app.post<{ Params: { orderId: string; action: string } }>('/orders/:orderId/:action', async (request) => {
    const { action } = request.params
    // Checked before the order is looked up, and the echoed name is cut to 32 characters so a long
    // path cannot swell the message.
    if (!isOrderAction(action)) refuse(`未知操作：${action.slice(0, 32)}`)
    const row = orderFromPath(orders, request.params.orderId)
    takeConsoleStep(db, row, action, fieldsOf(request.body), ctx.now())
    // The row read earlier still holds the state before the step, so the reply needs a second read
    // to report the new status.
    const after = orders.byId(row.order_id) ?? refuse('订单不存在')
    return ok({ orderId: after.order_id, orderNo: after.order_no, statusCode: after.status_code, statusName: STATUS_NAMES[after.status_code] })
  })
}
