/*
 * Tests the page where the shipper decides on extra fees, mounted against a fake server, dialogs,
 * navigation and timers. Opening passes a gate: unpaid fees lead to a payment question, otherwise
 * the fee cards appear. An approval ends in a step back or sends the page through the gate again;
 * a rejection needs a reason and reloads the list after a pause. The tests queue dialog answers,
 * tap, and compare the logs.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createFakePage, installFakes, LOST, ok, refused, type Answer, type Fakes } from '@/testing'
import type { ExtraFee } from '@/services'
import MarkUp from './mark-up.vue'
import { extraFee } from './fixtures'

const LIST = 'GET /system/orderFee/shipperExtraList'
const REVIEW = 'GET /system/orderFee/shipperReview'

let fakes: Fakes
beforeEach(() => {
  // The clock is moved by hand, so the end of the 200 ms pause can be hit exactly and without
  // waiting.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fakes = installFakes()
})
afterEach(() => vi.useRealTimers())

/**
 * A reply that passes the gate: nothing is unpaid, so the fees under `list` are shown.
 */
const shown = (fees: ExtraFee[]) => ok({ hasUnpaidTag: false, unpaid: [], list: { data: fees } })
/**
 * A reply that stops at the gate. Its `list` is empty, so the ids offered for payment can come
 * from `unpaid` alone.
 */
const unpaid = (...feeIds: number[]) => ok({ hasUnpaidTag: true, unpaid: feeIds.map((feeId) => extraFee({ feeId })), list: { data: [] } })

async function render(list: Answer | Answer[], review: Answer = ok({ needPay: false })) {
  // Copied because `shift` in the route below would otherwise empty the caller's array.
  const answers = Array.isArray(list) ? [...list] : [list]
  // Each load takes the next answer; the last one stays.
  fakes.server.route({ [LIST]: () => (answers.length > 1 ? answers.shift()! : answers[0]!), [REVIEW]: review })
  const page = createFakePage()
  const wrapper = mount(MarkUp, { global: { provide: page.provide } })
  page.open({ orderId: '42' })
  await flushPromises()
  return { wrapper, page }
}

const cards = (wrapper: VueWrapper) => wrapper.findAll('[data-test="fee-card"]')
const reviews = () => fakes.server.sent.filter((r) => r.path === '/system/orderFee/shipperReview').map((r) => r.query)
/**
 * A count is enough here: a second request is the proof that the page loaded again.
 */
const lists = () => fakes.server.sent.filter((r) => r.path === '/system/orderFee/shipperExtraList').length
/**
 * `at` counts buttons and not cards. Decided fees have no buttons, so the two positions can
 * differ.
 */
async function tap(wrapper: VueWrapper, which: 'approve' | 'reject', at = 0) {
  await wrapper.findAll(`[data-test="${which}"]`)[at]!.trigger('click')
  await flushPromises()
}

describe('opening through the unpaid-fee gate', () => {
  test('without unpaid fees it shows the fees of the list with their lines, buttons only on pending ones', async () => {
    // One pending fee from the driver and one refused fee from the shipper: offerSite 'driver'
    // reads as 司机 and 'cust' as 货主.
    const { wrapper } = await render(shown([extraFee(), extraFee({ feeId: 8, statusCode: 'REJECT', offerSite: 'cust', offerByName: '张三' })]))
    expect(fakes.server.sent[0]).toMatchObject({ path: '/system/orderFee/shipperExtraList', query: { orderId: '42' } })
    expect(cards(wrapper)).toHaveLength(2)
    const first = cards(wrapper)[0]!.text()
    for (const part of ['发起人：李师傅(司机)', '费用类型：装卸费', '提交时间：2026-01-02 09:00', '备注：二次装卸', '服务费：1.25元', '加价：12.50元', '实付：13.75元']) {
      expect(first).toContain(part)
    }
    // This page words the amount as 加价, while the two list pages write 费用金额.
    expect(first).not.toContain('费用金额：')
    expect(cards(wrapper)[0]!.findAll('.van-button').map((b) => b.text())).toEqual(['同意加价', '拒绝加价'])
    expect(cards(wrapper)[1]!.text()).toContain('发起人：张三(货主)')
    expect(cards(wrapper)[1]!.findAll('.van-button')).toHaveLength(0)
  })

  test.each([
    { name: 'confirmed: the payment page takes this page\'s place with the ids joined', answer: true, nav: ['replace pages/order/payment/payment?feeIds=7%2C9'] },
    { name: 'cancelled: straight back', answer: false, nav: ['back 1'] },
  ])('two unpaid fees, $name', async ({ answer, nav }) => {
    // Queued before rendering, because the question already comes up while the page is loading.
    fakes.ui.state.modalAnswers.push(answer)
    const { wrapper } = await render(unpaid(7, 9))
    expect(fakes.ui.calls).toEqual(['modal:提示|您有2笔订单待支付，是否前往支付'])
    expect(fakes.nav.log).toEqual(nav)
    // The gate comes before the list, so no card appears whichever way the question is answered.
    expect(cards(wrapper)).toHaveLength(0)
  })

  test('a failed load offers to load again', async () => {
    // The first load is lost and the second brings one fee, so the card at the end must come from
    // the retry.
    const { wrapper } = await render([LOST, shown([extraFee()])])
    expect(fakes.ui.toasts()).toHaveLength(1)
    await wrapper.get('[data-test="load-failed"] .van-button').trigger('click')
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(1)
  })

  test('tapping the second proof picture opens the viewer on this fee\'s pictures at the second', async () => {
    // The first fee has one different picture, so a viewer opened with the wrong fee's list would
    // be noticed. The start index counts from 0, which makes the second picture 1.
    const { wrapper } = await render(shown([extraFee({ evidences: ['https://img/x.png'] }), extraFee({ feeId: 8 })]))
    await cards(wrapper)[1]!.findAll('[data-test="evidence"]')[1]!.trigger('click')
    expect(fakes.device.previews).toEqual([{ urls: ['https://img/a.png', 'https://img/b.png', 'https://img/c.png'], start: 1 }])
  })
})

describe('同意加价', () => {
  test('asks, sends SUCCESS and, without payment due, toasts and goes back 200 ms later', async () => {
    const { wrapper } = await render(shown([extraFee()]))
    // No modal answer is queued and the approval still goes out: the fake confirms a modal that
    // has no answer waiting.
    await tap(wrapper, 'approve')
    expect(fakes.ui.calls).toEqual(['modal:提示|同意司机12.50元装卸费的加价申请？', 'loading:提交中...', 'hideLoading', 'toast:加价成功'])
    expect(reviews()).toEqual([{ feeId: '7', tag: 'SUCCESS' }])
    vi.advanceTimersByTime(199)
    expect(fakes.nav.log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fakes.nav.log).toEqual(['back 1'])
  })

  test('when payment is due the gate runs again and offers to pay the approved fee', async () => {
    const { wrapper } = await render([shown([extraFee()]), unpaid(7)], ok({ needPay: true }))
    // The two answers serve the approval question and then the payment question. The second load
    // meets fee 7 as unpaid, which is what raises the latter.
    fakes.ui.state.modalAnswers.push(true, true)
    await tap(wrapper, 'approve')
    expect(lists()).toBe(2)
    // No success toast appears in this list; the payment question comes in its place.
    expect(fakes.ui.calls).toEqual([
      'modal:提示|同意司机12.50元装卸费的加价申请？', 'loading:提交中...', 'hideLoading', 'modal:提示|您有1笔订单待支付，是否前往支付',
    ])
    expect(fakes.nav.log).toEqual(['replace pages/order/payment/payment?feeIds=7'])
  })

  // In the refused case the error toast comes before the indicator is taken down, the reverse of a
  // success, where the toast follows hideLoading.
  test.each([
    { name: 'cancelled', answer: false, review: ok({ needPay: false }), sent: 0, calls: ['modal:提示|同意司机12.50元装卸费的加价申请？'] },
    { name: 'refused by the server', answer: true, review: refused('费用状态已变更'), sent: 1, calls: ['modal:提示|同意司机12.50元装卸费的加价申请？', 'loading:提交中...', 'toast:费用状态已变更', 'hideLoading'] },
  ])('$name: nothing more happens and the fee stays', async ({ answer, review, sent, calls }) => {
    fakes.ui.state.modalAnswers.push(answer)
    const { wrapper } = await render(shown([extraFee()]), review)
    await tap(wrapper, 'approve')
    // Runs out pending timers, so that a step back planned in spite of the failure would show.
    vi.runOnlyPendingTimers()
    expect(reviews()).toHaveLength(sent)
    expect(fakes.ui.calls).toEqual(calls)
    expect(fakes.nav.log).toEqual([])
    expect(cards(wrapper)).toHaveLength(1)
  })

  test('a second tap while the first decision is on its way sends nothing', async () => {
    const { wrapper } = await render(shown([extraFee()]))
    // Holding the reply keeps the first decision in flight during the next two taps. The lock
    // spans both buttons, so a rejection is dropped as well.
    const held = fakes.server.hold(REVIEW)
    await tap(wrapper, 'approve')
    await tap(wrapper, 'approve')
    await tap(wrapper, 'reject')
    // Releasing the reply lets the first decision finish, which also shows that the dropped taps
    // were not queued up behind it.
    held.release(ok({ needPay: false }))
    await flushPromises()
    expect(reviews()).toHaveLength(1)
  })
})

describe('拒绝加价', () => {
  const PROMPT = 'prompt:提示|拒绝司机12.50元装卸费的加价申请？'

  test('sends FAIL with the reason, toasts only once accepted and loads the page again 200 ms later', async () => {
    // The second list carries REJECT, so the missing buttons at the end prove that the reloaded
    // reply was rendered.
    const { wrapper } = await render([shown([extraFee()]), shown([extraFee({ statusCode: 'REJECT' })])])
    fakes.ui.state.promptAnswers.push('价格过高')
    // With the reply held back, the toast check below looks at the moment between sending and
    // acceptance.
    const held = fakes.server.hold(REVIEW)
    await tap(wrapper, 'reject')
    expect(fakes.ui.prompts[0]).toMatchObject({ placeholder: '请输入拒绝原因' })
    expect(fakes.ui.toasts()).toEqual([])
    held.release(ok(null))
    await flushPromises()
    expect(reviews()).toEqual([{ feeId: '7', tag: 'FAIL', reason: '价格过高' }])
    expect(fakes.ui.calls).toEqual([PROMPT, 'loading:提交中...', 'hideLoading', 'toast:加价拒绝成功！'])
    vi.advanceTimersByTime(200)
    // Moving the clock starts the reload; its reply still needs a flush to arrive.
    await flushPromises()
    expect(lists()).toBe(2)
    expect(cards(wrapper)[0]!.findAll('.van-button')).toHaveLength(0)
  })

  // An empty reason and one of spaces get the same hint; null is a dismissed dialog and passes
  // without a toast.
  test.each([
    { name: 'an empty reason', answer: '', calls: [PROMPT, 'toast:请输入拒绝原因'] },
    { name: 'a reason of spaces', answer: '  ', calls: [PROMPT, 'toast:请输入拒绝原因'] },
    { name: 'cancel', answer: null, calls: [PROMPT] },
  ])('$name sends nothing', async ({ answer, calls }) => {
    const { wrapper } = await render(shown([extraFee()]))
    fakes.ui.state.promptAnswers.push(answer)
    await tap(wrapper, 'reject')
    expect(reviews()).toEqual([])
    expect(fakes.ui.calls).toEqual(calls)
  })

  test('a refused rejection shows no success and can be tried again', async () => {
    const { wrapper } = await render(shown([extraFee()]), refused('网络繁忙'))
    // Each tap opens a dialog of its own, so two reasons are needed for the two attempts.
    fakes.ui.state.promptAnswers.push('价格过高', '价格过高')
    await tap(wrapper, 'reject')
    vi.runOnlyPendingTimers()
    expect(fakes.ui.toasts()).toEqual(['网络繁忙'])
    expect(lists()).toBe(1)
    await tap(wrapper, 'reject')
    expect(reviews()).toHaveLength(2)
  })

  test('a reason whose request got no reply is offered again and sent again; once accepted, the next dialog starts empty', async () => {
    const answers: Answer[] = [LOST, ok(null)]
    // The first review is lost and the second accepted; `??` answers further requests once the
    // queue is empty.
    const { wrapper } = await render(shown([extraFee()]), () => answers.shift() ?? ok(null))
    fakes.ui.state.promptAnswers.push('价格过高')
    await tap(wrapper, 'reject')
    expect(fakes.ui.toasts()).toEqual(['网络异常,请稍后重试'])
    // Nothing typed this time: the dialog's own text is confirmed.
    await tap(wrapper, 'reject')
    expect(fakes.ui.prompts[1]).toMatchObject({ value: '价格过高' })
    expect(reviews()).toEqual([{ feeId: '7', tag: 'FAIL', reason: '价格过高' }, { feeId: '7', tag: 'FAIL', reason: '价格过高' }])
    // Lets the pause and the reload finish before the third dialog opens. The list still answers
    // with the pending fee, so its reject button is there to tap.
    vi.runOnlyPendingTimers()
    await flushPromises()
    fakes.ui.state.promptAnswers.push(null)
    await tap(wrapper, 'reject')
    // An absent and an empty preset both count as starting empty.
    expect(fakes.ui.prompts[2]?.value ?? '').toBe('')
  })

  test('leaving before the pause ends loads nothing more', async () => {
    const { wrapper, page } = await render(shown([extraFee()]))
    fakes.ui.state.promptAnswers.push('价格过高')
    await tap(wrapper, 'reject')
    // The rejection has succeeded by now and its reload is waiting on the pause. Leaving must drop
    // that step, so the count stays at the one opening load.
    page.fire('unload')
    vi.runOnlyPendingTimers()
    await flushPromises()
    expect(lists()).toBe(1)
  })
})
