/*
 * Checks the sandbox payment path at three depths: reading an order out of loosely shaped input,
 * the bridge with a fake sheet, and the bridge with its real sheet mounted in the document. A fake
 * server stands behind the last two, so tests can compare the outcome with the requests that were
 * sent. Both matter, since a payment succeeds just when the user pays and the sandbox accepts the
 * confirmation.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakes, LOST, ok, refused, track, withStatus, type Answer, type Fakes } from '@/testing'
import { createSandboxBridge, readOrderInfo, type PaySheet } from './payment'

describe('reading the sandbox order string', () => {
  // Carries its values under other key names than the plain cases do, and sits encoded inside an
  // outer query string. The outer record has neither value, so both must come from the inner one.
  const biz = JSON.stringify({ out_trade_no: 'T9', total_amount: '88.00' })
  // Numbers come back as text, so an amount of 12.5 is read as "12.5", and empty or null values
  // count as absent. The text that fits no form has a broken escape and no "=", so it yields no
  // record and an empty order rather than an exception.
  test.each([
    { name: 'a JSON record', info: '{"tradeNo":"T1","amount":"12.50"}', order: { tradeNo: 'T1', amount: '12.50' } },
    { name: 'the same URL-encoded', info: encodeURIComponent('{"tradeNo":"T1","amount":12.5}'), order: { tradeNo: 'T1', amount: '12.5' } },
    { name: 'a query string', info: 'tradeNo=T2&amount=0.01&sign=abc', order: { tradeNo: 'T2', amount: '0.01' } },
    { name: 'a provider-style string with its record inside', info: `app_id=1&biz_content=${encodeURIComponent(biz)}`, order: { tradeNo: 'T9', amount: '88.00' } },
    { name: 'a record rather than text', info: { trade_no: 'T3', totalAmount: 5 }, order: { tradeNo: 'T3', amount: '5' } },
    { name: 'a record without an amount', info: '{"tradeNo":"T4"}', order: { tradeNo: 'T4' } },
    { name: 'an amount without a trade number', info: 'amount=9.90', order: { amount: '9.90' } },
    { name: 'empty values', info: '{"tradeNo":"","amount":null}', order: {} },
    { name: 'text that is none of these', info: 'not an order %E0%A4%A', order: {} },
    { name: 'nothing', info: null, order: {} },
  ])('$name', ({ info, order }) => {
    expect(readOrderInfo(info)).toEqual(order)
  })
})

describe('the sandbox bridge', () => {
  const CONFIRM = 'POST /sandbox/pay/T1/confirm'
  const CANCEL = 'POST /sandbox/pay/T1/cancel'
  let fakes: Fakes
  let shown: Parameters<PaySheet>[0][]
  let answer: boolean
  // Stands in for the user: it records what the sheet was asked to show and answers at once. The
  // answer is read at call time, so a test may change it before paying.
  const sheet: PaySheet = (view) => {
    shown.push(view)
    return Promise.resolve(answer)
  }
  beforeEach(() => {
    fakes = installFakes({ [CONFIRM]: ok(), [CANCEL]: ok() })
    shown = []
    answer = true
  })
  afterEach(() => vi.restoreAllMocks())

  test('pay shows the provider and amount, confirms with the sandbox and succeeds', async () => {
    const outcome = await createSandboxBridge({ sheet }).pay('alipay', 'tradeNo=T1&amount=12.50')
    expect(outcome).toBe('success')
    expect(shown).toEqual([{ provider: 'alipay', amount: '12.50' }])
    expect(fakes.server.wire).toEqual([{ method: 'POST', url: '/sandbox/pay/T1/confirm', headers: {}, body: {} }])
  })

  test('cancel tells the sandbox and fails', async () => {
    answer = false
    const outcome = await createSandboxBridge({ sheet }).pay('wxpay', '{"tradeNo":"T1"}')
    expect(outcome).toBe('failure')
    expect(shown).toEqual([{ provider: 'wxpay' }])
    // A cancelled payment still sends a request, so the sandbox learns of it; confirm must not be
    // among the routes.
    expect(fakes.server.routes()).toEqual([CANCEL])
  })

  test.each([
    { name: 'refused', reply: refused('订单已关闭') },
    { name: 'answered with another code as text', reply: { code: '500' } },
    { name: 'answered with an HTTP failure', reply: withStatus(502, 'Bad Gateway') },
    { name: 'lost', reply: LOST },
  ] as { name: string; reply: Answer }[])('a confirmation the sandbox $name is a failure', async ({ reply }) => {
    // Each reply fails a different condition: acceptance needs a status starting with "20" and a
    // body code that equals 200 as a number, so the text "500" is compared as 500. A request that
    // throws also counts as not accepted.
    fakes.server.answer(CONFIRM, reply)
    expect(await createSandboxBridge({ sheet }).pay('alipay', 'tradeNo=T1')).toBe('failure')
  })

  test('the trade number stays one path segment', async () => {
    fakes.server.answer('POST /sandbox/pay/T/1?x#y/confirm', ok())
    await createSandboxBridge({ sheet }).pay('alipay', { tradeNo: 'T/1?x#y' })
    // Unencoded, the slash would split the path and "?" and "#" would cut it short. Encoded, the
    // number travels as T%2F1%3Fx%23y.
    expect(fakes.server.wire[0]?.url).toBe(`/sandbox/pay/${encodeURIComponent('T/1?x#y')}/confirm`)
  })

  test('without a trade number the sheet shows what is known and nothing is confirmed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The trade number is checked after the sheet has been answered, so the sheet appears although
    // the payment cannot succeed.
    expect(await createSandboxBridge({ sheet }).pay('alipay', 'amount=3.00')).toBe('failure')
    expect(shown).toEqual([{ provider: 'alipay', amount: '3.00' }])
    expect(fakes.server.sent).toEqual([])
  })

  test('a provider the bridge does not know fails without a sheet', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The provider is checked before the order is read, so even a valid trade number leads to no
    // sheet and no request.
    expect(await createSandboxBridge({ sheet }).pay('', 'tradeNo=T1')).toBe('failure')
    expect(shown).toEqual([])
    expect(fakes.server.sent).toEqual([])
  })
})

describe('the sandbox sheet', () => {
  // Looked up anew on each call, because the element exists just after a payment has opened it.
  const sheet = () => document.querySelector<HTMLElement>('.pay-sheet')!
  const buttonText = () => [...sheet().querySelectorAll('button')].map((b) => b.textContent?.trim())
  let fakes: Fakes
  beforeEach(() => {
    fakes = installFakes({ 'POST /sandbox/pay/T7/confirm': ok(), 'POST /sandbox/pay/T7/cancel': ok() })
  })
  afterEach(() => {
    // The sheet is mounted straight onto the body, so one left over from an earlier test would be
    // the first that the selectors find.
    document.body.innerHTML = ''
    vi.restoreAllMocks()
  })

  async function start(provider: string, info: string) {
    // Not awaited here: the payment settles just after the user's answer, which the test gives
    // later. The tracked outcome lets it check the result afterwards.
    const outcome = track(createSandboxBridge().pay(provider, info))
    // The sheet's module is imported on demand, so the import has to finish before the pending
    // promises are flushed and the sheet can be queried.
    await vi.dynamicImportSettled()
    await flushPromises()
    return outcome
  }

  test.each([
    { provider: 'alipay', name: '支付宝' },
    { provider: 'wxpay', name: '微信支付' },
  ])('names $name and the amount, with pay and cancel; paying succeeds', async ({ provider, name }) => {
    const outcome = await start(provider, 'tradeNo=T7&amount=66.80')
    expect(sheet().querySelector('.van-action-sheet__header')!.textContent).toBe(name)
    expect(sheet().querySelector('.van-action-sheet__description')!.textContent).toBe('¥66.80')
    expect(buttonText()).toEqual(['确认支付', '取消'])
    // The sheet's one action item is the pay button; cancel has its own class.
    sheet().querySelector<HTMLButtonElement>('.van-action-sheet__item')!.click()
    await flushPromises()
    expect(outcome).toMatchObject({ settled: 'resolved', value: 'success' })
    expect(fakes.server.routes()).toEqual(['POST /sandbox/pay/T7/confirm'])
  })

  // Closing by the overlay must count as an answer too, or the payment would stay pending and the
  // sandbox would hear nothing.
  test.each([
    { name: 'cancel', close: () => sheet().querySelector<HTMLButtonElement>('.van-action-sheet__cancel')!.click() },
    { name: 'a tap beside the sheet', close: () => document.querySelector<HTMLElement>('.van-overlay')!.click() },
  ])('$name fails the payment and tells the sandbox', async ({ close }) => {
    const outcome = await start('alipay', 'tradeNo=T7&amount=1')
    close()
    await flushPromises()
    expect(outcome).toMatchObject({ settled: 'resolved', value: 'failure' })
    expect(fakes.server.routes()).toEqual(['POST /sandbox/pay/T7/cancel'])
  })

  test('without an amount only the provider is named', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Text without "=" that is not JSON gives neither amount nor trade number. The sheet still
    // opens, but tapping pay ends in failure because there is nothing to confirm.
    const outcome = await start('alipay', 'garbled')
    expect(sheet().querySelector('.van-action-sheet__header')!.textContent).toBe('支付宝')
    expect(sheet().querySelector('.van-action-sheet__description')).toBeNull()
    sheet().querySelector<HTMLButtonElement>('.van-action-sheet__item')!.click()
    await flushPromises()
    expect(outcome.value).toBe('failure')
  })
})
