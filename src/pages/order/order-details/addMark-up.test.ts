/*
 * Drives the page for adding extra fees to an order: items are added, typed, priced by the server
 * on leaving the amount field, totalled and finally submitted. The helpers act as the user would,
 * and each waits for pending promises so that the checks see the settled page. The fake server
 * records the requests, while the fake UI and navigation record toasts, questions and page
 * changes. The first group covers items and totals, the second the submission and the question
 * that follows it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import { createFakePage, installFakes, LOST, ok, refused, type Answer, type Fakes } from '@/testing'
import AddMarkUp from './addMark-up.vue'

const TYPES = 'GET /system/dict/data/typeList/extra_fee_type'
const PRICE = 'GET /system/orderFee/shipperCalculateServer'
const ADD = 'POST /system/orderFee/shipperAddExtra'
const FEE_TYPES = [{ label: '装卸费', value: '1' }, { label: '等待费', value: '2' }]

// The sandbox's rule: a tenth of the amount, to the fen.
const tenth: Answer = (req) => {
  // Amounts are in yuan, so ten times the amount is a tenth of it in fen: 12.5 gives 125 fen, a
  // fee of 1.25 and a payable sum of 125 * 11 / 100 = 13.75. Trailing zeros are dropped, so 7
  // gives "0.7" and "7.7".
  const fen = Math.round(Number(req.query.addAmount) * 10)
  return ok({ serverAmount: (fen / 100).toString(), payableAmount: ((fen * 11) / 100).toString() })
}

let fakes: Fakes
beforeEach(() => {
  // Only the timeout functions are faked, so a test decides when the delayed question after a
  // submission appears.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fakes = installFakes()
})
// Without this the faked timers would carry over into the next test.
afterEach(() => vi.useRealTimers())

async function render(routes: Record<string, Answer> = {}) {
  // The test's own routes are spread last and so replace the defaults. The fee types travel in the
  // second argument of ok, beside a null data field.
  fakes.server.route({ [TYPES]: ok(null, { extra_fee_type: FEE_TYPES }), [PRICE]: tenth, [ADD]: ok(null), ...routes })
  const page = createFakePage()
  const wrapper = mount(AddMarkUp, { global: { provide: page.provide }, attachTo: document.body })
  page.open({ orderNo: 'SZ42', orderId: '42' })
  await flushPromises()
  return wrapper
}

const blocks = (wrapper: VueWrapper) => wrapper.findAll('[data-test="fee-item"]')
const totals = (wrapper: VueWrapper) => wrapper.findAll('[data-test="totals"] b').map((b) => b.text())
const sentTo = (path: string) => fakes.server.sent.filter((r) => r.path === path)

/**
 * The tap on the item's field has to come first: the picker's confirm event carries the chosen
 * type but not the item it is meant for. The event is emitted directly instead of scrolling the
 * picker.
 */
async function chooseType(wrapper: VueWrapper, at: number, label: string) {
  await blocks(wrapper)[at]!.get('[data-test="fee-type"]').trigger('click')
  const entry = FEE_TYPES.find((t) => t.label === label)!
  wrapper.findComponent(Picker).vm.$emit('confirm', { selectedOptions: [{ text: entry.label, value: entry.value }], selectedValues: [entry.value], selectedIndexes: [0] })
  await flushPromises()
}
/**
 * Leaving the field is what asks for the price, so setting the value alone would change no
 * figures.
 */
async function enterAmount(wrapper: VueWrapper, at: number, amount: string) {
  const input = blocks(wrapper)[at]!.get('[data-test="fee-amount"] input')
  await input.trigger('focus')
  await input.setValue(amount)
  await input.trigger('blur')
  await flushPromises()
}
/**
 * The index counts matches over the whole page, so for the remove buttons it equals the item's
 * place.
 */
async function tap(wrapper: VueWrapper, selector: string, at = 0) {
  await wrapper.findAll(selector)[at]!.trigger('click')
  await flushPromises()
}
const submit = (wrapper: VueWrapper) => tap(wrapper, '.submit-btn .van-button')

describe('fee items and totals', () => {
  test('opens with one empty item, the fee types loaded, and totals of 0.00元', async () => {
    const wrapper = await render()
    expect(sentTo('/system/dict/data/typeList/extra_fee_type')).toHaveLength(1)
    expect(blocks(wrapper)).toHaveLength(1)
    expect(blocks(wrapper)[0]!.get('[data-test="item-figures"]').text()).toContain('服务费：0元')
    expect(totals(wrapper)).toEqual(['0.00元', '0.00元', '0.00元'])
  })

  test('12.5 and 7 are priced on leaving their fields: 1.95元 + 19.50元 = 21.45元', async () => {
    const wrapper = await render()
    await tap(wrapper, '[data-test="add-item"]')
    await enterAmount(wrapper, 0, '12.5')
    // The second item, still at 0, causes no request of its own.
    expect(sentTo('/system/orderFee/shipperCalculateServer').map((r) => r.query)).toEqual([{ addAmount: '12.5', orderId: '42' }])
    expect(totals(wrapper)).toEqual(['1.25元', '12.50元', '13.75元'])
    await enterAmount(wrapper, 1, '7')
    // An item shows its figures as received, here 0.7, while the totals get two decimals: 1.25 +
    // 0.7 = 1.95.
    expect(blocks(wrapper)[1]!.get('[data-test="item-figures"]').text()).toContain('服务费：0.7元实付金额：7.7元')
    expect(totals(wrapper)).toEqual(['1.95元', '19.50元', '21.45元'])
  })

  test('deleting the only item leaves no items, totals of 0.00元, and 确认加价 sends nothing', async () => {
    const wrapper = await render()
    await enterAmount(wrapper, 0, '12.5')
    await tap(wrapper, '[data-test="remove-item"]')
    expect(blocks(wrapper)).toHaveLength(0)
    expect(totals(wrapper)).toEqual(['0.00元', '0.00元', '0.00元'])
    await submit(wrapper)
    expect(sentTo('/system/orderFee/shipperAddExtra')).toEqual([])
    // With no items left, the submission ends silently: no request, no loading sign and no toast.
    expect(fakes.ui.calls).toEqual([])
  })

  test('deleting an item works the totals out over the rest', async () => {
    const wrapper = await render()
    await tap(wrapper, '[data-test="add-item"]')
    await enterAmount(wrapper, 0, '12.5')
    await enterAmount(wrapper, 1, '7')
    await tap(wrapper, '[data-test="remove-item"]', 0)
    expect(totals(wrapper)).toEqual(['0.70元', '7.00元', '7.70元'])
    // The former second item moves to the first place and keeps the amount typed into it.
    expect(blocks(wrapper)[0]!.get<HTMLInputElement>('[data-test="fee-amount"] input').element.value).toBe('7')
  })

  test.each([
    { name: 'a refusal', answer: refused('金额超出上限') },
    { name: 'a lost reply', answer: LOST },
  ])('after $name the item keeps its figures and the totals stay', async ({ answer }) => {
    const wrapper = await render()
    await enterAmount(wrapper, 0, '12.5')
    // The answer changes only after 12.5 has been priced, so there are earlier figures to keep.
    // The totals follow those figures, not the 30 now in the field.
    fakes.server.route({ [PRICE]: answer })
    await enterAmount(wrapper, 0, '30')
    expect(fakes.ui.toasts()).toHaveLength(1)
    expect(blocks(wrapper)[0]!.get('[data-test="item-figures"]').text()).toContain('服务费：1.25元实付金额：13.75元')
    expect(totals(wrapper)).toEqual(['1.25元', '12.50元', '13.75元'])
  })

  test('only the reply to the amount last left applies', async () => {
    const wrapper = await render()
    // The request for 12.5 is held open while the one for 7 is answered. Its late reply must then
    // be ignored, or the totals would jump back to 1.25元 and 13.75元.
    const first = fakes.server.hold(PRICE)
    await enterAmount(wrapper, 0, '12.5')
    await enterAmount(wrapper, 0, '7')
    first.release({ code: 200, data: { serverAmount: '1.25', payableAmount: '13.75' } })
    await flushPromises()
    expect(totals(wrapper)).toEqual(['0.70元', '7.00元', '7.70元'])
  })

  test('an amount field holding 0 is emptied when it gains focus', async () => {
    const wrapper = await render()
    const input = blocks(wrapper)[0]!.get<HTMLInputElement>('[data-test="fee-amount"] input')
    // The field starts at 0, and emptying it on focus spares the user from deleting the digit
    // before typing.
    expect(input.element.value).toBe('0')
    await input.trigger('focus')
    expect(input.element.value).toBe('')
  })
})

describe('确认加价', () => {
  test('three items of which only the first lacks a type are not sent', async () => {
    const wrapper = await render()
    await tap(wrapper, '[data-test="add-item"]')
    await tap(wrapper, '[data-test="add-item"]')
    // Every item gets an amount, so the missing type of the first is the sole reason to refuse. It
    // shows that the check covers more than the last item.
    for (const at of [0, 1, 2]) await enterAmount(wrapper, at, '5')
    await chooseType(wrapper, 1, '装卸费')
    await chooseType(wrapper, 2, '等待费')
    await submit(wrapper)
    expect(fakes.ui.toasts()).toEqual(['费用类型或费用金额不能为空'])
    expect(sentTo('/system/orderFee/shipperAddExtra')).toEqual([])
  })

  test('sends the order number with every item, then offers 去支付, which opens the unpaid fees', async () => {
    const wrapper = await render()
    await chooseType(wrapper, 0, '等待费')
    await enterAmount(wrapper, 0, '12.5')
    await blocks(wrapper)[0]!.get('textarea').setValue('多等两小时')
    await submit(wrapper)
    expect(sentTo('/system/orderFee/shipperAddExtra').map((r) => r.body)).toEqual([{
      orderNo: 'SZ42',
      items: [{ feeTypeName: '等待费', feeType: '2', addAmount: '12.5', offerMessage: '多等两小时', serverAmount: '1.25', payableAmount: '13.75' }],
    }])
    // The question waits behind a timer after the success toast; without running it, neither the
    // modal nor the navigation would be there.
    vi.runOnlyPendingTimers()
    await flushPromises()
    expect(fakes.ui.calls).toEqual(['loading:提交中...', 'hideLoading', 'toast:加价提交成功！', 'modal:温馨提示|确认添加额外费用？添加后需进行支付操作'])
    expect(fakes.ui.modals[0]).toMatchObject({ confirmText: '去支付' })
    expect(fakes.nav.log).toEqual(['open pages/order/order-details/ship-mark-log?orderId=42'])
  })

  test('an amount of 0 is sent; cancelling the question stays, and a second tap asks again without adding twice', async () => {
    const wrapper = await render()
    // Queues a single cancel for the first question. The second finds the queue empty and is
    // confirmed, which the final navigation shows.
    fakes.ui.state.modalAnswers.push(false)
    await chooseType(wrapper, 0, '装卸费')
    await submit(wrapper)
    vi.runOnlyPendingTimers()
    await flushPromises()
    // String() lets the check accept the amount as the number 0 or the text "0".
    expect(sentTo('/system/orderFee/shipperAddExtra').map((r) => String((r.body as { items: { addAmount: unknown }[] }).items[0]!.addAmount))).toEqual(['0'])
    expect(fakes.nav.log).toEqual([])
    // The fees are already booked, so this tap goes straight to the question, without a request or
    // a timer to run.
    await submit(wrapper)
    expect(sentTo('/system/orderFee/shipperAddExtra')).toHaveLength(1)
    expect(fakes.ui.calls.filter((c) => c.startsWith('modal:'))).toHaveLength(2)
    expect(fakes.nav.log).toEqual(['open pages/order/order-details/ship-mark-log?orderId=42'])
  })

  test('a refused submission keeps the items and can be sent again', async () => {
    const wrapper = await render({ [ADD]: refused('存在未支付的额外费用') })
    await chooseType(wrapper, 0, '装卸费')
    await enterAmount(wrapper, 0, '5')
    await submit(wrapper)
    expect(fakes.ui.toasts()).toEqual(['存在未支付的额外费用'])
    // A refusal must not mark the fees as added, so the second tap sends them again, unlike after
    // a success.
    await submit(wrapper)
    expect(sentTo('/system/orderFee/shipperAddExtra')).toHaveLength(2)
    expect(blocks(wrapper)).toHaveLength(1)
  })
})
