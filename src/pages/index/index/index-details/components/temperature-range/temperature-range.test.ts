/*
 * Checks the three pure rules of the temperature sheet: the generated name, the narrow-range
 * warning and the verdict on confirming. Ends are passed both as numbers and as strings, because a
 * typed field yields text and a stepper a number.
 */
import { describe, expect, test } from 'vitest'
import { isNarrowRange, rangeName, temperatureProblem } from './temperature-range'

const INCOMPLETE = '请将温度填写完整！'
const OUT_OF_RANGE = '温度区间为-100℃至100℃之间且最高温大于最低温！'

// An end that is not yet a number, such as a cleared field or a lone minus sign, leaves the whole
// name empty, and an empty name in turn blocks the confirmation.
test.each([
  { low: -18, high: -15, name: '零下18℃~ 零下15℃' },
  { low: 2, high: 8, name: '2℃~ 8℃' },
  { low: 0, high: 1, name: '0℃~ 1℃' },
  { low: '-0.5', high: '4', name: '零下0.5℃~ 4℃' },
  { low: '', high: 4, name: '' },
  { low: '-', high: 4, name: '' },
])('range name of $low and $high is "$name"', ({ low, high, name }) => {
  expect(rangeName(low, high)).toBe(name)
})

// The limit is a difference below 6, so 0 to 5 warns and 0 to 6 does not. Reversed ends warn too,
// since 2 - 10 = -8; a cleared end gives no warning.
test.each([
  { low: 0, high: 5, narrow: true },
  { low: 0, high: 6, narrow: false },
  { low: -18, high: -15, narrow: true },
  { low: 10, high: 2, narrow: true },
  { low: '', high: 2, narrow: false },
])('range $low to $high warns: $narrow', ({ low, high, narrow }) => {
  expect(isNarrowRange(low, high)).toBe(narrow)
})

describe('temperature confirmation', () => {
  // The name 'x' merely gets a case past the completeness check, which runs before the bounds.
  // Both bounds are exclusive, and the highest must be strictly above the lowest.
  test.each([
    { name: 'never changed: both 0 but no name yet', low: 0, high: 0, groupName: '', toast: INCOMPLETE },
    { name: 'a cleared end', low: '', high: 5, groupName: 'x', toast: INCOMPLETE },
    { name: 'a narrow range is accepted', low: 0, high: 1, groupName: '0℃~ 1℃', toast: undefined },
    { name: 'lowest -100 is refused', low: -100, high: 5, groupName: 'x', toast: OUT_OF_RANGE },
    { name: 'highest 100 is refused', low: 5, high: 100, groupName: 'x', toast: OUT_OF_RANGE },
    { name: '-99 to 99 is accepted', low: -99, high: 99, groupName: 'x', toast: undefined },
    { name: 'typed 9 and 10 compare as numbers', low: '9', high: '10', groupName: 'x', toast: undefined },
    { name: 'equal ends are refused', low: 4, high: 4, groupName: 'x', toast: OUT_OF_RANGE },
    { name: 'highest below lowest is refused', low: 8, high: 2, groupName: 'x', toast: OUT_OF_RANGE },
  ])('$name', ({ low, high, groupName, toast }) => {
    expect(temperatureProblem(low, high, groupName)).toBe(toast)
  })
})
