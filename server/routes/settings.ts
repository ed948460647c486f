/*
 * Registers the routes for a user's payment password and for feedback. A password change takes
 * three requests in order: one sends a code to the user's own number, one checks it, and one
 * spends the checked code and stores the hash. Each handler takes the user from the session and
 * leaves through refuse as soon as a value fails, so later lines can rely on the earlier checks.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AppContext } from '../context'
import { ok, refuse } from '../http/envelope'
import { sessionOf } from '../http/auth'
import { fieldsOf, mobileFrom, optionalText, type Fields } from '../http/params'
import { consumeCode } from '../db/sms'
import { findUserById } from '../db/users'
import { payPasswordOf, setPayPassword } from '../db/pay-password'
import { dictionaryEntries } from '../db/reference'
import { isOwnPicture } from '../db/files'
import { isPayPassword } from '../domain/pay-password'
import { hashPassword } from '../security'
import { sendCode } from './code-sending'

/** Payment-password codes live longer than sign-in codes: the page counts down ten minutes. */
export const PAY_PWD_CODE_LIFETIME_MS = 10 * 60_000
export const MAX_FEEDBACK_IMAGES = 6

export function settingsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx

  /** The number in the request, which must be the signed-in user's own. */
  const ownMobile = (request: FastifyRequest, fields: Fields): { userId: number; mobile: string } => {
    const { userId } = sessionOf(request)
    const mobile = mobileFrom(fields)
    // If the user row is missing, the optional chain gives undefined, which differs from the
    // mobile, so the request is refused as well.
    if (findUserById(db, userId)?.phonenumber !== mobile) refuse('只能使用本人手机号')
    return { userId, mobile }
  }

  const codeFrom = (fields: Fields) => optionalText(fields, 'verifyCode', 16) ?? refuse('请输入验证码')

  app.get('/system/password/getPayPwdStatus', async (request) => {
    return ok({ status: payPasswordOf(db, sessionOf(request).userId).hash ? 1 : 0 })
  })

  app.get('/auth/getPayPwdVerifyCode', async (request) => {
    const { mobile } = ownMobile(request, fieldsOf(request.query))
    sendCode(ctx, { mobile, purpose: 'pay-password', clientAddr: request.ip }, PAY_PWD_CODE_LIFETIME_MS)
    return ok(null, '验证码已发送')
  })

  app.post('/system/password/checkIdentifyCode', async (request) => {
    const fields = fieldsOf(request.body)
    const { mobile } = ownMobile(request, fields)
    // The check mode marks the code as checked without using it up; the reset needs that mark and
    // then spends the code.
    const problem = consumeCode(db, mobile, 'pay-password', codeFrom(fields), ctx.now(), ctx.smsLimits, 'check')
    if (problem) refuse(problem)
    return ok(null, '验证成功')
  })

  app.post('/system/password/resetPayPwd', async (request) => {
    const fields = fieldsOf(request.body)
    const { userId, mobile } = ownMobile(request, fields)
    const code = codeFrom(fields)
    const raw = fields.newPwd
    // The type test comes first because a JSON number such as 123456 must be refused, not
    // converted.
    if (typeof raw !== 'string' || !isPayPassword(raw)) refuse('支付密码须为6位数字')
    // Hashing is the only awaited step, so it comes before the code is consumed. From there to the
    // stored password nothing yields to another request, and a failed hash leaves the code
    // unspent.
    const hash = await hashPassword(raw)
    const problem = consumeCode(db, mobile, 'pay-password', code, ctx.now(), ctx.smsLimits, 'consume-checked')
    if (problem) refuse(problem)
    setPayPassword(db, userId, hash)
    return ok(null, '修改成功')
  })

  app.post('/system/idea/add', async (request) => {
    const { userId } = sessionOf(request)
    const fields = fieldsOf(request.body)
    const typeValue = optionalText(fields, 'ideaType', 16) ?? refuse('请选择反馈类型')
    // The stored name is this entry's label; an ideaTypeName in the request is not read.
    const kind = dictionaryEntries(db, 'idea_type').find((e) => e.value === typeValue) ?? refuse('反馈类型不存在')
    const content = optionalText(fields, 'content', 100) ?? refuse('请输入反馈内容')
    const mail = optionalText(fields, 'mail', 50) ?? ''
    // Blank pieces are dropped, so "a, ,b" counts as two photos and a missing field as none.
    const images = (optionalText(fields, 'images', 2000) ?? '').split(',').map((s) => s.trim()).filter((s) => s !== '')
    if (images.length > MAX_FEEDBACK_IMAGES) refuse(`最多上传${MAX_FEEDBACK_IMAGES}张照片`)
    // With no photos every is true, so feedback without pictures passes.
    if (!images.every((address) => isOwnPicture(db, ctx.origin(), userId, address))) refuse('照片地址无效，请重新上传')
    db.prepare(`INSERT INTO feedback (user_id, idea_type, idea_type_name, content, mail, images, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`).run(userId, kind.value, kind.label, content, mail, images.join(','), ctx.now())
    return ok(null, '提交成功')
  })
}
