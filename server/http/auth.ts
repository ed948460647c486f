import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from '../context'
import { findSession, type Session } from '../db/tokens'
import { EXPIRED_SIGN_IN_MSG } from './envelope'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a sign-in token. Every other operation requires one. */
    public?: boolean
  }
  interface FastifyRequest {
    session: Session | null
  }
}

export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '')
  return match?.[1]
}

/**
 * Guards every route of the instance it is installed on unless the route is marked public.
 * A missing or dead token answers HTTP 200 with code 401: the client acts on the code only under a 20x status.
 */
export function installAuth(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('session', null)
  app.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.config.public) return
    const token = bearerToken(request.headers.authorization)
    const session = token === undefined ? undefined : findSession(ctx.db, token, ctx.now())
    if (!session) return reply.code(200).send({ code: 401, msg: EXPIRED_SIGN_IN_MSG, data: null })
    request.session = session
  })
}

export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new Error(`route ${request.routeOptions.url ?? ''} is public but needs a session`)
  return request.session
}
