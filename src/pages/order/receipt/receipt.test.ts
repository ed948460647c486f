/*
 * Mounts the receipt page against in-memory fakes of the server, the dialogs, the navigation and
 * the device, taps through it, and checks what was sent, asked and shown. The page opens on an
 * order number, loads the record, and draws one box per proof from it. A test queues its dialog
 * answers after rendering, since the fakes are made anew before each test, and before the tap that
 * will use them up. The scenarios run from loading through the fee check to confirming and
 * returning a proof.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createFakePage, installFakes, LOST, ok, refused, type Answer, type Fakes } from '@/testing'
import type { ReceiptRecord } from '@/services'
import Receipt from './receipt.vue'
import { receiptRecord, shipment } from './fixtures'

/**
 * Route keys carry the method before the path; the sent helper below takes the bare path.
 */
const DETAIL = 'GET /system/receipt/detailByOrderNo'
const CHECK = 'GET /system/orderFee/shipperCheck'
const ELEC = 'GET /system/receipt/confirmElecReceipt'
const PAPER = 'GET /system/receipt/confirmPaperReceipt'
/**
 * The amount and the driver come from the fixture record, so a change to either there changes this
 * text too.
 */
const QUESTION = 'modal:提示|确认收到电子回单？平台将到付款 1200.00 元转账给司机王建国'
const FEE_QUESTION = 'modal:提示|您有未处理的加价记录，是否前往处理？'

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes()
})

type Loaded = ReceiptRecord | Answer
/**
 * A plain record is told from a ready-made answer by its orderId key and wrapped as a successful
 * reply; LOST or a refusal passes through untouched.
 */
const answerOf = (r: Loaded): Answer => (typeof r === 'object' && r !== null && 'orderId' in r ? ok(r) : (r as Answer))

/**
 * Records are served one per load and the last one repeats: with [a, b] the first load gets a, and
 * the second and later ones get b. One decision answers both the electronic and the paper
 * confirmation.
 */
async function render(records: Loaded | Loaded[], { hasTag = false, decision = ok(null) as Answer } = {}) {
  // Copied because serving shifts entries off the list, which would otherwise empty the caller's
  // array.
  const answers = Array.isArray(records) ? [...records] : [records]
  fakes.server.route({
    // A function, so the next record is picked at each request rather than once when the routes
    // are set.
    [DETAIL]: () => answerOf(answers.length > 1 ? answers.shift()! : answers[0]!),
    [CHECK]: ok({ hasTag }),
    [ELEC]: decision,
    [PAPER]: decision,
  })
  const page = createFakePage()
  const wrapper = mount(Receipt, { global: { provide: page.provide } })
  // The order number reaches the page only here, after mounting; the flush that follows lets the
  // first load settle before the test looks at the boxes.
  page.open({ orderNo: 'SZ001' })
  await flushPromises()
  return wrapper
}

const boxes = (w: VueWrapper) => w.findAll('[data-test="receipt-box"]')
const sent = (path: string) => fakes.server.sent.filter((r) => r.path === path).map((r) => r.query)
/**
 * Takes the match numbered at inside the box numbered box, both from 0. A missing element throws
 * here, so a test cannot pass by tapping a button that is not shown.
 */
async function tap(w: VueWrapper, selector: string, box = 0, at = 0) {
  await boxes(w)[box]!.findAll(selector)[at]!.trigger('click')
  await flushPromises()
}

describe('opening', () => {
  test('loads the record by the order number and shows every box with its lines', async () => {
    // Three states at once: the rejected electronic receipt still shows its photos, the paper
    // receipt under review gets a frame per photo, and the unsent device return gets a single
    // frame. The field "x,,y" holds two photos, because the empty piece is dropped.
    const w = await render(receiptRecord({
      statusCode: 'SREJECT',
      paperDeliveryInfo: shipment({ statusCode: 'PENDING', expressCompanyName: '<b>冷链</b>', expressNo: 'LL1', expressImages: 'x,,y' }),
      equipmentDeliveryInfo: shipment({ statusCode: 'LOADING' }),
    }))
    expect(sent('/system/receipt/detailByOrderNo')).toEqual([{ orderNo: 'SZ001' }])
    const [elec, paper, equ] = boxes(w)
    expect(elec!.get('h3').text()).toBe('电子回单信息')
    expect(elec!.get('[data-test="rejected"]').text()).toBe('已驳回')
    expect(elec!.findAll('[data-test="photo"]')).toHaveLength(3)
    expect(elec!.find('[data-test="courier"]').exists()).toBe(false)
    // The tags are still there in the text, so the name was put in as text; as markup it would
    // read only 冷链.
    expect(paper!.get('[data-test="courier"]').text()).toBe('快递公司：<b>冷链</b>')
    expect(paper!.get('[data-test="express-no"]').text()).toBe('快递单号：LL1')
    expect(paper!.findAll('[data-test="frame"]').map((f) => f.text())).toEqual(['审核中', '审核中'])
    expect(paper!.find('[data-test="photo"]').exists()).toBe(false)
    expect(equ!.findAll('[data-test="frame"]').map((f) => f.text())).toEqual(['待上传'])
    // None of the three states is PCONFIRMED, the only one that offers a decision.
    expect(w.findAll('[data-test="confirm"]')).toHaveLength(0)
    // Opening the page does not ask about fees; the check belongs to the taps.
    expect(sent('/system/orderFee/shipperCheck')).toEqual([])
  })

  test('a failed first load offers to load again', async () => {
    // The first load gets no reply, and the retry takes the second entry.
    const w = await render([LOST, receiptRecord()])
    expect(boxes(w)).toHaveLength(0)
    await w.get('[data-test="load-failed"] .van-button').trigger('click')
    await flushPromises()
    expect(boxes(w)).toHaveLength(1)
    expect(w.find('[data-test="load-failed"]').exists()).toBe(false)
  })

  test('confirm and return stand only under a proof the platform passed', async () => {
    const w = await render(receiptRecord({ statusCode: 'DONE', paperDeliveryInfo: shipment() }))
    expect(boxes(w)[0]!.find('[data-test="confirm"]').exists()).toBe(false)
    expect(boxes(w)[1]!.findAll('.van-button').map((b) => b.text())).toEqual(['退回正本回单', '收到正本回单'])
  })
})

describe('the extra-fee check', () => {
  test.each([
    { name: 'confirm, sent to the fees', tap: '[data-test="confirm"]', answer: true, nav: ['open pages/order/order-details/mark-up?orderId=42'] },
    { name: 'confirm, declined', tap: '[data-test="confirm"]', answer: false, nav: [] },
    { name: 'preview, sent to the fees', tap: '[data-test="photo"]', answer: true, nav: ['open pages/order/order-details/mark-up?orderId=42'] },
    { name: 'preview, declined', tap: '[data-test="photo"]', answer: false, nav: [] },
  ])('with a fee waiting, $name: neither the question nor the viewer', async ({ tap: selector, answer, nav }) => {
    const w = await render(receiptRecord(), { hasTag: true })
    // A single answer is enough: it goes to the fee question, and the tap ends there whichever way
    // it is answered.
    fakes.ui.state.modalAnswers.push(answer)
    await tap(w, selector)
    expect(sent('/system/orderFee/shipperCheck')).toEqual([{ orderId: '42' }])
    // The exact list also proves that the confirm question was not asked after the fee question.
    expect(fakes.ui.calls).toEqual([FEE_QUESTION])
    expect(fakes.nav.log).toEqual(nav)
    expect(fakes.device.previews).toEqual([])
    expect(sent('/system/receipt/confirmElecReceipt')).toEqual([])
  })

  test('without one, a photo opens the viewer on its box\'s photos from the tapped one', async () => {
    const w = await render(receiptRecord({ paperDeliveryInfo: shipment() }))
    // Second photo of the second box: the viewer gets the paper receipt's two photos only, and
    // start counts within them.
    await tap(w, '[data-test="photo"]', 1, 1)
    expect(fakes.device.previews).toEqual([{ urls: ['https://img/p1.png', 'https://img/p2.png'], start: 1 }])
    expect(fakes.ui.calls).toEqual([])
  })

  test('returning never asks about fees', async () => {
    const w = await render(receiptRecord(), { hasTag: true })
    // A null answer stands for a cancelled prompt.
    fakes.ui.state.promptAnswers.push(null)
    await tap(w, '[data-test="return"]')
    expect(sent('/system/orderFee/shipperCheck')).toEqual([])
  })
})

describe('confirming', () => {
  test('asks the proof\'s question, sends SUCCESS, toasts and loads the record again', async () => {
    const w = await render([receiptRecord(), receiptRecord({ statusCode: 'DONE' })])
    await tap(w, '[data-test="confirm"]')
    // No modal answer was queued, and the fake then agrees. The loading notice is hidden before
    // the toast appears.
    expect(fakes.ui.calls).toEqual([QUESTION, 'loading:提交中...', 'hideLoading', 'toast:确认成功！'])
    expect(sent('/system/receipt/confirmElecReceipt')).toEqual([{ orderNo: 'SZ001', tag: 'SUCCESS' }])
    // One load on opening and one after the confirmation; the second brings DONE, which takes the
    // buttons away.
    expect(sent('/system/receipt/detailByOrderNo')).toHaveLength(2)
    expect(w.find('[data-test="confirm"]').exists()).toBe(false)
  })

  test('the paper receipt goes to its own service', async () => {
    const w = await render(receiptRecord({ statusCode: 'DONE', paperDeliveryInfo: shipment() }))
    await tap(w, '[data-test="confirm"]', 1)
    expect(fakes.ui.calls[0]).toBe('modal:提示|确认收到正本回单？平台将到付款 100.00 元转账给司机王建国')
    expect(sent('/system/receipt/confirmPaperReceipt')).toEqual([{ orderNo: 'SZ001', tag: 'SUCCESS' }])
  })

  test.each([
    { name: 'declined', answer: false, decision: ok(null), sent: 0 },
    { name: 'refused by the server (confirmed meanwhile)', answer: true, decision: refused('电子回单已确认，请勿重复确认'), sent: 1 },
  ])('$name: the record stays as it was, not loaded again', async ({ answer, decision, sent: count }) => {
    const w = await render(receiptRecord(), { decision })
    fakes.ui.state.modalAnswers.push(answer)
    await tap(w, '[data-test="confirm"]')
    expect(sent('/system/receipt/confirmElecReceipt')).toHaveLength(count)
    // Only the opening load: neither a declined question nor a refusal fetches the record again,
    // so the button is still there.
    expect(sent('/system/receipt/detailByOrderNo')).toHaveLength(1)
    expect(w.findAll('[data-test="confirm"]')).toHaveLength(1)
    expect(fakes.ui.toasts()).toEqual(count ? ['电子回单已确认，请勿重复确认'] : [])
  })

  test('taps while one action is on its way send nothing', async () => {
    const w = await render(receiptRecord())
    // The confirmation's reply is held back, so the first action stays unfinished while the other
    // taps arrive.
    const held = fakes.server.hold(ELEC)
    await tap(w, '[data-test="confirm"]')
    await tap(w, '[data-test="confirm"]')
    await tap(w, '[data-test="return"]')
    await tap(w, '[data-test="photo"]')
    held.release(ok(null))
    await flushPromises()
    expect(sent('/system/receipt/confirmElecReceipt')).toHaveLength(1)
    // The one check belongs to the first tap; the later confirm and photo taps were stopped before
    // reaching theirs.
    expect(sent('/system/orderFee/shipperCheck')).toHaveLength(1)
    expect(fakes.device.previews).toEqual([])
  })
})

describe('returning', () => {
  // Cancelling ends quietly, while an empty or blank reason is answered with a toast; two spaces
  // count as no reason.
  test.each([
    { name: 'cancelled', answer: null, calls: ['prompt:请输入退回原因|'] },
    { name: 'empty', answer: '', calls: ['prompt:请输入退回原因|', 'toast:请输入退回原因！'] },
    { name: 'blank', answer: '  ', calls: ['prompt:请输入退回原因|', 'toast:请输入退回原因！'] },
  ])('$name: nothing is sent', async ({ answer, calls }) => {
    const w = await render(receiptRecord())
    fakes.ui.state.promptAnswers.push(answer)
    await tap(w, '[data-test="return"]')
    expect(fakes.ui.calls).toEqual(calls)
    expect(sent('/system/receipt/confirmElecReceipt')).toEqual([])
  })

  test('with a reason: sends FAIL and the reason, toasts and loads again', async () => {
    const w = await render([receiptRecord(), receiptRecord({ statusCode: 'SREJECT' })])
    fakes.ui.state.promptAnswers.push('<i>签字不清</i>')
    await tap(w, '[data-test="return"]')
    // The reason travels exactly as typed, markup included, through the same service as a
    // confirmation; only the tag and the added reason differ.
    expect(sent('/system/receipt/confirmElecReceipt')).toEqual([{ orderNo: 'SZ001', tag: 'FAIL', reason: '<i>签字不清</i>' }])
    expect(fakes.ui.calls).toEqual(['prompt:请输入退回原因|', 'loading:提交中...', 'hideLoading', 'toast:退回成功！'])
    expect(w.get('[data-test="rejected"]').text()).toBe('已驳回')
  })

  test.each([
    { name: 'no reply', answer: LOST },
    { name: 'a refusal', answer: refused('回单状态已变更') },
  ])('after $name the reason is offered again, for that receipt only', async ({ answer }) => {
    const w = await render(receiptRecord({ paperDeliveryInfo: shipment() }), { decision: answer })
    fakes.ui.state.promptAnswers.push('签字不清')
    await tap(w, '[data-test="return"]')
    // Two cancellations, one for each of the next two prompts, so that they only reveal what they
    // were opened with.
    fakes.ui.state.promptAnswers.push(null, null)
    await tap(w, '[data-test="return"]')
    await tap(w, '[data-test="return"]', 1)
    // The first prompt opens empty, the second on the same receipt brings back the unsent reason,
    // and the third, on the paper receipt, is empty again.
    expect(fakes.ui.prompts.map((p) => p.value ?? '')).toEqual(['', '签字不清', ''])
  })
})
