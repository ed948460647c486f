import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { ok, refuse } from '../http/envelope'
import { sessionOf } from '../http/auth'
import { fieldsOf, optionalText, type Fields } from '../http/params'
import { dictionaryEntries } from '../db/reference'
import { closeAccount, type ClosureReason } from '../db/closures'

export const REASON_DICT = 'shipper_off_reason'

/** The reason recorded is the dictionary's own label for the chosen value; none chosen records two empty texts. */
function reasonFrom(ctx: AppContext, fields: Fields): ClosureReason {
  const value = optionalText(fields, 'offReasonType', 16)
  if (value === undefined) return { offReasonType: '', offReason: '' }
  const entry = dictionaryEntries(ctx.db, REASON_DICT).find((e) => e.value === value) ?? refuse('注销原因不存在')
  return { offReasonType: entry.value, offReason: entry.label }
}

export function closureRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/system/user/shipperWriteOff', async (request) => {
    const { userId, tokenId } = sessionOf(request)
    const fields = fieldsOf(request.query)
    if (fields.isRead !== 'true' && fields.isRead !== true) refuse('请先阅读并同意《霜舟货主账户注销须知》')
    const refusal = closeAccount(ctx.db, ctx.picturesDir, userId, reasonFrom(ctx, fields), ctx.now())
    if (refusal) refuse(refusal)
    // The account's other sign-ins are revoked with it; their streams end at their next check.
    ctx.push.endToken(tokenId)
    return ok(null, '账户已注销')
  })
}
