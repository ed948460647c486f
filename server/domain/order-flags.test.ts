/*
 * Pins down which actions, count-down and proof states an order offers for a given state, time and
 * signing address. A builder makes a plausible state for a status, each case overrides what it
 * studies, and orderFlags is called with a fixed clock, so results don't depend on when the tests
 * run. Most assertions match only the fields a case names, leaving the rest of the result
 * unchecked.
 */
import { describe, expect, test } from 'vitest'
import { orderFlags, type FlagState, type OrderStatusFlags } from './order-flags'
import type { OrderStatus } from './order-status'

const NOW = Date.UTC(2025, 0, 6, 8, 0)
const URL = 'http://127.0.0.1/sandbox/sign/0123456789abcdef0123456789abcdef'

/**
 * Derives the dependent fields from the status so that a case starts consistent: paid from
 * PLOADING on, departed from ARRIVED on, and a deadline 30 minutes ahead only for PCOMFIRM. CANCEL
 * starts as reviewed and unpaid. The overrides are spread last and therefore win over the derived
 * values.
 */
function state(statusCode: OrderStatus, over: Partial<FlagState> = {}): FlagState {
  return {
    statusCode,
    reviewed: statusCode !== 'PENDING',
    paid: ['PLOADING', 'SHIPPING', 'ARRIVED', 'DONE'].includes(statusCode),
    contractState: 'NONE',
    departed: ['ARRIVED', 'DONE'].includes(statusCode),
    deleted: false,
    confirmDeadline: statusCode === 'PCOMFIRM' ? NOW + 30 * 60_000 : null,
    bidOverTime: false,
    bidOverTimeMessage: '',
    rated: false,
    receiptType: 'ELEC',
    tempControlDevice: '0',
    elecStatus: 'LOADING',
    paperStatus: 'LOADING',
    equStatus: 'LOADING',
    ...over,
  }
}

type Actions = Pick<OrderStatusFlags, 'cancelOrderTag' | 'deleteTag' | 'needConfirmAndPayTag' | 'confirmDeliveryTag'
  | 'copyOrderTag' | 'evaluateTag' | 'checkReceiptTag' | 'showElecStatus'>

/**
 * Turns a line of ones and zeros into flags so the table below reads as a matrix. The last column
 * sets both checkReceiptTag and showElecStatus, because both follow from arrival alone.
 */
const row = (cancel: number, del: number, pay: number, deliver: number, copy: number, evaluate: number, receipts: number): Actions => ({
  cancelOrderTag: cancel === 1,
  deleteTag: del === 1,
  needConfirmAndPayTag: pay === 1,
  confirmDeliveryTag: deliver === 1,
  copyOrderTag: copy === 1,
  evaluateTag: evaluate === 1,
  checkReceiptTag: receipts === 1,
  showElecStatus: receipts === 1,
})

// Copying depends on reviewed rather than on the status, which is why the two cancelled rows
// differ. Payment matters separately from status: PCOMFIRM drops the pay flag once paid is true,
// yet can still be cancelled.
describe('flags over the states', () => {
  //                                              cancel delete pay deliver copy evaluate receipts
  test.each<[string, FlagState, Actions]>([
    ['awaiting review', state('PENDING'), row(1, 0, 0, 0, 0, 0, 0)],
    ['open for bidding', state('BIDING'), row(1, 0, 0, 0, 1, 0, 0)],
    ['awaiting confirmation, unpaid', state('PCOMFIRM'), row(1, 0, 1, 0, 1, 0, 0)],
    ['awaiting confirmation, paid', state('PCOMFIRM', { paid: true }), row(1, 0, 0, 0, 1, 0, 0)],
    ['awaiting loading', state('PLOADING'), row(1, 0, 0, 0, 1, 0, 0)],
    ['in transit', state('SHIPPING'), row(0, 0, 0, 0, 1, 0, 0)],
    ['arrived', state('ARRIVED'), row(0, 0, 0, 1, 1, 0, 1)],
    ['done, not rated', state('DONE'), row(0, 1, 0, 0, 1, 1, 1)],
    ['done and rated', state('DONE', { rated: true }), row(0, 1, 0, 0, 1, 0, 1)],
    ['cancelled after review', state('CANCEL'), row(0, 1, 0, 0, 1, 0, 0)],
    ['cancelled before review', state('CANCEL', { reviewed: false }), row(0, 1, 0, 0, 0, 0, 0)],
  ])('%s', (_name, s, expected) => {
    expect(orderFlags(s, NOW, URL)).toMatchObject(expected)
  })
})

describe('consignment contract', () => {
  // Signing is needed only for UNSIGNED on an order that isn't cancelled; it isn't tied to
  // PCOMFIRM, as the PLOADING row shows.
  test.each<[string, FlagState, boolean]>([
    ['not asked', state('PCOMFIRM'), false],
    ['asked, unsigned', state('PCOMFIRM', { contractState: 'UNSIGNED' }), true],
    ['asked while awaiting loading', state('PLOADING', { contractState: 'UNSIGNED' }), true],
    ['signed', state('PCOMFIRM', { contractState: 'SIGNED' }), false],
    ['order cancelled before signing', state('CANCEL', { contractState: 'UNSIGNED' }), false],
  ])('%s', (_name, s, needed) => {
    const flags = orderFlags(s, NOW, URL)
    expect(flags.needSignShipperContractTag).toBe(needed)
    // The address is handed out only together with the flag, so a caller never receives a signing
    // link for a contract that needs no signature.
    expect(flags.signShipperContractUrl).toBe(needed ? URL : '')
  })

  test('an unsigned contract does not hide the confirm-and-pay flag: the list shows both, the details only the signing', () => {
    const flags = orderFlags(state('PCOMFIRM', { contractState: 'UNSIGNED' }), NOW, URL)
    expect(flags).toMatchObject({ needSignShipperContractTag: true, needConfirmAndPayTag: true })
  })
})

describe('confirmation count-down', () => {
  // Minutes are rounded up: 61,000 ms is just over one minute and gives 2, and 1,000 ms gives 1.
  // Zero is thus reached only at the deadline, and a passed deadline stays at 0 instead of going
  // negative. The PLOADING row keeps a future deadline to show that the status alone switches the
  // count off.
  test.each<[string, number | null, OrderStatus, number]>([
    ['30 minutes left', NOW + 30 * 60_000, 'PCOMFIRM', 30],
    ['a part of a minute counts as one', NOW + 61_000, 'PCOMFIRM', 2],
    ['one second left', NOW + 1000, 'PCOMFIRM', 1],
    ['deadline reached', NOW, 'PCOMFIRM', 0],
    ['deadline passed', NOW - 60_000, 'PCOMFIRM', 0],
    ['only while awaiting confirmation', NOW + 30 * 60_000, 'PLOADING', 0],
  ])('%s', (_name, deadline, status, minutes) => {
    expect(orderFlags(state(status, { confirmDeadline: deadline }), NOW, URL).remainToConfirmMinutes).toBe(minutes)
  })
})

test('bidding that ran out carries its reason; otherwise the reason is empty', () => {
  const expired = orderFlags(state('CANCEL', { bidOverTime: true, bidOverTimeMessage: '无人接单' }), NOW, URL)
  expect(expired).toMatchObject({ bidOverTime: true, bidOverTimeMessage: '无人接单' })
  // The message is present in the state but bidOverTime is false, so it must be suppressed; a
  // leftover reason can't appear on an order cancelled for another cause.
  const cancelled = orderFlags(state('CANCEL', { bidOverTimeMessage: '无人接单' }), NOW, URL)
  expect(cancelled).toMatchObject({ bidOverTime: false, bidOverTimeMessage: '' })
})

describe('proof states after arrival', () => {
  // A hidden proof has an empty code and name even though the state holds LOADING. The SHIPPING
  // row asks for both paper and device, proving that arrival is required on top of those choices.
  // Each proof keeps its own status, so the paper one can be PCONFIRMED while the electronic one
  // is still LOADING.
  test.each<[string, FlagState, Partial<OrderStatusFlags>]>([
    ['electronic only', state('ARRIVED'), {
      showElecStatus: true, elecStatusCode: 'LOADING', elecStatusName: '待上传', showPaperStatus: false, paperStatusName: '', showEquStatus: false,
    }],
    ['paper receipt required', state('ARRIVED', { receiptType: 'PAPER', paperStatus: 'PCONFIRMED' }), {
      showPaperStatus: true, paperStatusCode: 'PCONFIRMED', paperStatusName: '待确认', showEquStatus: false,
    }],
    ['device travels with the goods', state('DONE', { tempControlDevice: '1', equStatus: 'DONE', elecStatus: 'DONE' }), {
      showEquStatus: true, equStatusCode: 'DONE', equStatusName: '已确认', elecStatusName: '已确认', showPaperStatus: false,
    }],
    ['not shown before arrival', state('SHIPPING', { receiptType: 'PAPER', tempControlDevice: '1' }), {
      showElecStatus: false, elecStatusCode: '', showPaperStatus: false, showEquStatus: false,
    }],
  ])('%s', (_name, s, expected) => {
    expect(orderFlags(s, NOW, URL)).toMatchObject(expected)
  })
})
