/*
 * Builds a complete order status flag record for a test by spreading the caller's overrides over
 * an all-off base.
 */
import type { OrderStatusFlags } from '@/services'

/**
 * Shared by every flagsWith call, which spreads it into a new object, so a test that changes its
 * result leaves this base untouched.
 */
const NO_FLAGS: OrderStatusFlags = {
  cancelOrderTag: false, checkReceiptTag: false, evaluateTag: false, deleteTag: false,
  needSignShipperContractTag: false, signShipperContractUrl: '', needConfirmAndPayTag: false,
  confirmDeliveryTag: false, copyOrderTag: false, remainToConfirmMinutes: 0, bidOverTime: false,
  bidOverTimeMessage: '', showElecStatus: false, elecStatusCode: '', elecStatusName: '',
  showPaperStatus: false, paperStatusCode: '', paperStatusName: '', showEquStatus: false,
  equStatusCode: '', equStatusName: '',
}

/** An order's status flags, none set unless asked. */
export const flagsWith = (set: Partial<OrderStatusFlags> = {}): OrderStatusFlags => ({ ...NO_FLAGS, ...set })
