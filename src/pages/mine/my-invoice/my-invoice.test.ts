/*
 * Mounts the invoice page on a fake server, navigation and UI, then checks what it draws, asks for
 * and opens. Each test calls render, which routes the list, opens the page and waits for the first
 * load. After that the tests tap elements and read the results from the wrapper or from the shared
 * fakes, which are installed anew before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ActionSheet } from 'vant'
import { createFakePage, installFakes, LOST, ok, type Answer, type Fakes } from '@/testing'
import type { InvoiceListItem } from '@/services'
import MyInvoice from './my-invoice.vue'
import { awaiting, invoice, itemOf } from './fixtures'

const LIST = 'GET /system/bill/shipperInvoices'

let fakes: Fakes
beforeEach(() => {
  // With just these two timers faked, promises still settle by themselves and flushPromises needs
  // no clock step.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  fakes = installFakes()
})
afterEach(() => vi.useRealTimers())

/**
 * A function as the answer is called for each request with its query, so successive loads can be
 * answered differently. The route stands before the page is mounted and opened, so the first load
 * already finds its answer.
 */
async function render(answer: Answer | ((query: Record<string, string>) => Answer)) {
  fakes.server.route({ [LIST]: (req) => (typeof answer === 'function' ? (answer as (q: Record<string, string>) => Answer)(req.query) : answer) })
  const page = createFakePage('pages/mine/my-invoice/my-invoice')
  const wrapper = mount(MyInvoice, { global: { provide: page.provide } })
  page.open()
  await flushPromises()
  return { wrapper, page }
}

const THREE = () => [awaiting(1, '120.50'), awaiting(2, '300.00'), awaiting(3, '0.10')]
/**
 * The queries come in sending order: the last one is the newest load, and the length counts the
 * loads.
 */
const lists = () => fakes.server.sent.filter((r) => r.path === '/system/bill/shipperInvoices').map((r) => r.query)
const orderCards = (w: VueWrapper) => w.findAll('[data-test="order-card"]')
const ticks = (w: VueWrapper) => w.findAll('[data-test="tick"]')
/**
 * Gives one boolean per order in list order, true when the element is a checkbox whose icon is
 * checked.
 */
const ticked = (w: VueWrapper) => ticks(w).map((t) => t.classes().includes('van-checkbox') && t.find('.van-checkbox__icon--checked').exists())
const allOn = (w: VueWrapper) => w.get('[data-test="tick-all"]').find('.van-checkbox__icon--checked').exists()
/**
 * Elements are looked up anew on each call, since a reload may have replaced them. An index beyond
 * the matches throws, so a missing element fails the test.
 */
async function tap(w: VueWrapper, selector: string, at = 0) {
  await w.findAll(selector)[at]!.trigger('click')
  await flushPromises()
}
/**
 * Reads the orders handed to the page opened last, keeping their order so that tests can check it.
 */
const requestedIds = () => (itemOf(fakes.nav.opened().at(-1)) as InvoiceListItem[]).map((e) => e.orderId)

describe('the list', () => {
  // The seven entries mix two orders, an invoice, a NONINVOICED entry, an unlisted state and two
  // values that are no records. The bar's count of 5 leaves out null and 7 but includes LOST. Its
  // sum is 120.50 + 300.00 = 420.5, so the 420.50 on the invoice card isn't added.
  test('asks for the first tab and the common type, and draws each entry by its own state', async () => {
    const { wrapper } = await render(ok([
      awaiting(1, '120.50'), invoice('FP1'), { invoiceStatus: 'NONINVOICED' }, null, 7, { invoiceStatus: 'LOST' }, awaiting(2, '300.00', { invoiceStatusName: undefined }),
    ]))
    // Comparing the whole array also proves that opening the page loads the list once, not twice.
    expect(lists()).toEqual([{ invoiceStatus: 'WINVOICE', invoiceType: 'COMMON', pageNum: '1', pageSize: '999', orderByColumn: 'create_time', isAsc: 'desc' }])
    const first = orderCards(wrapper)[0]!.text()
    for (const part of ['订单编号：SZ20250106001', '待开票', '上海市', '杭州市', '¥120.50', '装货时间：2025-01-07 08:30', '下单时间：2025-01-06 09:00:00',
      '货物信息：速冻水饺/ 1.5吨/ 8方', '车辆信息：4.2米 /厢式/ 零下18℃~ 零下15℃', '去开票']) expect(first).toContain(part)
    // This order came without a status name, and the card must leave the place blank, not print
    // "undefined".
    expect(orderCards(wrapper)[1]!.find('.invoice-order__status').text()).toBe('')
    const card = wrapper.get('[data-test="invoice-card"]').text()
    for (const part of ['普票', '开票中', '发票类型：普票', '申请时间：2025-01-08 10:00:00', '共1张发票，包含2个订单', '￥420.50']) expect(card).toContain(part)
    // A single match shows that the LOST entry isn't drawn as not invoiceable.
    expect(wrapper.findAll('[data-test="not-invoiceable"]').map((n) => n.text())).toEqual(['不可开票'])
    // Every listed entry counts, not only the orders.
    expect(wrapper.get('[data-test="summary"]').text()).toBe('共5个待开票订单，420.5元')
  })

  // Nothing is ticked in these rows, so the figures come from the whole list. An empty list still
  // shows the bar, with zeros. Plain number addition would make 0.1 and 0.2 into
  // 0.30000000000000004.
  test.each([
    { name: '120.5 and 300', amounts: ['120.50', '300.00'], text: '共2个待开票订单，420.5元' },
    { name: 'one of 300', amounts: ['300.00'], text: '共1个待开票订单，300元' },
    { name: '0.1 and 0.2', amounts: [0.1, 0.2], text: '共2个待开票订单，0.3元' },
    { name: 'none', amounts: [], text: '共0个待开票订单，0元' },
  ])('the bar sums $name, ticked or not', async ({ amounts, text }) => {
    const { wrapper } = await render(ok(amounts.map((a, i) => awaiting(i + 1, String(a)))))
    expect(wrapper.get('[data-test="summary"]').text()).toBe(text)
  })

  test('the type row and the bar show on the first tab only; another tab still sends the type', async () => {
    const { wrapper } = await render(ok(THREE()))
    await tap(wrapper, '.van-tab', 2)
    // The type row is hidden on this tab, yet its value still goes with the request.
    expect(lists().at(-1)).toMatchObject({ invoiceStatus: 'INVOICED', invoiceType: 'COMMON' })
    expect(wrapper.find('[data-test="invoice-type"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="footer"]').exists()).toBe(false)
  })

  test('专票 reloads the first tab with the special type', async () => {
    const { wrapper } = await render(ok(THREE()))
    await tap(wrapper, '[data-test="invoice-type"]')
    // The sheet's select event is emitted directly, with the chosen action and its index, so the
    // test doesn't depend on how the sheet opens or animates.
    wrapper.findComponent(ActionSheet).vm.$emit('select', { name: '专票' }, 1)
    await flushPromises()
    expect(lists().at(-1)).toMatchObject({ invoiceStatus: 'WINVOICE', invoiceType: 'SPECIAL' })
    expect(wrapper.get<HTMLInputElement>('[data-test="invoice-type"] input').element.value).toBe('专票')
    expect(wrapper.get('.van-tab--active').text()).toBe('待开票')
  })

  test('a failed load keeps what was shown; a slower older reply never replaces a newer one', async () => {
    // Each load takes the next answer: the opening gets the three orders, and the show event gets
    // the lost connection.
    const answers: Answer[] = [ok(THREE()), LOST]
    const { wrapper, page } = await render(() => answers.shift() ?? ok([]))
    page.fire('show')
    await flushPromises()
    expect(orderCards(wrapper)).toHaveLength(3)
    expect(fakes.ui.toasts()).toEqual(['网络异常,请稍后重试'])

    // The second tab's request is held open while the third tab's is sent and answered. Releasing
    // the older reply afterwards makes it arrive last, and it must be dropped.
    const held = fakes.server.hold(LIST)
    await tap(wrapper, '.van-tab', 1)
    fakes.server.route({ [LIST]: ok([invoice('FP9', { invoiceStatus: 'INVOICED', invoiceStatusName: '已开票' })]) })
    await tap(wrapper, '.van-tab', 2)
    held.release(ok([invoice('FP8')]))
    await flushPromises()
    // FP8 would read 开票中, so a single card reading 已开票 proves that the newer reply stayed.
    expect(wrapper.findAll('[data-test="invoice-card"]').map((c) => c.text())).toEqual([expect.stringContaining('已开票')])
  })

  test('an invoice card opens the detail page with its entry', async () => {
    const { wrapper } = await render(ok([invoice('FP1')]))
    await tap(wrapper, '[data-test="invoice-card"]')
    // The entry travels inside the address as the item parameter, and itemOf reads it back.
    expect(fakes.nav.opened()[0]).toMatch(/^pages\/mine\/my-invoice\/invoice-detail\?item=/)
    expect(itemOf(fakes.nav.opened()[0])).toMatchObject({ invoiceNo: 'FP1', invoiceStatusName: '开票中' })
  })
})

describe('choosing orders', () => {
  test('ticking each of three turns 全选 on only at the third; unticking one turns it off', async () => {
    const { wrapper } = await render(ok(THREE()))
    const seen: boolean[] = []
    for (let i = 0; i < 3; i++) {
      await tap(wrapper, '[data-test="tick"]', i)
      seen.push(allOn(wrapper))
    }
    expect(seen).toEqual([false, false, true])
    await tap(wrapper, '[data-test="tick"]', 1)
    expect(allOn(wrapper)).toBe(false)
    await tap(wrapper, '[data-test="submit"]')
    // With the middle order unticked, the first and third remain and are handed over.
    expect(requestedIds()).toEqual([1, 3])
  })

  // The third order is ticked beforehand. 全选 must keep it on instead of toggling it, and the
  // result must be 1, 2, 3 and not the ticking order 3, 1, 2.
  test('全选 ticks every order and 提交 hands them over in list order, turning 全选 off', async () => {
    const { wrapper } = await render(ok(THREE()))
    await tap(wrapper, '[data-test="tick"]', 2)
    await tap(wrapper, '[data-test="tick-all"]')
    expect(ticked(wrapper)).toEqual([true, true, true])
    await tap(wrapper, '[data-test="submit"]')
    expect(requestedIds()).toEqual([1, 2, 3])
    expect(allOn(wrapper)).toBe(false)
  })

  test('全选 turned off unticks all, and 提交 then tells the shipper to choose', async () => {
    const { wrapper } = await render(ok(THREE()))
    await tap(wrapper, '[data-test="tick-all"]')
    await tap(wrapper, '[data-test="tick-all"]')
    expect(ticked(wrapper)).toEqual([false, false, false])
    await tap(wrapper, '[data-test="submit"]')
    expect(fakes.ui.toasts()).toEqual(['请选择开票订单'])
    // The empty navigation log shows that no page opens on an empty choice.
    expect(fakes.nav.log).toEqual([])
  })

  // The button on a card ignores the ticks, so order 1 must not come along.
  test('去开票 on the second card while the first is ticked hands over only the second', async () => {
    const { wrapper } = await render(ok(THREE()))
    await tap(wrapper, '[data-test="tick"]', 0)
    await tap(wrapper, '[data-test="request-one"]', 1)
    expect(requestedIds()).toEqual([2])
  })

  test('showing the page again empties the choice and reloads', async () => {
    const { wrapper, page } = await render(ok(THREE()))
    await tap(wrapper, '[data-test="tick-all"]')
    page.fire('hide')
    page.fire('show')
    await flushPromises()
    // One load came from opening the page and one from showing it again.
    expect(lists()).toHaveLength(2)
    expect([allOn(wrapper), ticked(wrapper)]).toEqual([false, [false, false, false]])
    // Submitting proves that the choice itself is empty, not only the drawn ticks.
    await tap(wrapper, '[data-test="submit"]')
    expect(fakes.ui.toasts()).toEqual(['请选择开票订单'])
  })
})
