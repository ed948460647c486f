/*
 * Sample receipt data: a shipment and a receipt record, both overridable field by field.
 */
import type { DeliveryInfo, ReceiptRecord } from '@/services'

/**
 * Two comma-joined image addresses stand in one string, the form the photo fields use.
 */
export const shipment = (extra: Partial<DeliveryInfo> = {}): DeliveryInfo => ({
  statusCode: 'PCONFIRMED', expressCompanyName: '冷链速递', expressNo: 'LL0001', expressImages: 'https://img/p1.png,https://img/p2.png', ...extra,
})

/** A receipt record with the electronic proof only, ready for the shipper's decision. */
export function receiptRecord(extra: Partial<ReceiptRecord> = {}): ReceiptRecord {
  // The three amounts differ, so a question built from the wrong field shows up in a test. Without
  // shipments the record yields one box.
  return {
    orderId: 42, statusCode: 'PCONFIRMED', receiptPhoto: 'https://img/e1.png,https://img/e2.png,https://img/e3.png',
    elecReceiptPayAmount: '1200.00', paperReceiptPayAmount: '100.00', equBackPayAmount: '50.00', driverName: '王建国', ...extra,
  }
}
