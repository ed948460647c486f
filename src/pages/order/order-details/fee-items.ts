import type { ExtraFeeItem } from '@/services'

/** A fee item as the add page starts it. */
export const newFeeItem = (): ExtraFeeItem => ({
  feeTypeName: '',
  feeType: '',
  addAmount: 0,
  offerMessage: '',
  serverAmount: 0,
  payableAmount: 0,
})

// Amounts are summed in fen, so that 1.95 + 19.5 is 21.45 and not 21.449999….
const toFen = (amount: number | string): number => {
  const value = Number(amount)
  return Number.isFinite(value) ? Math.round(value * 100) : 0
}
const yuanText = (fen: number): string => (fen / 100).toFixed(2)

export interface FeeTotals {
  serverAmount: string
  addAmount: string
  total: string
}

/** The totals panel: service fees, extra amounts and both together, with two decimals. */
export function feeTotals(items: readonly ExtraFeeItem[]): FeeTotals {
  const server = items.reduce((sum, item) => sum + toFen(item.serverAmount), 0)
  const extra = items.reduce((sum, item) => sum + toFen(item.addAmount), 0)
  return { serverAmount: yuanText(server), addAmount: yuanText(extra), total: yuanText(server + extra) }
}

const isBlank = (value: unknown) => value === null || value === undefined || String(value).trim() === ''

/** Why the items cannot be sent, or undefined; an amount of 0 counts as given. */
export function feeItemsRefusal(items: readonly ExtraFeeItem[]): string | undefined {
  if (items.some((item) => isBlank(item.feeType) || isBlank(item.addAmount))) return '费用类型或费用金额不能为空'
  return undefined
}

/** An amount field that gains focus holding 0 or less is emptied for typing. */
export const amountOnFocus = (amount: number | string): number | string => (Number(amount) <= 0 ? '' : amount)
