import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { sessionOf } from '../http/auth'
import { ok, refuse } from '../http/envelope'
import { fieldsOf, optionalText, type Fields } from '../http/params'
import { formatYuan, yuanToFen } from '../domain/money'
import { isRequestNo, withdrawalNetFen } from '../domain/withdrawal'
import { payPasswordOf } from '../db/pay-password'
import { ownCard } from '../db/bank-cards'
import { bookWithdrawal, withdrawalByRequestNo, type WithdrawalRow } from '../db/withdrawals'
import { checkPayPassword } from './wallet-pay'

export const STALE_NET_MSG = '实际转出金额已变化，请重新输入转出金额'

const amountFen = (fields: Fields, name: string, msg: string) => yuanToFen(fields[name]) ?? refuse(msg)

/** A booked withdrawal as the transfer's reply tells it; `status` 1 means a payment password was set. */
const booked = (w: WithdrawalRow) => ({
  status: 1, withdrawalId: w.withdrawal_id, requestNo: w.request_no, cashAmount: formatYuan(w.cash_fen), rateAmount: formatYuan(w.net_fen),
})

export function withdrawalRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx

  app.get('/system/draw/calculateBalanceToCash', async (request) => {
    const cashFen = amountFen(fieldsOf(request.query), 'cashAmount', '转出金额须为不小于0、最多两位小数的数字')
    return ok({ rateAmount: formatYuan(withdrawalNetFen(cashFen)) })
  })

  app.get('/system/draw/balanceToCash', async (request) => {
    const { userId } = sessionOf(request)
    const fields = fieldsOf(request.query)
    // Without a password nothing is checked or moved; the client sends the user to set one.
    if (!payPasswordOf(db, userId).hash) return ok({ status: 0 }, '支付密码未设置')
    await checkPayPassword(ctx, userId, { payPassword: fields.password })
    const requestNo = optionalText(fields, 'requestNo', 64) ?? refuse('缺少转出请求编号')
    if (!isRequestNo(requestNo)) refuse('转出请求编号格式错误')
    // No await from here on: the repeat check, the checks and the booking happen as one step.
    const earlier = withdrawalByRequestNo(db, userId, requestNo)
    if (earlier) return ok(booked(earlier), '转出申请已提交')
    const bankId = Number(optionalText(fields, 'bankId', 20) ?? refuse('请选择转出的银行卡'))
    const card = (Number.isSafeInteger(bankId) ? ownCard(db, userId, bankId) : undefined) ?? refuse('银行卡不存在')
    const cashFen = amountFen(fields, 'cashAmount', '转出金额格式错误')
    if (cashFen <= 0) refuse('转出金额须大于0')
    const netFen = withdrawalNetFen(cashFen)
    if (yuanToFen(fields.rateAmount) !== netFen) refuse(STALE_NET_MSG)
    return ok(booked(bookWithdrawal(db, { userId, requestNo, card, cashFen, netFen }, ctx.now())), '转出申请已提交')
  })
}
