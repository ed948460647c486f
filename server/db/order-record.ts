/*
 * Turns order, stop and log rows into the shapes that the domain rules and the replies work with.
 * One group of functions reduces a row to the state from which steps and display flags are
 * decided; the other builds the records sent out, with times and amounts as text. Both rest on the
 * same lifecycle reading and the same total, so what is shown and what is enforced cannot drift
 * apart. Nothing here touches the database: the caller supplies the rows, the stops in route order
 * and the current time.
 */
import dayjs from 'dayjs'
import { formatYuan } from '../domain/money'
import { orderFlags, type FlagState } from '../domain/order-flags'
import type { LifecycleState, StepSubject } from '../domain/order-lifecycle'
import { STATUS_NAMES } from '../domain/order-status'
import { parseAddress, type LogRow, type OrderRow, type StopRow } from './orders'

/**
 * A null time, meaning it has not happened, becomes an empty string. Other times are written in
 * the server's local time zone.
 */
export const formatTime = (ms: number | null) => (ms === null ? '' : dayjs(ms).format('YYYY-MM-DD HH:mm:ss'))

/**
 * Starts from lifecycleStateOf, so the flags see the same status, payment and deletion as the step
 * rules do.
 */
export function flagStateOf(row: OrderRow): FlagState {
  return {
    ...lifecycleStateOf(row),
    reviewed: row.approved_at !== null,
    confirmDeadline: row.confirm_deadline,
    bidOverTime: row.bid_over_time === 1,
    bidOverTimeMessage: row.bid_over_time_message,
    rated: row.rated === 1,
    receiptType: row.receipt_type,
    tempControlDevice: row.temp_control_device,
    elecStatus: row.elec_status,
    paperStatus: row.paper_status,
    equStatus: row.equ_status,
  }
}

/**
 * Timestamps are reduced to whether the event happened: any non-null value counts, whatever the
 * time. Only a pay_flag of exactly 1 counts as paid.
 */
export function lifecycleStateOf(row: OrderRow): LifecycleState {
  return {
    statusCode: row.status_code,
    paid: row.pay_flag === 1,
    contractState: row.contract_state,
    departed: row.departed_at !== null,
    deleted: row.deleted_at !== null,
  }
}

/**
 * A snapshot of one row. After a step has been written, the row must be read again and a new
 * subject built, as settleOverdue does in its loop, or the next step would be judged on the old
 * state.
 */
export function stepSubjectOf(row: OrderRow): StepSubject {
  return {
    ...lifecycleStateOf(row),
    carrierName: row.driver_name,
    payableFen: totalFenOf(row),
    bidDeadline: row.bid_deadline,
    confirmDeadline: row.confirm_deadline,
  }
}

/** Everything the shipper pays: the carriage, the platform's fee, insurance, the service extras and any extra fees. */
export function totalFenOf(row: OrderRow): number {
  // Whole fen are added, so no rounding occurs before formatting. For example 120000 + 600 + 300 +
  // 0 + 1000 + 0 + 500 = 122400 fen, which is 1224.00 yuan. The goods price and the three receipt
  // and equipment-return pay amounts are not part of the sum.
  return row.total_money_fen + row.server_amount_fen + row.insurance_fee_fen + row.deposit_fen
    + row.receipt_fee_fen + row.equipment_fee_fen + row.extra_amount_fen
}

/**
 * The sequence number is left out, so the position in the array is what tells the reader the route
 * order.
 */
export function stopRecord(s: StopRow) {
  return {
    stepGroupId: s.step_group_id,
    addrName: s.addr_name,
    province: s.province,
    city: s.city,
    area: s.area,
    detailAddr: s.detail_addr,
    latitude: s.latitude,
    longitude: s.longitude,
    contact: s.contact,
    mobile: s.mobile,
  }
}

/**
 * One order as the list, the details and a re-post read it. It carries every field of the posting draft under the
 * draft's names, so the confirmation screen can take an order over as it stands.
 */
export function toOrderRecord(row: OrderRow, stops: readonly StopRow[], now: number, signUrl: string) {
  // The list must be sorted by seq, as stopsOf returns it, because the first stop gives the
  // departure place and the last the arrival place. A single stop serves as both; with no stops
  // the place fields are empty strings.
  const first = stops[0]
  const last = stops.at(-1)
  // Amounts travel as yuan with two decimals, as every price screen shows them.
  const yuan = formatYuan
  // rtotalAmount uses the same totalFenOf as the payable amount in stepSubjectOf, so a new charge
  // has to be added there and not here.
  return {
    orderId: row.order_id,
    orderNo: row.order_no,
    statusCode: row.status_code,
    statusName: STATUS_NAMES[row.status_code],
    deliProvince: first?.province ?? '',
    deliCity: first?.city ?? '',
    deliArea: first?.area ?? '',
    arriProvince: last?.province ?? '',
    arriCity: last?.city ?? '',
    arriArea: last?.area ?? '',
    deliTime: row.deli_time,
    arriTime: row.arri_time,
    createTime: formatTime(row.created_at),
    vehicleType: row.vehicle_type,
    vehicleTypeName: row.vehicle_type_name,
    otherOptions: row.other_options,
    otherOptionsName: row.other_options_name,
    estimatedDistance: row.estimated_distance,
    nodes: stops.map(stopRecord),
    goodsType: row.goods_type,
    goodsTypeName: row.goods_type_name,
    goodsName: row.goods_name,
    typeId: row.type_id,
    packageWay: row.package_way,
    packageWayName: row.package_way_name,
    weightCount: row.weight_count,
    volumeCount: row.volume_count,
    numCount: row.num_count,
    groupId: row.group_id,
    groupName: row.group_name,
    lowTemp: row.low_temp,
    highTemp: row.high_temp,
    isInsured: row.is_insured,
    goodsPrice: yuan(row.goods_price_fen),
    insuranceFee: yuan(row.insurance_fee_fen),
    insureStr: row.insure_str,
    receiptType: row.receipt_type,
    receiptTypeName: row.receipt_type_name,
    tempControlDevice: row.temp_control_device,
    tempControlDeviceName: row.temp_control_device_name,
    invoiceType: row.invoice_type,
    invoiceTypeName: row.invoice_type_name,
    valueAddedServicesStr: row.value_added_services_str,
    memo: row.memo,
    paperReceAddress: parseAddress(row.paper_rece_address),
    equBackAddress: parseAddress(row.equ_back_address),
    elecReceiptPayAmount: yuan(row.elec_receipt_pay_fen),
    paperReceiptPayAmount: yuan(row.paper_receipt_pay_fen),
    equBackPayAmount: yuan(row.equ_back_pay_fen),
    totalMoney: yuan(row.total_money_fen),
    serverAmount: yuan(row.server_amount_fen),
    extraAmount: yuan(row.extra_amount_fen),
    depositAmount: yuan(row.deposit_fen),
    receiptFee: yuan(row.receipt_fee_fen),
    equipmentFee: yuan(row.equipment_fee_fen),
    rtotalAmount: yuan(totalFenOf(row)),
    payFlag: row.pay_flag,
    cancelReason: row.cancel_reason,
    cancelTime: formatTime(row.cancelled_at),
    driverName: row.driver_name,
    driverMobile: row.driver_mobile,
    vehicleNo: row.vehicle_no,
    orderStatusList: orderFlags(flagStateOf(row), now, signUrl),
  }
}

/**
 * Derived from the function, so a field added to or removed from the record changes this type with
 * it.
 */
export type OrderRecord = ReturnType<typeof toOrderRecord>

/**
 * Keyed by every actor a log row can have, so a new actor does not type-check until it has a name
 * here.
 */
export const ACTOR_NAMES: Record<LogRow['actor'], string> = {
  shipper: '货主',
  platform: '平台',
  carrier: '司机',
  system: '系统',
}

export function logRecord(log: LogRow) {
  return {
    logId: log.log_id,
    createTime: formatTime(log.created_at),
    actor: log.actor,
    actorName: ACTOR_NAMES[log.actor],
    action: log.action,
    text: log.text,
  }
}
