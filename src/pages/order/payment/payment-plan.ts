import { VIEWER_AGREEMENTS } from '@/kit'
import type { PageQuery } from '@/platform/navigation'
import type { ShipperConfirmInfo } from '@/services'
import { isPositive } from '@/utils/Utils'

/** What the page pays: the carriage of `orderId`, or the batch of `feeIds` (then the order id stays empty). */
export interface PaymentTarget {
  extraFees: boolean
  orderId: string
  feeIds: string[]
}

/** Fee ids in the query put the page in extra-fee mode, whatever else it carries. */
export function readPaymentQuery(query: PageQuery): PaymentTarget {
  const feeIds = query.feeIds
  if (feeIds !== undefined) return { extraFees: true, orderId: '', feeIds: feeIds.split(',').filter((id) => id !== '') }
  return { extraFees: false, orderId: query.orderId ?? '', feeIds: [] }
}

/** "立即付款" pays the extra fees only when their total is above 0; otherwise the carriage. */
export const paysExtraFees = (feeTotal: unknown) => isPositive(feeTotal)

export type PayStep =
  | { kind: 'refuse'; toast: string }
  | { kind: 'wallet' }
  | { kind: 'alipay' }

/** The first step of "立即付款" for the chosen method. */
export function payStep(methodId: string): PayStep {
  if (methodId === '') return { kind: 'refuse', toast: '请选择支付方式！' }
  if (methodId === 'WALLET') return { kind: 'wallet' }
  if (methodId === 'ALIPAY') return { kind: 'alipay' }
  return { kind: 'refuse', toast: '暂未接入，请选择其他支付！' }
}

/** The server reports that no payment password is set yet as status 0. */
export const hasPayPassword = (status: unknown) => String(status) !== '0'

export interface PayInfoLine {
  label: string
  value: string
  agreement?: { title: string; index: number }
  total?: boolean
}

type OrderInfo = NonNullable<ShipperConfirmInfo['orderInfo']>

const RULES: { label: string; field: keyof OrderInfo; always?: true; agreement?: PayInfoLine['agreement']; total?: true }[] = [
  { label: '电子回单付费：', field: 'elecReceiptPayAmount', agreement: VIEWER_AGREEMENTS.elecReceiptPay },
  { label: '正本回单付费：', field: 'paperReceiptPayAmount', agreement: VIEWER_AGREEMENTS.paperReceiptPay },
  { label: '设备递回付费：', field: 'equBackPayAmount', agreement: VIEWER_AGREEMENTS.deviceReturnPay },
  { label: '保价：', field: 'insuranceFee' },
  { label: '服务费：', field: 'serverAmount', always: true },
  { label: '额外费用：', field: 'extraAmount' },
  { label: '共计：', field: 'rtotalAmount', always: true, total: true },
]

const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The amount lines of "支付信息", each followed by "元" as the server sent it. */
export function payInfoLines(orderInfo: OrderInfo): PayInfoLine[] {
  return RULES.filter((rule) => rule.always || isPositive(orderInfo[rule.field])).map(({ label, field, agreement, total }) => ({
    label,
    value: `${shown(orderInfo[field])}元`,
    ...(agreement ? { agreement } : {}),
    ...(total ? { total } : {}),
  }))
}

/** The amount the success page shows: the order's total for the carriage, else the fee total. */
export const paidAmount = (info: ShipperConfirmInfo | undefined, feeTotal: number | string, extraFees: boolean) =>
  extraFees ? feeTotal : (info?.orderInfo?.rtotalAmount ?? '')
