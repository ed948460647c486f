import { ui } from '@/platform/ui'
import { OrderService, type ExtraFeeList } from '@/services'

export type ExtraFeeGate = { kind: 'pay'; feeIds: string; question: string } | { kind: 'clear' }

/** While an order has unpaid fees the shipper is first offered to pay them; only without any may fees be added or reviewed. */
export function extraFeeGate(list: Partial<ExtraFeeList> | null | undefined): ExtraFeeGate {
  if (!list?.hasUnpaidTag) return { kind: 'clear' }
  const unpaid = list.unpaid ?? []
  return {
    kind: 'pay',
    feeIds: unpaid.map((fee) => fee.feeId).join(','),
    question: `您有${unpaid.length}笔订单待支付，是否前往支付`,
  }
}

export type UnpaidFeesAnswer =
  | { kind: 'clear'; list: Partial<ExtraFeeList> | null | undefined }
  | { kind: 'pay'; feeIds: string; confirmed: boolean }

/**
 * Asks the server for the order's fees and, when some are unpaid, the shipper whether to pay them
 * now. A failed request rejects, already told by the request layer.
 */
export async function askAboutUnpaidFees(orderId: number | string): Promise<UnpaidFeesAnswer> {
  const { data } = await OrderService.getExtraList({ orderId })
  const gate = extraFeeGate(data)
  if (gate.kind === 'clear') return { kind: 'clear', list: data }
  const confirmed = await ui.modal({ title: '提示', content: gate.question })
  return { kind: 'pay', feeIds: gate.feeIds, confirmed }
}
