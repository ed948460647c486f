import { refuse } from '../http/envelope'
import { yuanToFen } from './money'

/** Above this a single extra fee is refused: one hundred thousand yuan. */
export const MAX_EXTRA_FEN = 100_000_00
export const SERVICE_FEE_PERCENT = 10

/** The platform's fee on an extra amount: 10 %, rounded half up to the fen (12.50 → 1.25, 0.05 → 0.01). */
export function serviceFeeFen(addFen: number): number {
  return Math.floor((addFen * SERVICE_FEE_PERCENT + 50) / 100)
}

/** States of an extra fee: the carrier's awaits the shipper's decision in PENDING; a fee to be paid is UNPAID. */
export const FEE_STATUS_NAMES = {
  PENDING: '待确认',
  UNPAID: '待支付',
  PAID: '已支付',
  REJECT: '已拒绝',
  CANCEL: '已取消',
} as const
export type FeeStatus = keyof typeof FEE_STATUS_NAMES

/** Where extra fees may be raised: a paid order on its way. */
export const FEE_ORDER_STATUSES = ['PLOADING', 'SHIPPING', 'ARRIVED'] as const

/**
 * An extra amount as the client sends it, in fen. Refuses what no fee can be: missing, negative, more than two
 * decimals, above the ceiling; 0 only where `allowZero` (a figure worked out while typing, never a fee).
 */
export function extraAmountFen(value: unknown, { allowZero = false } = {}): number {
  if (value === undefined || value === null || value === '') refuse('请输入加价金额')
  const fen = yuanToFen(value)
  if (fen === null) refuse('加价金额须为不小于0、最多两位小数的数字')
  if (fen > MAX_EXTRA_FEN) refuse(`单笔加价金额不能超过${MAX_EXTRA_FEN / 100}元`)
  if (fen === 0 && !allowZero) refuse('加价金额须大于0')
  return fen
}
