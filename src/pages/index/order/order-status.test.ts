/*
 * Pins the status tabs, the lookup from a status code to its tab, and the tabs under which 加价 is
 * offered.
 */
import { describe, expect, test } from 'vitest'
import { DONE_TAB, STATUS_TABS, offersExtraFee, tabIndexOf } from './order-status'

describe('status tabs', () => {
  test('nine tabs in their order, each with its code', () => {
    expect(STATUS_TABS.map((t) => `${t.label}=${t.code}`)).toEqual([
      '全部=', '待审核=PENDING', '待抢单=BIDING', '待确认=PCOMFIRM', '待装车=PLOADING',
      '运输中=SHIPPING', '已到达=ARRIVED', '已取消=CANCEL', '已完成=DONE',
    ])
    // The index counts from 0, so the ninth tab is 8; reordering the tabs must keep this in step.
    expect(DONE_TAB).toBe(8)
  })

  // Codes match letter for letter: PCONFIRM and lower-case pending give -1, not a fallback to the
  // first tab.
  test.each([
    ['', 0], ['PENDING', 1], ['PCOMFIRM', 3], ['PLOADING', 4], ['DONE', 8],
    ['PCONFIRM', -1], ['pending', -1], ['XYZ', -1],
  ])('the code %j selects tab %i', (code, index) => {
    expect(tabIndexOf(code)).toBe(index)
  })

  test.each([
    ['', false], ['PENDING', false], ['BIDING', false], ['PCOMFIRM', false], ['PLOADING', true],
    ['SHIPPING', true], ['ARRIVED', true], ['CANCEL', false], ['DONE', false], ['XYZ', false],
  ])('under the tab %j "加价" is offered: %s', (code, offered) => {
    expect(offersExtraFee(code)).toBe(offered)
  })
})
