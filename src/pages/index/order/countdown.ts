import type { OrderRecord } from '@/services'
import { flagsOf } from './card-lines'

/** Milliseconds the confirmation count-down starts from; 0 when no time is left or none was sent. */
export function confirmCountdownMs(order: OrderRecord): number {
  const minutes = Number(flagsOf(order).remainToConfirmMinutes)
  return Number.isFinite(minutes) && minutes > 0 ? minutes * 60 * 1000 : 0
}

/** Minutes may exceed an hour; the count-down then shows them all rather than hours. */
export const COUNTDOWN_FORMAT = 'mm分ss秒'
