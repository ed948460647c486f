/*
 * Lets the console play the parties outside the app: it settles or cancels trades, sets the
 * booking-query count, credits and reads wallets, adds a carrier's mark-up to an order and lists
 * feedback. The database handle and order reader are made once at registration and shared by the
 * handlers, while the clock is read per request. Where a handler validates its input it does so
 * through refuse, which never returns, so the write below it sees checked values only.
 */
import { ok, refuse } from '../http/envelope'
import { fieldsOf, mobileFrom, optionalText } from '../http/params'
import { formatYuan, yuanToFen } from '../domain/money'
import { extraAmountFen, serviceFeeFen } from '../domain/fees'
import { findUserByMobile } from '../db/users'
import { orderReads } from '../db/order-reads'
import { insertFee, toExtraFee, feesByIds } from '../db/extra-fees'
import { cancelTrade, confirmTrade, setBookingQueries } from '../db/payments'
import { balanceFen, creditWallet } from '../db/wallets'
import { feeNote, feeOrderRefusal, feeTypeOf } from '../routes/extra-fees'
import { orderIdFrom } from '../routes/orders'
import type { SandboxModule } from './index'

export const MAX_BOOKING_QUERIES = 1000
export const MAX_EVIDENCES = 6
/**
 * Anchored at both ends, so the whole entry must be an address; whitespace, quotes and angle
 * brackets end the match and fail it.
 */
const EVIDENCE_ADDRESS = /^(\/api\/file\/view\/[\w-]{1,80}|https?:\/\/[^\s"'<>]{1,300})$/

/** The payment provider's side, the wallet's top-up and the carrier's mark-ups, which the app cannot do itself. */
export const paymentHelpers: SandboxModule = (app, ctx) => {
  const { db } = ctx
  const orders = orderReads(db, ctx.now)

  app.post<{ Params: { tradeNo: string } }>('/pay/:tradeNo/confirm', async (request) => {
    confirmTrade(db, request.params.tradeNo.slice(0, 64), ctx.now())
    return ok(null, '支付成功')
  })

  app.post<{ Params: { tradeNo: string } }>('/pay/:tradeNo/cancel', async (request) => {
    cancelTrade(db, request.params.tradeNo.slice(0, 64), ctx.now())
    return ok(null, '已取消支付')
  })

  app.post('/pay-delay', async (request) => {
    const raw = fieldsOf(request.body).queries
    // Only a real number counts: the text "5" or a missing field becomes NaN, which isInteger
    // rejects, while 0 and 1000 both pass.
    const queries = typeof raw === 'number' ? raw : Number.NaN
    if (!Number.isInteger(queries) || queries < 0 || queries > MAX_BOOKING_QUERIES) refuse(`queries 须为 0 到 ${MAX_BOOKING_QUERIES} 的整数`)
    setBookingQueries(db, queries)
    return ok({ queries })
  })

  app.post('/wallet/credit', async (request) => {
    const fields = fieldsOf(request.body)
    const user = findUserByMobile(db, mobileFrom(fields)) ?? refuse('该号码尚未注册')
    const fen = yuanToFen(fields.amount)
    // Zero needs its own test because it is a readable amount, not null, and would otherwise be
    // booked as an empty credit.
    if (fen === null || fen === 0) refuse('金额须为大于0、最多两位小数的数字')
    const after = creditWallet(db, user.user_id, fen, '控制台充值', ctx.now())
    return ok({ balance: formatYuan(after) })
  })

  app.get('/wallet', async (request) => {
    const user = findUserByMobile(db, mobileFrom(fieldsOf(request.query))) ?? refuse('该号码尚未注册')
    return ok({ balance: formatYuan(balanceFen(db, user.user_id, ctx.now())) })
  })

  app.post<{ Params: { orderId: string } }>('/orders/:orderId/mark-up', async (request) => {
    const row = orders.byId(orderIdFrom({ orderId: request.params.orderId })) ?? refuse('订单不存在')
    // A deleted order gets the same answer as an unknown number, so the caller cannot tell the two
    // apart.
    if (row.deleted_at !== null) refuse('订单不存在')
    const refusal = feeOrderRefusal(row)
    if (refusal) refuse(refusal)
    const fields = fieldsOf(request.body)
    const type = feeTypeOf(db, fields.feeType)
    const addFen = extraAmountFen(fields.addAmount)
    const evidences = fields.evidences ?? []
    // The length is tested before the entries, and typeof before the pattern, because test() would
    // turn a non-string into text. The string[] cast in the insert below relies on this check.
    if (!Array.isArray(evidences) || evidences.length > MAX_EVIDENCES || evidences.some((e) => typeof e !== 'string' || !EVIDENCE_ADDRESS.test(e))) {
      refuse(`凭证须为最多${MAX_EVIDENCES}个图片地址`)
    }
    // The service fee is derived from the added amount, both in fen. Only a literal true in
    // noPayment waives payment; the text "true" leaves it due.
    const feeId = insertFee(db, {
      order_id: row.order_id, fee_type: type.value, fee_type_name: type.label, add_fen: addFen, server_fen: serviceFeeFen(addFen),
      offer_site: 'driver', offer_by_name: row.driver_name || '司机', offer_message: feeNote(fields.offerMessage), status: 'PENDING',
      evidences: evidences as string[], needsPayment: fields.noPayment !== true,
    }, ctx.now())
    return ok(feesByIds(db, [feeId]).map(toExtraFee)[0])
  })

  app.get('/feedback', async (request) => {
    const mobile = optionalText(fieldsOf(request.query), 'mobile', 32)
    // No mobile lists everyone's feedback, a registered one narrows it to that user, and an
    // unknown one is refused rather than shown as an empty list.
    const user = mobile === undefined ? undefined : findUserByMobile(db, mobile) ?? refuse('该号码尚未注册')
    // The placeholder and its argument hang on the same condition and must stay in step, since
    // better-sqlite3 throws when their numbers differ.
    const rows = db.prepare(`SELECT idea_id AS ideaId, idea_type AS ideaType, idea_type_name AS ideaTypeName, content, mail, images, created_at AS createdAt
      FROM feedback ${user ? 'WHERE user_id = ?' : ''} ORDER BY idea_id DESC LIMIT 200`).all(...(user ? [user.user_id] : []))
    return ok(rows)
  })
}
