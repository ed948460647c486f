/*
 * Checks the money rules of the price sheet as plain functions, without mounting it: turning yuan
 * into whole fen and adding there, cleaning typed amounts, and telling whether parts and return
 * addresses are complete. Amounts come as numbers or as the text of an input, which may be empty
 * or half typed, and both forms have to work. The cases sit in tables, and the parts helper fills
 * in what a case leaves out.
 */
import { describe, expect, test } from 'vitest'
import {
  addressText,
  anyPartAboveZero,
  moneyInput,
  priceProblem,
  priceResult,
  toFen,
  totalMoney,
  type PriceParts,
} from './expected-price'

/**
 * Paper and device parts default to 0, so parts(1) stands for a price paid wholly on the
 * electronic receipt.
 */
const parts = (elec: number | string, paper: number | string = 0, equ: number | string = 0): PriceParts => ({
  elecReceiptPayAmount: elec,
  paperReceiptPayAmount: paper,
  equBackPayAmount: equ,
})

describe('total in fen', () => {
  test.each([
    { amounts: [100.1, 0, 0], total: 100.1 },
    { amounts: [0.1, 0.2, 0], total: 0.3 },
    { amounts: [1.1, 2.2, 0], total: 3.3 },
    { amounts: ['19.99', '0.01', ''], total: 20 },
    { amounts: ['0.07', '0.07', '0.07'], total: 0.21 },
    { amounts: ['1000000.01', '0.02', '0'], total: 1000000.03 },
    { amounts: ['', '', ''], total: 0 },
    { amounts: ['12.', '.5', 0], total: 12.5 },
  ])('$amounts make $total', ({ amounts, total }) => {
    const [a, b, c] = amounts as [number | string, number | string, number | string]
    // toBe leaves no room for rounding errors: 1.1 + 2.2 gives 3.3000000000000003 in floating
    // point, while 110 + 220 fen is exactly 3.3 yuan.
    expect(totalMoney(parts(a, b, c))).toBe(total)
  })

  // Multiplying by 100 is not enough: 4.35 becomes 434.99999999999994 and 1.005 becomes
  // 100.49999999999999, so cutting would lose a fen in the first and plain rounding one in the
  // second. Text that is no number counts as 0.
  test.each([
    { value: '0.29', fen: 29 },
    { value: 4.35, fen: 435 },
    { value: '1.005', fen: 101 },
    { value: '', fen: 0 },
    { value: 'abc', fen: 0 },
    { value: '-2.5', fen: -250 },
  ])('$value yuan is $fen fen', ({ value, fen }) => {
    expect(toFen(value)).toBe(fen)
  })

  test('the result carries the parts as exact numbers with their total', () => {
    // Parts typed as text come out as numbers and a cleared input as 0.
    expect(priceResult(parts('0.1', '0.2', ''))).toEqual({
      elecReceiptPayAmount: 0.1,
      paperReceiptPayAmount: 0.2,
      equBackPayAmount: 0,
      totalMoney: 0.3,
    })
  })
})

describe('what the price needs', () => {
  const address = { addrName: '冷库A', province: '上海市', city: '上海市', area: '浦东新区', detailAddr: '航头路1号' }
  // An empty name alone marks an address as not chosen; one case passes undefined instead, which
  // must count the same.
  const none = { addrName: '' }
  const INCOMPLETE = '请将内容填写完整！'
  // The electronic part is needed in each case, the paper and device parts with their addresses
  // only when the receipt type or the device flag calls for them. That is why parts(0, 5, 5) fails
  // even with both addresses given.
  test.each([
    { name: 'paper + device, all there', paper: true, device: true, p: parts(1, 1, 1), pa: address, da: address, toast: undefined },
    { name: 'paper + device, no device part', paper: true, device: true, p: parts(1, 1, 0), pa: address, da: address, toast: INCOMPLETE },
    { name: 'paper + device, no device address', paper: true, device: true, p: parts(1, 1, 1), pa: address, da: none, toast: INCOMPLETE },
    { name: 'paper + device, no paper address', paper: true, device: true, p: parts(1, 1, 1), pa: none, da: address, toast: INCOMPLETE },
    { name: 'paper only, all there', paper: true, device: false, p: parts(1, 1, 0), pa: address, da: none, toast: undefined },
    { name: 'paper only, paper part 0', paper: true, device: false, p: parts(1, 0, 0), pa: address, da: none, toast: INCOMPLETE },
    { name: 'paper only, no paper address', paper: true, device: false, p: parts(1, 1, 0), pa: none, da: none, toast: INCOMPLETE },
    { name: 'device only, all there', paper: false, device: true, p: parts(1, 0, 1), pa: none, da: address, toast: undefined },
    { name: 'device only, no device address', paper: false, device: true, p: parts(1, 0, 1), pa: none, da: undefined, toast: INCOMPLETE },
    { name: 'device only, electronic part 0', paper: false, device: true, p: parts(0, 0, 1), pa: none, da: address, toast: INCOMPLETE },
    { name: 'neither, electronic part only', paper: false, device: false, p: parts(0.01), pa: none, da: none, toast: undefined },
    { name: 'neither, electronic part 0', paper: false, device: false, p: parts(0, 5, 5), pa: address, da: address, toast: INCOMPLETE },
    { name: 'neither, electronic part cleared', paper: false, device: false, p: parts(''), pa: none, da: none, toast: INCOMPLETE },
  ])('$name', ({ paper, device, p, pa, da, toast }) => {
    const req = { receiptType: paper ? 'PAPER' : 'ELEC', tempControlDevice: device ? '1' : '0', paperReceAddress: pa, equBackAddress: da }
    expect(priceProblem(p, req)).toBe(toast)
  })

  test('a device flag sent as the number 1 counts as a device', () => {
    // The electronic part is there and no paper receipt is asked for, so the message can only come
    // from the missing device part and address. If the number were not recognised, the result
    // would be undefined.
    expect(priceProblem(parts(1), { tempControlDevice: 1 })).toBe(INCOMPLETE)
  })

  // The second case keeps the whole place and loses only its name, yet is shown as not chosen, by
  // the same rule priceProblem follows.
  test.each([
    { address, text: '上海市上海市浦东新区航头路1号' },
    { address: { ...address, addrName: '' }, text: '请选择' },
    { address: undefined, text: '请选择' },
  ])('return address shown as $text', ({ address, text }) => {
    expect(addressText(address)).toBe(text)
  })
})

// Digits past the second decimal are cut, not rounded. A second point vanishes and the digits
// close up, so 1.2.3 keeps 1.23, while a leading point stays as typed.
test.each([
  { typed: '12.345', kept: '12.34' },
  { typed: '1.2.3', kept: '1.23' },
  { typed: '-5', kept: '5' },
  { typed: '.5', kept: '.5' },
  { typed: '100', kept: '100' },
])('typing $typed keeps $kept', ({ typed, kept }) => {
  expect(moneyInput(typed)).toBe(kept)
})

// Zero and empty both mean there is nothing to split; a single fen in any one part is enough to
// ask.
test.each([
  { p: parts(0, 0, 0), asks: false },
  { p: parts('', '', ''), asks: false },
  { p: parts(0, 0, '0.01'), asks: true },
])('parts $p ask for the split: $asks', ({ p, asks }) => {
  expect(anyPartAboveZero(p)).toBe(asks)
})
