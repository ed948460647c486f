/*
 * Covers an order from listing through payment, receipts, extra fees and invoicing. Nearly all
 * calls, including those that change an order, are GETs with their parameters in the query; only
 * submitInvoiceInfo and shipperAddExtra post a body. The entries keep no state and do not call one
 * another, so callers carry the order id, fee id or receivable number from one reply into the next
 * request.
 */
import { get, post } from './request'
import type {
  DictReply, ExtraFee, ExtraFeeItem, ExtraPayInfo, ExtraFeeList, InvoiceListItem, InvoiceRequest, OrderListQuery, OrderRecord,
  Params, PayStatus, ReceiptDecision, ReceiptRecord, ShipperConfirmInfo, TrackingRecord,
} from './types'

/**
 * Shared key of the calls that look an order up by id; some others, such as trackingOrder, take
 * orderNo instead, and the two are not interchangeable.
 */
type OrderRef = { orderId: number | string }
/**
 * Identifies a single fee; walletPayExtraFee takes `feeIds`, a different parameter.
 */
type FeeRef = { feeId: string }

export const OrderService = {
  myOrderList: (query: OrderListQuery) => get<OrderRecord[]>('/system/order/myOrderList/v1', query),
  getOrderDetail: (query: OrderRef) => get<OrderRecord>('/system/order/orderDetail', query),
  cancelOrder: (query: OrderRef & { cancelReason: string }) => get<null>('/system/order/cancelOrder/v1', query),
  // The reasons arrive under `order_cancel_reason` beside `data`, which is why the reply type is
  // the second argument.
  getOrderCancelReason: (query?: Params) => get<unknown, DictReply<'order_cancel_reason'>>('/system/dict/data/typeList/order_cancel_reason', query),
  deleteOrder: (query: OrderRef) => get<null>('/system/order/deleteOrder/v1', query),
  getDetailByOrderNo: (query: { orderNo: string }) => get<ReceiptRecord>('/system/receipt/detailByOrderNo', query),
  getShipperConfirmInfo: (query: OrderRef) => get<ShipperConfirmInfo>('/system/order/shipperConfirmInfo/v1', query),
  walletPayCarriage: (query: OrderRef & { payMethodId: string; payPassword: string }) => get<unknown>('/system/wallet/walletPayCarriage', query),
  // The three receipt confirmations take the same ReceiptDecision and differ only in path, so the
  // caller must pick the one that fits the receipt.
  confirmElecReceipt: (query: ReceiptDecision) => get<null>('/system/receipt/confirmElecReceipt', query),
  confirmPaperReceipt: (query: ReceiptDecision) => get<null>('/system/receipt/confirmPaperReceipt', query),
  equipmentConfirm: (query: ReceiptDecision) => get<null>('/system/receipt/equipmentConfirm', query),
  trackingOrder: (query: { orderNo: string } | Params) => get<TrackingRecord>('/system/order/trackingOrder', query),
  getShipperInvoices: (query: Params) => get<InvoiceListItem[]>('/system/bill/shipperInvoices', query),
  submitInvoiceInfo: (body: InvoiceRequest) => post<unknown>('/system/bill/shipperAdd', body),
  confirmDelivery: (query: OrderRef) => get<null>('/system/order/confirmDelivery/v1', query),
  getExtraList: (query: OrderRef) => get<ExtraFeeList>('/system/orderFee/shipperExtraList', query),
  // The tag carries the decision and the reason is optional for both values; `needPay` in the
  // reply tells the caller whether a payment has to follow.
  getShipperReview: (query: FeeRef & { tag: 'SUCCESS' | 'FAIL'; reason?: string }) => get<{ needPay: boolean }>('/system/orderFee/shipperReview', query),
  getPayExtraInfo: (query: FeeRef) => get<ExtraPayInfo>('/system/orderFee/shipperPayInfoList', query),
  getExtraFeeType: () => get<unknown, DictReply<'extra_fee_type'>>('/system/dict/data/typeList/extra_fee_type'),
  walletPayExtraFee: (query: { payMethodId: string; feeIds: string; payPassword: string; receivableNo: string }) => get<unknown>('/system/wallet/walletPayExtraFee', query),
  shipperAddExtra: (body: { orderNo: string; items: ExtraFeeItem[] }) => post<unknown>('/system/orderFee/shipperAddExtra', body),
  shipperSelfExtra: (query: OrderRef) => get<ExtraFee[]>('/system/orderFee/shipperUnpaid', query),
  shipperCancelSelfExtra: (query: FeeRef & { reason?: string }) => get<unknown>('/system/orderFee/shipperCancelSelfExtra', query),
  shipperCheck: (query: OrderRef) => get<{ hasTag: boolean }>('/system/orderFee/shipperCheck', query),
  getExtraPayParam: (query: { payMethodId: string; receivableNo: string }) => get<unknown>('/system/orderFee/getExtraPayParam', query),
  // Asks about the carriage payment by order and method, whereas getPayExtraStatus asks about an
  // extra fee by its receivable number; both answer with PayStatus.
  getPayStatus: (query: OrderRef & { payMethodId: string }) => get<PayStatus>('/system/wallet/orderCarriagePayStatus', query),
  getPayExtraStatus: (query: { receivableNo: string }) => get<PayStatus>('/system/orderFee/getPayStatus', query),
  getCarrierList: (query?: Params) => get<unknown>('/system/orderFee/shipperList', query),
  // Both amounts may come as number or text, so convert them before calculating: "5" + 1 would
  // give "51".
  getShipperCalculateServer: (query: OrderRef & { addAmount: number | string }) => get<{ serverAmount: number | string; payableAmount: number | string }>('/system/orderFee/shipperCalculateServer', query),
  getChargeAppParam: (query: OrderRef & { payMethodId: string }) => get<unknown>('/system/wallet/getShipperOrderCarriageParam', query),
}
