import type { DictEntry } from '@/services'
import { recordsOf } from '@/utils/records'

/** The cancel reasons stand beside `data` under the dictionary's own key; a missing key is an empty list, and an entry without a label none. */
export function cancelReasonsOf(reply: { order_cancel_reason?: unknown } | undefined): DictEntry[] {
  return recordsOf<DictEntry>(reply?.order_cancel_reason, 'label')
}

/** The toast that refuses the cancel sheet's "确定", or undefined when a reason was chosen. */
export function cancelRefusal(reason: string): string | undefined {
  return reason.trim() === '' ? '请选择原因！' : undefined
}
