/*
 * Gives the query that each registered page is opened with, keyed by page path, so that a link
 * with a missing or misnamed value fails to compile. pageLink looks its path up in PageQueries and
 * derives the type of its query argument from the entry found. The comparison at the end ties the
 * table to the page registry in both directions, so a page added to or removed from one has to be
 * changed in the other too.
 */
import type { PagePath } from '@/pages'

/** A query value: text or a number, or a record that travels as its JSON text. Absent values travel as "". */
export type QueryValue = string | number | object | null | undefined

/**
 * An object type without required keys. pageLink tests whether it fits a page's query: it does for
 * this type itself and for queries with optional keys only, such as { expired?: 1 }, and the query
 * may then be left out. It does not fit { orderId: Id }, so that query must be given.
 */
type NoQuery = Record<never, never>
/**
 * Callers may pass either form, as both end up as text in the address: 42 and "42" give the same
 * link.
 */
type Id = string | number

/** The query each page is opened with, by page path. */
export interface PageQueries {
  'pages/index/index/index': NoQuery
  'pages/index/index/index-details/index-details': { obj: object }
  'pages/index/index/release-succ/release-succ': { edited?: 1 }
  'pages/login/login': { expired?: 1 }
  'pages/index/mine/mine': NoQuery
  'pages/index/news/news': NoQuery
  'pages/index/news/news-list': { messageId: Id }
  'pages/index/news/news-detail': { id: Id }
  'pages/index/order/order': NoQuery
  'pages/mine/set/set': NoQuery
  'pages/mine/set/aboutUs': { content: string }
  'pages/mine/set/logOff/index': NoQuery
  'pages/mine/set/logOff/selectReason': NoQuery
  'pages/mine/set/logOff/writeOffStatus': { data: object }
  'pages/mine/set/messageFeedback/feedback': NoQuery
  'pages/mine/set/changePassword/changePassword': NoQuery
  'pages/mine/address/address': { selectFlag?: 1 | 2 | 3 }
  'pages/mine/address/add': { item?: object; requestIndex?: 1 }
  'pages/mine/address/add-details': NoQuery
  'pages/mine/wallet/wallet': NoQuery
  'pages/mine/wallet/transfer-out': { balanceMoney?: Id }
  'pages/mine/wallet/add-card': NoQuery
  'pages/mine/wallet/recharge': NoQuery
  'pages/mine/wallet/recharge-success': { payAmount: Id }
  'pages/mine/wallet/transfer-success': { amountVal: Id }
  'pages/mine/wallet/transaction-details': NoQuery
  'pages/mine/evaluate/evaluate': NoQuery
  'pages/mine/evaluate/evaluation-service': { orderId: Id }
  'pages/mine/my-invoice/my-invoice': NoQuery
  'pages/mine/my-invoice/invoice-detail': { item: object }
  'pages/mine/my-invoice/invoice-info': { item: object }
  'pages/mine/my-invoice/invoice-order': { invoiceNo: Id }
  'pages/mine/contract-management/contract-management': NoQuery
  'pages/mine/contract-management/contract-detail': { item: object }
  'pages/mine/contract-management/signing': { url: string }
  'pages/mine/personal-authentication/personal-authentication': NoQuery
  'pages/mine/enterprise-certification/enterprise-certification': NoQuery
  'pages/mine/personal-authentication/signing': { url: string }
  'pages/order/order-details/order-details': { orderId: Id; statusCode: string }
  'pages/order/order-details/mark-up': { orderId: Id }
  'pages/order/order-details/addMark-up': { orderNo: string; orderId: Id }
  'pages/order/order-details/mark-up-log': { orderId: Id }
  'pages/order/order-details/ship-mark-log': { orderId: Id }
  'pages/order/logistics-tracking/logistics-tracking': { orderNo: string }
  'pages/order/receipt/receipt': { orderNo: string }
  'pages/order/payment/payment': { orderId: Id } | { feeIds: string }
  'pages/order/payment/pay-success': { rtotalAmount: Id; payMethodId: string }
  'pages/common/model/index': NoQuery
  'pages/common/common-agreement': { title: string; index: number }
  'pages/common/user-agreement/user-agreement': NoQuery
  'pages/common/privacy-agreement/privacy-agreement': NoQuery
}

// Fails to compile when a registry entry has no query type here, or a query type names no page.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false
/**
 * Same wraps both sides in tuples, so the two unions of paths are compared whole and not member by
 * member. One path too many on either side makes the type false, and true can no longer be
 * assigned.
 */
const registryCovered: Same<keyof PageQueries, PagePath> = true
// Reads the constant, so that it does not count as an unused local.
void registryCovered
