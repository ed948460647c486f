/*
 * Checks the decision whether unpaid fees come first, from the fee list alone, without a request
 * or a dialog.
 */
import { describe, expect, test } from 'vitest'
import type { ExtraFeeList } from '@/services'
import { extraFeeGate } from './unpaidFees'

describe('unpaid-fee gate', () => {
  // The cast lets a fee carry only `feeId`, the one field the gate reads.
  const fee = (feeId: number | string) => ({ feeId }) as ExtraFeeList['unpaid'][number]
  // The tag decides, not the list: one fee with the tag clear still gives 'clear'. Ids 7, '8' and
  // 12 join to '7,8,12', and the count 3 goes into the question.
  test.each([
    { name: 'no unpaid fees: nothing to pay first', list: { hasUnpaidTag: false, unpaid: [] }, gate: { kind: 'clear' } },
    { name: 'fees listed but the tag clear: nothing to pay first', list: { hasUnpaidTag: false, unpaid: [fee(1)] }, gate: { kind: 'clear' } },
    { name: 'no reply data: nothing to pay first', list: null, gate: { kind: 'clear' } },
    { name: 'one unpaid fee', list: { hasUnpaidTag: true, unpaid: [fee(7)] }, gate: { kind: 'pay', feeIds: '7', question: '您有1笔订单待支付，是否前往支付' } },
    { name: 'three unpaid fees joined with ","', list: { hasUnpaidTag: true, unpaid: [fee(7), fee('8'), fee(12)] }, gate: { kind: 'pay', feeIds: '7,8,12', question: '您有3笔订单待支付，是否前往支付' } },
  ])('$name', ({ list, gate }) => {
    expect(extraFeeGate(list as Partial<ExtraFeeList> | null)).toEqual(gate)
  })
})
