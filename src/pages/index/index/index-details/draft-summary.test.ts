/*
 * Feeds the summary functions fixed values and compares the exact row text, separators and units
 * included.
 */
import { describe, expect, test } from 'vitest'
import { deviceName, goodsSummary, timeSummary, valueAddedSummary } from './draft-summary'

describe('summaries of the confirmation rows', () => {
  test('goods', () => {
    expect(goodsSummary({ goodsName: 'A', packageWayName: 'B', weightCount: 5, numCount: 100, volumeCount: 20 })).toBe(
      'A | B | 5吨 | 100件 | 20方',
    )
  })

  test('value-added services', () => {
    expect(valueAddedSummary({ receiptTypeName: '纸质回单', tempControlDeviceName: '有', invoiceTypeName: '专票' })).toBe(
      '回单信息：纸质回单，温控设备：有，发票：专票',
    )
  })

  test.each([
    { deli: '2026-05-01 08:30', arri: '2026-05-02 14:30', shown: '05-01 08:30 - 05-02 14:30' },
    { deli: '', arri: '2026-05-02 14:30', shown: '' },
  ])('times $deli to $arri', ({ deli, arri, shown }) => {
    // The year is dropped: '2026-05-01 08:30' shows as '05-01 08:30'.
    expect(timeSummary(deli, arri)).toBe(shown)
  })

  test.each([
    { code: 1, name: '有' },
    { code: '1', name: '有' },
    { code: 0, name: '无' },
    { code: '', name: '无' },
    { code: '2', name: '无' },
  ])('device code $code reads $name', ({ code, name }) => {
    // Just 1, as number or string, reads as 有; an unknown code such as '2' falls back to 无 instead
    // of failing.
    expect(deviceName(code)).toBe(name)
  })
})
