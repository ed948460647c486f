/*
 * Feeds sumAmounts rows of mixed numbers, texts and junk, and compares the returned text exactly,
 * so a floating-point tail or a leftover trailing zero fails the row.
 */
import { describe, expect, test } from 'vitest'
import { sumAmounts } from './invoice-sums'

describe('sums of amounts, exact and without fixed decimals', () => {
  // '120.50' and '300.00' become 12050n and 30000n at scale 2; their sum 42050n prints as 420.5
  // after the zero is cut.
  test.each([
    { name: '120.5 and 300', values: [120.5, 300], sum: '420.5' },
    { name: 'one order of 300', values: ['300'], sum: '300' },
    { name: 'two decimals as the server writes them', values: ['120.50', '300.00'], sum: '420.5' },
    { name: '0.1 and 0.2', values: [0.1, 0.2], sum: '0.3' },
    { name: '0.1 and 0.2 as texts', values: ['0.1', '0.2'], sum: '0.3' },
    { name: 'cents that carry', values: ['0.99', '0.01'], sum: '1' },
    { name: 'nothing', values: [], sum: '0' },
    { name: 'large amounts', values: ['99999999.99', '0.01'], sum: '100000000' },
    { name: 'a tiny number written with an exponent', values: [1e-7, 1], sum: '1.0000001' },
    { name: 'a negative part', values: ['10', '-0.5'], sum: '9.5' },
    { name: 'values that are no plain number count as 0', values: ['12', null, '', 'abc', '1e3', {}, Number.NaN, '3.'], sum: '12' },
  ])('$name gives $sum', ({ values, sum }) => {
    expect(sumAmounts(values)).toBe(sum)
  })
})
