import type { FastifyInstance } from 'fastify'
import { sandboxCode } from '../test-support'
import { apiGet, apiPost, orderIn } from './orders.test-support'

export const SHIPPER = '13800138000'
export const PASSWORD = '258036'

/** Sets the payment password as the page does: a code to the own number, checked, then the new password. */
export async function setPayPassword(app: FastifyInstance, token: string, mobile = SHIPPER, newPwd = PASSWORD) {
  const sent = await apiGet(app, token, '/auth/getPayPwdVerifyCode', { mobile })
  if (sent.code !== 200) throw new Error(`code refused: ${sent.msg}`)
  const verifyCode = await sandboxCode(app, mobile)
  const checked = await apiPost(app, token, '/system/password/checkIdentifyCode', { verifyCode, mobile })
  if (checked.code !== 200) throw new Error(`check refused: ${checked.msg}`)
  return apiPost(app, token, '/system/password/resetPayPwd', { newPwd, verifyCode, mobile })
}

/** The wallet balance in yuan, as the sandbox answers it. */
export async function balanceOf(app: FastifyInstance, mobile = SHIPPER): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/sandbox/wallet?mobile=${mobile}` })
  return (res.json() as { data: { balance: string } }).data.balance
}

export const movesCount = (app: FastifyInstance) => app.ctx.db.prepare("SELECT COUNT(*) FROM wallet_moves WHERE kind <> 'OPENING'").pluck().get() as number

/** An order waiting for the shipper's confirm-and-pay. */
export async function payableOrder(app: FastifyInstance, token: string, overrides: Record<string, unknown> = {}) {
  return orderIn(app, token, 'PCOMFIRM', overrides)
}

export const payCarriage = (app: FastifyInstance, token: string, orderId: unknown, payPassword = PASSWORD) =>
  apiGet(app, token, '/system/wallet/walletPayCarriage', { payMethodId: 'WALLET', orderId: String(orderId), payPassword })

/** Confirms or cancels a provider trade as the bridge's sheet does. */
export async function provider(app: FastifyInstance, tradeNo: string, step: 'confirm' | 'cancel') {
  const res = await app.inject({ method: 'POST', url: `/sandbox/pay/${tradeNo}/${step}`, headers: { 'content-type': 'application/json' }, payload: '{}' })
  return res.json() as { code: number; msg: string }
}

export const tradeNoOf = (orderString: unknown) => (JSON.parse(String(orderString)) as { tradeNo: string }).tradeNo

export async function setBookingDelay(app: FastifyInstance, queries: number) {
  await app.inject({ method: 'POST', url: '/sandbox/pay-delay', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ queries }) })
}
