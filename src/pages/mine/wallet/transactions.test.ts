/*
 * Checks the pure functions behind movement rows and filters on plain objects: the label with its
 * memo, the type query and the display order.
 */
import { describe, expect, test } from 'vitest'
import type { WalletTransaction } from '@/services'
import { rowText, shownList, typeQuery } from './transactions'

const move = (over: Partial<WalletTransaction> = {}): WalletTransaction => ({ rpFlagName: '充值', transAmount: '15.00', transTime: '2025-01-06 09:00:00', ...over })

describe('a movement row', () => {
  test.each([
    { name: 'a null memo', memo: null, label: '充值' },
    { name: 'no memo key', memo: undefined, label: '充值' },
    { name: 'an empty memo', memo: '', label: '充值-' },
    { name: 'a memo', memo: '支付宝', label: '充值-支付宝' },
  ])('$name: "$label"', ({ memo, label }) => {
    const t = move()
    // The key is set only when the row supplies a memo, so the undefined row tests an absent key,
    // not a key holding undefined.
    if (memo !== undefined) t.memo = memo
    expect(rowText(t)).toEqual({ label, amount: '￥15.00', time: '2025-01-06 09:00:00' })
  })

  test('the amount is shown as sent, a number included', () => {
    // No padding or rounding takes place: 1230.5 keeps its single decimal.
    expect(rowText(move({ transAmount: 1230.5 })).amount).toBe('￥1230.5')
  })
})

describe('filters', () => {
  test.each([
    { name: 'no type chosen sends nothing', chosen: [], query: undefined },
    { name: 'a chosen type sends its value and the order', chosen: [{ label: '转出', value: '2' }], query: { transTypeId: '2', orderByColumn: 'trans_time', isAsc: 'desc' } },
  ])('$name', ({ chosen, query }) => {
    expect(typeQuery(chosen)).toEqual(query)
  })

  test('a filtered reply of the 3rd, 2nd and 1st shows the 1st first; the opening list stays as received', () => {
    const reply = ['03', '02', '01'].map((d) => move({ transTime: `2025-01-${d}` }))
    expect(shownList(reply, true).map((t) => t.transTime)).toEqual(['2025-01-01', '2025-01-02', '2025-01-03'])
    expect(shownList(reply, false).map((t) => t.transTime)).toEqual(['2025-01-03', '2025-01-02', '2025-01-01'])
    // Array reverse works in place, so shownList must reverse a copy. If it touched the reply, the
    // first entry here would be the 1st.
    expect(reply[0]?.transTime).toBe('2025-01-03')
    expect(shownList(null, true)).toEqual([])
  })
})
