import type { OrderStatusFlags } from '@/services'

type Flags = Partial<OrderStatusFlags> | undefined

export type BarAction = 'cancel' | 'receipt' | 'evaluate' | 'sign' | 'pay' | 'deliver' | 'again'

export interface BarButton {
  action: BarAction
  text: string
  primary: boolean
}

const BUTTONS: { action: BarAction; text: string; primary: boolean; shown: (f: Partial<OrderStatusFlags>) => boolean }[] = [
  { action: 'cancel', text: '取消订单', primary: false, shown: (f) => Boolean(f.cancelOrderTag) },
  { action: 'receipt', text: '查看回单', primary: false, shown: (f) => Boolean(f.checkReceiptTag) },
  { action: 'evaluate', text: '评价服务', primary: false, shown: (f) => Boolean(f.evaluateTag) },
  { action: 'sign', text: '签署托运合同', primary: true, shown: (f) => Boolean(f.needSignShipperContractTag) },
  // No payment while the consignment contract still has to be signed.
  { action: 'pay', text: '确定运输并支付', primary: true, shown: (f) => Boolean(f.needConfirmAndPayTag) && !f.needSignShipperContractTag },
  { action: 'deliver', text: '确认送达', primary: true, shown: (f) => Boolean(f.confirmDeliveryTag) },
  { action: 'again', text: '再来一单', primary: true, shown: (f) => Boolean(f.copyOrderTag) },
]

/** The flag buttons of the bottom bar, in bar order; none until the record has arrived. */
export function barButtons(flags: Flags): BarButton[] {
  if (!flags) return []
  return BUTTONS.filter((b) => b.shown(flags)).map(({ action, text, primary }) => ({ action, text, primary }))
}

export type MoreAction = 'markUp' | 'markUpLog' | 'delete'

export interface MoreEntry {
  action: MoreAction
  name: string
}

/** The "更多" menu: the two extra-fee pages, and deleting when the server allows it. */
export function moreEntries(flags: Flags): MoreEntry[] {
  const entries: MoreEntry[] = [
    { action: 'markUp', name: '查看加价' },
    { action: 'markUpLog', name: '加价记录' },
  ]
  if (flags?.deleteTag) entries.push({ action: 'delete', name: '删除订单' })
  return entries
}
