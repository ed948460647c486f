/*
 * Checks how cancel reasons are read from a dictionary reply and when a reason is refused. Both
 * functions are pure, so the tables feed them plain values and need no fake server or page.
 */
import { describe, expect, test } from 'vitest'
import { cancelReasonsOf, cancelRefusal } from './cancel-order'

const reasons = [{ label: '计划有变', value: '1' }]

describe('cancel reasons from the dictionary reply', () => {
  // Filtering works per entry: in the last row null and the entry without a label drop out, and
  // the good one survives.
  test.each([
    { name: 'the list beside data', reply: { code: 200, data: null, order_cancel_reason: reasons }, list: reasons },
    { name: 'a list inside data is not read', reply: { code: 200, data: { order_cancel_reason: reasons } }, list: [] },
    { name: 'missing key', reply: { code: 200, data: null }, list: [] },
    { name: 'not a list', reply: { code: 200, data: null, order_cancel_reason: 'x' }, list: [] },
    { name: 'no reply', reply: undefined, list: [] },
    { name: 'a null entry or one without a label is left out', reply: { code: 200, order_cancel_reason: [null, { value: '2' }, ...reasons] }, list: reasons },
  ])('$name', ({ reply, list }) => {
    expect(cancelReasonsOf(reply)).toEqual(list)
  })
})

describe('a reason is required', () => {
  // Two spaces trim to '' and are refused like no choice at all; undefined means the reason may be
  // sent.
  test.each([
    ['', '请选择原因！'],
    ['  ', '请选择原因！'],
    ['计划有变', undefined],
  ])('%j → %s', (reason, refusal) => {
    expect(cancelRefusal(reason)).toBe(refusal)
  })
})
