/*
 * Mounts the whole order details page and follows it from opening to its actions. `render` answers
 * the detail and dictionary requests, opens the page with a query and lets it settle; helpers find
 * buttons and menu entries by their text. Results are read from the logs of requests, ui calls and
 * navigation, and from the event that hands an order on. Several tests give the query and the
 * record different order ids or statuses, because the page takes some things from one and some
 * from the other.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ActionSheet, Popup } from 'vant'
import { on } from '@/platform/events'
import { createFakePage, flagsWith, installFakes, LOST, ok, refused, type Answer, type Fakes } from '@/testing'
import { app } from '@/app'
import type { OrderRecord } from '@/services'
import OrderDetails from './order-details.vue'
import CancelSheet from './components/CancelSheet.vue'
import { orderRecord, stop } from './fixtures'

/**
 * Method and path together form the route key, and the same string looks up the requests sent to
 * it.
 */
const DETAIL = 'GET /system/order/orderDetail'
const REASONS = 'GET /system/dict/data/typeList/order_cancel_reason'
const CANCEL = 'GET /system/order/cancelOrder/v1'
const DELETE = 'GET /system/order/deleteOrder/v1'
const DELIVER = 'GET /system/order/confirmDelivery/v1'

const REASON_LIST = [
  { label: '计划有变，暂时不用车', value: '1' },
  { label: '运费报价不合适', value: '4' },
]
type Routes = Record<string, Answer>

let fakes: Fakes
let ui: Fakes['ui']
/**
 * Holds one entry per event, each with all its arguments, because the order text is sent together
 * with a number.
 */
let heard: unknown[][]
let stopListening: () => void

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fakes = installFakes()
  ui = fakes.ui
  heard = []
  // `on` returns the function that removes the listener. It has to run after each test, or
  // listeners would pile up on the shared events module.
  stopListening = on('getAgainData', (...payload) => heard.push(payload))
})
afterEach(() => {
  stopListening()
  vi.useRealTimers()
})

/**
 * `record` may be an order or a ready answer. An order is recognised by its `orderNo` key and
 * wrapped in `ok`; refusals, lost replies and functions pass through as they are.
 */
async function render(record: OrderRecord | Answer, query: Record<string, string> = { orderId: '42', statusCode: 'SHIPPING' }, routes: Routes = {}) {
  const detail = record !== null && typeof record === 'object' && 'orderNo' in record ? ok(record) : record
  const server = fakes.server
  // `routes` is spread last, so a test can replace the detail or dictionary answer as well as add
  // its own.
  server.route({ [DETAIL]: detail, [REASONS]: ok(null, { order_cancel_reason: REASON_LIST }), ...routes })
  const page = createFakePage()
  const wrapper = mount(OrderDetails, { global: { provide: page.provide } })
  page.open(query)
  await flushPromises()
  return { wrapper, page, sent: server.sent, sentTo: server.to }
}

const barTexts = (wrapper: VueWrapper) => wrapper.findAll('[data-test="bottom-bar"] .van-button').map((b) => b.text())
const barButton = (wrapper: VueWrapper, text: string) => {
  const found = wrapper.findAll('[data-test="bottom-bar"] .van-button').find((b) => b.text() === text)
  // Names the missing button, where a click on undefined would fail with a less telling error.
  if (!found) throw new Error(`no button ${text}`)
  return found
}
/**
 * Reads the popup's `show` prop and not the DOM, since the content of a closed popup can stay
 * rendered.
 */
const cancelSheetOpen = (wrapper: VueWrapper) => wrapper.findComponent(CancelSheet).findComponent(Popup).props('show') as boolean
const menuOpen = (wrapper: VueWrapper) => wrapper.findComponent(ActionSheet).props('show') as boolean

async function openMenu(wrapper: VueWrapper) {
  await wrapper.get('[data-test="more"]').trigger('click')
  return wrapper.findAll('.van-action-sheet__item')
}
/**
 * Opens the menu itself, so callers start with it closed.
 */
async function chooseInMenu(wrapper: VueWrapper, name: string) {
  const item = (await openMenu(wrapper)).find((i) => i.text() === name)
  if (!item) throw new Error(`no menu entry ${name}`)
  await item.trigger('click')
  await flushPromises()
}

describe('opening', () => {
  test('asks for the order of the query, titles the page from its status and shows the four blocks', async () => {
    const { wrapper, page, sent } = await render(orderRecord())
    // Comparing the whole list also proves that nothing else was requested: without the cancel
    // flag the reasons are not fetched.
    expect(sent.map((r) => `${r.method} ${r.path}?${new URLSearchParams(r.query).toString()}`)).toEqual([`${DETAIL}?orderId=42`])
    expect(page.titles).toEqual(['运输中'])
    const text = wrapper.text()
    for (const part of ['冷藏车', '4.2米冷藏车', '全程约176公里', '1装1卸', '查看轨迹>', '下单信息', '订单信息', '支付信息']) {
      expect(text).toContain(part)
    }
    // The fixture's '带尾板,双温区' is split at the comma into one tag each.
    expect(wrapper.findAll('[data-test="option-tag"]').map((t) => t.text())).toEqual(['带尾板', '双温区'])
    expect(text).toContain('订单编号：SZ20260101001')
    expect(text).toContain('卸货时间：2026-01-02 14:00')
    // The bounds -18 and -12 are written as 零下 followed by the number without its sign.
    expect(text).toContain('温区范围：零下18℃~零下12℃')
    expect(text).toContain('共计：1260.00元')
    expect(text).toContain('支付状态：已支付')
    expect(wrapper.find('[data-test="cancel-notice"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="receipt-states"]').exists()).toBe(false)
  })

  test('a status outside the title table keeps the default title; the record still loads', async () => {
    // The record says SHIPPING, which has a title of its own, while the query says PENDING. That
    // 详情 stays shows that the title follows the query.
    const { wrapper, page } = await render(orderRecord(), { orderId: '42', statusCode: 'PENDING' })
    expect(page.titles).toEqual(['详情'])
    expect(wrapper.text()).toContain('订单信息')
  })

  test('a route of load, load, unload, unload: badges, grounds, arrows between stops and the counts', async () => {
    // The last stop has its name removed past the type check, to show that a missing name reads as
    // empty text.
    const nodes = [stop('load', 'A'), stop('load', 'B'), stop('unload', 'C'), stop('unload', 'D', { addrName: undefined as unknown as string })]
    const { wrapper } = await render(orderRecord({ nodes }))
    const badges = wrapper.findAll('[data-test="badge"]')
    // The badge text goes by position: 装 first, 卸 last and 经 between. The ground goes by the kind
    // of stop, so B is a 经 on the loading colour and C a 经 on the unloading one.
    expect(badges.map((b) => b.text())).toEqual(['装', '经', '经', '卸'])
    expect(badges.map((b) => b.attributes('style'))).toEqual([
      expect.stringMatching(/#1668fc/i), expect.stringMatching(/#1668fc/i),
      expect.stringMatching(/#fe5a06/i), expect.stringMatching(/#fe5a06/i),
    ])
    // Four stops leave three gaps.
    expect(wrapper.findAll('[data-test="arrow"]')).toHaveLength(3)
    expect(wrapper.findAll('[data-test="addr-name"]').map((n) => n.text())).toEqual(['A', 'B', 'C', ''])
    expect(wrapper.get('[data-test="counts"]').text()).toBe('2装2卸')
  })

  test('no option names, no option tags', async () => {
    // Splitting '' at a comma yields one empty string in JavaScript, so an empty name needs its
    // own handling to avoid a blank tag.
    const { wrapper } = await render(orderRecord({ otherOptionsName: '' }))
    expect(wrapper.findAll('[data-test="option-tag"]')).toHaveLength(0)
  })

  test('the query status CANCEL shows the cancel notice even when the order has moved on; ARRIVED shows the receipt states', async () => {
    // The query says CANCEL and the record DONE: the query decides that the notice shows, the
    // record supplies its text.
    const cancelled = await render(orderRecord({ statusCode: 'DONE', cancelReason: '计划有变' }), { orderId: '42', statusCode: 'CANCEL' })
    expect(cancelled.wrapper.get('[data-test="cancel-notice"]').text()).toBe('取消原因：计划有变')
    expect(cancelled.wrapper.find('[data-test="receipt-states"]').exists()).toBe(false)

    // The same holds for ARRIVED over a SHIPPING record. The flags then give each receipt line its
    // visibility and its state name.
    const flags = flagsWith({ showElecStatus: true, elecStatusCode: 'DONE', elecStatusName: '已确认', showPaperStatus: true, paperStatusName: '待寄回' })
    const arrived = await render(orderRecord({ statusCode: 'SHIPPING', orderStatusList: flags }), { orderId: '42', statusCode: 'ARRIVED' })
    expect(arrived.wrapper.findAll('[data-test="receipt-state"]').map((s) => s.text())).toEqual(['电子回单：已确认', '正本回单：待寄回'])
  })

  test.each([
    { name: 'a refusal', answer: refused('订单不存在'), toast: 'toast:订单不存在' },
    { name: 'no reply', answer: LOST, toast: 'toast:网络异常,请稍后重试' },
  ])('after $name the page shows only its notice and 更多, with nothing left loading', async ({ answer, toast }) => {
    // With CANCEL in the query the notice appears even though no record arrives, so the reason
    // after the colon is empty.
    const { wrapper } = await render(answer, { orderId: '42', statusCode: 'CANCEL' })
    expect(ui.calls).toContain(toast)
    expect(ui.state.loadingUp).toBe(false)
    expect(wrapper.get('[data-test="cancel-notice"]').text()).toBe('取消原因：')
    expect(wrapper.text()).not.toContain('订单信息')
    expect(barTexts(wrapper)).toEqual([])
    expect(wrapper.get('[data-test="more"]').text()).toBe('更多')
    // No record means no flags, which empties the bar; the two extra-fee entries depend on no flag
    // and stay.
    expect((await openMenu(wrapper)).map((i) => i.text())).toEqual(['查看加价', '加价记录'])
  })

  test.each([
    { name: 'a refusal', answer: refused('订单不存在') },
    { name: 'no reply', answer: 'network-error' as const },
    { name: 'a reply without the record', answer: ok(null) },
  ])('after $name the page says the order did not load, and 重新加载 asks for it again', async ({ answer }) => {
    // The route reads `next` when a request comes in, so changing it later gives the reload
    // another answer than the first load.
    let next: Answer = answer
    const { wrapper, sentTo } = await render(answer, { orderId: '42', statusCode: 'SHIPPING' }, { [DETAIL]: () => next })
    expect(wrapper.get('[data-test="load-failed"]').text()).toContain('加载失败')
    // This number differs from the fixture's, so finding it on the page proves that the second
    // reply was shown.
    next = ok(orderRecord({ orderNo: 'SZ42' }))
    await wrapper.get('[data-test="load-failed"] .van-button').trigger('click')
    await flushPromises()
    expect(sentTo(DETAIL).map((r) => r.query)).toEqual([{ orderId: '42' }, { orderId: '42' }])
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('SZ42')
  })

  test('the cancel reasons are asked for only when the order may be cancelled', async () => {
    const plain = await render(orderRecord())
    // Both pages talk to the same fake server, so the zero is checked before the second page
    // opens.
    expect(plain.sentTo(REASONS)).toHaveLength(0)
    const cancellable = await render(orderRecord({ orderStatusList: flagsWith({ cancelOrderTag: true }) }))
    expect(cancellable.sentTo(REASONS)).toHaveLength(1)
  })
})

describe('bottom bar and menu', () => {
  test('the contract comes before payment: with both flags only 签署托运合同 shows', async () => {
    const { wrapper } = await render(orderRecord({
      orderStatusList: flagsWith({ needSignShipperContractTag: true, needConfirmAndPayTag: true, signShipperContractUrl: 'https://s.test/c?id=42&t=x' }),
    }))
    expect(barTexts(wrapper)).toEqual(['签署托运合同'])
    await barButton(wrapper, '签署托运合同').trigger('click')
    // The contract address has a ? and an & of its own. Unencoded, its `&t=x` would be read as a
    // second parameter of the signing page.
    expect(fakes.nav.log).toEqual([`open pages/mine/personal-authentication/signing?url=${encodeURIComponent('https://s.test/c?id=42&t=x')}`])
  })

  test.each([
    { text: '查看回单', flag: { checkReceiptTag: true }, opened: 'open pages/order/receipt/receipt?orderNo=SZ20260101001' },
    { text: '评价服务', flag: { evaluateTag: true }, opened: 'open pages/mine/evaluate/evaluation-service?orderId=42' },
    { text: '确定运输并支付', flag: { needConfirmAndPayTag: true }, opened: 'open pages/order/payment/payment?orderId=7' },
  ])('$text opens its page', async ({ text, flag, opened }) => {
    // The payment page gets the query's order id, the others the record's.
    const { wrapper } = await render(orderRecord({ orderStatusList: flagsWith(flag) }), { orderId: '7', statusCode: 'SHIPPING' })
    await barButton(wrapper, text).trigger('click')
    expect(fakes.nav.log).toEqual([opened])
  })

  test('the block links: tracking with the order number, the agreement behind each receipt amount', async () => {
    const { wrapper } = await render(orderRecord())
    await wrapper.get('[data-test="track"]').trigger('click')
    // The icons are tapped in page order, which the three agreement entries below follow: 24, 25,
    // 26.
    for (const icon of wrapper.findAll('[data-test="agreement"]')) await icon.trigger('click')
    expect(fakes.nav.log).toEqual([
      'open pages/order/logistics-tracking/logistics-tracking?orderNo=SZ20260101001',
      `open pages/common/common-agreement?title=${encodeURIComponent('电子回单付')}&index=24`,
      `open pages/common/common-agreement?title=${encodeURIComponent('正本回单付')}&index=25`,
      `open pages/common/common-agreement?title=${encodeURIComponent('设备递回付')}&index=26`,
    ])
  })

  test('更多 leads to the extra-fee pages with the order id, and choosing closes the menu', async () => {
    const { wrapper } = await render(orderRecord())
    await chooseInMenu(wrapper, '查看加价')
    // The menu has to be closed by the first choice, because the second one opens it afresh.
    expect(menuOpen(wrapper)).toBe(false)
    await chooseInMenu(wrapper, '加价记录')
    expect(fakes.nav.log).toEqual(['open pages/order/order-details/mark-up?orderId=42', 'open pages/order/order-details/mark-up-log?orderId=42'])
  })

  test.each([
    { name: 'the 更多 menu', show: (w: VueWrapper) => w.get('[data-test="more"]').trigger('click'), open: menuOpen },
    { name: 'the cancel sheet', show: (w: VueWrapper) => barButton(w, '取消订单').trigger('click'), open: cancelSheetOpen },
  ])('back with $name open closes it and stays; the next back leaves', async ({ show, open }) => {
    const { wrapper, page } = await render(orderRecord({ orderStatusList: flagsWith({ cancelOrderTag: true }) }))
    await show(wrapper)
    expect(open(wrapper)).toBe(true)
    // true means the page used up the press to close what was open; false lets the page be left.
    expect(await page.pressBack()).toBe(true)
    await flushPromises()
    expect(open(wrapper)).toBe(false)
    expect(await page.pressBack()).toBe(false)
  })

  test('复制 puts the order number on the clipboard and says so only when it worked', async () => {
    const { wrapper } = await render(orderRecord())
    await wrapper.get('[data-test="copy"]').trigger('click')
    await flushPromises()
    expect(fakes.device.copied).toEqual(['SZ20260101001'])
    expect(ui.calls).toEqual(['toast:复制成功！'])

    // With the clipboard failing, the log must still hold just the first toast, so the second
    // attempt claimed no success.
    fakes.device.state.clipboardWorks = false
    await wrapper.get('[data-test="copy"]').trigger('click')
    await flushPromises()
    expect(ui.calls).toEqual(['toast:复制成功！'])
  })

  test('再来一单 hands the loaded record to the shipping home as a copy, without asking the server again', async () => {
    const record = orderRecord({ orderStatusList: flagsWith({ copyOrderTag: true }) })
    const { wrapper, sent } = await render(record)
    await barButton(wrapper, '再来一单').trigger('click')
    expect(heard).toHaveLength(1)
    // The order travels as JSON text, so the receiver parses an object of its own and its changes
    // cannot reach this page's record.
    const [payload, flag] = heard[0] as [string, number]
    expect(JSON.parse(payload)).toEqual(record)
    expect(flag).toBe(0)
    expect(fakes.nav.log).toEqual(['switchTab pages/index/index/index'])
    // The single request is the opening load.
    expect(sent).toHaveLength(1)
  })
})

describe('cancelling', () => {
  // The record has id 99 while the query has 42, so the tests can tell which one is sent.
  const cancellable = () => orderRecord({ orderId: 99, orderStatusList: flagsWith({ cancelOrderTag: true }) })

  async function openSheet(routes: Routes = {}) {
    const view = await render(cancellable(), { orderId: '42', statusCode: 'BIDING' }, routes)
    await barButton(view.wrapper, '取消订单').trigger('click')
    return view
  }
  const submit = async (wrapper: VueWrapper) => {
    await wrapper.get('[data-test="cancel-submit"]').trigger('click')
    await flushPromises()
  }

  test('the sheet lists the reasons and stays up on a tap outside; without a reason nothing is sent', async () => {
    const { wrapper, sentTo } = await openSheet()
    expect(cancelSheetOpen(wrapper)).toBe(true)
    // Checks the setting handed to the popup; no tap outside is simulated.
    expect(wrapper.findComponent(CancelSheet).findComponent(Popup).props('closeOnClickOverlay')).toBe(false)
    expect(wrapper.findAll('[data-test="cancel-reason"]').map((r) => r.text())).toEqual(REASON_LIST.map((r) => r.label))
    await submit(wrapper)
    expect(ui.calls).toEqual(['toast:请选择原因！'])
    expect(sentTo(CANCEL)).toHaveLength(0)
    expect(cancelSheetOpen(wrapper)).toBe(true)
  })

  test('the chosen reason is sent with the order id; the sheet closes and the page goes back a second later', async () => {
    const { wrapper, sentTo } = await openSheet({ [CANCEL]: ok() })
    // Takes the second reason, so that a default to the first would be noticed. What is sent is
    // its label, not its value '4'.
    await wrapper.findAll('[data-test="cancel-reason"]')[1]!.trigger('click')
    await submit(wrapper)
    // The id 99 is the record's, not the 42 of the query.
    expect(sentTo(CANCEL).map((r) => r.query)).toEqual([{ cancelReason: '运费报价不合适', orderId: '99' }])
    expect(ui.calls).toEqual(['loading:提交中...', 'hideLoading', 'toast:取消订单成功！'])
    expect(cancelSheetOpen(wrapper)).toBe(false)
    // The page is still there at 999 ms and goes back at 1000 ms, after the toast has had its
    // second.
    vi.advanceTimersByTime(999)
    expect(fakes.nav.log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fakes.nav.log).toEqual(['back 1'])
  })

  // A refusal is an answer, so the sheet closes and a new attempt starts from the bar.
  test.each([
    { name: 'refused', answer: refused('订单当前状态不能取消'), toast: 'toast:订单当前状态不能取消', sheetOpen: false },
    // Nothing came back: the sheet and its chosen reason stay, to be sent again.
    { name: 'unanswered', answer: LOST, toast: 'toast:网络异常,请稍后重试', sheetOpen: true },
  ])('a $name cancel ends the indicator, sheet open: $sheetOpen, and leaves the page as it was', async ({ answer, toast, sheetOpen }) => {
    const { wrapper, sentTo } = await openSheet({ [CANCEL]: answer })
    await wrapper.findAll('[data-test="cancel-reason"]')[0]!.trigger('click')
    await submit(wrapper)
    expect(ui.calls).toContain(toast)
    expect(ui.state.loadingUp).toBe(false)
    expect(cancelSheetOpen(wrapper)).toBe(sheetOpen)
    // Submits again without choosing: the same label going out twice shows that the choice was
    // kept.
    if (sheetOpen) {
      await submit(wrapper)
      expect(sentTo(CANCEL).map((r) => r.query.cancelReason)).toEqual([REASON_LIST[0]!.label, REASON_LIST[0]!.label])
    }
    expect(barTexts(wrapper)).toEqual(['取消订单'])
    // Runs any timer left over, so that a step back planned despite the failure would appear in
    // the log.
    vi.runAllTimers()
    expect(fakes.nav.log).toEqual([])
  })
})

describe('deleting and confirming delivery', () => {
  // Ids are set apart here too: delete and delivery send the 42 of the query, unlike cancelling,
  // which sends the record's id.
  const deletable = () => orderRecord({ orderId: 99, orderStatusList: flagsWith({ deleteTag: true, confirmDeliveryTag: true }) })

  test('删除订单 is in the menu only when the order may be deleted', async () => {
    const { wrapper } = await render(orderRecord())
    expect((await openMenu(wrapper)).map((i) => i.text())).toEqual(['查看加价', '加价记录'])
  })

  test('delete asks first; declining sends nothing', async () => {
    // A queued false declines the question; with nothing queued, as in the next test, the fake
    // confirms it.
    ui.state.modalAnswers.push(false)
    const { wrapper, sentTo } = await render(deletable(), undefined, { [DELETE]: ok() })
    await chooseInMenu(wrapper, '删除订单')
    expect(ui.calls).toEqual(['modal:提示|确定删除此订单吗?'])
    expect(sentTo(DELETE)).toHaveLength(0)
  })

  test('a confirmed delete sends the query order id and goes back a second after the toast', async () => {
    const { wrapper, sentTo } = await render(deletable(), { orderId: '42', statusCode: 'DONE' }, { [DELETE]: ok() })
    await chooseInMenu(wrapper, '删除订单')
    expect(sentTo(DELETE).map((r) => r.query)).toEqual([{ orderId: '42' }])
    expect(ui.calls).toEqual(['modal:提示|确定删除此订单吗?', 'loading:删除中...', 'hideLoading', 'toast:删除成功！'])
    vi.advanceTimersByTime(1000)
    expect(fakes.nav.log).toEqual(['back 1'])
  })

  test('confirm delivery asks first, then a second after the toast shows the order list on 已完成, as the card does', async () => {
    // Starts from another status, so that DONE at the end must have been written by the page. The
    // order list reads its tab from this shared object.
    app.switchStatusCode = 'ARRIVED'
    const { wrapper, sentTo } = await render(deletable(), { orderId: '42', statusCode: 'ARRIVED' }, { [DELIVER]: ok() })
    // One answer for two taps: the first question is declined, the second finds the queue empty
    // and is confirmed.
    ui.state.modalAnswers.push(false)
    await barButton(wrapper, '确认送达').trigger('click')
    await flushPromises()
    expect(sentTo(DELIVER)).toHaveLength(0)

    await barButton(wrapper, '确认送达').trigger('click')
    await flushPromises()
    expect(sentTo(DELIVER).map((r) => r.query)).toEqual([{ orderId: '42' }])
    expect(ui.calls).toEqual(['modal:提示|确定确认此订单吗?', 'modal:提示|确定确认此订单吗?', 'loading:确认中...', 'hideLoading', 'toast:确认成功！'])
    vi.advanceTimersByTime(999)
    expect(fakes.nav.log).toEqual([])
    vi.advanceTimersByTime(1)
    // Delivery ends on the order list tab, whereas delete and cancel go one page back.
    expect(fakes.nav.log).toEqual(['switchTab pages/index/order/order'])
    expect(app.switchStatusCode).toBe('DONE')
  })

  // Both actions meet a refusal and a lost reply, and all four cases must end in the same state.
  test.each([
    { name: 'refused delete', action: 'delete', answer: refused('不能删除'), toast: 'toast:不能删除' },
    { name: 'unanswered delete', action: 'delete', answer: LOST, toast: 'toast:网络异常,请稍后重试' },
    { name: 'refused delivery', action: 'deliver', answer: refused('尚未到达'), toast: 'toast:尚未到达' },
    { name: 'unanswered delivery', action: 'deliver', answer: LOST, toast: 'toast:网络异常,请稍后重试' },
  ])('a $name ends the indicator and leaves the page as it was', async ({ action, answer, toast }) => {
    const route = action === 'delete' ? DELETE : DELIVER
    // Delete is reached through the menu and delivery through the bar; from here on the test
    // treats them alike.
    const run = (w: VueWrapper) => (action === 'delete' ? chooseInMenu(w, '删除订单') : barButton(w, '确认送达').trigger('click'))
    const { wrapper } = await render(deletable(), undefined, { [route]: answer })
    await run(wrapper)
    await flushPromises()
    expect(ui.state.loadingUp).toBe(false)
    expect(ui.calls).toContain(toast)
    // The record allows both actions, but delete sits in the menu, so the bar holds one button and
    // keeps it after the failure.
    expect(barTexts(wrapper)).toEqual(['确认送达'])
    vi.runAllTimers()
    expect(fakes.nav.log).toEqual([])
  })

  test('leaving during the pause after a success cancels the delayed navigation', async () => {
    const { wrapper } = await render(deletable(), undefined, { [DELETE]: ok() })
    await chooseInMenu(wrapper, '删除订单')
    // Delete has succeeded and its one-second timer is still pending. Unmounting must clear it,
    // since running all timers would otherwise navigate from a page that is gone.
    wrapper.unmount()
    vi.runAllTimers()
    expect(fakes.nav.log).toEqual([])
  })
})
