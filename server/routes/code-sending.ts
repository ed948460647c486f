import type { AppContext } from '../context'
import { refuse } from '../http/envelope'
import { codeRequestHistory, storeCode, type SmsPurpose } from '../db/sms'
import { codeRequestRefusal } from '../domain/sms'
import { newSmsCode } from '../security'

/**
 * Sends a new code of one purpose to the number, unless the code limits refuse it; the check, the
 * sending and the record are one transaction, so a refused delivery leaves no code behind.
 */
export function sendCode(ctx: AppContext, to: { mobile: string; purpose: SmsPurpose; clientAddr: string }, lifetimeMs?: number): void {
  const now = ctx.now()
  ctx.db.transaction(() => {
    const problem = codeRequestRefusal(codeRequestHistory(ctx.db, to.mobile, to.purpose, to.clientAddr, now), ctx.smsLimits, now)
    if (problem) refuse(problem)
    const code = newSmsCode()
    ctx.sms.send(to.mobile, code, to.purpose)
    storeCode(ctx.db, { ...to, code }, now, lifetimeMs)
  })()
}
