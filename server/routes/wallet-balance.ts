import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { sessionOf } from '../http/auth'
import { ok } from '../http/envelope'
import { formatYuan } from '../domain/money'
import { balanceFen } from '../db/wallets'

/** The balance the transfer page reads; the wallet overview's movements join it with the wallet pages. */
export function walletBalanceRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/system/wallet/getBalanceAndDetail', async (request) => {
    return ok({ balance: formatYuan(balanceFen(ctx.db, sessionOf(request).userId, ctx.now())), details: [] })
  })
}
