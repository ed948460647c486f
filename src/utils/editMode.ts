import { emit } from '@/platform/events'

interface EditMarks {
  reqIndex?: unknown
  orderNo?: unknown
}

/** A draft re-posted with "修改" is published onto its own order until the edit ends. */
export const isEditing = (draft: EditMarks): boolean => Number(draft.reqIndex) === 1

export const editNotice = (orderNo: unknown) => `正在修改订单 ${String(orderNo ?? '')}`

/** From now on the draft publishes a new order; what it holds stays. */
export function leaveEditMode(draft: { reqIndex?: number; orderNo: string }): void {
  draft.reqIndex = 0
  draft.orderNo = ''
}

/** Tells the shipping home that the edit of this order is over: published, or given up. */
export const announceEditEnded = (orderNo: string) => emit('orderEditEnded', orderNo)
