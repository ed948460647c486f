/*
 * Mounts the order list page against a fake server, page, device and navigation, and checks what
 * the shipper sees, what is sent and where the page goes. `render` installs the routes, mounts and
 * opens the page, and waits for the first replies, so a test starts from a loaded list. The
 * starting tab comes from `app.switchStatusCode`, which lives outside the page, so a test sets it
 * before calling `render`. Requests are then read back from `sent`, and UI calls and navigation
 * from `fakes.ui.calls` and `fakes.nav.log`, whose plain arrays also show the order in which
 * things happened.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { List } from 'vant'
import { app } from '@/app'
import { on } from '@/platform/events'
import { settings } from '@/settings'
import CommonEmpty from '@/components/CommonEmpty.vue'
import { createFakePage, installFakes, LOST, ok, type Answer, type Fakes, type SentRequest } from '@/testing'
import type { OrderRecord } from '@/services'
import OrderPage from './order.vue'
import { orderRecord, orders } from './fixtures'

/**
 * Route keys are the method, a space and the path. `lists()` in `render` compares the path without
 * the method, so the two spellings have to change together.
 */
const LIST = 'GET /system/order/myOrderList/v1'

let fakes: Fakes
/**
 * Undoes the `getAgainData` subscription made by the re-post tests. It stays undefined until one
 * of them has run, hence the optional call in `afterEach`.
 */
let stopListening: (() => void) | undefined

beforeEach(() => {
  // A screen of no height: the list asks for more only when a test scrolls to its end.
  Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true })
  fakes = installFakes()
  // The same `app` object serves all the tests here, and choosing a tab writes to it; without this
  // a test would open under the tab the one before it left.
  app.switchStatusCode = ''
})
afterEach(() => {
  stopListening?.()
  // Restored here rather than at the end of the count-down test, so that a failed assertion there
  // cannot leave a frozen clock to the next test.
  vi.useRealTimers()
})

/**
 * An answer may be a fixed reply, a function of the request, or a marker such as `LOST` for a call
 * that gets no reply.
 */
type Routes = Record<string, Answer>

/**
 * Routes go in before the mount because opening the page already sends the first list request.
 * `sent` keeps growing as the test goes on, while `lists()` filters it afresh on each call and
 * returns the queries alone. Query values are strings, so page 1 reads '1'.
 */
async function render(routes: Routes) {
  const server = fakes.server
  server.route(routes)
  const page = createFakePage()
  const wrapper = mount(OrderPage, { global: { provide: page.provide, components: { 'common-empty': CommonEmpty } } })
  page.open()
  await flushPromises()
  return { wrapper, page, sent: server.sent, lists: () => server.sent.filter((r) => r.path === '/system/order/myOrderList/v1').map((r) => r.query) }
}

const cards = (w: VueWrapper) => w.findAll('.order-card')
const cardNos = (w: VueWrapper) => cards(w).map((c) => c.get('.order-card__no').text())
const activeTab = (w: VueWrapper) => w.find('.van-tab--active').text()
const tabs = (w: VueWrapper) => w.findAll('.van-tab')
/**
 * An index past the last card throws instead of giving an empty list, so `[]` in an assertion
 * means a card that is there and has no buttons.
 */
const buttonsOf = (w: VueWrapper, i = 0) => cards(w)[i]!.findAll('.order-card__button').map((b) => b.text())
/**
 * Finds the button by its `data-action`, not its label. `get` throws when the button is missing,
 * so each press also proves that it is offered. The flush carries the question, the request and
 * what follows to their end, unless the reply is held.
 */
const press = async (w: VueWrapper, action: string, i = 0) => {
  await cards(w)[i]!.get(`[data-action="${action}"]`).trigger('click')
  await flushPromises()
}
/**
 * Emitting `load` by hand goes round the checks vant's List makes before asking for more (loading,
 * finished, error). A test that expects no request after this therefore proves the page's own
 * guard.
 */
const scrollToEnd = async (w: VueWrapper) => {
  w.findComponent(List).vm.$emit('load')
  await flushPromises()
}
/**
 * Answers by the requested status alone and ignores the page number. The key '' stands for 全部, and
 * a status without an entry gets an empty list, so a request with the wrong code shows up as
 * missing cards.
 */
const byStatus = (pages: Record<string, OrderRecord[]>) => (req: SentRequest) => ok(pages[req.query.statusCode ?? ''] ?? [])

describe('order list page', () => {
  test('title bar, search box and the nine tabs; 联系客服 dials the hotline', async () => {
    const { wrapper } = await render({ [LIST]: ok([]) })
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('我的订单')
    expect(wrapper.find('.van-nav-bar__arrow').exists()).toBe(false)
    expect(wrapper.get('input[type="search"]').attributes('placeholder')).toBe('请输入订单号/装卸货地址')
    expect(tabs(wrapper).map((t) => t.text())).toEqual(['全部', '待审核', '待抢单', '待确认', '待装车', '运输中', '已到达', '已取消', '已完成'])
    await wrapper.get('.van-nav-bar__right').trigger('click')
    expect(fakes.device.dialled).toEqual([settings.hotline])
  })

  test('every show takes the tab from switchStatusCode and reloads from page 1', async () => {
    app.switchStatusCode = 'PENDING'
    // The second argument of `orders` is the first number: `orders(2)` gives SZ1 and SZ2,
    // `orders(1, 50)` gives SZ50. The different numbers tell which status filled the list.
    const { wrapper, page, lists } = await render({ [LIST]: byStatus({ PENDING: orders(2), PLOADING: orders(1, 50) }) })
    expect(activeTab(wrapper)).toBe('待审核')
    // Comparing the whole array also proves that opening the page loads once, not once for the
    // mount and again for the show. An empty search text is still sent.
    expect(lists()).toEqual([{ pageNum: '1', pageSize: '10', statusCode: 'PENDING', orderByColumn: 'create_time', isAsc: 'desc', searchValue: '' }])
    expect(cardNos(wrapper)).toEqual(['订单编号：SZ1', '订单编号：SZ2'])

    // The component stays mounted between hide and show, so the new tab can only come from reading
    // `switchStatusCode` again on show.
    page.fire('hide')
    app.switchStatusCode = 'PLOADING'
    page.fire('show')
    await flushPromises()
    expect(activeTab(wrapper)).toBe('待装车')
    expect(lists().at(-1)).toMatchObject({ pageNum: '1', statusCode: 'PLOADING' })
    expect(cardNos(wrapper)).toEqual(['订单编号：SZ50'])
  })

  test('a chosen tab is written back, so leaving and returning shows it again', async () => {
    const { wrapper, page, lists } = await render({ [LIST]: byStatus({ SHIPPING: orders(3) }) })
    // Position 5 in `STATUS_TABS`, counted from 0, is 运输中 with the code SHIPPING.
    await tabs(wrapper)[5]!.trigger('click')
    await flushPromises()
    expect(app.switchStatusCode).toBe('SHIPPING')
    page.fire('hide')
    page.fire('show')
    await flushPromises()
    expect(activeTab(wrapper)).toBe('运输中')
    // Three loads: the opening one under 全部 with its empty code, the tap, and the return. Had the
    // tap not been written back, the last entry would be ':1' again.
    expect(lists().map((q) => `${q.statusCode}:${q.pageNum}`)).toEqual([':1', 'SHIPPING:1', 'SHIPPING:1'])
    expect(cards(wrapper)).toHaveLength(3)
    // Each new list starts at its top, so a kept scroll position cannot ask for page 2 at once.
    expect(page.scrolls).toEqual([0, 0, 0])
  })

  test('a filter no tab shows: no tab is marked and the list asks with that code', async () => {
    // `tabIndexOf('XYZ')` is -1. The page has to show that as no marked tab, while the request
    // still carries the code as it stands.
    app.switchStatusCode = 'XYZ'
    const { wrapper, lists } = await render({ [LIST]: ok([]) })
    expect(wrapper.find('.order__tabs--none').exists()).toBe(true)
    expect(lists()[0]!.statusCode).toBe('XYZ')
  })

  test('search with the button or the keyboard, and clearing, reload with the text', async () => {
    const { wrapper, lists } = await render({ [LIST]: ok([]) })
    const input = wrapper.get('input[type="search"]')
    await input.setValue('SZ12')
    // Typing alone sends nothing; the single request is the one from opening the page.
    expect(lists()).toHaveLength(1)
    await wrapper.get('.order__search-action').trigger('click')
    await input.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    // The field is focused first because vant can be set to show the clear icon only in a focused
    // field, and the icon answers to `touchstart`, not to a click.
    await input.trigger('focus')
    await wrapper.get('.van-field__clear').trigger('touchstart')
    await flushPromises()
    // Opening, button, keyboard, clearing. The repeated 'SZ12' shows that searching the same text
    // again still reloads.
    expect(lists().map((q) => q.searchValue)).toEqual(['', 'SZ12', 'SZ12', ''])
  })

  test('a reply for a tab the shipper has already left is dropped', async () => {
    // Holds back only the 待审核 request; the others are answered by the route at once. This lets the
    // older request be answered after the newer one.
    const slow = fakes.server.hold(LIST, (req) => req.query.statusCode === 'PENDING')
    const { wrapper } = await render({ [LIST]: ok(orders(1, 80)) })
    // The two taps follow each other without a flush, so 待审核 is left while its request is still
    // open.
    await tabs(wrapper)[1]!.trigger('click')
    await tabs(wrapper)[8]!.trigger('click')
    await flushPromises()
    // Ten orders SZ1 to SZ10 arrive for the tab already left. If the page took them, they would
    // replace or join SZ80.
    slow.release(ok(orders(10, 1)))
    await flushPromises()
    expect(activeTab(wrapper)).toBe('已完成')
    expect(cardNos(wrapper)).toEqual(['订单编号：SZ80'])
  })

  test('load more: ten, then fewer; the footer says so; a failed load-more stops until the next reset', async () => {
    let failPage3 = true
    const { wrapper, lists } = await render({
      [LIST]: (req) => {
        // Page n starts at number (n - 1) * 10 + 1: page 2 holds SZ11 to SZ20, and page 3 the four
        // orders from SZ21. Four is fewer than the page size of 10, which is what ends the list.
        const n = Number(req.query.pageNum)
        if (n === 3 && failPage3) return LOST
        return ok(orders(n < 3 ? 10 : 4, (n - 1) * 10 + 1))
      },
    })
    expect(cards(wrapper)).toHaveLength(10)
    expect(wrapper.text()).not.toContain('没有更多了')
    await scrollToEnd(wrapper)
    expect(cards(wrapper)).toHaveLength(20)
    await scrollToEnd(wrapper)
    expect(fakes.ui.calls).toContain('toast:网络异常,请稍后重试')
    expect(cards(wrapper)).toHaveLength(20)
    expect(wrapper.get('.van-list__error-text').text()).toBe('加载失败')
    expect(wrapper.find('.van-list__loading').exists()).toBe(false)
    // A scroll after the failure must send nothing, so the page numbers below stop at '3' with no
    // second try.
    await scrollToEnd(wrapper)
    expect(lists().map((q) => q.pageNum)).toEqual(['1', '2', '3'])

    failPage3 = false
    // 全部 is already the active tab, and tapping it again is the reset: the error is cleared and
    // the list starts over at page 1. The two scrolls then bring it to 10 + 10 + 4 = 24 cards.
    await tabs(wrapper)[0]!.trigger('click')
    await flushPromises()
    await scrollToEnd(wrapper)
    await scrollToEnd(wrapper)
    expect(cards(wrapper)).toHaveLength(24)
    expect(wrapper.get('.van-list__finished-text').text()).toBe('没有更多了')
    expect(wrapper.find('.van-list__error-text').exists()).toBe(false)
  })

  test('tapping "加载失败" asks for the failed page again and the list goes on from there', async () => {
    let fail = true
    const { wrapper, lists } = await render({
      [LIST]: (req) => {
        const n = Number(req.query.pageNum)
        if (n === 2 && fail) return 'network-error'
        return ok(orders(n === 1 ? 10 : 4, (n - 1) * 10 + 1))
      },
    })
    await scrollToEnd(wrapper)
    expect(wrapper.get('.van-list__error-text').text()).toBe('加载失败')
    fail = false
    // No `scrollToEnd` follows, so the tap alone has to send the request again.
    await wrapper.get('.van-list__error-text').trigger('click')
    await flushPromises()
    // Page 2 is asked twice and page 3 never: the failed page is neither skipped nor counted as
    // loaded, which leaves 10 + 4 = 14 cards.
    expect(lists().map((q) => q.pageNum)).toEqual(['1', '2', '2'])
    expect(cards(wrapper)).toHaveLength(14)
    expect(wrapper.find('.van-list__error-text').exists()).toBe(false)
    expect(wrapper.get('.van-list__finished-text').text()).toBe('没有更多了')
  })

  test('an empty tab says there are no orders', async () => {
    const { wrapper } = await render({ [LIST]: ok([]) })
    expect(wrapper.get('.common-empty').text()).toBe('暂无订单')
    // An empty list is also a finished one, but 没有更多了 must not stand beside the message that there
    // are no orders.
    expect(wrapper.find('.van-list__finished-text').exists()).toBe(false)
  })
})

describe('order card', () => {
  test('shows every line in order, with the confirmation count-down running from its minutes', async () => {
    // The fakes go in before the mount, so the count-down takes its start from the fake clock and
    // moves on only when the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date', 'performance'] })
    const order = orderRecord(
      { orderNo: 'SZ7', statusCode: 'PCOMFIRM', statusName: '待确认', otherOptionsName: '尾板', rtotalAmount: '3500.5' },
      { remainToConfirmMinutes: 5, bidOverTime: true, bidOverTimeMessage: '抢单超时' },
    )
    const { wrapper } = await render({ [LIST]: ok([order]) })
    const card = cards(wrapper)[0]!
    expect(card.get('.order-card__head').text()).toBe('订单编号：SZ7待确认')
    // Compares the texts in document order, so a line that is moved, added or lost fails here. The
    // 5 minutes read 05分00秒, and the amount is shown as the server wrote it, without a second
    // decimal.
    expect(card.findAll('[data-line]').map((l) => l.text())).toEqual([
      '上海市浦东新区', '苏州市吴中区', '确认倒计时：05分00秒', '装货时间：2024-06-01 08:00', '下单时间：2024-05-30 10:12:00',
      '货物信息：冻肉/ 5吨/ 20方/ 100件/ -18℃~-12℃', '车辆信息：4.2米冷藏车/尾板', '自动取消：原因：抢单超时', '¥3500.5',
    ])
    // 5:00 less 61 seconds leaves 3:59.
    vi.advanceTimersByTime(61_000)
    await flushPromises()
    expect(card.get('[data-line="countdown"]').text()).toBe('确认倒计时：03分59秒')
    // 361 seconds have now passed of the 300 there were. The count-down stops at zero instead of
    // going negative, and the card keeps its status, since only the server changes that.
    vi.advanceTimersByTime(300_000)
    await flushPromises()
    expect(card.get('[data-line="countdown"]').text()).toBe('确认倒计时：00分00秒')
    expect(card.text()).toContain('待确认')
  })

  test('receipt states in green when done, red otherwise; none before arrival', async () => {
    const receipts = {
      showElecStatus: true, elecStatusCode: 'DONE', elecStatusName: '已确认',
      showPaperStatus: true, paperStatusCode: 'SENT', paperStatusName: '已寄出', showEquStatus: false,
    }
    // Both orders carry the same receipt flags, so what hides the receipts on the second card is
    // its SHIPPING status, not missing data.
    const { wrapper } = await render({
      [LIST]: ok([orderRecord({ orderId: 1, statusCode: 'ARRIVED' }, receipts), orderRecord({ orderId: 2, statusCode: 'SHIPPING' }, receipts)]),
    })
    const states = cards(wrapper)[0]!.findAll('.order-card__receipt')
    // `showEquStatus` is false, so that receipt gets no entry at all, not an empty one.
    expect(states.map((s) => s.text())).toEqual(['电子回单：已确认', '正本回单：已寄出'])
    expect(states.map((s) => s.get('.order-card__receipt-state').attributes('style'))).toEqual([
      'color: #67c23a;', 'color: #fe5a4c;',
    ])
    expect(cards(wrapper)[1]!.find('[data-line="receipts"]').exists()).toBe(false)
    expect(cards(wrapper)[0]!.find('[data-line="countdown"]').exists()).toBe(false)
  })

  test('加价 shows on every card under 待装车 and on none under 全部', async () => {
    // The fixed reply gives the same two cards under both tabs. The change in buttons therefore
    // comes from the selected tab, as `offersExtraFee` decides, and not from the status of the
    // orders.
    const { wrapper } = await render({ [LIST]: ok([orderRecord({ orderId: 1, statusCode: 'PLOADING' }), orderRecord({ orderId: 2, statusCode: 'SHIPPING' })]) })
    expect(cards(wrapper).map((_, i) => buttonsOf(wrapper, i))).toEqual([[], []])
    await tabs(wrapper)[4]!.trigger('click')
    await flushPromises()
    expect(cards(wrapper).map((_, i) => buttonsOf(wrapper, i))).toEqual([['加价'], ['加价']])
  })

  test('a tap on the card opens the details; the plain buttons open their pages with their query', async () => {
    const order = orderRecord(
      { orderId: 9, orderNo: 'SZ9', statusCode: 'DONE' },
      { checkReceiptTag: true, evaluateTag: true, needSignShipperContractTag: true, signShipperContractUrl: 'http://h/sandbox/orders/9/contract?a=1&b=2', needConfirmAndPayTag: true },
    )
    const { wrapper, sent } = await render({ [LIST]: ok([order]) })
    // The card itself opens the details, and the buttons sit inside it. The log below has exactly
    // one details entry, so a press on a button must not reach the card as well.
    await cards(wrapper)[0]!.trigger('click')
    for (const action of ['viewReceipt', 'evaluate', 'signContract', 'confirmAndPay']) await press(wrapper, action)
    // The contract address has its own `?` and `&`. It must be encoded whole, or `&b=2` would be
    // read as a parameter of the signing page.
    expect(fakes.nav.log).toEqual([
      'open pages/order/order-details/order-details?orderId=9&statusCode=DONE',
      'open pages/order/receipt/receipt?orderNo=SZ9',
      'open pages/mine/evaluate/evaluation-service?orderId=9',
      `open pages/mine/personal-authentication/signing?url=${encodeURIComponent('http://h/sandbox/orders/9/contract?a=1&b=2')}`,
      'open pages/order/payment/payment?orderId=9',
    ])
    // Only the list was requested; these five taps navigate without asking the server.
    expect(sent).toHaveLength(1)
  })

  test.each([
    { button: 'edit', status: 'PENDING', flags: {}, flag: 1 },
    { button: 'copy', status: 'DONE', flags: { copyOrderTag: true }, flag: 0 },
  ])('$button fetches the details, hands them to the shipping home with flag $flag, then shows that tab', async ({ button, status, flags, flag }) => {
    // `nodes` and `memo` are added here and are not on the list's record, so the payload check can
    // tell the fetched details from the card's own data.
    const detail = { ...orderRecord({ orderId: 5, statusCode: status }), nodes: [{ address: '上海' }], memo: '轻放' }
    const heard: unknown[][] = []
    stopListening = on('getAgainData', (...payload) => {
      heard.push(payload)
      // Writing the event into the navigation log puts both in one sequence, which lets the last
      // assertion show that the data goes out before the tab is switched.
      fakes.nav.log.push('getAgainData')
    })
    const { wrapper, sent } = await render({
      [LIST]: ok([orderRecord({ orderId: 5, statusCode: status }, flags)]),
      'GET /system/order/orderDetail': ok(detail),
    })
    await press(wrapper, button)
    expect(sent.at(-1)).toMatchObject({ path: '/system/order/orderDetail', query: { orderId: '5' } })
    // Raised once, with the details as a JSON string rather than an object, and the flag as a
    // second argument.
    expect(heard).toEqual([[JSON.stringify(detail), flag]])
    expect(fakes.nav.log).toEqual(['getAgainData', 'switchTab pages/index/index/index'])
  })

  test('a re-post whose details fail raises nothing and stays', async () => {
    const heard: unknown[] = []
    stopListening = on('getAgainData', (p) => void heard.push(p))
    const { wrapper } = await render({
      [LIST]: ok([orderRecord({ statusCode: 'PENDING' })]),
      'GET /system/order/orderDetail': { code: 500, msg: '订单不存在' },
    })
    await press(wrapper, 'edit')
    expect(heard).toEqual([])
    expect(fakes.nav.log).toEqual([])
    expect(fakes.ui.calls).toEqual(['toast:订单不存在', 'hideLoading'])
  })
})

describe('加价', () => {
  const under = (status: string) => ({ [LIST]: ok([orderRecord({ orderId: 3, orderNo: 'SZ3', statusCode: status })]) })
  const extraList = (data: unknown) => ({ 'GET /system/orderFee/shipperExtraList': ok(data) })

  // 加价 is offered under PLOADING, SHIPPING and ARRIVED only, so these tests must open under such a
  // tab or there would be no button to press.
  async function renderUnderTab(routes: Routes) {
    app.switchStatusCode = 'SHIPPING'
    return render({ ...under('SHIPPING'), ...routes })
  }

  test('without unpaid fees it opens the add page with the order number and id', async () => {
    const { wrapper, sent } = await renderUnderTab(extraList({ hasUnpaidTag: false, unpaid: [], list: { data: [] } }))
    await press(wrapper, 'addExtraFee')
    expect(sent.at(-1)).toMatchObject({ path: '/system/orderFee/shipperExtraList', query: { orderId: '3' } })
    expect(fakes.nav.log).toEqual(['open pages/order/order-details/addMark-up?orderNo=SZ3&orderId=3'])
  })

  test('with unpaid fees it asks, checks them with the server, then opens the payment page with their ids', async () => {
    const { wrapper, sent } = await renderUnderTab({
      ...extraList({ hasUnpaidTag: true, unpaid: [{ feeId: 7 }, { feeId: 8 }] }),
      'GET /system/orderFee/shipperPayInfoList': ok({ payList: [], sumAmount: 0, receivableNo: 'R1' }),
    })
    // No answer was queued for the question, and the fake then confirms it. Cancelling has to be
    // queued as `false`, as the next cases do.
    await press(wrapper, 'addExtraFee')
    expect(fakes.ui.calls).toEqual(['modal:提示|您有2笔订单待支付，是否前往支付'])
    // The ids are joined with a comma for the server; in the page address below the same comma is
    // encoded as %2C.
    expect(sent.at(-1)).toMatchObject({ path: '/system/orderFee/shipperPayInfoList', query: { feeId: '7,8' } })
    expect(fakes.nav.log).toEqual(['open pages/order/payment/payment?feeIds=7%2C8'])
  })

  test.each([
    { name: 'cancelling the question opens nothing', answer: false, payInfo: ok({}), sentPayInfo: false },
    { name: 'a refused payment check opens nothing', answer: true, payInfo: { code: 500, msg: '费用已支付' }, sentPayInfo: true },
  ])('$name', async ({ answer, payInfo, sentPayInfo }) => {
    fakes.ui.state.modalAnswers.push(answer)
    const { wrapper, sent } = await renderUnderTab({
      ...extraList({ hasUnpaidTag: true, unpaid: [{ feeId: 7 }] }),
      'GET /system/orderFee/shipperPayInfoList': payInfo,
    })
    await press(wrapper, 'addExtraFee')
    // Cancelling ends things before the payment check is sent; a refusal comes after it. In both
    // cases the shipper stays on the list.
    expect(sent.some((r) => r.path === '/system/orderFee/shipperPayInfoList')).toBe(sentPayInfo)
    expect(fakes.nav.log).toEqual([])
    expect(cards(wrapper)).toHaveLength(1)
  })
})

describe('delete and confirm delivery', () => {
  // Twelve orders make one full page of ten and a second of two. The other tags of each order are
  // kept by the spread.
  const deletable = orders(12, 1).map((o) => ({ ...o, orderStatusList: { ...o.orderStatusList, deleteTag: true } }))

  test('delete asks, shows 删除中..., and takes the card out where it stands without reloading', async () => {
    const { wrapper, sent, lists } = await render({
      [LIST]: (req) => ok(req.query.pageNum === '1' ? deletable.slice(0, 10) : deletable.slice(10)),
      'GET /system/order/deleteOrder/v1': { code: 200, msg: '删除成功' },
    })
    // Index 2 is the third card, order SZ3 with id 3.
    await press(wrapper, 'delete', 2)
    expect(fakes.ui.calls).toEqual(['modal:提示|确定删除此订单吗?', 'loading:删除中...', 'hideLoading', 'toast:删除成功！'])
    expect(sent.at(-1)).toMatchObject({ path: '/system/order/deleteOrder/v1', query: { orderId: '3' } })
    expect(cards(wrapper)).toHaveLength(9)
    expect(cardNos(wrapper).slice(0, 3)).toEqual(['订单编号：SZ1', '订单编号：SZ2', '订单编号：SZ4'])
    await scrollToEnd(wrapper)
    // The delete sent no list request of its own, and the next scroll goes on with page 2.
    expect(lists().map((q) => q.pageNum)).toEqual(['1', '2'])
  })

  test.each([
    { name: 'cancelled', answer: false, reply: { code: 200 }, log: ['modal:提示|确定删除此订单吗?'] },
    { name: 'refused', answer: true, reply: { code: 500, msg: '只有已取消或已完成的订单才能删除' }, log: ['modal:提示|确定删除此订单吗?', 'loading:删除中...', 'toast:只有已取消或已完成的订单才能删除', 'hideLoading'] },
    { name: 'lost on the network', answer: true, reply: LOST, log: ['modal:提示|确定删除此订单吗?', 'loading:删除中...', 'hideLoading', 'toast:网络异常,请稍后重试'] },
  ])('a delete $name keeps the card and no indicator stays up', async ({ answer, reply, log: expected }) => {
    // Used up by the delete question: `false` cancels before any request, while `true` leaves the
    // outcome to the reply.
    fakes.ui.state.modalAnswers.push(answer)
    const { wrapper } = await render({ [LIST]: ok(deletable.slice(0, 3)), 'GET /system/order/deleteOrder/v1': reply })
    await press(wrapper, 'delete')
    expect(fakes.ui.calls).toEqual(expected)
    expect(cards(wrapper)).toHaveLength(3)
  })

  test('confirming delivery under 待确认 ends on 已完成, with switchStatusCode DONE and the list reloaded', async () => {
    app.switchStatusCode = 'PCOMFIRM'
    const arrived = orderRecord({ orderId: 4, statusCode: 'PCOMFIRM' }, { confirmDeliveryTag: true })
    const { wrapper, sent, lists } = await render({
      [LIST]: byStatus({ PCOMFIRM: [arrived], DONE: orders(2, 60) }),
      'GET /system/order/confirmDelivery/v1': { code: 200, msg: '确认成功' },
    })
    await press(wrapper, 'confirmDelivery')
    expect(fakes.ui.calls).toEqual(['modal:提示|确定确认此订单吗?', 'loading:确认中...', 'hideLoading', 'toast:确认成功！'])
    // Looked up by path because the list reload is sent after the confirmation, so the last
    // request is no longer this one.
    expect(sent.find((r) => r.path === '/system/order/confirmDelivery/v1')?.query).toEqual({ orderId: '4' })
    expect(activeTab(wrapper)).toBe('已完成')
    expect(app.switchStatusCode).toBe('DONE')
    // One DONE request only: moving to the tab and reloading must not each load the list.
    expect(lists().map((q) => q.statusCode)).toEqual(['PCOMFIRM', 'DONE'])
    expect(cardNos(wrapper)).toEqual(['订单编号：SZ60', '订单编号：SZ61'])
  })

  test.each([
    { action: 'delete', route: 'GET /system/order/deleteOrder/v1', question: '确定删除此订单吗?' },
    { action: 'confirmDelivery', route: 'GET /system/order/confirmDelivery/v1', question: '确定确认此订单吗?' },
  ])('$action: taps while the call is on its way send nothing and ask nothing; once done the next tap sends again', async ({ action, route, question }) => {
    // Each order carries both tags, so the same list offers whichever button the case presses.
    const both = orders(3, 1).map((o) => ({ ...o, orderStatusList: { ...o.orderStatusList, deleteTag: true, confirmDeliveryTag: true } }))
    const { wrapper, sent } = await render({ [LIST]: ok(both) })
    const held = fakes.server.hold(route)
    const sends = () => sent.filter((r) => `${r.method} ${r.path}` === route)
    await press(wrapper, action)
    await press(wrapper, action)
    // This tap is on another card. The block covers the whole list, not just the order whose call
    // is under way.
    await press(wrapper, action, 1)
    expect(sends()).toHaveLength(1)
    // The repeated taps must be stopped before the question, not merely before the request.
    expect(fakes.ui.calls.filter((c) => c === `modal:提示|${question}`)).toHaveLength(1)
    held.release({ code: 200 })
    await flushPromises()
    // The hold was for the first call; this route answers the next one, which proves that the
    // block is lifted once a call ends.
    fakes.server.route({ [route]: { code: 200 } })
    await press(wrapper, action)
    expect(sends()).toHaveLength(2)
  })

  test('a refused delivery confirmation keeps the tab and the list', async () => {
    app.switchStatusCode = 'ARRIVED'
    const { wrapper, lists } = await render({
      [LIST]: ok([orderRecord({ statusCode: 'ARRIVED' }, { confirmDeliveryTag: true })]),
      'GET /system/order/confirmDelivery/v1': { code: 500, msg: '订单尚未到达，不能确认送达' },
    })
    await press(wrapper, 'confirmDelivery')
    expect(fakes.ui.calls.slice(-2)).toEqual(['toast:订单尚未到达，不能确认送达', 'hideLoading'])
    expect(activeTab(wrapper)).toBe('已到达')
    expect(app.switchStatusCode).toBe('ARRIVED')
    // Still the request from opening the page: a refusal neither reloads the list nor moves to
    // 已完成.
    expect(lists()).toHaveLength(1)
    expect(cards(wrapper)).toHaveLength(1)
  })
})
