/*
 * Checks the two rules that confirming the services sheet depends on: which unchosen service is
 * reported, and whether an invoice kind has to wait for certification.
 */
import { describe, expect, test } from 'vitest'
import { choiceProblem, emptyChoice, needsCertification, type ValueAddedChoice } from './value-added-form'

/**
 * Starts from a complete choice, so each case spoils just the field it is about. The names stay
 * empty because the check looks at the three codes only.
 */
const chosen = (changes: Partial<ValueAddedChoice>): ValueAddedChoice => ({
  ...emptyChoice(),
  receiptType: 'ELEC',
  tempControlDevice: '0',
  invoiceType: 'NONE',
  ...changes,
})

describe('value-added choices', () => {
  // The first gap wins, so an empty choice reports the receipt. The number 0 is turned into the
  // text "0" before the test for emptiness and therefore counts as chosen.
  test.each([
    { name: 'nothing chosen', choice: emptyChoice(), toast: '请选择回单类型' },
    { name: 'no device', choice: chosen({ tempControlDevice: '' }), toast: '请选择温控设备' },
    { name: 'receipt and device but no invoice', choice: chosen({ invoiceType: '' }), toast: '请选择发票类型' },
    { name: 'device "0" (without) is a choice', choice: chosen({ tempControlDevice: '0' }), toast: undefined },
    { name: 'device 0 as a number is a choice', choice: chosen({ tempControlDevice: 0 }), toast: undefined },
  ])('$name', ({ choice, toast }) => {
    expect(choiceProblem(choice)).toBe(toast)
  })

  // The state is compared as a number: "1" passes like 1, whereas blank, 0 and 2 do not. NONE and
  // COMMON need no certification in any state.
  test.each([
    { invoiceType: 'NONE', certification: '', needed: false },
    { invoiceType: 'COMMON', certification: 0, needed: false },
    { invoiceType: 'SPECIAL', certification: '', needed: true },
    { invoiceType: 'SPECIAL', certification: 0, needed: true },
    { invoiceType: 'SPECIAL', certification: 2, needed: true },
    { invoiceType: 'SPECIAL', certification: 1, needed: false },
    { invoiceType: 'SPECIAL', certification: '1', needed: false },
  ])('invoice $invoiceType with certification state "$certification" needs certification: $needed', ({ invoiceType, certification, needed }) => {
    expect(needsCertification(invoiceType, certification)).toBe(needed)
  })
})
