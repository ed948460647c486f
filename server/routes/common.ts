import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { ok, refuse } from '../http/envelope'
import { appVersions, findAgreement } from '../db/reference'

export function commonRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { id: string } }>('/system/protocol/:id', { config: { public: true } }, async (request) => {
    const id = /^\d{1,9}$/.test(request.params.id) ? Number(request.params.id) : NaN
    const agreement = Number.isNaN(id) ? undefined : findAgreement(ctx.db, id)
    if (!agreement) refuse('协议不存在')
    return ok(agreement)
  })

  app.get('/system/appVersion/shipperVersion', { config: { public: true } }, async () => ok(appVersions(ctx.db)))
}
