import { describe, expect, test } from 'vitest'
import { ORDER_ACTIONS, availableActions, stepRefusal, type LifecycleState, type OrderAction } from './order-lifecycle'
import { ORDER_STATUSES, type OrderStatus } from './order-status'

function state(statusCode: OrderStatus, over: Partial<LifecycleState> = {}): LifecycleState {
  return { statusCode, paid: false, contractState: 'NONE', departed: false, deleted: false, ...over }
}

/** Which step each status admits, with a plain order (unpaid, contract not asked, not yet departed). */
const ALLOWED: Record<OrderStatus, readonly OrderAction[]> = {
  PENDING: ['approve'],
  BIDING: ['bid', 'expire-bidding'],
  PCOMFIRM: ['ask-sign', 'confirm'],
  PLOADING: ['ask-sign', 'load'],
  SHIPPING: ['depart'],
  ARRIVED: [],
  DONE: [],
  CANCEL: [],
}

describe('each step over each status', () => {
  const cases = ORDER_STATUSES.flatMap((status) => ORDER_ACTIONS.map((action) => ({ status, action, allowed: ALLOWED[status].includes(action) })))
  test.each(cases)('$action in $status: allowed $allowed', ({ status, action, allowed }) => {
    const refusal = stepRefusal(action, state(status))
    if (allowed) expect(refusal).toBeNull()
    else expect(refusal).toEqual(expect.stringMatching(/\S/))
  })
})

describe('steps that depend on more than the status', () => {
  test.each<[string, OrderAction, LifecycleState, string | null]>([
    ['arrival needs the departure first', 'arrive', state('SHIPPING'), '车辆尚未发车，不能到达'],
    ['arrival after departure', 'arrive', state('SHIPPING', { departed: true }), null],
    ['a vehicle departs once', 'depart', state('SHIPPING', { departed: true }), '车辆已发车'],
    ['confirming waits for the contract', 'confirm', state('PCOMFIRM', { contractState: 'UNSIGNED' }), '请先签署托运合同'],
    ['confirming after signing', 'confirm', state('PCOMFIRM', { contractState: 'SIGNED' }), null],
    ['paid once', 'confirm', state('PCOMFIRM', { paid: true }), '运费已支付'],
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
    expect(stepRefusal('load', state('BIDING'))).toBe('订单当前为「待抢单」，不能装货完成')
  })
})

test('the console offers exactly the steps that are not refused', () => {
  expect(availableActions(state('PCOMFIRM', { contractState: 'UNSIGNED' }))).toEqual(['sign'])
  expect(availableActions(state('SHIPPING', { departed: true }))).toEqual(['arrive'])
  expect(availableActions(state('BIDING', { deleted: true }))).toEqual([])
})
