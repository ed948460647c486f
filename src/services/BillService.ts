/*
 * Reads one invoice and the orders on it, both looked up by invoiceNo in the query string.
 */
import { get } from './request'
import type { InvoiceDetail, InvoiceListItem, Params } from './types'

export const BillService = {
  invoiceInfo: (query: { invoiceNo: string }) => get<InvoiceDetail>('/system/bill/shipperBillDetail', query),
  invoiceOrderList: (query: { invoiceNo: string } & Params) => get<InvoiceListItem[]>('/system/bill/shipperBillOrderDetail', query),
}
