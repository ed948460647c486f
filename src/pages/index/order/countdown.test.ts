/*
 * Checks how the minutes left to confirm become the count-down's start in milliseconds, including
 * values that are no usable number.
 */
import { describe, expect, test } from 'vitest'
import type { OrderStatusFlags } from '@/services'
import { confirmCountdownMs } from './countdown'
import { orderRecord } from './fixtures'

describe('confirmation count-down start', () => {
  // Number() reads '15' as 15, giving 900000, and null as 0; 'soon' becomes NaN, which the finite
  // check turns into 0.
  test.each([
    { minutes: 5, ms: 300_000 },
    { minutes: 1, ms: 60_000 },
    { minutes: 90, ms: 5_400_000 },
    { minutes: '15', ms: 900_000 },
    { minutes: 0, ms: 0 },
    { minutes: -3, ms: 0 },
    { minutes: null, ms: 0 },
    { minutes: 'soon', ms: 0 },
  ])('$minutes minutes left start at $ms ms', ({ minutes, ms }) => {
    const order = orderRecord({ statusCode: 'PCOMFIRM' }, { remainToConfirmMinutes: minutes as OrderStatusFlags['remainToConfirmMinutes'] })
    expect(confirmCountdownMs(order)).toBe(ms)
  })
})
