/*
 * Table-driven checks of the recharge form's pure helpers, run without mounting a page: a row
 * pairs an input with the exact value its helper must return.
 */
import { describe, expect, test } from 'vitest'
import { chipLit, keptAmount, providerFor, rechargeRefusal } from './recharge-form'

describe('the amount', () => {
  test.each([
    { typed: '0', kept: '' },
    { typed: '-5', kept: '' },
    { typed: '0.00', kept: '' },
    { typed: '15', kept: '15' },
    { typed: '0.5', kept: '0.5' },
    { typed: '', kept: '' },
  ])('typing "$typed" keeps "$kept"', ({ typed, kept }) => {
    expect(keptAmount(typed)).toBe(kept)
  })

  // Both sides are compared as numbers, so "200.0" lights 200 while "1000" leaves 100 dark. The
  // empty amount needs its own rule, because Number('') is 0.
  test.each([
    { value: 200, amount: 200, lit: true },
    { value: 200, amount: '200', lit: true },
    { value: 200, amount: '200.0', lit: true },
    { value: 100, amount: '1000', lit: false },
    { value: 10, amount: '', lit: false },
  ])('chip $value with amount "$amount" lit: $lit', ({ value, amount, lit }) => {
    expect(chipLit(value, amount)).toBe(lit)
  })
})

describe('the method', () => {
  // UNIONPAY has no entry in the provider table, so the previous value passes through: "wxpay"
  // stays "wxpay" and "" stays "".
  test.each([
    { code: 'ALIPAY', previous: '', provider: 'alipay' },
    { code: 'WEIXIN', previous: 'alipay', provider: 'wxpay' },
    { code: 'UNIONPAY', previous: 'wxpay', provider: 'wxpay' },
    { code: 'UNIONPAY', previous: '', provider: '' },
  ])('$code after "$previous" hands "$provider" to the bridge', ({ code, previous, provider }) => {
    expect(providerFor(code, previous)).toBe(provider)
  })
})

// With both inputs empty the amount's toast comes out, which fixes the order of the checks.
test.each([
  { amount: '', payWays: '', toast: '充值金额不能为空或负' },
  { amount: '', payWays: 'ALIPAY', toast: '充值金额不能为空或负' },
  { amount: 15, payWays: '', toast: '请选择充值方式' },
  { amount: '15', payWays: 'ALIPAY', toast: undefined },
])('"确认充值" with "$amount" and "$payWays": $toast', ({ amount, payWays, toast }) => {
  expect(rechargeRefusal(amount, payWays)).toBe(toast)
})
