/*
 * Answers the customer status of the signed-in user, whose id comes from the session and not from
 * a request parameter.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { sessionOf } from '../http/auth'
import { ok } from '../http/envelope'
import { custStatus } from '../db/cust-requests'

export function custRequestRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/system/custrequest/getCustStatus', async (request) => ok(custStatus(ctx.db, sessionOf(request).userId)))
}
