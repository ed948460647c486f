/*
 * Serves the shipper's side of paying carriage: the confirm page, wallet payment, starting a
 * provider trade and asking how it stands. Each route first finds the order through ownOrder,
 * which limits it to the signed-in shipper. Both paying routes then go through payableCarriage, so
 * wallet and provider obey the same refusals and work on the same receivable.
 */
import type { FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
import type { AppContext } from '../context'
import { ok, refuse } from '../http/envelope'
import { fieldsOf } from '../http/params'
import { formatYuan } from '../domain/money'
import { stepRefusal } from '../domain/order-lifecycle'
import { orderReads } from '../db/order-reads'
import { lifecycleStateOf, toOrderRecord } from '../db/order-record'
import { stopsOf, type OrderRow } from '../db/orders'
import {
  ALREADY_PAID_MSG, carriageFenOf, carriageReceivable, orderStringOf, queryPayment, startTrade, type ReceivableRow,
} from '../db/payments'
import { ownOrderLookup, signUrlFor } from './orders'
import { payFromWallet, payWays, providerMethodFrom, walletMethodFrom } from './wallet-pay'

/** Why the order's carriage cannot be paid now, or null. */
export function carriageRefusal(row: OrderRow): string | null {
  // Comes before the stage check so that a paid order, which has moved on to a later stage, is
  // told it is paid and not that its stage is wrong.
  if (row.pay_flag === 1) return ALREADY_PAID_MSG
  return stepRefusal('confirm', lifecycleStateOf(row))
}

export function payableCarriage(db: Database, row: OrderRow, now: number): ReceivableRow {
  // The refusal is raised before the receivable is asked for, so an order that cannot be paid does
  // not get that far.
  const refusal = carriageRefusal(row)
  if (refusal) refuse(refusal)
  return carriageReceivable(db, row, now)
}

export function paymentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx
  const orders = orderReads(db, ctx.now)
  const ownOrder = ownOrderLookup(orders)

  app.get('/system/order/shipperConfirmInfo/v1', async (request) => {
    const row = ownOrder(request, fieldsOf(request.query))
    const paid = row.pay_flag === 1
    const record = toOrderRecord(row, stopsOf(db, row.order_id), ctx.now(), signUrlFor(request, row))
    return ok({
      accountReceivable: {
        statusCode: paid ? 'PAID' : 'UNPAID',
        statusName: paid ? '已支付' : '待支付',
        amount: formatYuan(carriageFenOf(row)),
        ways: payWays(ctx, row.user_id),
      },
      orderInfo: record,
    })
  })

  app.get('/system/wallet/walletPayCarriage', async (request) => {
    const fields = fieldsOf(request.query)
    // Called only for its refusal of other methods; the result is not needed.
    walletMethodFrom(fields)
    const row = ownOrder(request, fields)
    return payFromWallet(ctx, payableCarriage(db, row, ctx.now()), fields)
  })

  app.get('/system/wallet/getShipperOrderCarriageParam', async (request) => {
    const fields = fieldsOf(request.query)
    const method = providerMethodFrom(fields)
    const row = ownOrder(request, fields)
    const trade = startTrade(db, payableCarriage(db, row, ctx.now()), method, ctx.now())
    return ok(orderStringOf(trade, `运费 ${row.order_no}`))
  })

  app.get('/system/wallet/orderCarriagePayStatus', async (request) => {
    const row = ownOrder(request, fieldsOf(request.query))
    // The pay flag decides first, so an order paid from the wallet reports success whatever became
    // of a provider trade.
    if (row.pay_flag === 1) return ok({ statusCode: 'SUCCESS' })
    const receivable = db.prepare("SELECT * FROM receivables WHERE order_id = ? AND kind = 'CARRIAGE'").get(row.order_id) as ReceivableRow | undefined
    // Without a receivable no payment was begun, hence WAITING. Otherwise the query may itself
    // book a confirmed payment.
    return ok({ statusCode: receivable ? queryPayment(db, receivable, ctx.now()) : 'WAITING' })
  })
}
