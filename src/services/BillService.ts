import { get } from './request'
import type { InvoiceDetail, Params } from './types'

export const BillService = {
  invoiceInfo: (query: { invoiceNo: string }) => get<InvoiceDetail>('/system/bill/shipperBillDetail', query),
  invoiceOrderList: (query: { invoiceNo: string } & Params) => get<Record<string, unknown>[]>('/system/bill/shipperBillOrderDetail', query),
}
