import type { FastifyInstance, onRequestAsyncHookHandler } from 'fastify'
import type { AppContext } from '../context'
import { ok, refuse } from '../http/envelope'
import { fieldsOf, mobileFrom } from '../http/params'
import { revokeUserTokens } from '../db/tokens'
import { findUserByMobile } from '../db/users'
import type { SandboxOutbox } from './sms-outbox'
import { orderConsole } from './orders'
import { paymentHelpers } from './payments'
import { messageHelpers } from './messages'
import { receiptHelpers } from './receipts'
import { withdrawalHelpers } from './withdrawals'
import { invoiceHelpers } from './invoices'
import { positionHelpers } from './positions'
import { certifyHelpers } from './certify'
import { versionHelpers } from './app-versions'
import { closureHelpers } from './closures'
import { pushHelpers } from './push'

export type SandboxModule = (app: FastifyInstance, ctx: AppContext, outbox: SandboxOutbox) => void

/** Reading codes and ending sign-ins, which a tester would otherwise need a phone or a clock for. */
const accountHelpers: SandboxModule = (app, ctx, outbox) => {
  app.get('/sms-code', async (request) => {
    const mobile = mobileFrom(fieldsOf(request.query))
    return ok(outbox.lastCode(mobile) ?? refuse('该号码尚未发送过验证码'))
  })

  app.post('/revoke-tokens', async (request) => {
    const mobile = mobileFrom(fieldsOf(request.body))
    const user = findUserByMobile(ctx.db, mobile) ?? refuse('该号码尚未注册')
    return ok({ revoked: revokeUserTokens(ctx.db, user.user_id, ctx.now()) })
  })
}

/** Later helpers (orders, payments, pushes) add their module here. */
export const SANDBOX_MODULES: readonly SandboxModule[] = [accountHelpers, versionHelpers, orderConsole, paymentHelpers, messageHelpers, receiptHelpers, withdrawalHelpers, invoiceHelpers, positionHelpers, certifyHelpers, closureHelpers, pushHelpers]

const isJson = (contentType: string | undefined) => (contentType ?? '').split(';')[0]?.trim().toLowerCase() === 'application/json'

/**
 * Helpers change state without a sign-in, so another site must not drive them: a page elsewhere sends its Origin,
 * and a JSON body cannot be posted across sites without a preflight this server never grants.
 */
export const sandboxPostGuard = (ctx: AppContext): onRequestAsyncHookHandler => async (request, reply) => {
  if (request.method !== 'POST') return
  const origin = request.headers.origin
  if (origin !== undefined && origin !== ctx.origin()) {
    return reply.code(403).send({ code: 403, msg: `沙箱操作只接受来自 ${ctx.origin()} 的请求`, data: null })
  }
  if (!isJson(request.headers['content-type'])) {
    return reply.code(415).send({ code: 415, msg: '沙箱操作请以 application/json 提交', data: null })
  }
}

/** Registered only in sandbox mode, under /sandbox, outside the API and its token guard. */
export function registerSandbox(app: FastifyInstance, ctx: AppContext, outbox: SandboxOutbox): void {
  app.register(async (sandbox) => {
    sandbox.addHook('onRequest', sandboxPostGuard(ctx))
    for (const module of SANDBOX_MODULES) module(sandbox, ctx, outbox)
  }, { prefix: '/sandbox' })
}
