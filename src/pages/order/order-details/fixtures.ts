/*
 * Builds complete sample stops, orders and fees for tests. Each builder fills in defaults and
 * spreads `extra` last, so a test states just the fields it depends on. The objects are made anew
 * on each call, so a change in one test does not reach another.
 */
import type { ExtraFee, OrderRecord, RouteStop } from '@/services'
import { flagsWith } from '@/testing/order-flags'

/**
 * `name` also goes into the street line, so 'A' gives 'A路1号', and it stays there when `extra`
 * replaces addrName.
 */
export const stop = (stepGroupId: 'load' | 'unload', name: string, extra: Partial<RouteStop> = {}): RouteStop => ({
  stepGroupId, addrName: name, province: '上海市', city: '上海市', area: '浦东新区', detailAddr: `${name}路1号`,
  latitude: '31.1', longitude: '121.5', contact: '王五', mobile: '13800138000', ...extra,
})

/** An order as the details read it; every money field set, no flags on. */
export function orderRecord(extra: Partial<OrderRecord> = {}): OrderRecord {
  // The spread is shallow: a passed `nodes` or `orderStatusList` replaces the default whole. An
  // explicit undefined overrides too, which tests use to blank a field.
  return {
    orderId: 42, orderNo: 'SZ20260101001', statusCode: 'SHIPPING', statusName: '运输中',
    deliCity: '上海市', deliArea: '浦东新区', arriCity: '杭州市', arriArea: '西湖区',
    deliTime: '2026-01-02 08:00', arriTime: '2026-01-02 14:00', createTime: '2026-01-01 10:00:00',
    goodsName: '冻肉', weightCount: 5, volumeCount: 20, numCount: 100, groupName: '冷冻零下18℃',
    vehicleTypeName: '4.2米冷藏车', otherOptionsName: '带尾板,双温区', rtotalAmount: '1260.00',
    orderStatusList: flagsWith(), cancelReason: '', estimatedDistance: 176,
    nodes: [stop('load', '航头'), stop('unload', '西溪')],
    packageWayName: '纸箱', lowTemp: -18, highTemp: -12, tempControlDevice: '1', receiptType: 'PAPER',
    invoiceTypeName: '增值税专用发票', memo: '轻拿轻放', elecReceiptPayAmount: '100.00', paperReceiptPayAmount: '50.00',
    equBackPayAmount: '30.00', insuranceFee: '10.00', serverAmount: '20.00', extraAmount: '0.00', payFlag: 1,
    ...extra,
  }
}

/** A carrier's fee waiting for the shipper's decision. */
export function extraFee(extra: Partial<ExtraFee> = {}): ExtraFee {
  // The amounts fit together: 12.50 + 1.25 = 13.75.
  return {
    feeId: 7, feeType: '1', feeTypeName: '装卸费', addAmount: '12.50', serverAmount: '1.25', payableAmount: '13.75',
    offerByName: '李师傅', offerSite: 'driver', offerTime: '2026-01-02 09:00', offerMessage: '二次装卸',
    evidences: ['https://img/a.png', 'https://img/b.png', 'https://img/c.png'], statusCode: 'PENDING', statusName: '待审核',
    ...extra,
  }
}
