/*
 * Covers the helpers behind account cancellation: the masked heading, the label lookup and the
 * reading of the record handed to the status page. They are called directly with tables of inputs,
 * most of them edge cases of type or length. The reader acts as a gate, giving either a complete
 * record or undefined.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { logger } from '@/platform/logger'
import type { DictEntry } from '@/services'
import { maskPhoneNo, noticeHeading, readCancellation, reasonLabel } from './cancellation'

afterEach(() => vi.restoreAllMocks())

describe('the masked number of the notice heading', () => {
  // The mask cuts by position, not by length: "8613812345678" gives "861" and, from the eighth
  // character on, "345678", with four stars for the "3812" between. An empty or absent number
  // leaves the stars alone.
  test.each([
    { name: '11 digits: first three, ****, last four', phone: '13812345678', heading: '将138****5678所绑定货主账号注销' },
    { name: '13 digits: every character from the eighth stays', phone: '8613812345678', heading: '将861****345678所绑定货主账号注销' },
    { name: 'empty', phone: '', heading: '将****所绑定货主账号注销' },
    { name: 'no number in the record', phone: undefined, heading: '将****所绑定货主账号注销' },
  ])('$name', ({ phone, heading }) => {
    expect(noticeHeading(maskPhoneNo(phone))).toBe(heading)
  })
})

describe('the label of the chosen reason', () => {
  // One value is a number and the other text, so the rows can show that reasonLabel compares with
  // `===`: "1" does not find 1, nor 2 "2".
  const reasons = [
    { label: '其他原因', value: 1 },
    { label: '已有其他账号', value: '2' },
  ] as unknown as DictEntry[]
  test.each([
    { name: '1 against 1', value: 1, label: '其他原因' },
    { name: '"1" against 1 finds nothing', value: '1', label: '' },
    { name: '"2" against "2"', value: '2', label: '已有其他账号' },
    { name: '2 against "2" finds nothing', value: 2, label: '' },
    { name: 'none chosen', value: '', label: '' },
  ])('$name', ({ value, label }) => {
    expect(reasonLabel(reasons, value)).toBe(label)
  })
})

describe('the record the status page reads', () => {
  // `isRead` has to be the boolean true, and both reason fields must be text, though empty text is
  // accepted because a reason is optional.
  test.each([
    { name: 'a chosen reason', data: '{"isRead":true,"offReasonType":"2","offReason":"已有其他账号"}', record: { isRead: true, offReasonType: '2', offReason: '已有其他账号' } },
    { name: 'no reason chosen', data: '{"isRead":true,"offReasonType":"","offReason":""}', record: { isRead: true, offReasonType: '', offReason: '' } },
    { name: 'the notice not accepted', data: '{"isRead":false,"offReasonType":"","offReason":""}', record: undefined },
    { name: 'isRead as text', data: '{"isRead":"true","offReasonType":"","offReason":""}', record: undefined },
    { name: 'a reason that is no text', data: '{"isRead":true,"offReasonType":2,"offReason":"x"}', record: undefined },
    { name: 'a key missing', data: '{"isRead":true,"offReasonType":"2"}', record: undefined },
    { name: 'not JSON', data: '{isRead', record: undefined },
    { name: 'nothing', data: undefined, record: undefined },
  ])('$name', ({ data, record }) => {
    // Keeps a warning about unreadable data out of the test output.
    vi.spyOn(logger, 'warn').mockImplementation(() => {})
    expect(readCancellation(data)).toEqual(record)
  })

  test('keys beyond the record are not handed on', () => {
    // The record is built anew from the two checked fields, so `token` has no way into the result.
    expect(readCancellation('{"isRead":true,"offReasonType":"1","offReason":"a","token":"x"}')).toEqual({ isRead: true, offReasonType: '1', offReason: 'a' })
  })
})
