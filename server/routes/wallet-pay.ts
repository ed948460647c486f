import type { AppContext } from '../context'
import { ok, refuse } from '../http/envelope'
import { optionalText, type Fields } from '../http/params'
import { formatYuan } from '../domain/money'
import { lockedMessage, wrongPasswordMessage } from '../domain/pay-password'
import { clearPayPasswordFailures, payPasswordOf, takePayPasswordAttempt } from '../db/pay-password'
import { PAY_METHODS, PAY_METHOD_NAMES, bookPayment, isPayMethod, type PayMethod, type ReceivableRow } from '../db/payments'
import { balanceFen } from '../db/wallets'
import { verifyPassword } from '../security'

const ICON_COLOURS: Record<PayMethod, [string, string]> = { WALLET: ['#ff8a00', '钱'], ALIPAY: ['#1677ff', '支'], WEIXIN: ['#07c160', '微'] }

/** Each method's picture, drawn here, so the list needs no outside address. */
function iconOf(method: PayMethod): string {
  const [colour, text] = ICON_COLOURS[method]
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48"><rect width="48" height="48" rx="10" fill="${colour}"/>`
    + `<text x="24" y="32" font-size="24" text-anchor="middle" fill="#fff">${text}</text></svg>`
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

/** The payment methods offered, the wallet with its balance. */
export function payWays(ctx: AppContext, userId: number) {
  const balance = formatYuan(balanceFen(ctx.db, userId, ctx.now()))
  return PAY_METHODS.map((m) => ({ payMethodId: m, payMethodName: PAY_METHOD_NAMES[m], icon: iconOf(m), amount: m === 'WALLET' ? balance : '' }))
}

export function payMethodFrom(fields: Fields): PayMethod {
  const method = optionalText(fields, 'payMethodId', 16) ?? refuse('请选择支付方式')
  if (!isPayMethod(method)) refuse('不支持的支付方式')
  return method
}

/** A provider's method: the wallet is paid with the password, never through a provider. */
export function providerMethodFrom(fields: Fields): PayMethod {
  const method = payMethodFrom(fields)
  if (method === 'WALLET') refuse('钱包支付请输入支付密码')
  return method
}

export function walletMethodFrom(fields: Fields): void {
  if (payMethodFrom(fields) !== 'WALLET') refuse('该接口仅支持钱包支付')
}

/**
 * Checks the payment password. Five wrong in a row lock wallet payment for 30 minutes or until it is reset; each
 * refusal names the tries left, the lock its end. The password is only compared with its salted hash.
 */
export async function checkPayPassword(ctx: AppContext, userId: number, fields: Fields): Promise<void> {
  const state = payPasswordOf(ctx.db, userId)
  if (!state.hash) refuse('请先设置支付密码')
  const raw = fields.payPassword
  const password = typeof raw === 'string' || typeof raw === 'number' ? String(raw) : ''
  if (password === '') refuse('请输入支付密码')
  const now = ctx.now()
  const attempt = takePayPasswordAttempt(ctx.db, userId, now) ?? refuse(lockedMessage(payPasswordOf(ctx.db, userId).lockedUntil))
  const right = password.length <= 32 && await verifyPassword(password, state.hash)
  if (!right) refuse(wrongPasswordMessage(attempt.failures, attempt.lockedUntil))
  clearPayPasswordFailures(ctx.db, userId)
}

/** A wallet payment: the password first, then the receivable checked and charged in one transaction. */
export async function payFromWallet(ctx: AppContext, receivable: ReceivableRow, fields: Fields) {
  await checkPayPassword(ctx, receivable.user_id, fields)
  bookPayment(ctx.db, receivable.receivable_no, 'WALLET', ctx.now())
  return ok(null, '支付成功')
}
