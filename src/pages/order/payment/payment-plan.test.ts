/*
 * Checks how the page query is turned into a payment target, above all that the presence of fee
 * ids, not their content, selects extra-fee mode.
 */
import { expect, test } from 'vitest'
import type { PageQuery } from '@/platform/navigation'
import { readPaymentQuery } from './payment-plan'

// Splitting an empty string yields one empty id, which the filter removes; hence feeIds "" gives
// an empty list but still extraFees true, unlike a query without the key.
test.each<{ name: string; query: PageQuery; target: ReturnType<typeof readPaymentQuery> }>([
  { name: 'an order id', query: { orderId: '42' }, target: { extraFees: false, orderId: '42', feeIds: [] } },
  { name: 'fee ids beside an order id', query: { orderId: '42', feeIds: '7,8' }, target: { extraFees: true, orderId: '', feeIds: ['7', '8'] } },
  { name: 'empty fee ids', query: { feeIds: '' }, target: { extraFees: true, orderId: '', feeIds: [] } },
  { name: 'nothing', query: {}, target: { extraFees: false, orderId: '', feeIds: [] } },
])('opened with $name', ({ query, target }) => {
  expect(readPaymentQuery(query)).toEqual(target)
})
