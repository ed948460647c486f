/*
 * Checks the order step rules against small hand-built states and fixed times. The expected
 * answers are written out again here as tables and crossed with the status and step lists, so a
 * step added to the lifecycle needs an entry here too. The first groups ask only whether a step
 * fits and what its refusal says. Later ones take steps and compare the change, the actor and the
 * log text, and the last hands deadlines and a time to dueStep. Cases share no changing state, so
 * their order does not matter.
 */
import { describe, expect, test } from 'vitest'
import {
  ORDER_ACTIONS, ORDER_STEP_NAMES, availableActions, dueStep, stepRefusal, takeStep, type LifecycleState, type OrderAction,
  type OrderStep, type StepSubject, type StepTaken,
} from './order-lifecycle'
import { BID_OVER_TIME_MESSAGE, ORDER_STATUSES, STATUS_NAMES, type OrderStatus } from './order-status'

/**
 * `over` is spread last, so it wins over the plain defaults. Combinations are not checked against
 * each other, which lets a case pair CANCEL with an unsigned contract.
 */
function state(statusCode: OrderStatus, over: Partial<LifecycleState> = {}): LifecycleState {
  return { statusCode, paid: false, contractState: 'NONE', departed: false, deleted: false, ...over }
}

/** Which step each status admits, with a plain order (unpaid, contract not asked, not yet departed). */
const ALLOWED: Record<OrderStatus, readonly OrderAction[]> = {
  PENDING: ['approve'],
  BIDING: ['bid', 'expire-bidding'],
  PCOMFIRM: ['ask-sign', 'confirm'],
  PLOADING: ['ask-sign'],
  SHIPPING: ['depart'],
  ARRIVED: [],
  DONE: [],
  CANCEL: [],
}

describe('each step over each status', () => {
  // Eight statuses times nine console actions make 72 cases. `sign`, `load` and `arrive` are
  // absent from ALLOWED because a plain order fails their guards even in a fitting status:
  // PLOADING lets `load` through on status, but the order is unpaid.
  const cases = ORDER_STATUSES.flatMap((status) => ORDER_ACTIONS.map((action) => ({ status, action, allowed: ALLOWED[status].includes(action) })))
  test.each(cases)('$action in $status: allowed $allowed', ({ status, action, allowed }) => {
    const refusal = stepRefusal(action, state(status))
    // Null is the only answer that means the step fits. A refused case needs just one non-blank
    // character here; the exact wording is held by the step table further down.
    if (allowed) expect(refusal).toBeNull()
    else expect(refusal).toEqual(expect.stringMatching(/\S/))
  })
})

describe('steps that depend on more than the status', () => {
  // These rows pin the order of checks in stepRefusal: deletion, then status, then guard. Signing
  // a cancelled order with an UNSIGNED contract would pass the guard, so its text must come from
  // the status check. Approving a deleted PENDING order fits by status and is still refused.
  test.each<[string, OrderAction, LifecycleState, string | null]>([
    ['arrival needs the departure first', 'arrive', state('SHIPPING'), '车辆尚未发车，不能到达'],
    ['arrival after departure', 'arrive', state('SHIPPING', { departed: true }), null],
    ['a vehicle departs once', 'depart', state('SHIPPING', { departed: true }), '车辆已发车'],
    ['confirming waits for the contract', 'confirm', state('PCOMFIRM', { contractState: 'UNSIGNED' }), '请先签署托运合同'],
    ['confirming after signing', 'confirm', state('PCOMFIRM', { contractState: 'SIGNED' }), null],
    ['paid once', 'confirm', state('PCOMFIRM', { paid: true }), '运费已支付'],
    ['loading waits for the carriage to be paid', 'load', state('PLOADING'), '运费未支付，不能装货'],
    ['loading a paid order', 'load', state('PLOADING', { paid: true }), null],
    ['asking twice', 'ask-sign', state('PCOMFIRM', { contractState: 'UNSIGNED' }), '已发起托运合同签署，等待货主签署'],
    ['asking after signing', 'ask-sign', state('PLOADING', { contractState: 'SIGNED' }), '托运合同已签署'],
    ['signing what was asked', 'sign', state('PLOADING', { contractState: 'UNSIGNED' }), null],
    ['signing what was never asked', 'sign', state('PCOMFIRM'), '当前没有待签署的托运合同'],
    ['signing for a cancelled order', 'sign', state('CANCEL', { contractState: 'UNSIGNED' }), '订单已取消，无需签署托运合同'],
    ['nothing on a deleted order', 'approve', state('PENDING', { deleted: true }), '订单已被货主删除'],
  ])('%s', (_name, action, s, refusal) => {
    expect(stepRefusal(action, s)).toBe(refusal)
  })

  test('a refusal names the status and the step', () => {
    // `load` has no wording of its own for a wrong status, so the default sentence is built from
    // the status name and the step's label. The order is unpaid as well, but the status is checked
    // before the guard, so payment is not mentioned.
    expect(stepRefusal('load', state('BIDING'))).toBe('订单当前为「待抢单」，不能装货完成')
  })
})

test('the console offers exactly the steps that are not refused', () => {
  // With the contract asked for but unsigned, `ask-sign` is refused as a repeat and `confirm`
  // waits for the signature, which leaves `sign`.
  expect(availableActions(state('PCOMFIRM', { contractState: 'UNSIGNED' }))).toEqual(['sign'])
  // `sign` fits SHIPPING by status, but no contract was asked for, so its guard drops it; `depart`
  // drops out because the vehicle has left.
  expect(availableActions(state('SHIPPING', { departed: true }))).toEqual(['arrive'])
  expect(availableActions(state('BIDING', { deleted: true }))).toEqual([])
})

describe('the step table: each step from each status, with what a refusal says', () => {
  // Rebuilds the default refusal with the label typed out by hand, so changing a label in the
  // lifecycle fails here until both agree.
  const named = (step: string) => (status: OrderStatus) => `订单当前为「${STATUS_NAMES[status]}」，不能${step}`
  // For steps that give the same refusal whichever wrong status the order is in.
  const always = (msg: string) => () => msg
  // Steps from a plain order: unpaid, no contract asked, not yet departed.
  const TABLE: [OrderStep, OrderStatus[], (status: OrderStatus) => string][] = [
    ['approve', ['PENDING'], named('审核通过')],
    ['bid', ['BIDING'], named('司机抢单')],
    ['ask-sign', ['PCOMFIRM', 'PLOADING'], named('发起托运合同签署')],
    ['sign', [], (status) => (status === 'CANCEL' ? '订单已取消，无需签署托运合同' : '当前没有待签署的托运合同')],
    ['confirm', ['PCOMFIRM'], named('确认运输并支付')],
    ['load', [], (status) => (status === 'PLOADING' ? '运费未支付，不能装货' : named('装货完成')(status))],
    ['depart', ['SHIPPING'], named('发车')],
    ['arrive', [], (status) => (status === 'SHIPPING' ? '车辆尚未发车，不能到达' : named('到达卸货地')(status))],
    ['expire-bidding', ['BIDING'], named('抢单超时')],
    ['confirm-lapsed', ['PCOMFIRM'], named('确认超时')],
    ['edit', ['PENDING'], (status) => (status === 'CANCEL' ? '订单已取消，不能再修改' : '订单已审核，不能再修改')],
    ['cancel', ['PENDING', 'BIDING', 'PCOMFIRM', 'PLOADING'], always('订单当前状态不能取消')],
    ['delete', ['CANCEL', 'DONE'], always('只有已取消或已完成的订单才能删除')],
    ['confirm-delivery', ['ARRIVED'], always('订单尚未到达，不能确认送达')],
  ]

  test('the table names every step there is', () => {
    // Keeps the table complete: a step without a row, or with two, makes the lists differ. The
    // names are copied before sorting because sort works in place and the array is shared with the
    // lifecycle module.
    expect(TABLE.map(([step]) => step).sort()).toEqual([...ORDER_STEP_NAMES].sort())
  })

  const cases = TABLE.flatMap(([step, allowed, refusal]) => ORDER_STATUSES.map((status) => ({
    step, status, expected: allowed.includes(status) ? null : refusal(status),
  })))
  // Fourteen steps over eight statuses give 112 cases. An empty status list, as for `sign`, means
  // the plain order is refused everywhere, by status in some cases and by the guard in others.
  test.each(cases)('$step from $status → $expected', ({ step, status, expected }) => {
    expect(stepRefusal(step, state(status))).toBe(expected)
  })

  test('a deleted order takes no step at all', () => {
    // DONE is a status from which `delete` is normally allowed, so this also shows that an order
    // cannot be deleted twice.
    for (const step of ORDER_STEP_NAMES) expect(stepRefusal(step, state('DONE', { deleted: true }))).toBe('订单已被货主删除')
  })
})

describe('what each step changes and logs', () => {
  // Date.UTC gives the same milliseconds in every time zone, so the deadlines below can be
  // compared exactly.
  const AT = Date.UTC(2025, 0, 6, 9, 0)
  // 1236_00 is 123600 fen, which the payment log line must print as 1236.00. carrierName is what
  // the lapsed confirmation's log reads; the bid's own log takes the name from its input.
  const subject = (s: LifecycleState): StepSubject => ({
    ...s, carrierName: '王建国', payableFen: 1236_00, bidDeadline: null, confirmDeadline: null,
  })
  const bid = { driverName: '王建国', driverMobile: '13912345678', vehicleNo: '沪A12345', vehicle: '4.2米冷藏车' }

  // The takeStep calls run while the table is being built, so a refusal in one row breaks the
  // whole group instead of failing a single case.
  test.each<[string, StepTaken, Partial<StepTaken['change']>, string, RegExp]>([
    ['approval opens bidding for a day', takeStep('approve', subject(state('PENDING')), AT), { statusCode: 'BIDING', bidDeadline: AT + 24 * 3_600_000 }, 'platform', /开放抢单/],
    ['a bid names its carrier and starts the confirmation window', takeStep('bid', subject(state('BIDING')), AT, bid), { statusCode: 'PCOMFIRM', carrier: { bid, at: AT }, confirmDeadline: AT + 30 * 60_000 }, 'carrier', /王建国（沪A12345/],
    ['confirm-and-pay marks the carriage paid', takeStep('confirm', subject(state('PCOMFIRM')), AT), { statusCode: 'PLOADING', paidAt: AT, confirmDeadline: null }, 'shipper', /支付运费 1236\.00 元/],
    ['arrival opens the proofs', takeStep('arrive', subject(state('SHIPPING', { departed: true })), AT), { statusCode: 'ARRIVED', proofStatus: 'LOADING' }, 'carrier', /到达卸货地/],
    ['a lapsed confirmation withdraws the bid', takeStep('confirm-lapsed', subject(state('PCOMFIRM', { contractState: 'UNSIGNED' })), AT), { statusCode: 'BIDING', carrier: null, contractState: 'NONE' }, 'system', /未在时限内确认司机王建国/],
    ['bidding that runs out cancels', takeStep('expire-bidding', subject(state('BIDING')), AT), { statusCode: 'CANCEL', cancelled: { at: AT, reason: BID_OVER_TIME_MESSAGE, biddingRanOut: true } }, 'system', /抢单时间已过/],
    ['the shipper cancels with a reason', takeStep('cancel', subject(state('PLOADING')), AT, { reason: '运费报价不合适' }), { statusCode: 'CANCEL', cancelled: { at: AT, reason: '运费报价不合适', biddingRanOut: false } }, 'shipper', /原因：运费报价不合适/],
    ['delivery confirmed completes the order', takeStep('confirm-delivery', subject(state('ARRIVED')), AT), { statusCode: 'DONE', doneAt: AT }, 'shipper', /订单完成/],
    ['deleting keeps the status', takeStep('delete', subject(state('DONE')), AT), { deletedAt: AT }, 'shipper', /删除/],
  ])('%s', (_name, taken, change, actor, log) => {
    // toMatchObject ignores extra fields: approval also sets approvedAt, which its row does not
    // list. A null in a row is still compared, so a withdrawn bid must carry `carrier: null` and
    // not just leave it out.
    expect(taken.change).toMatchObject(change)
    // Covers what the partial match lets through: an absent statusCode means the order keeps its
    // status, as deletion requires.
    if (!('statusCode' in change)) expect(taken.change.statusCode).toBeUndefined()
    expect(taken.actor).toBe(actor)
    expect(taken.text).toMatch(log)
  })

  test('a step that does not fit is refused before anything is made of it', () => {
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => takeStep('load', subject(state('BIDING')), AT)).toThrow('订单当前为「待抢单」，不能装货完成')
  })
})

describe('steps time takes by itself', () => {
  const DEADLINE = Date.UTC(2025, 0, 7, 1, 0)
  // Both deadlines start as null, meaning none is running, and each row sets only those it needs.
  const subject = (s: LifecycleState, deadlines: Partial<StepSubject> = {}): StepSubject => ({
    ...s, carrierName: '', payableFen: 0, bidDeadline: null, confirmDeadline: null, ...deadlines,
  })

  // A deadline counts as passed from its own millisecond on. The step is dated to the deadline and
  // not to `now`, so an hour's delay still gives DEADLINE. In the confirmation row the bidding
  // deadline is a minute older, but `expire-bidding` does not fit PCOMFIRM, so `confirm-lapsed` is
  // returned.
  test.each<[string, StepSubject, number, ReturnType<typeof dueStep>]>([
    ['bidding before its deadline', subject(state('BIDING'), { bidDeadline: DEADLINE }), DEADLINE - 1, null],
    ['bidding at its deadline', subject(state('BIDING'), { bidDeadline: DEADLINE }), DEADLINE, { step: 'expire-bidding', at: DEADLINE }],
    ['bidding long past its deadline: taken when it fell due', subject(state('BIDING'), { bidDeadline: DEADLINE }), DEADLINE + 3_600_000, { step: 'expire-bidding', at: DEADLINE }],
    ['a confirmation window run out', subject(state('PCOMFIRM'), { confirmDeadline: DEADLINE, bidDeadline: DEADLINE - 60_000 }), DEADLINE, { step: 'confirm-lapsed', at: DEADLINE }],
    ['an order that moved on keeps its old deadlines harmlessly', subject(state('PLOADING', { paid: true }), { bidDeadline: DEADLINE, confirmDeadline: DEADLINE }), DEADLINE + 1, null],
    ['a deleted order', subject(state('CANCEL', { deleted: true }), { bidDeadline: DEADLINE }), DEADLINE + 1, null],
  ])('%s', (_name, s, now, due) => {
    expect(dueStep(s, now)).toEqual(due)
  })
})
