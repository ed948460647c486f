import type { OrderRecord, OrderStatusFlags } from '@/services'
import { flagsWith } from '@/testing/order-flags'

/** An order as the list receives it, with no flag set unless asked. */
export function orderRecord(
  overrides: Partial<Omit<OrderRecord, 'orderStatusList'>> = {},
  flags: Partial<OrderStatusFlags> = {},
): OrderRecord {
  return {
    orderId: 1, orderNo: 'SZ0001', statusCode: 'BIDING', statusName: '待抢单',
    deliCity: '上海市', deliArea: '浦东新区', arriCity: '苏州市', arriArea: '吴中区',
    deliTime: '2024-06-01 08:00', createTime: '2024-05-30 10:12:00',
    goodsName: '冻肉', weightCount: 5, volumeCount: 20, numCount: 100, groupName: '-18℃~-12℃',
    vehicleTypeName: '4.2米冷藏车', otherOptionsName: '', rtotalAmount: 1200,
    ...overrides,
    orderStatusList: flagsWith(flags),
  }
}

/** Orders numbered from `first`, for pages of a list. */
export const orders = (count: number, first = 1, overrides: Partial<OrderRecord> = {}) =>
  Array.from({ length: count }, (_, i) => orderRecord({ orderId: first + i, orderNo: `SZ${first + i}`, ...overrides }))
