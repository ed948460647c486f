/*
 * Answers the wallet pages: the balance with its movements, the ways to recharge, and the start,
 * status and cancelling of a recharge. Every handler takes the user id from the session and not
 * from the query, so the request cannot name another user's wallet. Method and amount pass through
 * the two readers below before a trade starts. Amounts are whole fen in here and become yuan text
 * on the way out.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { ok, refuse } from '../http/envelope'
import { sessionOf } from '../http/auth'
import { fieldsOf, optionalText, type Fields } from '../http/params'
import { formatYuan, yuanToFen } from '../domain/money'
import { readMoveQuery } from '../domain/move-query'
import { RECHARGE_CEILING_FEN } from '../domain/trans-types'
import { orderStringOf } from '../db/payments'
import { cancelNewestRecharge, rechargeStatus, startRechargeTrade } from '../db/recharges'
import { balanceFen, movesOf } from '../db/wallets'
import { findMoves, transactionsOf } from '../db/wallet-moves'
import { payWays } from './wallet-pay'

/** How many of the newest movements the wallet page is sent; it shows five of them. */
export const OVERVIEW_MOVES = 10

const RECHARGE_METHODS = ['ALIPAY', 'WEIXIN']

/**
 * A missing method and an unsupported one get different messages. Neither returns, because refuse
 * ends the request, so callers can rely on one of RECHARGE_METHODS.
 */
function rechargeMethodFrom(fields: Fields): string {
  const method = optionalText(fields, 'payMethodId', 16) ?? refuse('请选择充值方式')
  if (!RECHARGE_METHODS.includes(method)) refuse('不支持的充值方式')
  return method
}

/** A recharge amount in yuan: above 0, at most two decimals and not above the ceiling. */
function rechargeFenFrom(fields: Fields): number {
  const fen = yuanToFen(fields.amount)
  if (fen === null || fen === 0) refuse('充值金额须为大于0、最多两位小数的数字')
  // An amount equal to the ceiling passes; the first one refused is a fen above it.
  if (fen > RECHARGE_CEILING_FEN) refuse(`单笔充值不能超过${formatYuan(RECHARGE_CEILING_FEN)}元`)
  return fen
}

export function walletRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx

  app.get('/system/wallet/getBalanceAndDetail', async (request) => {
    const { userId } = sessionOf(request)
    const balance = formatYuan(balanceFen(db, userId, ctx.now()))
    return ok({ balance, details: transactionsOf(db, movesOf(db, userId).slice(0, OVERVIEW_MOVES)) })
  })

  app.get('/system/wallet/getFinancialList', async (request) => {
    const { userId } = sessionOf(request)
    const query = readMoveQuery(fieldsOf(request.query))
    balanceFen(db, userId, ctx.now())
    return ok(transactionsOf(db, findMoves(db, userId, query)))
  })

  app.get('/system/wallet/chargeWays', async (request) => {
    // Filtering by the list that rechargeMethodFrom checks keeps the page from offering a way that
    // getChargeAppParam would then refuse.
    const ways = payWays(ctx, sessionOf(request).userId).filter((w) => RECHARGE_METHODS.includes(w.payMethodId))
    return ok(ways.map(({ payMethodId, payMethodName, icon }) => ({ payMethodId, payMethodName, icon })))
  })

  app.get('/system/wallet/getChargeAppParam', async (request) => {
    const { userId } = sessionOf(request)
    const fields = fieldsOf(request.query)
    const method = rechargeMethodFrom(fields)
    const fen = rechargeFenFrom(fields)
    const trade = startRechargeTrade(db, userId, method, fen, ctx.now())
    return ok(orderStringOf(trade, '钱包充值'))
  })

  app.get('/system/wallet/getChargeResult', async (request) => {
    const { userId } = sessionOf(request)
    const method = rechargeMethodFrom(fieldsOf(request.query))
    return ok({ statusCode: rechargeStatus(db, userId, method, ctx.now()) })
  })

  app.get('/system/wallet/updateChargeFail', async (request) => {
    const { userId } = sessionOf(request)
    const fields = fieldsOf(request.query)
    // Without a method the cancelling is not tied to one, so undefined is passed on. A method that
    // is sent must still be a supported one.
    const method = optionalText(fields, 'payMethodId', 16) === undefined ? undefined : rechargeMethodFrom(fields)
    cancelNewestRecharge(db, userId, method, ctx.now())
    return ok(null, '已取消充值')
  })
}
