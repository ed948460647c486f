import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { sessionOf } from '../http/auth'
import { ok, refuse } from '../http/envelope'
import { fieldsOf, mobileFrom, optionalText } from '../http/params'
import { consumeCode, storeCode, waitBeforeNextCode } from '../db/sms'
import { issueToken, revokeToken } from '../db/tokens'
import {
  clearPasswordFailures, findOrCreateUser, findUserById, findUserByMobile, recordPasswordFailure, toUserInfo,
  type UserRow,
} from '../db/users'
import { hashPassword, newSmsCode, verifyPassword } from '../security'

function signIn(ctx: AppContext, user: UserRow) {
  if (user.status !== 'active') refuse('该账号已停用')
  const token = issueToken(ctx.db, user.user_id, ctx.now())
  return ok(null, '登录成功', { token, user: toUserInfo(user) })
}

// Compared against when the account does not exist, so a wrong account costs as long as a wrong password.
let decoyHash: Promise<string> | undefined

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/auth/getCode', { config: { public: true } }, async (request) => {
    const mobile = mobileFrom(fieldsOf(request.query))
    const wait = waitBeforeNextCode(ctx.db, mobile, 'login', ctx.now())
    if (wait > 0) refuse(`验证码已发送，请${Math.ceil(wait / 1000)}秒后再试`)
    const code = newSmsCode()
    ctx.sms.send(mobile, code, 'login')
    storeCode(ctx.db, mobile, 'login', code, ctx.now())
    return ok(null, '验证码已发送')
  })

  app.get('/auth/shipperCodeLogin', { config: { public: true } }, async (request) => {
    const fields = fieldsOf(request.query)
    const mobile = mobileFrom(fields)
    const code = optionalText(fields, 'code', 16) ?? refuse('请输入验证码')
    const problem = consumeCode(ctx.db, mobile, 'login', code, ctx.now())
    if (problem) refuse(problem)
    return signIn(ctx, findOrCreateUser(ctx.db, mobile, ctx.now()))
  })

  app.post('/auth/pwdLogin', { config: { public: true } }, async (request) => {
    const fields = fieldsOf(request.body)
    const account = optionalText(fields, 'username', 32) ?? optionalText(fields, 'mobile', 32)
    const password = typeof fields.password === 'string' && fields.password !== '' ? fields.password : undefined
    if (!account || !password) refuse('请输入账号和密码')
    if (password.length > 128) refuse('账号或密码错误')
    const user = findUserByMobile(ctx.db, account)
    if (!user) {
      decoyHash ??= hashPassword('decoy')
      await verifyPassword(password, await decoyHash)
      refuse('账号或密码错误')
    }
    if (!user.password_hash) refuse('该账号未设置登录密码，请使用验证码登录')
    if (user.pwd_locked_until > ctx.now()) refuse('密码错误次数过多，请稍后再试')
    if (!(await verifyPassword(password, user.password_hash))) {
      const locked = recordPasswordFailure(ctx.db, user.user_id, ctx.now())
      refuse(locked ? '密码错误次数过多，请15分钟后再试' : '账号或密码错误')
    }
    clearPasswordFailures(ctx.db, user.user_id)
    return signIn(ctx, user)
  })

  app.delete('/auth/logout', async (request) => {
    revokeToken(ctx.db, sessionOf(request).tokenId, ctx.now())
    return ok(null, '退出成功')
  })

  app.get('/auth/refresh', async (request) => {
    const session = sessionOf(request)
    const user = findUserById(ctx.db, session.userId) ?? refuse('用户不存在')
    const token = ctx.db.transaction(() => {
      revokeToken(ctx.db, session.tokenId, ctx.now())
      return issueToken(ctx.db, user.user_id, ctx.now())
    })()
    return ok(null, '操作成功', { token, user: toUserInfo(user) })
  })
}
