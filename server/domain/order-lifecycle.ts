import { STATUS_NAMES, type ContractState, type OrderStatus } from './order-status'

/** Steps the platform, the carrier (and, until payments exist, the shipper's confirm-and-pay) take on an order. */
export const ORDER_ACTIONS = ['approve', 'bid', 'ask-sign', 'sign', 'confirm', 'load', 'depart', 'arrive', 'expire-bidding'] as const
export type OrderAction = (typeof ORDER_ACTIONS)[number]

export function isOrderAction(value: string): value is OrderAction {
  return (ORDER_ACTIONS as readonly string[]).includes(value)
}

export interface LifecycleState {
  statusCode: OrderStatus
  paid: boolean
  contractState: ContractState
  departed: boolean
  deleted: boolean
}

export interface ActionOutcome {
  /** The status after the step; null when the step changes something else. */
  to: OrderStatus | null
  actor: 'platform' | 'carrier' | 'shipper' | 'system'
  /** Shown in the operation log and the console. */
  label: string
}

export const ACTION_OUTCOMES: Record<OrderAction, ActionOutcome> = {
  approve: { to: 'BIDING', actor: 'platform', label: '审核通过' },
  bid: { to: 'PCOMFIRM', actor: 'carrier', label: '司机抢单' },
  'ask-sign': { to: null, actor: 'platform', label: '发起托运合同签署' },
  sign: { to: null, actor: 'shipper', label: '签署托运合同' },
  confirm: { to: 'PLOADING', actor: 'shipper', label: '确认运输并支付' },
  load: { to: 'SHIPPING', actor: 'carrier', label: '装货完成' },
  depart: { to: null, actor: 'carrier', label: '发车' },
  arrive: { to: 'ARRIVED', actor: 'carrier', label: '到达卸货地' },
  'expire-bidding': { to: 'CANCEL', actor: 'system', label: '抢单超时' },
}

/** Why the step does not fit the order's state, or null when it does. */
export function actionRefusal(action: OrderAction, s: LifecycleState): string | null {
  if (s.deleted) return '订单已被货主删除'
  const label = ACTION_OUTCOMES[action].label
  const wrongStatus = (...allowed: OrderStatus[]) =>
    allowed.includes(s.statusCode) ? null : `订单当前为「${STATUS_NAMES[s.statusCode]}」，不能${label}`
  switch (action) {
    case 'approve':
      return wrongStatus('PENDING')
    case 'bid':
    case 'expire-bidding':
      return wrongStatus('BIDING')
    case 'ask-sign':
      return wrongStatus('PCOMFIRM', 'PLOADING')
        ?? (s.contractState === 'UNSIGNED' ? '已发起托运合同签署，等待货主签署' : null)
        ?? (s.contractState === 'SIGNED' ? '托运合同已签署' : null)
    case 'sign':
      if (s.statusCode === 'CANCEL') return '订单已取消，无需签署托运合同'
      return s.contractState === 'UNSIGNED' ? null : '当前没有待签署的托运合同'
    case 'confirm':
      return wrongStatus('PCOMFIRM')
        ?? (s.paid ? '运费已支付' : null)
        ?? (s.contractState === 'UNSIGNED' ? '请先签署托运合同' : null)
    case 'load':
      return wrongStatus('PLOADING')
    case 'depart':
      return wrongStatus('SHIPPING') ?? (s.departed ? '车辆已发车' : null)
    case 'arrive':
      return wrongStatus('SHIPPING') ?? (s.departed ? null : '车辆尚未发车，不能到达')
  }
}

/** Every step that fits the order now, in the order the console offers them. */
export function availableActions(s: LifecycleState): OrderAction[] {
  return ORDER_ACTIONS.filter((a) => actionRefusal(a, s) === null)
}
