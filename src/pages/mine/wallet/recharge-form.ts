import type { PaymentProvider } from '@/platform/payment'

/** The preset amounts, in yuan, in the order shown. */
export const PRESET_AMOUNTS = [10, 50, 100, 200, 500, 1000] as const

/** A chip is lit when the amount, read as a number, is its value. */
export const chipLit = (value: number, amount: string | number) => String(amount).trim() !== '' && Number(amount) === value

/** What the field keeps of a typed amount: 0 or below empties it, anything else stays as typed. */
export const keptAmount = (typed: string | number): string | number => (String(typed).trim() !== '' && Number(typed) <= 0 ? '' : typed)

const PROVIDERS: Record<string, PaymentProvider> = { ALIPAY: 'alipay', WEIXIN: 'wxpay' }

/** The bridge provider for a method; a method of no provider keeps the previous one. */
export const providerFor = (payMethodId: string, previous: string) => PROVIDERS[payMethodId] ?? previous

/** "确认充值"'s checks, in order: the toast of the first that fails. */
export function rechargeRefusal(amount: string | number, payWays: string): string | undefined {
  if (String(amount).trim() === '') return '充值金额不能为空或负'
  if (payWays === '') return '请选择充值方式'
  return undefined
}
