/** Order status codes as they travel, with the texts the order cards show. */
export const ORDER_STATUSES = ['PENDING', 'BIDING', 'PCOMFIRM', 'PLOADING', 'SHIPPING', 'ARRIVED', 'DONE', 'CANCEL'] as const
export type OrderStatus = (typeof ORDER_STATUSES)[number]

export const STATUS_NAMES: Record<OrderStatus, string> = {
  PENDING: '待审核',
  BIDING: '待抢单',
  PCOMFIRM: '待确认',
  PLOADING: '待装车',
  SHIPPING: '运输中',
  ARRIVED: '已到达',
  DONE: '已完成',
  CANCEL: '已取消',
}

export function isOrderStatus(value: string): value is OrderStatus {
  return (ORDER_STATUSES as readonly string[]).includes(value)
}

/** States of each proof handed in after arrival: electronic receipt, paper receipt, device return. */
export const PROOF_STATUS_NAMES: Record<string, string> = {
  LOADING: '待上传',
  PENDING: '审核中',
  PREJECT: '审核失败',
  SREJECT: '已驳回',
  PCONFIRMED: '待确认',
  DONE: '已确认',
}

export type ContractState = 'NONE' | 'UNSIGNED' | 'SIGNED'

/** How long carriers may bid once the platform has approved an order. */
export const BIDDING_WINDOW_MS = 24 * 60 * 60_000
/** How long the shipper has to confirm a carrier's bid. */
export const CONFIRM_WINDOW_MS = 30 * 60_000

export const BID_OVER_TIME_MESSAGE = '抢单时间已过，暂无司机接单，系统已自动取消订单'
