/** Addresses of the pages the details open, with their queries. */

type Id = number | string

const q = (value: Id | undefined | null) => encodeURIComponent(value === undefined || value === null ? '' : String(value))

export const SHIPPING_TAB = 'pages/index/index/index'

export const trackingUrl = (orderNo: string) => `pages/order/logistics-tracking/logistics-tracking?orderNo=${q(orderNo)}`
export const receiptUrl = (orderNo: string) => `pages/order/receipt/receipt?orderNo=${q(orderNo)}`
export const evaluationUrl = (orderId: Id) => `pages/mine/evaluate/evaluation-service?orderId=${q(orderId)}`
/** The signing address travels URL-encoded, so its own query stays inside the one parameter. */
export const signingUrl = (signUrl: string) => `pages/mine/personal-authentication/signing?url=${q(signUrl)}`
export const paymentUrl = (orderId: Id) => `pages/order/payment/payment?orderId=${q(orderId)}`
export const markUpUrl = (orderId: Id) => `pages/order/order-details/mark-up?orderId=${q(orderId)}`
export const markUpLogUrl = (orderId: Id) => `pages/order/order-details/mark-up-log?orderId=${q(orderId)}`
export const agreementUrl = (title: string, index: number) => `pages/common/common-agreement?title=${q(title)}&index=${q(index)}`
