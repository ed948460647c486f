/*
 * Registers the HTTP routes through which a signed-in user proves a real name, certifies a company
 * and lists contracts. Real-name approval comes first: the company route turns away users whose
 * account does not yet carry it. The two submission routes check the stored state before reading
 * the form, then the fields, and write only once everything has passed. They rely on `refuse`
 * never returning, since the code after a failed check assumes the check held. Uploaded pictures
 * arrive as addresses and are matched against the user's own files.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Database } from 'better-sqlite3'
import type { AppContext } from '../context'
import { sessionOf } from '../http/auth'
import { ok, refuse } from '../http/envelope'
import { fieldsOf, mobileFrom, optionalText, requiredText, type Fields } from '../http/params'
import { consumeCode } from '../db/sms'
import { sendCode } from './code-sending'
import { findUserById } from '../db/users'
import { realNameRow, submitRealName, userVerifyStatus } from '../db/real-name'
import { enterpriseStateOf, submitEnterprise } from '../db/enterprise'
import { CERT_STATE } from '../db/cust-requests'
import { contractRecord, contractsOf } from '../db/contracts'
import { REAL_NAME_STATE, isIdCard, isTaxpayerNo } from '../domain/identity'

/**
 * Anchored at both ends, so a query string, a longer path or a foreign origin left in front makes
 * the match fail. The captured group is the file id.
 */
const PICTURE_ADDRESS = /^\/api\/file\/view\/([0-9a-f]{32})$/
const RESULT_MAX = 4000

/** Whether an address names a picture this user uploaded for this purpose, with or without the server's origin. */
function ownPicture(db: Database, origin: string, userId: number, address: string, purpose: string): boolean {
  // With the origin in front, the slice leaves the bare path; without it, the address is tested as
  // it stands.
  const fileId = PICTURE_ADDRESS.exec(address.startsWith(origin) ? address.slice(origin.length) : address)?.[1]
  // An unknown id, another user's file and a file uploaded for a different purpose all give the
  // same false.
  return fileId !== undefined
    && db.prepare('SELECT 1 FROM files WHERE file_id = ? AND user_id = ? AND purpose = ?').get(fileId, userId, purpose) !== undefined
}

/** The answer that sends the client to real-name authentication. */
const needsRealName = (reply: FastifyReply) => reply.code(200).send({ code: 420, msg: '请先完成实名认证', data: null })

export function certifyRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx

  // Returns the submitted number only when it equals the one on the account, so codes are sent to
  // and checked against that number alone.
  const ownMobileOf = (userId: number, fields: Fields) => {
    const mobile = mobileFrom(fields)
    if (findUserById(db, userId)?.phonenumber !== mobile) refuse('只能使用本人手机号')
    return mobile
  }

  app.get('/system/realVerification/getUserVerifyStatus/v1', async (request) => ok(userVerifyStatus(db, sessionOf(request).userId)))

  app.get('/system/fdd/getVerificationCode', async (request) => {
    const mobile = ownMobileOf(sessionOf(request).userId, fieldsOf(request.query))
    // The purpose must stay the same as the one passed to `consumeCode` in the submission route.
    sendCode(ctx, { mobile, purpose: 'real-name', clientAddr: request.ip })
    return ok(null, '验证码已发送')
  })

  app.post('/system/realVerification/uploadUserVerifyInfo/v1', async (request) => {
    const { userId } = sessionOf(request)
    const fields = fieldsOf(request.body)
    // Undefined when nothing was submitted yet; that and any state other than the two below may
    // submit.
    const state = realNameRow(db, userId)?.is_pass
    if (state === REAL_NAME_STATE.REVIEWING) refuse('实名认证审核中，请勿重复提交')
    if (state === REAL_NAME_STATE.PASSED) refuse('已通过实名认证')
    const identFrontPath = requiredText(fields, 'identFrontPath', '请上传身份证头像页', 300)
    const identBackPath = requiredText(fields, 'identBackPath', '请上传身份证国徽照', 300)
    if (!ownPicture(db, ctx.origin(), userId, identFrontPath, 'id-card-front')) refuse('身份证头像页照片无效，请重新上传')
    if (!ownPicture(db, ctx.origin(), userId, identBackPath, 'id-card-back')) refuse('身份证国徽照照片无效，请重新上传')
    const customerName = requiredText(fields, 'customerName', '请输入姓名', 30)
    // Upper-cased before the check, so a final x is tested and stored as X.
    const customerIdentNo = requiredText(fields, 'customerIdentNo', '请输入身份证号码', 32).toUpperCase()
    if (!isIdCard(customerIdentNo)) refuse('身份证号码格式不正确')
    const mobile = ownMobileOf(userId, fields)
    const code = optionalText(fields, 'code', 16) ?? refuse('请输入验证码')
    const submission = {
      mobile, customerName, customerIdentNo, identFrontPath, identBackPath,
      identFrontResult: optionalText(fields, 'identFrontResult', RESULT_MAX) ?? '',
      identBackResult: optionalText(fields, 'identBackResult', RESULT_MAX) ?? '',
    }
    // The message is returned, not thrown, because a throw would roll back whatever `consumeCode`
    // wrote. If `submitRealName` throws, both writes are undone together.
    const problem = db.transaction(() => {
      const wrong = consumeCode(db, mobile, 'real-name', code, ctx.now(), ctx.smsLimits)
      if (!wrong) submitRealName(db, userId, submission, ctx.now())
      return wrong
    })()
    if (problem) refuse(problem)
    return ok(null, '提交成功')
  })

  app.post('/system/custrequest/add', async (request, reply) => {
    const { userId } = sessionOf(request)
    const user = findUserById(db, userId) ?? refuse('用户不存在')
    // This answer is a normal reply with code 420 and does not throw, so the `return` is what
    // stops the handler.
    if (user.is_person_auth !== 1) return needsRealName(reply)
    const state = enterpriseStateOf(db, userId)
    if (state === CERT_STATE.SIGNING) refuse('企业认证已提交，请完成签署')
    if (state === CERT_STATE.REVIEWING) refuse('企业认证审核中，请勿重复提交')
    if (state === CERT_STATE.CERTIFIED) refuse('企业已认证')
    const fields = fieldsOf(request.body)
    const customerLicensePhoto = requiredText(fields, 'customerLicensePhoto', '请上传营业执照', 300)
    if (!ownPicture(db, ctx.origin(), userId, customerLicensePhoto, 'business-license')) refuse('营业执照照片无效，请重新上传')
    const customerFullName = requiredText(fields, 'customerFullName', '请填写企业名称', 60)
    const customerTaxNo = requiredText(fields, 'customerTaxNo', '请输入纳税人识别号', 32)
    if (!isTaxpayerNo(customerTaxNo)) refuse('纳税人识别号应为15、18或20位数字或大写字母')
    // The mobile comes from the account, not from the form, and the returned address goes to the
    // client.
    const url = submitEnterprise(db, userId, {
      customerFullName, customerTaxNo, customerLicensePhoto,
      customerRegAddress: optionalText(fields, 'customerRegAddress', 200) ?? '',
      legalRepresentative: optionalText(fields, 'legalRepresentative', 30) ?? '',
      customerLicenseRegData: optionalText(fields, 'customerLicenseRegData', RESULT_MAX) ?? '',
      mobile: user.phonenumber,
    }, ctx.origin(), ctx.now())
    return ok({ url }, '提交成功')
  })

  app.get('/system/shipper/getShipperContractList', async (request) => {
    const { userId } = sessionOf(request)
    // One instant serves the query and every record, so rows of one answer cannot disagree about
    // the time.
    const now = ctx.now()
    return ok(contractsOf(db, userId, now).map((row) => contractRecord(db, row, ctx.origin(), now)))
  })
}
