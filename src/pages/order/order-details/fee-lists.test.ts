/*
 * Mounts the fee log and the page of unpaid fees against a fake server and checks what they show,
 * send and navigate to. `render` sets the answers, mounts a screen and opens it for order 42; the
 * tests then tap buttons and read the request, ui and navigation logs. The timers are faked so
 * that the pause after a withdrawal can be stepped through. `fakes` is replaced before each test,
 * so the logs start empty.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createFakePage, installFakes, LOST, ok, refused, type Answer, type Fakes } from '@/testing'
import MarkUpLog from './mark-up-log.vue'
import ShipMarkLog from './ship-mark-log.vue'
import { extraFee } from './fixtures'

const LIST = 'GET /system/orderFee/shipperExtraList'
const UNPAID = 'GET /system/orderFee/shipperUnpaid'
const PAY_INFO = 'GET /system/orderFee/shipperPayInfoList'
const CANCEL = 'GET /system/orderFee/shipperCancelSelfExtra'

let fakes: Fakes
beforeEach(() => {
  // Faking is limited to these two timers; other scheduling stays real, so flushing promises still
  // settles.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fakes = installFakes()
})
// Puts the real timers back, so that a stopped clock does not leak into later tests.
afterEach(() => vi.useRealTimers())

/**
 * The answers are set before the page opens, because the order id arrives with `open` and the load
 * that sends it follows from there. The flush then lets the reply reach the DOM.
 */
async function render(screen: typeof MarkUpLog | typeof ShipMarkLog, routes: Record<string, Answer>) {
  fakes.server.route(routes)
  const page = createFakePage()
  const wrapper = mount(screen, { global: { provide: page.provide } })
  page.open({ orderId: '42' })
  await flushPromises()
  return { wrapper, page }
}
const cards = (wrapper: VueWrapper) => wrapper.findAll('[data-test="fee-card"]')
/**
 * Gives the queries sent to one path, so a test can check both how many requests went out and what
 * they carried.
 */
const sentTo = (path: string) => fakes.server.sent.filter((r) => r.path === path).map((r) => r.query)

describe('加价记录', () => {
  test('lists every fee of the order with its state and amount', async () => {
    const fees = [extraFee({ statusName: '已支付', statusCode: 'PAID' }), extraFee({ feeId: 8, statusName: '已拒绝', statusCode: 'REJECT' })]
    const { wrapper } = await render(MarkUpLog, { [LIST]: ok({ hasUnpaidTag: false, unpaid: [], list: { data: fees } }) })
    expect(sentTo('/system/orderFee/shipperExtraList')).toEqual([{ orderId: '42' }])
    expect(cards(wrapper).map((c) => c.find('.fee-card__state').text())).toEqual(['已支付', '已拒绝'])
    expect(cards(wrapper)[0]!.text()).toContain('费用金额：12.50')
    expect(wrapper.findAll('.van-button')).toHaveLength(0)
    expect(wrapper.text()).not.toContain('暂无加价记录')
  })

  // `ok(null)` has no object to read a list from; the page treats that as an empty list and not as
  // a failed load.
  test.each([
    { name: 'an empty list', answer: ok({ hasUnpaidTag: false, unpaid: [], list: { data: [] } }) },
    { name: 'a reply without the list', answer: ok(null) },
  ])('$name shows the empty placeholder', async ({ answer }) => {
    const { wrapper } = await render(MarkUpLog, { [LIST]: answer })
    expect(wrapper.text()).toContain('暂无加价记录')
  })

  test('a lost reply is told and offers to load again, without the empty placeholder', async () => {
    // Empty and failed must stay apart: after a lost reply nobody knows whether the order has
    // fees, so the placeholder would claim too much.
    const { wrapper } = await render(MarkUpLog, { [LIST]: LOST })
    expect(fakes.ui.toasts()).toHaveLength(1)
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('暂无加价记录')
  })
})

describe('加价 (the shipper\'s unpaid fees)', () => {
  // The ids 11 and 12 let the tests below see that one request covers both fees.
  const two = ok([extraFee({ feeId: 11, offerSite: 'cust' }), extraFee({ feeId: 12, offerSite: 'cust', feeTypeName: '等待费' })])
  const tap = async (wrapper: VueWrapper, which: string) => {
    await wrapper.get(`[data-test="${which}"]`).trigger('click')
    await flushPromises()
  }

  test('shows type, amount, note and the amount line of each fee', async () => {
    const { wrapper } = await render(ShipMarkLog, { [UNPAID]: two })
    expect(sentTo('/system/orderFee/shipperUnpaid')).toEqual([{ orderId: '42' }])
    const text = cards(wrapper)[1]!.text()
    for (const part of ['费用类型：等待费', '费用金额：12.50', '备注：二次装卸', '服务费：1.25元', '实付：13.75元']) expect(text).toContain(part)
    expect(text).not.toContain('发起人')
  })

  test('支付加价 checks all fees with the server, then the payment page takes this one\'s place', async () => {
    const { wrapper } = await render(ShipMarkLog, { [UNPAID]: two, [PAY_INFO]: ok({ payList: [], sumAmount: '27.50', receivableNo: 'R1' }) })
    await tap(wrapper, 'pay-fees')
    // The ids are joined with a comma into a single query value; in the page address that comma
    // appears encoded as %2C.
    expect(sentTo('/system/orderFee/shipperPayInfoList')).toEqual([{ feeId: '11,12' }])
    expect(fakes.nav.log).toEqual(['replace pages/order/payment/payment?feeIds=11%2C12'])
  })

  test('a refused payment check stays on the page and can be tried again', async () => {
    const { wrapper } = await render(ShipMarkLog, { [UNPAID]: two, [PAY_INFO]: refused('费用已变更') })
    // Two taps have to give two requests, which shows that a refusal does not leave the button
    // locked.
    await tap(wrapper, 'pay-fees')
    await tap(wrapper, 'pay-fees')
    expect(sentTo('/system/orderFee/shipperPayInfoList')).toHaveLength(2)
    expect(fakes.nav.log).toEqual([])
  })

  test.each([
    { name: 'with a reason', reason: '不需要了' },
    { name: 'with an empty reason', reason: '' },
  ])('取消加价 $name withdraws all fees, toasts and goes back 200 ms later', async ({ reason }) => {
    const { wrapper } = await render(ShipMarkLog, { [UNPAID]: two, [CANCEL]: ok(null) })
    fakes.ui.state.promptAnswers.push(reason)
    await tap(wrapper, 'cancel-fees')
    expect(fakes.ui.calls).toEqual(['prompt:提示|是否确定取消加价？', 'loading:提交中...', 'hideLoading', 'toast:加价取消成功'])
    expect(sentTo('/system/orderFee/shipperCancelSelfExtra')).toEqual([{ feeId: '11,12', reason }])
    // Nothing may move at 199 ms and the page goes back at 200 ms, which pins the pause to its
    // exact length.
    vi.advanceTimersByTime(199)
    expect(fakes.nav.log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fakes.nav.log).toEqual(['back 1'])
  })

  test('取消加价 answered with cancel withdraws nothing', async () => {
    const { wrapper } = await render(ShipMarkLog, { [UNPAID]: two, [CANCEL]: ok(null) })
    // null is a dismissed dialog and sends nothing, unlike the '' above, which is a confirmed
    // empty reason and is sent.
    fakes.ui.state.promptAnswers.push(null)
    await tap(wrapper, 'cancel-fees')
    // Runs out whatever is pending, so that a delayed step back would show in the log.
    vi.runOnlyPendingTimers()
    expect(sentTo('/system/orderFee/shipperCancelSelfExtra')).toEqual([])
    expect(fakes.nav.log).toEqual([])
  })

  test('取消加价 without a reply: the reason typed is offered again and sent again', async () => {
    // The first withdrawal is lost and the second accepted; there is no answer for a third.
    const answers: Answer[] = [LOST, ok(null)]
    const { wrapper } = await render(ShipMarkLog, { [UNPAID]: two, [CANCEL]: () => answers.shift()! })
    fakes.ui.state.promptAnswers.push('不需要了')
    await tap(wrapper, 'cancel-fees')
    expect(fakes.ui.toasts()).toEqual(['网络异常,请稍后重试'])
    expect(fakes.nav.log).toEqual([])
    // Nothing typed the second time: the dialog's own text is confirmed.
    await tap(wrapper, 'cancel-fees')
    expect(fakes.ui.prompts[1]).toMatchObject({ value: '不需要了' })
    expect(sentTo('/system/orderFee/shipperCancelSelfExtra')).toEqual([{ feeId: '11,12', reason: '不需要了' }, { feeId: '11,12', reason: '不需要了' }])
    vi.advanceTimersByTime(200)
    expect(fakes.nav.log).toEqual(['back 1'])
  })

  test('without unpaid fees there is nothing to pay or withdraw', async () => {
    const { wrapper } = await render(ShipMarkLog, { [UNPAID]: ok([]) })
    // With no ids to join, both buttons are left out of the page altogether.
    expect(wrapper.find('[data-test="pay-fees"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="cancel-fees"]').exists()).toBe(false)
  })
})
