import { refuse } from '../http/envelope'
import { formatYuan } from './money'
import type { CheckedDraft } from './order-draft'
import {
  BIDDING_WINDOW_MS, BID_OVER_TIME_MESSAGE, CONFIRM_WINDOW_MS, ORDER_STATUSES, STATUS_NAMES, type ContractState, type OrderStatus,
} from './order-status'

export type StepActor = 'shipper' | 'platform' | 'carrier' | 'system'

export interface CarrierBid {
  driverName: string
  driverMobile: string
  vehicleNo: string
  vehicle: string
}

/** What decides whether a step fits an order. */
export interface LifecycleState {
  statusCode: OrderStatus
  paid: boolean
  contractState: ContractState
  departed: boolean
  deleted: boolean
}

/** The state, and what log lines and time limits read besides it. */
export interface StepSubject extends LifecycleState {
  carrierName: string
  /** Everything the shipper pays for the order, fen. */
  payableFen: number
  bidDeadline: number | null
  confirmDeadline: number | null
}

/** What a step changes; absent fields stay as they are. Times are epoch milliseconds. */
export interface OrderChange {
  statusCode?: OrderStatus
  approvedAt?: number
  bidDeadline?: number
  /** The carrier who won the bidding, or null when the bid is withdrawn. */
  carrier?: { bid: CarrierBid; at: number } | null
  confirmDeadline?: number | null
  contractState?: ContractState
  paidAt?: number
  loadedAt?: number
  departedAt?: number
  arrivedAt?: number
  /** The state the three proofs (electronic and paper receipt, device return) are put in. */
  proofStatus?: string
  doneAt?: number
  cancelled?: { at: number; reason: string; biddingRanOut: boolean }
  deletedAt?: number
  /** The shipper's edit: the draft replaces the order's posting fields and its route. */
  draft?: CheckedDraft
}

/** What each step is given besides the order; steps that take nothing have `undefined`. */
interface StepInputs {
  approve: undefined
  bid: CarrierBid
  'ask-sign': undefined
  sign: undefined
  confirm: undefined
  load: undefined
  depart: undefined
  arrive: undefined
  'expire-bidding': undefined
  'confirm-lapsed': undefined
  edit: CheckedDraft
  cancel: { reason: string }
  delete: undefined
  'confirm-delivery': undefined
}

export type OrderStep = keyof StepInputs
/** What a step is given after the order: nothing, or its one input. */
export type InputArgs<S extends OrderStep> = StepInputs[S] extends undefined ? [] : [input: StepInputs[S]]
type InputlessStep = { [S in OrderStep]: StepInputs[S] extends undefined ? S : never }[OrderStep]

interface Transition<S extends OrderStep> {
  actor: StepActor
  /** Names the step in refusals, on the console's buttons and in the log. */
  label: string
  from: readonly OrderStatus[]
  /** Said when the status is not among `from`; by default the status and the step are named. */
  wrongStatus?: (status: OrderStatus) => string
  /** A refusal beyond the status, or null. */
  guard?: (s: LifecycleState) => string | null
  /** When time alone makes the step happen: the deadline, or null while none runs. */
  dueAt?: (s: StepSubject) => number | null
  change: (at: number, input: StepInputs[S]) => OrderChange
  log: (s: StepSubject, input: StepInputs[S]) => string
}

const BEFORE_LOADING: readonly OrderStatus[] = ['PENDING', 'BIDING', 'PCOMFIRM', 'PLOADING']
const NOT_CANCELLED = ORDER_STATUSES.filter((s) => s !== 'CANCEL')

/** Every step an order can take, whoever takes it: the one place its rules, its change and its log line are written. */
export const ORDER_STEPS: { readonly [S in OrderStep]: Transition<S> } = {
  approve: {
    actor: 'platform',
    label: '审核通过',
    from: ['PENDING'],
    change: (at) => ({ statusCode: 'BIDING', approvedAt: at, bidDeadline: at + BIDDING_WINDOW_MS }),
    log: () => '平台审核通过，订单开放抢单',
  },
  bid: {
    actor: 'carrier',
    label: '司机抢单',
    from: ['BIDING'],
    change: (at, bid) => ({ statusCode: 'PCOMFIRM', carrier: { bid, at }, confirmDeadline: at + CONFIRM_WINDOW_MS }),
    log: (_s, bid) => `司机${bid.driverName}（${bid.vehicleNo}，${bid.vehicle}）抢单成功，等待货主确认`,
  },
  'ask-sign': {
    actor: 'platform',
    label: '发起托运合同签署',
    from: ['PCOMFIRM', 'PLOADING'],
    guard: (s) => (s.contractState === 'UNSIGNED' ? '已发起托运合同签署，等待货主签署' : null)
      ?? (s.contractState === 'SIGNED' ? '托运合同已签署' : null),
    change: () => ({ contractState: 'UNSIGNED' }),
    log: () => '平台发起托运合同签署，等待货主签署',
  },
  sign: {
    actor: 'shipper',
    label: '签署托运合同',
    from: NOT_CANCELLED,
    wrongStatus: () => '订单已取消，无需签署托运合同',
    guard: (s) => (s.contractState === 'UNSIGNED' ? null : '当前没有待签署的托运合同'),
    change: () => ({ contractState: 'SIGNED' }),
    log: () => '货主已签署托运合同',
  },
  // The shipper's confirm-and-pay; payment routes take it once the money is in.
  confirm: {
    actor: 'shipper',
    label: '确认运输并支付',
    from: ['PCOMFIRM'],
    guard: (s) => (s.paid ? '运费已支付' : null) ?? (s.contractState === 'UNSIGNED' ? '请先签署托运合同' : null),
    change: (at) => ({ statusCode: 'PLOADING', paidAt: at, confirmDeadline: null }),
    log: (s) => `货主确认运输并支付运费 ${formatYuan(s.payableFen)} 元`,
  },
  load: {
    actor: 'carrier',
    label: '装货完成',
    from: ['PLOADING'],
    guard: (s) => (s.paid ? null : '运费未支付，不能装货'),
    change: (at) => ({ statusCode: 'SHIPPING', loadedAt: at }),
    log: () => '司机已完成装货',
  },
  depart: {
    actor: 'carrier',
    label: '发车',
    from: ['SHIPPING'],
    guard: (s) => (s.departed ? '车辆已发车' : null),
    change: (at) => ({ departedAt: at }),
    log: () => '车辆已从装货地发车，运输途中',
  },
  arrive: {
    actor: 'carrier',
    label: '到达卸货地',
    from: ['SHIPPING'],
    guard: (s) => (s.departed ? null : '车辆尚未发车，不能到达'),
    change: (at) => ({ statusCode: 'ARRIVED', arrivedAt: at, proofStatus: 'LOADING' }),
    log: () => '车辆已到达卸货地，等待回单',
  },
  'expire-bidding': {
    actor: 'system',
    label: '抢单超时',
    from: ['BIDING'],
    dueAt: (s) => s.bidDeadline,
    change: (at) => ({ statusCode: 'CANCEL', cancelled: { at, reason: BID_OVER_TIME_MESSAGE, biddingRanOut: true } }),
    log: () => BID_OVER_TIME_MESSAGE,
  },
  'confirm-lapsed': {
    actor: 'system',
    label: '确认超时',
    from: ['PCOMFIRM'],
    guard: (s) => (s.paid ? '运费已支付' : null),
    dueAt: (s) => s.confirmDeadline,
    change: () => ({ statusCode: 'BIDING', carrier: null, confirmDeadline: null, contractState: 'NONE' }),
    log: (s) => `货主未在时限内确认司机${s.carrierName}，重新开放抢单`,
  },
  edit: {
    actor: 'shipper',
    label: '修改订单',
    from: ['PENDING'],
    wrongStatus: (status) => (status === 'CANCEL' ? '订单已取消，不能再修改' : '订单已审核，不能再修改'),
    change: (_at, draft) => ({ draft }),
    log: () => '货主修改订单信息',
  },
  cancel: {
    actor: 'shipper',
    label: '取消订单',
    from: BEFORE_LOADING,
    wrongStatus: () => '订单当前状态不能取消',
    change: (at, { reason }) => ({ statusCode: 'CANCEL', cancelled: { at, reason, biddingRanOut: false } }),
    log: (_s, { reason }) => `货主取消订单，原因：${reason}`,
  },
  delete: {
    actor: 'shipper',
    label: '删除订单',
    from: ['CANCEL', 'DONE'],
    wrongStatus: () => '只有已取消或已完成的订单才能删除',
    change: (at) => ({ deletedAt: at }),
    log: () => '货主删除订单',
  },
  'confirm-delivery': {
    actor: 'shipper',
    label: '确认送达',
    from: ['ARRIVED'],
    wrongStatus: () => '订单尚未到达，不能确认送达',
    change: (at) => ({ statusCode: 'DONE', doneAt: at }),
    log: () => '货主确认送达，订单完成',
  },
}

export const ORDER_STEP_NAMES = Object.keys(ORDER_STEPS) as OrderStep[]

/** Why the step does not fit the order's state, or null when it does. */
export function stepRefusal(step: OrderStep, s: LifecycleState): string | null {
  if (s.deleted) return '订单已被货主删除'
  const t: Transition<OrderStep> = ORDER_STEPS[step] as Transition<OrderStep>
  if (!t.from.includes(s.statusCode)) return t.wrongStatus?.(s.statusCode) ?? `订单当前为「${STATUS_NAMES[s.statusCode]}」，不能${t.label}`
  return t.guard?.(s) ?? null
}

export interface StepTaken {
  step: OrderStep
  actor: StepActor
  change: OrderChange
  text: string
}

/** The step applied to the order at `at`; refuses, with nothing to change, a step that does not fit. */
export function takeStep<S extends OrderStep>(step: S, s: StepSubject, at: number, ...args: InputArgs<S>): StepTaken {
  const refusal = stepRefusal(step, s)
  if (refusal) refuse(refusal)
  const t = ORDER_STEPS[step] as Transition<S>
  const input = args[0] as StepInputs[S]
  return { step, actor: t.actor, change: t.change(at, input), text: t.log(s, input) }
}

/** Steps that time alone takes, when their deadline passes; they take no input. */
const TIMED_STEPS = ORDER_STEP_NAMES.filter((step) => ORDER_STEPS[step].dueAt !== undefined) as InputlessStep[]

/** Statuses in which some deadline may run out. */
export const TIMED_STATUSES: readonly OrderStatus[] = [...new Set(TIMED_STEPS.flatMap((step) => ORDER_STEPS[step].from))]

/** The step whose deadline has passed by `now`, taken at that deadline; null when none has. */
export function dueStep(s: StepSubject, now: number): { step: InputlessStep; at: number } | null {
  for (const step of TIMED_STEPS) {
    const at = ORDER_STEPS[step].dueAt?.(s) ?? null
    if (at !== null && at <= now && stepRefusal(step, s) === null) return { step, at }
  }
  return null
}

/** The steps the operator console plays, in the order it offers them. */
export const ORDER_ACTIONS = ['approve', 'bid', 'ask-sign', 'sign', 'confirm', 'load', 'depart', 'arrive', 'expire-bidding'] as const
export type OrderAction = (typeof ORDER_ACTIONS)[number]

export function isOrderAction(value: string): value is OrderAction {
  return (ORDER_ACTIONS as readonly string[]).includes(value)
}

/** Every console step that fits the order now. */
export function availableActions(s: LifecycleState): OrderAction[] {
  return ORDER_ACTIONS.filter((a) => stepRefusal(a, s) === null)
}
