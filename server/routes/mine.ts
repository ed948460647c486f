import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { sessionOf } from '../http/auth'
import { ok } from '../http/envelope'
import { formatYuan } from '../domain/money'
import { CAROUSEL_DOCUMENTS } from '../db/seed/carousel'

/** The mine tab's banner and the shipper's order counters. */
export function mineRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/system/document/shipperCarousel', async () => ok(CAROUSEL_DOCUMENTS))

  app.get('/system/report/orderStatistics', async (request) => {
    const { userId } = sessionOf(request)
    // Counted over every order posted, deleted ones included: the counters tell history, not the list.
    const counts = ctx.db.prepare(`SELECT COUNT(*) AS placed, COALESCE(SUM(status_code = 'DONE'), 0) AS done FROM orders WHERE user_id = ?`)
      .get(userId) as { placed: number; done: number }
    const paidFen = ctx.db.prepare("SELECT COALESCE(SUM(amount_fen), 0) FROM receivables WHERE user_id = ? AND status = 'PAID'")
      .pluck().get(userId) as number
    return ok({ orderQuantity: counts.placed, finishQuantity: counts.done, paymentAmount: formatYuan(paidFen) })
  })
}
