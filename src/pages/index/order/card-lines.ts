import type { OrderRecord, OrderStatusFlags } from '@/services'
import { receiptStates as flagReceiptStates, type ReceiptState } from '@/utils/receiptStates'

export { DONE_COLOR as GREEN, PENDING_COLOR as RED } from '@/utils/receiptStates'

/** A field as sent, or nothing when the server left it out. */
const shown = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

export const flagsOf = (order: OrderRecord): Partial<OrderStatusFlags> => order.orderStatusList ?? {}

export const loadingPlace = (o: OrderRecord) => shown(o.deliCity) + shown(o.deliArea)
export const unloadingPlace = (o: OrderRecord) => shown(o.arriCity) + shown(o.arriArea)

export function goodsLine(o: OrderRecord): string {
  return `${shown(o.goodsName)}/ ${shown(o.weightCount)}吨/ ${shown(o.volumeCount)}方/ ${shown(o.numCount)}件/ ${shown(o.groupName)}`
}

export function vehicleLine(o: OrderRecord): string {
  const options = shown(o.otherOptionsName)
  return options ? `${shown(o.vehicleTypeName)}/${options}` : shown(o.vehicleTypeName)
}

export const amountLine = (o: OrderRecord) => `¥${shown(o.rtotalAmount)}`

export const showsCountdown = (o: OrderRecord) => o.statusCode === 'PCOMFIRM'

/** The reason an order was cancelled automatically, or undefined when it was not. */
export function autoCancelReason(o: OrderRecord): string | undefined {
  const flags = flagsOf(o)
  return flags.bidOverTime ? `原因：${shown(flags.bidOverTimeMessage)}` : undefined
}

/** The receipt states of an arrived or completed order: green once done, red before. */
export function receiptStates(o: OrderRecord): ReceiptState[] {
  if (o.statusCode !== 'ARRIVED' && o.statusCode !== 'DONE') return []
  return flagReceiptStates(flagsOf(o))
}
