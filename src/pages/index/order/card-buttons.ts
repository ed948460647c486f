/*
 * Decides which buttons an order card offers. A table of rules pairs each button with a condition
 * on the order's status, its flags or the selected tab; cardButtons filters that table for one
 * order and returns plain button data, whose action is what runCardAction switches on.
 */
import type { OrderRecord, OrderStatusFlags } from '@/services'
import { flagsOf } from './card-lines'
import { offersExtraFee } from './order-status'

export type CardAction =
  | 'edit' | 'addExtraFee' | 'viewReceipt' | 'evaluate' | 'delete' | 'signContract' | 'confirmAndPay' | 'confirmDelivery' | 'copy'

export interface CardButton {
  action: CardAction
  text: string
  primary: boolean
}

/**
 * The condition receives all three inputs, though each rule reads just one of them.
 */
type Rule = CardButton & { shown: (order: OrderRecord, flags: Partial<OrderStatusFlags>, selectedCode: string) => boolean }

/**
 * Filtering keeps array order, so a rule's position here is its button's position on the card.
 */
const RULES: Rule[] = [
  { action: 'edit', text: '修改', primary: true, shown: (o) => o.statusCode === 'PENDING' },
  { action: 'addExtraFee', text: '加价', primary: true, shown: (_o, _f, selected) => offersExtraFee(selected) },
  { action: 'viewReceipt', text: '查看回单', primary: false, shown: (_o, f) => !!f.checkReceiptTag },
  { action: 'evaluate', text: '评价服务', primary: false, shown: (_o, f) => !!f.evaluateTag },
  { action: 'delete', text: '删除订单', primary: false, shown: (_o, f) => !!f.deleteTag },
  { action: 'signContract', text: '签署托运合同', primary: true, shown: (_o, f) => !!f.needSignShipperContractTag },
  { action: 'confirmAndPay', text: '确定运输并支付', primary: true, shown: (_o, f) => !!f.needConfirmAndPayTag },
  { action: 'confirmDelivery', text: '确认送达', primary: true, shown: (_o, f) => !!f.confirmDeliveryTag },
  { action: 'copy', text: '再来一单', primary: true, shown: (_o, f) => !!f.copyOrderTag },
]

/** The card's buttons in their fixed order; "加价" follows the selected tab, the others the order. */
export function cardButtons(order: OrderRecord, selectedCode: string): CardButton[] {
  // An order without flags yields an empty object, so the flag rules read undefined and stay
  // hidden.
  const flags = flagsOf(order)
  return RULES.filter((r) => r.shown(order, flags, selectedCode)).map(({ action, text, primary }) => ({ action, text, primary }))
}

/** The re-post flag that "getAgainData" carries: 1 edits the order in place, 0 posts a copy. */
export const REPOST_FLAG = { edit: 1, copy: 0 } as const
