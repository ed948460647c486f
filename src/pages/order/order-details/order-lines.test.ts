/*
 * Pins the wording, order and presence of the lines built for the order and payment blocks, plus
 * the payment status and the receipt states. The line tests start from orderRecord() and override
 * just the fields a case is about, so expected values with no input here, such as 100.00, come
 * from that fixture. Label and value are joined before comparing, so a changed word, a moved line
 * and a missing line all fail.
 */
import { describe, expect, test } from 'vitest'
import { orderInfoLines, payLines, payStatusText } from './order-lines'
import { receiptStates } from '@/utils/receiptStates'
import { flagsWith } from '@/testing/order-flags'
import { orderRecord } from './fixtures'

/**
 * Gives undefined when no line carries the label, so a dropped line fails even where the expected
 * value is ''.
 */
const valueOf = (lines: { label: string; value: string }[], label: string) => lines.find((l) => l.label === label)?.value

describe('order block lines', () => {
  test('a full record, top to bottom', () => {
    expect(orderInfoLines(orderRecord()).map((l) => l.label + l.value)).toEqual([
      '货物类型：冻肉',
      '重量体积：5吨/20方',
      '货品数量：100件',
      '包装方式：纸箱',
      '温区范围：零下18℃~零下12℃',
      '温控设备：有',
      '回单要求：电子回单|正本回单',
      '发票：增值税专用发票',
      '备注：轻拿轻放',
    ])
  })

  // The string '0' is truthy, so its case fails if the device check ever becomes a plain
  // truthiness test. A bound of 0 takes no 零下 prefix.
  test.each([
    { field: { lowTemp: 2, highTemp: 8 }, label: '温区范围：', value: '2℃~8℃' },
    { field: { lowTemp: -5, highTemp: 0 }, label: '温区范围：', value: '零下5℃~0℃' },
    { field: { tempControlDevice: 1 }, label: '温控设备：', value: '有' },
    { field: { tempControlDevice: '0' }, label: '温控设备：', value: '无' },
    { field: { tempControlDevice: undefined }, label: '温控设备：', value: '无' },
    { field: { receiptType: 'ELEC' }, label: '回单要求：', value: '电子回单' },
    { field: { receiptType: undefined }, label: '回单要求：', value: '电子回单' },
    { field: { memo: undefined }, label: '备注：', value: '' },
  ])('$label with $field', ({ field, label, value }) => {
    expect(valueOf(orderInfoLines(orderRecord(field)), label)).toBe(value)
  })
})

describe('payment block lines', () => {
  test('every amount above 0 is shown, in order, with its agreement; the zero extra fee is not', () => {
    const lines = payLines(orderRecord())
    expect(lines.map((l) => l.label + l.value)).toEqual([
      '电子回单付：100.00元',
      '正本回单付：50.00元',
      '设备递回付：30.00元',
      '保价：10.00元',
      '服务费：20.00元',
      '共计：1260.00元',
    ])
    // Six entries, because the zero extra fee has no line at all; the last three lines exist but
    // have no agreement.
    expect(lines.map((l) => l.agreement?.index)).toEqual([24, 25, 26, undefined, undefined, undefined])
    expect(lines.map((l) => l.agreement?.title).slice(0, 3)).toEqual(['电子回单付', '正本回单付', '设备递回付'])
    expect(lines.filter((l) => l.total).map((l) => l.label)).toEqual(['共计：'])
  })

  test('amounts at 0, empty or absent are left out, except the service fee and the total', () => {
    // '0.00' is a non-empty string, so it is left out only if its numeric value is compared with
    // 0. The 35.5 must come back as sent, without padding to two decimals.
    const lines = payLines(orderRecord({
      elecReceiptPayAmount: 0, paperReceiptPayAmount: '', equBackPayAmount: undefined, insuranceFee: '0.00',
      serverAmount: 0, extraAmount: '35.5', rtotalAmount: 0,
    }))
    expect(lines.map((l) => l.label + l.value)).toEqual(['服务费：0元', '额外费用：35.5元', '共计：0元'])
  })

  test.each([
    [1, '已支付'],
    ['1', '已支付'],
    [0, '未支付'],
    [undefined, '未支付'],
  ])('payFlag %s → %s', (payFlag, text) => {
    // The cast only quiets the type checker; the string '1' and undefined still reach the function
    // as they are.
    expect(payStatusText({ payFlag: payFlag as number })).toBe(text)
  })
})

describe('receipt states', () => {
  // The paper receipt is DONE yet must not appear: the show flag decides presence, and the code
  // decides only the colour.
  test('only the states with their show flag, green when done and red otherwise', () => {
    const flags = flagsWith({
      showElecStatus: true, elecStatusCode: 'DONE', elecStatusName: '已确认',
      showPaperStatus: false, paperStatusCode: 'DONE', paperStatusName: '已确认',
      showEquStatus: true, equStatusCode: 'WAIT', equStatusName: '待递回',
    })
    expect(receiptStates(flags)).toEqual([
      { label: '电子回单：', text: '已确认', color: '#67c23a' },
      { label: '温控设备：', text: '待递回', color: '#fe5a4c' },
    ])
  })

  test('no record, or nothing to show, gives no states', () => {
    expect(receiptStates(undefined)).toEqual([])
    expect(receiptStates(flagsWith())).toEqual([])
  })
})
