/*
 * Signs users in by SMS code or by password, and lets a signed-in session renew or end its token.
 * Both sign-in routes finish in signIn, which issues the token, while refresh and logout work on
 * the token that sessionOf finds in the request. A failed check ends in refuse, which does not
 * return, so the lines below it can rely on the checked value.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { sessionOf } from '../http/auth'
import { ok, refuse } from '../http/envelope'
import { fieldsOf, mobileFrom, optionalText } from '../http/params'
import { issueToken, retireToken, revokeToken } from '../db/tokens'
import { consumeCode } from '../db/sms'
import {
  clearPasswordFailures, findOrCreateUser, findUserById, findUserByMobile, takePasswordAttempt, toUserInfo,
  type UserRow,
} from '../db/users'
import { DECOY_PASSWORD_HASH, verifyPassword } from '../security'
import { sendCode } from './code-sending'

/**
 * Status is looked at after the code or password was accepted, so only someone who passed that
 * check learns that the account is disabled.
 */
function signIn(ctx: AppContext, user: UserRow) {
  if (user.status !== 'active') refuse('该账号已停用')
  const token = issueToken(ctx.db, user.user_id, ctx.now())
  return ok(null, '登录成功', { token, user: toUserInfo(user) })
}

const WRONG_ACCOUNT_OR_PASSWORD = '账号或密码错误'

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/auth/getCode', { config: { public: true } }, async (request) => {
    const mobile = mobileFrom(fieldsOf(request.query))
    sendCode(ctx, { mobile, purpose: 'login', clientAddr: request.ip })
    return ok(null, '验证码已发送')
  })

  app.get('/auth/shipperCodeLogin', { config: { public: true } }, async (request) => {
    const fields = fieldsOf(request.query)
    const mobile = mobileFrom(fields)
    const code = optionalText(fields, 'code', 16) ?? refuse('请输入验证码')
    const problem = consumeCode(ctx.db, mobile, 'login', code, ctx.now(), ctx.smsLimits)
    if (problem) refuse(problem)
    return signIn(ctx, findOrCreateUser(ctx.db, mobile, ctx.now()))
  })

  app.post('/auth/pwdLogin', { config: { public: true } }, async (request) => {
    const fields = fieldsOf(request.body)
    const account = optionalText(fields, 'username', 32) ?? optionalText(fields, 'mobile', 32)
    const password = typeof fields.password === 'string' && fields.password !== '' ? fields.password : undefined
    if (!account || !password) refuse('请输入账号和密码')
    // Refused before any hashing or counting: 128 characters go on, 129 stop here with the
    // ordinary wrong-password text.
    if (password.length > 128) refuse(WRONG_ACCOUNT_OR_PASSWORD)
    const user = findUserByMobile(ctx.db, account)
    // An unknown account and one without a password both do one hash check as well, and get the
    // same text as a wrong password.
    if (!user?.password_hash) {
      await verifyPassword(password, DECOY_PASSWORD_HASH)
      refuse(WRONG_ACCOUNT_OR_PASSWORD)
    }
    // Counted before the check: guesses sent side by side each take a place, and none is checked past the limit.
    const attempt = takePasswordAttempt(ctx.db, user.user_id, ctx.now()) ?? refuse('密码错误次数过多，请稍后再试')
    if (!(await verifyPassword(password, user.password_hash))) {
      refuse(attempt.locks ? '密码错误次数过多，请15分钟后再试' : WRONG_ACCOUNT_OR_PASSWORD)
    }
    // Gives back the places taken by earlier tries and this one; a failed check never gets here,
    // so its place stays counted.
    clearPasswordFailures(ctx.db, user.user_id)
    return signIn(ctx, user)
  })

  app.delete('/auth/logout', async (request) => {
    const { tokenId } = sessionOf(request)
    revokeToken(ctx.db, tokenId, ctx.now())
    ctx.push.endToken(tokenId)
    return ok(null, '退出成功')
  })

  app.get('/auth/refresh', async (request) => {
    const session = sessionOf(request)
    const user = findUserById(ctx.db, session.userId) ?? refuse('用户不存在')
    // Both writes commit together, so a failure while issuing leaves the old token as it was.
    // Passing signedInAt on keeps the original sign-in time.
    const token = ctx.db.transaction(() => {
      retireToken(ctx.db, session.tokenId, ctx.now())
      return issueToken(ctx.db, user.user_id, ctx.now(), session.signedInAt)
    })()
    return ok(null, '操作成功', { token, user: toUserInfo(user) })
  })
}
