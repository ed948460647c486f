/*
 * Pins what a review state means for the page: steps reached, status text, whether submitting is
 * offered and whether the stored data is shown. A second table pins how raw server values become
 * such a state.
 */
import { describe, expect, test } from 'vitest'
import { canSubmit, reachedSteps, reviewStateOf, reviewStatus, showsStored } from './review-state'

describe('a review state', () => {
  // Submitting and showing the stored data are never both on; for '' both are off, as the state
  // has not arrived.
  test.each([
    { state: '' as const, steps: [true, false, false], status: undefined, submit: false, stored: false },
    { state: -2, steps: [true, false, false], status: undefined, submit: true, stored: false },
    { state: -1, steps: [true, false, false], status: undefined, submit: false, stored: true },
    { state: 0, steps: [true, true, true], status: { text: '审核失败，请重新提交~', failed: true }, submit: true, stored: false },
    { state: 1, steps: [true, true, true], status: { text: '审核完成~', failed: false }, submit: false, stored: true },
    { state: 2, steps: [true, true, false], status: { text: '审核中，请耐心等待~', failed: false }, submit: false, stored: true },
  ])('$state: steps $steps, "提交" $submit, stored shown read-only $stored', ({ state, steps, status, submit, stored }) => {
    expect(reachedSteps(state)).toEqual(steps)
    expect(reviewStatus(state)).toEqual(status)
    expect(canSubmit(state)).toBe(submit)
    expect(showsStored(state)).toBe(stored)
  })

  // ' 1 ' gives 1 because text is trimmed before its digits are tested, while 1.5 is no integer
  // and gives ''.
  test.each([
    [2, 2], ['0', 0], ['-2', -2], [' 1 ', 1], ['', ''], ['abc', ''], [null, ''], [undefined, ''], [1.5, ''], [{}, ''],
  ])('read from %j as %j', (raw, state) => {
    expect(reviewStateOf(raw)).toBe(state)
  })
})
