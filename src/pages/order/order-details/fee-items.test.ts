/*
 * Checks the sums, the submit check and the focus rule of the extra-fee form as pure functions.
 * Rows build their items from a blank one, so each shows just the fields its case turns on.
 */
import { describe, expect, test } from 'vitest'
import type { ExtraFeeItem } from '@/services'
import { amountOnFocus, feeItemsRefusal, feeTotals, newFeeItem } from './fee-items'

/**
 * Fields a row does not name keep their starting values: feeType stays '' and the amounts stay 0.
 */
const item = (fields: Partial<ExtraFeeItem>): ExtraFeeItem => ({ ...newFeeItem(), ...fields })

describe('fee totals', () => {
  // Totals are listed as service fee, extra amount, both together. For the third row that is 125 +
  // 70 = 195 fen and 1250 + 700 = 1950 fen, so 2145 fen or 21.45.
  test.each([
    { name: 'no items', items: [], totals: ['0.00', '0.00', '0.00'] },
    { name: 'a new empty item', items: [newFeeItem()], totals: ['0.00', '0.00', '0.00'] },
    {
      name: '12.5 and 7 with fees 1.25 and 0.7',
      items: [item({ addAmount: 12.5, serverAmount: 1.25 }), item({ addAmount: '7', serverAmount: '0.7' })],
      totals: ['1.95', '19.50', '21.45'],
    },
    {
      name: 'fractions that drift in floating point are summed in fen',
      items: [item({ addAmount: '0.1', serverAmount: '0.01' }), item({ addAmount: '0.2', serverAmount: '0.02' })],
      totals: ['0.03', '0.30', '0.33'],
    },
    { name: 'an emptied amount counts as 0', items: [item({ addAmount: '', serverAmount: 0 }), item({ addAmount: '3' })], totals: ['0.00', '3.00', '3.00'] },
  ])('$name', ({ items, totals }) => {
    const { serverAmount, addAmount, total } = feeTotals(items)
    expect([serverAmount, addAmount, total]).toEqual(totals)
  })
})

describe('submit checks', () => {
  const REFUSAL = '费用类型或费用金额不能为空'
  // Zero passes because its text '0' is not blank, while '' is; one bad item refuses the whole
  // list.
  test.each([
    { name: 'type and amount given', items: [item({ feeType: '1', addAmount: '5' })], refusal: undefined },
    { name: 'an amount of 0 is accepted', items: [item({ feeType: '1', addAmount: 0 })], refusal: undefined },
    { name: 'no fee type', items: [item({ addAmount: '5' })], refusal: REFUSAL },
    { name: 'an emptied amount', items: [item({ feeType: '1', addAmount: '' })], refusal: REFUSAL },
    {
      name: 'three items, only the first without a type',
      items: [item({ addAmount: '5' }), item({ feeType: '1', addAmount: '2' }), item({ feeType: '2', addAmount: '3' })],
      refusal: REFUSAL,
    },
  ])('$name', ({ items, refusal }) => {
    expect(feeItemsRefusal(items)).toBe(refusal)
  })
})

describe('amount field on focus', () => {
  // '' counts as 0 in `Number`, so it stays empty. `toBe` also checks the type: '0.5' stays text
  // and 12 stays a number.
  test.each([
    { amount: 0, shown: '' },
    { amount: '0', shown: '' },
    { amount: '-3', shown: '' },
    { amount: '', shown: '' },
    { amount: '0.5', shown: '0.5' },
    { amount: 12, shown: 12 },
  ])('$amount becomes "$shown"', ({ amount, shown }) => {
    expect(amountOnFocus(amount)).toBe(shown)
  })
})
