import type { OrderDraft } from '@/services'
import { addressText, isPlaced } from './route-list'

export const NO_GROUP_TEXT = '暂无可选车型，请稍后重试'

/** The refusals of "我要用车", in the order the shipper meets them. */
const CAR_CHECKS: [(draft: OrderDraft) => boolean, string][] = [
  [(draft) => draft.nodes.every(isPlaced), '请将地址填写完整'],
  [(draft) => new Set(draft.nodes.map(addressText)).size === draft.nodes.length, '地址存在重复！'],
  [(draft) => Number(draft.estimatedDistance) > 0, '总里程计算中，请稍等...'],
]

/** The toast that stops the hand-over, or undefined when the draft may go on to the confirmation screen. */
export function carRefusal(draft: OrderDraft): string | undefined {
  return CAR_CHECKS.find(([passes]) => !passes(draft))?.[1]
}
