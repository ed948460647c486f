import type { InvoiceListItem } from '@/services'

/** An order awaiting an invoice, as the list answers it. */
export const awaiting = (orderId: number, rtotalAmount: string, over: Partial<InvoiceListItem> = {}): InvoiceListItem => ({
  orderId, orderNo: `SZ2025010600${orderId}`, invoiceStatus: 'WINVOICE', invoiceStatusName: '待开票', invoiceType: 'COMMON', invoiceTypeName: '普票',
  deliCity: '上海市', arriCity: '杭州市', rtotalAmount, deliTime: '2025-01-07 08:30', createTime: '2025-01-06 09:00:00',
  goodsName: '速冻水饺', weightCount: 1.5, volumeCount: 8, vehicleTypeName: '4.2', otherOptionsName: '厢式', groupName: '零下18℃~ 零下15℃',
  ...over,
})

/** An invoice record, as the list answers it. */
export const invoice = (invoiceNo: string, over: Partial<InvoiceListItem> = {}): InvoiceListItem => ({
  invoiceNo, invoiceStatus: 'INVOICING', invoiceStatusName: '开票中', invoiceType: 'COMMON', invoiceTypeName: '普票',
  applyTime: '2025-01-08 10:00:00', shipmentAmount: 2, invoiceAmount: '420.50', ...over,
})

/** The entries a page link carries in its `item`. */
export function itemOf(url: string | undefined): unknown {
  const value = new URL(`http://x/${url ?? ''}`).searchParams.get('item')
  return value === null ? undefined : JSON.parse(value)
}
