import type { DictEntry } from '@/services'

/** The cancel reasons stand beside `data` under the dictionary's own key; a missing key is an empty list. */
export function cancelReasonsOf(reply: { order_cancel_reason?: unknown } | undefined): DictEntry[] {
  const list = reply?.order_cancel_reason
  return Array.isArray(list) ? (list as DictEntry[]) : []
}

/** The toast that refuses the cancel sheet's "确定", or undefined when a reason was chosen. */
export function cancelRefusal(reason: string): string | undefined {
  return reason.trim() === '' ? '请选择原因！' : undefined
}
