/*
 * Tests the goods form's pure functions without mounting a component: the ordered checks, the
 * clear-on-focus rule, the marking of one entry and the building of the result. The check cases
 * start from one complete form and spoil chosen fields, so the expected toast points at the rule
 * that fired.
 */
import { describe, expect, test } from 'vitest'
import { clearsOnFocus, goodsProblem, goodsResult, markOnly, type GoodsForm } from './goods-form'

/**
 * This form passes all the checks. Keep it valid: a bad value here would make cases fail on a
 * field they do not name.
 */
const filled: GoodsForm = {
  goodsName: '冻肉',
  typeId: 't1',
  packageWay: 'box',
  packageWayName: '纸箱',
  weightCount: 5,
  volumeCount: 20,
  numCount: 100,
}

describe('goods checks, in order', () => {
  test.each([
    { name: 'a complete form passes', change: {}, toast: undefined },
    { name: 'no goods type', change: { goodsName: '' }, toast: '请选择货物种类' },
    { name: 'a free-entry name of blanks only', change: { goodsName: '   ' }, toast: '请选择货物种类' },
    { name: 'no packaging', change: { packageWayName: '' }, toast: '请选择包装方式' },
    { name: 'weight 0', change: { weightCount: 0 }, toast: '请填写重量' },
    { name: 'weight cleared', change: { weightCount: '' }, toast: '请填写重量' },
    { name: 'a negative weight', change: { weightCount: -2 }, toast: '请填写重量' },
    { name: 'pieces 0', change: { numCount: 0 }, toast: '请填写件数' },
    { name: 'volume 0', change: { volumeCount: 0 }, toast: '请填写体积' },
    { name: 'a typed decimal weight passes', change: { weightCount: '0.5' }, toast: undefined },
    { name: 'goods type is tested before the quantities', change: { goodsName: '', weightCount: 0, volumeCount: 0 }, toast: '请选择货物种类' },
    { name: 'pieces are tested before volume', change: { numCount: '', volumeCount: '' }, toast: '请填写件数' },
  ])('$name', ({ change, toast }) => {
    // The change is spread last so that it overrides the baseline. Where several fields are bad,
    // the toast shows the order: with pieces and volume both empty, 请填写件数 comes first.
    expect(goodsProblem({ ...filled, ...change })).toBe(toast)
  })
})

test.each([
  { value: 0, clears: true },
  { value: '', clears: true },
  { value: -1, clears: true },
  { value: '0', clears: true },
  { value: 3, clears: false },
  { value: '0.5', clears: false },
])('a quantity of $value is cleared on focus: $clears', ({ value, clears }) => {
  expect(clearsOnFocus(value)).toBe(clears)
})

test('markOnly marks one entry and leaves the list it was given untouched', () => {
  const list = [{ id: 'a', tagFlag: true }, { id: 'b' }, { id: 'c', tagFlag: false }]
  expect(markOnly(list, 2).map((e) => e.tagFlag)).toEqual([false, false, true])
  // The source list had its mark on the first entry, so marking in place would show up here as a
  // changed flag.
  expect(list.map((e) => e.tagFlag)).toEqual([true, undefined, false])
})

test('the result carries numbers and copies of both lists', () => {
  const types = [{ goodsName: '冻肉', typeId: 't1', tagFlag: true }]
  // Typed text such as '2.5' and '10' must come out as the numbers 2.5 and 10, and the blanks
  // around the name must go.
  const result = goodsResult({ ...filled, weightCount: '2.5', numCount: '10', goodsName: ' 冻肉 ' }, types, [])
  expect(result).toEqual({
    goodsName: '冻肉',
    typeId: 't1',
    packageWay: 'box',
    packageWayName: '纸箱',
    weightCount: 2.5,
    numCount: 10,
    volumeCount: 20,
    goodstypeList: types,
    packageWayList: [],
  })
  // toEqual also accepts the very same object, so only this identity check proves that the entry
  // was copied.
  expect(result.goodstypeList[0]).not.toBe(types[0])
})
