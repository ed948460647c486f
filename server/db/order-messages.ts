import type { Database } from 'better-sqlite3'
import type { OrderStep } from '../domain/order-lifecycle'
import type { MessageType } from '../domain/message-types'
import type { OrderRow } from './orders'
import { addMessage } from './messages'

type Said = { type: MessageType; title: string; content: (row: OrderRow) => string }

/** The steps of an order the shipper is told of, each with its own kind of message. */
const ORDER_STEP_MESSAGES: Partial<Record<OrderStep, Said>> = {
  approve: {
    type: 'order_review',
    title: '订单审核通过',
    content: (row) => `您的订单${row.order_no}已审核通过，正在等待司机抢单`,
  },
  bid: {
    type: 'order_rece',
    title: '司机已抢单',
    content: (row) => `司机${row.driver_name}（${row.vehicle_no}）已抢到订单${row.order_no}，请及时确认运输并支付运费`,
  },
  confirm: {
    type: 'shipper_pay',
    title: '运费支付成功',
    content: (row) => `订单${row.order_no}已确认运输并支付运费，等待司机装货`,
  },
  arrive: {
    type: 'arrive',
    title: '车辆已到达',
    content: (row) => `订单${row.order_no}的车辆已到达卸货地，请留意司机上传的回单`,
  },
}

/** Tells the order's shipper of a step just written, when it is one they are told of. */
export function messageForStep(db: Database, orderId: number, step: OrderStep, at: number): void {
  const said = ORDER_STEP_MESSAGES[step]
  if (!said) return
  const row = db.prepare('SELECT * FROM orders WHERE order_id = ?').get(orderId) as OrderRow | undefined
  if (!row) return
  addMessage(db, row.user_id, said.type, { title: said.title, content: said.content(row), orderId: row.order_id, statusCode: row.status_code }, at)
}
