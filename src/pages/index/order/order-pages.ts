import type { OrderRecord } from '@/services'
import { flagsOf } from './card-lines'

const q = (value: unknown) => encodeURIComponent(value === null || value === undefined ? '' : String(value))

export const detailsUrl = (o: OrderRecord) =>
  `pages/order/order-details/order-details?orderId=${q(o.orderId)}&statusCode=${q(o.statusCode)}`
export const receiptUrl = (o: OrderRecord) => `pages/order/receipt/receipt?orderNo=${q(o.orderNo)}`
export const evaluationUrl = (o: OrderRecord) => `pages/mine/evaluate/evaluation-service?orderId=${q(o.orderId)}`
export const carriagePaymentUrl = (o: OrderRecord) => `pages/order/payment/payment?orderId=${q(o.orderId)}`
export const feePaymentUrl = (feeIds: string) => `pages/order/payment/payment?feeIds=${q(feeIds)}`
export const addExtraFeeUrl = (o: OrderRecord) =>
  `pages/order/order-details/addMark-up?orderNo=${q(o.orderNo)}&orderId=${q(o.orderId)}`

/**
 * The signing address travels URL-encoded once, like every query value, and reaches the
 * signing page as it was; a second decoding there would break addresses holding "%".
 */
export const signingUrl = (o: OrderRecord) =>
  `pages/mine/personal-authentication/signing?url=${q(flagsOf(o).signShipperContractUrl ?? '')}`
