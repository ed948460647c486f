/*
 * Turns an order's status flags into the receipt lines to draw. Each table row names the three
 * flag fields it reads; rows whose show flag is falsy drop out and the rest keep the table's
 * order.
 */
import type { OrderStatusFlags } from '@/services'

export const DONE_COLOR = '#67c23a'
export const PENDING_COLOR = '#fe5a4c'

export interface ReceiptState {
  label: string
  text: string
  color: string
}

const STATES = [
  { label: '电子回单：', show: 'showElecStatus', code: 'elecStatusCode', name: 'elecStatusName' },
  { label: '正本回单：', show: 'showPaperStatus', code: 'paperStatusCode', name: 'paperStatusName' },
  { label: '温控设备：', show: 'showEquStatus', code: 'equStatusCode', name: 'equStatusName' },
] as const

/** The receipt states the server asks to show, green once done and red until then. */
export function receiptStates(flags: Partial<OrderStatusFlags> | undefined): ReceiptState[] {
  if (!flags) return []
  // A missing name gives an empty text, and a code other than exactly 'DONE' is drawn as pending.
  return STATES.filter((s) => Boolean(flags[s.show])).map((s) => ({
    label: s.label,
    text: flags[s.name] ?? '',
    color: flags[s.code] === 'DONE' ? DONE_COLOR : PENDING_COLOR,
  }))
}
