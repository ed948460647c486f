/*
 * Pins two tables that hang on the status code: the page title, and whether the cancel notice and
 * receipt states appear. Both call the pure functions directly, without mounting a page.
 */
import { describe, expect, test } from 'vitest'
import { detailsTitle, showsCancelNotice, showsReceiptStates } from './status-view'

describe('page title from the query status code', () => {
  // Lookup is case-sensitive and limited to the table's own keys: "constructor" is inherited by
  // any plain object, so a bare index would return a function instead of the default title.
  test.each([
    ['', '详情'],
    ['BIDING', '待抢单'],
    ['PCOMFIRM', '待确认'],
    ['PLOADING', '待装车'],
    ['SHIPPING', '运输中'],
    ['ARRIVED', '已到达'],
    ['CANCEL', '已取消'],
    ['DONE', '已完成'],
    ['PENDING', '详情'],
    ['pcomfirm', '详情'],
    ['constructor', '详情'],
    [undefined, '详情'],
  ])('%s → %s', (code, title) => {
    expect(detailsTitle(code)).toBe(title)
  })
})

describe('state-dependent parts', () => {
  test.each([
    { code: 'CANCEL', notice: true, receipts: false },
    { code: 'ARRIVED', notice: false, receipts: true },
    { code: 'DONE', notice: false, receipts: true },
    { code: 'SHIPPING', notice: false, receipts: false },
    { code: '', notice: false, receipts: false },
  ])('$code: cancel notice $notice, receipt states $receipts', ({ code, notice, receipts }) => {
    expect(showsCancelNotice(code)).toBe(notice)
    expect(showsReceiptStates(code)).toBe(receipts)
  })
})
