/*
 * Stores orders with their stops and log lines in SQLite and reads the stops and log back in
 * order. Publishing takes an order number, inserts the row, writes the stops and adds the first
 * log line in one transaction. Later changes use the same small writers one by one; these open no
 * transaction of their own, so a caller that combines them must wrap them in one, as applyStep and
 * settleOverdue do.
 */
import dayjs from 'dayjs'
import type { Database } from 'better-sqlite3'
import type { CheckedDraft, ReturnAddress, StopInput } from '../domain/order-draft'
import type { StepActor } from '../domain/order-lifecycle'
import type { ContractState, OrderStatus } from '../domain/order-status'

/**
 * Mirrors the column names because rows from SELECT * are cast to it without a runtime check.
 * Columns ending in _fen hold amounts in fen, times are in milliseconds, and a null time means the
 * event has not happened.
 */
export interface OrderRow {
  order_id: number
  order_no: string
  user_id: number
  status_code: OrderStatus
  vehicle_type: string
  vehicle_type_name: string
  other_options: string
  other_options_name: string
  estimated_distance: number
  deli_time: string
  arri_time: string
  goods_type: string
  goods_type_name: string
  goods_name: string
  type_id: string
  package_way: string
  package_way_name: string
  weight_count: number
  volume_count: number
  num_count: number
  group_id: string
  group_name: string
  low_temp: number
  high_temp: number
  is_insured: number
  goods_price_fen: number
  insurance_fee_fen: number
  insure_str: string
  receipt_type: string
  receipt_type_name: string
  temp_control_device: string
  temp_control_device_name: string
  invoice_type: string
  invoice_type_name: string
  value_added_services_str: string
  memo: string
  /**
   * JSON text, written by draftColumns and read through parseAddress; equ_back_address works the
   * same way.
   */
  paper_rece_address: string
  equ_back_address: string
  elec_receipt_pay_fen: number
  paper_receipt_pay_fen: number
  equ_back_pay_fen: number
  total_money_fen: number
  server_amount_fen: number
  extra_amount_fen: number
  deposit_fen: number
  receipt_fee_fen: number
  equipment_fee_fen: number
  approved_at: number | null
  /**
   * In SQL a comparison with null is never true, so a null deadline here or in confirm_deadline
   * never makes settleOverdue pick the order up.
   */
  bid_deadline: number | null
  bid_at: number | null
  confirm_deadline: number | null
  driver_name: string
  driver_mobile: string
  vehicle_no: string
  carrier_vehicle: string
  contract_state: ContractState
  pay_flag: number
  paid_at: number | null
  loaded_at: number | null
  departed_at: number | null
  arrived_at: number | null
  done_at: number | null
  cancelled_at: number | null
  cancel_reason: string
  bid_over_time: number
  bid_over_time_message: string
  elec_status: string
  paper_status: string
  equ_status: string
  rated: number
  deleted_at: number | null
  /**
   * Null when the order was published without a key. It is left out of OrderPatch, so it stays as
   * it was at publishing.
   */
  request_key: string | null
  created_at: number
  /**
   * Also the earliest time settleOverdue gives the next step, so each write has to set it for the
   * history to stay in order.
   */
  updated_at: number
}

/** Columns a step may change; names come from code, never from a request. */
export type OrderPatch = Partial<Omit<OrderRow, 'order_id' | 'order_no' | 'user_id' | 'request_key' | 'created_at'>>

export interface StopRow {
  /**
   * Counts from 1 in route order.
   */
  seq: number
  step_group_id: 'load' | 'unload'
  addr_name: string
  province: string
  city: string
  area: string
  detail_addr: string
  latitude: string
  longitude: string
  contact: string
  mobile: string
}

export type LogActor = StepActor

export interface LogRow {
  log_id: number
  order_id: number
  created_at: number
  actor: LogActor
  action: string
  text: string
}

/** The columns a checked draft fills in. */
export function draftColumns(d: CheckedDraft): OrderPatch {
  // Holds only what the draft decides. Status, deadlines, carrier, payment and extra_amount_fen
  // are absent, so editing an order through this patch leaves them alone. The draft's nodes go to
  // their own table through writeStops.
  return {
    vehicle_type: d.vehicleType,
    vehicle_type_name: d.vehicleTypeName,
    other_options: d.otherOptions,
    other_options_name: d.otherOptionsName,
    estimated_distance: d.estimatedDistance,
    deli_time: d.deliTime,
    arri_time: d.arriTime,
    goods_type: d.goodsType,
    goods_type_name: d.goodsTypeName,
    goods_name: d.goodsName,
    type_id: d.typeId,
    package_way: d.packageWay,
    package_way_name: d.packageWayName,
    weight_count: d.weightCount,
    volume_count: d.volumeCount,
    num_count: d.numCount,
    group_id: d.groupId,
    group_name: d.groupName,
    low_temp: d.lowTemp,
    high_temp: d.highTemp,
    is_insured: d.isInsured,
    goods_price_fen: d.goodsPriceFen,
    insurance_fee_fen: d.insuranceFeeFen,
    insure_str: d.insureStr,
    receipt_type: d.receiptType,
    receipt_type_name: d.receiptTypeName,
    temp_control_device: d.tempControlDevice,
    temp_control_device_name: d.tempControlDeviceName,
    invoice_type: d.invoiceType,
    invoice_type_name: d.invoiceTypeName,
    value_added_services_str: d.valueAddedServicesStr,
    memo: d.memo,
    paper_rece_address: JSON.stringify(d.paperReceAddress),
    equ_back_address: JSON.stringify(d.equBackAddress),
    elec_receipt_pay_fen: d.elecFen,
    paper_receipt_pay_fen: d.paperFen,
    equ_back_pay_fen: d.equBackFen,
    total_money_fen: d.totalFen,
    server_amount_fen: d.serverFen,
    deposit_fen: d.depositFen,
    receipt_fee_fen: d.receiptFeeFen,
    equipment_fee_fen: d.equipmentFeeFen,
  }
}

/** "SZ", the day and a four-digit count of that day's orders: SZ202501060001. */
export function nextOrderNo(db: Database, now: number): string {
  // The day follows the server's local time zone, so the count starts again at local midnight.
  const day = dayjs(now).format('YYYYMMDD')
  // The first order of a day inserts 1 and later ones add 1. Counting and reading back are one
  // statement, so two orders cannot get the same count. Inside insertOrder a rollback also takes
  // the count back.
  const n = db.prepare(`
    INSERT INTO order_no_counters (day, last) VALUES (?, 1)
    ON CONFLICT (day) DO UPDATE SET last = last + 1
    RETURNING last
  `).pluck().get(day) as number
  // Padding sets a minimum width: 12 becomes 0012, while 10000 keeps all five digits.
  return `SZ${day}${String(n).padStart(4, '0')}`
}

/**
 * Replaces the whole list instead of comparing stops. Run it inside a transaction, since a failed
 * insert would otherwise leave the order with its old stops gone.
 */
export function writeStops(db: Database, orderId: number, stops: readonly StopInput[]): void {
  db.prepare('DELETE FROM order_stops WHERE order_id = ?').run(orderId)
  const insert = db.prepare(`
    INSERT INTO order_stops (order_id, seq, step_group_id, addr_name, province, city, area, detail_addr, latitude, longitude, contact, mobile)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
  `)
  stops.forEach((s, i) => insert.run(orderId, i + 1, s.stepGroupId, s.addrName, s.province, s.city, s.area, s.detailAddr,
    s.latitude, s.longitude, s.contact, s.mobile))
}

/**
 * Keys become column names in the SQL text, while values are bound as parameters. Keys must
 * therefore come from code, as the OrderPatch type intends.
 */
export function patchOrder(db: Database, orderId: number, patch: OrderPatch): void {
  const keys = Object.keys(patch) as (keyof OrderPatch)[]
  // With no columns the statement would read SET WHERE, which is a syntax error.
  if (keys.length === 0) return
  const sets = keys.map((k) => `${k} = @${k}`).join(', ')
  db.prepare(`UPDATE orders SET ${sets} WHERE order_id = @order_id`).run({ ...patch, order_id: orderId })
}

export function addLog(db: Database, orderId: number, at: number, actor: LogActor, action: string, text: string): void {
  db.prepare('INSERT INTO order_logs (order_id, created_at, actor, action, text) VALUES (?, ?, ?, ?, ?)')
    .run(orderId, at, actor, action, text)
}

/**
 * Either the number, the row, the stops and the log line are all stored or none are. Called within
 * another transaction, better-sqlite3 runs this one as a savepoint.
 */
export function insertOrder(db: Database, userId: number, draft: CheckedDraft, now: number, requestKey: string | null = null): OrderRow {
  return db.transaction(() => {
    const orderNo = nextOrderNo(db, now)
    // Columns not named here take the table's defaults. Both times start equal, so the first later
    // step cannot be dated before publishing.
    const columns = {
      ...draftColumns(draft), order_no: orderNo, user_id: userId, status_code: 'PENDING', request_key: requestKey, created_at: now, updated_at: now,
    }
    const names = Object.keys(columns)
    const { lastInsertRowid } = db.prepare(`INSERT INTO orders (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`).run(columns)
    // The driver types the id as number or bigint. Using it as order_id relies on that column
    // being the table's rowid.
    const orderId = Number(lastInsertRowid)
    writeStops(db, orderId, draft.nodes)
    addLog(db, orderId, now, 'shipper', 'publish', '货主发布订单，等待平台审核')
    // Read back so that the caller also gets the values the table filled in by default.
    const row = db.prepare('SELECT * FROM orders WHERE order_id = ?').get(orderId) as OrderRow | undefined
    if (!row) throw new Error('order vanished after insert')
    return row
  })()
}

export function stopsOf(db: Database, orderId: number): StopRow[] {
  return db.prepare('SELECT * FROM order_stops WHERE order_id = ? ORDER BY seq').all(orderId) as StopRow[]
}

/**
 * Steps settled together can share one time, for example a lapsed bid and the cancellation after
 * it, so log_id keeps them in the order they were written.
 */
export function logsOf(db: Database, orderId: number): LogRow[] {
  return db.prepare('SELECT * FROM order_logs WHERE order_id = ? ORDER BY created_at, log_id').all(orderId) as LogRow[]
}

export function parseAddress(json: string): ReturnAddress | Record<string, never> {
  try {
    const value = JSON.parse(json) as unknown
    // typeof null is 'object', hence the separate null check. Stored null, numbers and strings all
    // become an empty object.
    return value !== null && typeof value === 'object' ? (value as ReturnAddress) : {}
  } catch {
    // Text that is not valid JSON, including an empty string, reads as no address, so one bad
    // column does not stop the whole order from being shown.
    return {}
  }
}
