import type { CancellationRecord, DictEntry } from '@/services'
import { readRecord } from '@/kit'

/** The notice page's heading number: the first three characters, "****", then everything from the eighth on. */
export const maskPhoneNo = (phone: string | undefined): string => `${(phone ?? '').slice(0, 3)}****${(phone ?? '').slice(7)}`

export const noticeHeading = (masked: string) => `将${masked}所绑定货主账号注销`

/** The label of the reason whose value equals the chosen one, type included; "" when none does. */
export function reasonLabel(reasons: readonly DictEntry[], value: unknown): string {
  return reasons.find((r) => r.value === value)?.label ?? ''
}

/** A reason's value travels as text, whatever type the dictionary gave it. */
export function cancellationRecord(reasonVal: string | number, reasonName: string): CancellationRecord {
  return { isRead: true, offReasonType: String(reasonVal), offReason: reasonName }
}

/** The record the status page was opened with, or undefined when `data` holds none it could send. */
export function readCancellation(data: unknown): CancellationRecord | undefined {
  const record = readRecord(data, 'cancellation')
  if (!record || record.isRead !== true) return undefined
  const { offReasonType, offReason } = record
  if (typeof offReasonType !== 'string' || typeof offReason !== 'string') return undefined
  return cancellationRecord(offReasonType, offReason)
}
