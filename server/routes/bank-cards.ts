/*
 * Serves a signed-in user's bank cards: the payee identity, the card list, the SMS code for adding
 * a card, and the adding itself. Every route takes the user from the session and not from the
 * request's fields, so a client cannot name another account. Adding runs through its field checks
 * in order and answers with the first that fails; the code is consumed last, just before the
 * insert.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { sessionOf } from '../http/auth'
import { ok, refuse } from '../http/envelope'
import { fieldsOf, mobileFrom, optionalText } from '../http/params'
import { consumeCode } from '../db/sms'
import { findUserById } from '../db/users'
import { dictionaryEntries } from '../db/reference'
import { isOwnPicture } from '../db/files'
import { DUPLICATE_CARD_MSG, cardsOf, hasCard, insertCard } from '../db/bank-cards'
import { payeeOf } from '../db/payee'
import { formatTime } from '../db/order-record'
import { isCardNumber } from '../domain/withdrawal'
import { sendCode } from './code-sending'

/** The recognition result kept with a card is the client's JSON, so it is bounded. */
export const MAX_RECOGNITION_CHARS = 4000

export function bankCardRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx

  // A session may name a user who is no longer found, so the lookup refuses rather than handing on
  // undefined.
  const userOf = (userId: number) => findUserById(db, userId) ?? refuse('用户不存在')

  app.get('/system/bank/getPayeeInfo', async (request) => {
    return ok(payeeOf(db, userOf(sessionOf(request).userId)))
  })

  app.get('/system/bank/myBankList', async (request) => {
    const cards = cardsOf(db, sessionOf(request).userId)
    return ok(cards.map((c) => ({
      bankId: c.bank_id, bankName: c.bank_name, accountNo: c.account_no, bankPhoto: c.bank_photo, createTime: formatTime(c.created_at),
    })))
  })

  app.get('/auth/getBankAddCode', async (request) => {
    const user = userOf(sessionOf(request).userId)
    const mobile = mobileFrom(fieldsOf(request.query))
    // The add route consumes the code under the account's own number, so a code sent to any other
    // number could not be used there.
    if (mobile !== user.phonenumber) refuse('只能使用本人手机号')
    sendCode(ctx, { mobile, purpose: 'add-card', clientAddr: request.ip })
    return ok(null, '验证码已发送')
  })

  app.post('/system/bank/add', async (request) => {
    const user = userOf(sessionOf(request).userId)
    const fields = fieldsOf(request.body)
    const bankName = optionalText(fields, 'bankName', 40) ?? refuse('请选择开户行')
    if (!dictionaryEntries(db, 'bank_name').some((e) => e.label === bankName)) refuse('不支持该开户行')
    const accountNo = optionalText(fields, 'accountNo', 40) ?? refuse('请输入银行卡号')
    if (!isCardNumber(accountNo)) refuse('银行卡号须为12到19位数字')
    const bankPhoto = optionalText(fields, 'bankPhoto', 400) ?? ''
    // An empty photo means a card without one and skips the ownership check; any other value must
    // be a picture of this user.
    if (bankPhoto !== '' && !isOwnPicture(db, ctx.origin(), user.user_id, bankPhoto)) refuse('银行卡照片无效，请重新上传')
    // A missing or null result becomes an empty object. Lists need their own test because typeof
    // calls them objects too.
    const results = fields.bankIdentificationResults ?? {}
    if (typeof results !== 'object' || results === null || Array.isArray(results)) refuse('识别结果格式错误')
    const recognition = JSON.stringify(results)
    // Measured on the serialized text, since that is what gets stored: 4000 characters pass, 4001
    // do not.
    if (recognition.length > MAX_RECOGNITION_CHARS) refuse('识别结果过长')
    const code = optionalText(fields, 'code', 16) ?? refuse('请输入验证码')
    const now = ctx.now()
    // No await from here on: the duplicate check, the code and the insert happen as one step. The code's wrong
    // tries are written by its own check, so they stay counted when the card is refused.
    if (hasCard(db, user.user_id, accountNo)) refuse(DUPLICATE_CARD_MSG)
    const problem = consumeCode(db, user.phonenumber, 'add-card', code, now, ctx.smsLimits)
    if (problem) refuse(problem)
    const bankId = insertCard(db, { userId: user.user_id, bankName, accountNo, bankPhoto, recognition }, now)
    return ok({ bankId }, '添加成功')
  })
}
