/*
 * Pins the texts an order card shows: route, goods, vehicle, amount, the auto-cancel reason and
 * the receipt states with their colours. Each test overrides a few fields of the fixture order and
 * leaves the rest at their defaults, so expected strings such as 5吨 or 4.2米冷藏车 come from the
 * fixture.
 */
import { describe, expect, test } from 'vitest'
import type { OrderRecord, OrderStatusFlags } from '@/services'
import {
  GREEN, RED, amountLine, autoCancelReason, goodsLine, loadingPlace, receiptStates, unloadingPlace, vehicleLine,
} from './card-lines'
import { orderRecord } from './fixtures'

describe('card lines', () => {
  test('route, goods and amount run the fields together as sent', () => {
    // A zero is a value and prints as 0件; only null and undefined turn into nothing. The amount
    // stays a string, so 1200.50 keeps its last zero.
    const order = orderRecord({ weightCount: '5.5', volumeCount: 20, numCount: 0, rtotalAmount: '1200.50' })
    expect(loadingPlace(order)).toBe('上海市浦东新区')
    expect(unloadingPlace(order)).toBe('苏州市吴中区')
    expect(goodsLine(order)).toBe('冻肉/ 5.5吨/ 20方/ 0件/ -18℃~-12℃')
    expect(amountLine(order)).toBe('¥1200.50')
  })

  test('fields the server left out show as nothing, not as "undefined"', () => {
    const order = orderRecord({ goodsName: undefined, arriArea: null } as unknown as Partial<OrderRecord>)
    expect(goodsLine(order)).toBe('/ 5吨/ 20方/ 100件/ -18℃~-12℃')
    expect(unloadingPlace(order)).toBe('苏州市')
  })

  // An empty string and null both drop the slash along with the options.
  test.each([
    { options: '', line: '4.2米冷藏车' },
    { options: null, line: '4.2米冷藏车' },
    { options: '尾板,双温', line: '4.2米冷藏车/尾板,双温' },
  ])('vehicle with options $options reads $line', ({ options, line }) => {
    expect(vehicleLine(orderRecord({ otherOptionsName: options as string }))).toBe(line)
  })

  // bidOverTime alone decides: a message without it gives no reason, while an empty message with
  // it still leaves the bare prefix.
  test.each([
    { bidOverTime: false, message: '无人抢单', reason: undefined },
    { bidOverTime: true, message: '抢单超时，系统自动取消', reason: '原因：抢单超时，系统自动取消' },
    { bidOverTime: true, message: '', reason: '原因：' },
  ])('auto-cancel $bidOverTime gives $reason', ({ bidOverTime, message, reason }) => {
    expect(autoCancelReason(orderRecord({ statusCode: 'CANCEL' }, { bidOverTime, bidOverTimeMessage: message }))).toBe(reason)
  })
})

describe('receipt states', () => {
  const all: Partial<OrderStatusFlags> = {
    showElecStatus: true, elecStatusCode: 'DONE', elecStatusName: '已确认',
    showPaperStatus: true, paperStatusCode: 'PENDING', paperStatusName: '待确认',
    showEquStatus: true, equStatusCode: 'RETURNED', equStatusName: '已退回',
  }

  // The colour follows the code, not the name: a paper receipt with code DONE is green although
  // its text still reads 待确认. The code must match exactly, so lower-case done stays red. An order
  // that is neither ARRIVED nor DONE shows no states, whatever its flags say.
  test.each([
    { status: 'ARRIVED', flags: all, states: [['电子回单：', '已确认', GREEN], ['正本回单：', '待确认', RED], ['温控设备：', '已退回', RED]] },
    { status: 'DONE', flags: { ...all, showElecStatus: false, showEquStatus: false }, states: [['正本回单：', '待确认', RED]] },
    { status: 'DONE', flags: { ...all, paperStatusCode: 'DONE', equStatusCode: 'DONE' }, states: [['电子回单：', '已确认', GREEN], ['正本回单：', '待确认', GREEN], ['温控设备：', '已退回', GREEN]] },
    { status: 'DONE', flags: { showElecStatus: true, elecStatusCode: 'done', elecStatusName: '已确认' }, states: [['电子回单：', '已确认', RED]] },
    { status: 'SHIPPING', flags: all, states: [] },
    { status: 'CANCEL', flags: all, states: [] },
    { status: 'ARRIVED', flags: {}, states: [] },
  ])('$status shows $states.length states', ({ status, flags, states }) => {
    const shown = receiptStates(orderRecord({ statusCode: status }, flags)).map((s) => [s.label, s.text, s.color])
    expect(shown).toEqual(states)
  })
})
